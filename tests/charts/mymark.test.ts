/*
 * Tests the score history page in the whole test app. One history reply fills the "pie" chart with
 * the total scores, the "line" chart with a first factor, and the list that the two buttons step
 * through; a step then fetches the curve of one factor. Tests read the plotted values from the
 * chart library, the title and toasts from the page, and the requests from the fake server. Where
 * the order of replies matters, they are held or answered by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppHarness } from '../app-harness'
import type { FakeCall, FakeReply } from '../fake-server'
import { button, toast } from '../ui'
import { clearPainted, closeChartsApp, OPENID, openChartsApp, paintedTexts, plotted } from './helpers'

const HISTORY_PATH = 'api/acount/getHistoryScoreList'
const FACTOR_PATH = 'api/acount/getHistorySubjectScore'
const ROUTE = '/pages/user/mymark'

type Json = Record<string, unknown>

/**
 * The order is the order of the steps. The ids differ from the positions, so a request that sent a
 * position instead of an id would be noticed.
 */
const SUBJECTS = [
  { subjectId: 31, subjectName: '目标规划' },
  { subjectId: 32, subjectName: '优先级排序' },
  { subjectId: 33, subjectName: '执行推动' },
]

/**
 * Overrides are spread last and replace a whole key; one given as undefined also displaces the
 * default. The total '42.5' is text on purpose, so the ordinary case covers conversion to a number
 * too.
 */
function historyReply(overrides: Json = {}): FakeReply {
  return {
    body: {
      code: 0,
      historyScore: { datetime: ['09-14 20:31', '09-28 19:12', '10-13 21:03'], datavalue: [35, '42.5', 28] },
      subjectScore: { name: '目标规划', datetime: ['09-14 20:31', '10-26 08:47'], datavalue: [10, 12.5] },
      subjects: SUBJECTS,
      ...overrides,
    },
  }
}

/** The curve of each factor, told apart by its values: factor 31 scores 31, 32 scores 32, ... */
function factorReply(call: FakeCall): FakeReply {
  const id = Number(new URLSearchParams(call.fields).get('subjectId'))
  // The name matches no entry of the list, so a title taken from this reply would fail the tests.
  // For subjectId "32" the curve is [32, 32.5].
  return { body: { code: 0, subjectScore: { name: '不读这个名字', datetime: ['10-01', '10-02'], datavalue: [id, id + 0.5] } } }
}

let app: AppHarness | undefined
afterEach(() => {
  closeChartsApp(app)
  app = undefined
})

/**
 * Replies are registered before the page opens, because opening it already sends the history
 * request.
 */
async function openHistory(reply: FakeReply = historyReply()): Promise<AppHarness> {
  const harness = await openChartsApp({
    server: (s) => {
      s.on(HISTORY_PATH, reply)
      s.on(FACTOR_PATH, factorReply)
    },
  })
  await harness.navigateTo(ROUTE)
  await harness.settle()
  return harness
}

/**
 * The second title on the page belongs to the factor chart. If it is missing, the empty text fails
 * the comparison.
 */
function factorTitle(app: AppHarness): string {
  return app.page().querySelectorAll('.mymark__title')[1]?.textContent ?? ''
}

/**
 * Settles after the click, so the step's reply is in. Tests of quick taps click the buttons
 * directly instead.
 */
async function tap(app: AppHarness, text: '上一个因子' | '下一个因子'): Promise<void> {
  button(app, text).click()
  await app.settle()
}

function factorRequests(app: AppHarness): Array<Array<[string, string]>> {
  return app.server.callsTo(FACTOR_PATH).map((call) => call.fields)
}

describe('the score history page', () => {
  it('asks for the history of the signed-in user and draws the totals and the first factor', async () => {
    app = await openHistory()
    const calls = app.server.callsTo(HISTORY_PATH)
    expect(calls).toHaveLength(1)
    expect(calls[0]?.method).toBe('GET')
    expect(calls[0]?.fields).toEqual([['wxOpenid', OPENID]])
    expect(app.text()).toContain('尊敬的用户，您好')
    expect(app.text()).toContain('这是您在Pelimar手机端所有做过试卷的成绩及因子的变化曲线，具体变化曲线如下图所示：')
    expect(app.text()).toContain('历史得分变化曲线')
    expect(factorTitle(app)).toBe('目标规划因子得分变化曲线')
    expect(plotted(app, 'pie')).toEqual({ x: ['09-14 20:31', '09-28 19:12', '10-13 21:03'], y: [], series: [[35, 42.5, 28]] })
    expect(plotted(app, 'line')).toEqual({ x: ['09-14 20:31', '10-26 08:47'], y: [], series: [[10, 12.5]] })
  })

  it('always labels the first and the last point', async () => {
    // Gives "10-01 09:00" for index 0 up to "10-30 09:00" for index 29.
    const datetime = Array.from({ length: 30 }, (_, i) => `10-${String(i + 1).padStart(2, '0')} 09:00`)
    app = await openChartsApp({ server: (s) => s.hold(HISTORY_PATH, historyReply({ historyScore: { datetime, datavalue: datetime.map((_, i) => i) } })) })
    await app.navigateTo(ROUTE)
    await app.settle()
    // The chart has been drawn once before the reply. Forgetting those texts leaves only what is
    // painted with the thirty points.
    clearPainted(app, 'pie')
    app.server.release()
    await app.settle()
    const painted = paintedTexts(app, 'pie')
    expect(painted).toContain('10-01 09:00')
    expect(painted).toContain('10-30 09:00')
    // Thirty labels do not fit 375 px: the axis leaves some out.
    expect(painted.filter((text) => text.startsWith('10-')).length).toBeLessThan(30)
  })

  it('steps forward and back through the factors, fetching each one and titling it from the list', async () => {
    app = await openHistory()
    await tap(app, '下一个因子')
    expect(factorTitle(app)).toBe('优先级排序因子得分变化曲线')
    expect(plotted(app, 'line')).toEqual({ x: ['10-01', '10-02'], y: [], series: [[32, 32.5]] })
    await tap(app, '上一个因子')
    expect(factorTitle(app)).toBe('目标规划因子得分变化曲线')
    // Stepping back fetches the factor again: the curve is now [31, 31.5], not the [10, 12.5] that
    // came with the history.
    expect(plotted(app, 'line').series).toEqual([[31, 31.5]])
    expect(factorRequests(app)).toEqual([
      [['wxOpenid', OPENID], ['subjectId', '32'], ['subjectName', '优先级排序']],
      [['wxOpenid', OPENID], ['subjectId', '31'], ['subjectName', '目标规划']],
    ])
    expect(app.server.callsTo(FACTOR_PATH)[0]?.method).toBe('GET')
  })

  it('sends one request per quick tap and stops at the last factor', async () => {
    app = await openHistory()
    // No settling between the clicks, so the second one comes before the first reply. The position
    // must therefore move at the tap, giving requests for 32 and then 33.
    button(app, '下一个因子').click()
    button(app, '下一个因子').click()
    await app.settle()
    expect(factorRequests(app).map((fields) => fields[1])).toEqual([['subjectId', '32'], ['subjectId', '33']])
    expect(factorTitle(app)).toBe('执行推动因子得分变化曲线')
    await tap(app, '下一个因子')
    expect(toast()).toEqual({ text: '已经是最后一个因子了', icon: false })
    // The tap at the end gave a toast and left the count at the two earlier requests.
    expect(factorRequests(app)).toHaveLength(2)
  })

  // With no list or a list of one, the position is the first and the last at once, so both end
  // toasts are due. 'hold' is a marker for the case where the reply stays out; the other values go
  // into the reply as its subjects.
  it.each([
    ['before the history reply', 'hold'],
    ['with a single factor', [SUBJECTS[0]]],
    ['when the reply has no factor list', undefined],
  ] as const)('%s both buttons give their end toasts and send nothing', async (_, subjects) => {
    if (subjects === 'hold') {
      app = await openChartsApp({ server: (s) => s.hold(HISTORY_PATH, historyReply()) })
      await app.navigateTo(ROUTE)
      await app.settle()
      // Only the title is checked here: the charts may still show curves from an earlier opening
      // in the same run.
      expect(factorTitle(app)).toBe('因子得分变化曲线')
    } else {
      app = await openHistory(historyReply({ subjects }))
    }
    await tap(app, '上一个因子')
    expect(toast()).toEqual({ text: '已经是第一个因子了', icon: false })
    await tap(app, '下一个因子')
    expect(toast()).toEqual({ text: '已经是最后一个因子了', icon: false })
    expect(app.server.callsTo(FACTOR_PATH)).toHaveLength(0)
  })

  it('shows the factor of the last step when the replies of two quick steps arrive in reverse order', async () => {
    app = await openHistory()
    const waiting: Array<() => void> = []
    // Replaces the immediate answers once the page is open. Each call waits in the array, in the
    // order sent, until the test resolves it.
    app.server.on(FACTOR_PATH, (call) => new Promise((resolve) => waiting.push(() => resolve(factorReply(call)))))
    button(app, '下一个因子').click()
    button(app, '下一个因子').click()
    await app.settle()
    expect(waiting).toHaveLength(2)
    // The reply for 33 comes first and the one for 32 after it. The late reply belongs to a step
    // already left behind, so it must change neither title nor curve.
    waiting[1]?.()
    await app.settle()
    waiting[0]?.()
    await app.settle()
    expect(factorTitle(app)).toBe('执行推动因子得分变化曲线')
    expect(plotted(app, 'line').series).toEqual([[33, 33.5]])
  })

  it('keeps the earlier factor on screen when a step fails in transport, and counts on from the new position', async () => {
    app = await openHistory()
    app.server.on(FACTOR_PATH, 'fail')
    await tap(app, '下一个因子')
    // Title and curve change together with a reply, so a failed step leaves both at the first
    // factor. The position has moved on all the same, which is why the next tap asks for 33 and
    // not for 32 again.
    expect(factorTitle(app)).toBe('目标规划因子得分变化曲线')
    expect(plotted(app, 'line').series).toEqual([[10, 12.5]])
    app.server.on(FACTOR_PATH, factorReply)
    await tap(app, '下一个因子')
    expect(factorTitle(app)).toBe('执行推动因子得分变化曲线')
    expect(factorRequests(app).map((fields) => fields[1])).toEqual([['subjectId', '32'], ['subjectId', '33']])
  })

  it('plots values sent as text, and leaves gaps for values that are not numbers', async () => {
    app = await openHistory(
      historyReply({
        historyScore: { datetime: ['a', 'b', 'c', 'd'], datavalue: ['35', '', 'n/a', null] },
        subjectScore: { name: 7, datetime: [20261001, '10-02'], datavalue: [' 8.5 ', 9] },
      }),
    )
    // Turns whatever the library stores for a gap into null. NaN has the type number and passes
    // through unchanged, so it would fail the comparison.
    const numbers = (data: unknown[] | undefined) => data?.map((v) => (typeof v === 'number' ? v : null))
    expect(numbers(plotted(app, 'pie').series[0])).toEqual([35, null, null, null])
    // A numeric label or name is shown as text: 20261001 becomes "20261001" on the axis, and the
    // name 7 opens the title.
    expect(plotted(app, 'line').x).toEqual(['20261001', '10-02'])
    expect(numbers(plotted(app, 'line').series[0])).toEqual([8.5, 9])
    expect(factorTitle(app)).toBe('7因子得分变化曲线')
  })

  it('draws empty charts for a reply without series', async () => {
    app = await openHistory({ body: { code: 0, subjects: SUBJECTS } })
    expect(plotted(app, 'pie')).toEqual({ x: [], y: [], series: [[]] })
    expect(plotted(app, 'line')).toEqual({ x: [], y: [], series: [[]] })
    expect(factorTitle(app)).toBe('因子得分变化曲线')
    // The list is used even when the series are missing: the position starts at the first factor,
    // so one step leads to the second.
    await tap(app, '下一个因子')
    expect(factorTitle(app)).toBe('优先级排序因子得分变化曲线')
  })
})
