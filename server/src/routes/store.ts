// The store: the cart, the papers a user owns and orders to be paid with money.
import { Hono } from 'hono'
import { absoluteUrl, Fields, parseDecimal, parseWholeNumber, refuse, sendJson } from '../http.js'
import { ownAccount } from '../sign-in.js'
import { formatTime, type Store } from '../store.js'
import { readPage, slicePage } from './catalogue.js'

const MAX_DELETE_IDS = 100
const ORDER_NUM = /^[A-Za-z0-9_-]{6,64}$/
const MAX_ORDER_AMOUNT = 100000
const MAX_REMARK = 200

/** Ids written as "12" or "12,15"; undefined when empty or any part is not an id. */
function idList(text: string | undefined): number[] | undefined {
  const parts = (text ?? '').split(/[,，]/).map((part) => part.trim())
  if (parts.length > MAX_DELETE_IDS) return undefined
  const ids = parts.map((part) => parseWholeNumber(part))
  if (ids.length === 0 || ids.some((id) => id === undefined)) return undefined
  return [...new Set(ids as number[])]
}

export function shopRoutes(store: Store): Hono {
  const routes = new Hono()

  // The reply carries `flag` (0: added) where other endpoints carry `code`.
  routes.post('/api/shopcar/saveshop', async (c) => {
    const form = await Fields.fromForm(c)
    const reply = (flag: number, msg: string) => sendJson(c, { flag, msg })
    const account = ownAccount(c, store.accountByOpenid(form.filled('openid') ?? ''))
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

  // Newest first.
  routes.get('/api/shopcar/getlist', (c) => {
    const account = ownAccount(c, store.accountByOpenid(Fields.fromQuery(c).filled('openid') ?? ''))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const pagelist = store
      .cartOf(account.id)
      .sort((a, b) => b.id - a.id)
      .flatMap((item) => {
        const paper = store.paperById(item.paperId)
        if (!paper) return []
        return [{ id: item.id, paperId: paper.paperId, papername: paper.paperName, createtime: item.createTime, price: paper.charge }]
      })
    return sendJson(c, { code: 0, pagelist })
  })

  // The client sends only the row ids: the rows must be those of the signed-in
  // user (and of the `openid` when one comes along). All named rows go, or none.
  routes.post('/api/shopcar/deleteshop', async (c) => {
    const form = await Fields.fromForm(c)
    const openid = form.filled('openid')
    const account = openid === undefined ? c.get('signedIn') : ownAccount(c, store.accountByOpenid(openid))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const ids = idList(form.text('delids'))
    if (!ids) return refuse(c, '请选择要删除的商品')
    const rows = ids.map((id) => store.cartItemById(id))
    // Another user's row is answered like a missing one.
    if (rows.some((row) => !row || row.accountId !== account.id)) return refuse(c, '购物车中没有该商品')
    store.removeCartItems(ids)
    return sendJson(c, { code: 0, msg: '删除成功' })
  })

  // Newest first; `resource` 0 bought with money, 1 exchanged for gold.
  routes.get('/api/paper/selectMyPaper', (c) => {
    const query = Fields.fromQuery(c)
    const account = ownAccount(c, store.accountByOpenid(query.filled('wxOpenid') ?? ''))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const page = readPage(query)
    if (!page) return refuse(c, '分页参数不正确')
    const owned = store.ownedBy(account.id).sort((a, b) => b.createTime.localeCompare(a.createTime))
    const papers = slicePage(owned, page).flatMap((entry) => {
      const paper = store.paperById(entry.paperId)
      if (!paper) return []
      return [
        {
          paperId: paper.paperId,
          paperName: paper.paperName,
          imgUrl: absoluteUrl(c, paper.cover),
          resource: entry.resource,
          charge: entry.charge,
          gold: entry.gold,
          createTime: entry.createTime,
        },
      ]
    })
    return sendJson(c, { code: 0, total: owned.length, pageSize: page.pageSize, pageNum: page.pageNum, papers })
  })

  // Records an order to be paid with money; the paper becomes the user's
  // only once the order is paid.
  routes.post('/api/model/order', async (c) => {
    const form = await Fields.fromForm(c)
    const account = ownAccount(c, store.accountByOpenid(form.filled('wxUserOpenid') ?? ''))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const orderNum = form.filled('orderNum')
    if (orderNum === undefined || !ORDER_NUM.test(orderNum)) return refuse(c, '订单号不正确')
    if (store.orderByNum(orderNum)) return refuse(c, '订单号已存在')
    const paperId = form.wholeNumber('paperId')
    const paper = paperId === undefined ? undefined : store.paperById(paperId)
    if (!paper) return refuse(c, '试卷不存在')
    if (paper.charge === 0) return refuse(c, '免费试卷无需购买，可直接答题')
    if (store.ownedPaper(account.id, paper.paperId)) return refuse(c, '您已拥有该试卷')
    const amount = parseDecimal(form.text('amount'))
    if (amount === undefined || amount <= 0 || amount > MAX_ORDER_AMOUNT) return refuse(c, '订单金额不正确')
    const remark = form.text('remark') ?? ''
    if ([...remark].length > MAX_REMARK) return refuse(c, `备注不能超过${MAX_REMARK}字`)
    store.addOrder({ orderNum, accountId: account.id, paperId: paper.paperId, amount, remark, paid: false, createTime: formatTime(new Date()) })
    return sendJson(c, { code: 0, msg: '下单成功', orderNum })
  })

  return routes
}
