/*
 * Tests the list of past attempts against a fake server: the count in the header, the rows, paging
 * with its end marker, and the way to one attempt's result and back. The count is the total sent
 * with the first page and is independent of how many rows are loaded. Tests share `app`, which
 * `rows` and `header` read, so both need a page that is already open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform'
import type { AppHarness } from '../app-harness'
import type { FakeReply, FakeServer } from '../fake-server'
import { endShown, field, noticeShown, openListPage, pageOf, reachBottom, squeeze, topRoute } from './helpers'

const RECORDS = 'api/paper/selectMyPaperRecordList'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The fields derive from `n`, so a row can be told by its contents: attempt 2 has id 302, score
 * 62, the date 2026-10-02 and 12 participants. Since `n` is also the day of the month, it should
 * stay within 31.
 */
function attempt(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    paperScoreId: 300 + n,
    calculationScore: 60 + n,
    paperName: `试卷${n}`,
    descrptiom: `描述${n}`,
    createTime: `2026-10-${String(n).padStart(2, '0')} 09:30:00`,
    participateCount: 10 + n,
    ...extra,
  }
}

/** Serves `count` attempts by page; `total` is what every reply says the count is. */
function serve(count: number, total: unknown = count) {
  const all = Array.from({ length: count }, (_, i) => attempt(i + 1))
  return (s: FakeServer) =>
    s.on(RECORDS, (call) => ({ body: { code: 0, total, myPaperRecords: pageOf(call, all) } }))
}

const rows = () => [...app!.page().querySelectorAll<HTMLElement>('.record')]
/**
 * A missing header also comes out as '', so comparing with the full label proves that it is there.
 */
const header = () => squeeze(app!.page().querySelector('.records__header')?.textContent)

describe('test records', () => {
  it('shows the loading mark in place of the count and of the empty notice until the first reply, then the records and the server total', async () => {
    app = await openListPage('/pages/user/subrecord', (s) =>
      s.hold(RECORDS, { body: { total: 23, myPaperRecords: [attempt(1), attempt(2, { calculationScore: 87.5 })] } }),
    )
    expect(header()).toBe('已参加测评（次）')
    // Two marks are expected, one standing in for the count and one for the notice.
    expect(app.page().querySelectorAll('.loading-mark')).toHaveLength(2)
    expect(noticeShown(app)).toBe(false)

    app.server.release()
    await app.settle()
    const [call] = app.server.callsTo(RECORDS)
    expect(call?.method).toBe('GET')
    expect(call?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '10'],
      ['pageNum', '1'],
    ])
    // The header counts every attempt, not the rows loaded.
    expect(header()).toBe('已参加测评（次）23')
    expect(noticeShown(app)).toBe(false)
    // The score leads each row. Squeezing joins the description to the date, so "描述12026-10-01" is
    // 描述1 followed by 2026-10-01.
    expect(rows().map((row) => squeeze(row.textContent))).toEqual([
      '61试卷1试卷描述：描述12026-10-0109:30:0011人已参与测评',
      '87.5试卷2试卷描述：描述22026-10-0209:30:0012人已参与测评',
    ])
    expect(rows()[0]?.querySelector('b')?.textContent).toBe('试卷描述：')
  })

  // A reply that arrives without a total blanks the count, and a body that is not JSON is treated
  // alike. A transport failure shows 0 instead, the same as a real total of 0.
  it.each<{ what: string; reply: FakeReply; count: string }>([
    { what: 'no attempts', reply: { body: { total: 0, myPaperRecords: [] } }, count: '0' },
    { what: 'a total sent as text', reply: { body: { total: '4', myPaperRecords: [] } }, count: '4' },
    { what: 'a reply without total or list', reply: { body: { code: 0 } }, count: '' },
    { what: 'a body that is not JSON', reply: { body: '<html>502</html>' }, count: '' },
    { what: 'a transport failure', reply: 'fail', count: '0' },
  ])('$what: the notice and the count "$count"', async ({ reply, count }) => {
    app = await openListPage('/pages/user/subrecord', (s) => s.on(RECORDS, reply))
    expect(header()).toBe('已参加测评（次）' + count)
    expect(noticeShown(app)).toBe(true)
    expect(rows()).toHaveLength(0)
  })

  // Thirteen attempts split into 10 and 3.
  it('pages on; only the first page sets the count; a short first page shows no end by itself', async () => {
    app = await openListPage('/pages/user/subrecord', serve(13))
    expect(rows()).toHaveLength(10)
    expect(endShown(app)).toBe(false)
    // Later pages claim another total: the header keeps the first one.
    serve(13, 99)(app.server)

    reachBottom()
    await app.settle()
    expect(app.server.callsTo(RECORDS)[1]?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '10'],
      ['pageNum', '2'],
    ])
    await app.settle(1500)
    expect(rows()).toHaveLength(13)
    expect(endShown(app)).toBe(true)
    expect(header()).toBe('已参加测评（次）13')
  })

  it('a first page of fewer than 10 asks for page 2 at the bottom, whose empty reply ends the list', async () => {
    app = await openListPage('/pages/user/subrecord', serve(4))
    expect(rows()).toHaveLength(4)
    expect(endShown(app)).toBe(false)
    reachBottom()
    await app.settle()
    expect(field(app.server.callsTo(RECORDS)[1], 'pageNum')).toBe('2')
    // The request for page 2 is already out, but the end is not marked before the 1500 ms wait is
    // over, even though that page adds no rows.
    expect(endShown(app)).toBe(false)
    await app.settle(1500)
    expect(rows()).toHaveLength(4)
    expect(endShown(app)).toBe(true)
  })

  it('a tap opens the result of exactly that attempt; coming back shows the list as it was', async () => {
    app = await openListPage('/pages/user/subrecord', serve(3))
    // Row 1 is the second attempt, whose id is 300 + 2 = 302. Ids lie far from row positions, so
    // passing on the position would be caught.
    rows()[1]!.click()
    await app.settle()
    expect(topRoute()).toBe('pages/result/result?paperScoreId=302')

    await navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/user/subrecord')
    // The list is kept while the result is open: returning sends no further request, and the three
    // rows are still there.
    expect(app.server.callsTo(RECORDS)).toHaveLength(1)
    expect(rows()).toHaveLength(3)
  })
})
