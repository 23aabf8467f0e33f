/**
 * The payment service. There is no WeChat Pay on this platform: `requestPayment` stands in for it with a
 * bottom sheet that shows what is paid for and the prepared order, and lets the user confirm or cancel.
 * Nothing is charged. The sheet's code loads with the first payment, never with the first screen.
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

interface SheetHandle {
  close(): void
}

interface OpenPayment {
  settle(result: PaymentResult): void
  /** The page the payment was started on: the sheet goes when that page is no longer on top. */
  page: unknown
  sheet: SheetHandle | null
}

let open: OpenPayment | null = null
let watchingStack = false

function closeOpen(result: PaymentResult): void {
  const entry = open
  if (!entry) return
  open = null
  entry.settle(result)
  entry.sheet?.close()
}

/** Closes the payment sheet, if one is open; an unfinished payment is reported as cancelled. */
export function cancelPayment(): void {
  closeOpen({ ok: false, errMsg: PAYMENT_CANCELLED })
}

/**
 * Asks the user to pay the prepared order. Resolves (it never rejects) with a success once the user has
 * confirmed, or a failure: cancelled, an order lacking what WeChat Pay needs (no sheet is shown then), an
 * unknown provider. A newer payment replaces a sheet still open, which is reported as cancelled.
 */
export function requestPayment(options: PaymentOptions): Promise<PaymentResult> {
  if (options.provider !== 'wxpay') return Promise.resolve(fail(`provider "${String(options.provider)}" is not supported`))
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
      sheet: null,
      settle(result) {
        if (settled) return
        settled = true
        resolve(result)
      },
    }
    open = entry
    import('./payment-sheet')
      .then(({ mountPaymentSheet }) => {
        if (open !== entry) return
        entry.sheet = mountPaymentSheet({
          order: info,
          title: options.title ?? '',
          amount: typeof options.amount === 'number' && Number.isFinite(options.amount) ? options.amount : null,
          // The sheet stays to show the success; it closes on "完成".
          onConfirm: () => entry.settle({ ok: true, errMsg: 'requestPayment:ok', provider: 'wxpay', prepayid: info.prepayid }),
          onDismiss: () => {
            if (open === entry) cancelPayment()
          },
        })
      })
      .catch(() => {
        if (open === entry) closeOpen(fail('the payment sheet could not be loaded'))
      })
  })
}
