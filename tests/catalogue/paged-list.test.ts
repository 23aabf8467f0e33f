/*
 * Exercises usePagedList without the app, in a bare component mounted with a hand-made page
 * record. Opening, reaching the bottom and pulling down are triggered by calling the record's
 * hooks, and the fake server supplies the pages. The tests then compare the list's refs and the
 * exact order of the request fields. The account must be in localStorage before a list opens,
 * because the requests take wxOpenid from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import { callHooks, callLoad, createPageRecord, type PageRecord } from '@/platform/page-record'
import { websiteUrl } from '@/common/settings'
import { usePagedList, type PagedList, type PagedListOptions } from '@/common/paged-list'
import { createFakeServer, type FakeServer } from '../fake-server'
import { account, pageOf } from './helpers'

let server: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.setItem('acountInfo', JSON.stringify(account))
  server = createFakeServer(websiteUrl)
  server.install()
})
// unstubAllGlobals undoes globals replaced through vi.stubGlobal, and clearing localStorage keeps
// one test's account out of the next.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  localStorage.clear()
})

/** Mounts a page that holds one paged list; returns the list and its page record. */
function openList(options: PagedListOptions): { list: PagedList<Record<string, unknown>>; record: PageRecord } {
  // Filled inside setup, which mount runs synchronously, so the list is there by the time openList
  // returns it.
  let list: PagedList<Record<string, unknown>> | undefined
  const Probe = defineComponent({
    setup() {
      list = usePagedList(options)
      return () => h('div')
    },
  })
  // The order matters: the record is provided at mount so that setup can register its hooks on it,
  // and callLoad comes last because hooks registered later would miss the load.
  const record = createPageRecord({ route: 'pages/probe', load: async () => ({ default: Probe }) }, {}, Probe, false)
  mount(Probe, { global: { provide: { [PAGE_KEY]: record } } })
  callLoad(record)
  return { list: list!, record }
}

/**
 * Even with 0 ms the async advance lets pending promise callbacks run; nextTick then waits for Vue
 * to apply the changes.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('usePagedList', () => {
  it('pages a list of another size and reads its extras from the first page only', async () => {
    const all = records(1, 20)
    // Pages other than the first answer 999, so a balance still at 120 after the second load shows
    // that firstPage was not called again. The check relies on pageNum being the last field.
    server.on('api/acount/goldrecord/list', (call) => ({ body: { balance: call.fields.at(-1)?.[1] === '1' ? 120 : 999, goldRecords: pageOf(call, all) } }))
    let balance: unknown = 0
    const { list, record } = openList({ path: 'api/acount/goldrecord/list', listField: 'goldRecords', pageSize: 15, firstPage: (body) => (balance = body.balance) })
    await settle()
    expect(server.calls[0]?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '15'],
      ['pageNum', '1'],
    ])
    expect(list.items.value).toHaveLength(15)
    expect(balance).toBe(120)

    callHooks(record, 'reachBottom')
    await settle(1500)
    expect(list.items.value.map((r) => r.id)).toEqual(all.map((r) => r.id))
    // Page 2 brings 5 of 15 records (20 in all), and a page that is not full marks the end.
    expect(list.isbottom.value).toBe(true)
    expect(balance).toBe(120)
    // No pull-down refresh was asked for.
    expect(record.hooks.pullDownRefresh).toHaveLength(0)
  })

  it('waits for the first page of an opening or of a new first load, not for a refresh or a further page', async () => {
    server.hold('api/paper/getPaperList', { body: { paperList: records(1, 10) } })
    const { list, record } = openList({ path: 'api/paper/getPaperList', listField: 'paperList', refreshDelay: 1500 })
    await settle()
    expect(list.waiting.value).toBe(true)
    server.release()
    await settle()
    expect(list.waiting.value).toBe(false)

    server.on('api/paper/getPaperList', { body: { paperList: records(11, 10) } })
    callHooks(record, 'reachBottom')
    await settle(1500)
    expect(list.waiting.value).toBe(false)
    callHooks(record, 'pullDownRefresh')
    await settle(1500)
    expect(list.waiting.value).toBe(false)

    // restart raises waiting synchronously, and a failure lowers it again. The 10 records left
    // from the refresh stay, as a failed first page does not empty the list.
    server.on('api/paper/getPaperList', 'fail')
    list.restart()
    expect(list.waiting.value).toBe(true)
    await settle()
    expect(list.waiting.value).toBe(false)
    expect(list.items.value).toHaveLength(10)
  })

  it('lets a new search replace a load under way', async () => {
    let keyword = 'old'
    const { list, record } = openList({
      path: 'api/paper/getPaperList',
      listField: 'paperList',
      loadOnOpen: false,
      refreshDelay: 1200,
      fields: (page) => ({ ...page, paperName: keyword }),
    })
    await settle()
    expect(server.calls).toHaveLength(0)

    server.on('api/paper/getPaperList', { body: { paperList: records(1, 10) } })
    list.restart()
    await settle()
    server.hold('api/paper/getPaperList', { body: { paperList: records(11, 10) } })
    callHooks(record, 'reachBottom')
    await settle()
    // Without force a restart is refused while page 2 is still held back, and the return value
    // says so.
    expect(list.restart()).toBe(false)

    keyword = 'new'
    server.on('api/paper/getPaperList', { body: { paperList: records(100, 10) } })
    let replied = 0
    const started = list.restart({ force: true, fields: ({ wxOpenid, pageSize, pageNum }) => ({ wxOpenid, paperName: keyword, pageSize, pageNum }), onReply: () => replied++ })
    expect(started).toBe(true)
    // The further page has been given up, so its loading mark goes at once instead of waiting for
    // the held reply.
    expect(list.loadmore.value).toBe(false)
    await settle()
    // paperName comes second only in the fields passed to this restart; the list's own function
    // puts it last. The order thus shows which one built the request.
    expect(server.calls.at(-1)?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['paperName', 'new'],
      ['pageSize', '10'],
      ['pageNum', '1'],
    ])
    expect(replied).toBe(1)

    // The older page's reply comes too late to be appended.
    server.release()
    await settle(1500)
    expect(list.items.value.map((r) => r.id)).toEqual(records(100, 10).map((r) => r.id))

    // The next page returns to the list's own fields, and numbering goes on from the new search:
    // page 2, with the keyword read at request time.
    callHooks(record, 'reachBottom')
    await settle()
    expect(server.calls.at(-1)?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '10'],
      ['pageNum', '2'],
      ['paperName', 'new'],
    ])
  })
})
