// The paper list tab with 200 rows loaded: frame times while it scrolls. The catalogue reply is
// widened to 200 papers for the measure.
import { PHONE, signIn, stats, topPage } from './bench-browser.mjs'

const ROWS = 200
const FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 240)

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

/** Scrolls the paper list 120 px a frame in an open browser; returns the frame times in ms. */
export async function benchPaperList({ browser, origin }) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.route('**/exam/api/paper/getPaperList?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, paperList: papers(origin) }) }),
  )
  await signIn(page, origin)
  await page.getByRole('tab', { name: '效能测评' }).click()
  await topPage(page).locator('.paper-row').nth(ROWS - 1).waitFor({ state: 'attached' })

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
  return { ...stats(frames), slow: frames.filter((t) => t > 20).length, frames: FRAMES, rows: ROWS }
}
