/*
 * Drives the account endpoints over HTTP-style requests: sign-in, token lookup, registration,
 * password change and the about page. Each test calls seededApp for itself, so what it registers
 * or changes is not handed on to a later test through a shared variable. Where a test needs a
 * token or wants to see what was stored, it reads the store that came with the app and compares it
 * with the reply. Login and registration refusals carry a non-zero code in a JSON body, while
 * getWxopenId answers in plain text and signals failure by HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { account, DEMO_PASSWORD, get, post, seededApp, signIn } from './helpers.js'

const LOGIN = 'api/acount/applogin'

describe('applogin', () => {
  it('signs the demo account in and returns the account record', async () => {
    const { app, store } = seededApp()
    const reply = await post(app, LOGIN, { loading: 'true', username: 'demo', password: DEMO_PASSWORD })
    expect(reply.contentType).toBe('application/json; charset=utf-8')
    expect(reply.body).toMatchObject({ code: 0 })
    // toEqual fails on an extra field, so password data slipping into the reply would be caught
    // here; toMatchObject would let it through. The token is read from the store because it has no
    // literal value to compare with.
    expect(reply.body.acount).toEqual({
      id: 1,
      userName: 'demo',
      wxNickname: '张晓明',
      wxOpenid: account(store, 'demo').wxOpenid,
      wxAvatarurl: 'http://localhost/exam/static/avatars/1.svg',
      groupName: '华东销售一部',
      mobile: '13812345678',
    })
  })

  it('returns null profile fields as null', async () => {
    const { app } = seededApp()
    const reply = await post(app, LOGIN, { loading: 'true', username: 'guest01', password: DEMO_PASSWORD })
    // Expecting null is stricter than expecting nothing: a reply that dropped these keys would
    // yield undefined and fail.
    expect(reply.body.acount).toMatchObject({ wxNickname: null, wxAvatarurl: null, groupName: null, mobile: null })
  })

  it('understands a form sent without Content-Type', async () => {
    const { app } = seededApp()
    // The null argument leaves out the Content-Type header, so the server has to read the body as
    // a form without being told.
    const reply = await post(app, LOGIN, { loading: 'true', username: 'demo', password: DEMO_PASSWORD }, null)
    expect(reply.body.code).toBe(0)
  })

  // The first two rows share one message, so a reply does not reveal whether the account exists.
  // The last row lacks both fields yet gets the account-name message, which pins the order of the
  // checks: name first, then password.
  it.each([
    ['a wrong password', { username: 'demo', password: 'wrong-one' }, '账号或密码错误'],
    ['an unknown account', { username: 'nobody', password: DEMO_PASSWORD }, '账号或密码错误'],
    ['an empty password', { username: 'demo', password: '' }, '请输入登录密码'],
    ['an empty account name', { username: '', password: DEMO_PASSWORD }, '请输入账号'],
    ['no fields at all', {}, '请输入账号'],
  ])('refuses %s', async (_case, fields, msg) => {
    const { app } = seededApp()
    const reply = await post(app, LOGIN, { loading: 'true', ...fields })
    // A refused login is still HTTP 200; the client has to look at the code in the body.
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 1, msg })
  })

  it('does not accept credentials in the query of a GET', async () => {
    const { app } = seededApp()
    const reply = await get(app, LOGIN, { username: 'demo', password: DEMO_PASSWORD })
    expect(reply.status).toBe(404)
    expect(reply.body.acount).toBeUndefined()
  })
})

describe('getWxopenId', () => {
  it('returns the bare token of the account as the whole body', async () => {
    const { app, store } = seededApp()
    // Id 1 is the demo account, as the login reply above shows, so the token can be compared with
    // that account's.
    const reply = await get(await signIn(app, 'demo'), 'api/acount/getWxopenId', { userId: '1' })
    expect(reply.status).toBe(200)
    expect(reply.contentType).toMatch(/^text\/plain/)
    expect(reply.text).toBe(account(store, 'demo').wxOpenid)
    expect(reply.text).toMatch(/^[0-9a-f]{32}$/)
  })

  // 999 is well formed but unknown, while the others are not positive whole numbers. Signing in
  // first leaves userId as the one thing wrong with the request.
  it.each([['999'], ['abc'], ['1.5'], ['-1'], ['']])('answers userId "%s" with an empty 400', async (userId) => {
    const { app } = seededApp()
    const reply = await get(await signIn(app, 'demo'), 'api/acount/getWxopenId', { userId })
    expect(reply.status).toBe(400)
    expect(reply.text).toBe('')
  })

  it('answers a missing userId with an empty 400', async () => {
    const { app } = seededApp()
    const reply = await get(await signIn(app, 'demo'), 'api/acount/getWxopenId')
    expect(reply.status).toBe(400)
    expect(reply.text).toBe('')
  })
})

describe('appRegister', () => {
  // Each refusal row below overrides one field of this form, so its message can be traced to that
  // field.
  const valid = { mobile: '13700001111', userName: 'liming01', password: 'secret88' }

  it('creates an account that can then sign in', async () => {
    const { app } = seededApp()
    const registered = await post(app, 'api/acount/appRegister', valid)
    expect(registered.body).toEqual({ code: 0, msg: '注册成功' })
    const login = await post(app, LOGIN, { loading: 'true', username: valid.userName, password: valid.password })
    expect(login.body.code).toBe(0)
    expect(login.body.acount).toMatchObject({ userName: 'liming01', mobile: '13700001111', wxNickname: null })
  })

  // The bad values sit close to the limits: the mobile has 10 digits instead of 11, and the
  // password has 5 characters where 6 is the minimum.
  it.each([
    ['a missing mobile', { ...valid, mobile: '' }, '手机号为空'],
    ['a missing account name', { ...valid, userName: '' }, '用户名为空'],
    ['a missing password', { ...valid, password: '' }, '密码为空'],
    ['a malformed mobile', { ...valid, mobile: '1370000111' }, '手机号格式不正确'],
    ['a name with spaces', { ...valid, userName: 'li ming' }, '用户名需为2至32位的字母、数字、汉字或下划线'],
    ['a short password', { ...valid, password: '12345' }, '密码长度需为6至64位'],
    ['a taken account name', { ...valid, userName: 'demo' }, '该账号已被注册'],
  ])('refuses %s', async (_case, fields, msg) => {
    const { app, store } = seededApp()
    // The reply alone would not show that nothing was stored, so the number of accounts is
    // compared before and after.
    const before = store.accounts.length
    const reply = await post(app, 'api/acount/appRegister', fields)
    expect(reply.body).toEqual({ code: 1, msg })
    expect(store.accounts).toHaveLength(before)
  })

  it('stores no plain password', async () => {
    const { app, store } = seededApp()
    await post(app, 'api/acount/appRegister', valid)
    const created = account(store, 'liming01')
    // Serialising the whole record searches nested fields too, not just the password entry. The
    // salt check that follows makes sure a new account does not reuse the salt of an existing one.
    expect(JSON.stringify(created)).not.toContain(valid.password)
    expect(created.password.salt).not.toEqual(account(store, 'demo').password.salt)
  })
})

describe('editPassword', () => {
  it('changes the password: the old one stops working and the new one signs in', async () => {
    const { app, store } = seededApp()
    const wxOpenid = account(store, 'demo').wxOpenid
    const reply = await post(await signIn(app, 'demo'), 'api/acount/editPassword', { wxOpenid, oldpwd: DEMO_PASSWORD, newpwd: 'newpass99' })
    expect(reply.body.code).toBe(0)
    // Both logins are needed: the first shows the old password is gone, the second that the new
    // one was stored in a usable form.
    expect((await post(app, LOGIN, { loading: 'true', username: 'demo', password: DEMO_PASSWORD })).body.code).toBe(1)
    expect((await post(app, LOGIN, { loading: 'true', username: 'demo', password: 'newpass99' })).body.code).toBe(0)
  })

  // Rows without a wxOpenid use the demo account's own. The last two replace it, and are refused
  // even though the request comes from a signed-in user.
  it.each([
    ['a wrong old password', { oldpwd: 'not-it', newpwd: 'newpass99' }, '原密码错误'],
    ['an empty new password', { oldpwd: DEMO_PASSWORD, newpwd: '' }, '密码不能为空'],
    ['a short new password', { oldpwd: DEMO_PASSWORD, newpwd: 'abc' }, '新密码长度需为6至64位'],
    ['an unknown user', { wxOpenid: 'f'.repeat(32), oldpwd: DEMO_PASSWORD, newpwd: 'newpass99' }, '用户不存在，请重新登录'],
    ['a missing user', { wxOpenid: '', oldpwd: DEMO_PASSWORD, newpwd: 'newpass99' }, '用户不存在，请重新登录'],
  ])('refuses %s with code 500 and keeps the password', async (_case, fields, msg) => {
    const { app, store } = seededApp()
    const reply = await post(await signIn(app, 'demo'), 'api/acount/editPassword', { wxOpenid: account(store, 'demo').wxOpenid, ...fields })
    // The 500 is the code inside the body, unlike the code 1 used by login and registration.
    expect(reply.body).toEqual({ code: 500, msg })
    expect((await post(app, LOGIN, { loading: 'true', username: 'demo', password: DEMO_PASSWORD })).body.code).toBe(0)
  })
})

describe('getAboutUs', () => {
  it('returns the five texts of the about page', async () => {
    const { app } = seededApp()
    const reply = await get(app, 'api/getAboutUs')
    const about = reply.body.aboutUs as Record<string, unknown>
    for (const field of ['introduction', 'contact', 'phone', 'email', 'address']) {
      // The pattern needs at least one non-blank character, so a missing, null or blank text
      // fails.
      expect(about[field]).toEqual(expect.stringMatching(/\S/))
    }
  })
})
