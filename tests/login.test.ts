/*
 * Drives the login page inside a whole app that the harness opens against a server with canned
 * replies. Each test submits the form, lets the app settle, then checks what was sent, stored or
 * shown and which route is on top. The open app sits in a shared variable so that the hook after
 * each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type AppHarness } from './app-harness'

let app: AppHarness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

describe('login page', () => {
  it('signs in by form, stores the account and switches to home', async () => {
    app = await openApp({
      server: (s) =>
        s.on('api/acount/applogin', {
          body: { code: '0', msg: 'ok', acount: { id: 7, userName: 'demo', wxNickname: '张晓明', wxOpenid: 'tok', wxAvatarurl: null, groupName: 'g', mobile: '138' } },
        }),
    })
    expect(app.route()).toBe('pages/loginreg/login')
    const inputs = app.page().querySelectorAll('input')
    ;(inputs[0] as HTMLInputElement).value = 'demo'
    // Setting value from code fires no event, so the input event must follow for the page to take
    // the text over.
    inputs[0]!.dispatchEvent(new Event('input'))
    ;(inputs[1] as HTMLInputElement).value = 'pw'
    inputs[1]!.dispatchEvent(new Event('input'))
    app.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await app.settle()
    const [call] = app.server.callsTo('api/acount/applogin')
    expect(call?.method).toBe('POST')
    expect(call?.fields).toEqual([['loading', 'true'], ['username', 'demo'], ['password', 'pw']])
    // The password may travel in the body only.
    expect(call?.url).not.toContain('pw')
    expect(Object.keys(JSON.parse(localStorage.getItem('acountInfo')!))).toEqual(['userId', 'username', 'wxNickname', 'wxOpenid', 'wxAvatarurl', 'groupName', 'mobile'])
    expect(app.route()).toBe('pages/tabbar/home')
  })

  it('shows the refusal message', async () => {
    app = await openApp({ server: (s) => s.on('api/acount/applogin', { body: { code: 1, msg: '账号或密码错误' } }) })
    app.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(app.overlayText()).toContain('账号或密码错误')
    expect(app.route()).toBe('pages/loginreg/login')
  })
})
