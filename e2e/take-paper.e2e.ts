/*
 * Takes papers from the list to the result tiles, covering choice questions, written answers
 * scored by the user, the answer card and a narrow screen. startPaper brings a test to the first
 * question, and next moves on only once the counter has changed. A paper with written questions
 * goes through a self-scoring page after submission, while one of choice questions goes straight
 * to the result. The tests also read the app's localStorage entries for answers, scores, question
 * positions and remaining seconds, because some steps are visible only there.
 */
import { test, expect, type Page } from '@playwright/test'
import { openTab, shot, signIn, topPage } from './fixtures'

/** Opens the paper of the list row with this position, or with this name, and starts it from its introduction. */
async function startPaper(page: Page, row: number | string, name?: string): Promise<void> {
  await signIn(page)
  await openTab(page, '效能测评')
  const rows = topPage(page).locator('.paper-row')
  // A number is a position counted from 0; a text picks the row containing it and must fit one row
  // only, since the click refuses several matches.
  const paper = typeof row === 'number' ? rows.nth(row) : rows.filter({ hasText: row })
  await expect(paper).toContainText('免费')
  if (name) await expect(paper).toContainText(name)
  await paper.click()
  await topPage(page).getByRole('button', { name: '开始答题' }).click()
  await expect(page).toHaveURL(/#\/pages\/subject\/question\?paperId=\d+&init=true/)
  // Waiting for the counter means the questions have loaded, so callers can answer or read the
  // total at once.
  await expect(topPage(page).locator('.question-toolbar__position')).toHaveText(/（1\/\d+）/)
}

/**
 * Computed styles report colours in rgb() form, so the constants have to be written that way to
 * compare equal.
 */
const GREEN = 'rgb(0, 178, 106)'
const RED = 'rgb(230, 67, 64)'

function header(page: Page) {
  return topPage(page).locator('.question-toolbar__header')
}

async function next(page: Page): Promise<void> {
  // The old counter text is read before the click, and the wait ends when it differs. Without that
  // wait a caller could answer the question it has just left. On the last question the counter
  // cannot advance, so callers stop before it.
  const before = await header(page).locator('.question-toolbar__position').textContent()
  await topPage(page).getByRole('button', { name: '下一题' }).click()
  await expect(header(page).locator('.question-toolbar__position')).not.toHaveText(before ?? '')
}

async function confirmModal(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

function secondsLeft(page: Page): Promise<number> {
  // A single reading without retries: "剩余答题时间：1200秒" gives 1200. If the pattern does not fit, the
  // result is NaN, which fails every comparison made with it.
  return header(page)
    .locator('.question-toolbar__right')
    .textContent()
    .then((text) => Number(/(\d+)秒/.exec(text ?? '')?.[1]))
}

/** The notice bar under a heading of the self-scoring page ("你的答案", "参考答案", "题目解析"). */
function under(page: Page, heading: string) {
  return topPage(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) })
    .locator('.van-notice-bar')
}

/** Gives the subjective question shown this score once its reference has arrived, and checks it is selected. */
async function scoreShown(page: Page, choice: '满分' | '零分'): Promise<void> {
  const scoring = topPage(page)
  const radio = scoring.getByRole('radio', { name: choice })
  // Scoring stays disabled until the reference answer is there, so an earlier click would have no
  // effect.
  await expect(radio).toHaveAttribute('aria-disabled', 'false')
  await expect(under(page, '参考答案')).not.toHaveText('')
  await radio.click()
  await expect(radio).toHaveAttribute('aria-checked', 'true')
}

/** The result page: one tile per question, each green or red; returns their colours. */
async function resultTiles(page: Page, count: number): Promise<string[]> {
  await expect(page).toHaveURL(/#\/pages\/result\/result\?paperScoreId=\d+/)
  const tiles = topPage(page).locator('.result__tile')
  // The count is awaited first because evaluateAll takes whatever tiles exist at that moment and
  // does not wait.
  await expect(tiles).toHaveCount(count)
  const colours = await tiles.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
  for (const colour of colours) expect([GREEN, RED]).toContain(colour)
  return colours
}

function storedAnswers(page: Page): Promise<unknown[]> {
  // An entry without an answer becomes null instead of being dropped, so an index in the result
  // remains the question's position in the paper.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('answers') ?? '[]') as Array<{ answer?: unknown }>).map((e) => e.answer ?? null))
}

test.describe('taking a paper', () => {
  test('answers one question of each type on the first paper, scores its own answers and shows the result tiles', async ({ page }) => {
    await startPaper(page, 0)
    const question = topPage(page)
    await expect(header(page)).toContainText(/（1\/5）/)
    await expect(header(page)).toContainText(/剩余答题时间：\d+秒/)
    await shot(page, 'question-single')

    await expect(question).toContainText('【单选题】')
    // The second option, index 1, is expected in storage as "B"; further down, the boxes 0 and 2
    // are expected as "A" and "C".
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
    // The toolbar is hidden while the field has the focus. The blur brings it back, and only then
    // can its button for the next question be clicked.
    await expect(question.locator('.question-toolbar__bar')).toBeHidden()
    await fill.blur()
    await expect(question.locator('.question-toolbar__bar')).toBeVisible()
    await next(page)

    await expect(question).toContainText('【简答题】')
    // The field must be empty here: the text typed into the fill-in question before must not carry
    // over to this one.
    await expect(question.getByPlaceholder('请输入答案...')).toHaveValue('')
    await question.getByPlaceholder('请输入答案...').fill('先倾听，再表达自己的看法。')
    await question.getByPlaceholder('请输入答案...').blur()
    await shot(page, 'question-text')

    const answers = await storedAnswers(page)
    expect(answers).toHaveLength(5)
    // One choice is stored as a single letter, several as a list of letters and a written answer
    // as its text, each at the position of its question.
    expect(answers[0]).toBe('B')
    expect(answers[1]).toEqual(['A', 'C'])
    expect(answers[2]).toBe('A')
    expect(answers.slice(3)).toEqual(['员工手册', '先倾听，再表达自己的看法。'])

    await question.getByRole('button', { name: '交卷' }).click()
    await confirmModal(page, '确定要提交试卷吗？')
    await expect(page).toHaveURL(/#\/pages\/subject\/subjective-score\?paperId=\d+/)

    const scoring = topPage(page)
    // Only the two written questions appear here, in the order of the paper; the three choice
    // questions need no score from the user.
    await expect(scoring.locator('h2')).toHaveText(/^【填空题】/)
    await expect(under(page, '你的答案')).toHaveText('员工手册')
    await scoreShown(page, '满分')
    await shot(page, 'self-score')
    await scoring.getByRole('button', { name: '下一题' }).click()
    await expect(scoring.locator('h2')).toHaveText(/^【简答题】/)
    await expect(under(page, '你的答案')).toHaveText('先倾听，再表达自己的看法。')
    await scoreShown(page, '零分')

    await scoring.getByRole('button', { name: '交卷' }).click()
    await confirmModal(page, '确定要提交试卷吗？')
    const colours = await resultTiles(page, 5)
    // The fill-in question was given its full score, the short answer none.
    expect(colours.slice(3)).toEqual([GREEN, RED])
  })

  test('submits a paper of choice questions and shows the result tiles', async ({ page }) => {
    await startPaper(page, 1)
    const question = topPage(page)
    const total = Number(/（\d+\/(\d+)）/.exec((await header(page).textContent()) ?? '')?.[1])
    // At least three questions are needed for the three types expected below.
    expect(total).toBeGreaterThan(2)
    const seen = new Set<string>()
    for (let i = 0; i < total; i++) {
      if (i > 0) await next(page)
      // Takes the type out of the title's brackets, so that a title starting with "【单选题】" gives
      // "单选题".
      const label = /【(.+?)】/.exec((await question.locator('.quiz__title').textContent()) ?? '')?.[1] ?? ''
      seen.add(label)
      await question.locator('[role="radio"], [role="checkbox"]').first().click()
    }
    // Both sides are sorted the same way, so the order in which the types turned up does not
    // matter.
    expect([...seen].sort()).toEqual(['判断题', '单选题', '多选题'].sort())

    await question.getByRole('button', { name: '交卷' }).click()
    await confirmModal(page, '确定要提交试卷吗？')
    // No written question means no self-scoring page in between.
    await expect(page).toHaveURL(/#\/pages\/result\/result\?paperScoreId=\d+/)

    const result = topPage(page)
    await expect(result.locator('.result__name')).toHaveText('安全生产知识考试')
    await expect(result).toContainText(/答题时间：\S+/)
    const tiles = result.locator('.result__tile')
    await expect(tiles).toHaveCount(total)
    await expect(tiles.first()).toHaveText('1')
    const colours = await tiles.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
    for (const colour of colours) expect(['rgb(0, 178, 106)', 'rgb(230, 67, 64)']).toContain(colour)
    // A percentage with at most two decimals: "66.67%" passes, "66.667%" does not.
    await expect(result.locator('.result__value').nth(2)).toHaveText(/^\d+(\.\d{1,2})?%$/)
    await expect(result.getByRole('button', { name: '查看解析' })).toBeVisible()
    await shot(page, 'result')

    // The last tile shows the number total but opens index total - 1: with 12 questions, tile 12
    // leads to questionIndex=11.
    await tiles.nth(total - 1).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/result/analysis\\?paperScoreId=\\d+&questionIndex=${total - 1}`))
  })

  test('takes a paper with subjective questions through the answer card and self-scoring to its result', async ({ page }) => {
    await startPaper(page, 2, '情绪管理能力测评')
    const question = topPage(page)
    // Just one question is answered before the card opens, so exactly one bubble should be
    // coloured as answered.
    await question.locator('[role="radio"]').first().click()
    const shownBefore = await secondsLeft(page)
    // Positions of the written questions, counted from 0. The same numbers index the card's
    // bubbles, the stored answers and the result tiles below.
    const subjectives = await page.evaluate(() => JSON.parse(localStorage.getItem('subjectives') ?? '[]') as number[])
    const total = Number(/（\d+\/(\d+)）/.exec((await header(page).textContent()) ?? '')?.[1])
    expect(subjectives.length).toBeGreaterThan(1)

    await question.getByRole('button', { name: '答题卡' }).click()
    await expect(page).toHaveURL(/#\/pages\/subject\/anscard\?paperId=\d+/)
    const bubbles = topPage(page).locator('li > button')
    await expect(bubbles).toHaveCount(total)
    const colours = await bubbles.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
    // Blue marks an answered question and grey an open one, so only the first bubble is blue at
    // this point.
    expect(colours).toEqual(Array.from({ length: total }, (_, i) => (i === 0 ? 'rgb(0, 122, 255)' : 'rgb(200, 199, 204)')))
    await shot(page, 'answer-card')

    const first = subjectives[0] ?? 0
    await bubbles.nth(first).click()
    // A position of 5, for example, gives questionIndex=5 in the address and "（6/total）" in the
    // header.
    await expect(page).toHaveURL(new RegExp(`#/pages/subject/question\\?init=false&paperId=\\d+&questionIndex=${first}$`))
    await expect(header(page)).toContainText(`（${first + 1}/${total}）`)
    await expect(topPage(page).locator('.quiz__title')).toHaveText(/^【(填空题|简答题)】/)
    // The new question page goes on from the seconds the card handed over, one lower, and took them:
    // no later show finds them again.
    const goesOn = await secondsLeft(page)
    // Time must have gone on while the card was open, yet by less than 30 seconds: from 1200,
    // anything between 1171 and 1199 passes. A timer started afresh would fail the upper bound.
    expect(goesOn).toBeLessThan(shownBefore)
    expect(goesOn).toBeGreaterThan(shownBefore - 30)
    expect(await page.evaluate(() => localStorage.getItem('timecount'))).toBeNull()
    const text = topPage(page).getByPlaceholder('请输入答案...')
    await text.fill('先觉察情绪，再调整呼吸。')
    await text.blur()

    await topPage(page).getByRole('button', { name: '答题卡' }).click()
    // The written answer now counts as given, so its bubble has turned from grey to blue.
    await expect(topPage(page).locator('li > button').nth(first)).toHaveCSS('background-color', 'rgb(0, 122, 255)')
    await topPage(page).getByRole('button', { name: '提交答案' }).click()
    await confirmModal(page, '确定要提交试卷吗？')
    await expect(page).toHaveURL(/#\/pages\/subject\/subjective-score\?paperId=\d+/)

    const scoring = topPage(page)
    await expect(under(page, '你的答案')).toHaveText('先觉察情绪，再调整呼吸。')
    // Submitting before any score is given must be refused with a message, and the page has to
    // stay for the loop below.
    await scoring.getByRole('button', { name: '交卷' }).click()
    await expect(page.locator('.van-toast')).toContainText('还有主观题题没有评分')
    for (let i = 0; i < subjectives.length; i++) {
      if (i > 0) {
        // The heading serves as the sign that the next question is shown; without that wait the
        // score could go to the previous one. Neighbouring questions therefore need different
        // headings.
        const title = await scoring.locator('h2').textContent()
        await scoring.getByRole('button', { name: '下一题' }).click()
        await expect(scoring.locator('h2')).not.toHaveText(title ?? '')
      }
      // Full marks go only to the first written question, the one that was answered; its tile is
      // checked for green at the end.
      await scoreShown(page, i === 0 ? '满分' : '零分')
    }
    // A pick shows at once; its write lands once the store's read of the list has come back.
    const scores = () => page.evaluate(() => (JSON.parse(localStorage.getItem('answers') ?? '[]') as Array<{ score?: unknown }>).map((e) => e.score ?? null))
    // Polls the stored scores at the written positions only, since choice questions may have none.
    // Submitting earlier could still meet a question whose score is not yet written.
    await expect
      .poll(async () => {
        const stored = await scores()
        return subjectives.map((p) => stored[p])
      })
      .not.toContain(null)

    await scoring.getByRole('button', { name: '交卷' }).click()
    await confirmModal(page, '确定要提交试卷吗？')
    const tiles = await resultTiles(page, total)
    expect(tiles[first]).toBe(GREEN)
    await expect(topPage(page).locator('.result__name')).toHaveText('情绪管理能力测评')
    await shot(page, 'result-subjective')
  })
})

test.describe('on a narrow phone', () => {
  // Applies to this group alone; the tests above keep the configured size.
  test.use({ viewport: { width: 320, height: 568 } })

  test('the header gives way with the part name, never with the position or the seconds', async ({ page }) => {
    // Twenty minutes: four digits of seconds beside a part name of nine characters.
    await startPaper(page, '团队协作能力测评')
    const position = header(page).locator('.question-toolbar__position')
    const right = header(page).locator('.question-toolbar__right')
    await expect(position).toContainText('（1/8）')
    // Four digits hold from 1200 down to 1000, which leaves 200 seconds to get here.
    await expect(right).toContainText(/\d{4}秒/)
    // Where the position text is drawn, against the box that clips it.
    const shown = await position.evaluate((el) => {
      // Finds the text node holding the counter and measures it from the bracket to its end. The
      // element's own box would not do, because text that is cut off can reach beyond it.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        const at = text.indexOf('（')
        if (at < 0) continue
        const range = document.createRange()
        range.setStart(node, at)
        range.setEnd(node, text.length)
        const drawn = range.getBoundingClientRect()
        const clip = el.getBoundingClientRect()
        return { left: drawn.left, right: drawn.right, clipLeft: clip.left, clipRight: clip.right }
      }
      return null
    })
    expect(shown).not.toBeNull()
    expect(shown!.left).toBeGreaterThanOrEqual(shown!.clipLeft)
    // Half a pixel is allowed for fractional text widths.
    expect(shown!.right).toBeLessThanOrEqual(shown!.clipRight + 0.5)
    // All three boxes are read together so that they describe the same layout. They must follow
    // each other: the position ends before the seconds begin, and the seconds end inside the
    // header.
    const [positionBox, rightBox, headerBox] = await Promise.all([position.boundingBox(), right.boundingBox(), header(page).boundingBox()])
    expect(positionBox!.x + positionBox!.width).toBeLessThanOrEqual(rightBox!.x)
    expect(rightBox!.x + rightBox!.width).toBeLessThanOrEqual(headerBox!.x + headerBox!.width)
    // Content wider than its box would make scrollWidth exceed clientWidth, so this shows that the
    // seconds are not cut off.
    expect(await right.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    await shot(page, 'question-narrow')
  })
})
