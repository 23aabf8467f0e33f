import { openApp, type AppHarness, type OpenAppOptions } from '../app-harness'
import type { FakeCall, FakeServer } from '../fake-server'
import { account, pageOf, paperFixture } from '../catalogue/helpers'
import { input, type } from '../ui'

export { account, paperFixture, reachBottom } from '../catalogue/helpers'
export { toast } from '../ui'

export const LIST = 'api/paper/getPaperList'
export const PLACEHOLDER = '输入搜索关键词'

/** 25 papers named "综合测评…", 3 named "领导力…" (the first of them free). */
export function searchCatalogue(): Array<Record<string, unknown>> {
  const tests = Array.from({ length: 25 }, (_, i) => paperFixture(i + 1, { paperName: `综合测评${i + 1}` }))
  const leaders = Array.from({ length: 3 }, (_, i) =>
    paperFixture(100 + i, { paperName: `领导力${i + 1}`, charge: i === 0 ? 0 : 19 }),
  )
  return [...tests, ...leaders]
}

export function field(call: FakeCall | undefined, name: string): string | undefined {
  return call?.fields.find(([key]) => key === name)?.[1]
}

/** Answers the catalogue as the server does: `paperName` is a case-insensitive part of the name. */
export function serveSearch(server: FakeServer, papers: () => Array<Record<string, unknown>> = searchCatalogue): void {
  server.on(LIST, (call) => {
    const wanted = (field(call, 'paperName') ?? '').toLowerCase()
    const matching = papers().filter((paper) => String(paper.paperName).toLowerCase().includes(wanted))
    return { body: { code: 0, paperList: pageOf(call, matching) } }
  })
}

/** Opens the search page from the paper list tab, as the user does; the stored history has been read. */
export async function openSearch(options: OpenAppOptions = {}): Promise<AppHarness> {
  const app = await openApp({
    ...options,
    storage: { acountInfo: account, ...options.storage },
    server: (s) => {
      serveSearch(s)
      options.server?.(s)
    },
  })
  await app.switchTab('/pages/tabbar/test')
  await app.settle()
  app.page().querySelector<HTMLElement>('[role="search"]')!.click()
  await app.settle(1)
  if (app.route() !== 'pages/tabbar/test_search') throw new Error(`the search page did not open: ${app.route()}`)
  // Only what the search page sends is looked at: forget the paper list tab's own first page.
  app.server.calls.splice(0)
  return app
}

export function searchInput(app: AppHarness): HTMLInputElement {
  return input(app, PLACEHOLDER)
}

/** Types a keyword (the input keeps the focus). */
export function typeKeyword(app: AppHarness, text: string): void {
  type(searchInput(app), text)
}

/** Taps the bar's "搜索" (a tap elsewhere takes the focus from the input). */
export async function tapSearch(app: AppHarness): Promise<void> {
  searchInput(app).blur()
  const right = app.page().querySelector<HTMLElement>('.van-nav-bar__right')
  if (!right || right.textContent?.trim() !== '搜索') throw new Error('no "搜索" in the bar')
  right.click()
  await app.settle(1)
}

/** The keyboard's confirm key in the input. */
export async function confirmKey(app: AppHarness): Promise<void> {
  searchInput(app).dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await app.settle(1)
}

export const historyShown = (app: AppHarness) => app.text().includes('历史搜索')
export const tags = (app: AppHarness) => [...app.page().querySelectorAll<HTMLElement>('.history__tag')]
export const tagTexts = (app: AppHarness) => tags(app).map((tag) => tag.textContent ?? '')
export const rows = (app: AppHarness) => [...app.page().querySelectorAll<HTMLElement>('.paper-row')]
export const rowNames = (app: AppHarness) => rows(app).map((row) => row.querySelector('.paper-row__name')?.textContent ?? '')
export const noDataShown = (app: AppHarness) => app.page().querySelector('img[src*="nodata"]') !== null
export const endShown = (app: AppHarness) => app.text().includes('---到底了---')
export const loadingShown = (app: AppHarness) => app.page().querySelector('img[src*="loading"]') !== null
export const stored = () => JSON.parse(localStorage.getItem('keywordslist') ?? 'null') as unknown
