import { reactive, shallowReactive, nextTick } from 'vue'
import type { AppConfig, PageConfig, Query } from './types'
import { resolveRoute } from './routes'
import { callBackPress, createPageRecord, hidePage, showPage, unloadRecord, type PageRecord } from './page-record'
import { whenIdle } from './idle'

/** The error a navigation rejects with; `errMsg` follows the platform's "<call>:fail <reason>" form. */
export class NavigationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

interface StackState {
  config: AppConfig | null
  /** Pages from the bottom to the top; only the top one is visible. */
  stack: PageRecord[]
  /** Tab pages made so far, alive for the run whether or not they are on the stack. */
  tabPages: PageRecord[]
  tabBarHidden: boolean
  appVisible: boolean
}

export const state: StackState = reactive({
  config: null,
  stack: shallowReactive([]) as PageRecord[],
  tabPages: shallowReactive([]) as PageRecord[],
  tabBarHidden: false,
  appVisible: true,
}) as StackState

type StackListener = () => void
const listeners: StackListener[] = []
/** Called after every change of the stack (the address bar follows it). */
export function onStackChange(listener: StackListener): void {
  listeners.push(listener)
}

const loadedWaiters = new Map<number, () => void>()
/** Called by the page host once the page has run its load handlers. */
export function pageLoaded(record: PageRecord): void {
  loadedWaiters.get(record.id)?.()
  loadedWaiters.delete(record.id)
}

export function installConfig(config: AppConfig): void {
  state.config = config
  state.stack.splice(0)
  state.tabPages.splice(0)
  state.tabBarHidden = false
  state.appVisible = true
}

function appConfig(): AppConfig {
  if (!state.config) throw new Error('the app configuration is not installed')
  return state.config
}

export function topPage(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

function findPage(route: string): PageConfig | undefined {
  return appConfig().pages.find((page) => page.route === route)
}

function isTabRoute(route: string): boolean {
  return appConfig().tabBar.tabs.some((tab) => tab.route === route)
}

// Navigations run one after the other, each on the stack the previous one left.
let queue: Promise<unknown> = Promise.resolve()
function serialize<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

// One navigation per page at a time: a page that asks for another while its previous one is still under way
// (a double tap) gets nothing, so one tap opens one page.
const navigatingFrom = new Set<number>()
function fromTopPage<T>(unchanged: T, task: () => Promise<T>): Promise<T> {
  const origin = topPage()
  if (!origin) return serialize(task)
  if (navigatingFrom.has(origin.id)) return Promise.resolve(unchanged)
  navigatingFrom.add(origin.id)
  return serialize(task).finally(() => navigatingFrom.delete(origin.id))
}

/** Resolves once every navigation started so far has finished. */
export function navigationIdle(): Promise<void> {
  return queue.then(() => undefined)
}

async function makePage(call: string, url: string, wantTab: boolean): Promise<{ config: PageConfig; query: Query }> {
  const { route, query } = resolveRoute(url, topPage()?.route ?? '')
  const config = findPage(route)
  if (!config) throw new NavigationError(`${call}:fail page "${route}" is not found`)
  if (isTabRoute(route) !== wantTab) {
    throw new NavigationError(wantTab ? `${call}:fail page "${route}" is not a tab page` : `${call}:fail can not ${call} a tab page`)
  }
  return { config, query }
}

type PageModule = Awaited<ReturnType<PageConfig['load']>>
const loadedPages = new WeakMap<PageConfig, PageModule>()

/**
 * The code of a page. Once it has been fetched it is at hand: the page then mounts in the same task as
 * the navigation, instead of after the browser has been through other tasks and frames first.
 */
async function loadPage(config: PageConfig): Promise<PageModule> {
  const loaded = loadedPages.get(config) ?? (await config.load())
  loadedPages.set(config, loaded)
  return loaded
}

async function mountRecord(config: PageConfig, query: Query, isTab: boolean): Promise<PageRecord> {
  const module = await loadPage(config)
  return createPageRecord(config, query, module.default, isTab)
}

function waitLoaded(record: PageRecord): Promise<void> {
  if (record.loaded) return Promise.resolve()
  return new Promise((resolve) => loadedWaiters.set(record.id, resolve))
}

function unloadPage(record: PageRecord): void {
  if (record.isTab) hidePage(record)
  else unloadRecord(record)
}

function changed(): void {
  for (const listener of listeners) listener()
}

async function showTop(): Promise<void> {
  await nextTick()
  const top = topPage()
  if (top && top.loaded && state.appVisible) showPage(top)
}

/**
 * Fetches the code of the page that `url` names (absolute, or relative to the top page) in the
 * browser's next idle moment, so that its first opening does not wait for it. A route that names no
 * page, or code that cannot be fetched now, is left to the opening, which reports it.
 */
export function preloadPage(url: string): void {
  const { route } = resolveRoute(url, topPage()?.route ?? '')
  const config = findPage(route)
  if (config) whenIdle(() => void loadPage(config).catch(() => undefined))
}

/** Opens the entry page (the first page of the configuration) on an empty stack. */
export function launch(): Promise<void> {
  return serialize(async () => {
    const entry = appConfig().pages[0]
    if (!entry) throw new NavigationError('launch:fail no pages')
    const record = await mountRecord(entry, {}, isTabRoute(entry.route))
    state.stack.push(record)
    if (record.isTab) state.tabPages.push(record)
    changed()
    await waitLoaded(record)
  })
}

/** Pushes a page; the page below stays alive (its timers keep running) but hidden. */
export function navigateTo(url: string): Promise<void> {
  return fromTopPage(undefined, async () => {
    const { config, query } = await makePage('navigateTo', url, false)
    const record = await mountRecord(config, query, false)
    const below = topPage()
    if (below) hidePage(below)
    state.stack.push(record)
    changed()
    await waitLoaded(record)
  })
}

/** Replaces the top page. A tab page that is replaced leaves the stack but lives on. */
export function redirectTo(url: string): Promise<void> {
  return fromTopPage(undefined, async () => {
    const { config, query } = await makePage('redirectTo', url, false)
    const record = await mountRecord(config, query, false)
    const old = state.stack.pop()
    if (old) unloadPage(old)
    state.stack.push(record)
    changed()
    await waitLoaded(record)
  })
}

/**
 * Goes back by `delta` pages, never past the bottom page. The top page's back-press handlers are told
 * the source "navigateBack" and can block it. Resolves false when nothing was closed.
 */
export function navigateBack(delta = 1): Promise<boolean> {
  return fromTopPage(false, () => goBack(delta, 'navigateBack'))
}

/** The system back: the back key, the title bar's arrow or the browser's back button. */
export function systemBack(): Promise<boolean> {
  return serialize(() => goBack(1, 'backbutton'))
}

async function goBack(delta: number, from: 'navigateBack' | 'backbutton'): Promise<boolean> {
  const top = topPage()
  if (!top) return false
  if (callBackPress(top, from)) {
    changed()
    return false
  }
  const count = Math.min(Math.max(Math.floor(delta) || 1, 1), state.stack.length - 1)
  if (count <= 0) {
    changed()
    return false
  }
  for (let i = 0; i < count; i++) {
    const record = state.stack.pop()
    if (record) unloadPage(record)
  }
  changed()
  await showTop()
  return true
}

/** Switches to a tab: every non-tab page closes, the tab page is made on its first use and shown with the tab bar. */
export function switchTab(url: string): Promise<void> {
  return fromTopPage(undefined, async () => {
    const { config, query } = await makePage('switchTab', url.split('?')[0] ?? url, true)
    let record = state.tabPages.find((page) => page.route === config.route)
    if (!record) {
      record = await mountRecord(config, query, true)
      state.tabPages.push(record)
    }
    while (state.stack.length > 0) {
      const old = state.stack.pop()
      if (old && old !== record) unloadPage(old)
    }
    state.stack.push(record)
    state.tabBarHidden = false
    changed()
    await waitLoaded(record)
    await showTop()
  })
}

/**
 * Closes every page, tab pages included, and opens `url` as the only page: what was made for the
 * previous session (a tab page showing the old account) is made anew on its next use.
 */
export function reLaunch(url: string): Promise<void> {
  // Never dropped: a sign-out closes everything, whatever the page was doing.
  return serialize(async () => {
    const { route, query } = resolveRoute(url, topPage()?.route ?? '')
    const config = findPage(route)
    if (!config) throw new NavigationError(`reLaunch:fail page "${route}" is not found`)
    const record = await mountRecord(config, query, isTabRoute(route))
    const closing = [...state.stack].reverse()
    for (const tab of state.tabPages) if (!closing.includes(tab)) closing.push(tab)
    state.stack.splice(0)
    state.tabPages.splice(0)
    for (const old of closing) unloadRecord(old)
    state.stack.push(record)
    if (record.isTab) state.tabPages.push(record)
    changed()
    await waitLoaded(record)
  })
}

export function hideTabBar(): Promise<void> {
  state.tabBarHidden = true
  return nextTick()
}

export function showTabBar(): Promise<void> {
  state.tabBarHidden = false
  return nextTick()
}

/** The app went to the background or came back: the top page is hidden or shown. */
export function setAppVisible(visible: boolean): void {
  state.appVisible = visible
  const top = topPage()
  if (!top || !top.loaded) return
  if (visible) showPage(top)
  else hidePage(top)
}

/** A read-only view of a live page, as other pages see it. */
export interface PageRef {
  readonly route: string
  readonly query: Query
  /** What the page offered to the page above it. */
  readonly exposed: Readonly<Record<string, unknown>>
}

/** The pages of the stack in order, the bottom first and the top last. */
export function getCurrentPages(): PageRef[] {
  return state.stack.map((record) => ({ route: record.route, query: record.query, exposed: record.exposed }))
}
