import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/platform/dialogs'
import { openApp, type AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import { account, dialog, OPENID, quietLog, toast } from './helpers'

// The real dialogs, watched: the kit shows one toast at a time, so only the calls tell how many were made.
vi.mock('@/platform/dialogs', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/dialogs')>()
  return { ...real, showToast: vi.fn(real.showToast), showModal: vi.fn(real.showModal) }
})

const LIST = 'api/shopcar/getlist'
const DELETE = 'api/shopcar/deleteshop'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
  quietLog()
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function item(id: number, price: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, paperId: 400 + id, papername: `试卷${id}`, createtime: `2026-10-30 21:4${id}:10`, price, ...extra }
}

const listOf = (...rows: unknown[]): FakeReply => ({ body: { code: 0, pagelist: rows } })

async function openCart(reply: FakeReply | (() => FakeReply), setup: (app: AppHarness) => void = () => {}): Promise<AppHarness> {
  const harness = await openApp({ storage: { acountInfo: account }, server: (s) => s.on(LIST, typeof reply === 'function' ? reply : () => reply) })
  setup(harness)
  await harness.navigateTo('/pages/user/shopcar')
  await harness.settle()
  return harness
}

function rows(): Array<{ name: string; time: string; price: string; selected: boolean }> {
  return [...app!.page().querySelectorAll<HTMLElement>('.cart__strip')].map((strip) => ({
    name: strip.querySelector('.cart__name')!.textContent!.trim(),
    time: strip.querySelector('.cart__time')!.textContent!.trim(),
    price: strip.querySelector('.cart__price')!.textContent!.trim(),
    selected: strip.querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true',
  }))
}

const total = () => app!.page().querySelector('.cart__total')!.textContent!.replace(/\s+/g, '')
const selections = () => rows().map((r) => r.selected)
const emptyNotice = () => app!.page().querySelector('.cart__empty')?.textContent?.trim() ?? null

async function tapMark(index: number): Promise<void> {
  app!.page().querySelectorAll<HTMLElement>('.cart__strip [role="checkbox"]')[index]!.click()
  await app!.settle()
}

async function tapDelete(index: number): Promise<void> {
  app!.page().querySelectorAll<HTMLElement>('.cart__strip [aria-label="删除"]')[index]!.click()
  await app!.settle()
}

async function tapOrder(): Promise<void> {
  app!.page().querySelector<HTMLElement>('.cart__order')!.click()
  await app!.settle()
}

describe('the cart list', () => {
  it('asks for the user\'s cart and shows every row selected, with the total', async () => {
    app = await openCart(listOf(item(1, 9.9), item(2, 29.9, { papername: '领导力潜质测评' })))
    expect(app.server.callsTo(LIST).map((c) => [c.method, c.fields])).toEqual([['GET', [['openid', OPENID]]]])
    expect(rows()).toEqual([
      { name: '试卷1', time: '2026-10-30 21:41:10', price: '￥9.9', selected: true },
      { name: '领导力潜质测评', time: '2026-10-30 21:42:10', price: '￥29.9', selected: true },
    ])
    expect(total()).toBe('合计金额：￥39.8')
    expect(emptyNotice()).toBeNull()
  })

  it('is reached from the user centre', async () => {
    app = await openApp({ storage: { acountInfo: account }, server: (s) => s.on(LIST, listOf(item(1, 9.9))) })
    await app.switchTab('/pages/tabbar/user')
    await app.settle()
    const row = [...app.page().querySelectorAll<HTMLElement>('a, [role="link"], .user__row')].find((el) => el.textContent?.includes('我的购物车'))
    row!.click()
    await app.settle()
    expect(app.route()).toBe('pages/user/shopcar')
    expect(rows().map((r) => r.name)).toEqual(['试卷1'])
  })

  it.each<[string, unknown[], string]>([
    ['0.1 and 0.2', [0.1, 0.2], '￥0.3'],
    ['three of 19.9', [19.9, 19.9, 19.9], '￥59.7'],
    ['1.005, rounded to the fen as a decimal', [1.005], '￥1.01'],
    ['sub-cent prices, each rounded to the fen', [0.004, 0.004], '￥0'],
    ['prices sent as text', ['19.90', '0.1'], '￥20'],
    ['prices missing, null or unreadable, counted as 0', [undefined, null, '九块九', 9.9], '￥9.9'],
  ])('totals %s on load', async (_, prices, expected) => {
    app = await openCart(listOf(...prices.map((price, i) => item(i + 1, price))))
    expect(total()).toBe(`合计金额：${expected}`)
  })

  it('shows a price as its number, and an unusable one as the sign alone', async () => {
    app = await openCart(listOf(item(1, '19.90'), item(2, null), item(3, 0)))
    expect(rows().map((r) => r.price)).toEqual(['￥19.9', '￥', '￥0'])
  })

  it.each<[string, FakeReply]>([
    ['an empty list', listOf()],
    ['a reply without a list', { body: { code: 1, msg: '用户不存在，请重新登录' } }],
    ['a list that is no list', { body: { code: 0, pagelist: '[]' } }],
    ['an error page', { status: 500, body: 'Internal Server Error' }],
    ['a transport failure', 'fail'],
  ])('%s shows the empty cart, a total of ￥0 and no order', async (_, reply) => {
    app = await openCart(reply)
    expect(emptyNotice()).toBe('您的购物车为空，快去添加心爱的商品吧！')
    expect(rows()).toEqual([])
    expect(total()).toBe('合计金额：￥0')
    await tapOrder()
    expect(vi.mocked(showModal).mock.calls).toEqual([[{ content: '请选择下单的商品！' }]])
    // No title, the modal's own two buttons.
    expect(dialog()?.querySelector('.van-dialog__header')).toBeNull()
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('请选择下单的商品！')
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
  })

  it('shows the loading mark, neither the empty cart nor a total, until the list arrives', async () => {
    app = await openCart(listOf(item(1, 9.9)), (h) => h.server.hold(LIST, listOf(item(1, 9.9))))
    expect(emptyNotice()).toBeNull()
    expect(total()).toBe('合计金额：')
    expect(app.page().querySelectorAll('.loading-mark')).toHaveLength(2)
    app.server.release()
    await app.settle()
    expect(app.page().querySelector('.loading-mark')).toBeNull()
    expect(total()).toBe('合计金额：￥9.9')
    expect(rows()).toHaveLength(1)
  })
})

describe('selecting rows', () => {
  it('deselecting and selecting again keeps the total in cents', async () => {
    app = await openCart(listOf(item(1, 0.1), item(2, 0.2)))
    await tapMark(0)
    expect(selections()).toEqual([false, true])
    expect(total()).toBe('合计金额：￥0.2')
    await tapMark(0)
    expect(selections()).toEqual([true, true])
    expect(total()).toBe('合计金额：￥0.3')
    expect(app.server.calls.filter((c) => c.path !== LIST && c.path !== 'api/acount/getWxopenId')).toEqual([])
  })

  it('deselecting every row of 19.9 brings the total back to exactly ￥0, and ordering asks for a choice', async () => {
    app = await openCart(listOf(item(1, 19.9), item(2, 19.9), item(3, 19.9)))
    const seen: string[] = []
    for (const index of [0, 1, 2]) {
      await tapMark(index)
      seen.push(total())
    }
    expect(seen).toEqual(['合计金额：￥39.8', '合计金额：￥19.9', '合计金额：￥0'])
    await tapOrder()
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })

  it.each<{ what: string; rows: Array<Record<string, unknown>>; taps: number[]; selections: boolean[][]; totals: string[] }>([
    {
      what: 'two rows of one paper are two rows',
      rows: [item(1, 10, { paperId: 433 }), item(2, 20, { paperId: 433 })],
      taps: [1, 0, 1],
      selections: [[true, false], [false, false], [false, true]],
      totals: ['￥10', '￥0', '￥20'],
    },
    {
      what: 'a row of paper 0',
      rows: [item(1, 9.9, { paperId: 0 }), item(2, 15)],
      taps: [0, 0],
      selections: [[false, true], [true, true]],
      totals: ['￥15', '￥24.9'],
    },
    {
      what: 'rows without a paper id',
      rows: [item(1, 9.9, { paperId: null }), item(2, 15, { paperId: null })],
      taps: [1, 0, 1],
      selections: [[true, false], [false, false], [false, true]],
      totals: ['￥9.9', '￥0', '￥15'],
    },
    {
      what: 'sub-cent prices',
      rows: [item(1, 0.005), item(2, 0.004), item(3, 9.9)],
      taps: [2, 0, 1],
      selections: [[true, true, false], [false, true, false], [false, false, false]],
      totals: ['￥0.01', '￥0', '￥0'],
    },
  ])('$what: a tap toggles the row tapped and the total is that of the selected rows', async ({ rows: list, taps, selections: expected, totals }) => {
    app = await openCart(listOf(...list))
    const seen: Array<[boolean[], string]> = []
    for (const index of taps) {
      await tapMark(index)
      seen.push([selections(), total().replace('合计金额：', '')])
    }
    expect(seen).toEqual(expected.map((marks, i) => [marks, totals[i]]))
    // Nothing selected is nothing to order.
    if (expected.at(-1)!.every((mark) => !mark)) {
      await tapOrder()
      expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
      expect(vi.mocked(showToast)).not.toHaveBeenCalled()
    }
  })

  it('works with ids sent as text', async () => {
    app = await openCart(listOf(item(1, '9.9', { id: '12', paperId: '433' }), item(2, 15)))
    await tapMark(0)
    expect(selections()).toEqual([false, true])
    expect(total()).toBe('合计金额：￥15')
  })
})

describe('ordering', () => {
  const REVIEW = { title: '支付权限正在审核', icon: 'success', duration: 1500, mask: false }

  it('tells once per tap that payment is under review, however many rows are priced; nothing is sent', async () => {
    app = await openCart(listOf(item(1, 9.9), item(2, 0), item(3, 19.9), item(4, '0')))
    await tapMark(2)
    const before = app.server.calls.length
    await tapOrder()
    expect(vi.mocked(showToast).mock.calls).toEqual([[REVIEW]])
    expect(toast()).toEqual({ text: '支付权限正在审核', icon: true })
    await tapOrder()
    expect(vi.mocked(showToast).mock.calls).toEqual([[REVIEW], [REVIEW]])
    expect(app.server.calls.length).toBe(before)
    expect(app.route()).toBe('pages/user/shopcar')
  })

  it('a total that comes out below half a cent counts as ￥0', async () => {
    app = await openCart(listOf(item(1, 0.004)))
    await tapMark(0)
    expect(total()).toBe('合计金额：￥0')
    await tapOrder()
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
  })

  it('a selection of free rows only asks for a choice', async () => {
    app = await openCart(listOf(item(1, 0), item(2, 9.9)))
    await tapMark(1)
    await tapOrder()
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })
})

describe('deleting a row', () => {
  it('posts the row id, shows the message and reloads the list with every row selected again', async () => {
    const lists = [listOf(item(1, 9.9), item(2, 0.1, { id: 12 }), item(3, 0.2)), listOf(item(1, 9.9), item(3, 0.2))]
    app = await openCart(() => lists.shift() ?? listOf())
    app.server.on(DELETE, { body: { code: 0, msg: '删除成功' } })
    await tapMark(2)
    expect(total()).toBe('合计金额：￥10')

    await tapDelete(1)
    const [call] = app.server.callsTo(DELETE)
    expect(call?.method).toBe('POST')
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(call?.body).toBe('delids=12')
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '删除成功', icon: 'success', duration: 1500, mask: false }]])
    expect(toast()).toEqual({ text: '删除成功', icon: true })
    expect(app.server.callsTo(LIST)).toHaveLength(2)
    expect(rows().map((r) => [r.name, r.selected])).toEqual([
      ['试卷1', true],
      ['试卷3', true],
    ])
    expect(total()).toBe('合计金额：￥10.1')
  })

  it('takes a code sent as text as success', async () => {
    app = await openCart(listOf(item(1, 9.9, { id: '31' })))
    app.server.on(DELETE, { body: { code: '0', msg: '删除成功' } })
    await tapDelete(0)
    expect(app.server.callsTo(DELETE)[0]?.body).toBe('delids=31')
    expect(app.server.callsTo(LIST)).toHaveLength(2)
  })

  it.each<[string, FakeReply]>([
    ['a refusal', { body: { code: 1, msg: '购物车中没有该商品' } }],
    ['a reply without a code', { body: { msg: '删除成功' } }],
    ['an error page', { status: 500, body: 'Internal Server Error' }],
    ['a transport failure', 'fail'],
  ])('%s keeps the row and shows nothing', async (_, reply) => {
    app = await openCart(listOf(item(1, 9.9), item(2, 15)))
    app.server.on(DELETE, reply)
    await tapMark(0)
    await tapDelete(0)
    expect(app.server.callsTo(DELETE)).toHaveLength(1)
    expect(toast()).toBeNull()
    expect(app.server.callsTo(LIST)).toHaveLength(1)
    expect(selections()).toEqual([false, true])
    expect(total()).toBe('合计金额：￥15')
  })
})
