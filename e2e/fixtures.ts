import { expect, type Page } from '@playwright/test'

/** The seeded demo account of the stand-in server. */
export const demo = { username: 'demo', password: process.env.QUORVA_DEMO_PASSWORD ?? '123456' }

/** The page area of the page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-host--active')
}

/** Registers an account of its own for one test, through the stand-in server, so that what it buys is nobody else's. */
export async function newAccount(page: Page, prefix: string): Promise<{ username: string; password: string }> {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`
  const account = { username: `${prefix}_${stamp}`, password: `pw-${stamp.slice(-6)}` }
  const reply = await page.request.post('/exam/api/acount/appRegister', {
    form: { mobile: `139${stamp.slice(-8)}`, userName: account.username, password: account.password },
  })
  expect(await reply.json()).toMatchObject({ code: 0 })
  return account
}

/** Opens the app and signs in by the form; ends on the home tab. */
export async function signIn(page: Page, account = demo): Promise<void> {
  await page.goto('/')
  const login = topPage(page)
  await login.getByPlaceholder('请输入账号').fill(account.username)
  await login.getByPlaceholder('请输入登录密码').fill(account.password)
  await login.getByRole('button', { name: /登\s*录/ }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home/)
}

/** Switches tab through the tab bar. */
export async function openTab(page: Page, text: '首页' | '效能测评' | '用户中心'): Promise<void> {
  await page.getByRole('tab', { name: text }).click()
}

/**
 * From a signed-in app: opens the test records of the user centre, then the result of the first attempt
 * whose result offers a report.
 */
export async function openResultWithReport(page: Page): Promise<void> {
  await openTab(page, '用户中心')
  await topPage(page).getByRole('link', { name: '答题记录' }).click()
  const rows = topPage(page).locator('.record')
  await rows.first().waitFor()
  const count = await rows.count()
  for (let i = 0; i < count; i++) {
    const reply = page.waitForResponse((r) => r.url().includes('api/paper/getPaperResult'))
    await rows.nth(i).click()
    const body = (await (await reply).json()) as { paperResult?: { settingDisplayScore?: unknown } } | null
    if (body?.paperResult?.settingDisplayScore === true) return
    await page.goBack()
    await rows.first().waitFor()
  }
  throw new Error('no attempt of this account offers a report')
}

/** Screenshots for a person to look at, taken only when QUORVA_SHOTS_DIR names a folder. */
export async function shot(page: Page, name: string, options: { fullPage?: boolean; alsoEnd?: boolean } = {}): Promise<void> {
  const dir = process.env.QUORVA_SHOTS_DIR
  if (!dir) return
  await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled', fullPage: options.fullPage })
  if (!options.alsoEnd) return
  await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.screenshot({ path: `${dir}/${name}-end.png`, animations: 'disabled' })
  await topPage(page).evaluate((el) => el.scrollTo(0, 0))
}
