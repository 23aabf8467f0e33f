/*
 * Checks the trial page, which loads a fixed paper into a swiper and lets the user try its choice
 * questions without starting an attempt. `openTrial` signs in, sets up the questions reply and
 * opens the page; `slides` then shows which questions were drawn. Several tests put an earlier
 * attempt into storage first and compare it afterwards, because the page must leave it as it was.
 * The bar looks like that of a real attempt, but its controls are expected to do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHarness } from '../app-harness'
import {
  ACCOUNT,
  arrow,
  button,
  closeApp,
  edgeSwipe,
  OPENID,
  openApp,
  paperReply,
  position,
  question,
  QUESTIONS_PATH,
  quietConsole,
  remaining,
  stored,
} from '../attempt/fixtures'
import type { FakeReply } from '../fake-server'

const TRIAL_ROUTE = '/pages/subject/tabbar/tabbar'

let app: AppHarness | undefined
beforeEach(() => quietConsole())
afterEach(() => {
  closeApp(app)
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Extra storage entries are merged beside the account, which is how a test plants an earlier
 * attempt before the app starts.
 */
async function openTrial(reply: FakeReply | 'hold', storage: Record<string, unknown> = {}): Promise<AppHarness> {
  const harness = await openApp({
    storage: { acountInfo: ACCOUNT, ...storage },
    // With `hold` the request stays open for the whole test, as no test here releases it; the
    // empty body is therefore not delivered.
    server: (s) => (reply === 'hold' ? s.hold(QUESTIONS_PATH, { body: {} }) : s.on(QUESTIONS_PATH, reply)),
  })
  await harness.navigateTo(TRIAL_ROUTE)
  await harness.settle()
  return harness
}

/** What each slide holds: the component's title line, or "" for an empty slide. */
function slides(app: AppHarness): string[] {
  return [...app.page().querySelectorAll('.van-swipe-item')].map((slide) => slide.querySelector('.quiz__title')?.textContent?.trim() ?? '')
}

describe('the trial page', () => {
  it('asks for the fixed paper 421 and shows one slide per question, only choice questions filled', async () => {
    const questions = [question(1, 1), question(2, 2), question(3, '3', 2), question(4, 4), question(5, 5), question(6, 7)]
    app = await openTrial({ body: paperReply(questions) })
    const calls = app.server.callsTo(QUESTIONS_PATH)
    expect(calls).toHaveLength(1)
    expect(calls[0]?.method).toBe('GET')
    expect(calls[0]?.fields).toEqual([
      ['paperId', '421'],
      ['wxOpenid', OPENID],
    ])
    // Types 4, 5 and 7 still take up a slide each but leave it empty, so the slides match the
    // paper's questions one to one. The type sent as the text "3" is drawn like the number.
    expect(slides(app)).toEqual(['【单选题】题目1', '【多选题】题目2', '【判断题】题目3', '', '', ''])
    // Slide 1 is the multiple choice; its four options must start unticked, and no radio on the
    // page may be preselected.
    const rows = app.page().querySelectorAll('.van-swipe-item')[1]!.querySelectorAll('[role="checkbox"]')
    expect([...rows].map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false'])
    expect(app.page().querySelectorAll('[role="radio"][aria-checked="true"]')).toHaveLength(0)
  })

  it('gives empty slides for a paper of fill-in and short-answer questions', async () => {
    app = await openTrial({ body: paperReply([question(1, 4), question(2, 5)]) })
    expect(slides(app)).toEqual(['', ''])
    expect(app.page().querySelector('textarea')).toBeNull()
  })

  // `as const` keeps `hold` and `fail` as literal types, which `openTrial` needs in order to
  // accept them. The total is 0 until questions arrive, and the time reads 0 seconds in every
  // case.
  it.each([
    { what: 'before the reply', reply: 'hold' as const, shown: '（1/0）' },
    { what: 'when the request fails', reply: 'fail' as const, shown: '（1/0）' },
    { what: 'after a reply of three questions', reply: { body: paperReply([question(1, 1), question(2, 1), question(3, 2)]) }, shown: '（1/3）' },
  ])('$what the header reads $shown and 0 seconds', async ({ reply, shown }) => {
    app = await openTrial(reply)
    expect(position(app)).toBe(shown)
    expect(remaining(app)).toBe('剩余答题时间：0秒')
  })

  it('does nothing on any control of the bar, keeps no attempt and counts no time', async () => {
    vi.useFakeTimers()
    // The planted question 9 is not part of the trial paper, so any write by the page would show
    // up as a difference below.
    const earlier = { answers: [{ id: 9, answer: 'D' }], questions: [question(9, 1)] }
    app = await openTrial({ body: paperReply([question(1, 1), question(2, 2)]) }, earlier)
    for (const control of [arrow(app, '上一题'), button(app, '答题卡'), button(app, '交卷'), arrow(app, '下一题')]) {
      control.click()
      await app.settle()
      // Checked after each tap, so that neither an answer sheet nor a dialog or toast can open and
      // close unnoticed between two controls.
      expect(app.overlayText()).toBe('')
    }
    // Five seconds pass on the faked clock. A running timer would change the header, and a started
    // attempt would leave a `startTime` in storage.
    await app.settle(5000)
    expect(app.route()).toBe('pages/subject/tabbar/tabbar')
    expect(position(app)).toBe('（1/2）')
    expect(remaining(app)).toBe('剩余答题时间：0秒')
    expect(stored('questions')).toEqual(earlier.questions)
    expect(stored('answers')).toEqual(earlier.answers)
    expect(stored('startTime')).toBeUndefined()
  })

  it('keeps choices on the page and never touches the stored attempt', async () => {
    const attempt = { answers: [{ id: 9, answer: 'D' }, { id: 10, answer: null }], questions: [question(9, 1), question(10, 2)] }
    // This question already carries a `questionIndex` of 1, its own place in the list. The stored
    // answers have an entry at 1 as well, still null, so a choice saved by that index would be
    // noticed.
    const carried = { ...question(2, 1), questionIndex: 1 }
    app = await openTrial({ body: paperReply([question(1, 1), carried, question(3, 2)]) }, attempt)
    // The three slides are looked up once and used before and after the clicks, so the ticks are
    // read from the same elements that were tapped.
    const [first, second, third] = [...app.page().querySelectorAll('.van-swipe-item')]
    first!.querySelectorAll<HTMLElement>('[role="radio"]')[1]!.click()
    second!.querySelectorAll<HTMLElement>('[role="radio"]')[2]!.click()
    third!.querySelectorAll<HTMLElement>('[role="checkbox"]')[0]!.click()
    await app.settle()
    expect(first!.querySelectorAll('[role="radio"]')[1]?.getAttribute('aria-checked')).toBe('true')
    expect(second!.querySelectorAll('[role="radio"]')[2]?.getAttribute('aria-checked')).toBe('true')
    expect(third!.querySelectorAll('[role="checkbox"]')[0]?.getAttribute('aria-checked')).toBe('true')
    expect(stored('answers')).toEqual(attempt.answers)
    expect(stored('questions')).toEqual(attempt.questions)
  })

  it('leaves its swipes to the swiper: a swipe from the left edge does not go back', async () => {
    vi.useFakeTimers()
    app = await openTrial({ body: paperReply([question(1, 1), question(2, 2)]) })
    // The page was pushed on top of another, so a back gesture would have somewhere to go and
    // would change the route.
    await edgeSwipe(app)
    await app.settle()
    expect(app.route()).toBe('pages/subject/tabbar/tabbar')
  })
})
