/*
 * Runs whole submissions from the question page against a fake scoring endpoint: through 交卷,
 * through the answer card and through the time-up dialog. A test starts an attempt, brings up a
 * dialog and answers it with tapModal, then checks such things as the request, the page stack, the
 * store and the countdown. Replies are either immediate or held until the test releases them,
 * which makes the time between sending and answer visible. Fake time drives both the countdown and
 * the submitted times, so settle(n) with milliseconds also uses up the attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform'
import { systemBack } from '@/platform/stack'
import { saveAnswer } from '@/common/attempt'
import type { AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import {
  button,
  closeApp,
  EVERY_TYPE,
  OBJECTIVE,
  OPENID,
  option,
  paperReply,
  quietConsole,
  remaining,
  SCORE_PATH,
  startAttempt,
  stored,
  storedAnswers,
} from './fixtures'

const TIME_UP = '答题时间已用完，请立即交卷！'
const CONFIRM = '确定要提交试卷吗？'
const FAILED = '提交失败，请重试'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
  // The 200 ms show the rounding: the start time sent for an attempt begun here is expected as
  // 08:00:00.000.
  vi.setSystemTime(new Date('2026-03-01T08:00:00.200Z'))
  quietConsole()
})
afterEach(() => {
  app?.server.release()
  closeApp(app)
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function topQuery(): Record<string, string> | undefined {
  return getCurrentPages().at(-1)?.query
}

/**
 * Only brings up the confirmation; nothing is sent until the caller confirms with tapModal.
 */
async function tapSubmit(app: AppHarness): Promise<void> {
  button(app, '交卷').click()
  await app.settle()
}

describe('"交卷" on a paper without questions the user scores', () => {
  it('asks, then sends the stored answers with the times in whole seconds and opens the result in place of the page', async () => {
    app = await startAttempt(paperReply(OBJECTIVE, { totalDuration: 1 }), {
      server: (s) => s.hold(SCORE_PATH, { body: { code: 0, paperScoreId: 77 } }),
    })
    option(app, 'B.选项201B').click()
    // The end time sent must be 08:00:41.000, cut down from this; rounding to the nearest second
    // would give 42.
    vi.setSystemTime(new Date('2026-03-01T08:00:41.750Z'))
    await tapSubmit(app)
    expect(app.overlayText()).toContain(CONFIRM)
    expect(app.overlayText()).not.toContain('提示')
    await app.tapModal('确定')

    const [call] = app.server.callsTo(SCORE_PATH)
    expect(call?.method).toBe('POST')
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(call?.fields.map(([name]) => name)).toEqual(['answers', 'paperId', 'openid', 'startTime', 'endTime'])
    const fields = Object.fromEntries(call?.fields ?? [])
    expect(fields.answers).toBe(localStorage.getItem('answers'))
    expect(JSON.parse(fields.answers ?? '')[0]).toEqual({ id: 201, questionId: 201, answer: 'B', score: null })
    expect(fields).toMatchObject({ paperId: '12', openid: OPENID })
    expect(Number(fields.startTime)).toBe(Date.parse('2026-03-01T08:00:00.000Z'))
    expect(Number(fields.endTime)).toBe(Date.parse('2026-03-01T08:00:41.000Z'))
    expect(app.overlayText()).toContain('分数计算中...')

    app.server.release()
    await app.settle(1000)
    expect(app.route()).toBe('pages/result/result')
    expect(topQuery()).toEqual({ paperScoreId: '77' })
    // The result has replaced the question page, so one step back leads to the login page and not
    // to a submitted attempt.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/loginreg/login', 'pages/result/result'])
    expect(app.overlayText()).not.toContain('分数计算中...')
    expect(stored('answers')).toHaveLength(3)
    // Twice the paper's one minute, so a countdown left running by the replaced page would have
    // shown its dialog by now.
    await app.settle(120_000)
    expect(app.overlayText()).not.toContain(TIME_UP)
  })

  it('sends equal start and end times when submitted within the second the questions arrived', async () => {
    app = await startAttempt(paperReply(OBJECTIVE), { server: (s) => s.on(SCORE_PATH, { body: { paperScoreId: 1 } }) })
    // A start at 0.200 and an end at 0.900 seconds both fall to 08:00:00.000, so equal times are a
    // valid result.
    vi.setSystemTime(new Date('2026-03-01T08:00:00.900Z'))
    await tapSubmit(app)
    await app.tapModal('确定')
    const fields = Object.fromEntries(app.server.callsTo(SCORE_PATH)[0]?.fields ?? [])
    expect(fields.startTime).toBe(fields.endTime)
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    app = await startAttempt(paperReply(OBJECTIVE))
    await tapSubmit(app)
    await app.tapModal('取消')
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(0)
    expect(app.route()).toBe('pages/subject/question')
  })
})

describe('the time-up dialog', () => {
  it('submits without the completeness check, unanswered questions and all', async () => {
    // A duration of 0 brings the dialog up within the first second. settingSubmit is on and
    // nothing is answered, so the request below shows that this way in skips the check.
    app = await startAttempt(paperReply(OBJECTIVE, { settingSubmit: true, totalDuration: 0 }), {
      server: (s) => s.on(SCORE_PATH, { body: { paperScoreId: 8 } }),
    })
    await app.settle(1000)
    await app.tapModal('确定')
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(1)
    expect(app.route()).toBe('pages/result/result')
  })
})

describe('a paper with questions the user scores', () => {
  it.each([
    { path: '"交卷"', act: async (a: AppHarness) => tapSubmit(a) },
    { path: 'the time-up dialog', act: async (a: AppHarness) => a.settle(1000) },
  ])('goes from $path to the self-scoring page with the countdown stopped', async ({ act }) => {
    app = await startAttempt(paperReply(EVERY_TYPE, { totalDuration: 0 }))
    await act(app)
    await app.tapModal('确定')
    expect(app.route()).toBe('pages/subject/subjective-score')
    expect(topQuery()).toEqual({ paperId: '12' })
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(0)
    // The duration is 0, so a countdown still alive would run out well within these five seconds.
    await app.settle(5000)
    expect(app.overlayText()).not.toContain(TIME_UP)
  })
})

describe('a submission that fails', () => {
  it.each<{ name: string; reply: FakeReply }>([
    { name: 'in transport', reply: 'fail' },
    { name: 'with a reply that names no scored attempt', reply: { body: { code: 1, msg: '答案与试卷不符' } } },
    { name: 'with a reply that is not JSON', reply: { status: 502, body: 'Bad Gateway' } },
  ])('$name keeps the attempt, tells the user, goes on from the time actually left and can be sent again', async ({ reply }) => {
    let answer: FakeReply = reply
    // The reply is given as a function, so the new value of answer below serves the second
    // submission through the same handler.
    app = await startAttempt(paperReply(OBJECTIVE, { totalDuration: 1 }), { server: (s) => s.hold(SCORE_PATH, () => answer) })
    option(app, 'A.选项201A').click()
    await app.settle(10_000)
    expect(remaining(app)).toBe('剩余答题时间：50秒')
    await tapSubmit(app)
    await app.tapModal('确定')
    await app.settle(5000)
    // The display stands still while the request is held, yet time goes on: of 60 seconds, 10 pass
    // before 交卷 and 5 during the wait. It stays at 50 here and must read 45 after the failure, not
    // resume from 50.
    expect(remaining(app)).toBe('剩余答题时间：50秒')
    app.server.release()
    await app.settle()

    expect(app.overlayText()).toContain(FAILED)
    expect(app.overlayText()).not.toContain('分数计算中...')
    expect(app.route()).toBe('pages/subject/question')
    expect(storedAnswers()).toEqual(['A', null, null])
    expect(remaining(app)).toBe('剩余答题时间：45秒')
    await app.settle(1000)
    expect(remaining(app)).toBe('剩余答题时间：44秒')

    answer = { body: { paperScoreId: 31 } }
    await tapSubmit(app)
    await app.tapModal('确定')
    app.server.release()
    await app.settle()
    expect(app.route()).toBe('pages/result/result')
    expect(topQuery()).toEqual({ paperScoreId: '31' })
  })

  it('after the time is up brings the time-up dialog back, to submit again', async () => {
    app = await startAttempt(paperReply(OBJECTIVE, { totalDuration: 0 }), { server: (s) => s.on(SCORE_PATH, 'fail') })
    await app.settle(1000)
    await app.tapModal('确定')
    await app.settle()
    expect(app.overlayText()).toContain(FAILED)
    // The failure message and the dialog stand together, so with no time left the user can still
    // submit.
    expect(app.overlayText()).toContain(TIME_UP)
    await app.tapModal('确定')
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(2)
  })
})

describe('one submission at a time', () => {
  it('sends nothing more while a submission is on its way', async () => {
    app = await startAttempt(paperReply(OBJECTIVE), { server: (s) => s.hold(SCORE_PATH, { body: { paperScoreId: 5 } }) })
    await tapSubmit(app)
    await app.tapModal('确定')
    // The second round gets its dialog but no request, and a direct saveAnswer call is turned down
    // as busy as well.
    await tapSubmit(app)
    await app.tapModal('确定')
    expect(await saveAnswer(12)).toBe('busy')
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(1)
    app.server.release()
    await app.settle()
    expect(app.route()).toBe('pages/result/result')
  })
})

describe('a scored attempt', () => {
  const LOGIN = 'pages/loginreg/login'

  async function submitFromCard(app: AppHarness): Promise<void> {
    button(app, '答题卡').click()
    await app.settle()
    button(app, '提交答案').click()
    await app.settle()
    await app.tapModal('确定')
  }

  // All cases must end alike, whatever way led to the submission. The minute in the last case is
  // the whole totalDuration of 1, and jumps counts the trips through the answer card, each to
  // question 2.
  it.each([
    { name: 'from the question page', jumps: 0, submit: async (a: AppHarness) => (await tapSubmit(a), await a.tapModal('确定')) },
    { name: 'from the answer card', jumps: 0, submit: submitFromCard },
    { name: 'from the answer card after two jumps through it', jumps: 2, submit: submitFromCard },
    { name: 'by the time-up dialog after a jump', jumps: 1, submit: async (a: AppHarness) => (await a.settle(60_000), await a.tapModal('确定')) },
  ])('$name: back from the result leads to the page the paper was opened from, and nothing sends it again', async ({ jumps, submit }) => {
    app = await startAttempt(paperReply(OBJECTIVE, { totalDuration: 1 }), { server: (s) => s.on(SCORE_PATH, { body: { paperScoreId: 77 } }) })
    for (let i = 0; i < jumps; i++) {
      button(app, '答题卡').click()
      await app.settle()
      button(app, '2').click()
      await app.settle()
    }
    await submit(app)
    expect(app.route()).toBe('pages/result/result')

    // Awaited here, as the result page asks nothing before going back.
    await systemBack()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([LOGIN])
    await app.settle(120_000)
    expect(app.overlayText()).not.toContain(TIME_UP)
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(1)
  })

  it('leaves no page of it that counts or sends it again', async () => {
    app = await startAttempt(paperReply(OBJECTIVE, { totalDuration: 1 }), { server: (s) => s.on(SCORE_PATH, { body: { paperScoreId: 77 } }) })
    await submitFromCard(app)
    // A go-back call is not the user's back: it reaches the stopped question page below.
    await navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/subject/question')
    // The value itself does not matter: what counts is that it is the same two minutes later.
    const shown = remaining(app)
    await app.settle(120_000)
    expect(remaining(app)).toBe(shown)
    expect(app.overlayText()).not.toContain(TIME_UP)
    // The stopped page still offers 交卷 and its confirmation, but confirming must not add a
    // request.
    await tapSubmit(app)
    await app.tapModal('确定')
    await app.settle()
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(1)
    // A finished submission is told apart from one in progress, which gives busy.
    expect(await saveAnswer(12)).toBe('scored')
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(1)
  })
})

