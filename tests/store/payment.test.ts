import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPayment, type PaymentResult } from '@/platform'
import { registerPaymentProvider, type PaymentPrompt } from '@/platform/payment'
import { systemBack } from '@/platform/stack'
import { paymentNoticeUrl } from '@/common/settings'
import { openApp, type AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import { account, clearPayments, paymentSheet, preloadPaymentSheet, preorder, quietLog, sheetText, tapSheet } from './helpers'

let app: AppHarness | undefined
// Runs once before beforeEach installs the fake timers. Loading a module does not follow the fake
// clock, so a settle could not be relied on to wait for it.
beforeAll(preloadPaymentSheet)
beforeEach(async () => {
  vi.useFakeTimers()
  quietLog()
  // This is the default answer to the payment notice. Tests that need a refusal, an error or a
  // delay replace it before they confirm.
  app = await openApp({ storage: { acountInfo: account }, server: (s) => s.on(paymentNoticeUrl, { body: { code: 0, msg: '支付成功' } }) })
  await app.navigateTo('/pages/user/aboutus')
  await app.settle()
})
afterEach(async () => {
  // The order matters: the open payment is cancelled first, then the app settles on the fake
  // clock, and only then is it unmounted and the real timers restored.
  clearPayments()
  await app?.settle()
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Starts a payment and lets the sheet come up; `outcome()` is the result once reported. */
async function pay(orderInfo: unknown = preorder, extra: { title?: string; amount?: number } = { title: '教师不当言语训练', amount: 15 }) {
  let result: PaymentResult | undefined
  void requestPayment({ provider: 'wxpay', orderInfo, ...extra }).then((r) => (result = r))
  // Waits for the sheet, not for the result. The promise settles only after someone acts on the
  // sheet, so awaiting it here would hang.
  await app!.settle(500)
  // Returns a function because the result is usually still undefined now. Returning the value
  // itself would fix it at undefined.
  return { outcome: () => result }
}

describe('an order WeChat Pay cannot take', () => {
  // The message names each field that is absent, blank or of the wrong form, in the order of a
  // full pre-order. An empty sign and a blank package give "package, sign", and a reply that is no
  // order at all gives the seven names.
  it.each<[string, unknown, string]>([
    ['no appid', { ...preorder, appid: undefined }, 'appid'],
    ['an empty sign and a blank package', { ...preorder, sign: '', package: '  ' }, 'package, sign'],
    ['a timestamp that is no number of seconds', { ...preorder, timestamp: '2026-10-30 21:42' }, 'timestamp'],
    ['a timestamp still in quotes', { ...preorder, timestamp: '"1793368930"' }, 'timestamp'],
    ['a record as the prepay id', { ...preorder, prepayid: { id: 1 } }, 'prepayid'],
    ['a refusal instead of an order', { code: 1, msg: '用户不存在，请重新登录' }, 'appid, noncestr, package, partnerid, prepayid, sign, timestamp'],
    ['a text instead of a record', 'Bad Gateway', 'appid, noncestr, package, partnerid, prepayid, sign, timestamp'],
  ])('%s fails at once, without a sheet', async (_, orderInfo, missing) => {
    const { outcome } = await pay(orderInfo)
    expect(outcome()).toEqual({ ok: false, errMsg: `requestPayment:fail orderInfo lacks ${missing}` })
    expect(paymentSheet()).toBeNull()
  })

  it('refuses a provider other than wxpay', async () => {
    // Awaited directly, since no sheet has to be answered first. The settle below then gives a
    // sheet the time it would need to come up.
    const result = await requestPayment({ provider: 'alipay', orderInfo: preorder })
    expect(result).toEqual({ ok: false, errMsg: 'requestPayment:fail provider "alipay" is not supported' })
    await app!.settle(500)
    expect(paymentSheet()).toBeNull()
  })
})

describe('the payment service', () => {
  function fakeProvider(open: (prompt: PaymentPrompt) => Promise<{ close(): void }>) {
    const prompts: PaymentPrompt[] = []
    // The prompt is recorded before open runs, so it is kept even when open rejects.
    const undo = registerPaymentProvider('testpay', { open: (prompt) => (prompts.push(prompt), open(prompt)) })
    return { prompts, undo }
  }

  it('hands a payment to the provider registered for its name, which reports the outcome', async () => {
    // Both payments below get this same mock, so its call count runs on from one to the other.
    const close = vi.fn()
    const { prompts, undo } = fakeProvider(async () => ({ close }))
    try {
      const paid = requestPayment({ provider: 'testpay', orderInfo: { ...preorder, timestamp: 1793368930 }, title: '领导力潜质测评', amount: 29.9 })
      await app!.settle()
      expect(prompts).toHaveLength(1)
      // The timestamp went in as a number but is expected as the text in preorder, so the service
      // turns it into text before the provider sees it.
      expect(prompts[0]).toMatchObject({ order: preorder, title: '领导力潜质测评', amount: 29.9 })
      prompts[0]!.succeed()
      expect(await paid).toEqual({ ok: true, errMsg: 'requestPayment:ok', provider: 'wxpay', prepayid: preorder.prepayid })
      // Success leaves the view open, so that it can still show the outcome. It is closed by the
      // next payment.
      expect(close).not.toHaveBeenCalled()

      const failed = requestPayment({ provider: 'testpay', orderInfo: preorder })
      await app!.settle()
      // The newer payment closed the view of the one before.
      expect(close).toHaveBeenCalledTimes(1)
      prompts[1]!.fail('declined')
      expect(await failed).toEqual({ ok: false, errMsg: 'requestPayment:fail declined' })
      // One call came from the newer payment replacing the first view. The second closes the
      // failed payment's own view, unlike after a success.
      expect(close).toHaveBeenCalledTimes(2)
    } finally {
      // The registration outlives the test, so it is undone even when an expectation throws. The
      // request below then finds no provider under that name.
      undo()
    }
    expect(await requestPayment({ provider: 'testpay', orderInfo: preorder })).toEqual({
      ok: false,
      errMsg: 'requestPayment:fail provider "testpay" is not supported',
    })
  })

  it('fails a payment its provider cannot show', async () => {
    const { undo } = fakeProvider(() => Promise.reject(new Error('chunk failed')))
    try {
      // The error's own text, "chunk failed", does not reach the caller, who gets a fixed message.
      expect(await requestPayment({ provider: 'testpay', orderInfo: preorder })).toEqual({ ok: false, errMsg: 'requestPayment:fail the payment could not be shown' })
    } finally {
      undo()
    }
  })
})

describe('the payment sheet', () => {
  it('shows what is paid, tells the server on confirm and reports success once the server has taken the notice', async () => {
    app!.server.hold(paymentNoticeUrl, { body: { code: 0, msg: '支付成功' } })
    const { outcome } = await pay()
    // sheetText() strips the whitespace, so labels and values are written here without a gap
    // between them.
    for (const part of ['微信支付', '模拟', '教师不当言语训练', '￥15', '商户号1628374950', `预支付单号${preorder.prepayid}`, `应用ID${preorder.appid}`]) {
      expect(sheetText()).toContain(part)
    }
    expect(outcome()).toBeUndefined()

    await tapSheet(app!, '确认支付')
    const [notice] = app!.server.callsTo(paymentNoticeUrl)
    expect(notice?.method).toBe('POST')
    expect(notice?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The seven order fields are posted unchanged and in the order they have in preorder.
    expect(notice?.fields).toEqual(Object.entries(preorder))
    // While the notice is on its way the sheet waits, and cannot be closed.
    expect(outcome()).toBeUndefined()
    expect(paymentSheet()!.querySelector('.payment-sheet__pay')!.classList.contains('van-button--loading')).toBe(true)
    // Escape and a tap on the overlay both cancel a sheet that is waiting for the user. Here the
    // notice is already sent, so neither may close the sheet or report an outcome.
    paymentSheet()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    document.querySelector<HTMLElement>('.payment-sheet-host .van-overlay')!.click()
    await app!.settle(500)
    expect(paymentSheet()).not.toBeNull()
    expect(outcome()).toBeUndefined()

    app!.server.release()
    await app!.settle(500)
    // Success is reported while the sheet is still up, before "完成" is tapped.
    expect(outcome()).toEqual({ ok: true, errMsg: 'requestPayment:ok', provider: 'wxpay', prepayid: preorder.prepayid })
    expect(sheetText()).toContain('支付成功')
    await tapSheet(app!, '完成')
    expect(paymentSheet()).toBeNull()
    // "完成" only closes the sheet and sends no second notice.
    expect(app!.server.callsTo(paymentNoticeUrl)).toHaveLength(1)
  })

  // A refusal with a message passes that message on. An error page gives its status instead, and a
  // lost request gets a text of its own.
  it.each<[string, FakeReply, string]>([
    ['a refused notice', { body: { code: 1, msg: '该订单已支付' } }, 'requestPayment:fail 该订单已支付'],
    ['an error page', { status: 500, body: 'Internal Server Error' }, 'requestPayment:fail the payment notice was refused (status 500)'],
    ['a notice lost in transport', 'fail', 'requestPayment:fail the payment notice was not delivered'],
  ])('%s fails the payment and closes the sheet', async (_, reply, errMsg) => {
    app!.server.on(paymentNoticeUrl, reply)
    const { outcome } = await pay()
    await tapSheet(app!, '确认支付')
    expect(outcome()).toEqual({ ok: false, errMsg })
    expect(paymentSheet()).toBeNull()
  })

  it('takes numbers as their text', async () => {
    const { outcome } = await pay({ ...preorder, partnerid: 1628374950, timestamp: 1793368930 })
    expect(sheetText()).toContain('商户号1628374950')
    await tapSheet(app!, '确认支付')
    expect(outcome()?.ok).toBe(true)
  })

  // Each dismissal is a function because the sheet does not exist yet when this table is built.
  // The elements are looked up once pay() has brought the sheet up.
  it.each<[string, () => void]>([
    ['"取消"', () => [...paymentSheet()!.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()],
    ['the close mark', () => paymentSheet()!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()],
    ['a tap beside the sheet', () => document.querySelector<HTMLElement>('.payment-sheet-host .van-overlay')!.click()],
    ['Escape', () => paymentSheet()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the system back', () => void systemBack()],
  ])('%s cancels the payment', async (_, dismiss) => {
    const { outcome } = await pay()
    dismiss()
    await app!.settle(500)
    expect(outcome()).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
    expect(paymentSheet()).toBeNull()
  })

  it('closed after paying still reports the success', async () => {
    const { outcome } = await pay()
    await tapSheet(app!, '确认支付')
    // The same tap cancels an unpaid sheet. After a confirmed payment it only closes the view, and
    // the outcome stays a success.
    document.querySelector<HTMLElement>('.payment-sheet-host .van-overlay')!.click()
    await app!.settle(500)
    expect(outcome()?.ok).toBe(true)
    expect(paymentSheet()).toBeNull()
  })

  it('a newer payment replaces the sheet still open, which counts as cancelled', async () => {
    const first = await pay()
    // The given extra replaces the default as a whole, so this payment has an amount but no title.
    const second = await pay({ ...preorder, prepayid: 'wx-second' }, { amount: 0.01 })
    expect(first.outcome()).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
    // Counts the sheets in the document, hidden ones included, so the first must be removed and
    // not just out of sight.
    expect(document.querySelectorAll('.payment-sheet').length).toBe(1)
    expect(sheetText()).toContain('￥0.01')
    expect(sheetText()).toContain('预支付单号wx-second')
    await tapSheet(app!, '确认支付')
    expect(second.outcome()).toMatchObject({ ok: true, prepayid: 'wx-second' })
  })
})
