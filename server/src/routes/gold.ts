// Gold coins: the movements of a user's balance and the exchange of coins for papers.
import { Hono } from 'hono'
import { Fields, parseDecimal, refuse, sendJson } from '../http.js'
import { ownAccount } from '../sign-in.js'
import type { Store } from '../store.js'
import { readPage, slicePage } from './catalogue.js'

const GOLD_PAGE_SIZE = 15

export function goldRoutes(store: Store): Hono {
  const routes = new Hono()

  // Newest first. `goldType` 0 is income and 1 spending; spending is sent as
  // a negative `goldNumber`, so the row reads "-50" as the client shows it.
  routes.get('/api/acount/goldrecord/list', (c) => {
    const query = Fields.fromQuery(c)
    const account = ownAccount(c, store.accountByOpenid(query.filled('wxOpenid') ?? ''))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const page = readPage(query, GOLD_PAGE_SIZE)
    if (!page) return refuse(c, '分页参数不正确')
    const records = store.goldRecordsOf(account.id).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    return sendJson(c, {
      code: 0,
      balance: account.gold,
      total: records.length,
      pageSize: page.pageSize,
      pageNum: page.pageNum,
      goldRecords: slicePage(records, page).map((r) => ({
        id: r.id,
        goldType: r.goldType,
        goldNumber: r.goldType === 0 ? r.goldNumber : -r.goldNumber,
        remark: r.remark,
        createTime: r.createTime,
      })),
    })
  })

  // The client names the account by its id (`userid`), not by its openid; a
  // `wxOpenid` sent along must belong to that account too. `goldcount` is the
  // price the user confirmed and must still be the paper's price: the coins
  // taken are always the paper's own price.
  routes.post('/api/gold/charse', async (c) => {
    const form = await Fields.fromForm(c)
    const userId = form.wholeNumber('userid')
    const account = ownAccount(c, userId === undefined ? undefined : store.accountById(userId))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const openid = form.filled('wxOpenid')
    if (openid !== undefined && store.accountByOpenid(openid) !== account) return refuse(c, '用户不存在，请重新登录')
    const paperId = form.wholeNumber('paperid')
    const paper = paperId === undefined ? undefined : store.paperById(paperId)
    if (!paper) return refuse(c, '试卷不存在')
    if (paper.charge === 0 || paper.gold === 0) return refuse(c, '免费试卷无需兑换，可直接答题')
    if (store.ownedPaper(account.id, paper.paperId)) return refuse(c, '您已拥有该试卷')
    if (parseDecimal(form.text('goldcount')) !== paper.gold) return refuse(c, '兑换所需金币与试卷不符，请刷新后重试')
    if (account.gold < paper.gold) return refuse(c, '金币不足')
    store.exchangeForGold(account, paper)
    return sendJson(c, { code: 0, msg: '兑换成功', balance: account.gold })
  })

  return routes
}
