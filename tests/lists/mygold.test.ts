/*
 * Runs the gold records page against a fake server: the balance, the list of movements, paging,
 * and the button that hands the balance to the exchange page as `totalgold`. The balance comes
 * from the first page of records, later pages only add rows, and coming back from the exchange
 * loads the first page again. The helpers look at the top page of the shared `app`, so after
 * `goExchange` they no longer see the records page until the test navigates back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform'
import type { AppHarness } from '../app-harness'
import type { FakeServer } from '../fake-server'
import { endShown, noticeShown, openListPage, pageOf, reachBottom, squeeze, topRoute } from './helpers'

const GOLD = 'api/acount/goldrecord/list'
const RED = 'rgb(230, 67, 64)'
const GREEN = 'rgb(26, 173, 25)'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Order matters: the app is unmounted on the fake clock it was started on, and only then do the
// real timers and console return.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Type 0 makes the row an income. The number goes into both remark and amount, so movement 5 reads
 * "评论奖励5" and "+5".
 */
function movement(n: number): Record<string, unknown> {
  return { goldType: 0, goldNumber: n, remark: `评论奖励${n}` }
}

/**
 * The balance goes out with each page, not just the first, which is what lets a test check that
 * later ones are ignored. The returned function can also be applied to the server of an app
 * already running.
 */
function serve(balance: unknown, movements: Array<Record<string, unknown>>) {
  return (s: FakeServer) => s.on(GOLD, (call) => ({ body: { code: 0, balance, goldRecords: pageOf(call, movements) } }))
}

/**
 * Null means the element is missing, while '' means it is there but blank.
 */
const balance = () => app!.page().querySelector('.gold__value')?.textContent ?? null
const rows = () => [...app!.page().querySelectorAll<HTMLElement>('.movement')]

async function goExchange(): Promise<void> {
  // Matching on squeezed text keeps line breaks and blanks in the button's label from mattering.
  const button = [...app!.page().querySelectorAll('button')].find((b) => squeeze(b.textContent) === '去兑换')
  if (!button) throw new Error('no button 去兑换')
  button.click()
  await app!.settle()
}

describe('gold records', () => {
  it('shows the loading mark in place of the balance and the notice before the reply; "去兑换" then hands on 0', async () => {
    // The held reply is never released, so the whole test sees the page as it is before any
    // answer.
    app = await openListPage('/pages/user/mygold', (s) => s.hold(GOLD, { body: { balance: 120, goldRecords: [] } }))
    expect(squeeze(balance())).toBe('')
    // Needed beside the check above, because `squeeze` also turns a missing element into ''.
    // Finding the mark inside the value proves that the element is there.
    expect(app.page().querySelector('.gold__value .loading-mark')).not.toBeNull()
    expect(noticeShown(app)).toBe(false)
    expect(app.text()).toContain('对题目解析进行评论，审核通过之后可以获取到积分')
    await goExchange()
    expect(topRoute()).toBe('pages/user/goldpaper?totalgold=0')
  })

  it('asks for 15 a page and shows the balance and the movements', async () => {
    app = await openListPage('/pages/user/mygold', serve(120, [movement(100), movement(5)]))
    expect(app.server.callsTo(GOLD)[0]?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '15'],
      ['pageNum', '1'],
    ])
    expect(balance()).toBe('120')
    expect(noticeShown(app)).toBe(false)
    expect(rows().map((row) => squeeze(row.textContent))).toEqual(['评论奖励100+100', '评论奖励5+5'])
  })

  // The split is that of a loose comparison with 0: '0' and '' equal it, null does not. Only an
  // income gets a sign added; the minus of -5 is part of the number sent.
  it.each([
    { goldType: 0, goldNumber: 5, income: true, amount: '+5' },
    { goldType: '0', goldNumber: 5, income: true, amount: '+5' },
    { goldType: '', goldNumber: 5, income: true, amount: '+5' },
    { goldType: 1, goldNumber: 5, income: false, amount: '5' },
    { goldType: 1, goldNumber: -5, income: false, amount: '-5' },
    { goldType: 2, goldNumber: 12.5, income: false, amount: '12.5' },
    { goldType: null, goldNumber: 5, income: false, amount: '5' },
  ])('goldType $goldType, goldNumber $goldNumber shows $amount', async ({ goldType, goldNumber, income, amount }) => {
    app = await openListPage('/pages/user/mygold', serve(10, [{ goldType, goldNumber, remark: '兑换试卷' }]))
    const [row] = rows()
    const mark = row!.querySelector<HTMLElement>('[data-glyph]')!
    const cell = row!.querySelector<HTMLElement>('.movement__amount')!
    expect(mark.dataset.glyph).toBe(income ? 'e676' : 'e675')
    expect(mark.style.color).toBe(income ? RED : GREEN)
    expect(cell.textContent?.trim()).toBe(amount)
    expect(cell.style.color).toBe(income ? RED : GREEN)
    expect(row!.querySelector('.movement__remark')?.textContent).toBe('兑换试卷')
  })

  it('takes the balance from the first page only and appends further pages', async () => {
    const all = Array.from({ length: 20 }, (_, i) => movement(i + 1))
    app = await openListPage('/pages/user/mygold', serve(120, all))
    expect(rows()).toHaveLength(15)
    expect(endShown(app)).toBe(false)
    // From here on replies claim a balance of 999. Page 1 is already in, so 120 has to survive the
    // loading of page 2.
    serve(999, all)(app.server)

    reachBottom()
    await app.settle()
    expect(app.server.callsTo(GOLD)[1]?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '15'],
      ['pageNum', '2'],
    ])
    await app.settle(1500)
    expect(rows()).toHaveLength(20)
    expect(endShown(app)).toBe(true)
    expect(balance()).toBe('120')
  })

  it('a short first page shows no end marker until a further page has been asked for', async () => {
    app = await openListPage('/pages/user/mygold', serve(30, [movement(1), movement(2), movement(3)]))
    expect(rows()).toHaveLength(3)
    expect(endShown(app)).toBe(false)
    reachBottom()
    await app.settle()
    expect(app.server.callsTo(GOLD).map((call) => call.fields.at(-1))).toEqual([
      ['pageNum', '1'],
      ['pageNum', '2'],
    ])
    await app.settle(1500)
    expect(endShown(app)).toBe(true)
    expect(rows()).toHaveLength(3)
    // With the end marked, reaching the bottom again must not send a third request.
    reachBottom()
    await app.settle(1500)
    expect(app.server.callsTo(GOLD)).toHaveLength(2)
    expect(balance()).toBe('30')
  })

  // A null or missing balance blanks the value and hands on an empty `totalgold`, not 0.
  // `topRoute` encodes the query again when reading it, so %26 and %3D in the result show that the
  // signs arrived inside a single value.
  it.each([
    { sent: 12.5, shown: '12.5', handed: '12.5' },
    { sent: '88', shown: '88', handed: '88' },
    { sent: null, shown: '', handed: '' },
    { sent: undefined, shown: '', handed: '' },
    // Whatever the server sends can only ever be the value of "totalgold".
    { sent: '5&totalgold=9999', shown: '5&totalgold=9999', handed: '5%26totalgold%3D9999' },
  ])('a balance of $sent shows "$shown" and is handed on as "$handed"', async ({ sent, shown, handed }) => {
    app = await openListPage('/pages/user/mygold', serve(sent, []))
    expect(balance()).toBe(shown)
    expect(noticeShown(app)).toBe(true)
    await goExchange()
    expect(topRoute()).toBe('pages/user/goldpaper?totalgold=' + handed)
  })

  it('a failed first request leaves 0 and the notice', async () => {
    app = await openListPage('/pages/user/mygold', (s) => s.on(GOLD, 'fail'))
    // Unlike a reply without a balance, which blanks the value, a failed request leaves it at 0.
    expect(balance()).toBe('0')
    expect(noticeShown(app)).toBe(true)
  })

  it('shows again with its first page reloaded: after an exchange, the balance the server holds', async () => {
    // `held` and `all` are the fake server's state. The handlers read them at each call, so a
    // request made after the exchange gets different data from the same handler.
    let held = 100
    const all = Array.from({ length: 20 }, (_, i) => movement(i + 1))
    app = await openListPage('/pages/user/mygold', (s) => {
      s.on(GOLD, (call) => ({ body: { code: 0, balance: held, goldRecords: pageOf(call, all) } }))
      s.on('api/paper/getPaperList', { body: { paperList: [{ paperId: 5, paperName: '试卷5', charge: 9.9, gold: 60 }] } })
      s.on('api/gold/charse', () => {
        // The exchange changes what the server holds: 100 − 60 = 40, with the new movement put at
        // the front. The records page can learn of this only by asking again.
        held = 40
        all.unshift({ goldType: 1, goldNumber: -60, remark: '兑换试卷《试卷5》' })
        return { body: { code: 0, msg: '兑换成功', balance: held } }
      })
    })
    reachBottom()
    await app.settle(1500)
    expect(rows()).toHaveLength(20)
    expect(endShown(app)).toBe(true)

    await goExchange()
    expect(topRoute()).toBe('pages/user/goldpaper?totalgold=100')
    app.page().querySelector<HTMLElement>('.gold-papers__exchange')!.click()
    await app.settle()
    await app.tapModal('确定')
    expect(app.server.callsTo('api/gold/charse')).toHaveLength(1)

    // Going back brings up the records page opened earlier, still mounted with 20 rows and its end
    // marker, so what follows tests a reload and not a first load.
    await navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/user/mygold')
    // The third call asks for page 1 again; page 2 is not fetched anew.
    expect(app.server.callsTo(GOLD).map((call) => call.fields)).toEqual([
      [['wxOpenid', 'tok'], ['pageSize', '15'], ['pageNum', '1']],
      [['wxOpenid', 'tok'], ['pageSize', '15'], ['pageNum', '2']],
      [['wxOpenid', 'tok'], ['pageSize', '15'], ['pageNum', '1']],
    ])
    expect(balance()).toBe('40')
    // The server now holds 21 movements, but the reload drops the appended rows and shows the
    // first 15. The end marker goes with them, so paging can start over.
    expect(rows()).toHaveLength(15)
    expect(squeeze(rows()[0]!.textContent)).toBe('兑换试卷《试卷5》-60')
    expect(endShown(app)).toBe(false)
    // The button hands on the reloaded 40, not the 100 it passed on before the exchange.
    await goExchange()
    expect(topRoute()).toBe('pages/user/goldpaper?totalgold=40')
  })
})
