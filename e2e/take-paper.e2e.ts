import { test, expect, type Page } from '@playwright/test'
import { openTab, signIn, topPage } from './fixtures'

const shots = process.env.QUORVA_SHOTS_DIR

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' })
}

/** Opens the paper of the list row with this position and starts it from its introduction. */
async function startPaper(page: Page, row: number): Promise<void> {
  await signIn(page)
  await openTab(page, '效能测评')
  const paper = topPage(page).locator('.paper-row').nth(row)
  await expect(paper).toContainText('免费')
  await paper.click()
  await topPage(page).getByRole('button', { name: '开始答题' }).click()
  await expect(page).toHaveURL(/#\/pages\/subject\/question\?paperId=\d+&init=true/)
  await expect(topPage(page).locator('.question-toolbar__position')).not.toHaveText('（1/0）')
}

function header(page: Page) {
  return topPage(page).locator('.question-toolbar__header')
}

async function next(page: Page): Promise<void> {
  const before = await header(page).locator('.question-toolbar__position').textContent()
  await topPage(page).getByRole('button', { name: '下一题' }).click()
  await expect(header(page).locator('.question-toolbar__position')).not.toHaveText(before ?? '')
}

async function confirmModal(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

function storedAnswers(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('answers') ?? '[]') as Array<{ answer?: unknown }>).map((e) => e.answer ?? null))
}

test.describe('taking a paper', () => {
  test('answers one question of each type on the first paper and hands it over for self-scoring', async ({ page }) => {
    await startPaper(page, 0)
    const question = topPage(page)
    await expect(header(page)).toContainText(/（1\/5）/)
    await expect(header(page)).toContainText(/剩余答题时间：\d+秒/)
    await shot(page, 'question-single')

    await expect(question).toContainText('【单选题】')
    await question.getByRole('radio').nth(1).click()
    await expect(question.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true')
    await next(page)

    await expect(question).toContainText('【多选题】')
    await question.getByRole('checkbox').nth(0).click()
    await question.getByRole('checkbox').nth(2).click()
    await shot(page, 'question-multiple')
    await next(page)

    await expect(question).toContainText('【判断题】')
    await question.getByRole('radio').first().click()
    await next(page)

    await expect(question).toContainText('【填空题】')
    const fill = question.getByPlaceholder('请输入答案...')
    await fill.fill('员工手册')
    await expect(question.locator('.question-toolbar__bar')).toBeHidden()
    await fill.blur()
    await expect(question.locator('.question-toolbar__bar')).toBeVisible()
    await next(page)

    await expect(question).toContainText('【简答题】')
    await expect(question.getByPlaceholder('请输入答案...')).toHaveValue('')
    await question.getByPlaceholder('请输入答案...').fill('先倾听，再表达自己的看法。')
    await question.getByPlaceholder('请输入答案...').blur()
    await shot(page, 'question-text')

    const answers = await storedAnswers(page)
    expect(answers).toHaveLength(5)
    expect(answers[0]).toBe('B')
    expect(answers[1]).toEqual(['A', 'C'])
    expect(answers[2]).toBe('A')
    expect(answers.slice(3)).toEqual(['员工手册', '先倾听，再表达自己的看法。'])

    await question.getByRole('button', { name: '交卷' }).click()
    await confirmModal(page, '确定要提交试卷吗？')
    await expect(page).toHaveURL(/#\/pages\/subject\/subjective-score\?paperId=\d+/)
  })

  test('submits a paper of choice questions and shows the result tiles', async ({ page }) => {
    await startPaper(page, 1)
    const question = topPage(page)
    const total = Number(/（\d+\/(\d+)）/.exec((await header(page).textContent()) ?? '')?.[1])
    expect(total).toBeGreaterThan(2)
    const seen = new Set<string>()
    for (let i = 0; i < total; i++) {
      if (i > 0) await next(page)
      const label = /【(.+?)】/.exec((await question.locator('.quiz__title').textContent()) ?? '')?.[1] ?? ''
      seen.add(label)
      await question.locator('[role="radio"], [role="checkbox"]').first().click()
    }
    expect([...seen].sort()).toEqual(['判断题', '单选题', '多选题'].sort())

    await question.getByRole('button', { name: '交卷' }).click()
    await confirmModal(page, '确定要提交试卷吗？')
    await expect(page).toHaveURL(/#\/pages\/result\/result\?paperScoreId=\d+/)

    const result = topPage(page)
    await expect(result.locator('.result__name')).toHaveText('安全生产知识考试')
    await expect(result).toContainText(/答题时间：\S+/)
    const tiles = result.locator('.result__tile')
    await expect(tiles).toHaveCount(total)
    await expect(tiles.first()).toHaveText('1')
    const colours = await tiles.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
    for (const colour of colours) expect(['rgb(0, 178, 106)', 'rgb(230, 67, 64)']).toContain(colour)
    await expect(result.locator('.result__value').nth(2)).toHaveText(/^\d+(\.\d{1,2})?%$/)
    await expect(result.getByRole('button', { name: '查看解析' })).toBeVisible()
    await shot(page, 'result')

    await tiles.nth(total - 1).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/result/analysis\\?paperScoreId=\\d+&questionIndex=${total - 1}`))
  })
})
