/*
 * Checks a one-second countdown twice: first the bare object under a mocked clock, then through
 * the question page that shows it. The first suite feeds ticks and clock jumps to the countdown by
 * hand and reads back its recorded values, state and end time. The second opens the whole app on a
 * fake server, moves time with settle and reads the header text and the overlay. Both rest on one
 * rule: the countdown stays at 0 for a full second before it ends, so n seconds end after n + 1
 * ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAppVisible, systemBack } from '@/platform/stack'
import { createCountdown } from '@/common/countdown'
import type { AppHarness } from '../app-harness'
import { button, closeApp, EVERY_TYPE, OBJECTIVE, openStoredAttempt, paperReply, quietConsole, remaining, SCORE_PATH, startAttempt } from './fixtures'

const TIME_UP = '答题时间已用完，请立即交卷！'

/**
 * The settle call lets the click handlers and any page change finish before the caller looks at
 * the screen. An unknown label fails here, because button throws.
 */
async function tapButton(app: AppHarness, text: string): Promise<void> {
  button(app, text).click()
  await app.settle()
}

// Timers and Date are faked together, so advancing timers also moves Date.now. Setting the system
// time alone moves the clock without firing a timer, which is how the tests below imitate a
// sleeping tab.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00.000Z'))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The array is returned live and keeps growing as ticks arrive. The end time is assigned later, so
 * it is handed out through a function; returning the variable itself would freeze it at null.
 */
function recorder(seconds: number) {
  const shown: number[] = []
  let endedAt: number | null = null
  const started = Date.now()
  const countdown = createCountdown({
    onChange: (left) => shown.push(left),
    onEnd: () => {
      endedAt = Date.now() - started
    },
  })
  countdown.start(seconds)
  return { countdown, shown, endedAt: () => endedAt }
}

describe('the countdown on its own', () => {
  // The end falls one tick after the last value: 3 shows 3, 2, 1, 0 at 0 to 3000 ms and ends at
  // 4000. A start at or below 0 ends at the first tick, with -4 reported unchanged and NaN
  // reported as 0.
  it.each([
    { seconds: 3, shown: [3, 2, 1, 0], endsAt: 4000 },
    { seconds: 1, shown: [1, 0], endsAt: 2000 },
    { seconds: 0, shown: [0], endsAt: 1000 },
    { seconds: -4, shown: [-4], endsAt: 1000 },
    { seconds: Number.NaN, shown: [0], endsAt: 1000 },
  ])('started at $seconds shows $shown, one value a second, and ends $endsAt ms after the start', ({ seconds, shown, endsAt }) => {
    const run = recorder(seconds)
    // Stopping 1 ms short of the end pins the exact moment: the list is already complete, yet the
    // end has not been reported.
    vi.advanceTimersByTime(endsAt - 1)
    expect(run.shown).toEqual(shown)
    expect(run.endedAt()).toBeNull()
    vi.advanceTimersByTime(1)
    expect(run.endedAt()).toBe(endsAt)
    expect(run.countdown.state).toBe('ended')
    // Five further seconds prove that the ticking has stopped and adds no value below 0.
    vi.advanceTimersByTime(5000)
    expect(run.shown).toEqual(shown)
  })

  it('ignores a start while it runs, and stays ended once the time is up', () => {
    const run = recorder(5)
    vi.advanceTimersByTime(2000)
    // Had this start counted, left would be near 100. It is 3, which is 5 minus the two seconds
    // gone.
    run.countdown.start(100)
    expect(run.countdown.left).toBe(3)
    // With the first 2 s this makes 6 s, the 5 + 1 ticks that a start at 5 needs to end.
    vi.advanceTimersByTime(4000)
    expect(run.countdown.state).toBe('ended')
    run.countdown.start(2)
    expect(run.countdown.resume()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(run.countdown.state).toBe('ended')
    expect(run.shown).toEqual([5, 4, 3, 2, 1, 0])
  })

  it('catches up with the seconds a throttled or sleeping tab missed, and never counts them twice', () => {
    const run = recorder(60)
    // The sum is 60 - 1 - 30 - 1 = 28. The jump is charged at the next tick, and the tick after it
    // takes off just one second, giving 27.
    vi.advanceTimersByTime(1000)
    // The timers were held back for 30 s while the wall clock went on.
    vi.setSystemTime(Date.now() + 30_000)
    vi.advanceTimersByTime(1000)
    expect(run.countdown.left).toBe(28)
    vi.advanceTimersByTime(1000)
    expect(run.countdown.left).toBe(27)
  })

  it('ends at the first late tick once the time has run out meanwhile', () => {
    const run = recorder(10)
    // The clock passes the full 10 s without a tick, so the next one must end the countdown at
    // once instead of showing 0 for another second.
    vi.setSystemTime(Date.now() + 20_000)
    vi.advanceTimersByTime(1000)
    expect(run.countdown.state).toBe('ended')
  })

  it('gains nothing when the device clock is set back', () => {
    const run = recorder(60)
    // The clock goes back an hour, yet three ticks still take off three seconds. A countdown
    // reckoned from the wall clock alone would gain 3600 s here.
    vi.setSystemTime(Date.now() - 3_600_000)
    vi.advanceTimersByTime(3000)
    expect(run.countdown.left).toBe(57)
  })

  // Time spent stopped counts as used. After 3 s of running, a 5 s stop leaves 10 - 8 = 2; a 4.5 s
  // stop leaves 2.5, shown as 3; a 9 s stop overruns the 10 s and ends it.
  it.each([
    { stoppedFor: 5000, after: 2, state: 'running' },
    { stoppedFor: 4500, after: 3, state: 'running' },
    { stoppedFor: 9000, after: 0, state: 'ended' },
  ])('resumed after a stop of $stoppedFor ms goes on from the time actually left: $after', ({ stoppedFor, after, state }) => {
    const run = recorder(10)
    vi.advanceTimersByTime(3000)
    run.countdown.stop()
    vi.advanceTimersByTime(stoppedFor)
    // While stopped, left holds the value from the moment of the stop; the missed time is charged
    // on resume.
    expect(run.countdown.left).toBe(7)
    expect(run.countdown.resume()).toBe(true)
    // Advancing by 0 runs whatever is due right now without moving the clock, so the checks see
    // the state at the moment of the resume.
    vi.advanceTimersByTime(0)
    expect(run.countdown.state).toBe(state)
    expect(run.countdown.left).toBe(after)
    expect(run.countdown.resume()).toBe(false)
  })

  it('resumes nothing after a fresh start or when it was never stopped', () => {
    const run = recorder(10)
    expect(run.countdown.resume()).toBe(false)
    run.countdown.stop()
    // A fresh start discards what the stop had kept. The count goes on from 4, and there is
    // nothing left to resume.
    run.countdown.start(4)
    expect(run.countdown.resume()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(run.countdown.left).toBe(3)
  })
})

describe('the question page countdown', () => {
  let app: AppHarness | undefined
  beforeEach(() => quietConsole())
  // Release answers requests that a failed test may have left held. This hook runs before the
  // outer one, so the app is unmounted while the timers are still fake.
  afterEach(() => {
    app?.server.release()
    closeApp(app)
    app = undefined
  })

  it('starts at 60 × totalDuration when the questions arrive, reaches 0 after that many seconds and opens the time-up dialog a second later', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE, { totalDuration: 1 }))
    expect(remaining(app)).toBe('剩余答题时间：60秒')
    await app.settle(1000)
    expect(remaining(app)).toBe('剩余答题时间：59秒')
    // Together with the second before, this makes 60 s: the header reads 0, but the dialog is
    // still one tick away.
    await app.settle(59_000)
    expect(remaining(app)).toBe('剩余答题时间：0秒')
    expect(app.overlayText()).not.toContain(TIME_UP)
    await app.settle(1000)
    expect(app.overlayText()).toContain(TIME_UP)
    expect(app.overlayText()).not.toContain('取消')
  })

  // All three values count as 0 seconds, so the dialog comes with the first tick. The undefined
  // case works because the spread in paperReply puts it over the default of 15.
  it.each([
    { case: '0', totalDuration: 0 },
    { case: 'missing', totalDuration: undefined },
    { case: 'not a number', totalDuration: 'abc' },
  ])('with totalDuration $case the time-up dialog opens one second after the questions arrive', async ({ totalDuration }) => {
    app = await startAttempt(paperReply(EVERY_TYPE, { totalDuration }))
    expect(remaining(app)).toBe('剩余答题时间：0秒')
    await app.settle(999)
    expect(app.overlayText()).not.toContain(TIME_UP)
    await app.settle(1)
    expect(app.overlayText()).toContain(TIME_UP)
  })

  it('reads totalDuration sent as text', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE, { totalDuration: '2' }))
    expect(remaining(app)).toBe('剩余答题时间：120秒')
  })

  // A handed-over 30 shows 29 and needs 29 ticks to reach 0 plus one to end, so the dialog comes
  // at 30 s. A 0 is not lowered further. An empty or absent value differs from 0: no countdown
  // runs at all.
  it.each([
    { timecount: 30, shown: '29', dialogAt: 30_000, outcome: 'restarts the countdown one second lower' },
    { timecount: '30', shown: '29', dialogAt: 30_000, outcome: 'restarts the countdown one second lower' },
    { timecount: 1, shown: '0', dialogAt: 1000, outcome: 'restarts at 0, the time-up dialog at the next tick' },
    { timecount: 0, shown: '0', dialogAt: 1000, outcome: 'is a time that is up: the time-up dialog at the first tick' },
    { timecount: '', shown: '0', dialogAt: null, outcome: 'starts no countdown' },
    { timecount: undefined, shown: '0', dialogAt: null, outcome: 'starts no countdown' },
  ])('a handed-over "timecount" of $timecount $outcome', async ({ timecount, shown, dialogAt }) => {
    app = await openStoredAttempt(paperReply(EVERY_TYPE), 2, timecount === undefined ? {} : { timecount })
    expect(remaining(app)).toBe(`剩余答题时间：${shown}秒`)
    // Without a countdown there is no moment to wait for, so two minutes of unchanged display
    // stand in as proof.
    if (dialogAt === null) {
      await app.settle(120_000)
      expect(remaining(app)).toBe(`剩余答题时间：${shown}秒`)
      expect(app.overlayText()).not.toContain(TIME_UP)
      return
    }
    await app.settle(dialogAt - 1)
    expect(app.overlayText()).not.toContain(TIME_UP)
    await app.settle(1)
    expect(app.overlayText()).toContain(TIME_UP)
  })

  it('keeps its running countdown when shown again, whatever "timecount" holds, and loses no time in the background', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    await app.settle(5000)
    // The default paper starts at 900 s. After 5 s of running, 100 s hidden and 1 s more it must
    // read 794; had this stored value been taken up, the header would be below 500.
    localStorage.setItem('timecount', '500')
    setAppVisible(false)
    vi.setSystemTime(Date.now() + 100_000)
    setAppVisible(true)
    await app.settle(1000)
    expect(remaining(app)).toBe('剩余答题时间：794秒')
  })

  it('uses the seconds the card handed over once: after the time is up, no return of the app counts again', async () => {
    app = await startAttempt(paperReply(OBJECTIVE, { totalDuration: 1 }))
    await app.settle(10_000)
    await tapButton(app, '答题卡')
    void systemBack()
    await app.settle()
    // After 10 s the card takes over 50, and the page restarts one lower at 49. From there 49
    // ticks reach 0 and the 50th opens the dialog.
    expect(remaining(app)).toBe('剩余答题时间：49秒')
    await app.settle(50_000)
    expect(app.overlayText()).toContain(TIME_UP)

    // Two rounds of hiding and showing, because a leftover handed-over value would start a new
    // count on one of the returns.
    for (let i = 0; i < 2; i++) {
      setAppVisible(false)
      await app.settle(3000)
      setAppVisible(true)
      await app.settle(3000)
      expect(remaining(app)).toBe('剩余答题时间：0秒')
      expect(app.overlayText()).toContain(TIME_UP)
    }
    // Going back puts the leave question up; declining it must bring the time-up dialog back, not
    // leave the page usable.
    void systemBack()
    await app.settle()
    await app.tapModal('取消')
    expect(app.overlayText()).toContain(TIME_UP)
    await app.settle(5000)
    expect(remaining(app)).toBe('剩余答题时间：0秒')
  })

  it('restarts nothing while a submission is on its way, and a failed one goes on from the time actually left', async () => {
    // Holding the score reply as a failure keeps the submission pending until release, so the test
    // decides how long it takes.
    app = await startAttempt(paperReply(OBJECTIVE, { totalDuration: 1 }), { server: (s) => s.hold(SCORE_PATH, 'fail') })
    await tapButton(app, '答题卡')
    void systemBack()
    await app.settle(20_000)
    expect(remaining(app)).toBe('剩余答题时间：39秒')
    await tapButton(app, '交卷')
    await app.tapModal('确定')
    setAppVisible(false)
    await app.settle(5000)
    setAppVisible(true)
    await app.settle(1000)
    // The display stays at 39 through 6 s of waiting, even though the app was hidden and shown
    // again. Once the failure arrives those 6 s are charged: 39 - 6 = 33.
    expect(remaining(app)).toBe('剩余答题时间：39秒')
    app.server.release()
    await app.settle()
    expect(remaining(app)).toBe('剩余答题时间：33秒')
    await app.settle(1000)
    expect(remaining(app)).toBe('剩余答题时间：32秒')
  })

  it('brings the time-up dialog back when a failed submission finds the time run out meanwhile', async () => {
    app = await startAttempt(paperReply(OBJECTIVE, { totalDuration: 1 }), { server: (s) => s.hold(SCORE_PATH, 'fail') })
    await app.settle(55_000)
    await tapButton(app, '交卷')
    await app.tapModal('确定')
    // About 5 s were left at the submission, so 10 s of waiting overrun them. The failure must
    // then lead straight to the dialog.
    await app.settle(10_000)
    app.server.release()
    await app.settle()
    expect(remaining(app)).toBe('剩余答题时间：0秒')
    expect(app.overlayText()).toContain(TIME_UP)
  })
})
