// Sign-in, registration, password change and the about page.
import { Hono, type Context } from 'hono'
import { absoluteUrl, Fields, refuse, sendJson } from '../http.js'
import { LOGIN_FAILURES_PER_MINUTE, MINUTE_MS, RateLimit } from '../limits.js'
import { hashPassword, hashPasswordSync, verifyPassword } from '../passwords.js'
import { ownAccount, startSession } from '../sign-in.js'
import type { Account, Store } from '../store.js'

const PASSWORD_MIN = 6
const PASSWORD_MAX = 64
const USER_NAME = /^[\p{L}\p{N}_.@-]{2,32}$/u
const MOBILE = /^1[3-9][0-9]{9}$/

/** Compared against when the account does not exist, so both refusals take as long. */
let decoyHash: ReturnType<typeof hashPasswordSync> | undefined
function decoy() {
  decoyHash ??= hashPasswordSync('decoy password')
  return decoyHash
}

/** The account as the client keeps it after signing in. */
export function accountReply(c: Context, account: Account) {
  return {
    id: account.id,
    userName: account.userName,
    wxNickname: account.wxNickname,
    wxOpenid: account.wxOpenid,
    wxAvatarurl: absoluteUrl(c, account.wxAvatarurl),
    groupName: account.groupName,
    mobile: account.mobile,
  }
}

export interface SignInOptions {
  sessionLifetimeMs: number
  now: () => Date
}

export function accountRoutes(store: Store, signIn: SignInOptions): Hono {
  const routes = new Hono()
  // Tries of an account name, counted before the password is checked so that
  // tries sent together count too; a successful login forgets them.
  const tries = new RateLimit(LOGIN_FAILURES_PER_MINUTE, MINUTE_MS, signIn.now)

  routes.post('/api/acount/applogin', async (c) => {
    const form = await Fields.fromForm(c)
    const userName = form.filled('username')
    const password = form.text('password') ?? ''
    if (userName === undefined) return refuse(c, '请输入账号')
    if (password === '') return refuse(c, '请输入登录密码')
    if (!tries.take(userName)) return refuse(c, '登录失败次数过多，请一分钟后再试')
    const account = store.accountByName(userName)
    const matches = await verifyPassword(password, account?.password ?? decoy())
    if (!account || !matches) return refuse(c, '账号或密码错误')
    tries.clear(userName)
    startSession(c, store, account, signIn.sessionLifetimeMs, signIn.now())
    return sendJson(c, { code: 0, msg: '登录成功', acount: accountReply(c, account) })
  })

  // The client stores the whole body as the user's token; a refusal is an
  // empty body with status 400, which the client never stores.
  routes.get('/api/acount/getWxopenId', (c) => {
    const userId = Fields.fromQuery(c).wholeNumber('userId')
    const account = ownAccount(c, userId === undefined ? undefined : store.accountById(userId))
    if (!account) return c.body(null, 400, { 'Cache-Control': 'no-store' })
    return c.text(account.wxOpenid, 200, { 'Cache-Control': 'no-store' })
  })

  routes.post('/api/acount/appRegister', async (c) => {
    const form = await Fields.fromForm(c)
    const mobile = form.filled('mobile')
    const userName = form.filled('userName')
    const password = form.text('password') ?? ''
    if (mobile === undefined) return refuse(c, '手机号为空')
    if (userName === undefined) return refuse(c, '用户名为空')
    if (password === '') return refuse(c, '密码为空')
    if (!MOBILE.test(mobile)) return refuse(c, '手机号格式不正确')
    if (!USER_NAME.test(userName)) return refuse(c, '用户名需为2至32位的字母、数字、汉字或下划线')
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return refuse(c, '密码长度需为6至64位')
    if (store.accountByName(userName)) return refuse(c, '该账号已被注册')
    const hash = await hashPassword(password)
    // Another registration of the same name may have finished while hashing.
    if (store.accountByName(userName)) return refuse(c, '该账号已被注册')
    store.addAccount({ userName, wxNickname: null, wxAvatarurl: null, groupName: null, mobile, password: hash, gold: 0 })
    return sendJson(c, { code: 0, msg: '注册成功' })
  })

  // The client treats code 500 as the only refusal, so every refusal here uses it.
  routes.post('/api/acount/editPassword', async (c) => {
    const form = await Fields.fromForm(c)
    const account = ownAccount(c, store.accountByOpenid(form.filled('wxOpenid') ?? ''))
    const oldPassword = form.text('oldpwd') ?? ''
    const newPassword = form.text('newpwd') ?? ''
    if (!account) return refuse(c, '用户不存在，请重新登录', 500)
    if (oldPassword === '' || newPassword === '') return refuse(c, '密码不能为空', 500)
    if (newPassword.length < PASSWORD_MIN || newPassword.length > PASSWORD_MAX) {
      return refuse(c, '新密码长度需为6至64位', 500)
    }
    if (!(await verifyPassword(oldPassword, account.password))) return refuse(c, '原密码错误', 500)
    account.password = await hashPassword(newPassword)
    return sendJson(c, { code: 0, msg: '密码修改成功' })
  })

  routes.get('/api/getAboutUs', (c) => sendJson(c, { code: 0, aboutUs: store.about }))

  return routes
}
