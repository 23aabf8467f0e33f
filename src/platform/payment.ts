/**
 * The payment service. It checks the order and hands the payment to the provider registered under the
 * payment's provider name, which asks the user and reports back. There is no WeChat Pay on this
 * platform: the stand-in sheet (`payment-sheet.ts`) registers itself as "wxpay".
 */
import { onStackChange, topPage } from './stack'

/** The fields of a WeChat Pay app order, as the merchant server prepares and signs them. */
export const WXPAY_ORDER_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'] as const
export type WxpayOrderField = (typeof WXPAY_ORDER_FIELDS)[number]
export type WxpayOrderInfo = Record<WxpayOrderField, string>

export interface PaymentOptions {
  /** Only "wxpay" is served. */
  provider: string
  /** The prepared order; its values are checked here, so it may come straight from a server reply. */
  orderInfo: unknown
  /** What the sheet names as being paid for. */
  title?: string
  /** The amount in yuan that the sheet shows. */
  amount?: number
}

export interface PaymentSuccess {
  ok: true
  errMsg: 'requestPayment:ok'
  provider: 'wxpay'
  prepayid: string
}

export interface PaymentFailure {
  ok: false
  /** "requestPayment:fail cancel" when the user cancelled; another "requestPayment:fail ..." otherwise. */
  errMsg: string
}

export type PaymentResult = PaymentSuccess | PaymentFailure

export const PAYMENT_CANCELLED = 'requestPayment:fail cancel'

function fail(reason: string): PaymentFailure {
  return { ok: false, errMsg: `requestPayment:fail ${reason}` }
}

function orderText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The order as texts, or the names of the fields a WeChat Pay order cannot do without. */
export function readOrderInfo(value: unknown): { info: WxpayOrderInfo; missing: [] } | { info: null; missing: WxpayOrderField[] } {
  const source = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  const info = {} as WxpayOrderInfo
  const missing: WxpayOrderField[] = []
  for (const field of WXPAY_ORDER_FIELDS) {
    const text = orderText(source[field])
    // The timestamp is the order's time in whole seconds.
    const usable = field === 'timestamp' ? /^[0-9]+$/.test(text) : text !== ''
    if (usable) info[field] = text
    else missing.push(field)
  }
  return missing.length === 0 ? { info, missing: [] } : { info: null, missing }
}

/** One payment as its provider is asked to take it. */
export interface PaymentPrompt {
  order: WxpayOrderInfo
  /** What is paid for; may be empty. */
  title: string
  /** The amount in yuan, or null when none was given. */
  amount: number | null
  /** The payment was made. The provider's view may stay to show it, until dismissed. */
  succeed(): void
  /** The payment could not be made; `reason` follows "requestPayment:fail ". */
  fail(reason: string): void
  /** The user closed the provider's view: before a success, that cancels the payment. */
  dismiss(): void
}

/** What a provider shows while a payment is open; the service closes it when the payment ends. */
export interface PaymentView {
  close(): void
}

export interface PaymentProvider {
  /** Shows the payment to the user. */
  open(prompt: PaymentPrompt): Promise<PaymentView>
}

const providers = new Map<string, PaymentProvider>()

/** Serves the payments of `name` with `provider` from now on; the function returned undoes it. */
export function registerPaymentProvider(name: string, provider: PaymentProvider): () => void {
  providers.set(name, provider)
  return () => {
    if (providers.get(name) === provider) providers.delete(name)
  }
}

interface OpenPayment {
  settle(result: PaymentResult): void
  /** The page the payment was started on: the view goes when that page is no longer on top. */
  page: unknown
  view: PaymentView | null
}

let open: OpenPayment | null = null
let watchingStack = false

function closeOpen(result: PaymentResult): void {
  const entry = open
  if (!entry) return
  open = null
  entry.settle(result)
  entry.view?.close()
}

/** Closes the open payment's view, if there is one; an unfinished payment is reported as cancelled. */
export function cancelPayment(): void {
  closeOpen({ ok: false, errMsg: PAYMENT_CANCELLED })
}

/**
 * Asks the user to pay the prepared order. Resolves (it never rejects) with a success once the provider
 * reports the payment made, or a failure: cancelled, an order lacking what WeChat Pay needs (the user is
 * asked nothing then), a provider that is not registered, a failure reported by the provider. A newer
 * payment replaces one still open, which is reported as cancelled.
 */
export function requestPayment(options: PaymentOptions): Promise<PaymentResult> {
  const provider = providers.get(options.provider)
  if (!provider) return Promise.resolve(fail(`provider "${String(options.provider)}" is not supported`))
  const { info, missing } = readOrderInfo(options.orderInfo)
  if (!info) return Promise.resolve(fail(`orderInfo lacks ${missing.join(', ')}`))

  cancelPayment()
  if (!watchingStack) {
    watchingStack = true
    onStackChange(() => {
      if (open && topPage() !== open.page) cancelPayment()
    })
  }

  return new Promise<PaymentResult>((resolve) => {
    let settled = false
    const entry: OpenPayment = {
      page: topPage(),
      view: null,
      settle(result) {
        if (settled) return
        settled = true
        resolve(result)
      },
    }
    open = entry
    const prompt: PaymentPrompt = {
      order: info,
      title: options.title ?? '',
      amount: typeof options.amount === 'number' && Number.isFinite(options.amount) ? options.amount : null,
      succeed: () => entry.settle({ ok: true, errMsg: 'requestPayment:ok', provider: 'wxpay', prepayid: info.prepayid }),
      fail: (reason) => {
        if (open === entry) closeOpen(fail(reason))
      },
      dismiss: () => {
        if (open === entry) cancelPayment()
      },
    }
    provider.open(prompt).then(
      (view) => {
        if (open === entry) entry.view = view
        else view.close()
      },
      () => {
        if (open === entry) closeOpen(fail('the payment could not be shown'))
      },
    )
  })
}
