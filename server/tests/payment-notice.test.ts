/*
 * Follows a payment from its preparation to the notice that it was made, and checks what the
 * notice changes in the store. A helper server prepares an order, the fields of its reply are sent
 * back as a form, and the tests then read the paid flag, the ownership record, the cart and the
 * purchase count. A refused notice must leave the payment unpaid and the paper unowned, and a
 * repeated one must not give the paper twice.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { DEFAULT_MERCHANT_KEY } from '../src/preorder.js'
import { signParams } from '../src/signing.js'
import { Resource } from '../src/store.js'
import { get, PAYMENT_ORIGIN, post, postForm, PRICED, preorderServer, signIn } from './helpers.js'

const NOTICE = '/app/paynotice'
const FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'] as const

/** A payment prepared for the payer, and its notice as the payment sheet sends it: the seven fields as received. */
async function prepared() {
  const server = preorderServer()
  const { body } = await server.send(server.order)
  // A form carries only text, so each value becomes a string. A field lacking in the reply would
  // turn into the text 'undefined' here rather than raise an error.
  const notice = Object.fromEntries(FIELDS.map((name) => [name, String(body[name])])) as Record<(typeof FIELDS)[number], string>
  // Called without arguments it sends the notice unchanged, which is how one payment gets told
  // twice below.
  const notify = (form: Record<string, string> = notice, headers: Record<string, string> = {}) => postForm(server.app, NOTICE, form, headers)
  return { ...server, notice, notify }
}

/** The parameters as signed: all seven but the signature. */
function signedPart(notice: Record<string, string>): Record<string, string> {
  // The signature cannot cover itself, so it has to come out before the parameters are signed
  // anew.
  const { sign: _sign, ...params } = notice
  return params
}

describe('app/paynotice', () => {
  it('makes the paper the payer\'s, bought at the amount paid, out of the cart and allowed to be taken', async () => {
    const { store, payer, notice, notify } = await prepared()
    store.addToCart(payer.id, PRICED.paperId)
    // A second app over the same store plays the exam side. What the payment app writes shows up
    // here with nothing passed between the two.
    const exam = await signIn(createApp({ store }), payer)
    const permission = async () => (await post(exam, 'api/paper/getPaperPermission', { wxOpenid: payer.wxOpenid, paperId: String(PRICED.paperId) })).body
    // Preparing the payment gives no right to the paper yet. The same question is asked again
    // after the notice, so the change can be put down to it.
    expect(await permission()).toEqual({ code: 2, msg: '您尚未购买该试卷' })

    const reply = await notify(notice)
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 0, msg: '支付成功' })
    expect(store.preorderById(notice.prepayid)?.paid).toBe(true)
    // The charge is kept in yuan while the payment was prepared in fen: 2990 becomes 29.9.
    expect(store.ownedPaper(payer.id, PRICED.paperId)).toEqual({
      accountId: payer.id,
      paperId: PRICED.paperId,
      resource: Resource.Bought,
      charge: 29.9,
      gold: 0,
      createTime: '2026-11-03 09:30:00',
    })
    expect(store.cartOf(payer.id)).toEqual([])
    expect(store.paperById(PRICED.paperId)?.purchasedCount).toBe(1)
    expect(await permission()).toEqual({ code: 0, msg: '可以开始答题' })
    const mine = await get(exam, 'api/paper/selectMyPaper', { wxOpenid: payer.wxOpenid, pageSize: '10', pageNum: '1' })
    // The payer owns other papers as well, so the list is searched for this one instead of being
    // compared whole.
    expect(mine.body.papers).toContainEqual(expect.objectContaining({ paperId: PRICED.paperId, resource: 0, charge: 29.9, gold: 0 }))
  })

  // Each change spoils a valid notice in one respect. The payment is looked up before the
  // signature is checked: a replaced prepayid also breaks the old signature, yet the reply says
  // that the order does not exist.
  it.each<[string, (notice: Record<string, string>) => Record<string, string>, string]>([
    ['an unknown payment', (n) => ({ ...n, prepayid: 'wx20261103093000' + '0'.repeat(22) }), '支付订单不存在'],
    ['a notice without a payment', (n) => ({ ...n, prepayid: '' }), '支付订单不存在'],
    ['a notice without its signature', (n) => ({ ...n, sign: '' }), '支付通知签名不正确'],
    ['a signature made with another key', (n) => ({ ...n, sign: signParams(signedPart(n), 'another key') }), '支付通知签名不正确'],
    ['a signature in lower case', (n) => ({ ...n, sign: (n.sign ?? '').toLowerCase() }), '支付通知签名不正确'],
    ['a changed timestamp under the old signature', (n) => ({ ...n, timestamp: String(Number(n.timestamp) + 1) }), '支付通知签名不正确'],
    [
      'parameters other than those prepared, signed with the merchant key',
      (n) => {
        // The signature made here fits the parameters sent, so the refusal has to come from
        // comparing them with those stored when the payment was prepared.
        const params = { ...signedPart(n), noncestr: 'f'.repeat(32) }
        return { ...params, sign: signParams(params, DEFAULT_MERCHANT_KEY) }
      },
      '支付通知签名不正确',
    ],
    ['a notice lacking a signed field', (n) => ({ ...n, package: '' }), '支付通知签名不正确'],
  ])('refuses %s, and nothing is paid', async (_, change, msg) => {
    const { store, payer, notice, notify } = await prepared()
    const reply = await notify(change(notice))
    expect(reply.body).toEqual({ code: 1, msg })
    // Reads the payment by the id of the untouched notice, so the genuine payment is checked even
    // when the change replaced the id.
    expect(store.preorderById(notice.prepayid)?.paid).toBe(false)
    expect(store.ownedPaper(payer.id, PRICED.paperId)).toBeUndefined()
  })

  it('refuses a second notice of a payment already made; the paper stays owned once', async () => {
    const { store, payer, notify } = await prepared()
    expect((await notify()).body.code).toBe(0)
    // The repeat is correctly signed, so the paid flag is what stops it. The purchase count
    // staying at 1 shows that it was turned away before anything was counted again.
    expect((await notify()).body).toEqual({ code: 1, msg: '该订单已支付' })
    expect(store.ownedBy(payer.id).filter((o) => o.paperId === PRICED.paperId)).toHaveLength(1)
    expect(store.paperById(PRICED.paperId)?.purchasedCount).toBe(1)
  })

  it('a second payment of a paper made before the first was told leaves it owned once', async () => {
    const { store, payer, send, order, app } = preorderServer()
    // Both payments are prepared before either is told, because preparing one for a paper already
    // owned is refused. Both notices are then accepted with code 0, and the second adds no further
    // ownership record.
    const notices = await Promise.all(
      [1, 2].map(async () => {
        const { body } = await send(order)
        return Object.fromEntries(FIELDS.map((name) => [name, String(body[name])]))
      }),
    )
    for (const notice of notices) expect((await postForm(app, NOTICE, notice)).body.code).toBe(0)
    expect(store.ownedBy(payer.id).filter((o) => o.paperId === PRICED.paperId)).toHaveLength(1)
  })

  // A null means that the header is absent, in which case a browser withholds the reply from the
  // calling page.
  it.each([
    [PAYMENT_ORIGIN, PAYMENT_ORIGIN],
    ['http://evil.example', null],
  ])('answers a browser from %s with allowed origin %s', async (origin, allowed) => {
    const { notice, notify } = await prepared()
    const { headers } = await notify(notice, { Origin: origin })
    expect(headers.get('access-control-allow-origin')).toBe(allowed)
  })
})
