/*
 * Checks that signing out empties the local store, closes the open pages and leaves a login page
 * without tab bar or way back. Each test starts from signedInOnUserTab, which seeds an account and
 * other stored values and opens the user tab, then calls SignOut directly. The later tests sign in
 * again, by the form or by writing an account to the store, to show that nothing of the earlier
 * session remains.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, getStorageSync, setStorage } from '@/platform'
import { state, systemBack } from '@/platform/stack'
import { SignOut } from '@/common/sign-out'
import type { AppHarness } from '../app-harness'
import { closeAccountsApp, openAccountsApp } from './helpers'

let app: AppHarness | undefined
afterEach(() => {
  closeAccountsApp(app)
  app = undefined
  vi.useRealTimers()
})

const account = { userId: 7, username: 'demo', wxOpenid: 'openid-7' }
/**
 * Searches the whole document at each call, so it sees the tab bar as it is at that moment.
 */
const tabBar = () => document.querySelector('.tab-bar')

/**
 * Keys besides the account are stored so that a sign-out removing only the account would be
 * noticed.
 */
async function signedInOnUserTab(): Promise<AppHarness> {
  const harness = await openAccountsApp({
    storage: { acountInfo: account, home_data: { banners: [] }, keywordslist: ['a'], timecount: 30 },
    server: (s) =>
      s.on('api/acount/applogin', { body: { code: 0, acount: { id: 7, userName: 'demo', wxOpenid: 'openid-8' } } }),
  })
  await harness.switchTab('/pages/tabbar/user')
  await harness.settle()
  return harness
}

describe('SignOut', () => {
  it('clears the store before the login page loads, hides the tab bar, then clears again', async () => {
    app = await signedInOnUserTab()
    // A marker that the store does not hold: finding it unchanged below means that the handler did
    // not run after the sign-out.
    let storedWhenLoginLoaded: unknown = 'not read'
    app.server.on('api/acount/getWxopenId', () => {
      storedWhenLoginLoaded = getStorageSync('acountInfo')
      return { body: 'openid-9' }
    })
    // The store acts in order: a write queued behind the first clear lands before the second one.
    await Promise.all([SignOut(), setStorage('questions', [1])])
    await app.settle()
    expect(storedWhenLoginLoaded).toBe('not read')
    // The key "questions" would be left over here if nothing were cleared after the queued write.
    expect(Object.keys(localStorage)).toEqual([])
    expect(app.route()).toBe('pages/loginreg/login')
    expect(state.tabBarHidden).toBe(true)
  })

  it('a sign-in after it shows the tab bar again on the home tab', async () => {
    app = await signedInOnUserTab()
    await SignOut()
    await app.settle()
    const inputs = app.page().querySelectorAll('input')
    ;(inputs[0] as HTMLInputElement).value = 'demo'
    // Setting value from a script fires no event, so the form learns of the text only through this
    // one.
    inputs[0]!.dispatchEvent(new Event('input'))
    ;(inputs[1] as HTMLInputElement).value = '123456'
    inputs[1]!.dispatchEvent(new Event('input'))
    app.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(app.route()).toBe('pages/tabbar/home')
    expect(tabBar()).not.toBeNull()
  })

  it('closes every page, so the next account gets a fresh user centre and the login page has no way back', async () => {
    app = await signedInOnUserTab()
    // A page on top of the tab makes sure that more than the tab itself has to be closed.
    await app.navigateTo('/pages/user/updatepass')
    await SignOut()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/loginreg/login'])
    expect(await systemBack()).toBe(false)
    // Written directly as JSON, the form getStorageSync parses, so the new account is there before
    // the tab opens.
    localStorage.setItem('acountInfo', JSON.stringify({ userId: 8, username: 'wangfang', wxOpenid: 'openid-8' }))
    await app.switchTab('/pages/tabbar/user')
    await app.settle()
    expect(app.text()).toContain('wangfang')
    // A user tab kept from the earlier session would still show the old name.
    expect(app.text()).not.toContain('demo')
    expect(tabBar()).not.toBeNull()
  })
})
