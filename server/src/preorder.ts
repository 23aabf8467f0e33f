// The payment pre-order endpoint, served on a listener of its own. It stands
// in for the merchant server of a WeChat Pay app payment: it prepares the
// payment and signs the parameters that the client hands to the payment
// service. No payment provider is reached; the identifiers are made up here.
import { createHash, randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { bodyTooLarge, Fields, refuse, sendJson } from './http.js'
import { ownAccount, readSignIn } from './sign-in.js'
import { formatTime, type Store } from './store.js'

export const PREORDER_PATH = '/app/preorder'

/** The merchant account of the simulated payments (made-up values, valid nowhere). */
export const MERCHANT = {
  appid: 'wx5d3f7a9c2b8e6014',
  partnerid: '1628374950',
} as const

/** The signing key when the setting QUORVA_MERCHANT_KEY gives none. */
export const DEFAULT_MERCHANT_KEY = 'QuorvaDemoMerchantKey2026xY7pQ3m'

const MAX_BODY = 128
/** Amounts are in fen; 100 000 yuan at most. */
const MAX_AMOUNT = 10_000_000

/**
 * The signature of app payment parameters: the fields sorted by name and
 * joined as "name=value&...", the merchant key appended as "&key=...",
 * MD5 in upper-case hex.
 */
export function signParams(params: Record<string, string>, key: string): string {
  const text = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name] ?? ''}`)
    .join('&')
  return createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase()
}

function prepayId(now: Date): string {
  const stamp = formatTime(now).replace(/[- :]/g, '')
  return `wx${stamp}${randomBytes(11).toString('hex')}`
}

export interface PreorderAppOptions {
  store: Store
  corsOrigins: string[]
  /** The key the payment parameters are signed with. */
  merchantKey?: string
  /** The clock, for tests. */
  now?: () => Date
}

export function createPreorderApp(options: PreorderAppOptions): Hono {
  const { store } = options
  const merchantKey = options.merchantKey || DEFAULT_MERCHANT_KEY
  const now = options.now ?? (() => new Date())
  const app = new Hono()

  // The app calls this port from another origin, with the sign-in cookie.
  app.use(PREORDER_PATH, cors({ origin: options.corsOrigins, allowMethods: ['POST', 'OPTIONS'], allowHeaders: ['Content-Type'], credentials: true, maxAge: 600 }))
  app.use(PREORDER_PATH, bodyLimit({ maxSize: 16 * 1024, onError: bodyTooLarge }))
  app.use(PREORDER_PATH, readSignIn(store, now))

  // `openid` the payer, `body` what is paid for, `amount` in fen.
  app.post(PREORDER_PATH, async (c) => {
    const form = await Fields.fromForm(c)
    const account = ownAccount(c, store.accountByOpenid(form.filled('openid') ?? ''))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const body = form.filled('body')
    if (body === undefined || [...body].length > MAX_BODY) return refuse(c, '商品描述不正确')
    const amount = form.wholeNumber('amount')
    if (amount === undefined || amount < 1 || amount > MAX_AMOUNT) return refuse(c, '支付金额不正确')

    const time = now()
    const preorder = store.addPreorder({ prepayid: prepayId(time), accountId: account.id, body, amount, createTime: formatTime(time) })
    const params = {
      appid: MERCHANT.appid,
      partnerid: MERCHANT.partnerid,
      prepayid: preorder.prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(time.getTime() / 1000)),
    }
    return sendJson(c, { code: 0, msg: '预下单成功', ...params, sign: signParams(params, merchantKey) })
  })

  app.notFound((c) => sendJson(c, { code: 404, msg: '接口不存在' }, 404))
  app.onError((error, c) => {
    console.error(`${c.req.method} ${new URL(c.req.url).pathname} failed:`, error)
    return sendJson(c, { code: 500, msg: '服务器繁忙，请稍后重试' }, 500)
  })
  return app
}
