import { test, expect } from '@playwright/test'
import { openTab, signIn, topPage } from './fixtures'

test.describe('store', () => {
  test('the cart lists the demo paper, and selecting rows keeps the total', async ({ page }) => {
    await signIn(page)
    await openTab(page, '用户中心')
    await topPage(page).getByRole('link', { name: '我的购物车' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/shopcar/)
    const cart = topPage(page)
    const row = cart.locator('.cart__strip').filter({ hasText: '学习能力测评' })
    await expect(row).toBeVisible()
    await expect(row).toContainText('￥9.9')
    const mark = row.getByRole('checkbox')
    await expect(mark).toBeChecked()

    // Other tests may put papers in the same cart: keep only the demo row selected.
    for (const other of await cart.locator('.cart__strip').filter({ hasNotText: '学习能力测评' }).getByRole('checkbox').all()) {
      await other.click()
      await expect(other).not.toBeChecked()
    }
    const total = cart.locator('.cart__total')
    await expect(total).toHaveText('合计金额：￥9.9')

    await mark.click()
    await expect(mark).not.toBeChecked()
    await expect(total).toHaveText('合计金额：￥0')
    await cart.getByRole('button', { name: '立即下单' }).click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('请选择下单的商品！')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(modal).toBeHidden()

    await mark.click()
    await expect(mark).toBeChecked()
    await expect(total).toHaveText('合计金额：￥9.9')
    await cart.getByRole('button', { name: '立即下单' }).click()
    await expect(page.locator('.van-toast')).toContainText('支付权限正在审核')

    // Scrolling the row to the left brings its delete area into view.
    await row.evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth, behavior: 'instant' }))
    await expect(row.getByRole('button', { name: '删除' })).toBeInViewport()
  })

  test('a priced paper is paid through the simulated payment sheet', async ({ page }) => {
    await signIn(page)
    await openTab(page, '效能测评')
    const list = topPage(page)
    const priced = list.locator('.paper-row').filter({ hasText: /¥\d/ }).first()
    await expect(priced).toBeVisible()
    await priced.click()
    await expect(page).toHaveURL(/#\/pages\/subintro\/subbuy\?paperid=\d+/)
    await topPage(page).getByRole('button', { name: '立即购买' }).click()

    await expect(page).toHaveURL(/#\/pages\/subintro\/subpay$/)
    const pay = topPage(page)
    await expect(pay.getByText('试卷名称：教师不当言语训练')).toBeVisible()
    await expect(pay.getByText('试卷价格：￥15')).toBeVisible()
    await expect(pay.getByRole('radio', { name: '微信支付' })).toBeChecked()

    const preorder = page.waitForResponse((r) => r.url().endsWith('/app/preorder'))
    await pay.getByRole('button', { name: '确认支付' }).click()
    const reply = await preorder
    expect([...new URLSearchParams(reply.request().postData() ?? '')]).toEqual([
      ['openid', await openid(page)],
      ['body', 'try more pay'],
      ['amount', '1'],
    ])
    const order = (await reply.json()) as Record<string, string>

    const sheet = page.getByRole('dialog', { name: '微信支付' })
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText('模拟')
    await expect(sheet).toContainText('教师不当言语训练')
    await expect(sheet).toContainText('￥15')
    await expect(sheet).toContainText(order.prepayid ?? 'no prepay id')

    // Cancelled first, from the keyboard: the outcome is only logged and the page stays.
    const logs: string[] = []
    page.on('console', (message) => logs.push(message.text()))
    await expect(sheet).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect.poll(() => logs).toContain('fail:' + JSON.stringify({ ok: false, errMsg: 'requestPayment:fail cancel' }))

    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    const done = page.getByRole('dialog', { name: '支付成功' })
    await expect(done).toContainText('支付成功')
    await expect.poll(() => logs.some((line) => line.startsWith('success:') && line.includes('"requestPayment:ok"'))).toBe(true)
    await done.getByRole('button', { name: '完成' }).click()
    await expect(done).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/subintro\/subpay$/)
    await expect(pay.getByText('试卷价格：￥15')).toBeVisible()
  })
})

async function openid(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('acountInfo') ?? '{}') as { wxOpenid?: string }).wxOpenid ?? '')
}
