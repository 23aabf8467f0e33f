/*
 * Drives the gold exchange page in a mounted app against a fake server, from the listed papers
 * through the button, the confirm modal and the exchange call to the toast. The starting balance
 * comes in through the `totalgold` query and is not shown on the page, so the tests work it out
 * from which prices are still offered. The row helpers read the shared `app`, so a page has to be
 * opened before they are used. Fake timers are on, and `settle` moves the clock past toasts and
 * delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHarness } from '../app-harness'
import type { FakeReply, FakeServer } from '../fake-server'
import { dialog, field, openListPage, pageOf, reachBottom, squeeze, toast, topRoute } from './helpers'

const LIST = 'api/paper/getPaperList'
const CHARGE = 'api/gold/charse'

let app: AppHarness | undefined
// The fake clock has to be in place before a test opens the app, or timers started by the page
// would run in real time and the waits below would not reach them.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Unmounts while the fake clock is still installed, so timers cleared on the way out belong to the
// clock that started them. Emptying `app` keeps a later test that fails before opening a page from
// unmounting the same app twice.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `gold` is untyped so that prices can also be sent as text or null. `extra` is spread last and
 * therefore replaces the defaults, such as the charge of 19.
 */
function paper(id: number, gold: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { paperId: id, paperName: `试卷${id}`, imgUrl: null, charge: 19, gold, participateCount: 8, purchasedCount: 3, ...extra }
}

/**
 * The list reply is cut to the page the call asks for, while the exchange gets the same reply each
 * time. The default exchange reply carries no balance, which leaves the page to subtract the price
 * itself.
 */
function serve(papers: Array<Record<string, unknown>>, exchangeReply: FakeReply = { body: { code: 0, msg: '兑换成功' } }) {
  return (s: FakeServer) => {
    s.on(LIST, (call) => ({ body: { code: 0, paperList: pageOf(call, papers) } }))
    s.on(CHARGE, exchangeReply)
  }
}

async function openExchange(query: string, papers: Array<Record<string, unknown>>, exchangeReply?: FakeReply): Promise<AppHarness> {
  return openListPage('/pages/user/goldpaper' + query, serve(papers, exchangeReply))
}

/**
 * Queries the page again on each call, so rows appended or redrawn since the last look are
 * included.
 */
const rows = () => [...app!.page().querySelectorAll<HTMLElement>('.paper-row')]

/**
 * `row` counts from 0. A missing button throws here with its row number, so it cannot pass for a
 * tap that had no effect.
 */
async function tapExchange(row: number): Promise<void> {
  const button = rows()[row]?.querySelector<HTMLElement>('.gold-papers__exchange')
  if (!button) throw new Error(`no exchange button on row ${row}`)
  button.click()
  await app!.settle()
}

/** Taps "立即兑换" on a row and says what came of it: the modal's text, or the toast's. */
async function attempt(row: number): Promise<string> {
  await tapExchange(row)
  // The modal is looked for before the toast, so a toast left over from an earlier step cannot
  // hide a question that is open now.
  const modal = dialog()
  if (modal) return squeeze(modal.textContent)
  return toast()?.text ?? ''
}

const REFUSED = '对不起，金币不够！'

/** The row's "立即兑换" shows the busy mark in place of its text. */
const busy = (row: number) => rows()[row]!.querySelector('.gold-papers__exchange')!.classList.contains('van-button--loading')

describe('gold exchange', () => {
  it('lists the whole catalogue with gold prices; a tap on a row itself does nothing', async () => {
    app = await openExchange('?totalgold=120', [
      paper(1, 50),
      paper(2, 0, { charge: 0, participateCount: 31 }),
      paper(3, 80, { charge: '0', participateCount: 4 }),
    ])
    expect(app.server.callsTo(LIST)[0]?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '10'],
      ['pageNum', '1'],
    ])
    // The count depends on the charge: at 19 the row shows the 3 purchases, while at 0 or '0' it
    // shows `participateCount`, here 31 and 4. With blanks removed, name and price run together,
    // so "试卷150个金币" is 试卷1 at 50.
    expect(rows().map((row) => squeeze(row.textContent))).toEqual([
      '试卷150个金币3人购买过立即兑换',
      '试卷20个金币31人已测评过立即兑换',
      '试卷380个金币4人已测评过立即兑换',
    ])
    expect(app.text()).not.toContain('120')
    rows()[0]!.click()
    await app.settle()
    expect(app.route()).toBe('pages/user/goldpaper')
    expect(dialog()).toBeNull()
  })

  // An exchange is offered when the balance is at least the price, with text read by its leading
  // number: '60金币' counts as 60. If either side yields no number the exchange is refused, even at
  // a price of 0, so an unreadable balance is not the same as a balance of 0.
  it.each([
    { balance: '50', price: 50, offered: true },
    { balance: '49.5', price: 50, offered: false },
    { balance: '50', price: '50', offered: true },
    { balance: '50.5', price: '50.5', offered: true },
    { balance: '60金币', price: 60, offered: true },
    { balance: ' 12.5', price: 12.5, offered: true },
    { balance: 'abc', price: 0, offered: false },
    { balance: '', price: 0, offered: false },
    { balance: null, price: 0, offered: false },
    { balance: '100', price: null, offered: false },
    { balance: '100', price: 'abc', offered: false },
  ])('totalgold $balance against a price of $price: offered $offered', async ({ balance, price, offered }) => {
    // Null leaves the parameter out altogether, whereas '' sends it empty; both are refused.
    // Encoding carries the leading blank of ' 12.5' and the Chinese characters through the query.
    const query = balance === null ? '' : '?totalgold=' + encodeURIComponent(balance)
    app = await openExchange(query, [paper(1, price)])
    const outcome = await attempt(0)
    if (offered) {
      // The squeezed modal reads title, question, cancel, confirm in one run. The price in it is
      // the one the server sent.
      expect(outcome).toBe(`提示是否确认消费${String(price)}金币进行兑换取消确定`)
    } else {
      expect(outcome).toBe(REFUSED)
      expect(toast()).toEqual({ text: REFUSED, icon: false })
    }
    // Neither outcome may send anything yet: the request waits for the confirm button.
    expect(app.server.callsTo(CHARGE)).toHaveLength(0)
  })

  it('sends the exchange on confirm and lowers the balance when its reply arrives', async () => {
    app = await openListPage('/pages/user/goldpaper?totalgold=100', (s) => {
      s.on(LIST, { body: { paperList: [paper(7, 60), paper(8, 40)] } })
      // Holding the reply back keeps the exchange pending until `release`, which makes the time
      // between confirm and answer observable.
      s.hold(CHARGE, { body: { code: 0 } })
    })
    expect(await attempt(0)).toContain('是否确认消费60金币进行兑换')
    // Only a request on its way marks the button busy, not the question.
    expect(busy(0)).toBe(false)
    await app.tapModal('确定')
    expect(busy(0)).toBe(true)
    const [call] = app.server.callsTo(CHARGE)
    expect(call?.method).toBe('POST')
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(call?.fields).toEqual([
      ['userid', '7'],
      ['paperid', '7'],
      ['goldcount', '60'],
    ])
    await app.settle(500)

    // No second exchange starts while the first one's reply is awaited.
    await tapExchange(1)
    expect(dialog()).toBeNull()
    expect(app.server.callsTo(CHARGE)).toHaveLength(1)

    app.server.release()
    await app.settle()
    expect(busy(0)).toBe(false)
    expect(toast()).toEqual({ text: '兑换成功', icon: true })
    // Brackets the life of the toast: still there after 1900 ms, gone 500 ms later.
    await app.settle(1900)
    expect(toast()?.text).toBe('兑换成功')
    await app.settle(500)
    expect(toast()).toBeNull()

    // 40 left: the same row is refused now, the 40 one is offered.
    expect(await attempt(0)).toBe(REFUSED)
    expect(await attempt(1)).toContain('是否确认消费40金币进行兑换')
  })

  it('from 100, the first exchange at 60 goes through and the second is refused', async () => {
    app = await openExchange('?totalgold=100', [paper(1, 60)])
    expect(await attempt(0)).toContain('是否确认消费60金币进行兑换')
    await app.tapModal('确定')
    expect(toast()?.text).toBe('兑换成功')
    // The row stays, with its button, and runs the same test against the lowered balance.
    expect(rows()).toHaveLength(1)
    // Gets past the success toast first, so that the text read next comes from the second tap. 100
    // − 60 leaves 40, which is below the price of 60.
    await app.settle(2000)
    expect(await attempt(0)).toBe(REFUSED)
    expect(app.server.callsTo(CHARGE)).toHaveLength(1)
    await app.settle(1900)
    expect(toast()?.text).toBe(REFUSED)
    await app.settle(500)
    expect(toast()).toBeNull()
  })

  it('lowers the balance by decimal amounts, without binary artefacts', async () => {
    // The prices form a chain: 100.3 − 60.1 leaves 40.2, which pays for the second paper exactly,
    // and the remaining 0 refuses even 0.1.
    app = await openExchange('?totalgold=100.3', [paper(1, 60.1), paper(2, 40.2), paper(3, 0.1)])
    await attempt(0)
    await app.tapModal('确定')
    await app.settle(2000)
    // 100.3 − 60.1 in binary floating point is 40.199999999999996, which would refuse 40.2.
    expect(await attempt(1)).toContain('是否确认消费40.2金币进行兑换')
    await app.tapModal('确定')
    await app.settle(2000)
    expect(await attempt(2)).toBe(REFUSED)
  })

  const SYSTEM_ERROR = { text: '系统异常，请重试！', icon: false }
  // Only code 0 or '0' in a successful response changes the balance. A readable balance in the
  // reply then wins, giving 25, and otherwise the price is subtracted, 100 − 60 = 40. Another code
  // shows its own message; a missing code, an error status or a failed transport shows the general
  // error, even if the body of the 500 says code 0.
  it.each<{ what: string; reply: FakeReply; shown: { text: string; icon: boolean }; balance: number }>([
    { what: 'code 0 with the balance', reply: { body: { code: 0, msg: '兑换成功', balance: 25 } }, shown: { text: '兑换成功', icon: true }, balance: 25 },
    { what: 'code 0 with the balance as text', reply: { body: { code: 0, balance: '25' } }, shown: { text: '兑换成功', icon: true }, balance: 25 },
    { what: 'code 0 without a balance', reply: { body: { code: 0, msg: '兑换成功' } }, shown: { text: '兑换成功', icon: true }, balance: 40 },
    { what: 'code "0" without a balance', reply: { body: { code: '0' } }, shown: { text: '兑换成功', icon: true }, balance: 40 },
    { what: 'code 0 with an unreadable balance', reply: { body: { code: 0, balance: 'n/a' } }, shown: { text: '兑换成功', icon: true }, balance: 40 },
    { what: 'code 1 with its message', reply: { body: { code: 1, msg: '金币不足' } }, shown: { text: '金币不足', icon: false }, balance: 100 },
    { what: 'code 1 with a balance', reply: { body: { code: 1, msg: '您已拥有该试卷', balance: 25 } }, shown: { text: '您已拥有该试卷', icon: false }, balance: 100 },
    { what: 'a reply without a code', reply: { body: { msg: '兑换成功', balance: 25 } }, shown: SYSTEM_ERROR, balance: 100 },
    { what: 'status 500', reply: { status: 500, body: { code: 0, msg: '服务器繁忙，请稍后重试' } }, shown: SYSTEM_ERROR, balance: 100 },
    { what: 'an error page', reply: { status: 502, body: 'Bad Gateway' }, shown: SYSTEM_ERROR, balance: 100 },
    { what: 'a transport failure', reply: 'fail', shown: SYSTEM_ERROR, balance: 100 },
  ])('$what: shows $shown.text and leaves a balance of $balance', async ({ reply, shown, balance }) => {
    app = await openExchange('?totalgold=100', [paper(1, 60), paper(2, 30), paper(3, 41)], reply)
    await attempt(0)
    await app.tapModal('确定')
    expect(toast()).toEqual(shown)
    await app.settle(1900)
    expect(toast()).toEqual(shown)
    await app.settle(500)
    expect(toast()).toBeNull()
    // The balance, told by which prices are still offered: 25 offers neither, 40 only 30, 100 both.
    const offered = async (row: number) => (await attempt(row)).startsWith('提示')
    const answers = [await offered(1)]
    // An offer leaves its modal open and a refusal leaves a toast. Both have to be gone before the
    // next tap, or the second answer would be read from the first one's leftovers.
    if (dialog()) await app.tapModal('取消')
    await app.settle(2000)
    answers.push(await offered(2))
    expect(answers).toEqual([balance >= 30, balance >= 41])
  })

  it('cancel sends nothing and keeps the balance', async () => {
    app = await openExchange('?totalgold=60', [paper(1, 60)])
    await attempt(0)
    await app.tapModal('取消')
    expect(app.server.callsTo(CHARGE)).toHaveLength(0)
    // 60 against 60 is offered again, which any deduction made on cancel would have turned into a
    // refusal.
    expect(await attempt(0)).toContain('是否确认消费60金币进行兑换')
  })

  it('pages through the catalogue and an empty one shows an empty page', async () => {
    // Twelve papers at 10 a page leave two for page 2.
    const papers = Array.from({ length: 12 }, (_, i) => paper(i + 1, 10))
    app = await openExchange('?totalgold=20', papers)
    expect(rows()).toHaveLength(10)
    reachBottom()
    await app.settle()
    expect(field(app.server.callsTo(LIST)[1], 'pageNum')).toBe('2')
    // The request for page 2 has already gone out at this point; its rows are given 1500 ms to be
    // added.
    await app.settle(1500)
    expect(rows()).toHaveLength(12)
    expect(app.text()).toContain('---到底了---')
    // An exchange on an appended row names that row's paper.
    await attempt(11)
    await app.tapModal('确定')
    expect(field(app.server.callsTo(CHARGE)[0], 'paperid')).toBe('12')
    // `app` is about to be overwritten and `afterEach` unmounts only the app it holds at the end,
    // so the first one has to be unmounted here.
    app.unmount()

    app = await openExchange('?totalgold=20', [])
    expect(rows()).toHaveLength(0)
    expect(squeeze(app.text())).toBe('')
    // Tells an empty page apart from one that failed to open: there is no text, yet the exchange
    // page is on top.
    expect(topRoute()).toBe('pages/user/goldpaper?totalgold=20')
  })
})
