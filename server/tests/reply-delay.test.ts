/*
 * Checks on a faked clock that the reply delay holds back API replies, refusals included, for its
 * full length, and that static files and an app without the setting answer at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../src/app.js'
import { createSeededStore } from '../src/seed.js'
import { DEMO_PASSWORD, get } from './helpers.js'

afterEach(() => {
  // Runs after a failed test too, so the fake clock cannot leak into the next one.
  vi.useRealTimers()
})

/** Whether the request has been answered after `ms` of the fake clock. */
async function answeredAfter(pending: Promise<unknown>, ms: number): Promise<boolean> {
  let answered = false
  // Not awaited: the reply waits for a clock that moves only on the next line, so awaiting it here
  // would hang.
  void pending.then(() => (answered = true))
  await vi.advanceTimersByTimeAsync(ms)
  return answered
}

describe('the reply delay setting', () => {
  it('holds back every API reply by its milliseconds, and nothing else', async () => {
    vi.useFakeTimers()
    const app = createApp({ store: createSeededStore({ demoPassword: DEMO_PASSWORD }), replyDelayMs: 2000 })
    const feed = get(app, 'api/index/getlist', { wxOpenid: '' })
    expect(await answeredAfter(feed, 1999)).toBe(false)
    // The clock goes on from 1999, so this single millisecond completes the 2000.
    expect(await answeredAfter(feed, 1)).toBe(true)
    expect((await feed).body.code).toBe(0)

    const refusal = get(app, 'api/paper/getPaperDetail', { paperId: 'x' })
    expect(await answeredAfter(refusal, 1999)).toBe(false)
    expect(await answeredAfter(refusal, 1)).toBe(true)

    expect(await answeredAfter(Promise.resolve(app.request('/exam/static/covers/paper-401.svg')), 0)).toBe(true)
  })

  it('is off by default', async () => {
    vi.useFakeTimers()
    const app = createApp({ store: createSeededStore({ demoPassword: DEMO_PASSWORD }) })
    expect(await answeredAfter(get(app, 'api/index/getlist', { wxOpenid: '' }), 0)).toBe(true)
  })
})
