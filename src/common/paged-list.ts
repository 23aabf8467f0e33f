import { readonly, ref, shallowRef, type DeepReadonly, type Ref, type ShallowRef } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onUnload,
  request,
  showToast,
  stopPullDownRefresh,
  type Fields,
} from '@/platform'
import { currentOpenid } from './account'
import { endpoint } from './settings'
import { asList, asRecord, type Json } from './values'

/** The three fields every page of a paged list sends, in this order. */
export interface PageFields {
  wxOpenid: string
  pageSize: number
  pageNum: number
}

/** Builds the request fields of one page, in the order they are sent. */
export type FieldBuilder = (page: PageFields) => Fields

export interface PagedListOptions {
  /** Endpoint path after the base URL, e.g. "api/paper/getPaperList". */
  path: string
  /** The reply field that holds the page's entries, e.g. "paperList". */
  listField: string
  /** Entries asked for per page; a shorter page is the last one. */
  pageSize?: number
  /** Request fields of every page; by default `wxOpenid`, `pageSize`, `pageNum`. */
  fields?: FieldBuilder
  /** Reads what the page takes from a first page only (a first load or a refresh), after the list is replaced. */
  firstPage?: (body: Json) => void
  /** Milliseconds between the pull-down and the reload; when given, the list refreshes on a pull-down. */
  refreshDelay?: number
  /** Asks for the first page when the page loads (true by default); false leaves it to the page. */
  loadOnOpen?: boolean
}

export interface FirstLoadOptions {
  /** Fields of this one request, in place of the list's own. */
  fields?: FieldBuilder
  /** Runs on the reply, after the list is replaced. */
  onReply?: (body: Json) => void
  /**
   * Starts even while another load of the list is under way; the earlier load's reply is then dropped
   * (for a new search, whose results must win over an older one).
   */
  force?: boolean
}

export interface PagedList<T> {
  /** The entries shown, pages in the order appended. Replaced whole on every change. */
  items: Readonly<ShallowRef<readonly T[]>>
  pageSize: number
  /** Number of the last page asked for. */
  pageNum: DeepReadonly<Ref<number>>
  /** A further page is on its way: the loading row shows. */
  loadmore: DeepReadonly<Ref<boolean>>
  /** The end was reached: the end row shows and no further page is asked for. */
  isbottom: DeepReadonly<Ref<boolean>>
  /** A load of the list is under way (from a pull-down, from its delay on). */
  busy: DeepReadonly<Ref<boolean>>
  /**
   * The first page asked for on opening, or by a new first load (a search), has not arrived yet: the page
   * shows its loading mark in place of the rows and of its empty notice. A failed request ends it too,
   * leaving the list as it was. A refresh keeps the rows shown and does not set it.
   */
  waiting: DeepReadonly<Ref<boolean>>
  /** Asks for page `pageNum` and replaces the list by it. False when another load is under way. */
  initData(options?: FirstLoadOptions): boolean
  /** Starts the list again from page 1 (the end row goes), as a new search does. */
  restart(options?: FirstLoadOptions): boolean
  /** The reach-bottom step: asks for the next page and appends it 1500 ms after its reply. */
  loadMore(): void
  /** The pull-down step: back to page 1 at once, the reload after the refresh delay. */
  refresh(): void
}

/** Milliseconds from a further page's reply to its append. */
export const APPEND_DELAY = 1500

const defaultFields: FieldBuilder = ({ wxOpenid, pageSize, pageNum }) => ({ wxOpenid, pageSize, pageNum })

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The paging of every list of the app: the first page on load, a further page on reaching the bottom,
 * a refresh on the pull-down where enabled. One load of a list runs at a time: a reach-bottom or a
 * pull-down meanwhile does nothing. Call it in the setup of the page that shows the list.
 */
export function usePagedList<T extends object = Json>(options: PagedListOptions): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  // The rows are never made deeply reactive: a page of entries replaces the array, nothing else changes.
  const items = shallowRef<readonly T[]>([])
  const pageNum = ref(1)
  const loadmore = ref(false)
  const isbottom = ref(false)
  const busy = ref(false)
  const waiting = ref(options.loadOnOpen ?? true)

  // Replies of a load that was dropped (by a forced first load, or the page's unload) are ignored.
  let generation = 0
  let appendTimer: ReturnType<typeof setTimeout> | undefined
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  function clearTimers(): void {
    clearTimeout(appendTimer)
    clearTimeout(refreshTimer)
    appendTimer = refreshTimer = undefined
  }

  function send(fields: FieldBuilder, page: number) {
    return request({
      url: endpoint(options.path),
      method: 'GET',
      data: fields({ wxOpenid: currentOpenid(), pageSize, pageNum: page }),
    })
  }

  /** A page's entries; a reply without the list is an empty page. */
  function entriesOf(body: Json): { entries: T[]; count: number } {
    const raw = asList(body[options.listField])
    return { entries: raw.filter(isRecord) as T[], count: raw.length }
  }

  function firstLoad(load: FirstLoadOptions): void {
    const token = ++generation
    busy.value = true
    void send(load.fields ?? options.fields ?? defaultFields, pageNum.value).then((reply) => {
      if (token !== generation) return
      busy.value = false
      waiting.value = false
      if (!reply.ok) return
      const body = asRecord(reply.data)
      items.value = entriesOf(body).entries
      options.firstPage?.(body)
      load.onReply?.(body)
    })
  }

  /** Drops the load under way, so that a new one may start. */
  function dropLoad(): void {
    generation++
    if (refreshTimer !== undefined) stopPullDownRefresh()
    clearTimers()
    // A further page that will never be appended gives its page number back.
    if (loadmore.value) pageNum.value -= 1
    loadmore.value = false
    busy.value = false
  }

  function initData(load: FirstLoadOptions = {}): boolean {
    if (busy.value) {
      if (!load.force) return false
      dropLoad()
    }
    waiting.value = true
    firstLoad(load)
    return true
  }

  function restart(load: FirstLoadOptions = {}): boolean {
    if (busy.value) {
      if (!load.force) return false
      dropLoad()
    }
    pageNum.value = 1
    isbottom.value = false
    waiting.value = true
    firstLoad(load)
    return true
  }

  function loadMore(): void {
    console.log('加载第二页')
    if (isbottom.value || busy.value) return
    loadmore.value = true
    pageNum.value += 1
    busy.value = true
    const token = ++generation
    void send(options.fields ?? defaultFields, pageNum.value).then((reply) => {
      if (token !== generation) return
      if (!reply.ok) {
        // The page is asked for again at the next reach-bottom.
        pageNum.value -= 1
        loadmore.value = false
        busy.value = false
        return
      }
      const { entries, count } = entriesOf(asRecord(reply.data))
      appendTimer = setTimeout(() => {
        appendTimer = undefined
        if (count < pageSize) isbottom.value = true
        loadmore.value = false
        items.value = [...items.value, ...entries]
        busy.value = false
      }, APPEND_DELAY)
    })
  }

  function refresh(): void {
    if (busy.value) {
      // The pull-down animation was started by the platform: never leave it spinning.
      stopPullDownRefresh()
      return
    }
    pageNum.value = 1
    isbottom.value = false
    busy.value = true
    const token = ++generation
    refreshTimer = setTimeout(() => {
      refreshTimer = undefined
      if (token !== generation) return
      firstLoad({})
      stopPullDownRefresh()
      void showToast({ title: '刷新成功', icon: 'none', duration: 1200, mask: false })
    }, options.refreshDelay ?? 0)
  }

  onReachBottom(loadMore)
  if (options.refreshDelay !== undefined) onPullDownRefresh(refresh)
  if (options.loadOnOpen ?? true) onLoad(() => initData())
  onUnload(() => {
    generation++
    clearTimers()
  })

  return {
    items,
    pageSize,
    pageNum: readonly(pageNum),
    loadmore: readonly(loadmore),
    isbottom: readonly(isbottom),
    busy: readonly(busy),
    waiting: readonly(waiting),
    initData,
    restart,
    loadMore,
    refresh,
  }
}
