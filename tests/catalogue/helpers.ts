import { callHooks } from '@/platform/page-record'
import { topPage } from '@/platform/stack'
import { openApp, type AppHarness, type OpenAppOptions } from '../app-harness'
import type { FakeCall, FakeServer } from '../fake-server'

/** openApp() under the name the catalogue tests use. */
export function openCatalogueApp(options: OpenAppOptions = {}): Promise<AppHarness> {
  return openApp(options)
}

/** Closes what the test left open and unmounts the app. */
export function closeCatalogueApp(app: AppHarness | undefined): void {
  app?.unmount()
}

export { toast } from '../ui'

export const account = { userId: 7, username: 'demo', wxNickname: '张晓明', wxOpenid: 'tok', wxAvatarurl: null, groupName: 'g', mobile: '138' }

/** The top page was scrolled to its bottom. */
export function reachBottom(): void {
  const top = topPage()
  if (!top) throw new Error('no page is shown')
  callHooks(top, 'reachBottom')
}

export function paperFixture(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    paperId: id,
    paperName: `试卷${id}`,
    imgUrl: `https://pictures.test/${id}.png`,
    charge: 9.9,
    participateCount: 8,
    purchasedCount: 3,
    ...extra,
  }
}

/** Answers "api/paper/getPaperList" from a catalogue by `pageSize` and `pageNum`. */
export function servePapers(server: FakeServer, catalogue: () => Array<Record<string, unknown>>): void {
  server.on('api/paper/getPaperList', (call) => ({ body: { code: 0, paperList: pageOf(call, catalogue()) } }))
}

export function pageOf<T>(call: FakeCall, all: T[]): T[] {
  const field = (name: string) => Number(call.fields.find(([key]) => key === name)?.[1])
  const size = field('pageSize')
  const num = field('pageNum')
  return all.slice((num - 1) * size, num * size)
}

export function catalogue(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => paperFixture(i + 1))
}
