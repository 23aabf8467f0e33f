// The payment pre-order endpoint, served on a listener of its own. It stands
// in for the merchant server of a WeChat Pay app payment: it prepares the
// payment of a paper and signs the parameters that the client hands to the
// payment service. No payment provider is reached; the identifiers are made
// up here, and the provider's payment notice comes from the app's stand-in
// payment sheet (payment-notice.ts, on the same listener).
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { bodyTooLarge, Fields, refuse, sendJson } from './http.js'
import { paymentNoticeRoutes } from './payment-notice.js'
import { ownAccount, readSignIn } from './sign-in.js'
import { signParams } from './signing.js'
import { formatTime, type Paper, type Store } from './store.js'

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

/** A paper's price in whole fen, as the payment provider counts money. */
export function priceInFen(paper: Paper): number {
  return Math.round(paper.charge * 100)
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

  // `openid` the payer, `body` the name of the paper paid for, `amount` its price in fen.
  app.post(PREORDER_PATH, async (c) => {
    const form = await Fields.fromForm(c)
    const account = ownAccount(c, store.accountByOpenid(form.filled('openid') ?? ''))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const body = form.filled('body')
    if (body === undefined || [...body].length > MAX_BODY) return refuse(c, '商品描述不正确')
    const amount = form.wholeNumber('amount')
    if (amount === undefined || amount < 1 || amount > MAX_AMOUNT) return refuse(c, '支付金额不正确')
    const paper = store.paperByName(body)
    if (!paper) return refuse(c, '试卷不存在')
    if (paper.charge === 0) return refuse(c, '免费试卷无需购买，可直接答题')
    if (store.ownedPaper(account.id, paper.paperId)) return refuse(c, '您已拥有该试卷')
    // The price is the merchant's: a client cannot pay less for the paper.
    if (amount !== priceInFen(paper)) return refuse(c, '支付金额与试卷价格不符')

    const time = now()
    const prepayid = prepayId(time)
    const params = {
      appid: MERCHANT.appid,
      partnerid: MERCHANT.partnerid,
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(time.getTime() / 1000)),
    }
    store.addPreorder({ prepayid, accountId: account.id, paperId: paper.paperId, body, amount, params, paid: false, createTime: formatTime(time) })
    return sendJson(c, { code: 0, msg: '预下单成功', ...params, sign: signParams(params, merchantKey) })
  })

  app.route('/', paymentNoticeRoutes({ store, merchantKey, corsOrigins: options.corsOrigins, now }))

  app.notFound((c) => sendJson(c, { code: 404, msg: '接口不存在' }, 404))
  app.onError((error, c) => {
    console.error(`${c.req.method} ${new URL(c.req.url).pathname} failed:`, error)
    return sendJson(c, { code: 500, msg: '服务器繁忙，请稍后重试' }, 500)
  })
  return app
}
