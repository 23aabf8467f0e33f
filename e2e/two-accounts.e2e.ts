/*
 * Signs two accounts in, each in its own browser context, and lets the second send the first one's
 * userId and wxOpenid to the gold and cart endpoints. Requests run inside the pages, so each
 * carries its own context's cookies and only the ids are borrowed. The first account's balance and
 * cart row are noted beforehand and compared afterwards, so a refusal that still changed something
 * fails the test.
 */
import { devices, expect, test, type Page } from '@playwright/test'
import { demo, signIn } from './fixtures'

type Fields = Record<string, string>

/** A call to the exam server from inside the page, with the cookies the page has, as the app would make it. */
function call(page: Page, method: 'GET' | 'POST', path: string, fields: Fields): Promise<{ status: number; text: string; body: Record<string, unknown> }> {
  // The callback runs in the browser and cannot see variables of the test process, so its inputs
  // travel as one serialisable argument and a plain object comes back in place of the Response.
  return page.evaluate(
    async ({ method, path, fields }) => {
      const form = new URLSearchParams(fields).toString()
      const response =
        method === 'GET'
          ? await fetch(`/exam/${path}?${form}`)
          : await fetch(`/exam/${path}`, { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form })
      // A response body can be read once, so it is taken as text and parsed from there; an empty
      // reply gives text '' and body {}.
      const text = await response.text()
      let body: Record<string, unknown> = {}
      try {
        body = JSON.parse(text) as Record<string, unknown>
      } catch {
        // The token endpoint answers with a bare body.
      }
      return { status: response.status, text, body }
    },
    { method, path, fields },
  )
}

/**
 * Needs a finished sign-in: before one, the fallback {} leaves both ids undefined.
 */
function storedAccount(page: Page): Promise<{ userId: number; wxOpenid: string }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('acountInfo') ?? '{}') as { userId: number; wxOpenid: string })
}

/** A seeded account with coins that no other browser test uses, and a paper it owns not. */
const first = { username: 'wangfang', password: demo.password }
const PRICED = '411'

test('a second account cannot read or spend the first one\'s gold nor empty its cart with its userId and wxOpenid', async ({ browser, baseURL }) => {
  // defaultBrowserType configures the test runner and is no context option, so it is dropped from
  // the spread.
  const { defaultBrowserType: _, ...phone } = devices['iPhone 13']
  const firstContext = await browser.newContext({ ...phone, baseURL, locale: 'zh-CN' })
  const secondContext = await browser.newContext({ ...phone, baseURL, locale: 'zh-CN' })
  try {
    const mine = await firstContext.newPage()
    await signIn(mine, first)
    const { userId, wxOpenid } = await storedAccount(mine)
    await call(mine, 'POST', 'api/shopcar/saveshop', { paperid: PRICED, openid: wxOpenid })
    const cart = () => call(mine, 'GET', 'api/shopcar/getlist', { openid: wxOpenid })
    const row = ((await cart()).body.pagelist as Array<{ id: number; paperId: number }>).find((r) => r.paperId === Number(PRICED))
    expect(row).toBeDefined()
    const balance = (await call(mine, 'GET', 'api/acount/goldrecord/list', { wxOpenid, pageSize: '15', pageNum: '1' })).body.balance
    // Without this check, a balance missing from both replies would compare equal at the end.
    expect(balance).toEqual(expect.any(Number))

    // The millisecond stamp keeps names and numbers apart between runs: 1700000123456 gives mobile
    // 13800123456 and password second-123456.
    const stamp = String(Date.now())
    const second = { username: `e2e_b_${stamp}`, password: `second-${stamp.slice(-6)}` }
    const theirs = await secondContext.newPage()
    // The page must be on the app's origin before call() can fetch a relative path.
    await theirs.goto('/')
    expect((await call(theirs, 'POST', 'api/acount/appRegister', { mobile: `138${stamp.slice(-8)}`, userName: second.username, password: second.password })).body.code).toBe(0)
    await signIn(theirs, second)

    const signInAgain = { code: 1, msg: '用户不存在，请重新登录' }
    const token = await call(theirs, 'GET', 'api/acount/getWxopenId', { userId: String(userId) })
    expect([token.status, token.text]).toEqual([400, ''])
    expect((await call(theirs, 'GET', 'api/acount/goldrecord/list', { wxOpenid, pageSize: '15', pageNum: '1' })).body).toEqual(signInAgain)
    expect((await call(theirs, 'POST', 'api/gold/charse', { userid: String(userId), paperid: '412', goldcount: '50' })).body).toEqual(signInAgain)
    expect((await call(theirs, 'POST', 'api/gold/charse', { userid: String(userId), paperid: '412', goldcount: '50', wxOpenid })).body).toEqual(signInAgain)
    expect((await call(theirs, 'GET', 'api/shopcar/getlist', { openid: wxOpenid })).body).toEqual(signInAgain)
    // Without an openid the reply is that the cart has no such item; naming the first account's
    // openid is refused as a sign-in problem instead.
    expect((await call(theirs, 'POST', 'api/shopcar/deleteshop', { delids: String(row?.id) })).body).toEqual({ code: 1, msg: '购物车中没有该商品' })
    expect((await call(theirs, 'POST', 'api/shopcar/deleteshop', { delids: String(row?.id), openid: wxOpenid })).body).toEqual(signInAgain)

    // The first account's coins and cart are as they were, and it can still empty its own cart.
    expect((await call(mine, 'GET', 'api/acount/goldrecord/list', { wxOpenid, pageSize: '15', pageNum: '1' })).body.balance).toBe(balance)
    expect((await cart()).body.pagelist).toContainEqual(expect.objectContaining({ id: row?.id }))
    // The same id deletes here, so the refusals above depended on who asked, and the row is gone
    // for a later run.
    expect((await call(mine, 'POST', 'api/shopcar/deleteshop', { delids: String(row?.id) })).body).toEqual({ code: 0, msg: '删除成功' })
  } finally {
    await firstContext.close()
    await secondContext.close()
  }
})
