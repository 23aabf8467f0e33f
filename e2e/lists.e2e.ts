/*
 * Follows gold coins and test attempts through the lists of the user centre: earned coins are
 * exchanged for papers, the papers turn up among the owned ones, and past attempts open their
 * results. The balance is the thread of the first two tests. It is read from the server's reply,
 * passed to the exchange page in its address, lowered by an exchange and read again on returning.
 * The server keeps its data between tests and retries, so some expectations depend on what an
 * earlier run has left.
 */
import { test, expect, type Page } from '@playwright/test'
import { demo, openTab, shot, signIn, topPage } from './fixtures'

/**
 * Goes through the tab bar first, so it can be called from any page that shows the tabs.
 */
async function openMenu(page: Page, text: string): Promise<void> {
  await openTab(page, '用户中心')
  await topPage(page).getByRole('link', { name: text }).click()
}

/** Scrolls the top page to its bottom until `row` is listed (each further page comes 1.5 s after its reply). */
async function scrollUntilListed(page: Page, text: string): Promise<void> {
  const list = topPage(page)
  const row = list.locator('.paper-row').filter({ hasText: text })
  // Stops as soon as the row is there, or after 5 further pages; the check after the loop then
  // fails if it was never listed.
  for (let round = 0; round < 5 && (await row.count()) === 0; round++) {
    const shown = await list.locator('.paper-row').count()
    // Scrolls in two steps with a frame between them. A list that already stands at its end would
    // not move on a single scroll to the bottom, and no scroll event would follow.
    await list.evaluate(async (el) => {
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
      await new Promise(requestAnimationFrame)
      el.scrollTo({ top: el.scrollHeight })
    })
    // Waits for the new rows before the next round, which would otherwise measure the same end of
    // the list again.
    await expect.poll(() => list.locator('.paper-row').count(), { timeout: 5000 }).toBeGreaterThan(shown)
  }
  await expect(row).toHaveCount(1)
}

test.describe('record lists', () => {
  test('gold records, an exchange of gold for a paper, and the owned papers', async ({ page }) => {
    await signIn(page)
    // Listening starts before the menu is opened, because the page asks for the records as soon as
    // it loads.
    const goldReply = page.waitForResponse((r) => r.url().includes('api/acount/goldrecord/list'))
    await openMenu(page, '我的金币')
    await expect(page).toHaveURL(/#\/pages\/user\/mygold$/)
    const gold = topPage(page)
    const { balance } = (await (await goldReply).json()) as { balance: number }
    // A fresh server holds the seeded 120; a retry finds what the first run left.
    if (test.info().retry === 0) expect(balance).toBe(120)
    await expect(gold.locator('.gold__value')).toHaveText(String(balance))
    const movements = gold.locator('.movement')
    await expect(movements.filter({ hasText: '新用户注册赠送' })).toContainText('+100')
    await expect(movements.filter({ hasText: '评论审核通过奖励' })).toHaveCount(4)
    await expect(gold.getByText('对题目解析进行评论，审核通过之后可以获取到积分')).toBeVisible()
    await shot(page, 'mygold')

    await gold.getByRole('button', { name: '去兑换' }).click()
    // The exchange page gets the balance through its address, and that is the figure it starts
    // from.
    await expect(page).toHaveURL(new RegExp(`#/pages/user/goldpaper\\?totalgold=${balance}$`))
    const exchange = topPage(page)
    await expect(exchange.locator('.paper-row')).toHaveCount(10)
    await shot(page, 'goldpaper')

    // 150 coins is more than the balance: refused before anything is sent.
    const tooDear = exchange.locator('.paper-row').filter({ hasText: '销售沟通技巧进阶' })
    await expect(tooDear).toContainText('150个金币')
    // Counts exchange requests from here on; 0 after the toast shows that the page refused by
    // itself, without asking the server.
    let exchangesSent = 0
    page.on('request', (r) => {
      if (r.url().endsWith('api/gold/charse')) exchangesSent++
    })
    await tooDear.getByRole('button', { name: '立即兑换' }).click()
    await expect(page.locator('.van-toast')).toContainText('对不起，金币不够！')
    expect(exchangesSent).toBe(0)

    await scrollUntilListed(page, '客户服务意识测评')
    const paper = exchange.locator('.paper-row').filter({ hasText: '客户服务意识测评' })
    await expect(paper).toContainText('50个金币')
    await paper.getByRole('button', { name: '立即兑换' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否确认消费50金币进行兑换')
    await shot(page, 'goldpaper-confirm')
    // Set up only when the dialog is open and before it is confirmed, so the request caught is the
    // one that the confirmation sends.
    const sent = page.waitForRequest((r) => r.url().endsWith('api/gold/charse'))
    await dialog.getByRole('button', { name: '确定' }).click()
    const request = await sent
    expect(request.method()).toBe('POST')
    expect([...new URLSearchParams(request.postData() ?? '').keys()]).toEqual(['userid', 'paperid', 'goldcount'])
    expect(new URLSearchParams(request.postData() ?? '').get('goldcount')).toBe('50')
    // A retry finds the paper exchanged by the first run, and the server's refusal is told.
    const told = page.locator('.van-toast')
    await expect(told).toContainText(test.info().retry === 0 ? '兑换成功' : /兑换成功|您已拥有该试卷/)
    // What was really spent depends on the toast: 50 after a success, 0 when a retry was told that
    // the paper is already owned.
    const spent = ((await told.textContent()) ?? '').includes('兑换成功') ? 50 : 0

    // The balance is now the server's, 50 lower: a paper at 100 coins is refused when it was not before.
    if (balance === 120) {
      // 120 - 50 leaves 70, so a paper at 100 must now be refused on the same page. Had the page
      // kept the old 120, it would have opened the dialog instead.
      await scrollUntilListed(page, '创新思维能力测评')
      const next = exchange.locator('.paper-row').filter({ hasText: '创新思维能力测评' })
      await expect(next).toContainText('100个金币')
      await next.getByRole('button', { name: '立即兑换' }).click()
      await expect(page.locator('.van-toast')).toContainText('对不起，金币不够！')
    }

    // Back on the gold records, the balance is loaded afresh: the one the server holds.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/user\/mygold$/)
    // 120 - 50 gives 70; after a refused exchange the balance is the one read at the start.
    await expect(gold.locator('.gold__value')).toHaveText(String(balance - spent))

    await page.goBack()
    await openMenu(page, '我的试题')
    await expect(page).toHaveURL(/#\/pages\/user\/mysub$/)
    const mine = topPage(page)
    // The two rows show the two ways of owning a paper, each with its own tag and price text:
    // exchanged for gold, or bought with money.
    const exchanged = mine.locator('.paper-row').filter({ hasText: '客户服务意识测评' })
    await expect(exchanged.locator('.van-tag')).toHaveText('金币兑换')
    await expect(exchanged).toContainText('50金币兑换')
    await expect(exchanged).toContainText(/下单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    const bought = mine.locator('.paper-row').filter({ hasText: '职业性格测评' })
    await expect(bought.locator('.van-tag')).toHaveText('购买')
    await expect(bought).toContainText('已支付19元')
    await expect(bought).toContainText('下单时间：2026-10-12 20:15:36')
    // The toast of the exchange page has to be gone before the screenshot is taken.
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot(page, 'mysub')

    await bought.click()
    await expect(page).toHaveURL(/#\/pages\/subintro\/subintro\?paperid=407$/)
    await expect(topPage(page).getByRole('heading', { name: '职业性格测评' })).toBeVisible()
  })

  test('an exchange refused by the server for too little gold is told, and "我的金币" keeps the balance the server holds', async ({ page, context }) => {
    // Uses a different account from the test above, so the two don't spend each other's coins.
    await signIn(page, { username: 'lijing', password: demo.password })
    const goldReply = page.waitForResponse((r) => r.url().includes('api/acount/goldrecord/list'))
    await openMenu(page, '我的金币')
    const { balance } = (await (await goldReply).json()) as { balance: number }
    expect(balance).toBe(115)
    await topPage(page).getByRole('button', { name: '去兑换' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/goldpaper\?totalgold=115$/)

    // Meanwhile the same user spends 80 coins on another screen, leaving 35.
    const other = await context.newPage()
    await other.goto('/')
    await expect(other).toHaveURL(/#\/pages\/tabbar\/home/)
    await openMenu(other, '我的金币')
    await topPage(other).getByRole('button', { name: '去兑换' }).click()
    await scrollUntilListed(other, '财务基础知识考试')
    const spent = topPage(other).locator('.paper-row').filter({ hasText: '财务基础知识考试' })
    await expect(spent).toContainText('80个金币')
    await spent.getByRole('button', { name: '立即兑换' }).click()
    await other.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(other.locator('.van-toast')).toContainText('兑换成功')
    await other.close()

    // This screen still believes in 115: a paper at 50 is offered, and the server refuses it.
    await scrollUntilListed(page, '执行力自我评估')
    const paper = topPage(page).locator('.paper-row').filter({ hasText: '执行力自我评估' })
    await expect(paper).toContainText('50个金币')
    await paper.getByRole('button', { name: '立即兑换' }).click()
    // Listens before the dialog is confirmed. The request does go out this time, because 50 is
    // within the 115 this page still believes in.
    const reply = page.waitForResponse((r) => r.url().endsWith('api/gold/charse'))
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    expect(await (await reply).json()).toEqual({ code: 1, msg: '金币不足' })
    const toast = page.locator('.van-toast')
    // The whole text has to match, so the toast shows the server's message and nothing around it.
    await expect(toast).toHaveText('金币不足')
    await expect(toast).not.toHaveClass(/van-toast--success/)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/user\/mygold$/)
    const gold = topPage(page)
    // 115 - 80 = 35: the exchange made on the other page counts, the refused one costs nothing.
    await expect(gold.locator('.gold__value')).toHaveText('35')
    await expect(gold.locator('.movement').first()).toContainText('兑换试卷《财务基础知识考试》')
    await gold.getByRole('button', { name: '去兑换' }).click()
    // The exchange page now receives the new balance, not the 115 of its first opening.
    await expect(page).toHaveURL(/#\/pages\/user\/goldpaper\?totalgold=35$/)
  })

  test('test records list the seeded attempts and open a result', async ({ page }) => {
    await signIn(page)
    await openMenu(page, '答题记录')
    await expect(page).toHaveURL(/#\/pages\/user\/subrecord$/)
    const records = topPage(page)
    const rows = records.locator('.record')
    // Newest first; attempts submitted meanwhile by other tests come before the seeded ones.
    const seeded = ['2026-10-26 08:47:52', '2026-10-13 21:03:18', '2026-09-28 19:12:40', '2026-09-14 20:31:05']
    // Reading all the times at once does not wait for rows, so the oldest seeded attempt has to be
    // on screen first.
    await expect(rows.last()).toContainText(seeded[3]!)
    const times = await rows.locator('.record__time').allTextContents()
    // Only the last four are compared, because newer attempts may stand in front of them: with two
    // extra ones, 6 rows are listed and rows 3 to 6 are checked.
    expect(times.slice(-4)).toEqual(seeded)
    await expect(records.locator('.records__count')).toHaveText(String(times.length))
    await expect(records.getByText('暂时没有记录')).toHaveCount(0)
    await shot(page, 'subrecord')

    // The time picks out the row, since the name of a paper may occur in more than one attempt.
    const attempt = rows.filter({ hasText: seeded[1]! })
    await expect(attempt).toContainText('职业性格测评')
    await expect(attempt).toContainText('试卷描述：')
    await expect(attempt).toContainText(/\d+人已参与测评/)
    await attempt.click()
    await expect(page).toHaveURL(/#\/pages\/result\/result\?paperScoreId=\d+$/)
    await expect(topPage(page).locator('.result__name')).toHaveText('职业性格测评')
  })
})
