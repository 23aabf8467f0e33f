// The cart.
import { Hono } from 'hono'
import { Fields, sendJson } from '../http.js'
import type { Store } from '../store.js'

export function shopRoutes(store: Store): Hono {
  const routes = new Hono()

  // The reply carries `flag` (0: added) where other endpoints carry `code`.
  routes.post('/api/shopcar/saveshop', async (c) => {
    const form = await Fields.fromForm(c)
    const reply = (flag: number, msg: string) => sendJson(c, { flag, msg })
    const account = store.accountByOpenid(form.filled('openid') ?? '')
    if (!account) return reply(1, '用户不存在，请重新登录')
    const paperId = form.wholeNumber('paperid')
    const paper = paperId === undefined ? undefined : store.paperById(paperId)
    if (!paper) return reply(1, '试卷不存在')
    if (paper.charge === 0) return reply(1, '免费试卷无需购买，可直接答题')
    if (store.ownedPaper(account.id, paper.paperId)) return reply(1, '您已拥有该试卷')
    if (store.cartOf(account.id).some((item) => item.paperId === paper.paperId)) return reply(1, '该试卷已在购物车中')
    store.addToCart(account.id, paper.paperId)
    return reply(0, '加入购物车成功')
  })

  return routes
}
