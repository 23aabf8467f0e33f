import { markRaw, type Component } from 'vue'
import type { BackSource, PageConfig, Query } from './types'

export interface BackPressEvent {
  from: BackSource
}

/** Handlers a page registers through the lifecycle hooks; the platform calls them. */
export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  /** A handler that returns true blocks the back. */
  backPress: Array<(event: BackPressEvent) => boolean | void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
}

/** One live page: made when it is opened, dropped when it leaves the stack (tab pages live for the run). */
export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly config: PageConfig
  readonly component: Component
  readonly isTab: boolean
  readonly hooks: PageHooks
  /** What the page offers to the page above it. */
  exposed: Record<string, unknown>
  loaded: boolean
  visible: boolean
  unloaded: boolean
}

let nextId = 1

export function createPageRecord(config: PageConfig, query: Query, component: Component, isTab: boolean): PageRecord {
  return {
    id: nextId++,
    route: config.route,
    query: Object.freeze({ ...query }),
    config,
    component: markRaw(component),
    isTab,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] },
    exposed: {},
    loaded: false,
    visible: false,
    unloaded: false,
  }
}

type SimpleHook = 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export function callHooks(record: PageRecord, name: SimpleHook): void {
  for (const hook of [...record.hooks[name]]) hook()
}

export function callLoad(record: PageRecord): void {
  if (record.loaded) return
  record.loaded = true
  for (const hook of [...record.hooks.load]) hook({ ...record.query })
}

/** Tells the page about a back request; true when one of its handlers blocks it. */
export function callBackPress(record: PageRecord, from: BackSource): boolean {
  let blocked = false
  for (const hook of [...record.hooks.backPress]) {
    if (hook({ from }) === true) blocked = true
  }
  return blocked
}

/** The page leaves for good: hidden, then its unload handlers run, once. */
export function unloadRecord(record: PageRecord): void {
  hidePage(record)
  if (record.unloaded) return
  record.unloaded = true
  callHooks(record, 'unload')
}

export function showPage(record: PageRecord): void {
  if (record.visible) return
  record.visible = true
  callHooks(record, 'show')
}

export function hidePage(record: PageRecord): void {
  if (!record.visible) return
  record.visible = false
  callHooks(record, 'hide')
}
