// Benchmark of the paper list tab with 200 rows loaded: frame times while it scrolls, in headless
// chromium on the production build. The catalogue reply is widened to 200 papers for the measure.
const ROWS = 200
const FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 240)

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] }
}

function papers(origin) {
  return Array.from({ length: ROWS }, (_, i) => ({
    paperId: 1000 + i,
    paperName: `第${i + 1}套 综合能力测评（性能测试）`,
    imgUrl: i % 7 === 0 ? null : `${origin}/exam/static/covers/paper-${401 + (i % 36)}.svg`,
    charge: i % 3 === 0 ? 0 : 9.9 + i,
    participateCount: 100 + i,
    purchasedCount: 10 + i,
  }))
}

/** Measures the paper list's scrolling in an open browser against a running server and prints it. */
export async function benchPaperList({ browser, origin }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
  const page = await context.newPage()
  await page.route('**/exam/api/paper/getPaperList?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, paperList: papers(origin) }) }),
  )
  await page.goto(`${origin}/`)
  const top = page.locator('.page-host--active')
  await top.getByPlaceholder('请输入账号').fill('demo')
  await top.getByPlaceholder('请输入登录密码').fill(process.env.QUORVA_DEMO_PASSWORD ?? '123456')
  await top.getByRole('button', { name: /登\s*录/ }).click()
  await page.waitForURL(/#\/pages\/tabbar\/home/)
  await page.getByRole('tab', { name: '效能测评' }).click()
  await page.locator('.page-host--active .paper-row').nth(ROWS - 1).waitFor({ state: 'attached' })

  const frames = await page.evaluate(async (count) => {
    const host = document.querySelector('.page-host--active')
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const times = []
    let last = await frame()
    let direction = 1
    for (let i = 0; i < count; i++) {
      host.scrollTop += 120 * direction
      if (host.scrollTop + host.clientHeight >= host.scrollHeight - 1 || host.scrollTop <= 0) direction = -direction
      const now = await frame()
      times.push(now - last)
      last = now
    }
    return times
  }, FRAMES)
  await context.close()

  const s = stats(frames)
  const slow = frames.filter((t) => t > 20).length
  console.log(`\nPaper list with ${ROWS} rows, scrolling 120 px a frame (${FRAMES} frames)`)
  console.log('| measure | value |\n|---|---:|')
  console.log(`| frame time, median | ${s.median.toFixed(1)} ms |`)
  console.log(`| frame time, p95 | ${s.p95.toFixed(1)} ms |`)
  console.log(`| frames over 20 ms | ${slow} of ${FRAMES} |`)
}
