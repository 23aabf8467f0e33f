/*
 * Checks the report page against many replies: its request, the summary sentence, the remark lines
 * and the two charts. Tests that look at the finished page go through openReport, while those that
 * look at the waiting state or at painted labels hold the reply and release it themselves. Charts
 * are checked in two ways, by the values plotted and by the texts painted on the canvas. Chart
 * values can outlive a page within a run, so the painting tests clear what was recorded before
 * releasing their reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform'
import type { AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import { clearPainted, closeChartsApp, layOutChartViews, OPENID, openChartsApp, paintedLabels, paintedTexts, plotted, readable, type PaintedLabel } from './helpers'

const REPORT_PATH = 'api/paper/getPaperReport'
/**
 * The leading zeros matter: an id turned into a number on the way would arrive as 77 and fail the
 * request test.
 */
const ROUTE = '/pages/result/report?paperScoreId=0077'

type Json = Record<string, unknown>

/**
 * One factor for each case: above the average (12.5 against 9.5), below it (5.5 against 7.25),
 * equal (8.25 twice) and above it with scores sent as texts. The summary must name the first and
 * the last alone, so equal does not count as good. The empty and the null remark must both give no
 * line.
 */
const FACTORS: Json[] = [
  { subjectId: 31, subjectName: '目标规划', calculationScore: 12.5, avgScore: 9.5, remark: '目标清晰，计划性强。' },
  { subjectId: 32, subjectName: '优先级排序能力', calculationScore: 5.5, avgScore: 7.25, remark: '' },
  { subjectId: 33, subjectName: '执行推动', calculationScore: 8.25, avgScore: 8.25, remark: '执行稳定。' },
  { subjectId: 34, subjectName: '沟通协调能力', calculationScore: '10.75', avgScore: '6.5', remark: null },
]

/**
 * Fields in report override the defaults; one given as undefined is dropped when the body becomes
 * JSON, which is how a missing total is sent. The factors are unknown so that malformed lists fit,
 * and null stays null because a default parameter replaces undefined alone.
 */
function reportReply(report: Json = {}, factors: unknown = FACTORS): FakeReply {
  return { body: { code: 0, paperScoreReport: { calculationScore: 35, avgScore: 28.5, differenceScore: 6.5, ...report }, paperSubjectScores: factors } }
}

let app: AppHarness | undefined
afterEach(() => {
  closeChartsApp(app)
  // Cleared so that a test failing before it has opened an app does not close the previous one
  // again.
  app = undefined
})

/**
 * The handler is in place before the navigation, and the settling afterwards lets the reply reach
 * the page, so callers see the finished state.
 */
async function openReport(reply: FakeReply, route = ROUTE): Promise<AppHarness> {
  const harness = await openChartsApp({ server: (s) => s.on(REPORT_PATH, reply) })
  await harness.navigateTo(route)
  await harness.settle()
  return harness
}

/**
 * An absent summary reads as an empty text, so a test fails on the wording it expected rather than
 * on a null element.
 */
function summary(app: AppHarness): string {
  return app.page().querySelector('.report__summary')?.textContent ?? ''
}

function remarkLines(app: AppHarness): string[] {
  return [...app.page().querySelectorAll('.report__remark')].map((line) => line.textContent ?? '')
}

describe('the report page', () => {
  it('asks once for the attempt by its id exactly as received, with the signed-in user', async () => {
    app = await openReport(reportReply())
    const calls = app.server.callsTo(REPORT_PATH)
    expect(calls).toHaveLength(1)
    expect(calls[0]?.method).toBe('GET')
    expect(calls[0]?.fields).toEqual([
      ['paperScoreId', '0077'],
      ['wxOpenid', OPENID],
    ])
  })

  it('writes the summary from the reply, the good factors joined by ","', async () => {
    app = await openReport(reportReply())
    expect(app.text()).toContain('尊敬的用户，您好：')
    expect(readable(summary(app))).toBe(
      '您本次测评结果总分为35分， 高于平均分6.5分， 说明对该试卷中所考核的以下因子：目标规划,沟通协调能力等有比较深刻的理解， 本次测评具体得分情况及各项因子的得分情况如下图所示：',
    )
    // The breaks between the sentences are a line break and four tabs, shown as a blank.
    expect(summary(app).split('\n\t\t\t\t')).toHaveLength(4)
  })

  // Equal scores read as "低于". The pair '9' and '10' tells the comparisons apart: as texts '9' is
  // the greater, as numbers the smaller. Totals appear as received, so '10.50' keeps its last
  // zero. The difference is '1.50' in each row whatever the scores are, which shows that the page
  // prints the field and does not subtract.
  it.each([
    ['above the average', 35, 28.5, '35', '高于'],
    ['equal to the average', 28.5, 28.5, '28.5', '低于'],
    ['below the average', 20, 28.5, '20', '低于'],
    ['numeric texts, compared as numbers', '9', '10', '9', '低于'],
    ['numeric texts above', '10.50', '9', '10.50', '高于'],
    ['a missing total', undefined, 28.5, '', '低于'],
  ])('reads a total %s: %s against %s shows "%s" and "%s"', async (_, total, average, shown, direction) => {
    app = await openReport(reportReply({ calculationScore: total, avgScore: average, differenceScore: '1.50' }))
    expect(readable(summary(app))).toContain(`总分为${shown}分， ${direction}平均分1.50分，`)
  })

  it('shows its fixed texts, and the loading mark in place of the summary, until the reply arrives', async () => {
    app = await openChartsApp({ server: (s) => s.hold(REPORT_PATH, reportReply()) })
    await app.navigateTo(ROUTE)
    await app.settle()
    expect(app.page().querySelector('.report__summary')).toBeNull()
    expect(app.page().querySelector('.report__letter .loading-mark')).not.toBeNull()
    expect(app.text()).toContain('尊敬的用户，您好：')
    expect(app.text()).toContain('本次试卷得分情况')
    expect(app.text()).toContain('各项因子得分情况')
    for (const key of ['本次得分', '试卷平均分', '因子得分', '因子平均分']) expect(app.text()).toContain(key)
    app.server.release()
    await app.settle()
    expect(readable(summary(app))).toContain('总分为35分')
  })

  it('draws the total against the paper average', async () => {
    app = await openChartsApp({ server: (s) => s.hold(REPORT_PATH, reportReply({ calculationScore: 35.5, avgScore: 28.75 })) })
    await app.navigateTo(ROUTE)
    await app.settle()
    // Drops the texts painted while the page was waiting, so those found below come from drawing
    // the reply.
    clearPainted(app, 'line1')
    app.server.release()
    await app.settle()
    expect(plotted(app, 'line1')).toEqual({ x: ['分数'], y: [], series: [[35.5], [28.75]] })
    expect(paintedTexts(app, 'line1')).toEqual(expect.arrayContaining(['分数', '35.5', '28.75']))
  })

  it('draws each factor in reply order, its score left of zero labelled without a sign, its average right', async () => {
    app = await openChartsApp({ server: (s) => s.hold(REPORT_PATH, reportReply()) })
    await app.navigateTo(ROUTE)
    await app.settle()
    clearPainted(app, 'line2')
    app.server.release()
    await app.settle()
    expect(plotted(app, 'line2')).toEqual({
      x: [],
      y: ['目标规划', '优先级排序能力', '执行推动', '沟通协调能力'],
      series: [
        [-12.5, -5.5, -8.25, -10.75],
        [9.5, 7.25, 8.25, 6.5],
      ],
    })
    // The plotted scores are negative to make the bars run left, but the labels must show the
    // plain number: 12.5 for a bar at -12.5.
    const painted = paintedTexts(app, 'line2')
    // Names of up to 4 characters whole, longer ones cut to 3 and "...".
    expect(painted).toEqual(expect.arrayContaining(['目标规划', '优先级...', '执行推动', '沟通协...']))
    expect(painted).not.toContain('优先级排序能力')
    expect(painted).toEqual(expect.arrayContaining(['12.5', '5.5', '10.75', '9.5', '7.25', '6.5']))
    expect(painted).not.toContain('-12.5')
    expect(painted).not.toContain('-10.75')
  })

  describe.each([375, 320])('on a chart %i px wide, the two labels of a factor never touch', (width) => {
    // The labels are 12 px digits: about 7 px a character at most.
    const CHARACTER = 7
    // Gives the left and right edge of a label, whose x is the point it is aligned to. "12.75" has
    // 5 characters, so it counts as 35 px: right-aligned at 100 it covers 65 to 100, centred 82.5
    // to 117.5, otherwise 100 to 135.
    function extent(label: PaintedLabel): [number, number] {
      const w = label.text.length * CHARACTER
      if (label.align === 'right' || label.align === 'end') return [label.x - w, label.x]
      if (label.align === 'center') return [label.x - w / 2, label.x + w / 2]
      return [label.x, label.x + w]
    }

    it.each([
      ['a score beside a smaller average', 5, 3.33],
      ['small values', 0.5, 0.2],
      ['both 0', 0, 0],
      ['a long score beside a long average', 12.75, 12.25],
      ['a large score beside a small average', 100, 1],
      ['a small score beside a large average', 1, 100],
    ])('%s (%s against %s)', async (_, score, average) => {
      // The second factor stays the same in each case, so the chart has bars of some length even
      // when the first factor is 0 against 0.
      const factors = [
        { subjectId: 1, subjectName: '沟通', calculationScore: score, avgScore: average, remark: '' },
        { subjectId: 2, subjectName: '执行推动', calculationScore: 8.5, avgScore: 6.5, remark: '' },
      ]
      app = await openChartsApp({ server: (s) => s.hold(REPORT_PATH, reportReply({}, factors)) })
      // The size has to be set before the page opens, so that its charts are drawn at the width
      // under test.
      layOutChartViews({ width, height: 250 })
      await app.navigateTo(ROUTE)
      await app.settle()
      clearPainted(app, 'line2')
      app.server.release()
      await app.settle()
      const painted = paintedLabels(app, 'line2')
      for (const factor of factors) {
        const name = painted.find((label) => label.text === factor.subjectName)!
        // Labels of one factor share the height of its name, which is how its two values are
        // picked out from those of the other factor.
        const row = painted.filter((label) => label.y === name.y && label !== name)
        const own = row.find((label) => label.text === String(factor.calculationScore))!
        // Score and average can have the same text, as with 0 and 0, so the label already taken is
        // excluded by identity. In that case the score is taken to be the one painted first.
        const avg = row.find((label) => label.text === String(factor.avgScore) && label !== own)!
        // Exactly two labels beside the name: a missing one or a stray one at the same height
        // fails here, before any distance is measured.
        expect(row).toHaveLength(2)
        const [ownLeft, ownRight] = extent(own)
        const [avgLeft, avgRight] = extent(avg)
        // The score reads left of the average with a gap between, clear of the names and of the edge.
        expect(avgLeft - ownRight).toBeGreaterThanOrEqual(4)
        expect(ownLeft).toBeGreaterThanOrEqual(extent(name)[1])
        expect(avgRight).toBeLessThanOrEqual(width)
      }
    })
  })

  it('gives a remark line to each factor with a remark, in reply order', async () => {
    app = await openReport(reportReply())
    expect(remarkLines(app)).toEqual(['目标规划：目标清晰，计划性强。', '执行推动：执行稳定。'])
  })

  it('reads factor scores that are missing or not numbers as gaps, never as above the average', async () => {
    // Traced by row: no score and '很好' give gaps beside an average of 3; 4 against null keeps its
    // bar at -4 but is not good, though null converted to a number would be 0; ' 6 ' against '5'
    // reads as 6 and 5, the one good factor. The text entry is skipped, leaving four names.
    app = await openReport(
      reportReply({}, [
        { subjectId: 1, subjectName: '情绪觉察', avgScore: 3 },
        { subjectId: 2, subjectName: '情绪调节', calculationScore: '很好', avgScore: 3 },
        { subjectId: 3, subjectName: '抗压', calculationScore: 4, avgScore: null },
        { subjectId: 4, subjectName: '韧性', calculationScore: ' 6 ', avgScore: '5' },
        'not a factor',
      ]),
    )
    const { y, series } = plotted(app, 'line2')
    expect(y).toEqual(['情绪觉察', '情绪调节', '抗压', '韧性'])
    // Whatever the chart uses to mark a gap is turned into null, so the test does not depend on
    // that marker.
    expect(series[0]?.map((v) => (typeof v === 'number' ? v : null))).toEqual([null, null, -4, -6])
    expect(series[1]?.map((v) => (typeof v === 'number' ? v : null))).toEqual([3, 3, null, 5])
    expect(readable(summary(app))).toContain('以下因子：韧性等有')
  })

  it('without factors in the reply: no factor bars, no good factors and no remarks; the total still shows', async () => {
    app = await openReport(reportReply({}, null))
    expect(plotted(app, 'line2')).toEqual({ x: [], y: [], series: [[], []] })
    expect(readable(summary(app))).toContain('以下因子：等有比较深刻的理解，')
    expect(readable(summary(app))).toContain('总分为35分， 高于平均分6.5分，')
    expect(remarkLines(app)).toEqual([])
    expect(plotted(app, 'line1').series).toEqual([[35], [28.5]])
  })

  // The two failures leave the charts in different states. A transport failure keeps 35 and 28.5
  // and the four factors of the first opening; a 200 reply with unreadable text counts as an empty
  // one and clears them. The summary is written with blanks in both cases.
  it.each([
    ['a transport failure changes nothing: the charts keep the last values', 'fail' as const, [[35], [28.5]], 4],
    ['a body that is not JSON is a reply without a report or factors', { body: '<html>502 Bad Gateway</html>' }, [[null], [null]], 0],
  ])('%s', async (_, failure, bars, factorCount) => {
    // A good reply comes first, so that there are chart values for the failure to keep or to
    // clear.
    app = await openReport(reportReply())
    await navigateBack()
    app.server.on(REPORT_PATH, failure)
    await app.navigateTo('/pages/result/report?paperScoreId=78')
    await app.settle()
    // One call for each opening: the failed request is not repeated.
    expect(app.server.callsTo(REPORT_PATH)).toHaveLength(2)
    expect(readable(summary(app))).toContain('总分为分， 低于平均分分，')
    expect(remarkLines(app)).toEqual([])
    const shown = plotted(app, 'line1').series.map((data) => data.map((v) => (typeof v === 'number' ? v : null)))
    expect(shown).toEqual(bars)
    expect(plotted(app, 'line2').y).toHaveLength(factorCount)
  })
})
