/*
 * Covers signing in by the form, the automatic sign-in after a reload, a refused password and the
 * tab bar. The account record in localStorage links the first two: the form leaves it there, and
 * after the reload its userId goes out with the identifier request.
 */
import { test, expect } from '@playwright/test'
import { demo, openTab, signIn, topPage } from './fixtures'

test.describe('sign-in', () => {
  test('signs in by the form, then automatically after a reload', async ({ page }) => {
    await signIn(page)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('acountInfo') ?? 'null'))
    // The exact list of keys makes any further stored field fail, and the next check looks for the
    // password under these keys too.
    expect(Object.keys(stored)).toEqual(['userId', 'username', 'wxNickname', 'wxOpenid', 'wxAvatarurl', 'groupName', 'mobile'])
    expect(Object.values(stored)).not.toContain(demo.password)

    // Set up before the reload, because the request goes out while the page is loading.
    const identifier = page.waitForRequest((r) => r.url().includes('api/acount/getWxopenId'))
    await page.reload()
    expect(new URL((await identifier).url()).searchParams.get('userId')).toBe(String(stored.userId))
    await expect(page).toHaveURL(/#\/pages\/tabbar\/home/)
  })

  test('a wrong password shows the server message and stays on the form', async ({ page }) => {
    await page.goto('/')
    const login = topPage(page)
    await login.getByPlaceholder('请输入账号').fill(demo.username)
    await login.getByPlaceholder('请输入登录密码').fill('wrong-password')
    // The pattern allows for spaces between the two characters of the label.
    await login.getByRole('button', { name: /登\s*录/ }).click()
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/loginreg\/login/)
    // The button must be usable again so that the user can retry.
    await expect(login.getByRole('button', { name: /登\s*录/ })).toBeEnabled()
  })

  test('the tab bar switches between the three tabs', async ({ page }) => {
    await signIn(page)
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(['首页', '效能测评', '用户中心'])
    await openTab(page, '效能测评')
    await expect(page).toHaveURL(/#\/pages\/tabbar\/test/)
    await openTab(page, '用户中心')
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
    await openTab(page, '首页')
    await expect(page).toHaveURL(/#\/pages\/tabbar\/home/)
  })
})
