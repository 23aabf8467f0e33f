/*
 * Drives the self-scoring page in a full app harness against a fake server and reads the outcome
 * from the page, the browser store and the recorded requests. All but one of the tests enter
 * through openScoring, which seeds the store and walks from the question page over the answer
 * card, so the page stack is that of a running attempt. A pick is written to the stored answers a
 * little later, and submission sends that stored text; settle() alone may therefore leave a write
 * pending, while landScores() lets it finish. The helpers share the module-level app, which is
 * closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform'
import { systemBack } from '@/platform/stack'
import type { AppHarness } from '../app-harness'
import type { FakeCall, FakeReply, FakeServer } from '../fake-server'
import { toast } from '../ui'
import {
  ACCOUNT,
  arrow,
  button,
  closeApp,
  EVERY_TYPE,
  OPENID,
  openApp,
  paperReply,
  question,
  quietConsole,
  SCORE_PATH,
  stored,
} from './fixtures'

const REFERENCE_PATH = 'api/question/getSubjectiveQuestion'
const SCORING = 'pages/subject/subjective-score'
const FIRST = '已经是第一个题目了'
const LAST = '已经是最后一个题目了'
const UNSCORED = '还有主观题题没有评分'

type Json = Record<string, unknown>

/**
 * One full score is a number and the other a string, because a choice of 满分 must land in the store
 * as a string in both cases, '10' and '15'.
 */
const REFERENCES: Record<string, Json> = {
  '104': { questionId: 104, score: 10, correct: '员工手册', analysis: '入职时发放的员工手册写明了考勤与报销制度。' },
  '105': { questionId: 105, score: '15', correct: '先倾听，再表达。', analysis: '有效沟通从理解对方开始。' },
}

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00.400Z'))
  quietConsole()
})
afterEach(() => {
  // Held replies are let go while the app and its fake timers still exist. Restoring the mocks
  // matters after the full-store test, whose setItem would otherwise go on refusing answers in
  // later tests.
  app?.server.release()
  closeApp(app)
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function idOf(call: FakeCall): string {
  return call.fields.find(([name]) => name === 'id')?.[1] ?? ''
}

function referenceReply(references: Record<string, Json>) {
  return (call: FakeCall): FakeReply => ({ body: { code: 0, subjective: references[idOf(call)] } })
}

/** A reference endpoint whose replies wait until the test answers them, question by question. */
function manualReferences(server: FakeServer, references = REFERENCES): (id: string) => Promise<void> {
  // Keyed by question id with room for one waiting request each: a second request for the same id
  // would overwrite the resolver of the first, which could then never be answered.
  const waiting = new Map<string, () => void>()
  server.on(REFERENCE_PATH, (call) => new Promise<FakeReply>((resolve) => waiting.set(idOf(call), () => resolve(referenceReply(references)(call)))))
  return async (id) => {
    const answer = waiting.get(id)
    if (!answer) throw new Error(`no reference request for ${id} is waiting`)
    waiting.delete(id)
    answer()
    await app?.settle()
  }
}

/**
 * The attempt at paper 12 in the store with these answers, taken to self-scoring through the answer card,
 * so the question page stays below.
 */
async function openScoring(
  answers: Json[] | null = null,
  options: { questions?: Json[]; server?: (s: FakeServer) => void } = {},
): Promise<AppHarness> {
  const reply = paperReply(options.questions ?? EVERY_TYPE)
  // The store holds the attempt as if the paper had already been loaded, and init=false is passed
  // below. With settingSubmit false, the answer card lets the attempt through even when questions
  // are unanswered.
  const opened = await openApp({
    storage: {
      acountInfo: ACCOUNT,
      questions: reply.details,
      answers: answers ?? reply.answers,
      subjectives: reply.subjectiveIds,
      settingSubmit: false,
      startTime: 1_700_000_000_000,
    },
    server: (s) => {
      s.on(REFERENCE_PATH, referenceReply(REFERENCES))
      s.on(SCORE_PATH, { body: { code: 0, paperScoreId: 91 } })
      // Runs after the defaults, so a handler that a test sets for the same path takes the place
      // of the one above.
      options.server?.(s)
    },
  })
  // Assigned before the first navigation, so afterEach can close the app even if a later step of
  // this helper throws.
  app = opened
  await opened.navigateTo('/pages/subject/question?init=false&paperId=12&questionIndex=0')
  await opened.settle()
  button(opened, '答题卡').click()
  await opened.settle()
  button(opened, '提交答案').click()
  await opened.settle()
  await opened.tapModal('确定')
  // Pins the starting stack: the back tests rely on the question page lying directly under the
  // scoring page and the login page at the bottom.
  expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/loginreg/login', 'pages/subject/question', SCORING])
  return opened
}

/** Answer entries of EVERY_TYPE with these fields on the two subjective entries (positions 3 and 4). */
function answersWith(fill: Json, short: Json = {}): Json[] {
  const answers = paperReply(EVERY_TYPE).answers as Json[]
  // The given fields are merged over the entries, so { score: '0' } for both marks the attempt
  // fully scored and leaves the answers as they were.
  Object.assign(answers[3]!, fill)
  Object.assign(answers[4]!, short)
  return answers
}

/**
 * Keeps page order, which disabled() relies on: its first value is for 满分 and its second for 零分.
 */
function radios(app: AppHarness): HTMLElement[] {
  return [...app.page().querySelectorAll<HTMLElement>('[role="radio"]')]
}

function radio(app: AppHarness, name: string): HTMLElement {
  const found = radios(app).find((el) => el.textContent?.trim() === name)
  if (!found) throw new Error(`no radio "${name}"`)
  return found
}

function selected(app: AppHarness): string[] {
  return radios(app)
    .filter((el) => el.getAttribute('aria-checked') === 'true')
    .map((el) => el.textContent?.trim() ?? '')
}

function disabled(app: AppHarness): boolean[] {
  return radios(app).map((el) => el.getAttribute('aria-disabled') === 'true')
}

/** The text under a heading ("你的答案", "参考答案", "题目解析", "自主评分"). */
function under(app: AppHarness, heading: string): string {
  const section = [...app.page().querySelectorAll('section')].find((s) => s.querySelector('h3')?.textContent?.trim() === heading)
  if (!section) throw new Error(`no section "${heading}"`)
  // Gives '' both for an empty notice bar and for none at all, while a missing heading throws
  // above, so toBe('') proves that the section exists but shows no text.
  return (section.querySelector('.van-notice-bar')?.textContent ?? '').trim()
}

function title(app: AppHarness): string {
  return app.page().querySelector('h2')?.textContent?.trim() ?? ''
}

/**
 * Reads the store, not the page, so it tells whether a pick has been written. The index is the
 * position in the paper: 3 and 4 in EVERY_TYPE, 1 in the two-question papers.
 */
function scores(): unknown[] {
  return ((stored('answers') as Json[] | undefined) ?? []).map((entry) => entry?.score)
}

/** Lets the asynchronous read of a score choice run, and its write after it. */
async function landScores(app: AppHarness): Promise<void> {
  // The ten milliseconds of fake time matter: after settle() without an argument the write is
  // still pending, and two tests check the state in between.
  await app.settle(10)
}

async function step(app: AppHarness, which: '上一题' | '下一题'): Promise<void> {
  arrow(app, which).click()
  await app.settle()
}

describe('showing the subjective questions', () => {
  it('shows each with the user’s answer and the server’s reference, and moves between them with the arrows', async () => {
    app = await openScoring(answersWith({ answer: '员工守则' }))
    expect(title(app)).toBe('【填空题】题目104')
    expect(under(app, '你的答案')).toBe('员工守则')
    expect(under(app, '参考答案')).toBe('员工手册')
    expect(under(app, '题目解析')).toBe('入职时发放的员工手册写明了考勤与报销制度。')
    expect(under(app, '自主评分')).toBe('请根据参考答案和解析对自己的答案进行打分,注意只有满分和零分可供选择。')
    expect(app.text()).toContain('请选择自己的分数：')
    expect(radios(app).map((el) => el.textContent?.trim())).toEqual(['满分', '零分'])
    expect(selected(app)).toEqual([])
    expect(app.page().querySelector('.question-toolbar__header')).toBeNull()
    expect(() => button(app!, '答题卡')).toThrow()
    const [call] = app.server.callsTo(REFERENCE_PATH)
    expect(call?.method).toBe('GET')
    expect(call?.fields).toEqual([['id', '104']])

    await step(app, '上一题')
    expect(toast()).toEqual({ text: FIRST, icon: false })
    await step(app, '下一题')
    expect(title(app)).toBe('【简答题】题目105')
    expect(under(app, '你的答案')).toBe('')
    expect(under(app, '参考答案')).toBe('先倾听，再表达。')
    expect(app.server.callsTo(REFERENCE_PATH).map(idOf)).toEqual(['104', '105'])
    await step(app, '下一题')
    expect(toast()).toEqual({ text: LAST, icon: false })
    expect(title(app)).toBe('【简答题】题目105')
  })

  it('with one subjective question shows only the end toasts on both arrows', async () => {
    app = await openScoring(null, { questions: [question(103, 3, 2), question(104, 4)] })
    for (const [which, text] of [['上一题', FIRST], ['下一题', LAST]] as const) {
      await step(app, which)
      expect(toast()?.text).toBe(text)
      expect(title(app)).toBe('【填空题】题目104')
    }
    expect(app.server.callsTo(REFERENCE_PATH)).toHaveLength(1)
  })

  // The stored score is matched by value whatever its type: '10' and 10 both equal a full score of
  // 10, and 2.5 equals '2.5'. With a full score of 0 both choices are worth 0, and 零分 must win.
  // null and '' must select nothing, although JavaScript converts both to 0, and '5' fits neither
  // choice.
  it.each(
    [
      { full: 10, score: '10', shows: ['满分'] },
      { full: 10, score: 10, shows: ['满分'] },
      { full: '2.5', score: 2.5, shows: ['满分'] },
      { full: 10, score: '0', shows: ['零分'] },
      { full: 10, score: 0, shows: ['零分'] },
      { full: 0, score: '0', shows: ['零分'] },
      { full: 0, score: 0, shows: ['零分'] },
      { full: 10, score: null, shows: [] },
      { full: 10, score: '', shows: [] },
      { full: 10, score: '5', shows: [] },
    ].map((row) => ({ ...row, label: `a full score of ${JSON.stringify(row.full)} and a stored score of ${JSON.stringify(row.score)}` })),
  )('with $label, $shows shows selected', async ({ full, score, shows }) => {
    app = await openScoring(answersWith({ answer: '答案', score }), {
      server: (s) => s.on(REFERENCE_PATH, referenceReply({ '104': { ...REFERENCES['104'], score: full } })),
    })
    expect(selected(app)).toEqual(shows)
  })
})

describe('recording a score', () => {
  it('writes the chosen value as the entry’s score, and a move away and back shows it again', async () => {
    app = await openScoring(answersWith({ answer: '员工手册' }))
    radio(app, '满分').click()
    await landScores(app)
    expect((stored('answers') as Json[])[3]).toEqual({ id: 104, questionId: 104, answer: '员工手册', score: '10' })
    expect(selected(app)).toEqual(['满分'])

    await step(app, '下一题')
    // Question 105 has no score yet, so the pick made for 104 must not carry over to it.
    expect(selected(app)).toEqual([])
    radio(app, '满分').click()
    await landScores(app)
    expect(scores()).toEqual([null, null, null, '10', '15'])

    await step(app, '上一题')
    expect(selected(app)).toEqual(['满分'])
    radio(app, '零分').click()
    await landScores(app)
    expect(scores()).toEqual([null, null, null, '0', '15'])
  })

  it('keeps both of two quick choices, made before either write has landed', async () => {
    app = await openScoring()
    radio(app, '零分').click()
    radio(app, '满分').click()
    await step(app, '下一题')
    radio(app, '零分').click()
    // All three picks are made while nothing has been written. Afterwards 104 holds '10', the
    // later of its two picks, and 105 holds '0'; a write that started from a list read before the
    // other landed would put one of them back to null.
    expect(scores()).toEqual([null, null, null, null, null])
    await landScores(app)
    expect(scores()).toEqual([null, null, null, '10', '0'])
  })
})

describe('a full store', () => {
  it('tells the user a score it cannot hold, and keeps the pick on screen', async () => {
    app = await openScoring(null, { questions: [question(103, 3, 2), question(104, 4)] })
    const setItem = Storage.prototype.setItem
    // A function expression, since the real setItem must be called on the storage it was invoked
    // on, and an arrow function has no this of its own.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'answers') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
    radio(app, '满分').click()
    await landScores(app)
    expect(toast()).toEqual({ text: '存储空间不足，答案未保存', icon: false })
    expect(scores()[1]).toBeNull()
    expect(selected(app)).toEqual(['满分'])
  })
})

describe('the choices wait for the reference of the question shown', () => {
  it('take no pick until it has arrived, so neither the placeholder nor the previous full score is recorded', async () => {
    let answer: (id: string) => Promise<void> = async () => undefined
    app = await openScoring(null, { server: (s) => (answer = manualReferences(s)) })
    expect(title(app)).toBe('【填空题】题目104')
    expect(disabled(app)).toEqual([true, true])
    radio(app, '满分').click()
    await landScores(app)
    expect(scores()[3]).toBeNull()

    await answer('104')
    expect(disabled(app)).toEqual([false, false])
    radio(app, '满分').click()
    await landScores(app)
    expect(scores()[3]).toBe('10')

    await step(app, '下一题')
    expect(title(app)).toBe('【简答题】题目105')
    // Moving on must lock the choices again; an open 满分 would record 104's full score, '10', for
    // 105, which is worth 15.
    expect(disabled(app)).toEqual([true, true])
    radio(app, '满分').click()
    await landScores(app)
    expect(scores()[4]).toBeNull()

    await answer('105')
    radio(app, '满分').click()
    await landScores(app)
    expect(scores().slice(3)).toEqual(['10', '15'])
  })

  it('ignore a reference that arrives after the user has moved on', async () => {
    let answer: (id: string) => Promise<void> = async () => undefined
    app = await openScoring(null, { server: (s) => (answer = manualReferences(s)) })
    await step(app, '下一题')
    await answer('105')
    // The late reply for 104 comes last. If the page took it, 参考答案 would read 员工手册 and the pick
    // below would store '10' instead of '15'.
    await answer('104')
    expect(title(app)).toBe('【简答题】题目105')
    expect(under(app, '参考答案')).toBe('先倾听，再表达。')
    radio(app, '满分').click()
    await landScores(app)
    expect(scores().slice(3)).toEqual([null, '15'])
  })
})

describe('a reference that does not come', () => {
  const FAILURE = '系统异常，请重试！'
  const MISSING = '参考答案未能获取，点击此处重试'

  function section(app: AppHarness, heading: string): HTMLElement {
    const found = [...app.page().querySelectorAll<HTMLElement>('section')].find((s) => s.querySelector('h3')?.textContent?.trim() === heading)
    if (!found) throw new Error(`no section "${heading}"`)
    return found
  }

  it.each<{ name: string; reply: FakeReply }>([
    { name: 'a transport failure', reply: 'fail' },
    { name: 'a refusal without the record', reply: { body: { code: 1, msg: '题目不存在' } } },
    { name: 'an error page', reply: { status: 502, body: '<html>Bad Gateway</html>' } },
  ])('after $name the page says so, and a tap on the reference, a score choice or "交卷" asks again until it comes', async ({ reply }) => {
    let failing = true
    app = await openScoring(null, {
      questions: [question(103, 3, 2), question(104, 4)],
      server: (s) => s.on(REFERENCE_PATH, (call) => (failing ? reply : referenceReply(REFERENCES)(call))),
    })
    expect(under(app, '参考答案')).toBe(MISSING)
    expect(under(app, '题目解析')).toBe('')
    expect(toast()).toEqual({ text: FAILURE, icon: false })
    expect(disabled(app)).toEqual([true, true])

    // Functions, not elements: each target is looked up at the moment of its tap, so a redraw
    // between rounds cannot leave a stale node.
    const taps: Array<() => HTMLElement> = [() => section(app!, '参考答案'), () => radio(app!, '满分'), () => button(app!, '交卷')]
    for (const target of taps) {
      // Waits until the previous toast is gone, so the one checked after the tap belongs to the
      // new request.
      await app.settle(2500)
      expect(toast()).toBeNull()
      const asked = app.server.callsTo(REFERENCE_PATH).length
      target().click()
      await app.settle()
      expect(app.server.callsTo(REFERENCE_PATH)).toHaveLength(asked + 1)
      expect(toast()).toEqual({ text: FAILURE, icon: false })
      expect(under(app, '参考答案')).toBe(MISSING)
    }
    await landScores(app)
    expect(scores()[1]).toBeNull()
    // The tap on 交卷 went into asking for the reference, so it must not have opened the
    // confirmation as well.
    expect(app.overlayText()).not.toContain('确定要提交试卷吗？')

    failing = false
    section(app, '参考答案').click()
    await app.settle()
    expect(under(app, '参考答案')).toBe('员工手册')
    radio(app, '满分').click()
    await landScores(app)
    expect(scores()[1]).toBe('10')
    button(app, '交卷').click()
    await app.settle()
    await app.tapModal('确定')
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(1)
    expect(app.route()).toBe('pages/result/result')
  })

  it('never shows the previous question’s reference and analysis under another question', async () => {
    let answer: (id: string) => Promise<void> = async () => undefined
    app = await openScoring(null, { server: (s) => (answer = manualReferences(s)) })
    await answer('104')
    expect(under(app, '参考答案')).toBe('员工手册')
    await step(app, '下一题')
    expect(title(app)).toBe('【简答题】题目105')
    expect(under(app, '参考答案')).toBe('')
    expect(under(app, '题目解析')).toBe('')
    await answer('105')
    expect(under(app, '参考答案')).toBe('先倾听，再表达。')
  })

  it('asks once at a time: taps while the reference is on its way send nothing more', async () => {
    let answer: (id: string) => Promise<void> = async () => undefined
    app = await openScoring(null, { server: (s) => (answer = manualReferences(s)) })
    section(app, '参考答案').click()
    radio(app, '满分').click()
    await app.settle()
    expect(app.server.callsTo(REFERENCE_PATH)).toHaveLength(1)
    await answer('104')
    expect(under(app, '参考答案')).toBe('员工手册')
  })
})

describe('submitting', () => {
  it('refuses "交卷" until every subjective question is scored, then sends the scores and opens the result in place of the page', async () => {
    app = await openScoring()
    button(app, '交卷').click()
    await app.settle()
    expect(toast()).toEqual({ text: UNSCORED, icon: false })
    radio(app, '满分').click()
    await landScores(app)
    await step(app, '下一题')
    radio(app, '零分').click()
    // The score's write has not landed yet.
    button(app, '交卷').click()
    await app.settle()
    // Completeness is judged by the stored score, not by the pick on screen, so 交卷 is refused
    // though 零分 has just been tapped for the last question.
    expect(toast()?.text).toBe(UNSCORED)
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(0)

    await landScores(app)
    // The clock stands 700 ms past the second: the end time expected below is cut to 08:03:00.000,
    // while the start time is the one seeded in the store.
    vi.setSystemTime(new Date('2026-03-01T08:03:00.700Z'))
    button(app, '交卷').click()
    await app.settle()
    expect(app.overlayText()).toContain('确定要提交试卷吗？')
    await app.tapModal('取消')
    expect(app.server.callsTo(SCORE_PATH)).toHaveLength(0)
    expect(app.route()).toBe(SCORING)

    button(app, '交卷').click()
    await app.settle()
    await app.tapModal('确定')
    const [call] = app.server.callsTo(SCORE_PATH)
    // An ordered comparison: the names, their order and the string form of each value are all
    // fixed. The answers field must equal the stored text itself, character for character.
    expect(call?.fields).toEqual([
      ['answers', localStorage.getItem('answers')],
      ['paperId', '12'],
      ['openid', OPENID],
      ['startTime', '1700000000000'],
      ['endTime', String(Date.parse('2026-03-01T08:03:00.000Z'))],
    ])
    expect(JSON.parse(call?.fields[0]?.[1] ?? '[]').map((entry: Json) => entry.score)).toEqual([null, null, null, '10', '0'])
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/loginreg/login', 'pages/subject/question', 'pages/result/result'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ paperScoreId: '91' })
  })

  it('sends the paper identifier as the route gave it', async () => {
    // Opens the page directly on a store that is already complete: subjectives holds positions, so
    // [0] points at question 104, and its score '0' counts as scored. No reply is set for the
    // scoring path, as only the request is read.
    app = await openApp({
      storage: { acountInfo: ACCOUNT, questions: [question(104, 4)], answers: [{ id: 104, answer: '', score: '0' }], subjectives: [0], startTime: 1 },
      server: (s) => s.on(REFERENCE_PATH, referenceReply(REFERENCES)),
    })
    await app.navigateTo('/pages/subject/subjective-score?paperId=0012')
    await app.settle()
    button(app, '交卷').click()
    await app.settle()
    await app.tapModal('确定')
    expect(app.server.callsTo(SCORE_PATH)[0]?.fields[1]).toEqual(['paperId', '0012'])
  })
})

describe('the back guard', () => {
  it('asks before the attempt is abandoned; cancel stays, confirm goes back to the bottom page and keeps the scores', async () => {
    app = await openScoring()
    radio(app, '满分').click()
    await landScores(app)
    // Not awaited, since the dialog it brings up is answered only further down.
    void systemBack()
    await app.settle()
    expect(app.overlayText()).toContain('是否放弃本次答题？')
    await app.tapModal('取消')
    expect(app.route()).toBe(SCORING)

    void systemBack()
    await app.settle()
    await app.tapModal('确定')
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/loginreg/login'])
    expect(scores()[3]).toBe('10')
  })

  it('holds a back while the submission is on its way, so its reply still replaces this page', async () => {
    app = await openScoring(answersWith({ score: '0' }, { score: '0' }), {
      server: (s) => s.hold(SCORE_PATH, { body: { paperScoreId: 92 } }),
    })
    button(app, '交卷').click()
    await app.settle()
    await app.tapModal('确定')
    void systemBack()
    await app.settle()
    // No dialog and no move: a page that left now would not be there for the reply to replace.
    expect(app.overlayText()).not.toContain('是否放弃本次答题？')
    expect(app.route()).toBe(SCORING)
    app.server.release()
    await app.settle()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/loginreg/login', 'pages/subject/question', 'pages/result/result'])
  })

  it('lets a go-back call pass without asking', async () => {
    app = await openScoring()
    // The same stack as for systemBack, but a call from code is not guarded and goes one page
    // down, not to the bottom.
    await navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/subject/question')
    expect(app.overlayText()).not.toContain('是否放弃本次答题？')
  })
})
