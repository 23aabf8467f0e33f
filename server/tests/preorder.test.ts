/*
 * Checks how payment parameters are signed and how the pre-order endpoint prepares a payment. An
 * order goes in with payer, description and amount; an accepted one comes back as signed
 * parameters and leaves an unpaid record in the store. A refused one leaves no record. The clock
 * of the helper server stands still, which makes the timestamp and the date within the payment id
 * predictable.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DEFAULT_MERCHANT_KEY, MERCHANT } from '../src/preorder.js'
import { signParams } from '../src/signing.js'
import { PAYMENT_NOW as NOW, PAYMENT_ORIGIN as ORIGIN, PRICED, preorderServer } from './helpers.js'

describe('signParams', () => {
  it('signs the fields sorted by name with the key appended, in upper-case MD5', () => {
    const params = { timestamp: '1793669400', appid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n1' }
    // The fields are given out of order and must be sorted: appid, noncestr, package, timestamp.
    // The equals sign inside 'Sign=WXPay' goes in unescaped. The digest is worked out here with
    // the crypto module, so signParams is not measured against itself.
    const expected = createHash('md5').update('appid=wxabc&noncestr=n1&package=Sign=WXPay&timestamp=1793669400&key=k').digest('hex').toUpperCase()
    expect(signParams(params, 'k')).toBe(expected)
    expect(signParams({ ...params, noncestr: 'n2' }, 'k')).not.toBe(expected)
  })
})

describe('app/preorder', () => {
  it('prepares the payment of a paper at its price and sends the signed parameters of an app payment', async () => {
    const { store, payer, send, order } = preorderServer()
    const { status, body } = await send(order)
    expect(status).toBe(200)
    expect(body).toMatchObject({
      code: 0,
      appid: MERCHANT.appid,
      partnerid: MERCHANT.partnerid,
      package: 'Sign=WXPay',
      timestamp: String(Math.floor(NOW.getTime() / 1000)),
    })
    // After 'wx' come the 14 digits of the fixed clock, 2026-11-03 09:30:00, and then 22 hex
    // digits.
    expect(body.prepayid).toMatch(/^wx20261103093000[0-9a-f]{22}$/)
    expect(body.noncestr).toMatch(/^[0-9a-f]{32}$/)
    // A variable cannot be called package in strict code, so the field is renamed on the way out
    // and gets its own name back in params, since the names are signed too.
    const { appid, partnerid, prepayid, package: pkg, noncestr, timestamp } = body as Record<string, string>
    const params = { appid, partnerid, prepayid, package: pkg, noncestr, timestamp } as Record<string, string>
    expect(body.sign).toBe(signParams(params, DEFAULT_MERCHANT_KEY))
    // The parameters are stored without the signature. The amount stays in fen, as it was ordered.
    expect(store.preorders).toEqual([
      { prepayid, accountId: payer.id, paperId: PRICED.paperId, body: PRICED.paperName, amount: 2990, params, paid: false, createTime: '2026-11-03 09:30:00' },
    ])
    // Nothing is the payer's before the payment is made.
    expect(store.ownedPaper(payer.id, PRICED.paperId)).toBeUndefined()
  })

  it('prepares a new payment on every request', async () => {
    const { store, send, order } = preorderServer()
    const first = await send(order)
    const second = await send(order)
    // Both payments fall in the same second of the fixed clock, so the difference must come from
    // the digits after the date.
    expect(second.body.prepayid).not.toBe(first.body.prepayid)
    expect(second.body.noncestr).not.toBe(first.body.noncestr)
    expect(store.preorders).toHaveLength(2)
  })

  // Each change is laid over a valid order, leaving its other fields right. Amounts are whole fen,
  // so '29.9' is refused for its form and '2989' for lying 1 below the price of 2990. The free
  // paper is sent with an amount of 1 and still gets its own message, so that check comes before
  // the comparison of prices.
  it.each([
    ['an unknown payer', { openid: 'f'.repeat(32) }, '用户不存在，请重新登录'],
    ['a missing payer', { openid: '' }, '用户不存在，请重新登录'],
    ['a missing description', { body: '' }, '商品描述不正确'],
    ['a description that is too long', { body: '试'.repeat(129) }, '商品描述不正确'],
    ['a zero amount', { amount: '0' }, '支付金额不正确'],
    ['an amount in yuan with decimals', { amount: '29.9' }, '支付金额不正确'],
    ['an amount that is not a number', { amount: 'one' }, '支付金额不正确'],
    ['an amount above the limit', { amount: '10000001' }, '支付金额不正确'],
    ['a description that names no paper', { body: 'try more pay' }, '试卷不存在'],
    ['a free paper', { body: '新员工入职综合测评', amount: '1' }, '免费试卷无需购买，可直接答题'],
    ['a paper the payer owns', { body: '职业性格测评', amount: '1900' }, '您已拥有该试卷'],
    ['an amount below the price', { amount: '1' }, '支付金额与试卷价格不符'],
    ['an amount a fen off the price', { amount: '2989' }, '支付金额与试卷价格不符'],
  ])('refuses %s', async (_case, change, msg) => {
    const { store, send, order } = preorderServer()
    const { body } = await send({ ...order, ...change })
    expect(body).toEqual({ code: 1, msg })
    expect(store.preorders).toEqual([])
  })

  it.each([
    [ORIGIN, ORIGIN],
    ['http://evil.example', null],
  ])('answers a browser from %s with allowed origin %s', async (origin, allowed) => {
    const { send, order } = preorderServer()
    const { headers } = await send(order, { Origin: origin })
    expect(headers.get('access-control-allow-origin')).toBe(allowed)
    // Sent to a foreign origin as well, where it has no effect: without an allowed origin the
    // browser withholds the reply anyway.
    expect(headers.get('access-control-allow-credentials')).toBe('true')
  })

  // One row for each way to miss the route: the wrong method, a path of the exam listener, and a
  // path that goes on after the right one.
  it.each([
    ['GET', '/app/preorder'],
    ['POST', '/exam/api/acount/applogin'],
    ['POST', '/app/preorder/x'],
  ])('does not serve %s %s', async (method, url) => {
    const { app } = preorderServer()
    const response = await app.request(url, { method })
    expect(response.status).toBe(404)
    expect(await response.json()).toEqual({ code: 404, msg: '接口不存在' })
  })
})
