import { inject, type InjectionKey } from 'vue'
import type { BackPressEvent, PageHooks, PageRecord } from './page-record'
import type { Query } from './types'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

function currentPage(hook: string): PageRecord {
  const record = inject(PAGE_KEY, null)
  if (!record) throw new Error(`${hook}() must be called in the setup of a page or of a component inside a page`)
  return record
}

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  const hooks = currentPage(name).hooks[name] as Array<PageHooks[K][number]>
  hooks.push(hook)
}

/** Runs once when the page opens, with the route's query values as text. */
export function onLoad(hook: (query: Query) => void): void {
  register('load', hook)
}

/** Runs after load and whenever the page becomes visible again (a page above it closed, the app came back). */
export function onShow(hook: () => void): void {
  register('show', hook)
}

/** Runs once the page's view has been drawn for the first time. */
export function onReady(hook: () => void): void {
  register('ready', hook)
}

/** Runs when another page covers this one or the app goes to the background. */
export function onHide(hook: () => void): void {
  register('hide', hook)
}

/** Runs when the page leaves the stack for good. */
export function onUnload(hook: () => void): void {
  register('unload', hook)
}

/** Told of every back request with its source; return true to block it. */
export function onBackPress(hook: (event: BackPressEvent) => boolean | void): void {
  register('backPress', hook)
}

/** Runs when the user pulls the page down (on pages with pull-down refresh switched on) or code starts it. */
export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', hook)
}

/** Runs when the page is scrolled to (near) its bottom. */
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

/** Offers state and operations to the page directly above this one (it reads them through getCurrentPages()). */
export function exposePage(api: Record<string, unknown>): void {
  currentPage('exposePage').exposed = api
}

/**
 * Whether the page this code runs in is still open: false once it has left for good. A reply or a
 * dialog answer that comes back later checks it, so that it changes nothing over another page.
 */
export function usePageAlive(): () => boolean {
  const record = currentPage('usePageAlive')
  return () => !record.unloaded
}

/** The route and query of the page this code runs in. */
export function usePageInfo(): { route: string; query: Query } {
  const record = currentPage('usePageInfo')
  return { route: record.route, query: record.query }
}
