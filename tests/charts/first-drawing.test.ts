import { afterEach, describe, expect, it, vi } from 'vitest'
import { init } from '@/platform/chart-library'
import { closeChartsApp, ONE_FACTOR_HISTORY, ONE_FACTOR_REPORT, openChartsApp, plotted, type ChartsHarness } from './helpers'

// Every chart the pages make goes through the library's init: counted per canvas.
vi.mock('@/platform/chart-library', async (importOriginal) => {
  const library = await importOriginal<typeof import('@/platform/chart-library')>()
  return { ...library, init: vi.fn(library.init) }
})

let app: ChartsHarness | undefined
afterEach(() => {
  closeChartsApp(app)
  app = undefined
})

function chartsMadeOn(id: string): number {
  return vi.mocked(init).mock.calls.filter(([canvas]) => (canvas as HTMLElement).id === id).length
}

describe.each([
  {
    page: 'the report',
    route: '/pages/result/report?paperScoreId=1',
    path: 'api/paper/getPaperReport',
    reply: ONE_FACTOR_REPORT,
    charts: {
      line1: { x: ['分数'], y: [], series: [[42], [30]] },
      line2: { x: [], y: ['目标规划'], series: [[-12], [9]] },
    },
  },
  {
    page: 'the score history',
    route: '/pages/user/mymark',
    path: 'api/acount/getHistoryScoreList',
    reply: ONE_FACTOR_HISTORY,
    charts: {
      pie: { x: ['09-14', '09-28'], y: [], series: [[35, 42]] },
      line: { x: ['09-14'], y: [], series: [[10]] },
    },
  },
])('$page', ({ route, path, reply, charts }) => {
  const ids = Object.keys(charts) as Array<keyof typeof charts>
  const expectChartsMade = (count: number) => expect(ids.map(chartsMadeOn)).toEqual(ids.map(() => count))

  /** Opens the page with the reply answered at once, or held until `app.server.release()`. */
  async function openPage(held: boolean): Promise<ChartsHarness> {
    app = await openChartsApp({ server: (s) => (held ? s.hold(path, reply) : s.on(path, reply)) })
    vi.mocked(init).mockClear()
    await app.navigateTo(route)
    return app
  }

  it('draws a reply that comes in before the page is painted once: one chart per canvas, with its values', async () => {
    const app = await openPage(false)
    await app.settleReplies()
    expectChartsMade(1)

    await app.settle()
    expectChartsMade(1)
    for (const id of ids) expect(plotted(app, id)).toEqual(charts[id])
  })

  it('draws once the page is painted when the reply is later, and again with the reply', async () => {
    const app = await openPage(true)
    await app.settle()
    expectChartsMade(1)

    app.server.release()
    await app.settle()
    expectChartsMade(2)
    for (const id of ids) expect(plotted(app, id)).toEqual(charts[id])
  })
})
