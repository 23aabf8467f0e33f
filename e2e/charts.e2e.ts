/*
 * Checks the charts of the score history and of the paper report by reading the pixels of their
 * canvases, since a canvas has no elements to query. Most expected texts and numbers are taken
 * from the server's replies, caught while the page loads, so the tests follow the data instead of
 * fixed scores. Pixel counts are polled, because drawing happens some time after the page is
 * shown. The last test runs against a slower server to see what is drawn before the reply arrives.
 */
import { test, expect, type Page } from '@playwright/test'
import { openResultWithReport, openTab, shot, signIn, topPage } from './fixtures'
import { SLOW_SERVER_URL } from './servers'

const BLUE: Rgb = [0x37, 0xa2, 0xda]
const GREEN: Rgb = [0x9f, 0xe6, 0xb8]
type Rgb = [number, number, number]

/** How many pixels of the canvas are painted in (nearly) this colour, or in any colour. */
async function paintedPixels(page: Page, canvasId: string, colour: Rgb | 'any'): Promise<number> {
  const canvas = topPage(page).locator(`canvas#${canvasId}`)
  await expect(canvas).toBeVisible()
  // The callback runs in the browser and can't see variables of the test, so the colour is handed
  // over as an argument.
  return canvas.evaluate((node, wanted) => {
    const canvas = node as HTMLCanvasElement
    const context = canvas.getContext('2d')
    // A canvas that has no size yet counts as unpainted; `getImageData` would throw on a width or
    // height of 0, and the polling callers need a number.
    if (!context || canvas.width === 0 || canvas.height === 0) return 0
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    // Allows each channel to be off by up to 11: for the red of BLUE, 0x37 = 55, values from 44 to
    // 66 pass.
    const near = (value: number, target: number) => Math.abs(value - target) < 12
    let count = 0
    // The data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4.
    for (let i = 0; i < data.length; i += 4) {
      const [pr, pg, pb, pa] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0]
      // The alpha limit leaves out the empty background and faint, half-transparent edges, also
      // when any colour is wanted.
      if (pa > 200 && (wanted === 'any' || (near(pr, wanted[0]) && near(pg, wanted[1]) && near(pb, wanted[2])))) count++
    }
    return count
  }, colour)
}

/** Waits until the canvas carries at least `least` pixels of the colour (the chart library loads on demand). */
async function expectPainted(page: Page, canvasId: string, colour: Rgb, least: number): Promise<void> {
  // Measures again until the count is reached, so a chart that is still loading or moving is no
  // failure.
  await expect.poll(() => paintedPixels(page, canvasId, colour)).toBeGreaterThanOrEqual(least)
}

/**
 * Folds runs of white space into one space, so that line breaks in the page's markup don't matter
 * when a sentence is compared. Null gives an empty string.
 */
function readable(text: string | null): string {
  return (text ?? '').replace(/\s+/g, ' ').trim()
}

type Json = Record<string, unknown>

test.describe('charts', () => {
  test('the user centre opens the score history, drawn on canvas, and steps through the factors', async ({ page }) => {
    await signIn(page)
    await openTab(page, '用户中心')
    const history = page.waitForResponse((r) => r.url().includes('api/acount/getHistoryScoreList'))
    await topPage(page).getByRole('link', { name: '成绩分析' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/mymark$/)
    const reply = (await (await history).json()) as { historyScore: Json; subjectScore: Json; subjects: Json[] }
    // Stepping to the next factor below needs at least two subjects.
    expect(reply.subjects.length).toBeGreaterThan(1)

    const mark = topPage(page)
    await expect(mark.getByText('历史得分变化曲线')).toBeVisible()
    const factorTitle = mark.locator('.mymark__title').nth(1)
    await expect(factorTitle).toHaveText(`${String(reply.subjectScore.name)}因子得分变化曲线`)
    // One line per chart, in the first series colour.
    await expectPainted(page, 'pie', BLUE, 150)
    await expectPainted(page, 'line', BLUE, 50)
    await shot(page, 'mymark', { alsoEnd: true })

    // The charts follow the page's width.
    const pie = mark.locator('canvas#pie')
    // The canvas's own width is in device pixels; divided by the pixel ratio it can be compared
    // with layout widths. At a ratio of 2, a canvas 860 pixels wide gives 430.
    const drawnWidth = () => pie.evaluate((node) => (node as HTMLCanvasElement).width / devicePixelRatio)
    expect(await drawnWidth()).toBe(await pie.evaluate((node) => node.clientWidth))
    await page.setViewportSize({ width: 430, height: 860 })
    await expect.poll(drawnWidth).toBe(430)
    // Changing the size of a canvas wipes it, so the line has to be found again after the resize.
    await expectPainted(page, 'pie', BLUE, 150)

    const step = page.waitForRequest((r) => r.url().includes('api/acount/getHistorySubjectScore'))
    await mark.getByRole('button', { name: '下一个因子' }).click()
    const second = reply.subjects[1] ?? {}
    // The first parameter is skipped; the others are compared as a list, which fixes their order
    // as well as their values.
    expect([...new URL((await step).url()).searchParams.entries()].slice(1)).toEqual([
      ['subjectId', String(second.subjectId)],
      ['subjectName', String(second.subjectName)],
    ])
    await expect(factorTitle).toHaveText(`${String(second.subjectName)}因子得分变化曲线`)

    await mark.getByRole('button', { name: '上一个因子' }).click()
    await expect(factorTitle).toHaveText(`${String(reply.subjects[0]?.subjectName)}因子得分变化曲线`)
    // Already at the first factor, so this click must only bring the toast.
    await mark.getByRole('button', { name: '上一个因子' }).click()
    await expect(page.locator('.van-toast')).toContainText('已经是第一个因子了')
  })

  test('a scored paper leads from its result to the report of its total and factors', async ({ page }) => {
    // The one-minute paper: free, choice and true/false questions only, with a report.
    await signIn(page)
    await openTab(page, '效能测评')
    const paper = topPage(page).locator('.paper-row').filter({ hasText: '一分钟反应力小测' })
    await paper.click()
    await topPage(page).getByRole('button', { name: '开始答题' }).click()
    await expect(page).toHaveURL(/#\/pages\/subject\/question\?paperId=405&init=true/)
    const question = topPage(page)
    const position = question.locator('.question-toolbar__position')
    await expect(position).toHaveText(/（1\/\d+）/)
    // Takes the number of questions from the position text: "（1/5）" gives 5.
    const total = Number(/（\d+\/(\d+)）/.exec((await position.textContent()) ?? '')?.[1])
    for (let i = 0; i < total; i++) {
      // The first question is already open. For the others, the position has to change before an
      // answer is clicked, or the click could land on the question being left.
      if (i > 0) {
        const before = (await position.textContent()) ?? ''
        await question.getByRole('button', { name: '下一题' }).click()
        await expect(position).not.toHaveText(before)
      }
      // Any answer will do; the two roles cover single-choice and multiple-choice questions.
      await question.locator('[role="radio"], [role="checkbox"]').first().click()
    }
    await question.getByRole('button', { name: '交卷' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要提交试卷吗？')
    // Both waits start before the paper is handed in, because the files are fetched on the result
    // page, possibly before its address has been checked.
    const chartLibrary = page.waitForResponse((r) => /\/assets\/chart-library-[\w-]+\.js$/.test(r.url()))
    const reportPage = page.waitForResponse((r) => /\/assets\/report-[\w-]+\.js$/.test(r.url()))
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/result\/result\?paperScoreId=\d+/)
    // The route and its query sit behind the `#`, where `URL` sees no parameters. With "#/"
    // removed, "/#/pages/result/result?paperScoreId=12" becomes
    // "/pages/result/result?paperScoreId=12" and the id can be read.
    const paperScoreId = new URL(page.url().replace('#/', '')).searchParams.get('paperScoreId') ?? ''
    // The report's code and its chart library are fetched while the result page is read, before the
    // report is asked for.
    expect((await chartLibrary).ok()).toBe(true)
    expect((await reportPage).ok()).toBe(true)

    // The request is kept for its parameters, the reply for the values the page must show.
    const reportRequest = page.waitForRequest((r) => r.url().includes('api/paper/getPaperReport'))
    const reportReply = page.waitForResponse((r) => r.url().includes('api/paper/getPaperReport'))
    await topPage(page).getByRole('button', { name: '查看报告' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/result/report\\?paperScoreId=${paperScoreId}$`))
    const sent = new URL((await reportRequest).url()).searchParams
    expect([...sent.keys()]).toEqual(['paperScoreId', 'wxOpenid'])
    expect(sent.get('paperScoreId')).toBe(paperScoreId)
    const body = (await (await reportReply).json()) as { paperScoreReport: Json; paperSubjectScores: Json[] }
    const report = body.paperScoreReport
    const factors = body.paperSubjectScores
    expect(factors.length).toBeGreaterThan(0)

    const view = topPage(page)
    await expect(view.getByText('尊敬的用户，您好：')).toBeVisible()
    // A total equal to the average counts as below it, since only a strictly greater score gives
    // "高于".
    const direction = Number(report.calculationScore) > Number(report.avgScore) ? '高于' : '低于'
    // The same strict rule for the factors: 80 against an average of 60 is named in the summary,
    // 60 against 60 is not.
    const good = factors.filter((f) => Number(f.calculationScore) > Number(f.avgScore)).map((f) => String(f.subjectName))
    await expect
      .poll(async () => readable(await view.locator('.report__summary').textContent()))
      .toBe(
        `您本次测评结果总分为${String(report.calculationScore)}分， ${direction}平均分${String(report.differenceScore)}分， ` +
          `说明对该试卷中所考核的以下因子：${good.join(',')}等有比较深刻的理解， 本次测评具体得分情况及各项因子的得分情况如下图所示：`,
      )
    // Factors without a remark get no line. Comparing with an array checks the number and the
    // order of the lines too.
    const remarks = factors.filter((f) => typeof f.remark === 'string' && f.remark !== '').map((f) => `${String(f.subjectName)}：${String(f.remark)}`)
    await expect(view.locator('.report__remark')).toHaveText(remarks)

    // The total's bar, and the factor bars on either side of zero.
    if (Number(report.calculationScore) > 0) await expectPainted(page, 'line1', BLUE, 400)
    // Green is expected whatever the score, while the blue bars are only looked for when a score
    // is above 0, as a bar of height 0 paints nothing.
    await expectPainted(page, 'line1', GREEN, 400)
    if (factors.some((f) => Number(f.calculationScore) > 0)) await expectPainted(page, 'line2', BLUE, 100)
    await expectPainted(page, 'line2', GREEN, 100)
    await shot(page, 'report', { alsoEnd: true })

    // Leaving the report frees its canvases' pixels.
    await view.locator('canvas').evaluateAll((canvases) => {
      ;(globalThis as { leftCanvases?: Element[] }).leftCanvases = canvases
    })
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/result\/result/)
    // The canvases were kept on the global object before leaving. Going back only changes the part
    // after `#`, so the document and that list survive and the detached elements can still be
    // measured.
    const left = () =>
      page.evaluate(() =>
        ((globalThis as { leftCanvases?: HTMLCanvasElement[] }).leftCanvases ?? []).map((c) => ({ inPage: c.isConnected, width: c.width, height: c.height })),
      )
    await expect.poll(left).toEqual([
      { inPage: false, width: 0, height: 0 },
      { inPage: false, width: 0, height: 0 },
    ])
  })
})

test.describe('with every reply 2 s late', () => {
  test.use({ baseURL: SLOW_SERVER_URL })

  test('the report draws its charts before its reply comes: without bars at first, with the last report\'s bars when opened again', async ({ page }) => {
    // Each reply takes 2 s, and signing in, finding a result with a report and opening it twice
    // need many of them.
    test.setTimeout(90_000)
    await signIn(page)
    await openResultWithReport(page)

    // The same report is opened twice; only the second time can bars be there before the reply.
    for (const opening of ['first', 'again']) {
      let replied = false
      // The flag is set once the reply is in, which lets the test prove below that the drawing
      // came earlier.
      const reply = page.waitForResponse((r) => r.url().includes('api/paper/getPaperReport')).then(() => (replied = true))
      await topPage(page).getByRole('button', { name: '查看报告' }).click()
      await expect(page).toHaveURL(/#\/pages\/result\/report\?/)
      // The axes are drawn while the reply is on its way.
      await expect.poll(() => paintedPixels(page, 'line1', 'any')).toBeGreaterThan(100)
      // The pixels are read first and the flag afterwards: if it is still false, the count surely
      // dates from before the reply. The other order would leave a gap between the two.
      const bars = await paintedPixels(page, 'line1', GREEN)
      expect(replied).toBe(false)
      if (opening === 'first') expect(bars).toBe(0)
      else expect(bars).toBeGreaterThanOrEqual(400)
      await reply
      await expectPainted(page, 'line1', GREEN, 400)
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/result\/result/)
    }
  })
})
