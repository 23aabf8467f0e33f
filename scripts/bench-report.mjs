// The first report of a run, opened from a result page on a CPU four times slower: from the tap on
// "查看报告" to both charts painted with their bars. Then the page is left, and the canvases that
// still hold pixels are counted in a heap snapshot.
import { PHONE, signIn, stats, throttleCpu, topPage } from './bench-browser.mjs'

const RUNS = Number(process.env.BENCH_REPORT_RUNS ?? 5)
/** Time left to the result page to be idle, as a user reads it, before "查看报告" is tapped. */
const READING_MS = 3000

/** Opens the test records and, from there, the result of the first attempt that offers a report. */
async function openResultWithReport(page, origin) {
  await signIn(page, origin)
  await page.getByRole('tab', { name: '用户中心' }).click()
  await topPage(page).getByRole('link', { name: '答题记录' }).click()
  const rows = topPage(page).locator('.record')
  await rows.first().waitFor()
  for (let i = 0; i < (await rows.count()); i++) {
    const reply = page.waitForResponse((r) => r.url().includes('api/paper/getPaperResult'))
    await rows.nth(i).click()
    const body = await (await reply).json()
    if (body?.paperResult?.settingDisplayScore === true) return
    await page.goBack()
    await rows.first().waitFor()
  }
  throw new Error('no attempt of the demo account offers a report')
}

/** In the page: taps "查看报告" and resolves with the ms until both charts show bars. */
function openReport(page) {
  return page.evaluate(async () => {
    const BAR_COLOURS = [
      [0x37, 0xa2, 0xda],
      [0x9f, 0xe6, 0xb8],
    ]
    const ROWS = 32
    const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    // A few rows of pixels across the canvas are enough to meet the bars, and cheap to read.
    const hasBars = (canvas) => {
      const context = canvas?.getContext('2d')
      if (!context || canvas.width === 0 || canvas.height === 0) return false
      for (let row = 1; row < ROWS; row++) {
        const { data } = context.getImageData(0, Math.floor((row * canvas.height) / ROWS), canvas.width, 1)
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] < 200) continue
          if (BAR_COLOURS.some(([r, g, b]) => Math.abs(data[i] - r) < 6 && Math.abs(data[i + 1] - g) < 6 && Math.abs(data[i + 2] - b) < 6)) return true
        }
      }
      return false
    }
    const button = [...document.querySelectorAll('.page-host--active button')].find((b) => b.textContent.includes('查看报告'))
    const t0 = performance.now()
    button.click()
    for (;;) {
      await afterPaint()
      const report = document.querySelector('.page-host--active[data-route="pages/result/report"]')
      if (report && hasBars(report.querySelector('canvas#line1')) && hasBars(report.querySelector('canvas#line2'))) break
      if (performance.now() - t0 > 20000) throw new Error('the report drew no bars in 20 s')
    }
    return performance.now() - t0
  })
}

/** The canvases of the page's heap that are no longer in the document, with their sizes in pixels. */
async function detachedCanvases(page) {
  const session = await page.context().newCDPSession(page)
  await session.send('HeapProfiler.enable')
  await session.send('HeapProfiler.collectGarbage')
  await session.send('HeapProfiler.collectGarbage')
  const chunks = []
  session.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk))
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  await session.detach()
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const nameAt = fields.indexOf('name')
  const detachedAt = fields.indexOf('detachedness')
  const DETACHED = 2
  const canvases = []
  for (let i = 0; i < nodes.length; i += fields.length) {
    const name = strings[nodes[i + nameAt]]
    if (!name.startsWith('<canvas') || nodes[i + detachedAt] !== DETACHED) continue
    const size = (side) => Number(new RegExp(`\\b${side}="(\\d+)"`).exec(name)?.[1] ?? 0)
    canvases.push({ width: size('width'), height: size('height') })
  }
  return canvases
}

export async function benchReport({ browser, origin }) {
  const times = []
  let kept = []
  let detached = 0
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await openResultWithReport(page, origin)
    await page.waitForTimeout(READING_MS)
    await throttleCpu(page, 4)
    times.push(await openReport(page))
    await throttleCpu(page, 1)
    if (run === 0) {
      await page.goBack()
      await page.locator('.page-host--active[data-route="pages/result/result"]').waitFor()
      await page.waitForTimeout(500)
      const canvases = await detachedCanvases(page)
      detached = canvases.length
      kept = canvases.filter((c) => c.width * c.height > 0)
    }
    await context.close()
  }
  return { report: stats(times), detached, kept }
}
