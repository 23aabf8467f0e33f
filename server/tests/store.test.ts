/*
 * Runs the shop's endpoints against an in-memory store: adding to the cart, listing and deleting
 * its rows, listing owned papers and placing an order. Each test takes a fresh app, store and
 * buyer from shop, signs in, sends one or more requests and then compares both the reply and the
 * store. Refusals are tables of cases that change one thing in an otherwise valid request. They
 * also check the row counts where a refused request could have written or deleted something.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { Resource, Store } from '../src/store.js'
import { addAccount, get, paper, post, signIn } from './helpers.js'

const FREE = 1
const PRICED = 2
const OWNED = 3
const IN_CART = 4

/**
 * The starting point: one free paper, three priced alike, and a buyer who owns OWNED and has one
 * cart row, IN_CART. PRICED is left untouched, so it is the paper that can still be added or
 * ordered. Tests that count rows rely on this single cart row.
 */
function shop() {
  const store = new Store()
  store.addPaper(paper(FREE))
  for (const id of [PRICED, OWNED, IN_CART]) store.addPaper(paper(id, { charge: 29.9, gold: 150 }))
  const buyer = addAccount(store, 'buyer')
  store.addOwned({ accountId: buyer.id, paperId: OWNED, resource: Resource.Bought, charge: 29.9, gold: 0, createTime: '2026-10-01 10:00:00' })
  store.addToCart(buyer.id, IN_CART)
  return { app: createApp({ store }), store, buyer }
}

describe('saveshop', () => {
  it('adds a priced paper to the cart once', async () => {
    const { app, store, buyer } = shop()
    const signedIn = await signIn(app, buyer)
    const reply = await post(signedIn, 'api/shopcar/saveshop', { paperid: String(PRICED), openid: buyer.wxOpenid })
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ flag: 0, msg: '加入购物车成功' })
    // cartOf gives the rows in the order they were added, so the fixture's row comes first.
    expect(store.cartOf(buyer.id).map((item) => item.paperId)).toEqual([IN_CART, PRICED])
    // The identical request again: it must be refused and must not add a second row, which the
    // count of 2 confirms.
    const again = await post(signedIn, 'api/shopcar/saveshop', { paperid: String(PRICED), openid: buyer.wxOpenid })
    expect(again.body).toEqual({ flag: 1, msg: '该试卷已在购物车中' })
    expect(store.cartOf(buyer.id)).toHaveLength(2)
  })

  it.each([
    ['a paper already in the cart', IN_CART, 'buyer', '该试卷已在购物车中'],
    ['an owned paper', OWNED, 'buyer', '您已拥有该试卷'],
    ['a free paper', FREE, 'buyer', '免费试卷无需购买，可直接答题'],
    ['an unknown paper', 99, 'buyer', '试卷不存在'],
    ['an unknown user', PRICED, 'nobody', '用户不存在，请重新登录'],
  ])('refuses %s with status 200 and a non-zero flag', async (_case, paperId, who, msg) => {
    const { app, store, buyer } = shop()
    // The made-up openid belongs to no account. The request still carries the buyer's valid
    // cookie, so a good cookie does not make up for a wrong openid.
    const openid = who === 'buyer' ? buyer.wxOpenid : 'f'.repeat(32)
    const reply = await post(await signIn(app, buyer), 'api/shopcar/saveshop', { paperid: String(paperId), openid })
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ flag: 1, msg })
    // The one row is the fixture's own, so the refused request added nothing.
    expect(store.cart).toHaveLength(1)
  })

  // "2.0" is the telling case: read as a number it would be 2, the id of PRICED, and the paper
  // would be added. Ids must therefore be checked as text before they are converted.
  it.each([[''], ['abc'], ['2.0']])('refuses paperid "%s"', async (paperid) => {
    const { app, buyer } = shop()
    const reply = await post(await signIn(app, buyer), 'api/shopcar/saveshop', { paperid, openid: buyer.wxOpenid })
    expect(reply.body).toEqual({ flag: 1, msg: '试卷不存在' })
  })
})

describe('shopcar/getlist', () => {
  it('lists the user\'s rows newest first with the paper\'s name and price', async () => {
    const { app, store, buyer } = shop()
    store.addToCart(buyer.id, PRICED, '2026-11-01 08:00:00')
    // Another account puts the same paper in its cart. That row must not show up in the buyer's
    // list.
    store.addToCart(addAccount(store, 'other').id, PRICED)
    const reply = await get(await signIn(app, buyer), 'api/shopcar/getlist', { openid: buyer.wxOpenid })
    // Reversing the order of adding gives the newest row first. The ids, and the older row's time,
    // are set by the store, so the expected values are read back from it.
    const [newer, older] = store.cartOf(buyer.id).reverse()
    expect(reply.body).toEqual({
      code: 0,
      pagelist: [
        { id: newer?.id, paperId: PRICED, papername: '试卷 2', createtime: '2026-11-01 08:00:00', price: 29.9 },
        { id: older?.id, paperId: IN_CART, papername: '试卷 4', createtime: older?.createTime, price: 29.9 },
      ],
    })
  })

  it('sends an empty list for an empty cart and refuses an unknown user', async () => {
    const { app, store } = shop()
    const empty = addAccount(store, 'empty')
    const signedIn = await signIn(app, empty)
    expect((await get(signedIn, 'api/shopcar/getlist', { openid: empty.wxOpenid })).body).toEqual({ code: 0, pagelist: [] })
    // Signed in as a real user but naming an unknown one: this must be a refusal, not an empty
    // list.
    expect((await get(signedIn, 'api/shopcar/getlist', { openid: 'f'.repeat(32) })).body).toEqual({ code: 1, msg: '用户不存在，请重新登录' })
  })
})

describe('shopcar/deleteshop', () => {
  // Extends shop to three cart rows: two of the buyer, in the order they were added, and one of
  // another user. The ids are returned because the store gives them out.
  function twoRows() {
    const fixture = shop()
    const second = fixture.store.addToCart(fixture.buyer.id, PRICED)
    const other = addAccount(fixture.store, 'other')
    const othersRow = fixture.store.addToCart(other.id, IN_CART)
    const [first] = fixture.store.cartOf(fixture.buyer.id)
    return { ...fixture, rows: [first?.id ?? 0, second.id], other, othersRow }
  }

  // The last value of each case holds the positions in rows that must remain: deleting the first
  // row leaves [1], deleting both leaves [].
  it.each([
    ['one row by its id alone, as the client sends it', (r: number[]) => ({ delids: String(r[0]) }), [1]],
    ['several rows at once', (r: number[]) => ({ delids: `${r[0]},${r[1]}` }), []],
    ['a row of the user named by openid', (r: number[], openid: string) => ({ delids: String(r[1]), openid }), [0]],
  ])('deletes %s', async (_case, form, remaining) => {
    const { app, store, buyer, rows, othersRow } = twoRows()
    // The forms are functions because the row ids are known only after twoRows has run.
    const reply = await post(await signIn(app, buyer), 'api/shopcar/deleteshop', form(rows, buyer.wxOpenid))
    expect(reply.body).toEqual({ code: 0, msg: '删除成功' })
    // Turns the remaining positions back into row ids, so [1] becomes the id of the second row.
    expect(store.cartOf(buyer.id).map((c) => c.id)).toEqual(remaining.map((i) => rows[i]))
    expect(store.cartItemById(othersRow.id)).toBeDefined()
  })

  // Another user's row gets the same message as a row that does not exist, so the reply does not
  // tell the two apart. A list with one bad id is refused as a whole: its valid first row must
  // stay as well.
  it.each([
    ['an unknown row', () => ({ delids: '999' }), '购物车中没有该商品'],
    ['another user\'s row by its id alone', (_r: number[], o: number) => ({ delids: String(o) }), '购物车中没有该商品'],
    ['a list with one unknown row', (r: number[]) => ({ delids: `${r[0]},999` }), '购物车中没有该商品'],
    ['another user\'s row named with an openid', (_r: number[], o: number, openid: string) => ({ delids: String(o), openid }), '购物车中没有该商品'],
    ['an unknown openid', (r: number[]) => ({ delids: String(r[0]), openid: 'f'.repeat(32) }), '用户不存在，请重新登录'],
    ['no ids', () => ({ delids: '' }), '请选择要删除的商品'],
    ['a missing field', () => ({}), '请选择要删除的商品'],
    ['a malformed id', () => ({ delids: '1;DROP' }), '请选择要删除的商品'],
    ['an empty place in the list', (r: number[]) => ({ delids: `${r[0]},,${r[1]}` }), '请选择要删除的商品'],
  ])('refuses %s and deletes nothing', async (_case, form: (r: number[], o: number, openid: string) => Record<string, string>, msg) => {
    const { app, store, buyer, rows, othersRow } = twoRows()
    const reply = await post(await signIn(app, buyer), 'api/shopcar/deleteshop', form(rows, othersRow.id, buyer.wxOpenid))
    expect(reply.body).toEqual({ code: 1, msg })
    // Two rows of the buyer and one of the other user, so this also catches a deletion in someone
    // else's cart.
    expect(store.cart).toHaveLength(3)
  })
})

describe('selectMyPaper', () => {
  it('lists the owned papers newest first with how they were obtained and what was paid', async () => {
    const { app, store, buyer } = shop()
    // Paid with coins, so the price is 0 and the coins are 150; the bought paper from the fixture
    // is the other way round. The later date puts this one first.
    store.addOwned({ accountId: buyer.id, paperId: PRICED, resource: Resource.Gold, charge: 0, gold: 150, createTime: '2026-10-20 18:30:00' })
    // The newest entry overall, but it belongs to someone else, so it must affect neither the list
    // nor the total of 2.
    store.addOwned({ accountId: addAccount(store, 'other').id, paperId: IN_CART, resource: Resource.Bought, charge: 29.9, gold: 0, createTime: '2026-10-25 09:00:00' })
    const signedIn = await signIn(app, buyer)
    const reply = await get(signedIn, 'api/paper/selectMyPaper', { wxOpenid: buyer.wxOpenid, pageSize: '10', pageNum: '1' })
    expect(reply.body).toMatchObject({ code: 0, total: 2 })
    // In the reply, resource is 1 for a paper obtained with coins and 0 for a bought one. The
    // cover addresses are absolute and carry the host of the request.
    expect(reply.body.papers).toEqual([
      { paperId: PRICED, paperName: '试卷 2', imgUrl: 'http://localhost/exam/static/covers/paper-2.svg', resource: 1, charge: 0, gold: 150, createTime: '2026-10-20 18:30:00' },
      { paperId: OWNED, paperName: '试卷 3', imgUrl: 'http://localhost/exam/static/covers/paper-3.svg', resource: 0, charge: 29.9, gold: 0, createTime: '2026-10-01 10:00:00' },
    ])
    // With one paper per page, page 2 holds the second newest, OWNED. Pages are counted from 1.
    const second = await get(signedIn, 'api/paper/selectMyPaper', { wxOpenid: buyer.wxOpenid, pageSize: '1', pageNum: '2' })
    expect((second.body.papers as Array<{ paperId: number }>).map((p) => p.paperId)).toEqual([OWNED])
  })

  it.each([
    ['an unknown user', { wxOpenid: 'f'.repeat(32) }, '用户不存在，请重新登录'],
    ['a malformed page', { pageSize: '1000' }, '分页参数不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const { app, buyer } = shop()
    // The change is spread last, so it overrides one field of a valid request and the refusal can
    // be traced to that field.
    const reply = await get(await signIn(app, buyer), 'api/paper/selectMyPaper', { wxOpenid: buyer.wxOpenid, pageSize: '10', pageNum: '1', ...change })
    expect(reply.body).toEqual({ code: 1, msg })
  })
})

describe('model/order', () => {
  // Builds a valid order form, in which amounts and ids are text as in any form post. The change
  // replaces single fields, so each refusal below has one cause.
  const order = (openid: string, change: Record<string, string> = {}) => ({
    orderNum: 'QV20261103093000',
    wxUserOpenid: openid,
    paperId: String(PRICED),
    amount: '11',
    remark: '',
    ...change,
  })

  it('records an unpaid order, which does not yet make the paper the user\'s', async () => {
    const { app, store, buyer } = shop()
    const reply = await post(await signIn(app, buyer), 'api/model/order', order(buyer.wxOpenid))
    expect(reply.body).toEqual({ code: 0, msg: '下单成功', orderNum: 'QV20261103093000' })
    // The amount arrives as the text "11" and is stored as the number 11. The order starts unpaid.
    expect(store.orderByNum('QV20261103093000')).toMatchObject({ accountId: buyer.id, paperId: PRICED, amount: 11, remark: '', paid: false })
    // Placing an order must not hand over the paper, so no owned entry may exist while the order
    // is unpaid.
    expect(store.ownedPaper(buyer.id, PRICED)).toBeUndefined()
  })

  it.each([
    ['an unknown user', { wxUserOpenid: 'f'.repeat(32) }, '用户不存在，请重新登录'],
    ['a missing order number', { orderNum: '' }, '订单号不正确'],
    ['an order number with odd characters', { orderNum: 'QV 2026/11' }, '订单号不正确'],
    ['an order number used before', { orderNum: 'SEEN-000001' }, '订单号已存在'],
    ['an unknown paper', { paperId: '99' }, '试卷不存在'],
    ['a free paper', { paperId: String(FREE) }, '免费试卷无需购买，可直接答题'],
    ['an owned paper', { paperId: String(OWNED) }, '您已拥有该试卷'],
    ['a zero amount', { amount: '0' }, '订单金额不正确'],
    ['a negative amount', { amount: '-11' }, '订单金额不正确'],
    ['an amount that is not a number', { amount: '十一' }, '订单金额不正确'],
    ['a remark that is too long', { remark: '备'.repeat(201) }, '备注不能超过200字'],
  ])('refuses %s', async (_case, change, msg) => {
    const { app, store, buyer } = shop()
    // Gives the case with a reused order number something to collide with. It is for IN_CART, so
    // it does not touch the paper being ordered.
    store.addOrder({ orderNum: 'SEEN-000001', accountId: buyer.id, paperId: IN_CART, amount: 29.9, remark: '', paid: false, createTime: '2026-10-01 10:00:00' })
    const reply = await post(await signIn(app, buyer), 'api/model/order', order(buyer.wxOpenid, change))
    expect(reply.body).toEqual({ code: 1, msg })
    // The one order is the one added above. The refused request must leave no second order behind.
    expect(store.orders).toHaveLength(1)
  })
})
