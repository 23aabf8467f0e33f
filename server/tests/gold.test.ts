/*
 * Checks the coin account: the list of movements and the exchange of coins for a paper. All tests
 * share one fixture function whose numbers are chosen to meet exactly, with a balance of 150 and a
 * paper costing 150. A successful exchange touches the balance, the movements, the owned papers,
 * the cart and the paper's sales count, so the tests look at each of them. Refusals must leave the
 * user's balance, movements, owned papers and cart as they were.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { Resource, Store } from '../src/store.js'
import { addAccount, get, paper, post, signIn } from './helpers.js'

const FREE = 1
const PRICED = 2
const OWNED = 3
const CHEAP = 4

/** A user with 150 coins (200 in, 50 out); PRICED costs exactly 150 and is in the cart. */
function gold() {
  const store = new Store()
  store.addPaper(paper(FREE))
  store.addPaper(paper(PRICED, { paperName: '领导力潜质测评', charge: 29.9, gold: 150, purchasedCount: 40 }))
  store.addPaper(paper(OWNED, { charge: 19, gold: 100 }))
  store.addPaper(paper(CHEAP, { charge: 9.9, gold: 50 }))
  const user = addAccount(store, 'user')
  // The balance is set separately from the movements, so the two have to be kept in step by hand
  // here: 200 in less 50 out is 150.
  user.gold = 150
  store.addGoldRecord({ accountId: user.id, goldType: 0, goldNumber: 200, remark: '新用户注册赠送', createTime: '2026-03-02 09:00:00' })
  store.addGoldRecord({ accountId: user.id, goldType: 1, goldNumber: 50, remark: '兑换试卷《学习能力测评》', createTime: '2026-05-01 12:00:00' })
  store.addOwned({ accountId: user.id, paperId: OWNED, resource: Resource.Bought, charge: 19, gold: 0, createTime: '2026-06-01 10:00:00' })
  store.addToCart(user.id, PRICED)
  // This user starts without movements, so the paging test can add its own and count exactly
  // those.
  const other = addAccount(store, 'other')
  return { app: createApp({ store }), store, user, other }
}

describe('goldrecord/list', () => {
  it('sends the balance and the movements newest first, spending as a negative number', async () => {
    const { app, user } = gold()
    const reply = await get(await signIn(app, user), 'api/acount/goldrecord/list', { wxOpenid: user.wxOpenid, pageSize: '15', pageNum: '1' })
    // The spending is stored as 50 with goldType 1 and is sent as -50; the sign is added for the
    // reply.
    expect(reply.body).toEqual({
      code: 0,
      balance: 150,
      total: 2,
      pageSize: 15,
      pageNum: 1,
      goldRecords: [
        { id: expect.any(Number) as unknown, goldType: 1, goldNumber: -50, remark: '兑换试卷《学习能力测评》', createTime: '2026-05-01 12:00:00' },
        { id: expect.any(Number) as unknown, goldType: 0, goldNumber: 200, remark: '新用户注册赠送', createTime: '2026-03-02 09:00:00' },
      ],
    })
  })

  // Without paging fields the list returns 15 rows, the default page size. Of 17 movements the
  // second page holds the remaining 2 and the third none.
  it.each([
    [{}, 15],
    [{ pageSize: '15', pageNum: '2' }, 2],
    [{ pageSize: '15', pageNum: '3' }, 0],
  ])('pages 17 movements by %o into %i rows', async (paging, count) => {
    const { app, store, other } = gold()
    for (let day = 1; day <= 17; day++) {
      store.addGoldRecord({ accountId: other.id, goldType: 0, goldNumber: 5, remark: '评论审核通过奖励', createTime: `2026-08-${String(day).padStart(2, '0')} 09:00:00` })
    }
    const reply = await get(await signIn(app, other), 'api/acount/goldrecord/list', { wxOpenid: other.wxOpenid, ...paging })
    expect(reply.body.goldRecords).toHaveLength(count)
    expect(reply.body.total).toBe(17)
  })

  it.each([
    ['an unknown user', { wxOpenid: 'f'.repeat(32) }, '用户不存在，请重新登录'],
    ['a malformed page', { pageNum: 'x' }, '分页参数不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const { app, user } = gold()
    const reply = await get(await signIn(app, user), 'api/acount/goldrecord/list', { wxOpenid: user.wxOpenid, pageSize: '15', pageNum: '1', ...change })
    expect(reply.body).toEqual({ code: 1, msg })
  })
})

describe('gold/charse', () => {
  // Builds a valid exchange form; entries in change come last and replace its fields. The user is
  // named by account id here, not by wxOpenid as in the other calls.
  const exchange = (userid: number, change: Record<string, string> = {}): Record<string, string> => ({ userid: String(userid), paperid: String(PRICED), goldcount: '150', ...change })

  it.each([
    ['named by the account id, as the client sends it', false],
    ['with the matching wxOpenid along', true],
  ])('exchanges a paper for exactly the balance, %s', async (_case, withOpenid) => {
    const { app, store, user } = gold()
    const signedIn = await signIn(app, user)
    const reply = await post(signedIn, 'api/gold/charse', exchange(user.id, withOpenid ? { wxOpenid: user.wxOpenid } : {}))
    // The price equals the balance, so 150 - 150 leaves 0. This is the upper edge of what can be
    // spent; the refusal table tries 149.
    expect(reply.body).toEqual({ code: 0, msg: '兑换成功', balance: 0 })
    // The fixture's user object is the one the store works on, so its balance can be read directly
    // after the request.
    expect(user.gold).toBe(0)
    expect(store.ownedPaper(user.id, PRICED)).toMatchObject({ resource: Resource.Gold, charge: 0, gold: 150 })
    expect(store.cartOf(user.id)).toEqual([])
    expect(store.paperById(PRICED)?.purchasedCount).toBe(41)

    // From here on the result is checked through the endpoints a client would call: the movement
    // is listed first as -150, the paper may be started, and it heads the user's own papers.
    const records = await get(signedIn, 'api/acount/goldrecord/list', { wxOpenid: user.wxOpenid, pageSize: '15', pageNum: '1' })
    expect(records.body).toMatchObject({ balance: 0, total: 3 })
    expect((records.body.goldRecords as unknown[])[0]).toMatchObject({ goldType: 1, goldNumber: -150, remark: '兑换试卷《领导力潜质测评》' })
    const permission = await post(signedIn, 'api/paper/getPaperPermission', { wxOpenid: user.wxOpenid, paperId: String(PRICED) })
    expect(permission.body.code).toBe(0)
    const mine = await get(signedIn, 'api/paper/selectMyPaper', { wxOpenid: user.wxOpenid, pageSize: '10', pageNum: '1' })
    expect((mine.body.papers as unknown[])[0]).toMatchObject({ paperId: PRICED, resource: 1, gold: 150 })
  })

  it('refuses a second exchange of the same paper', async () => {
    const { app, user } = gold()
    // With 400 coins the first exchange leaves 250, still enough for another 150. The second
    // refusal can therefore only come from ownership.
    user.gold = 400
    const signedIn = await signIn(app, user)
    expect((await post(signedIn, 'api/gold/charse', exchange(user.id))).body.code).toBe(0)
    expect((await post(signedIn, 'api/gold/charse', exchange(user.id))).body).toEqual({ code: 1, msg: '您已拥有该试卷' })
    expect(user.gold).toBe(250)
  })

  // The rows for the free and the owned paper send that paper's own price, so a price mismatch
  // cannot be the reason for refusal. The id "1e3" would pass a loose number conversion as 1000
  // and must count as malformed.
  it.each([
    ['a balance one coin short', { balance: 149 }, {}, '金币不足'],
    ['an unknown paper', {}, { paperid: '99' }, '试卷不存在'],
    ['a malformed paper id', {}, { paperid: '2x' }, '试卷不存在'],
    ['a free paper', {}, { paperid: String(FREE), goldcount: '0' }, '免费试卷无需兑换，可直接答题'],
    ['an owned paper', {}, { paperid: String(OWNED), goldcount: '100' }, '您已拥有该试卷'],
    ['a price other than the paper\'s', {}, { goldcount: '1' }, '兑换所需金币与试卷不符，请刷新后重试'],
    ['a missing price', {}, { goldcount: '' }, '兑换所需金币与试卷不符，请刷新后重试'],
    ['an unknown account id', {}, { userid: '999' }, '用户不存在，请重新登录'],
    ['a malformed account id', {}, { userid: '1e3' }, '用户不存在，请重新登录'],
    ['another account\'s wxOpenid along', {}, { wxOpenid: 'other' }, '用户不存在，请重新登录'],
  ])('refuses %s and changes nothing', async (_case, setup: { balance?: number }, change: Record<string, string>, msg) => {
    const { app, store, user, other } = gold()
    user.gold = setup.balance ?? 150
    const form = exchange(user.id, change)
    // The table is built before the accounts exist, so the word other is swapped here for the
    // second account's real token.
    if (form.wxOpenid === 'other') form.wxOpenid = other.wxOpenid
    const reply = await post(await signIn(app, user), 'api/gold/charse', form)
    expect(reply.body).toEqual({ code: 1, msg })
    expect(user.gold).toBe(setup.balance ?? 150)
    // These counts are the fixture's own: two movements, one owned paper and one cart entry.
    expect(store.goldRecords).toHaveLength(2)
    expect(store.owned).toHaveLength(1)
    expect(store.cartOf(user.id)).toHaveLength(1)
  })
})
