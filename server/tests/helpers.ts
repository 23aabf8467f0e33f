// Helpers for driving the app in tests.
import type { Hono } from 'hono'
import { createApp } from '../src/app.js'
import { createPreorderApp } from '../src/preorder.js'
import { hashPasswordSync } from '../src/passwords.js'
import { createSeededStore } from '../src/seed.js'
import { Resource, Store, type Account, type Paper, type Question, type QuestionTypeCode } from '../src/store.js'

export const DEMO_PASSWORD = '123456'

export interface Reply {
  status: number
  contentType: string | null
  headers: Headers
  text: string
  body: Record<string, unknown>
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text()
  let body: Record<string, unknown> = {}
  if (response.headers.get('content-type')?.startsWith('application/json')) {
    body = JSON.parse(text) as Record<string, unknown>
  }
  return { status: response.status, contentType: response.headers.get('content-type'), headers: response.headers, text, body }
}

/**
 * Who sends a request: the app itself (no sign-in) or a client that signed in
 * with `signIn` and sends its sign-in cookie along.
 */
export type Sender = Hono | Client

export interface Client {
  app: Hono
  /** The "Cookie" header value: the sign-in cookie set at login. */
  cookie: string
  /** The account record of the login reply. */
  account: { id: number; wxOpenid: string }
}

function sending(sender: Sender): { app: Hono; headers: Record<string, string> } {
  return 'cookie' in sender ? { app: sender.app, headers: { Cookie: sender.cookie } } : { app: sender, headers: {} }
}

/** An endpoint under "/exam/" ("api/getAboutUs"), or any path from the root ("/app/preorder"). */
function url(path: string): string {
  return path.startsWith('/') ? path : `/exam/${path}`
}

export async function get(sender: Sender, path: string, query: Record<string, string> = {}): Promise<Reply> {
  const { app, headers } = sending(sender)
  const search = new URLSearchParams(query).toString()
  return reply(await app.request(`${url(path)}${search ? `?${search}` : ''}`, { headers }))
}

export async function post(sender: Sender, path: string, form: Record<string, string>, contentType: string | null = 'application/x-www-form-urlencoded'): Promise<Reply> {
  const { app, headers } = sending(sender)
  if (contentType !== null) headers['Content-Type'] = contentType
  return reply(await app.request(url(path), { method: 'POST', headers, body: new URLSearchParams(form).toString() }))
}

/** The "name=value" of a Set-Cookie header. */
export function cookiePair(setCookie: string | null): string {
  return (setCookie ?? '').split(';')[0] ?? ''
}

/**
 * Signs in by the login endpoint, as the app does, and returns a client that
 * sends the sign-in cookie with every request: `get(client, ...)`, `post(client, ...)`.
 */
export async function signIn(app: Hono, who: Account | string, password = DEMO_PASSWORD): Promise<Client> {
  const username = typeof who === 'string' ? who : who.userName
  const response = await app.request('/exam/api/acount/applogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loading: 'true', username, password }).toString(),
  })
  const body = (await response.json()) as { code: number; msg?: string; acount?: { id: number; wxOpenid: string } }
  const cookie = cookiePair(response.headers.get('set-cookie'))
  if (body.code !== 0 || !body.acount || cookie === '') throw new Error(`${username} could not sign in: ${body.msg ?? ''}`)
  return { app, cookie, account: body.acount }
}

/** Posts a form to a path of an app outside "/exam/" (the pre-order listener's "/app/preorder", "/app/paynotice"). */
export async function postForm(app: Hono, path: string, form: Record<string, string>, headers: Record<string, string> = {}): Promise<Reply> {
  return reply(
    await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(form).toString(),
    }),
  )
}

export function seededApp(): { app: Hono; store: Store } {
  const store = createSeededStore({ demoPassword: DEMO_PASSWORD })
  return { app: createApp({ store }), store }
}

export function account(store: Store, userName: string): Account {
  const found = store.accountByName(userName)
  if (!found) throw new Error(`no account ${userName}`)
  return found
}

let fixtureHash: ReturnType<typeof hashPasswordSync> | undefined

/** An account whose password is DEMO_PASSWORD. */
export function addAccount(store: Store, userName: string): Account {
  fixtureHash ??= hashPasswordSync(DEMO_PASSWORD)
  return store.addAccount({
    userName,
    wxNickname: null,
    wxAvatarurl: null,
    groupName: null,
    mobile: null,
    password: fixtureHash,
    gold: 0,
  })
}

export function paper(paperId: number, fields: Partial<Paper> = {}): Paper {
  return {
    paperId,
    paperName: `试卷 ${paperId}`,
    coverTitle: '试卷',
    cover: `/exam/static/covers/paper-${paperId}.svg`,
    charge: 0,
    gold: 0,
    participateCount: 0,
    purchasedCount: 0,
    createTime: '2026-11-03 09:30:00',
    star: 4,
    totalDuration: 10,
    descrptiom: '测试用试卷',
    detailInfo: '<p>详情</p>',
    settingSubmit: false,
    settingDisplayScore: true,
    factors: [],
    banner: false,
    recommended: false,
    ...fields,
  }
}

let nextQuestionId = 90001

export function question(paperId: number, questionType: QuestionTypeCode, correct: string, score: number, options = ['甲', '乙', '丙', '丁']): Question {
  const choice = questionType <= 3
  const questionId = nextQuestionId++
  return {
    questionId,
    paperId,
    questionType,
    questionTitle: `第 ${questionId} 题`,
    partName: '第一部分 基础知识',
    items: choice ? options.map((name, i) => ({ id: questionId * 10 + i, itemCode: String.fromCharCode(65 + i), itemName: name })) : [],
    correct,
    score,
    analysis: `解析 ${questionId}`,
    subjectId: 1,
  }
}

export const PAYMENT_ORIGIN = 'http://127.0.0.1:8085'
export const PAYMENT_NOW = new Date(2026, 10, 3, 9, 30, 0)
/** The priced paper the payment tests buy. */
export const PRICED = { paperId: 411, paperName: '领导力潜质测评', charge: 29.9 }

/**
 * The pre-order listener over a store holding one payer, the priced paper, a free one and one the payer
 * owns; `order` is the pre-order form of the priced paper.
 */
export function preorderServer() {
  const store = new Store()
  const payer = addAccount(store, 'payer')
  store.addPaper(paper(PRICED.paperId, { paperName: PRICED.paperName, charge: PRICED.charge, gold: 300 }))
  store.addPaper(paper(401, { paperName: '新员工入职综合测评', charge: 0 }))
  store.addPaper(paper(407, { paperName: '职业性格测评', charge: 19 }))
  store.addOwned({ accountId: payer.id, paperId: 407, resource: Resource.Bought, charge: 19, gold: 0, createTime: '2026-10-12 20:15:36' })
  const app = createPreorderApp({ store, corsOrigins: [PAYMENT_ORIGIN], now: () => PAYMENT_NOW })
  // The payer signs in on the exam app, which shares the store, and pre-orders with its cookie.
  const exam = createApp({ store })
  let cookie: Promise<string> | undefined
  const send = async (form: Record<string, string>, headers: Record<string, string> = {}) => {
    cookie ??= signIn(exam, payer).then((client) => client.cookie)
    return postForm(app, '/app/preorder', form, { Cookie: await cookie, ...headers })
  }
  const order = { openid: payer.wxOpenid, body: PRICED.paperName, amount: '2990' }
  return { app, store, payer, send, order }
}
