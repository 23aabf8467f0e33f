/*
 * Exercises the answer card that opens on top of a question page: its bubbles, the countdown
 * passed between the pages, the ways out of it, and double taps. The countdown belongs to the
 * question pages, so the tests read it by place in the page stack, where the login page is at 0
 * and the first question page at 1. Time is fake and moves only when a test passes milliseconds to
 * settle, which makes the expected seconds exact. An attempt starts here at 900 seconds unless the
 * paper sets another duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform'
import { systemBack } from '@/platform/stack'
import type { AppHarness } from '../app-harness'
import {
  button,
  closeApp,
  EVERY_TYPE,
  OBJECTIVE,
  OPENID,
  openStoredAttempt,
  paperReply,
  position,
  quietConsole,
  remaining,
  SCORE_PATH,
  startAttempt,
  stored,
} from './fixtures'

const TIME_UP = '答题时间已用完，请立即交卷！'
const CONFIRM = '确定要提交试卷吗？'
const BLUE = 'rgb(0, 122, 255)'
const GREY = 'rgb(200, 199, 204)'
const LOGIN = 'pages/loginreg/login'
const QUESTION = 'pages/subject/question'
const CARD = 'pages/subject/anscard'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
  // The 300 milliseconds are deliberate: the submission test expects a start time of 08:00:00.000,
  // cut to the whole second.
  vi.setSystemTime(new Date('2026-03-01T08:00:00.300Z'))
  quietConsole()
})
afterEach(() => {
  app?.server.release()
  closeApp(app)
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/** The seconds left on the countdown of the question page at this place in the stack. */
function secondsOf(place: number): unknown {
  // A place beyond the top of the stack gives undefined instead of throwing.
  return getCurrentPages()[place]?.exposed.timecount
}

function bubbles(app: AppHarness): HTMLButtonElement[] {
  // Searches the active page only, so buttons of the question pages still mounted below are not
  // counted.
  return [...app.page().querySelectorAll<HTMLButtonElement>('li > button')]
}

async function openCard(app: AppHarness): Promise<void> {
  button(app, '答题卡').click()
  await app.settle()
  // Stops here if the card did not open, since the callers' next taps would otherwise land on the
  // question page.
  expect(app.route()).toBe(CARD)
}

async function tap(app: AppHarness, text: string): Promise<void> {
  button(app, text).click()
  // Settling without milliseconds leaves the fake clock alone, so a tap costs no countdown time.
  await app.settle()
}

describe('the bubbles', () => {
  it('show one numbered bubble per entry, blue when answered (an empty text or list included) and grey exactly where the completeness count sees a gap', async () => {
    const reply = paperReply(EVERY_TYPE, { settingSubmit: true })
    // Entries 3 (null) and 5 (no answer field) are the gaps. The empty list and the empty text
    // count as answered, which gives two grey bubbles and "还剩2道题" in the dialog.
    reply.answers = [{ id: 1, answer: 'B' }, { id: 2, answer: [] }, { id: 3, answer: null }, { id: 4, answer: '' }, { id: 5 }]
    app = await openStoredAttempt(reply, 0)
    await openCard(app)

    expect(bubbles(app).map((b) => b.textContent?.trim())).toEqual(['1', '2', '3', '4', '5'])
    expect(bubbles(app).map((b) => b.style.backgroundColor)).toEqual([BLUE, BLUE, GREY, BLUE, GREY])

    await tap(app, '提交答案')
    expect(app.overlayText()).toContain('做完全部题目才可以提交，还剩2道题未做')
    expect(app.overlayText()).not.toContain('取消')
    await app.tapModal('继续答题')
    expect(app.route()).toBe(CARD)
    expect(bubbles(app)).toHaveLength(5)
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(0)
  })

  // Neither case has a gap to report: the first demands completeness but has no entries to count,
  // the second has two null answers but does not demand it. Both therefore go straight to the
  // confirmation.
  it.each([
    { name: 'an answer list without entries shows no bubbles', answers: [], settingSubmit: true, shown: 0 },
    { name: 'with completeness off, grey bubbles', answers: [{ id: 1, answer: null }, { id: 2, answer: null }], settingSubmit: false, shown: 2 },
  ])('$name: "提交答案" asks for confirmation at once, and cancel stays on the card', async ({ answers, settingSubmit, shown }) => {
    app = await openStoredAttempt(paperReply(OBJECTIVE, { settingSubmit, answers }), 0)
    await openCard(app)
    expect(bubbles(app)).toHaveLength(shown)
    await tap(app, '提交答案')
    expect(app.overlayText()).toContain(CONFIRM)
    await app.tapModal('取消')
    expect(app.route()).toBe(CARD)
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(0)
  })
})

describe('the hand-over of the countdown', () => {
  it('on a jump stops the question page below, stores its seconds, and the chosen question goes on one second lower', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    await openCard(app)
    await app.settle(3000)
    // 900 less the three seconds spent on the card: the page below keeps counting while it is
    // covered.
    expect(secondsOf(1)).toBe(897)

    await tap(app, '4')
    // The card is gone from the stack: the jump replaced it with a second question page instead of
    // going back to the first.
    expect(routes()).toEqual([LOGIN, QUESTION, QUESTION])
    // Bubbles count from 1 and questionIndex from 0, so bubble 4 opens index 3.
    expect(getCurrentPages().at(-1)?.query).toEqual({ init: 'false', paperId: '12', questionIndex: '3' })
    // The new page took the seconds handed over: no later show finds them again.
    expect(stored('timecount')).toBeUndefined()
    expect(position(app)).toBe('第一部分（4/5）')
    expect(app.text()).toContain('【填空题】题目104')
    // The clock has not moved since 897 was handed over. The receiving page takes off one second
    // as it starts.
    expect(remaining(app)).toBe('剩余答题时间：896秒')

    await app.settle(5000)
    expect(remaining(app)).toBe('剩余答题时间：891秒')
    // The first page still holds the value it stopped at. If it kept running, two countdowns would
    // be live at once.
    expect(secondsOf(1)).toBe(897)
  })

  it.each([
    { source: 'the system back', back: () => systemBack() },
    { source: 'a go-back call', back: () => navigateBack() },
  ])('on $source hands the seconds back to the question page, which goes on one second lower', async ({ back }) => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    await openCard(app)
    await app.settle(5000)
    // The promise is not awaited here; settle waits until the navigation is idle.
    void back()
    await app.settle()

    expect(routes()).toEqual([LOGIN, QUESTION])
    // Going back from the card must not set off the question page's own guard, which asks before
    // an attempt is given up.
    expect(app.overlayText()).not.toContain('是否放弃本次答题？')
    expect(stored('timecount')).toBeUndefined()
    // 900 less five seconds on the card is 895, and the hand-back takes one more.
    expect(remaining(app)).toBe('剩余答题时间：894秒')
    await app.settle(1000)
    expect(remaining(app)).toBe('剩余答题时间：893秒')
  })

  it('leaves one stopped question page per jump, and the back guard leaves them all at once', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    for (const bubble of ['2', '5', '3']) {
      await openCard(app)
      await app.settle(2000)
      await tap(app, bubble)
    }
    expect(routes()).toEqual([LOGIN, QUESTION, QUESTION, QUESTION, QUESTION])
    expect(position(app)).toBe('第一部分（3/5）')
    const stopped = [1, 2, 3].map(secondsOf)
    // Each round costs two seconds on the card and one at the hand-over: 900 falls to 898, the
    // next page starts at 897 and stops at 895, and the third starts at 894 and stops at 892. The
    // fourth starts at 891, so four seconds later it shows 887.
    expect(stopped).toEqual([898, 895, 892])
    await app.settle(4000)
    expect([1, 2, 3].map(secondsOf)).toEqual(stopped)
    expect(remaining(app)).toBe('剩余答题时间：887秒')

    void systemBack()
    await app.settle()
    await app.tapModal('确定')
    // One confirmation removes the four question pages together; the user does not have to go back
    // through the stopped ones.
    expect(routes()).toEqual([LOGIN])
  })
})

describe('the ways out of the card', () => {
  it.each([
    {
      name: 'a confirmed "提交答案" on a paper with questions the user scores',
      questions: EVERY_TYPE,
      totalDuration: 1,
      act: async (a: AppHarness) => tap(a, '提交答案'),
      confirm: CONFIRM,
      top: 'pages/subject/subjective-score',
      query: { paperId: '12' },
    },
    {
      name: 'a confirmed "提交答案" on a paper without',
      questions: OBJECTIVE,
      totalDuration: 1,
      act: async (a: AppHarness) => tap(a, '提交答案'),
      confirm: CONFIRM,
      top: 'pages/result/result',
      query: { paperScoreId: '77' },
    },
    {
      name: 'the time-up dialog of the page below, on a paper with questions the user scores',
      questions: EVERY_TYPE,
      totalDuration: 0,
      // Taps nothing: with a duration of 0 the page below runs out within a second and raises its
      // dialog over the card.
      act: async (a: AppHarness) => a.settle(1000),
      confirm: TIME_UP,
      top: 'pages/subject/subjective-score',
      query: { paperId: '12' },
    },
    {
      name: 'the time-up dialog of the page below, on a paper without',
      questions: OBJECTIVE,
      totalDuration: 0,
      act: async (a: AppHarness) => a.settle(1000),
      confirm: TIME_UP,
      top: 'pages/result/result',
      query: { paperScoreId: '77' },
    },
  ])('$name replaces the card and leaves the question page stopped below', async ({ questions, totalDuration, act, confirm, top, query }) => {
    // The number 77 in the reply comes back as the text '77' in the result page's query. Papers
    // with questions the user scores go to the scoring page first and must not call this path yet.
    app = await startAttempt(paperReply(questions, { totalDuration }), { server: (s) => s.on(SCORE_PATH, { body: { paperScoreId: 77 } }) })
    await openCard(app)
    await act(app)
    expect(app.overlayText()).toContain(confirm)
    await app.tapModal('确定')

    expect(routes()).toEqual([LOGIN, QUESTION, top])
    expect(getCurrentPages().at(-1)?.query).toEqual(query)
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(top === 'pages/result/result' ? 1 : 0)
    // Two more minutes pass to show that the question page left in the stack no longer counts down
    // and raises no late time-up dialog.
    await app.settle(120_000)
    expect(app.overlayText()).not.toContain(TIME_UP)
  })

  it('sends the submission with the card’s paper and the stored answers', async () => {
    app = await startAttempt(paperReply(OBJECTIVE), { server: (s) => s.on(SCORE_PATH, { body: { paperScoreId: 5 } }) })
    await openCard(app)
    // Moves the date without running timers. The 900 milliseconds tell cutting from rounding: the
    // end time must be 08:00:09, not 08:00:10.
    vi.setSystemTime(new Date('2026-03-01T08:00:09.900Z'))
    await tap(app, '提交答案')
    await app.tapModal('确定')
    const [call] = app.server.callsTo(SCORE_PATH)
    expect(call?.method).toBe('POST')
    // Compared as ordered pairs, so the order of the fields counts too. The answers go out as the
    // exact text in the store, and the times as milliseconds in text form.
    expect(call?.fields).toEqual([
      ['answers', localStorage.getItem('answers')],
      ['paperId', '12'],
      ['openid', OPENID],
      ['startTime', String(Date.parse('2026-03-01T08:00:00.000Z'))],
      ['endTime', String(Date.parse('2026-03-01T08:00:09.000Z'))],
    ])
  })

  it('stays on the card when the submission fails, with the countdown below going on', async () => {
    app = await startAttempt(paperReply(OBJECTIVE), { server: (s) => s.on(SCORE_PATH, 'fail') })
    await openCard(app)
    await app.settle(2000)
    await tap(app, '提交答案')
    await app.tapModal('确定')
    expect(app.overlayText()).toContain('提交失败，请重试')
    expect(routes()).toEqual([LOGIN, QUESTION, CARD])
    await app.settle(3000)
    // 898 at the failed submission, less three seconds. The countdown must not be stopped before
    // the submission has succeeded, or the user could stay on the card with no time running.
    expect(secondsOf(1)).toBe(895)
  })
})

describe('one tap, one card', () => {
  it('opens one card on a double tap of "答题卡", and a bubble then hands the countdown over', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    // Both clicks come before anything is awaited, so the second one arrives while the first
    // navigation is still under way.
    button(app, '答题卡').click()
    button(app, '答题卡').click()
    await app.settle()
    expect(routes()).toEqual([LOGIN, QUESTION, CARD])
    await app.settle(2000)
    await tap(app, '3')
    expect(routes()).toEqual([LOGIN, QUESTION, QUESTION])
    // 900 less two seconds on the card, less one at the hand-over.
    expect(remaining(app)).toBe('剩余答题时间：897秒')
    await app.settle(1000)
    expect(remaining(app)).toBe('剩余答题时间：896秒')
  })

  it('makes one jump of a double tap on a bubble', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    await openCard(app)
    button(app, '2').click()
    button(app, '4').click()
    await app.settle()
    expect(routes()).toEqual([LOGIN, QUESTION, QUESTION])
    // The first bubble tapped wins; the tap on 4 is dropped, not queued.
    expect(position(app)).toBe('第一部分（2/5）')
  })
})

