// The payment notice: what the payment provider sends the merchant server once
// a prepared payment has been made. The stand-in payment sheet of the app
// plays the provider and sends it when the user confirms. It carries the
// payment parameters as the pre-order signed them; only a notice that names a
// prepared, unpaid payment with those very parameters, signed with the
// merchant key, makes the paper the payer's.
import { timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { bodyTooLarge, Fields, refuse, sendJson } from './http.js'
import { signParams } from './signing.js'
import { formatTime, type Store } from './store.js'

export const PAYMENT_NOTICE_PATH = '/app/paynotice'

export interface PaymentNoticeOptions {
  store: Store
  /** The key the payment parameters were signed with. */
  merchantKey: string
  corsOrigins: string[]
  now: () => Date
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8')
  const right = Buffer.from(b, 'utf8')
  return left.length === right.length && timingSafeEqual(left, right)
}

export function paymentNoticeRoutes(options: PaymentNoticeOptions): Hono {
  const { store, merchantKey, now } = options
  const routes = new Hono()

  routes.use(PAYMENT_NOTICE_PATH, cors({ origin: options.corsOrigins, allowMethods: ['POST', 'OPTIONS'], allowHeaders: ['Content-Type'], credentials: true, maxAge: 600 }))
  routes.use(PAYMENT_NOTICE_PATH, bodyLimit({ maxSize: 16 * 1024, onError: bodyTooLarge }))

  // The seven fields of the app payment: `appid`, `noncestr`, `package`, `partnerid`, `prepayid`, `sign`, `timestamp`.
  routes.post(PAYMENT_NOTICE_PATH, async (c) => {
    const form = await Fields.fromForm(c)
    const preorder = store.preorderById(form.filled('prepayid') ?? '')
    if (!preorder) return refuse(c, '支付订单不存在')
    const signed = Object.keys(preorder.params)
    const params = Object.fromEntries(signed.map((name) => [name, form.text(name) ?? '']))
    const genuine =
      signed.every((name) => sameText(params[name] ?? '', preorder.params[name] ?? '')) &&
      sameText(form.text('sign') ?? '', signParams(params, merchantKey))
    if (!genuine) return refuse(c, '支付通知签名不正确')
    if (preorder.paid) return refuse(c, '该订单已支付')
    store.payPreorder(preorder, formatTime(now()))
    return sendJson(c, { code: 0, msg: '支付成功' })
  })

  return routes
}
