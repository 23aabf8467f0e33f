/*
 * Takes a paper of choice questions to its result page, then follows one result tile into the
 * question-by-question analysis and on to the comment form. The first option is chosen everywhere,
 * so the test knows the user's answer is A without knowing which answers are right. The tile's
 * colour then decides which verdict the analysis has to show. The last part checks that coming
 * back from the comment form restores the question that was on view.
 */
import { test, expect, type Page } from '@playwright/test'
import { openTab, shot, signIn, topPage } from './fixtures'

function position(page: Page) {
  return topPage(page).locator('.question-toolbar__position')
}

/** Takes the free paper of choice questions (the second row of the list), choosing the first option of each. */
async function takeObjectivePaper(page: Page): Promise<number> {
  await signIn(page)
  await openTab(page, '效能测评')
  const paper = topPage(page).locator('.paper-row').nth(1)
  await expect(paper).toContainText('安全生产知识考试')
  await paper.click()
  await topPage(page).getByRole('button', { name: '开始答题' }).click()
  await expect(page).toHaveURL(/#\/pages\/subject\/question\?paperId=402&init=true/)
  await expect(position(page)).toHaveText(/（1\/\d+）/)
  // Reads the total out of the counter: "（1/12）" gives 12. The check above has already waited for
  // that form, since textContent itself does not wait for a particular text.
  const total = Number(/\/(\d+)）/.exec((await position(page).textContent()) ?? '')?.[1])
  for (let i = 0; i < total; i++) {
    // The first question is already on screen. For the others the counter must change first, or
    // the click below could land on the options of the question before.
    if (i > 0) {
      await topPage(page).getByRole('button', { name: '下一题' }).click()
      await expect(position(page)).toHaveText(new RegExp(`（${i + 1}/${total}）`))
    }
    // Covers both kinds of choice question: options are radios where one answer is allowed and
    // checkboxes where several are.
    await topPage(page).locator('[role="radio"], [role="checkbox"]').first().click()
  }
  await topPage(page).getByRole('button', { name: '交卷' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要提交试卷吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/result\/result\?paperScoreId=\d+/)
  return total
}

test('reviews a submitted paper question by question and comments on one', async ({ page }) => {
  const total = await takeObjectivePaper(page)
  const tiles = topPage(page).locator('.result__tile')
  await expect(tiles).toHaveCount(total)

  // Tiles count from 0 and the counter from 1: tile 2 opens questionIndex=2, shown as "（3/total）".
  // The steps below go on to question 4, so the paper needs at least four questions.
  const tile = tiles.nth(2)
  const tileColour = await tile.evaluate((el) => getComputedStyle(el).backgroundColor)
  await tile.click()
  await expect(page).toHaveURL(/#\/pages\/result\/analysis\?paperScoreId=\d+&questionIndex=2$/)
  const analysis = topPage(page)
  await expect(position(page)).toHaveText(new RegExp(`（3/${total}）$`))
  await expect(analysis.locator('.quiz__title')).toContainText(/【(单选题|多选题|判断题)】/)

  // The user chose the first option everywhere: it carries the mark, in the colour of the tile that opened it.
  const mark = analysis.locator('.review-option__mark').first()
  await expect(mark).toHaveCSS('background-color', tileColour)
  const verdict = analysis.locator('.analysis__verdict')
  // Green means the first option was right, and any other colour expects the wrong-answer text;
  // both end with A, the option chosen throughout.
  await expect(verdict).toHaveText(tileColour === 'rgb(0, 178, 106)' ? /^回答正确，正确答案为.+，你的答案为A/ : /^回答错误，正确答案为.+，你的答案为A/)
  await expect(analysis.locator('.analysis__explanation')).not.toBeEmpty()
  await expect(analysis).toContainText('精选解析')
  await shot(page, 'analysis', { fullPage: true })

  await analysis.getByRole('button', { name: '下一题' }).click()
  await expect(position(page)).toHaveText(new RegExp(`（4/${total}）$`))
  await analysis.getByRole('button', { name: '上一题' }).click()
  // Two steps back from question 4 lead to question 2, which is not the one the tile opened. That
  // difference is what the return from the comment form is tested with.
  await analysis.getByRole('button', { name: '上一题' }).click()
  await expect(position(page)).toHaveText(new RegExp(`（2/${total}）$`))
  const title = await analysis.locator('.quiz__title').textContent()

  await analysis.getByRole('button', { name: '写评论' }).click()
  await expect(page).toHaveURL(/#\/pages\/result\/comment\?questionId=\d+$/)
  const comment = topPage(page)
  const field = comment.getByPlaceholder('请输入内容...')
  await expect(field).toBeFocused()
  await comment.getByRole('button', { name: '确认提交' }).click()
  await expect(page.locator('.van-toast')).toHaveText('请先填写评论内容！')

  await field.fill('这道题考查的是日常安全检查，解析很到位。')
  await shot(page, 'comment', { fullPage: true })
  await comment.getByRole('button', { name: '确认提交' }).click()
  // Filtered by text because the toast of the refused empty comment may still be on the page.
  await expect(page.locator('.van-toast').filter({ hasText: '提交成功，请耐心等待审核！' })).toBeVisible()
  await expect(field).toHaveValue('')

  await page.goBack()
  // The address still carries the index the page was opened with, while the counter shows question
  // 2: the position is kept by the page, not by its URL.
  await expect(page).toHaveURL(/#\/pages\/result\/analysis\?paperScoreId=\d+&questionIndex=2$/)
  await expect(position(page)).toHaveText(new RegExp(`（2/${total}）$`))
  await expect(topPage(page).locator('.quiz__title')).toHaveText(title ?? '')
  await expect(topPage(page)).not.toContainText('这道题考查的是日常安全检查')
})
