import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from '@/platform/payment'
import { getCurrentPages, navigateBack } from '@/platform'
import { paymentNoticeUrl, preorderUrl, websiteUrl } from '@/common/settings'
import Subpay from '@/pages/subintro/subpay.vue'
import { openApp, type AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import { account, clearPayments, logLines, OPENID, paymentSheet, preloadPaymentSheet, preorder, quietLog, sheetText, tapSheet, toast } from './helpers'

// The real service, watched: what the page hands over is part of what it does.
vi.mock('@/platform/payment', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/payment')>()
  return { ...real, requestPayment: vi.fn(real.requestPayment) }
})

const DETAIL = 'api/paper/getPaperDetail'
const ORDER = 'api/model/order'
const paper = { paperId: 411, paperName: '领导力潜质测评', charge: 29.9, imgUrl: null }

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

interface Replies {
  detail?: FakeReply
  preorder?: FakeReply | (() => FakeReply)
  notice?: FakeReply
}

/** Opens the purchase page of the paper and the payment page from its "立即购买". */
async function openPay(replies: Replies = {}, hold: 'detail' | 'preorder' | null = null): Promise<AppHarness> {
  const { detail = { body: { paperDetail: paper } }, preorder: order = { body: preorder }, notice = { body: { code: 0, msg: '支付成功' } } } = replies
  const harness = await openApp({
    storage: { acountInfo: account },
    server: (s) => {
      s.on(DETAIL, detail)
      s.on(preorderUrl, typeof order === 'function' ? order : () => order)
      s.on(paymentNoticeUrl, notice)
    },
  })
  await harness.navigateTo('/pages/subintro/subbuy?paperid=411')
  await harness.settle()
  if (hold === 'detail') harness.server.hold(DETAIL, detail)
  if (hold === 'preorder') harness.server.hold(preorderUrl, typeof order === 'function' ? order : () => order)
  payButton(harness, '立即购买').click()
  await harness.settle()
  vi.mocked(console.log).mockClear()
  return harness
}

function payButton(harness: AppHarness, text = '确认支付'): HTMLButtonElement {
  const button = [...harness.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  return button
}

async function tapPay(): Promise<void> {
  payButton(app!).click()
  await app!.settle(500)
}

const squeezed = () => app!.text().replace(/\s+/g, '')
const radio = () => app!.page().querySelector<HTMLElement>('[role="radio"]')!
const handedOver = () => vi.mocked(requestPayment).mock.calls.map(([options]) => options)
const routes = () => getCurrentPages().map((p) => p.route)

describe('the payment page', () => {
  it('is opened by "立即购买" for the paper shown, and shows that paper and its price', async () => {
    app = await openPay()
    expect(app.route()).toBe('pages/subintro/subpay')
    expect(getCurrentPages().at(-1)?.query).toEqual({ paperid: '411' })
    expect(app.server.callsTo(DETAIL).map((c) => c.fields)).toEqual([
      [['paperId', '411'], ['wxOpenid', OPENID]],
      [['paperId', '411'], ['wxOpenid', OPENID]],
    ])
    expect(squeezed()).toContain('试卷名称：领导力潜质测评试卷价格：￥29.9选择支付方式微信支付确认支付')
    expect(app.page().querySelectorAll('[role="radio"]')).toHaveLength(1)
    expect(radio().getAttribute('aria-checked')).toBe('true')
    expect(payButton(app).disabled).toBe(false)
    expect(app.server.callsTo(preorderUrl)).toHaveLength(0)
  })

  it('percent-encodes the paper id into the route', async () => {
    app = await openPay({ detail: { body: { paperDetail: { ...paper, paperId: '4&x=1' } } } })
    expect(getCurrentPages().at(-1)?.query).toEqual({ paperid: '4&x=1' })
  })

  it.each<[string, FakeReply]>([
    ['when the details carry no price', { body: { paperDetail: { ...paper, charge: null } } }],
    ['when the reply carries no details', { body: { code: 1, msg: '试卷不存在' } }],
    ['when the details fail in transport', 'fail'],
  ])('offers no payment %s', async (_, detail) => {
    app = await openPay({ detail })
    expect(squeezed()).toContain('试卷价格：￥选择支付方式')
    expect(payButton(app).disabled).toBe(true)
    await tapPay()
    expect(app.server.callsTo(preorderUrl)).toHaveLength(0)
  })

  it('offers the payment once the details have arrived', async () => {
    app = await openPay({}, 'detail')
    expect(squeezed()).toContain('试卷名称：试卷价格：￥选择支付方式')
    expect(payButton(app).disabled).toBe(true)
    await tapPay()
    expect(app.server.callsTo(preorderUrl)).toHaveLength(0)
    app.server.release()
    await app.settle()
    expect(payButton(app).disabled).toBe(false)
    expect(squeezed()).toContain('试卷名称：领导力潜质测评试卷价格：￥29.9')
  })

  it('pays the paper at its price in fen, tells the success and opens the paper\'s introduction', async () => {
    app = await openPay()
    await tapPay()
    const [call] = app.server.callsTo(preorderUrl)
    expect(call?.url).toBe(preorderUrl)
    expect(call?.method).toBe('POST')
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(call?.fields).toEqual([
      ['openid', OPENID],
      ['body', '领导力潜质测评'],
      ['amount', '2990'],
    ])
    expect(handedOver()).toHaveLength(1)
    expect(handedOver()[0]).toMatchObject({ provider: 'wxpay', title: '领导力潜质测评', amount: 29.9 })
    expect(Object.entries(handedOver()[0]?.orderInfo as object)).toEqual(Object.entries(preorder))
    expect(sheetText()).toContain('领导力潜质测评￥29.9')
    // While the payment is open, the page's button waits.
    expect(payButton(app).disabled).toBe(true)

    await tapSheet(app, '确认支付')
    const success = { ok: true, errMsg: 'requestPayment:ok', provider: 'wxpay', prepayid: preorder.prepayid }
    expect(logLines().slice(0, 3)).toEqual(['微信支付', JSON.stringify(preorder), 'success:' + JSON.stringify(success)])
    expect(toast()).toEqual({ text: '支付成功', icon: true })
    expect(app.route()).toBe('pages/subintro/subintro')
    expect(getCurrentPages().at(-1)?.query).toEqual({ paperid: '411' })
    expect(routes()).not.toContain('pages/subintro/subpay')
    expect(paymentSheet()).toBeNull()
  })

  it('sends a price given as text in fen', async () => {
    app = await openPay({ detail: { body: { paperDetail: { ...paper, charge: '15' } } } })
    expect(squeezed()).toContain('试卷价格：￥15')
    await tapPay()
    expect(app.server.callsTo(preorderUrl)[0]?.fields.at(-1)).toEqual(['amount', '1500'])
    expect(handedOver()[0]?.amount).toBe(15)
  })

  it('hands the timestamp over without its quotes; the other fields keep theirs', async () => {
    const quoted = { ...preorder, timestamp: '"1793368930"', prepayid: '"wx2026"', sign: 'A"B' }
    app = await openPay({ preorder: { body: quoted } })
    await tapPay()
    expect(handedOver()[0]?.orderInfo).toEqual({ ...quoted, timestamp: '1793368930' })
  })

  it('takes a timestamp sent as a number', async () => {
    app = await openPay({ preorder: { body: { ...preorder, timestamp: 1793368930 } } })
    await tapPay()
    expect(paymentSheet()).not.toBeNull()
  })

  it('tells a cancelled payment and stays, ready to pay again', async () => {
    app = await openPay()
    await tapPay()
    await tapSheet(app, '取消')
    expect(logLines().at(-1)).toBe('fail:' + JSON.stringify({ ok: false, errMsg: 'requestPayment:fail cancel' }))
    expect(paymentSheet()).toBeNull()
    expect(toast()).toEqual({ text: '已取消支付', icon: false })
    expect(app.route()).toBe('pages/subintro/subpay')
    expect(payButton(app).disabled).toBe(false)
    await tapPay()
    expect(app.server.callsTo(preorderUrl)).toHaveLength(2)
  })

  const ALL = 'appid, noncestr, package, partnerid, prepayid, sign, timestamp'
  it.each<{ what: string; replies: Replies; shown: string; paid: boolean; logged: string | null }>([
    { what: 'a refused pre-order', replies: { preorder: { body: { code: 1, msg: '您已拥有该试卷' } } }, shown: '支付失败：您已拥有该试卷', paid: false, logged: null },
    { what: 'a refusal with its code as text', replies: { preorder: { body: { code: '1', msg: '支付金额与试卷价格不符' } } }, shown: '支付失败：支付金额与试卷价格不符', paid: false, logged: null },
    { what: 'an error page', replies: { preorder: { status: 502, body: 'Bad Gateway' } }, shown: '支付失败', paid: false, logged: null },
    { what: 'an error status with a message', replies: { preorder: { status: 500, body: { code: 500, msg: '服务器繁忙，请稍后重试' } } }, shown: '支付失败：服务器繁忙，请稍后重试', paid: false, logged: null },
    { what: 'a transport failure', replies: { preorder: 'fail' }, shown: '支付失败', paid: false, logged: null },
    {
      what: 'an order without its timestamp',
      replies: { preorder: { body: { ...preorder, timestamp: undefined } } },
      shown: '支付失败',
      paid: true,
      logged: 'fail:' + JSON.stringify({ ok: false, errMsg: 'requestPayment:fail orderInfo lacks timestamp' }),
    },
    {
      what: 'an empty reply',
      replies: { preorder: { body: '' } },
      shown: '支付失败',
      paid: true,
      logged: 'fail:' + JSON.stringify({ ok: false, errMsg: `requestPayment:fail orderInfo lacks ${ALL}` }),
    },
  ])('$what: tells $shown', async ({ replies, shown, paid, logged }) => {
    app = await openPay(replies)
    await tapPay()
    expect(handedOver()).toHaveLength(paid ? 1 : 0)
    expect(paymentSheet()).toBeNull()
    expect(toast()).toEqual({ text: shown, icon: false })
    expect(logLines()[0]).toBe('微信支付')
    if (logged) expect(logLines().at(-1)).toBe(logged)
    expect(app.route()).toBe('pages/subintro/subpay')
    expect(payButton(app).disabled).toBe(false)
  })

  it.each<[string, FakeReply]>([
    ['refused', { body: { code: 1, msg: '该订单已支付' } }],
    ['lost', 'fail'],
  ])('tells a payment whose notice the server %s as failed', async (_, notice) => {
    app = await openPay({ notice })
    await tapPay()
    await tapSheet(app, '确认支付')
    expect(logLines().at(-1)).toMatch(/^fail:\{"ok":false,"errMsg":"requestPayment:fail /)
    expect(toast()).toEqual({ text: '支付失败', icon: false })
    expect(paymentSheet()).toBeNull()
    expect(app.route()).toBe('pages/subintro/subpay')
  })

  it('sends one pre-order at a time', async () => {
    app = await openPay({}, 'preorder')
    await tapPay()
    expect(payButton(app).disabled).toBe(true)
    await tapPay()
    expect(app.server.callsTo(preorderUrl)).toHaveLength(1)
    app.server.release()
    await app.settle(500)
    expect(handedOver()).toHaveLength(1)
    await tapPay()
    expect(app.server.callsTo(preorderUrl)).toHaveLength(1)
  })

  it('starts no payment when the pre-order comes back after the user has left the page', async () => {
    app = await openPay({}, 'preorder')
    await tapPay()
    await navigateBack()
    await app.settle()
    app.server.release()
    await app.settle(500)
    expect(app.route()).toBe('pages/subintro/subbuy')
    expect(handedOver()).toHaveLength(0)
    expect(paymentSheet()).toBeNull()
    expect(toast()).toBeNull()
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

  it('posts an order of the paper on the route when asked to record one', async () => {
    app = await openPay()
    app.server.on(ORDER, { body: { code: 1, msg: '试卷不存在' } })
    const page = app.wrapper.findComponent(Subpay)
    const vm = page.vm as unknown as { genOrder(orderNum: string): void }
    vm.genOrder('QV20261030001')
    await app.settle(500)
    const calls = app.server.callsTo(ORDER)
    expect(calls.map((c) => [c.url, c.method, c.headers['content-type']])).toEqual([[websiteUrl + ORDER, 'POST', 'application/x-www-form-urlencoded']])
    expect(calls.map((c) => c.body)).toEqual([`orderNum=QV20261030001&wxUserOpenid=${OPENID}&paperId=411&amount=11&remark=`])
    // Its reply changes nothing.
    expect(toast()).toBeNull()
    expect(squeezed()).toContain('试卷名称：领导力潜质测评试卷价格：￥29.9')
  })
})
