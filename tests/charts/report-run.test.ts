/*
 * Opens the report page twice in one run and checks what its two charts plot before and after each
 * reply. Each reply is held on the fake server, so the page can be inspected while it waits and
 * again after release. The first opening has nothing to draw from; the second starts from the
 * first one's values. The order of the steps is the test: the second opening means nothing unless
 * the first reply has been drawn.
 */
import { afterEach, expect, it } from 'vitest'
import { navigateBack } from '@/platform'
import type { AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import { chartOn, closeChartsApp, openChartsApp, plotted, readable } from './helpers'

// A file of its own: the report's charts keep their values for the whole run, so this test must be
// the first in its run to open the page.

const REPORT_PATH = 'api/paper/getPaperReport'

/**
 * The difference is sent without a sign, so the page has to take "above" or "below" from the two
 * scores: 18 against 25 gives 7.
 */
function reply(total: number, average: number, factors: Array<[string, number, number]>): FakeReply {
  return {
    body: {
      paperScoreReport: { calculationScore: total, avgScore: average, differenceScore: Math.abs(total - average) },
      paperSubjectScores: factors.map(([subjectName, calculationScore, avgScore], i) => ({ subjectId: i + 1, subjectName, calculationScore, avgScore, remark: '' })),
    },
  }
}

let app: AppHarness | undefined
afterEach(() => {
  closeChartsApp(app)
  app = undefined
})

it('draws without bars on the first opening, and a later opening first shows the previous reply until its own arrives', async () => {
  app = await openChartsApp({ server: (s) => s.hold(REPORT_PATH, reply(42, 30, [['目标规划', 12, 9], ['执行推动', 7, 8], ['团队激励', 9, 6]])) })
  await app.navigateTo('/pages/result/report?paperScoreId=1')
  await app.settle()
  expect(plotted(app, 'line1')).toEqual({ x: ['分数'], y: [], series: [[], []] })
  expect(plotted(app, 'line2')).toEqual({ x: [], y: [], series: [[], []] })
  // Kept to compare by identity below: once the reply is in, the chart found for line1 must be
  // another object.
  const firstDrawing = chartOn(app, 'line1')

  app.server.release()
  await app.settle()
  expect(chartOn(app, 'line1')).not.toBe(firstDrawing)
  expect(plotted(app, 'line1').series).toEqual([[42], [30]])
  expect(plotted(app, 'line2').y).toEqual(['目标规划', '执行推动', '团队激励'])

  await navigateBack()
  // Set before the navigation, since the page asks as it opens. The earlier release emptied the
  // queue, so this reply waits for a release of its own.
  app.server.hold(REPORT_PATH, reply(18, 25, [['沟通', 3, 5]]))
  await app.navigateTo('/pages/result/report?paperScoreId=2')
  await app.settle()
  // The summary waits for its own reply; the charts show the previous one meanwhile.
  expect(app.page().querySelector('.report__summary')).toBeNull()
  expect(app.page().querySelector('.report__letter .loading-mark')).not.toBeNull()
  expect(plotted(app, 'line1').series).toEqual([[42], [30]])
  expect(plotted(app, 'line2')).toEqual({ x: [], y: ['目标规划', '执行推动', '团队激励'], series: [[-12, -7, -9], [9, 8, 6]] })

  app.server.release()
  await app.settle()
  expect(plotted(app, 'line1').series).toEqual([[18], [25]])
  // The second reply replaces the three earlier factors with its single one: score 3 is plotted as
  // -3, average 5 as it is.
  expect(plotted(app, 'line2')).toEqual({ x: [], y: ['沟通'], series: [[-3], [5]] })
  expect(readable(app.page().querySelector('.report__summary')?.textContent ?? '')).toContain('总分为18分， 低于平均分7分，')
})
