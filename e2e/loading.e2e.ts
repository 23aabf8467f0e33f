/*
 * Checks what pages show while their replies are still on the way: a loading mark, and no text
 * that claims emptiness or zero. The test signs in, plants an observer in the browser page, then
 * walks through three pages of the user tab and one question page. The observer gathers its
 * findings in a global array inside the browser page, which the test reads once at the end. It
 * must therefore start before the first page opens, and a full page load in between would lose
 * both observer and array.
 */
import { test, expect, type Page } from '@playwright/test'
import { openTab, shot, signIn, topPage } from './fixtures'
import { REPLY_DELAY_MS, SLOW_SERVER_URL } from './servers'

// Against the second stand-in, whose every reply comes REPLY_DELAY_MS late: what a page shows before
// its data has arrived.
test.use({ baseURL: SLOW_SERVER_URL })

/** Texts that would tell the demo account something untrue: it has records, gold and a paper in its cart. */
const UNTRUE = ['暂时没有记录', '已参加测评（次）0', '金币收益（个）0', '您的购物车为空', '合计金额：￥0', '（1/0）', '剩余答题时间：0秒']

/** Starts noting every untrue text that the page on top shows, at any moment. */
async function watchForUntrueTexts(page: Page): Promise<void> {
  await page.evaluate((texts) => {
    const seen: string[] = []
    Object.assign(globalThis, { untrueTextsSeen: seen })
    const check = () => {
      // Whitespace is stripped because the entries to search for contain none, so line breaks in
      // the markup cannot hide a match.
      const shown = (document.querySelector('.page-host--active')?.textContent ?? '').replace(/\s+/g, '')
      // The label in front keeps a number's last digit from matching: "剩余答题时间：10秒" does not
      // contain "剩余答题时间：0秒". Each text is noted once, however often it shows.
      for (const text of texts) if (shown.includes(text) && !seen.includes(text)) seen.push(text)
    }
    // The callback runs right after a batch of DOM changes, so a text that comes and goes between
    // two Playwright polls is still caught.
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true })
  }, UNTRUE)
}

function untrueTextsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { untrueTextsSeen: string[] }).untrueTextsSeen)
}

const PAGES = [
  { menu: '答题记录', route: /#\/pages\/user\/subrecord$/, endpoint: 'api/paper/selectMyPaperRecordList', arrived: '已参加测评（次）4' },
  { menu: '我的金币', route: /#\/pages\/user\/mygold$/, endpoint: 'api/acount/goldrecord/list', arrived: '新用户注册赠送' },
  { menu: '我的购物车', route: /#\/pages\/user\/shopcar$/, endpoint: 'api/shopcar/getlist', arrived: '学习能力测评' },
]

test('with every reply 2 s late, the records, gold, cart and question pages show a loading mark and no empty notice until their data', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page)
  await openTab(page, '用户中心')
  await watchForUntrueTexts(page)

  for (const { menu, route, endpoint, arrived } of PAGES) {
    // Registered before the click, or the reply could arrive unnoticed.
    const reply = page.waitForResponse((r) => r.url().includes(endpoint))
    const opened = Date.now()
    await topPage(page).getByRole('link', { name: menu }).click()
    await expect(page).toHaveURL(route)
    const shown = topPage(page)
    await expect(shown.locator('.loading-mark').first()).toBeVisible()
    await shot(page, 'loading-' + endpoint.split('/').join('-'))
    await reply
    // The clock starts before the click, so the wait should reach the full delay; 100 ms are
    // allowed for timing differences, which makes 1900 ms the least accepted.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(REPLY_DELAY_MS - 100)

    await expect(shown.locator('.loading-mark')).toHaveCount(0)
    await expect(shown).toContainText(arrived)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user$/)
  }

  await openTab(page, '效能测评')
  await topPage(page).locator('.paper-row').filter({ hasText: '免费' }).first().click()
  await topPage(page).getByRole('button', { name: '开始答题' }).click()
  await expect(page).toHaveURL(/#\/pages\/subject\/question\?paperId=\d+&init=true/)
  const questions = page.waitForResponse((r) => r.url().includes('api/paper/getPaperQuestionDetail'))
  const position = topPage(page).locator('.question-toolbar__position')
  await expect(position.locator('.van-loading')).toBeVisible()
  await questions
  // The total must not start with 0, so the placeholder "（1/0）" cannot pass as loaded.
  await expect(position).toHaveText(/（1\/[1-9]\d*）/)
  await expect(topPage(page).locator('.question-toolbar__right')).toHaveText(/剩余答题时间：[1-9]\d*秒/)
  expect(await untrueTextsSeen(page)).toEqual([])
})
