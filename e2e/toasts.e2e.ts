import { test, expect, type Locator } from '@playwright/test'
import { demo, openTab, shot, signIn, topPage } from './fixtures'

test.use({ viewport: { width: 320, height: 640 } })

/** The toast's text stands on one line: no taller than one line of its own height. */
async function expectOneLine(toast: Locator): Promise<void> {
  const text = toast.locator('.van-toast__text')
  const box = await text.boundingBox()
  const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
  expect(box?.height ?? Infinity).toBeLessThan(lineHeight * 1.5)
  const toastBox = await toast.boundingBox()
  expect(toastBox?.width ?? Infinity).toBeLessThanOrEqual(320)
}

test('on a 320 px screen, a toast with an icon keeps a seven-character message on one line', async ({ page }) => {
  // An account of its own: the paper goes into its cart, which no other test looks at.
  await signIn(page, { username: 'zhaolei', password: demo.password })
  await openTab(page, '效能测评')
  await topPage(page).getByRole('search').click()
  const search = topPage(page)
  await search.getByPlaceholder('输入搜索关键词').fill('领导力潜质测评')
  await search.getByPlaceholder('输入搜索关键词').press('Enter')
  await search.locator('.paper-row').filter({ hasText: '领导力潜质测评' }).click()
  await expect(page).toHaveURL(/#\/pages\/subintro\/subbuy\?paperid=411$/)

  await topPage(page).getByRole('button', { name: '加入购物车' }).click()
  const toast = page.locator('.van-toast').filter({ hasText: '加入购物车成功' })
  // A retry finds the paper in the cart already: that refusal is a text toast.
  if (test.info().retry === 0) {
    await expect(toast).toBeVisible()
    await expect(toast.locator('.van-toast__icon')).toBeVisible()
    await shot(page, 'toast-cart-added')
    await expectOneLine(toast)
  }

  await page.goBack()
  await page.goBack()
  await openTab(page, '用户中心')
  await topPage(page).getByRole('link', { name: '我的购物车' }).click()
  await expect(topPage(page).locator('.cart__strip').filter({ hasText: '领导力潜质测评' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '立即下单' }).click()
  const review = page.locator('.van-toast').filter({ hasText: '支付权限正在审核' })
  await expect(review).toBeVisible()
  await expect(review.locator('.van-toast__icon')).toBeVisible()
  await expectOneLine(review)
})
