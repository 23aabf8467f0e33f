/*
 * Follows the score history page through a first opening, a step to the next factor and a second
 * opening, in one test whose stages build on each other. The history reply is held at both
 * openings, so the charts can be read before it arrives and again after the release. Between the
 * two, the charts show the curves left from the first opening, while the factor title starts again
 * without a name.
 */
import { afterEach, expect, it } from 'vitest'
import { navigateBack } from '@/platform'
import type { AppHarness } from '../app-harness'
import { button } from '../ui'
import { closeChartsApp, openChartsApp, plotted } from './helpers'

// A file of its own: the history charts keep their values for the whole run, so this test must be
// the first in its run to open the page.

const HISTORY_PATH = 'api/acount/getHistoryScoreList'
const FACTOR_PATH = 'api/acount/getHistorySubjectScore'

let app: AppHarness | undefined
afterEach(() => {
  closeChartsApp(app)
  app = undefined
})

function factorTitle(app: AppHarness): string {
  return app.page().querySelectorAll('.mymark__title')[1]?.textContent ?? ''
}

it('draws empty charts on the first opening; a later opening shows the previous curves until its history arrives', async () => {
  const first = {
    historyScore: { datetime: ['09-14', '09-28'], datavalue: [35, 42] },
    subjectScore: { name: '目标规划', datetime: ['09-14'], datavalue: [10] },
    subjects: [{ subjectId: 31, subjectName: '目标规划' }, { subjectId: 32, subjectName: '执行推动' }],
  }
  app = await openChartsApp({
    server: (s) => {
      s.hold(HISTORY_PATH, { body: first })
      // This reply carries no name, so the title after the step can come only from the factor
      // list.
      s.on(FACTOR_PATH, { body: { subjectScore: { datetime: ['10-26'], datavalue: [7.5] } } })
    },
  })
  await app.navigateTo('/pages/user/mymark')
  await app.settle()
  // An empty chart still has its one series, without data, hence [[]] and not [].
  expect(plotted(app, 'pie')).toEqual({ x: [], y: [], series: [[]] })
  expect(plotted(app, 'line')).toEqual({ x: [], y: [], series: [[]] })

  app.server.release()
  await app.settle()
  expect(plotted(app, 'pie').series).toEqual([[35, 42]])
  button(app, '下一个因子').click()
  await app.settle()
  expect(factorTitle(app)).toBe('执行推动因子得分变化曲线')

  await navigateBack()
  app.server.hold(HISTORY_PATH, { body: { historyScore: { datetime: ['11-01'], datavalue: [50] }, subjectScore: { name: '沟通', datetime: ['11-01'], datavalue: [4] }, subjects: [] } })
  await app.navigateTo('/pages/user/mymark')
  await app.settle()
  expect(factorTitle(app)).toBe('因子得分变化曲线')
  expect(plotted(app, 'pie')).toEqual({ x: ['09-14', '09-28'], y: [], series: [[35, 42]] })
  // The kept curve is that of the last step (7.5), not the one that came with the first history
  // (10).
  expect(plotted(app, 'line')).toEqual({ x: ['10-26'], y: [], series: [[7.5]] })

  app.server.release()
  await app.settle()
  expect(factorTitle(app)).toBe('沟通因子得分变化曲线')
  expect(plotted(app, 'pie')).toEqual({ x: ['11-01'], y: [], series: [[50]] })
  expect(plotted(app, 'line')).toEqual({ x: ['11-01'], y: [], series: [[4]] })
})
