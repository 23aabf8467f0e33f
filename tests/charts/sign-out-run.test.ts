/*
 * Checks that signing out clears the values kept for the charts, for the report and for the score
 * history alike. Each case fills the charts as one account, signs out, stores another account and
 * opens the same page with its reply held. What is plotted then can come from nothing but kept
 * values, so it must equal the empty charts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SignOut } from '@/common/sign-out'
import type { AppHarness } from '../app-harness'
import { ACCOUNT, closeChartsApp, ONE_FACTOR_HISTORY, ONE_FACTOR_REPORT, openChartsApp, plotted } from './helpers'

// A file of its own: the chart records live for the whole run, and this file must be the one that
// fills them first.

const REPORT_PATH = 'api/paper/getPaperReport'
const HISTORY_PATH = 'api/acount/getHistoryScoreList'

let app: AppHarness | undefined
afterEach(() => {
  closeChartsApp(app)
  app = undefined
})

// The charts field maps each chart's id to its empty state. The report's line1 keeps its fixed
// label "分数" even without values.
describe.each([
  {
    page: 'the report',
    route: '/pages/result/report?paperScoreId=1',
    path: REPORT_PATH,
    first: ONE_FACTOR_REPORT,
    charts: { line1: { x: ['分数'], y: [], series: [[], []] }, line2: { x: [], y: [], series: [[], []] } },
  },
  {
    page: 'the score history',
    route: '/pages/user/mymark',
    path: HISTORY_PATH,
    first: ONE_FACTOR_HISTORY,
    charts: { pie: { x: [], y: [], series: [[]] }, line: { x: [], y: [], series: [[]] } },
  },
])('$page after a sign-out', ({ route, path, first, charts }) => {
  it('draws none of the previous account\'s values while the next account\'s reply is on its way', async () => {
    app = await openChartsApp({ server: (s) => s.on(path, first) })
    await app.navigateTo(route)
    await app.settle()
    // Proves that the charts were filled; otherwise finding them empty later would say nothing
    // about the sign-out.
    for (const id of Object.keys(charts)) expect(plotted(app, id)).not.toEqual(charts[id as keyof typeof charts])

    await SignOut()
    await app.settle()
    // Signs the next account in by writing its record straight to storage, after the sign-out and
    // before the page opens.
    localStorage.setItem('acountInfo', JSON.stringify({ ...ACCOUNT, userId: 8, wxOpenid: 'openid-next' }))
    // Replaces the first account's handler and is not released, so the page stays in its waiting
    // state for the checks.
    app.server.hold(path, { body: {} })
    await app.navigateTo(route)
    await app.settle()
    for (const [id, empty] of Object.entries(charts)) expect(plotted(app, id)).toEqual(empty)
  })
})
