/*
 * Drives the registration form through the running app and checks its toasts, requests and page
 * changes. Most tests reach the form by the link on the login page, which leaves that page below
 * it in the page stack. They then fill the inputs, submit, and step through the waiting times with
 * settle under fake timers. The last group holds the reply back or taps again during the wait, to
 * check that one registration is sent at a time and that a late reply does not disturb another
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform'
import type { AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import { REFUSED_UNLESS_CODE_0, replyCases, toastOf } from '../replies'
import { button, closeAccountsApp, input, openAccountsApp, toast, type } from './helpers'

let app: AppHarness | undefined
// The fake clock is installed before a test opens the app, so the delays of toasts and page
// changes can be stepped through exactly.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The app is unmounted while the fake clock is still in place, so a timer cleared on the way out
  // belongs to the clock that made it.
  closeAccountsApp(app)
  app = undefined
  vi.useRealTimers()
})

const REGISTER = 'api/acount/appRegister'

/**
 * The route is checked here, so a broken link fails at once and not as a missing input later.
 * Without a reply nothing is registered for the endpoint, which suits the tests that expect no
 * request.
 */
async function openRegistration(reply?: FakeReply): Promise<AppHarness> {
  const harness = await openAccountsApp({ server: (s) => reply && s.on(REGISTER, reply) })
  const link = [...harness.page().querySelectorAll('a')].find((a) => a.textContent === '点击注册')
  link!.click()
  await harness.settle()
  expect(harness.route()).toBe('pages/loginreg/register')
  return harness
}

interface Form {
  mobile?: string
  userName?: string
  password?: string
}

/**
 * A field left out of the form is not touched at all, so its input keeps the state in which the
 * page opened.
 */
function fill(h: AppHarness, form: Form): void {
  if (form.mobile !== undefined) type(input(h, '请输入手机号码'), form.mobile)
  if (form.userName !== undefined) type(input(h, '请输入登录账号'), form.userName)
  if (form.password !== undefined) type(input(h, '请输入登录密码'), form.password)
}

async function tapRegister(h: AppHarness): Promise<void> {
  h.page().querySelector<HTMLButtonElement>('button[type="submit"]')!.click()
  await h.settle()
}

/**
 * The order is mobile number, account name, password, and the expected arrays below depend on it.
 */
function typedValues(h: AppHarness): string[] {
  return ['请输入手机号码', '请输入登录账号', '请输入登录密码'].map((p) => input(h, p).value)
}

describe('registration form checks', () => {
  // The rows fix the order of the checks: mobile number, then user name, then password, with only
  // the first gap reported. A form with nothing but a mobile number lacks two values, yet the
  // message names the user name.
  it.each<[Form, string]>([
    [{}, '手机号为空'],
    [{ userName: 'newuser', password: 'secret1' }, '手机号为空'],
    [{ mobile: '13800138000' }, '用户名为空'],
    [{ mobile: '13800138000', password: 'secret1' }, '用户名为空'],
    [{ mobile: '13800138000', userName: 'newuser' }, '密码为空'],
  ])('%o shows "%s" as a plain 2000 ms toast and sends nothing', async (form, message) => {
    app = await openRegistration()
    fill(app, form)
    await tapRegister(app)
    expect(toast()).toEqual({ text: message, icon: false })
    expect(app.server.callsTo(REGISTER)).toHaveLength(0)
    // The two waits stand on either side of the limit: at 1900 ms the toast is still there, at
    // 2100 ms it is gone.
    await app.settle(1900)
    expect(toast()?.text).toBe(message)
    await app.settle(200)
    expect(toast()).toBeNull()
    expect(typedValues(app)).toEqual([form.mobile ?? '', form.userName ?? '', form.password ?? ''])
  })

  it('sends short names and passwords as they are, in a form body, fields in order', async () => {
    app = await openRegistration({ body: { code: 0, msg: '注册成功' } })
    fill(app, { mobile: '13800138000', userName: 'abc', password: '12' })
    button(app, '注 册').click()
    await app.settle()
    const [call] = app.server.callsTo(REGISTER)
    expect(call?.method).toBe('POST')
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The fields are compared as a list of pairs, which fixes their order as well as their values.
    expect(call?.fields).toEqual([['mobile', '13800138000'], ['userName', 'abc'], ['password', '12']])
    // The values must travel in the body alone and not appear as a query in the address.
    expect(call?.url).not.toContain('?')
  })

  it('keeps the mobile number to eleven digits', async () => {
    app = await openRegistration({ body: { code: 0 } })
    // Twelve digits are typed; the last one is dropped, in the input as well as in the request.
    fill(app, { mobile: '138001380001', userName: 'newuser', password: 'secret1' })
    expect(input(app, '请输入手机号码').value).toBe('13800138000')
    await tapRegister(app)
    expect(app.server.callsTo(REGISTER)[0]?.fields[0]).toEqual(['mobile', '13800138000'])
  })

  it('never writes the form to the log', async () => {
    // The spy is set before the app opens, so logging during start-up and navigation is covered
    // too.
    const log = vi.spyOn(console, 'log')
    app = await openRegistration({ body: { code: 0 } })
    fill(app, { mobile: '13800138000', userName: 'newuser', password: 'pa55-word' })
    await tapRegister(app)
    await app.settle(3000)
    // Turning the calls into JSON also finds a value nested inside a logged object.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/pa55-word|newuser/)
  })
})

describe('registration reply', () => {
  // A reply counts as a success when its code is 0 as number or text, and also when the code is
  // missing or null.
  it.each<[string, FakeReply]>([
    ['code 0', { body: { code: 0, msg: '注册成功' } }],
    ['code "0"', { body: { code: '0' } }],
    ['no code', { body: { msg: 'ok' } }],
    ['a null code', { body: { code: null, msg: 'x' } }],
  ])('%s: "注册成功" with an icon for 3000 ms, then the login page replaces the page', async (_, reply) => {
    app = await openRegistration(reply)
    fill(app, { mobile: '13800138000', userName: 'newuser', password: 'secret1' })
    await tapRegister(app)
    expect(toast()).toEqual({ text: '注册成功', icon: true })
    // The page must still be here at 2990 ms; the next 10 ms complete the 3000 and bring the
    // change.
    await app.settle(2990)
    expect(app.route()).toBe('pages/loginreg/register')
    expect(toast()?.text).toBe('注册成功')
    await app.settle(10)
    expect(app.route()).toBe('pages/loginreg/login')
    // Replaced, not pushed: the login page that opened the registration is the only one below.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/loginreg/login', 'pages/loginreg/login'])
    expect([...app.page().querySelectorAll('input')].map((i) => i.value)).toEqual(['', ''])
  })

  it.each([
    [{ code: 1, msg: '该账号已被注册' }],
    [{ code: '500', msg: '手机号格式不正确' }],
    [{ code: '', msg: '注册失败' }],
  ])('a refusal %o shows its msg and stays with the form as typed', async (body) => {
    app = await openRegistration({ body })
    fill(app, { mobile: '13800138000', userName: 'demo', password: 'secret1' })
    await tapRegister(app)
    expect(toast()).toEqual({ text: body.msg, icon: false })
    await app.settle(2100)
    expect(toast()).toBeNull()
    // Together with the 2100 ms above this passes the 3000 ms after which a success changes the
    // page, so a change wrongly scheduled for a refusal would show.
    await app.settle(3000)
    expect(app.route()).toBe('pages/loginreg/register')
    expect(typedValues(app)).toEqual(['13800138000', 'demo', 'secret1'])
  })

  // The shared reply cases run with the outcomes of this endpoint. The toast handed to toastOf is
  // the one this page shows for a success.
  it.each(replyCases(REFUSED_UNLESS_CODE_0))('$name: $outcome; only a success leaves the page, any other keeps the form and sends again', async ({ reply, outcome }) => {
    app = await openRegistration(reply)
    fill(app, { mobile: '13800138000', userName: 'newuser', password: 'secret1' })
    await tapRegister(app)
    expect(toast()).toEqual(toastOf(outcome, { text: '注册成功', icon: true }))
    await app.settle(3500)
    if (outcome === 'success') {
      expect(app.route()).toBe('pages/loginreg/login')
      return
    }
    expect(app.route()).toBe('pages/loginreg/register')
    expect(typedValues(app)).toEqual(['13800138000', 'newuser', 'secret1'])
    // A second request proves that the form was released after the failure; a busy state left set
    // would swallow this tap.
    await tapRegister(app)
    expect(app.server.callsTo(REGISTER)).toHaveLength(2)
  })
})

describe('registration under way', () => {
  it('ignores taps until the reply, and after a refusal sends again', async () => {
    app = await openAccountsApp()
    // The reply is held from the start and leaves only at release, which gives the test a stretch
    // of time with the request open. The page is therefore opened by route, not through
    // openRegistration, which takes a reply to register.
    app.server.hold(REGISTER, { body: { code: 1, msg: '该账号已被注册' } })
    await app.navigateTo('/pages/loginreg/register')
    await app.settle()
    fill(app, { mobile: '13800138000', userName: 'demo', password: 'secret1' })
    await tapRegister(app)
    expect(app.page().querySelector('.van-button__loading')).not.toBeNull()
    // This tap falls while the button shows its loading state, so the count must stay at one.
    await tapRegister(app)
    expect(app.server.callsTo(REGISTER)).toHaveLength(1)
    app.server.release()
    await app.settle()
    expect(toast()?.text).toBe('该账号已被注册')
    await tapRegister(app)
    expect(app.server.callsTo(REGISTER)).toHaveLength(2)
  })

  it('a reply after the user went back shows nothing and replaces no page', async () => {
    app = await openAccountsApp()
    app.server.hold(REGISTER, { body: { code: 0 } })
    await app.navigateTo('/pages/loginreg/register')
    await app.settle()
    fill(app, { mobile: '13800138000', userName: 'newuser', password: 'secret1' })
    await tapRegister(app)
    await navigateBack()
    await app.settle()
    // The typed text marks this login page: if the late reply replaced it with a new one, the text
    // would be lost.
    type(input(app, '请输入账号'), 'typing')
    app.server.release()
    // The wait is longer than the 3000 ms of the success path, so a delayed page change would have
    // happened by the checks below.
    await app.settle(3500)
    expect(toast()).toBeNull()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/loginreg/login'])
    expect(input(app, '请输入账号').value).toBe('typing')
  })

  it('sends no second registration while it waits to return to the login page', async () => {
    app = await openRegistration({ body: { code: 0 } })
    fill(app, { mobile: '13800138000', userName: 'newuser', password: 'secret1' })
    await tapRegister(app)
    await app.settle(1000)
    // The success toast is still up, 1000 ms into the 3000 ms wait. The request is finished by
    // now, so the form must stay blocked beyond the reply.
    await tapRegister(app)
    expect(app.server.callsTo(REGISTER)).toHaveLength(1)
    // With the 1000 ms above this makes 3000, so the second tap has not put off the page change
    // either.
    await app.settle(2000)
    expect(app.route()).toBe('pages/loginreg/login')
  })
})
