/*
 * Checks that the sign-in cookie, and not the account named in a request's fields, decides who is
 * served. A table lists endpoints with the fields the app sends for the owner; each is called
 * without a cookie, with another account's cookie and with the owner's own. For a refusal, a
 * snapshot of the store before and after must match. The later blocks cover the cookie itself: its
 * attributes, its lifetime under a clock the test moves, and its replacement at a new login. Each
 * test builds its own fixture through accounts, because successful calls change the store.
 */
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../src/app.js'
import { createPreorderApp } from '../src/preorder.js'
import { SIGN_IN_COOKIE } from '../src/sign-in.js'
import { Resource, Store, type Account } from '../src/store.js'
import { addAccount, cookiePair, DEMO_PASSWORD, get, paper, post, question, signIn, type Reply, type Sender } from './helpers.js'

const FREE = 1
const OWNED = 2
const FOR_SALE = 3
const ON_SHELF = 4
const DAY_MS = 24 * 60 * 60 * 1000

/** `owner` has 200 coins, owns OWNED, has FOR_SALE in the cart and one attempt of FREE; `other` has nothing. ON_SHELF is nobody's. */
function accounts(now = () => new Date()) {
  const store = new Store()
  store.addPaper(paper(FREE, { factors: [{ subjectId: 11, subjectName: '沟通表达', remark: '' }] }))
  store.addPaper(paper(OWNED, { charge: 19, gold: 100 }))
  store.addPaper(paper(FOR_SALE, { charge: 9.9, gold: 50 }))
  store.addPaper(paper(ON_SHELF, { charge: 5, gold: 20 }))
  // Subject 11 matches the factor of the free paper above, and the subject history endpoint in the
  // table asks for that same id.
  const freeEssay = store.addQuestion({ ...question(FREE, 5, '公开的参考答案', 10), subjectId: 11 })
  // This reference answer belongs to a priced paper, so `other`, who owns nothing, must not
  // receive it.
  const ownedEssay = store.addQuestion(question(OWNED, 5, '购买者才能看的参考答案', 10))
  const owner = addAccount(store, 'owner')
  owner.gold = 200
  const other = addAccount(store, 'other')
  store.addOwned({ accountId: owner.id, paperId: OWNED, resource: Resource.Bought, charge: 19, gold: 0, createTime: '2026-10-01 10:00:00' })
  const row = store.addToCart(owner.id, FOR_SALE)
  const attempt = store.addAttempt({
    accountId: owner.id,
    paperId: FREE,
    startTime: 0,
    endTime: 60_000,
    createTime: '2026-10-02 09:00:00',
    calculationScore: 10,
    records: [{ questionId: freeEssay.questionId, answer: '答了', answerItem: '答了', isCorrect: true, score: 10 }],
  })
  // Both apps get the same store and clock. The endpoint tests sign in on the exam app and send
  // that cookie to the pre-order app as well.
  const exam = createApp({ store, now })
  const preorder = createPreorderApp({ store, corsOrigins: [], now })
  return { store, exam, preorder, owner, other, row, attempt, freeEssay, ownedEssay }
}

type Fixture = ReturnType<typeof accounts>

/** Everything a refused request must leave as it was. */
function snapshot({ store }: Fixture): string {
  // Serialising gives a fixed copy, so later changes to the live objects cannot alter it. The
  // refusal test takes its first snapshot before signing in, so a value that a plain login changes
  // would break the comparison if it were added here. Attempts are compared by count alone.
  return JSON.stringify({
    accounts: store.accounts.map((a) => ({ gold: a.gold, password: a.password.hash.toString('hex') })),
    cart: store.cart,
    owned: store.owned,
    attempts: store.attempts.length,
    comments: store.comments,
    orders: store.orders,
    preorders: store.preorders,
    goldRecords: store.goldRecords,
  })
}

/**
 * The usual refusal. A missing cookie and a cookie of the wrong account get the same answer,
 * unless an endpoint sets its own.
 */
const SIGN_IN_AGAIN = { code: 1, msg: '用户不存在，请重新登录' }

/**
 * One row of the endpoint table. The fields are a function because the ids and openids exist only
 * once a fixture has been built. Some rows, such as deleteshop, send nothing that names the
 * account, so there the cookie alone says who is asking.
 */
interface Endpoint {
  method: 'GET' | 'POST'
  /**
   * The path also picks the app: /app/preorder goes to the pre-order app and the rest to the exam
   * app.
   */
  path: string
  /** The fields the app sends for the owner. */
  fields: (f: Fixture) => Record<string, string>
  /** The refusal, when it is not SIGN_IN_AGAIN; `other` is the one given to another account's cookie. */
  refusal?: object
  /**
   * Needed where a signed-in stranger is a valid user but has no right to the thing asked for, as
   * with the essay of a paper not bought.
   */
  other?: object
}

/** Every endpoint that names an account, with the fields the app sends. */
const ENDPOINTS: Endpoint[] = [
  { method: 'GET', path: 'api/acount/getWxopenId', fields: (f) => ({ userId: String(f.owner.id) }) },
  { method: 'POST', path: 'api/acount/editPassword', fields: (f) => ({ wxOpenid: f.owner.wxOpenid, oldpwd: DEMO_PASSWORD, newpwd: 'changed-99' }), refusal: { code: 500, msg: SIGN_IN_AGAIN.msg } },
  { method: 'POST', path: 'api/paper/getPaperPermission', fields: (f) => ({ wxOpenid: f.owner.wxOpenid, paperId: String(OWNED) }) },
  { method: 'GET', path: 'api/paper/getPaperQuestionDetail', fields: (f) => ({ paperId: String(OWNED), wxOpenid: f.owner.wxOpenid }) },
  { method: 'GET', path: 'api/question/getSubjectiveQuestion', fields: (f) => ({ id: String(f.ownedEssay.questionId) }), other: { code: 2, msg: '您尚未购买该试卷' } },
  { method: 'POST', path: 'api/paper/calculat/score', fields: (f) => ({ answers: '[null]', paperId: String(FREE), openid: f.owner.wxOpenid, startTime: '1767225600000', endTime: '1767225660000' }) },
  { method: 'GET', path: 'api/paper/getPaperResult', fields: (f) => ({ paperScoreId: String(f.attempt.paperScoreId), wxOpenid: f.owner.wxOpenid }) },
  { method: 'GET', path: 'api/paper/getPaperAnalysis', fields: (f) => ({ paperScoreId: String(f.attempt.paperScoreId), wxOpenid: f.owner.wxOpenid }) },
  { method: 'GET', path: 'api/paper/getPaperReport', fields: (f) => ({ paperScoreId: String(f.attempt.paperScoreId), wxOpenid: f.owner.wxOpenid }) },
  { method: 'GET', path: 'api/question/add/comment', fields: (f) => ({ questionId: String(f.freeEssay.questionId), comment: '解析很清楚', wxOpenid: f.owner.wxOpenid }) },
  { method: 'GET', path: 'api/paper/selectMyPaperRecordList', fields: (f) => ({ wxOpenid: f.owner.wxOpenid, pageSize: '10', pageNum: '1' }) },
  { method: 'GET', path: 'api/acount/getHistoryScoreList', fields: (f) => ({ wxOpenid: f.owner.wxOpenid }) },
  { method: 'GET', path: 'api/acount/getHistorySubjectScore', fields: (f) => ({ wxOpenid: f.owner.wxOpenid, subjectId: '11', subjectName: '沟通表达' }) },
  { method: 'POST', path: 'api/shopcar/saveshop', fields: (f) => ({ paperid: String(ON_SHELF), openid: f.owner.wxOpenid }), refusal: { flag: 1, msg: SIGN_IN_AGAIN.msg } },
  { method: 'GET', path: 'api/shopcar/getlist', fields: (f) => ({ openid: f.owner.wxOpenid }) },
  { method: 'POST', path: 'api/shopcar/deleteshop', fields: (f) => ({ delids: String(f.row.id) }), other: { code: 1, msg: '购物车中没有该商品' } },
  { method: 'GET', path: 'api/acount/goldrecord/list', fields: (f) => ({ wxOpenid: f.owner.wxOpenid, pageSize: '15', pageNum: '1' }) },
  { method: 'POST', path: 'api/gold/charse', fields: (f) => ({ userid: String(f.owner.id), paperid: String(FOR_SALE), goldcount: '50' }) },
  { method: 'GET', path: 'api/paper/selectMyPaper', fields: (f) => ({ wxOpenid: f.owner.wxOpenid, pageSize: '10', pageNum: '1' }) },
  { method: 'POST', path: 'api/model/order', fields: (f) => ({ orderNum: 'QV20261103093000', wxUserOpenid: f.owner.wxOpenid, paperId: String(FOR_SALE), amount: '11', remark: '' }) },
  { method: 'POST', path: '/app/preorder', fields: (f) => ({ openid: f.owner.wxOpenid, body: `试卷 ${FOR_SALE}`, amount: '990' }) },
]

describe.each(ENDPOINTS)('$method $path', (endpoint) => {
  // Sends the owner's fields whoever is calling, so the cookie is the one thing that differs
  // between the three cases.
  async function call(f: Fixture, who: 'nobody' | 'other' | 'owner') {
    // The pre-order listener has a port of its own; the sign-in is the exam listener's.
    const app = endpoint.path === '/app/preorder' ? f.preorder : f.exam
    // The app comes after the spread on purpose: it replaces the exam app that was used for
    // signing in, while the cookie is kept. Without a sign-in, the bare app serves as sender.
    const sender: Sender = who === 'nobody' ? app : { ...(await signIn(f.exam, who === 'owner' ? f.owner : f.other)), app }
    return endpoint.method === 'GET' ? get(sender, endpoint.path, endpoint.fields(f)) : post(sender, endpoint.path, endpoint.fields(f))
  }

  function expectRefusal(reply: Reply, refusal: object) {
    // The token endpoint refuses with an empty 400, which the client never stores.
    if (endpoint.path.endsWith('getWxopenId')) {
      // Status and text are compared together so that a failure shows both values.
      expect([reply.status, reply.text]).toEqual([400, ''])
    } else {
      expect(reply.body).toEqual(refusal)
    }
  }

  it.each([
    ['without the sign-in cookie', 'nobody'],
    ['with another account\'s cookie', 'other'],
  ] as const)('refuses the owner\'s fields %s and changes nothing', async (_case, who) => {
    const f = accounts()
    // Has to come before the call, which may already change the store.
    const before = snapshot(f)
    const reply = await call(f, who)
    // Picks the most specific refusal. For deleteshop, a stranger's cookie gets the cart message
    // from `other`, while no cookie skips that and ends at SIGN_IN_AGAIN. For editPassword both
    // cases get its own refusal with code 500.
    expectRefusal(reply, (who === 'other' ? endpoint.other : undefined) ?? endpoint.refusal ?? SIGN_IN_AGAIN)
    // Most requests carry the owner's openid, and a refusal must not repeat it or give it away.
    expect(reply.text).not.toContain(f.owner.wxOpenid)
    expect(snapshot(f)).toBe(before)
  })

  it('serves the owner\'s own cookie', async () => {
    const f = accounts()
    const reply = await call(f, 'owner')
    // The token endpoint answers with the openid as plain text. Of the rest, some report success
    // in code and saveshop does so in flag, so whichever is present must be 0.
    if (endpoint.path.endsWith('getWxopenId')) expect([reply.status, reply.text]).toEqual([200, f.owner.wxOpenid])
    else expect(reply.body.code ?? reply.body.flag).toBe(0)
  })
})

describe('the reference answers', () => {
  it('of a free paper go to anyone signed in', async () => {
    const f = accounts()
    // `other` owns no paper, so being signed in is enough when the paper is free. The same
    // endpoint refuses this account the essay of the priced paper in the table above.
    const reply = await get(await signIn(f.exam, f.other), 'api/question/getSubjectiveQuestion', { id: String(f.freeEssay.questionId) })
    expect(reply.body).toMatchObject({ code: 0, subjective: { correct: '公开的参考答案' } })
  })
})

describe('the sign-in cookie', () => {
  // Returns the raw Set-Cookie header, since the tests below need its attributes and not just the
  // name and value. A login that sets no cookie gives an empty string.
  async function login(app: Hono, headers: Record<string, string> = {}) {
    const response = await app.request('/exam/api/acount/applogin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams({ loading: 'true', username: 'owner', password: DEMO_PASSWORD }).toString(),
    })
    return response.headers.get('set-cookie') ?? ''
  }

  // Drops the leading name=value pair and sorts the rest, so the order in which the server writes
  // the attributes does not matter.
  const attributes = (setCookie: string) => setCookie.split(/;\s*/).slice(1).sort()

  it('is random, out of reach of scripts, kept to this site and lasts 30 days', async () => {
    const f = accounts()
    const first = await login(f.exam)
    const second = await login(f.exam)
    // The pattern is anchored at both ends, so the value must be exactly 43 characters of this
    // alphabet, with no padding.
    expect(cookiePair(first)).toMatch(new RegExp(`^${SIGN_IN_COOKIE}=[A-Za-z0-9_-]{43}$`))
    expect(cookiePair(second)).not.toBe(cookiePair(first))
    // 30 days × 24 × 60 × 60 is 2592000 seconds. The full list is compared, so a Secure attribute
    // on this plain http request would fail too.
    expect(attributes(first)).toEqual(['HttpOnly', 'Max-Age=2592000', 'Path=/', 'SameSite=Strict'])
  })

  it.each([
    ['served over https', { 'X-Forwarded-Proto': 'https' }, true],
    ['served over http', {}, false],
  ])('is Secure only when %s', async (_case, headers, secure) => {
    // The header stands in for a proxy that ended the https connection; without it the request
    // counts as http and the cookie must stay usable there.
    expect(attributes(await login(accounts().exam, headers)).includes('Secure')).toBe(secure)
  })

  it('lasts as many days as the setting says, then no longer signs in', async () => {
    // The app reads this variable through its now function, so raising it moves the app's clock
    // without waiting. Months count from 0, so 10 is November.
    let now = new Date(2026, 10, 3, 9, 0, 0).getTime()
    const store = accounts().store
    // Of the fixture just the store is kept, because the session length is set when an app is
    // created.
    const app = createApp({ store, sessionDays: 2, now: () => new Date(now) })
    const setCookie = await login(app)
    expect(attributes(setCookie)).toContain(`Max-Age=${2 * 24 * 60 * 60}`)
    // The fixture adds the owner first, so the first account is the one that login signs in.
    const owner = { app, cookie: cookiePair(setCookie), account: store.accounts[0] as Account }
    const list = () => get(owner, 'api/shopcar/getlist', { openid: owner.account.wxOpenid })
    // One second before the two days are up the cookie still works. The next step lands exactly on
    // two days and is refused, so the end moment itself is already too late.
    now += 2 * DAY_MS - 1000
    expect((await list()).body.code).toBe(0)
    now += 1000
    expect((await list()).body).toEqual(SIGN_IN_AGAIN)
  })

  it('is replaced at each login: the cookie sent along with a login stops working', async () => {
    const f = accounts()
    const earlier = await signIn(f.exam, f.owner)
    // Written out by hand because this login has to carry the earlier cookie, which is what makes
    // the server drop that session.
    const response = await f.exam.request('/exam/api/acount/applogin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: earlier.cookie },
      body: new URLSearchParams({ loading: 'true', username: 'owner', password: DEMO_PASSWORD }).toString(),
    })
    const later = { ...earlier, cookie: cookiePair(response.headers.get('set-cookie')) }
    expect(later.cookie).not.toBe(earlier.cookie)
    // The openid is still the right one, so the refusal can come only from the replaced cookie.
    expect((await get(earlier, 'api/shopcar/getlist', { openid: f.owner.wxOpenid })).body).toEqual(SIGN_IN_AGAIN)
    expect((await get(later, 'api/shopcar/getlist', { openid: f.owner.wxOpenid })).body.code).toBe(0)
  })

  it('of another device stays signed in', async () => {
    const f = accounts()
    const phone = await signIn(f.exam, f.owner)
    // This second login does not send the phone's cookie along, so it opens another session and
    // leaves the first one alone.
    await signIn(f.exam, f.owner)
    expect((await get(phone, 'api/shopcar/getlist', { openid: f.owner.wxOpenid })).body.code).toBe(0)
  })

  it('is not set by a refused login', async () => {
    const response = await accounts().exam.request('/exam/api/acount/applogin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'loading=true&username=owner&password=wrong-one',
    })
    expect(await response.json()).toEqual({ code: 1, msg: '账号或密码错误' })
    // A null header means no cookie at all, not even an empty one that would sign the browser out.
    expect(response.headers.get('set-cookie')).toBeNull()
  })
})
