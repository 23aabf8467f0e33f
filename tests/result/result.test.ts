/*
 * Opens the real app against a fake server that answers the result request, then checks what the
 * result page draws and where its controls lead. A typical test builds a body with `resultReply`,
 * hands it to `openResult`, and reads the DOM through the small lookup helpers. Navigation is
 * judged from the platform's page stack, which `pushed` turns into one comparable string. The
 * running app sits in a module variable, so `afterEach` can close it even after a failed
 * assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { systemBack } from '@/platform/stack'
import type { AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import { ACCOUNT, closeApp, OPENID, openApp, quietConsole, RESULT_PATH } from '../attempt/fixtures'

let app: AppHarness | undefined
beforeEach(() => quietConsole())
afterEach(() => {
  closeApp(app)
  app = undefined
  vi.restoreAllMocks()
})

/**
 * The caller's fields are spread last, so a test overrides one value and keeps the other defaults.
 * Question ids start at 500 (three flags give 500, 501, 502), far from the tile positions 0, 1, 2,
 * so a page that passed an id where a position belongs would be caught.
 */
function resultReply(paperResult: Record<string, unknown>, correct: boolean[]): FakeReply {
  return {
    body: {
      code: 0,
      paperResult: { paperName: '新员工入职综合测评', timeCost: '3分20秒', calculationScore: 35, avgScore: 28.5, correctRate: 0.57, settingDisplayScore: false, ...paperResult },
      questionRecords: correct.map((isCorrect, i) => ({ questionId: 500 + i, isCorrect })),
    },
  }
}

async function openResult(reply: FakeReply, route = '/pages/result/result?paperScoreId=77'): Promise<AppHarness> {
  const harness = await openApp({ storage: { acountInfo: ACCOUNT }, server: (s) => s.on(RESULT_PATH, reply) })
  await harness.navigateTo(route)
  await harness.settle()
  return harness
}

function tiles(app: AppHarness): HTMLElement[] {
  return [...app.page().querySelectorAll<HTMLElement>('.result__tile')]
}

function buttons(app: AppHarness): string[] {
  return [...app.page().querySelectorAll('.result__bar button')].map((b) => b.textContent?.trim() ?? '')
}

/**
 * Throwing on an unknown label makes the test stop here with the label's name, not later at a
 * puzzling route.
 */
function tap(app: AppHarness, text: string): void {
  const found = [...app.page().querySelectorAll<HTMLElement>('.result__bar button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  found.click()
}

/**
 * The query is written in the key order of the page's query object, so the expected strings depend
 * on that order. An empty stack would give `undefined?`.
 */
function pushed(): string {
  const top = getCurrentPages().at(-1)
  return `${top?.route}?${new URLSearchParams(top?.query).toString()}`
}

describe('the result page', () => {
  it('asks for the attempt and shows its name, time, scores and one tile per question', async () => {
    app = await openResult(resultReply({}, [true, false, true]))
    expect(app.server.callsTo(RESULT_PATH)[0]?.fields).toEqual([
      ['paperScoreId', '77'],
      ['wxOpenid', OPENID],
    ])
    const text = app.text()
    expect(text).toContain('新员工入职综合测评')
    expect(text).toContain('答题时间：3分20秒')
    expect([...app.page().querySelectorAll('.result__row--head span')].map((s) => s.textContent)).toEqual(['个人得分', '平均分', '正确率'])
    expect([...app.page().querySelectorAll('.result__value')].map((s) => s.textContent)).toEqual(['35', '28.5', '57%'])
    expect(tiles(app).map((t) => t.textContent?.trim())).toEqual(['1', '2', '3'])
    expect(tiles(app).map((t) => t.classList.contains('result__tile--correct'))).toEqual([true, false, true])
    expect(tiles(app).map((t) => t.classList.contains('result__tile--wrong'))).toEqual([false, true, false])
  })

  // In floating point 0.57 * 100 is 56.99999999999999, so a page that multiplied without rounding
  // would fail the first row. The other rows fix two decimals at most, no trailing zeros, a rate
  // sent as text, and an empty cell for null, which differs from the "0%" of a real zero.
  it.each([
    { rate: 0.57, shown: '57%' },
    { rate: 1 / 3, shown: '33.33%' },
    { rate: 0.5, shown: '50%' },
    { rate: 0.125, shown: '12.5%' },
    { rate: 0, shown: '0%' },
    { rate: 1, shown: '100%' },
    { rate: '0.25', shown: '25%' },
    { rate: null, shown: '' },
  ])('shows a correct rate of $rate as "$shown"', async ({ rate, shown }) => {
    app = await openResult(resultReply({ correctRate: rate }, []))
    // Index 2 is the correct rate; the personal and average scores come before it.
    expect(app.page().querySelectorAll('.result__value')[2]?.textContent).toBe(shown)
  })

  it('opens the analysis at the position of the tapped tile', async () => {
    app = await openResult(resultReply({}, Array.from({ length: 12 }, (_, i) => i % 2 === 0)))
    expect(tiles(app)).toHaveLength(12)
    // The last of twelve tiles is labelled 12 but has position 11, so the expected
    // `questionIndex=11` tells the zero-based position from the label.
    tiles(app)[11]!.click()
    await app.settle()
    expect(pushed()).toBe('pages/result/analysis?paperScoreId=77&questionIndex=11')
    // The result page must still lie beneath the analysis, which proves a push and not a
    // replacement.
    expect(getCurrentPages().map((p) => p.route).slice(-2)).toEqual(['pages/result/result', 'pages/result/analysis'])
  })

  it.each([
    { flag: false, shown: ['查看解析'] },
    { flag: true, shown: ['查看报告', '查看解析'] },
  ])('with settingDisplayScore $flag offers $shown', async ({ flag, shown }) => {
    app = await openResult(resultReply({ settingDisplayScore: flag }, [true]))
    expect(buttons(app)).toEqual(shown)
    // The first button differs by flag: the report when scores are displayed, otherwise the
    // analysis at question 0.
    tap(app, shown[0]!)
    await app.settle()
    expect(pushed()).toBe(flag ? 'pages/result/report?paperScoreId=77' : 'pages/result/analysis?paperScoreId=77&questionIndex=0')
  })

  it('"查看解析" opens the first question, whatever tile was tapped before', async () => {
    app = await openResult(resultReply({}, [true, true, false]))
    // A position remembered from this tap would show up as `questionIndex=2` in the last
    // assertion.
    tiles(app)[2]!.click()
    await app.settle()
    await systemBack()
    await app.settle()
    expect(app.route()).toBe('pages/result/result')
    tap(app, '查看解析')
    await app.settle()
    expect(pushed()).toBe('pages/result/analysis?paperScoreId=77&questionIndex=0')
  })

  it('goes back one page when the records opened it', async () => {
    // `openResult` goes straight to the result page, so the stack with the records page beneath is
    // built by hand.
    app = await openApp({ storage: { acountInfo: ACCOUNT }, server: (s) => s.on(RESULT_PATH, resultReply({}, [true])) })
    await app.navigateTo('/pages/user/subrecord')
    await app.navigateTo('/pages/result/result?paperScoreId=77')
    await app.settle()
    await systemBack()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/loginreg/login', 'pages/user/subrecord'])
  })

  it('without a reply shows no tiles and still opens the analysis', async () => {
    // The id `9x` is reduced to its leading digits, 9. It comes from the route, which is why the
    // analysis can open without a reply.
    app = await openResult('fail', '/pages/result/result?paperScoreId=9x')
    expect(app.server.callsTo(RESULT_PATH)[0]?.fields[0]).toEqual(['paperScoreId', '9'])
    expect(tiles(app)).toHaveLength(0)
    expect(buttons(app)).toEqual(['查看解析'])
    tap(app, '查看解析')
    await app.settle()
    expect(pushed()).toBe('pages/result/analysis?paperScoreId=9&questionIndex=0')
  })

  it('shows no tiles for a reply without questionRecords', async () => {
    // This body has no `code` either, and the paper's name is still expected on the page.
    app = await openResult({ body: { paperResult: { paperName: '试卷' } } })
    expect(app.text()).toContain('试卷')
    expect(tiles(app)).toHaveLength(0)
  })
})
