/*
 * Lets a timed attempt run out and checks that it cannot come back to life or be scored twice. The
 * page runs on Playwright's clock, so minutes pass at once, and the app is hidden and shown again
 * while the time-up dialog is open. Scoring is counted on both sides: the requests the browser
 * sends are collected from before sign-in, and the server is asked for its total at the end. That
 * total only means something because the account is registered for this test.
 */
import { test, expect, type Page } from '@playwright/test'
import { openTab, signIn, topPage } from './fixtures'

const TIME_UP = '答题时间已用完，请立即交卷！'
const SCORE_PATH = 'api/paper/calculat/score'

/** An account of its own, so that its score count is this test's alone. */
async function registerTaker(page: Page): Promise<{ username: string; password: string }> {
  // The worker index keeps two workers that register in the same millisecond from choosing the
  // same name.
  const taker = { username: `integrity_${test.info().workerIndex}_${Date.now()}`, password: 'integrity-7' }
  const reply = await page.request.post('exam/api/acount/appRegister', {
    form: { mobile: '13912345678', userName: taker.username, password: taker.password },
  })
  expect(await reply.json()).toMatchObject({ code: 0 })
  return taker
}

/** Hides or shows the page as the system does when the app leaves or regains the foreground. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    // `configurable` lets the next call redefine the property; without it the second change of
    // state would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** The number of scored attempts the stand-in holds for the signed-in account. */
async function scoredAttempts(page: Page): Promise<number> {
  const wxOpenid = await page.evaluate(() => (JSON.parse(localStorage.getItem('acountInfo') ?? '{}') as { wxOpenid?: string }).wxOpenid ?? '')
  const reply = await page.request.get('exam/api/paper/selectMyPaperRecordList', { params: { wxOpenid, pageSize: 10, pageNum: 1 } })
  // Reads the server's total and not the length of the list, which holds at most 10 rows. A
  // missing total becomes NaN and fails the comparison.
  return Number(((await reply.json()) as { total?: unknown }).total)
}

test('an attempt whose time is up stays ended, is scored once, and back from its result leaves it', async ({ page }) => {
  // Must come before the first page load, so that the app's timers are created on the controlled
  // clock.
  await page.clock.install()
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().includes(SCORE_PATH)) sent.push(request.method())
  })
  await signIn(page, await registerTaker(page))
  await openTab(page, '效能测评')
  await topPage(page).locator('.paper-row').filter({ hasText: '一分钟反应力小测' }).click()
  await topPage(page).getByRole('button', { name: '开始答题' }).click()
  const header = () => topPage(page).locator('.question-toolbar__header')
  await expect(header()).toContainText(/（1\/5）/)
  await expect(header()).toContainText(/剩余答题时间：\d+秒/)
  await topPage(page).locator('[role="radio"]').first().click()

  // A jump through the answer card leaves the first question page, stopped, under the new one.
  await topPage(page).getByRole('button', { name: '答题卡' }).click()
  await expect(page).toHaveURL(/#\/pages\/subject\/anscard/)
  await topPage(page).locator('li > button').nth(1).click()
  await expect(header()).toContainText(/（2\/5）/)

  // 65 s in one jump, enough to use up the time of this paper.
  await page.clock.fastForward('01:05')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(TIME_UP)
  await expect(header()).toContainText('剩余答题时间：0秒')

  // Two rounds of 5 s hidden and 3 s shown: a countdown restarted on return would show something
  // other than 0 seconds.
  for (let i = 0; i < 2; i++) {
    await setVisibility(page, 'hidden')
    await page.clock.fastForward(5000)
    await setVisibility(page, 'visible')
    await page.clock.fastForward(3000)
    await expect(header()).toContainText('剩余答题时间：0秒')
    await expect(dialog).toContainText(TIME_UP)
  }

  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/result\/result\?paperScoreId=\d+/)
  await expect(topPage(page).locator('.result__tile')).toHaveCount(5)

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/test$/)
  // Two more minutes give any timer left over from the question pages the chance to fire, reopen
  // the dialog or send a second score.
  await page.clock.fastForward('02:00')
  await expect(topPage(page).locator('.paper-row').first()).toBeVisible()
  await expect(dialog).toBeHidden()
  expect(sent).toEqual(['POST'])
  expect(await scoredAttempts(page)).toBe(1)
})
