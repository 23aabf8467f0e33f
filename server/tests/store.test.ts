import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { Resource, Store } from '../src/store.js'
import { addAccount, paper, post } from './helpers.js'

const FREE = 1
const PRICED = 2
const OWNED = 3
const IN_CART = 4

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
    const reply = await post(app, 'api/shopcar/saveshop', { paperid: String(PRICED), openid: buyer.wxOpenid })
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ flag: 0, msg: '加入购物车成功' })
    expect(store.cartOf(buyer.id).map((item) => item.paperId)).toEqual([IN_CART, PRICED])
    const again = await post(app, 'api/shopcar/saveshop', { paperid: String(PRICED), openid: buyer.wxOpenid })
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
    const openid = who === 'buyer' ? buyer.wxOpenid : 'f'.repeat(32)
    const reply = await post(app, 'api/shopcar/saveshop', { paperid: String(paperId), openid })
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ flag: 1, msg })
    expect(store.cart).toHaveLength(1)
  })

  it.each([[''], ['abc'], ['2.0']])('refuses paperid "%s"', async (paperid) => {
    const { app, buyer } = shop()
    const reply = await post(app, 'api/shopcar/saveshop', { paperid, openid: buyer.wxOpenid })
    expect(reply.body).toEqual({ flag: 1, msg: '试卷不存在' })
  })
})
