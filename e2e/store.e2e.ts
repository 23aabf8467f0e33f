/*
 * Covers the cart of the demo account and the purchase of a priced paper, both paid and cancelled.
 * The two purchase tests share openPayment, which walks from the list to the payment page and
 * returns the name and price it read on the way, so the later checks follow whatever paper comes
 * first. Each of them signs in with an account of its own, because a purchase stays with the
 * account and would change what "我的试题" lists. Both leave through backToTabs, since the tab bar is
 * used again afterwards.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { newAccount, openTab, signIn, topPage } from './fixtures'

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
    // With the only selected row cleared the total falls from 9.9 to 0, and ordering is answered
    // by a dialog instead of a request for payment.
    await expect(total).toHaveText('合计金额：￥0')
    await cart.getByRole('button', { name: '立即下单' }).click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('请选择下单的商品！')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(modal).toBeHidden()

    // Selecting the row again must bring back the same total, which shows that clearing it did not
    // remove the paper.
    await mark.click()
    await expect(mark).toBeChecked()
    await expect(total).toHaveText('合计金额：￥9.9')
    await cart.getByRole('button', { name: '立即下单' }).click()
    await expect(page.locator('.van-toast')).toContainText('支付权限正在审核')

    // Scrolling the row to the left brings its delete area into view.
    await row.evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth, behavior: 'instant' }))
    await expect(row.getByRole('button', { name: '删除' })).toBeInViewport()
  })

  test('a priced paper is bought through the payment sheet and started from "我的试题"', async ({ page }) => {
    await signIn(page, await newAccount(page, 'buyer'))
    const { name, price, pay } = await openPayment(page)

    const preorder = page.waitForResponse((r) => r.url().endsWith('/app/preorder'))
    await pay.getByRole('button', { name: '确认支付' }).click()
    const reply = await preorder
    // Spreading the form body into pairs checks names, values and order at once. The amount is
    // sent in hundredths, and rounding is needed because of floating point: 19.9 * 100 gives
    // 1989.9999999999998, which has to become 1990.
    expect([...new URLSearchParams(reply.request().postData() ?? '')]).toEqual([
      ['openid', await openid(page)],
      ['body', name],
      ['amount', String(Math.round(Number(price) * 100))],
    ])
    const order = (await reply.json()) as Record<string, string>
    expect(order).toMatchObject({ code: 0 })

    const sheet = page.getByRole('dialog', { name: '微信支付' })
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText('模拟')
    await expect(sheet).toContainText(name)
    await expect(sheet).toContainText(`￥${price}`)
    // The sheet must show the id from this very reply. Without one the fallback text is searched
    // for, so the failure names its cause.
    await expect(sheet).toContainText(order.prepayid ?? 'no prepay id')
    // Waiting starts before the click that triggers the notice.
    const notice = page.waitForResponse((r) => r.url().endsWith('/app/paynotice'))
    await sheet.getByRole('button', { name: '确认支付' }).click()
    expect(await (await notice).json()).toEqual({ code: 0, msg: '支付成功' })
    await expect(page.locator('.van-toast')).toContainText('支付成功')
    await expect(page).toHaveURL(/#\/pages\/subintro\/subintro\?paperid=\d+$/)
    await expect(topPage(page).getByRole('heading', { name })).toBeVisible()
    await expect(sheet).toBeHidden()

    // The payment page was replaced: back from the introduction is the purchase page.
    await backToTabs(page)
    await openTab(page, '用户中心')
    await topPage(page).getByRole('link', { name: '我的试题' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/mysub$/)
    const bought = topPage(page).locator('.paper-row').filter({ hasText: name })
    // The tag and the amount paid tell a bought paper from one obtained in another way.
    await expect(bought.locator('.van-tag')).toHaveText('购买')
    await expect(bought).toContainText(`已支付${price}元`)
    await bought.click()
    await expect(page).toHaveURL(/#\/pages\/subintro\/subintro\?paperid=\d+$/)
    await topPage(page).getByRole('button', { name: '开始答题' }).click()
    await expect(page).toHaveURL(/#\/pages\/subject\/question\?paperId=\d+&init=true/)
  })

  test('a payment cancelled on the sheet is told as cancelled, and nothing is bought', async ({ page }) => {
    await signIn(page, await newAccount(page, 'canceller'))
    const { name, pay } = await openPayment(page)
    await pay.getByRole('button', { name: '确认支付' }).click()
    const sheet = page.getByRole('dialog', { name: '微信支付' })
    await expect(sheet).toContainText(name)
    // Cancelled from the keyboard.
    await expect(sheet).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(page.locator('.van-toast')).toContainText('已取消支付')
    // Cancelling leaves the user on the payment page with the button enabled, ready for another
    // try.
    await expect(page).toHaveURL(/#\/pages\/subintro\/subpay\?paperid=\d+$/)
    await expect(pay.getByRole('button', { name: '确认支付' })).toBeEnabled()

    await backToTabs(page)
    await openTab(page, '用户中心')
    await topPage(page).getByRole('link', { name: '我的试题' }).click()
    // The account is new, so an empty list proves that the cancelled payment left nothing behind.
    await expect(topPage(page).getByText('暂时没有记录')).toBeVisible()
  })
})

/** From the paper list, opens the first priced paper's purchase page and its payment page. */
async function openPayment(page: Page): Promise<{ name: string; price: string; pay: Locator }> {
  await openTab(page, '效能测评')
  // The list writes prices with the half-width sign "¥", the cart and the payment page with the
  // full-width "￥". The patterns here have to keep to the first, and the digit after it leaves out
  // free papers.
  const priced = topPage(page).locator('.paper-row').filter({ hasText: /¥\d/ }).first()
  await expect(priced).toBeVisible()
  const name = ((await priced.locator('.paper-row__name').textContent()) ?? '').trim()
  // Kept as text, so "¥9.9" gives "9.9" and can be compared with later pages as it stands. The
  // fallback matches no price, so a failed read shows up in the checks below.
  const price = /¥([0-9.]+)/.exec((await priced.locator('.paper-row__price').textContent()) ?? '')?.[1] ?? 'no price'
  await priced.click()
  await expect(page).toHaveURL(/#\/pages\/subintro\/subbuy\?paperid=\d+/)
  // Ties the payment page to the paper that was opened: its address must end in the same id.
  const paperid = /paperid=(\d+)/.exec(page.url())?.[1] ?? 'no id'
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/subintro/subpay\\?paperid=${paperid}$`))
  const pay = topPage(page)
  await expect(pay.getByText(`试卷名称：${name}`)).toBeVisible()
  await expect(pay.getByText(`试卷价格：￥${price}`)).toBeVisible()
  await expect(pay.getByRole('radio', { name: '微信支付' })).toBeChecked()
  return { name, price, pay }
}

/** Goes back from a page above the purchase page, through it, to the paper list tab. */
async function backToTabs(page: Page): Promise<void> {
  // One step back must reach the purchase page from either caller. A cancelled payment leaves the
  // payment page on top of it; a completed one has replaced that page with the introduction.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/subintro\/subbuy\?paperid=\d+$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/test/)
}

/**
 * Reads the identifier from the stored account record, so it is meaningful only after signing in.
 */
async function openid(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('acountInfo') ?? '{}') as { wxOpenid?: string }).wxOpenid ?? '')
}
