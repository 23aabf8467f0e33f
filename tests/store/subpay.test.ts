import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from '@/platform/payment'
import { navigateBack } from '@/platform'
import { preorderUrl, websiteUrl } from '@/common/settings'
import Subpay from '@/pages/subintro/subpay.vue'
import { openApp, type AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import { account, clearPayments, logLines, OPENID, paymentSheet, preloadPaymentSheet, preorder, quietLog, sheetText, tapSheet, toast } from './helpers'

// The real service, watched: what the page hands over is part of what it does.
vi.mock('@/platform/payment', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/payment')>()
  return { ...real, requestPayment: vi.fn(real.requestPayment) }
})

const ORDER = 'api/model/order'

let app: AppHarness | undefined
beforeAll(preloadPaymentSheet)
beforeEach(() => {
  vi.useFakeTimers()
  quietLog()
  vi.mocked(requestPayment).mockClear()
})
afterEach(async () => {
  clearPayments()
  await app?.settle()
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openPay(reply: FakeReply | (() => FakeReply) = { body: preorder }): Promise<AppHarness> {
  const harness = await openApp({ storage: { acountInfo: account }, server: (s) => s.on(preorderUrl, typeof reply === 'function' ? reply : () => reply) })
  await harness.navigateTo('/pages/subintro/subpay')
  await harness.settle()
  vi.mocked(console.log).mockClear()
  return harness
}

async function tapPay(): Promise<void> {
  const button = [...app!.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认支付')
  if (!button) throw new Error('no button "确认支付"')
  button.click()
  await app!.settle(500)
}

const squeezed = () => app!.text().replace(/\s+/g, '')
const radio = () => app!.page().querySelector<HTMLElement>('[role="radio"]')!
const handedOver = () => vi.mocked(requestPayment).mock.calls.map(([options]) => options)

describe('the payment page', () => {
  it('shows the paper, its price and the one payment method, chosen; nothing is requested', async () => {
    app = await openPay()
    expect(squeezed()).toContain('试卷名称：教师不当言语训练试卷价格：￥15选择支付方式微信支付确认支付')
    expect(app.page().querySelectorAll('[role="radio"]')).toHaveLength(1)
    expect(radio().getAttribute('aria-checked')).toBe('true')
    expect(app.page().querySelector<HTMLImageElement>('.pay__method img')?.getAttribute('src')).toMatch(/weixin.*\.png/)
    expect(app.server.callsTo(preorderUrl)).toHaveLength(0)
    expect(app.server.callsTo(ORDER)).toHaveLength(0)
  })

  it('asks for a pre-order, hands it to WeChat Pay and logs the success', async () => {
    app = await openPay()
    await tapPay()
    const [call] = app.server.callsTo(preorderUrl)
    expect(call?.url).toBe(preorderUrl)
    expect(call?.method).toBe('POST')
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(call?.body).toBe(`openid=${OPENID}&body=try%20more%20pay&amount=1`)
    expect(handedOver()).toHaveLength(1)
    expect(handedOver()[0]?.provider).toBe('wxpay')
    expect(Object.entries(handedOver()[0]?.orderInfo as object)).toEqual(Object.entries(preorder))
    expect(sheetText()).toContain('教师不当言语训练￥15')

    await tapSheet(app, '确认支付')
    const success = { ok: true, errMsg: 'requestPayment:ok', provider: 'wxpay', prepayid: preorder.prepayid }
    expect(logLines()).toEqual(['微信支付', JSON.stringify(preorder), 'success:' + JSON.stringify(success)])
    await tapSheet(app, '完成')
    // The outcome is only logged: the page stays as it was.
    expect(app.route()).toBe('pages/subintro/subpay')
    expect(squeezed()).toContain('试卷名称：教师不当言语训练试卷价格：￥15')
    expect(toast()).toBeNull()
  })

  it('hands the timestamp over without its quotes; the other fields keep theirs', async () => {
    const quoted = { ...preorder, timestamp: '"1793368930"', prepayid: '"wx2026"', sign: 'A"B' }
    app = await openPay({ body: quoted })
    await tapPay()
    expect(handedOver()[0]?.orderInfo).toEqual({ ...quoted, timestamp: '1793368930' })
    await tapSheet(app, '确认支付')
    expect(logLines().at(-1)).toBe('success:' + JSON.stringify({ ok: true, errMsg: 'requestPayment:ok', provider: 'wxpay', prepayid: '"wx2026"' }))
  })

  it('takes a timestamp sent as a number', async () => {
    app = await openPay({ body: { ...preorder, timestamp: 1793368930 } })
    await tapPay()
    expect(paymentSheet()).not.toBeNull()
  })

  it('logs a cancelled payment as a failure and shows nothing more', async () => {
    app = await openPay()
    await tapPay()
    await tapSheet(app, '取消')
    expect(logLines().at(-1)).toBe('fail:' + JSON.stringify({ ok: false, errMsg: 'requestPayment:fail cancel' }))
    expect(paymentSheet()).toBeNull()
    expect(toast()).toBeNull()
    expect(app.route()).toBe('pages/subintro/subpay')
  })

  const ALL = 'appid, noncestr, package, partnerid, prepayid, sign, timestamp'
  it.each<[string, FakeReply, string, string]>([
    ['a refusal', { body: { code: 1, msg: '用户不存在，请重新登录' } }, JSON.stringify({ code: 1, msg: '用户不存在，请重新登录' }), ALL],
    ['an order without its timestamp', { body: { ...preorder, timestamp: undefined } }, JSON.stringify(preorder).replace(/,"timestamp":"\d+"/, ''), 'timestamp'],
    ['an error page', { status: 502, body: 'Bad Gateway' }, '"Bad Gateway"', ALL],
    ['an empty reply', { body: '' }, '""', ALL],
  ])('%s reaches the payment service, which fails without a sheet', async (_, reply, logged, missing) => {
    app = await openPay(reply)
    await tapPay()
    expect(handedOver()).toHaveLength(1)
    expect(paymentSheet()).toBeNull()
    expect(logLines()).toEqual(['微信支付', logged, 'fail:' + JSON.stringify({ ok: false, errMsg: `requestPayment:fail orderInfo lacks ${missing}` })])
    expect(toast()).toBeNull()
  })

  it('starts no payment when the pre-order fails in transport', async () => {
    app = await openPay('fail')
    await tapPay()
    expect(app.server.callsTo(preorderUrl)).toHaveLength(1)
    expect(handedOver()).toHaveLength(0)
    expect(logLines()).toEqual(['微信支付'])
  })

  it('sends a pre-order per tap; each reply starts a payment and the later one replaces the sheet', async () => {
    let n = 0
    app = await openPay(() => ({ body: { ...preorder, prepayid: `wx-${++n}` } }))
    app.server.hold(preorderUrl, () => ({ body: { ...preorder, prepayid: `wx-${++n}` } }))
    await tapPay()
    await tapPay()
    app.server.release()
    await app.settle(500)
    expect(app.server.callsTo(preorderUrl)).toHaveLength(2)
    expect(handedOver()).toHaveLength(2)
    expect(logLines()).toContain('fail:' + JSON.stringify({ ok: false, errMsg: 'requestPayment:fail cancel' }))
    expect(document.querySelectorAll('.payment-sheet')).toHaveLength(1)
    expect(sheetText()).toContain('预支付单号wx-2')
  })

  it('starts no payment when the pre-order comes back after the user has left the page', async () => {
    app = await openPay()
    app.server.hold(preorderUrl, { body: preorder })
    await tapPay()
    await navigateBack()
    await app.settle()
    app.server.release()
    await app.settle(500)
    expect(app.route()).not.toBe('pages/subintro/subpay')
    expect(handedOver()).toHaveLength(0)
    expect(paymentSheet()).toBeNull()
  })

  it('keeps the one method chosen when its radio is tapped; the provider stays wxpay', async () => {
    app = await openPay()
    radio().click()
    app.page().querySelector<HTMLElement>('.pay__method')!.click()
    await app.settle()
    expect(radio().getAttribute('aria-checked')).toBe('true')
    await tapPay()
    expect(handedOver()[0]?.provider).toBe('wxpay')
  })

  it('posts an order form when asked to record one', async () => {
    app = await openPay()
    app.server.on(ORDER, { body: { code: 1, msg: '试卷不存在' } })
    const page = app.wrapper.findComponent(Subpay)
    const vm = page.vm as unknown as { genOrder(orderNum: string, paperId?: string | number): void }
    vm.genOrder('QV20261030001', 433)
    vm.genOrder('QV20261030002')
    await app.settle(500)
    const calls = app.server.callsTo(ORDER)
    expect(calls.map((c) => [c.url, c.method, c.headers['content-type']])).toEqual([
      [websiteUrl + ORDER, 'POST', 'application/x-www-form-urlencoded'],
      [websiteUrl + ORDER, 'POST', 'application/x-www-form-urlencoded'],
    ])
    expect(calls.map((c) => c.body)).toEqual([
      `orderNum=QV20261030001&wxUserOpenid=${OPENID}&paperId=433&amount=11&remark=`,
      `orderNum=QV20261030002&wxUserOpenid=${OPENID}&amount=11&remark=`,
    ])
    // Its reply changes nothing.
    expect(toast()).toBeNull()
    expect(squeezed()).toContain('试卷名称：教师不当言语训练试卷价格：￥15')
  })
})
