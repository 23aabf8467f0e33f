// The first report of a run, opened from a result page on a CPU four times slower: from the tap on
// "查看报告" to both charts painted with their bars. Then the page is left, and the canvases that
// still hold pixels are counted in a heap snapshot.
import { openResultWithReport } from '../e2e/fixtures.ts'
import { PHONE, signIn, throttleCpu } from './bench-browser.mjs'

// A first report varies by a third from one run to the next on a shared machine: a median of 15 moves
// far less than one of 7.
export const REPORT_RUNS = Number(process.env.BENCH_REPORT_RUNS ?? 15)
/** Time left to the result page to be idle, as a user reads it, before "查看报告" is tapped. */
const READING_MS = 3000

/**
 * In the page: taps "查看报告" and resolves with the ms until both charts are painted with bars. The
 * page's canvases tell when a bar is filled in one of the two series colours (reading their pixels
 * back would itself cost frames on a slow CPU).
 */
function openReport(page) {
  return page.evaluate(async () => {
    const BAR_COLOURS = ['#37a2da', '#9fe6b8']
    const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    const withBars = new Set()
    const drawing = CanvasRenderingContext2D.prototype
    const { fill, fillRect } = drawing
    const spy = (paint) =>
      function (...args) {
        if (BAR_COLOURS.includes(String(this.fillStyle).toLowerCase())) withBars.add(this.canvas)
        return paint.apply(this, args)
      }
    drawing.fill = spy(fill)
    drawing.fillRect = spy(fillRect)
    try {
      const button = [...document.querySelectorAll('.page-host--active button')].find((b) => b.textContent.includes('查看报告'))
      const t0 = performance.now()
      button.click()
      for (;;) {
        await afterPaint()
        const report = document.querySelector('.page-host--active[data-route="pages/result/report"]')
        const charts = report ? [report.querySelector('canvas#line1'), report.querySelector('canvas#line2')] : []
        if (charts.length === 2 && charts.every((canvas) => withBars.has(canvas))) return performance.now() - t0
        if (performance.now() - t0 > 20000) throw new Error('the report drew no bars in 20 s')
      }
    } finally {
      drawing.fill = fill
      drawing.fillRect = fillRect
    }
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

/**
 * One first report in a new browser context, in milliseconds; with `leave`, the report page is then
 * left and the canvases still holding pixels are counted as well.
 */
export async function reportSample({ browser, origin, leave = false }) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await signIn(page, origin)
    await openResultWithReport(page)
    await page.waitForTimeout(READING_MS)
    await throttleCpu(page, 4)
    const time = await openReport(page)
    await throttleCpu(page, 1)
    if (!leave) return { time }
    await page.goBack()
    await page.locator('.page-host--active[data-route="pages/result/result"]').waitFor()
    await page.waitForTimeout(500)
    const canvases = await detachedCanvases(page)
    return { time, detached: canvases.length, kept: canvases.filter((c) => c.width * c.height > 0) }
  } finally {
    await context.close()
  }
}
