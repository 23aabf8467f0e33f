/*
 * Checks the list of owned papers against a fake server: loading mark, empty notice, the tag and
 * payment text of a row, its cover, the way to a paper's introduction and back, and paging. Each
 * test opens the page into the shared `app`, which `rows` reads and `afterEach` unmounts. Rows
 * beyond the first page appear only after a delay, so the tests move the fake clock on before
 * counting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform'
import type { AppHarness } from '../app-harness'
import type { FakeReply, FakeServer } from '../fake-server'
import { endShown, field, noticeShown, openListPage, pageOf, reachBottom, squeeze, topRoute } from './helpers'

const OWNED = 'api/paper/selectMyPaper'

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
 * Charge and gold are both filled in with different numbers, 15 and 50, so a row that shows the
 * wrong one is noticed. `extra` comes last and overrides the defaults.
 */
function owned(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    paperId: id,
    paperName: `试卷${id}`,
    imgUrl: `https://pictures.test/${id}.png`,
    resource: 0,
    charge: 15,
    gold: 50,
    createTime: '2026-10-12 20:15:36',
    ...extra,
  }
}

function serve(papers: Array<Record<string, unknown>>) {
  return (s: FakeServer) => s.on(OWNED, (call) => ({ body: { code: 0, papers: pageOf(call, papers) } }))
}

const rows = () => [...app!.page().querySelectorAll<HTMLElement>('.paper-row')]

describe('owned papers', () => {
  it('shows the loading mark, not the notice, until the first reply, asking for 10 a page', async () => {
    // With the reply held, the page stays in its loading state until `release`, and the notice
    // must not claim that there are no papers.
    app = await openListPage('/pages/user/mysub', (s) => s.hold(OWNED, { body: { papers: [owned(1)] } }))
    expect(noticeShown(app)).toBe(false)
    expect(app.page().querySelector('.loading-mark')).not.toBeNull()
    app.server.release()
    await app.settle()
    expect(app.server.callsTo(OWNED)[0]?.method).toBe('GET')
    expect(app.server.callsTo(OWNED)[0]?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '10'],
      ['pageNum', '1'],
    ])
    expect(noticeShown(app)).toBe(false)
    expect(rows()).toHaveLength(1)
  })

  // The page draws no line between these cases: a failed request ends in the same notice as an
  // empty list.
  it.each<{ what: string; reply: FakeReply }>([
    { what: 'a user who owns nothing', reply: { body: { code: 0, papers: [] } } },
    { what: 'a reply without papers', reply: { body: { code: 0 } } },
    { what: 'a transport failure', reply: 'fail' },
  ])('$what: the notice', async ({ reply }) => {
    app = await openListPage('/pages/user/mysub', (s) => s.on(OWNED, reply))
    expect(noticeShown(app)).toBe(true)
    expect(rows()).toHaveLength(0)
  })

  // Resource 0 or '0' was paid in yuan and shows the charge; the other values show the gold price.
  // Only 1 also gets the exchange tag, so 2 and null have the gold text without any tag.
  it.each([
    { resource: 0, tag: '购买', kind: 'primary', paid: '已支付15元' },
    { resource: '0', tag: '购买', kind: 'primary', paid: '已支付15元' },
    { resource: 1, tag: '金币兑换', kind: 'success', paid: '50金币兑换' },
    { resource: 2, tag: null, kind: null, paid: '50金币兑换' },
    { resource: null, tag: null, kind: null, paid: '50金币兑换' },
  ])('resource $resource: tag $tag and "$paid"', async ({ resource, tag, kind, paid }) => {
    app = await openListPage('/pages/user/mysub', serve([owned(3, { resource })]))
    const [row] = rows()
    const tags = [...row!.querySelectorAll<HTMLElement>('.van-tag')]
    // For a null tag the expected list is empty, which means no tag element at all and not merely
    // a blank one.
    expect(tags.map((t) => t.textContent?.trim())).toEqual(tag ? [tag] : [])
    if (kind) {
      expect(tags[0]!.classList).toContain(`van-tag--${kind}`)
      expect(tags[0]!.classList).toContain('van-tag--plain')
    }
    // The tag sits inside the price element, so for resource 1 the text reads "金币兑换50金币兑换".
    expect(squeeze(row!.querySelector('.paper-row__price')?.textContent)).toBe((tag ?? '') + paid)
    expect(squeeze(row!.querySelector('.paper-row__count')?.textContent)).toBe('下单时间：2026-10-1220:15:36')
    expect(row!.querySelector('.paper-row__name')?.textContent).toBe('试卷3')
  })

  it('a paper without a cover shows the default one', async () => {
    // The second paper keeps its own picture, which shows that the default is chosen row by row.
    app = await openListPage('/pages/user/mysub', serve([owned(1, { imgUrl: null }), owned(2)]))
    const covers = rows().map((row) => row.querySelector('img')?.getAttribute('src'))
    expect(covers[0]).toMatch(/subintro.*\.jpg/)
    expect(covers[1]).toBe('https://pictures.test/2.png')
  })

  // The ids differ from the row numbers, so a page opened by position instead of by `paperId`
  // would fail.
  it.each([
    { row: 0, paperId: 11 },
    { row: 1, paperId: 12 },
  ])('a tap on row $row opens the introduction of paper $paperId, and the list stays on the way back', async ({ row, paperId }) => {
    app = await openListPage('/pages/user/mysub', serve([owned(11, { resource: 1 }), owned(12, { resource: 2 })]))
    rows()[row]!.click()
    await app.settle()
    expect(topRoute()).toBe(`pages/subintro/subintro?paperid=${paperId}`)
    await navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/user/mysub')
    // Coming back sends no second request; the rows are those loaded before.
    expect(app.server.callsTo(OWNED)).toHaveLength(1)
    expect(rows()).toHaveLength(2)
  })

  it('pages on to the end', async () => {
    app = await openListPage('/pages/user/mysub', serve(Array.from({ length: 14 }, (_, i) => owned(i + 1))))
    expect(rows()).toHaveLength(10)
    expect(endShown(app)).toBe(false)
    reachBottom()
    await app.settle()
    expect(field(app.server.callsTo(OWNED)[1], 'pageNum')).toBe('2')
    // Pins the delay to the millisecond: after 1499 ms there are still 10 rows, and one more
    // brings the 4 from page 2, making 14.
    await app.settle(1499)
    expect(rows()).toHaveLength(10)
    await app.settle(1)
    expect(rows()).toHaveLength(14)
    expect(endShown(app)).toBe(true)
  })
})
