import { test, expect } from '@playwright/test'
import { openTab, signIn, topPage } from './fixtures'

test.describe('catalogue', () => {
  test('pages through the paper list, opens a purchase page and a free paper', async ({ page }) => {
    await signIn(page)
    await openTab(page, '效能测评')
    await expect(page).toHaveURL(/#\/pages\/tabbar\/test/)
    const list = topPage(page)
    const rows = list.locator('.paper-row')
    await expect(rows).toHaveCount(10)
    await expect(list.getByText('---到底了---')).toHaveCount(0)

    // Scroll to the bottom until the end marker shows; each further page arrives 1.5 s after its reply.
    let shown = 10
    for (let page_ = 0; page_ < 10 && (await list.getByText('---到底了---').count()) === 0; page_++) {
      // The user flicks down towards the new end of the list.
      await list.evaluate(async (el) => {
        el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
        await new Promise(requestAnimationFrame)
        el.scrollTo({ top: el.scrollHeight })
      })
      await expect(list.locator('img[src*="loading"]')).toBeVisible()
      await expect.poll(() => rows.count(), { timeout: 5000 }).toBeGreaterThan(shown)
      shown = await rows.count()
      await expect(list.locator('img[src*="loading"]')).toHaveCount(0)
    }
    await expect(list.getByText('---到底了---')).toBeVisible()
    expect(shown % 10).not.toBe(0)
    // The search bar stays at the top while the list is scrolled.
    await expect(list.getByText('输入搜索关键词')).toBeInViewport()

    // A priced paper opens its purchase page, which puts it in the cart.
    const priced = rows.filter({ hasText: '领导力潜质测评' })
    await expect(priced).toContainText('¥29.9')
    await priced.click()
    await expect(page).toHaveURL(/#\/pages\/subintro\/subbuy\?paperid=\d+/)
    const buy = topPage(page)
    await expect(buy.getByRole('heading', { name: '领导力潜质测评' })).toBeVisible()
    await expect(buy.getByText('¥29.9')).toBeVisible()
    await expect(buy.getByText('商品详情')).toBeVisible()
    await buy.getByRole('button', { name: '加入购物车' }).click()
    await expect(page.locator('.van-toast')).toContainText(/加入购物车成功|该试卷已在购物车中/)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/test/)

    // The first paper is free: its row opens the introduction, whose check lets the user start it.
    const free = rows.first()
    await expect(free).toContainText('免费')
    await expect(free).toContainText('人已测评过')
    const name = (await free.locator('.paper-row__name').textContent()) ?? ''
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await free.click()
    await expect(page).toHaveURL(/#\/pages\/subintro\/subintro\?paperid=\d+/)
    const intro = topPage(page)
    await expect(intro.getByRole('heading', { name })).toBeVisible()
    await expect(intro.getByText(/\d+道精选题/)).toBeVisible()
    await intro.getByRole('button', { name: '开始答题' }).click()
    await expect(page).toHaveURL(/#\/pages\/subject\/question\?paperId=\d+&init=true/)
  })
})
