/*
 * Walks an account through its whole life in the browser, and then tries to register a name that
 * is already taken. The first test is one chain: the name, mobile number and passwords made at its
 * start are typed into the forms and looked for again on later pages, so its steps can't be
 * reordered. Sign-in always goes through the same form helper, and local storage is read after the
 * password change and after signing out to see that nothing stays behind.
 */
import { test, expect, type Page } from '@playwright/test'
import { demo, openTab, topPage } from './fixtures'

/**
 * Returns right after the click, without waiting for an outcome, because the callers expect
 * different ones: the home tab for a valid password, a toast on the same page for the old one.
 */
async function signInByForm(page: Page, username: string, password: string): Promise<void> {
  const login = topPage(page)
  await login.getByPlaceholder('请输入账号').fill(username)
  await login.getByPlaceholder('请输入登录密码').fill(password)
  await login.getByRole('button', { name: /登\s*录/ }).click()
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage))
}

test.describe('accounts', () => {
  test('register, sign in, change the password, sign in with the new one, sign out', async ({ page }) => {
    // The time in milliseconds makes the name new on every run. Its last 8 digits complete an
    // 11-digit mobile number: 1760000123456 gives 13900123456.
    const stamp = String(Date.now())
    const userName = `e2e_${stamp}`
    const mobile = `139${stamp.slice(-8)}`
    const firstPassword = `first-${stamp.slice(-6)}`
    const secondPassword = `second-${stamp.slice(-6)}`

    await page.goto('/')
    await topPage(page).getByText('点击注册').click()
    await expect(page).toHaveURL(/#\/pages\/loginreg\/register/)
    const register = topPage(page)
    const mobileInput = register.getByPlaceholder('请输入手机号码')
    // Types one digit too many, key by key, so that the field has to drop the twelfth and keep the
    // first 11.
    await mobileInput.pressSequentially(mobile + '5')
    await expect(mobileInput).toHaveValue(mobile)
    await register.getByPlaceholder('请输入登录账号').fill(userName)
    await register.getByPlaceholder('请输入登录密码').fill(firstPassword)
    // The wait is set up before the click, or a fast request could be gone before anyone listens.
    // The body is compared as a string, so the order of the fields counts too.
    const registration = page.waitForRequest((r) => r.url().endsWith('api/acount/appRegister'))
    await register.getByRole('button', { name: /注\s*册/ }).click()
    const sent = await registration
    expect(sent.postData()).toBe(new URLSearchParams({ mobile, userName, password: firstPassword }).toString())
    await expect(page.locator('.van-toast')).toContainText('注册成功')
    await expect(page).toHaveURL(/#\/pages\/loginreg\/login/, { timeout: 6000 })

    await signInByForm(page, userName, firstPassword)
    await expect(page).toHaveURL(/#\/pages\/tabbar\/home/)
    await openTab(page, '用户中心')
    const user = topPage(page)
    await expect(user.locator('.user__name')).toHaveText(userName)
    await expect(user.getByText('个人用户')).toBeVisible()
    await expect(user.getByText(`绑定手机：${mobile}`)).toBeVisible()

    await user.getByRole('link', { name: '修改密码' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/updatepass/)
    const pass = topPage(page)
    await expect(pass.getByPlaceholder('请输入密码')).toBeFocused()
    await pass.getByPlaceholder('请输入密码').fill(firstPassword)
    await pass.getByPlaceholder('请输入新密码').nth(0).fill(secondPassword)
    await pass.getByPlaceholder('请输入新密码').nth(1).fill(secondPassword)
    await pass.getByRole('button', { name: /确\s*认\s*修\s*改/ }).click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('密码修改成功，请重新登录')
    await modal.getByRole('button', { name: '重新登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/loginreg\/login/)
    await expect(topPage(page).getByPlaceholder('请输入账号')).toHaveValue('')
    expect(await storedKeys(page)).toEqual([])

    // The old password must now fail. The toast is awaited first, since the address is already the
    // login page's and would match before any reply.
    await signInByForm(page, userName, firstPassword)
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/loginreg\/login/)
    await signInByForm(page, userName, secondPassword)
    await expect(page).toHaveURL(/#\/pages\/tabbar\/home/)
    await expect(page.getByRole('tablist')).toBeVisible()

    await openTab(page, '用户中心')
    await topPage(page).getByRole('button', { name: '退出' }).click()
    // `modal` still works here because a locator is looked up afresh at each use, so it now finds
    // the sign-out dialog.
    await expect(modal).toContainText('您确定要退出APP吗?')
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/#\/pages\/loginreg\/login/)
    await expect(page.getByRole('tablist')).toBeHidden()
    expect(await storedKeys(page)).toEqual([])
    await expect(topPage(page).getByPlaceholder('请输入账号')).toHaveValue('')
  })

  test('a taken account name shows the server message and keeps the form', async ({ page }) => {
    await page.goto('/#/pages/loginreg/login')
    await topPage(page).getByText('点击注册').click()
    const register = topPage(page)
    await register.getByPlaceholder('请输入手机号码').fill('13900000000')
    await register.getByPlaceholder('请输入登录账号').fill(demo.username)
    await register.getByPlaceholder('请输入登录密码').fill('another-password')
    await register.getByRole('button', { name: /注\s*册/ }).click()
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(page.locator('.van-toast')).not.toContainText('注册成功')
    // The register address matches at once, so only a pause can show that no delayed move to the
    // login page follows.
    await page.waitForTimeout(3500)
    await expect(page).toHaveURL(/#\/pages\/loginreg\/register/)
    await expect(register.getByPlaceholder('请输入登录账号')).toHaveValue(demo.username)
  })
})
