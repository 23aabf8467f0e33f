import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { createPreorderApp, DEFAULT_MERCHANT_KEY, MERCHANT, signParams } from '../src/preorder.js'
import { Store } from '../src/store.js'
import { addAccount, signIn } from './helpers.js'

const ORIGIN = 'http://127.0.0.1:8085'
const NOW = new Date(2026, 10, 3, 9, 30, 0)

/** The payer signs in on the exam app, which shares the store, and pays here with its cookie. */
function preorder() {
  const store = new Store()
  const payer = addAccount(store, 'payer')
  const exam = createApp({ store })
  const app = createPreorderApp({ store, corsOrigins: [ORIGIN], now: () => NOW })
  const send = async (form: Record<string, string>, headers: Record<string, string> = {}) => {
    const { cookie } = await signIn(exam, payer)
    const response = await app.request('/app/preorder', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie, ...headers },
      body: new URLSearchParams(form).toString(),
    })
    return { response, body: (await response.json()) as Record<string, unknown> }
  }
  return { app, store, payer, send }
}

describe('signParams', () => {
  it('signs the fields sorted by name with the key appended, in upper-case MD5', () => {
    const params = { timestamp: '1793669400', appid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n1' }
    const expected = createHash('md5').update('appid=wxabc&noncestr=n1&package=Sign=WXPay&timestamp=1793669400&key=k').digest('hex').toUpperCase()
    expect(signParams(params, 'k')).toBe(expected)
    expect(signParams({ ...params, noncestr: 'n2' }, 'k')).not.toBe(expected)
  })
})

describe('app/preorder', () => {
  it('prepares a payment and sends the signed parameters of an app payment', async () => {
    const { store, payer, send } = preorder()
    const { response, body } = await send({ openid: payer.wxOpenid, body: 'try more pay', amount: '1' })
    expect(response.status).toBe(200)
    expect(body).toMatchObject({
      code: 0,
      appid: MERCHANT.appid,
      partnerid: MERCHANT.partnerid,
      package: 'Sign=WXPay',
      timestamp: String(Math.floor(NOW.getTime() / 1000)),
    })
    expect(body.prepayid).toMatch(/^wx20261103093000[0-9a-f]{22}$/)
    expect(body.noncestr).toMatch(/^[0-9a-f]{32}$/)
    const { appid, partnerid, prepayid, package: pkg, noncestr, timestamp } = body as Record<string, string>
    expect(body.sign).toBe(signParams({ appid, partnerid, prepayid, package: pkg, noncestr, timestamp } as Record<string, string>, DEFAULT_MERCHANT_KEY))
    expect(store.preorders).toEqual([{ prepayid, accountId: payer.id, body: 'try more pay', amount: 1, createTime: '2026-11-03 09:30:00' }])
  })

  it('prepares a new payment on every request', async () => {
    const { store, payer, send } = preorder()
    const first = await send({ openid: payer.wxOpenid, body: 'try more pay', amount: '1' })
    const second = await send({ openid: payer.wxOpenid, body: 'try more pay', amount: '1' })
    expect(second.body.prepayid).not.toBe(first.body.prepayid)
    expect(second.body.noncestr).not.toBe(first.body.noncestr)
    expect(store.preorders).toHaveLength(2)
  })

  it.each([
    ['an unknown payer', { openid: 'f'.repeat(32) }, '用户不存在，请重新登录'],
    ['a missing payer', { openid: '' }, '用户不存在，请重新登录'],
    ['a missing description', { body: '' }, '商品描述不正确'],
    ['a description that is too long', { body: '试'.repeat(129) }, '商品描述不正确'],
    ['a zero amount', { amount: '0' }, '支付金额不正确'],
    ['an amount in yuan with decimals', { amount: '0.01' }, '支付金额不正确'],
    ['an amount that is not a number', { amount: 'one' }, '支付金额不正确'],
    ['an amount above the limit', { amount: '10000001' }, '支付金额不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const { store, payer, send } = preorder()
    const { body } = await send({ openid: payer.wxOpenid, body: 'try more pay', amount: '1', ...change })
    expect(body).toEqual({ code: 1, msg })
    expect(store.preorders).toEqual([])
  })

  it.each([
    [ORIGIN, ORIGIN],
    ['http://evil.example', null],
  ])('answers a browser from %s with allowed origin %s', async (origin, allowed) => {
    const { payer, send } = preorder()
    const { response } = await send({ openid: payer.wxOpenid, body: 'try more pay', amount: '1' }, { Origin: origin })
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed)
    expect(response.headers.get('access-control-allow-credentials')).toBe('true')
  })

  it.each([
    ['GET', '/app/preorder'],
    ['POST', '/exam/api/acount/applogin'],
    ['POST', '/app/preorder/x'],
  ])('does not serve %s %s', async (method, url) => {
    const { app } = preorder()
    const response = await app.request(url, { method })
    expect(response.status).toBe(404)
    expect(await response.json()).toEqual({ code: 404, msg: '接口不存在' })
  })
})
