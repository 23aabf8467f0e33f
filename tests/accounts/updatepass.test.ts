/*
 * Checks the page for changing the password: its masked inputs, its tips, the request it sends and
 * what follows each reply. openChangePassword seeds a signed-in account and opens the page on top
 * of the user tab. The tests then fill the three inputs, tap the button and look at the tip,
 * toast, dialog, route and store. A refusal must leave the user and the stored account as they
 * were, while a success leads through a dialog to a full sign-out. Fake timers make the time
 * limits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform'
import { state } from '@/platform/stack'
import type { AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import { REFUSED_UNLESS_CODE_0, replyCases, toastOf } from '../replies'
import { button, closeAccountsApp, dialog, input, openAccountsApp, toast, type } from './helpers'

let app: AppHarness | undefined
// Installed before the app opens, so that the timers it starts run on the clock the tests move.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  closeAccountsApp(app)
  app = undefined
  vi.useRealTimers()
})

const EDIT = 'api/acount/editPassword'
const account = { userId: 7, username: 'demo', wxOpenid: 'openid-7' }

/**
 * The user tab is opened first, so that going back from the page has a known target. The extra
 * stored keys tell an untouched store from one cleared by a sign-out.
 */
async function openChangePassword(reply?: FakeReply): Promise<AppHarness> {
  const harness = await openAccountsApp({
    storage: { acountInfo: account, home_data: { banners: [] }, answers: [] },
    server: (s) => reply && s.on(EDIT, reply),
  })
  await harness.switchTab('/pages/tabbar/user')
  await harness.navigateTo('/pages/user/updatepass')
  await harness.settle()
  return harness
}

const oldInput = (h: AppHarness) => input(h, '请输入密码')
/**
 * The new password and its confirmation share one placeholder, so the index tells them apart: 0 is
 * the first, 1 the confirmation.
 */
const newInput = (h: AppHarness) => input(h, '请输入新密码', 0)
const confirmInput = (h: AppHarness) => input(h, '请输入新密码', 1)

function fill(h: AppHarness, oldpass: string, newpass: string, newpass1: string): void {
  type(oldInput(h), oldpass)
  type(newInput(h), newpass)
  type(confirmInput(h), newpass1)
}

async function tapChange(h: AppHarness): Promise<void> {
  button(h, '确 认 修 改').click()
  await h.settle()
}

/**
 * An absent tip and a blank one read the same here.
 */
const tip = (h: AppHarness) => h.page().querySelector('.pass__tips')?.textContent?.trim() ?? ''

describe('change password page', () => {
  it('opens with the focus on the old password, every input masked', async () => {
    app = await openChangePassword()
    expect(document.activeElement).toBe(oldInput(app))
    expect([oldInput(app), newInput(app), confirmInput(app)].map((i) => i.type)).toEqual(['password', 'password', 'password'])
    expect(tip(app)).toBe('')
  })

  it.each([0, 1])('either eye icon unmasks both new passwords, a second tap masks them; the old one stays masked (icon %i)', async (which) => {
    app = await openChangePassword()
    const eyes = app.page().querySelectorAll<HTMLButtonElement>('.pass__eye')
    // The types are read anew at each call. The assertions on app are needed because TypeScript
    // drops the narrowing of a reassigned variable inside a function.
    const types = () => [oldInput(app!), newInput(app!), confirmInput(app!)].map((i) => i.type)
    eyes[which]!.click()
    await app.settle()
    expect(types()).toEqual(['password', 'text', 'text'])
    // Both icons change together, whichever was tapped, as they stand for one shared state.
    expect([...eyes].map((e) => e.classList.contains('pass__eye--active'))).toEqual([true, true])
    eyes[which]!.click()
    await app.settle()
    expect(types()).toEqual(['password', 'password', 'password'])
  })
})

describe('change password checks', () => {
  it.each([
    ['', 'newpass1', 'newpass1'],
    ['oldpass1', '', 'newpass1'],
    ['oldpass1', 'newpass1', ''],
    ['', '', ''],
  ])('(%j, %j, %j): the red tip "密码不能为空" and nothing sent', async (oldpass, newpass, newpass1) => {
    app = await openChangePassword()
    fill(app, oldpass, newpass, newpass1)
    await tapChange(app)
    expect(tip(app)).toBe('密码不能为空')
    expect(app.server.callsTo(EDIT)).toHaveLength(0)
    // This tip has no timer of its own.
    await app.settle(5000)
    expect(tip(app)).toBe('密码不能为空')
  })

  it('leaving the confirmation with a different password shows the mismatch tip for 2000 ms', async () => {
    app = await openChangePassword()
    fill(app, 'oldpass1', 'newpass1', 'newpass2')
    // Filling the input does not count as leaving it, so the event is sent by hand.
    confirmInput(app).dispatchEvent(new Event('blur'))
    await app.settle()
    expect(tip(app)).toBe('新密码两次不一致,请重新输入')
    // The tip must last to 1990 ms and be gone when the next 10 ms complete the 2000.
    await app.settle(1990)
    expect(tip(app)).toBe('新密码两次不一致,请重新输入')
    await app.settle(10)
    expect(tip(app)).toBe('')
  })

  it('leaving the confirmation with the same password changes nothing', async () => {
    app = await openChangePassword()
    fill(app, '', 'newpass1', 'newpass1')
    // This tap puts up the tip without a timer. If leaving a matching confirmation cleared it, or
    // started the 2000 ms timer of the mismatch tip, it would be gone after the 2500 ms below.
    await tapChange(app)
    confirmInput(app).dispatchEvent(new Event('blur'))
    await app.settle(2500)
    expect(tip(app)).toBe('密码不能为空')
  })

  it('a tap with differing new passwords sends nothing and shows the mismatch tip', async () => {
    // A success is registered on purpose: a request sent by mistake would be answered and lead to
    // the sign-in dialog.
    app = await openChangePassword({ body: { code: 0 } })
    fill(app, 'oldpass1', 'newpass1', 'newpass2')
    // In a browser the tap takes the focus from the input first, so the blur check runs before the
    // check of the button.
    confirmInput(app).dispatchEvent(new Event('blur'))
    await tapChange(app)
    expect(tip(app)).toBe('新密码两次不一致,请重新输入')
    expect(app.server.callsTo(EDIT)).toHaveLength(0)
    expect(app.route()).toBe('pages/user/updatepass')
  })
})

describe('change password request', () => {
  it('sends the account, the old and the new password, in order, in a form body', async () => {
    app = await openChangePassword({ body: { code: 0 } })
    fill(app, 'oldpass1', 'newpass1', 'newpass1')
    await tapChange(app)
    const [call] = app.server.callsTo(EDIT)
    expect(call?.method).toBe('POST')
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The account is named by the wxOpenid of the seeded store, "openid-7". Comparing pairs fixes
    // the order of the fields too.
    expect(call?.fields).toEqual([['wxOpenid', 'openid-7'], ['oldpwd', 'oldpass1'], ['newpwd', 'newpass1']])
    expect(call?.url).not.toContain('?')
  })

  // The code is refused both as a number and as text.
  it.each([500, '500'])('a refusal with code %j shows its msg for 1500 ms and keeps the user here as typed', async (code) => {
    app = await openChangePassword({ body: { code, msg: '原密码错误' } })
    fill(app, 'wrongpass', 'newpass1', 'newpass1')
    await tapChange(app)
    expect(toast()).toEqual({ text: '原密码错误', icon: false })
    // The toast is still there after 1400 ms and gone after 1600, on either side of the 1500 ms
    // limit.
    await app.settle(1400)
    expect(toast()?.text).toBe('原密码错误')
    await app.settle(200)
    expect(toast()).toBeNull()
    expect(app.route()).toBe('pages/user/updatepass')
    expect([oldInput(app), newInput(app), confirmInput(app)].map((i) => i.value)).toEqual(['wrongpass', 'newpass1', 'newpass1'])
    // A refusal must not touch the stored account, since the user stays signed in.
    expect(JSON.parse(localStorage.getItem('acountInfo')!)).toEqual(account)
  })

  it.each<[string, FakeReply]>([
    ['code 0', { body: { code: 0, msg: '密码修改成功' } }],
    ['code 1', { body: { code: 1 } }],
    ['no code', { body: {} }],
  ])('%s: asks to sign in again, then signs out to an empty login form', async (_, reply) => {
    app = await openChangePassword(reply)
    fill(app, 'oldpass1', 'newpass1', 'newpass1')
    await tapChange(app)
    const modal = dialog()!
    expect(modal.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(modal.querySelector('.van-dialog__message')?.textContent).toBe('密码修改成功，请重新登录')
    // The dialog offers a single button, with no choice to cancel and stay signed in.
    expect([...modal.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['重新登录'])
    // The sign-out waits for the tap; until then the page stays where it is.
    expect(app.route()).toBe('pages/user/updatepass')
    await app.tapModal('重新登录')
    // Each asynchronous store call waits for a setTimeout of 0, which under fake timers runs only
    // when the clock is moved.
    await app.settle(10)
    expect(app.route()).toBe('pages/loginreg/login')
    expect(Object.keys(localStorage)).toEqual([])
    expect(state.tabBarHidden).toBe(true)
    expect([...app.page().querySelectorAll('input')].map((i) => i.value)).toEqual(['', ''])
    expect(app.server.callsTo('api/acount/getWxopenId')).toHaveLength(1)
  })

  it.each<[string, FakeReply]>([
    ['a success', { body: { code: 0 } }],
    ['a refusal', { body: { code: 500, msg: '原密码错误' } }],
  ])('%s answered after the user went back shows nothing and keeps the account', async (_, reply) => {
    app = await openChangePassword()
    // Holding the reply lets the user leave while the request is open; release then delivers it to
    // a page that is gone.
    app.server.hold(EDIT, reply)
    fill(app, 'oldpass1', 'newpass1', 'newpass1')
    await tapChange(app)
    await navigateBack()
    await app.settle()
    app.server.release()
    await app.settle(100)
    expect(toast()).toBeNull()
    expect(dialog()).toBeNull()
    expect(app.route()).toBe('pages/tabbar/user')
    // For the success this means that the sign-out did not start, even though the server has
    // accepted the change.
    expect(JSON.parse(localStorage.getItem('acountInfo')!)).toEqual(account)
  })

  // The entry after the spread replaces the shared outcome of the same name, and the other cases
  // keep theirs.
  it.each(
    replyCases({
      ...REFUSED_UNLESS_CODE_0,
      // Only code 500 is a refusal here.
      'code 1 with msg': 'success',
    }),
  )('$name: $outcome; only a success asks to sign in again, any other keeps the user here as typed', async ({ reply, outcome }) => {
    app = await openChangePassword(reply)
    fill(app, 'oldpass1', 'newpass1', 'newpass1')
    await tapChange(app)
    // A missing dialog would give undefined; it is turned into null so that one comparison serves
    // both outcomes.
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent ?? null).toBe(outcome === 'success' ? '密码修改成功，请重新登录' : null)
    // A success shows a dialog and no toast on this page, hence the null.
    expect(toast()).toEqual(toastOf(outcome, null))
    if (outcome === 'success') return
    await app.settle(2500)
    expect(app.route()).toBe('pages/user/updatepass')
    expect([oldInput(app), newInput(app), confirmInput(app)].map((i) => i.value)).toEqual(['oldpass1', 'newpass1', 'newpass1'])
    expect(JSON.parse(localStorage.getItem('acountInfo')!)).toEqual(account)
    // A sign-out empties the whole store, so this key still being there shows that none took
    // place.
    expect(localStorage.getItem('home_data')).not.toBeNull()
  })

  it('logs "修改密码" and never a password', async () => {
    const log = vi.spyOn(console, 'log')
    app = await openChangePassword({ body: { code: 500, msg: '原密码错误' } })
    fill(app, 'oldpass1', 'newpass1', 'newpass1')
    await tapChange(app)
    // This check also proves that the spy sees the page's logging; without it the next one would
    // pass on an empty list of calls.
    expect(log).toHaveBeenCalledWith('修改密码')
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/oldpass1|newpass1/)
  })
})
