import { getCurrentPages } from '@/platform/stack'
import { openApp, type AppHarness } from '../app-harness'
import type { FakeServer } from '../fake-server'
import { account } from '../catalogue/helpers'

export { account, pageOf, reachBottom } from '../catalogue/helpers'
export { dialog, toast } from '../ui'

/** Signs in from the store, opens the user centre and pushes `route` on top of it. */
export async function openListPage(route: string, server: (s: FakeServer) => void = () => {}): Promise<AppHarness> {
  const app = await openApp({ storage: { acountInfo: account }, server })
  await app.switchTab('/pages/tabbar/user')
  await app.navigateTo(route)
  await app.settle()
  return app
}

/** The value of a field of a recorded call. */
export function field(call: { fields: Array<[string, string]> } | undefined, name: string): string | undefined {
  return call?.fields.find(([key]) => key === name)?.[1]
}

/** Text with every blank removed, as a user reads it across line breaks. */
export function squeeze(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, '')
}

/** The top page as "route?query", e.g. "pages/result/result?paperScoreId=31". */
export function topRoute(): string {
  const top = getCurrentPages().at(-1)
  const query = new URLSearchParams(top?.query).toString()
  return query ? `${top?.route}?${query}` : `${top?.route}`
}

/** The empty-records notice is on the top page. */
export function noticeShown(app: AppHarness): boolean {
  return squeeze(app.text()).includes('暂时没有记录') && app.page().querySelector('[data-glyph="e607"]') !== null
}

export function endShown(app: AppHarness): boolean {
  return app.text().includes('---到底了---')
}
