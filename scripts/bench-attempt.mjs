// Taking the 200-question paper: the move to the next question, from the tap to the next frame
// painted, at full speed and on a CPU four times slower; and one answer change (the tap's handlers,
// among them the rewrite of the whole stored list of 200 answers, which must stay under 1 ms).
//
// A finger's tap lands anywhere within a frame, not just after one: the taps are spread evenly over
// the 16.7 ms of a frame, so that a move whose work fits in the rest of its frame shows in less.
import { PHONE, signIn, stats, throttleCpu, topPage } from './bench-browser.mjs'

const LARGE_PAPER = '企业综合知识题库（200题）'
/** Questions answered and left at each speed; with the kept ones below they stay within the paper's 200. */
const MOVES = { 1: Number(process.env.BENCH_MOVES_1X ?? 80), 4: Number(process.env.BENCH_MOVES_4X ?? 100) }
/** Moves left out of the figures at each speed, while the page's code warms up. */
const WARM_UP = 5
/** Questions whose drawn elements are kept for the measure of the browser's own share of a move. */
const KEPT_QUESTIONS = 6
const SWAPS = 60

async function openLargePaper(page, origin) {
  await signIn(page, origin)
  await page.getByRole('tab', { name: '效能测评' }).click()
  await topPage(page).locator('.paper-row').filter({ hasText: LARGE_PAPER }).click()
  await topPage(page).getByRole('button', { name: '开始答题' }).click()
  await topPage(page).locator('.question-toolbar__position').filter({ hasText: '/200）' }).waitFor()
}

/** Answers and leaves `moves` questions in the open page; returns the samples in ms. */
function takeQuestions(page, moves) {
  return page.evaluate(async (count) => {
    const top = () => document.querySelector('.page-host--active')
    const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    const next = top().querySelector('[aria-label="下一题"]')
    // The driver's debugging connection copies every console line out of the page, which a user's
    // browser does not do: the page's lines are muted while measuring.
    const log = console.log
    console.log = () => undefined
    const move = []
    const write = []
    const render = []
    const CHANGES = 4
    try {
      for (let i = 0; i < count; i++) {
        // Alternating between two options, each tap is a change; the timer's grain is 0.1 ms, so a
        // sample is the mean of a few.
        const options = top().querySelectorAll('[role="radio"], [role="checkbox"]')
        let t0 = performance.now()
        for (let k = 0; k < CHANGES; k++) options[k % 2].click()
        write.push((performance.now() - t0) / CHANGES)
        t0 = performance.now()
        for (let k = 0; k < CHANGES; k++) {
          options[k % 2].click()
          // The redraw of the marks runs in the microtask the tap queued.
          await Promise.resolve()
        }
        render.push((performance.now() - t0) / CHANGES)
        await afterPaint()
        await afterPaint()

        await new Promise((resolve) => setTimeout(resolve, (i * 7) % 16))
        const t1 = performance.now()
        next.click()
        await afterPaint()
        move.push(performance.now() - t1)
        await afterPaint()
      }
    } finally {
      console.log = log
    }
    return { move, write, render }
  }, moves)
}

/**
 * The browser's own share of a move: the drawn elements of the next few questions are kept, and then
 * put in place of the question shown, with no script work at all, timed like a move. What a move costs
 * beyond this is the app's. It leaves the page's elements out of step with its code, so it comes last.
 */
function swapQuestions(page) {
  return page.evaluate(
    async ({ kept, swaps }) => {
      const top = () => document.querySelector('.page-host--active')
      const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      const log = console.log
      console.log = () => undefined
      const drawn = []
      try {
        for (let i = 0; i < kept; i++) {
          drawn.push(top().querySelector('.quiz').cloneNode(true))
          top().querySelector('[aria-label="下一题"]').click()
          await afterPaint()
        }
      } finally {
        console.log = log
      }
      const swap = []
      for (let i = 0; i < swaps; i++) {
        await afterPaint()
        await new Promise((resolve) => setTimeout(resolve, (i * 7) % 16))
        const t0 = performance.now()
        top().querySelector('.quiz').replaceWith(drawn[i % kept].cloneNode(true))
        await afterPaint()
        swap.push(performance.now() - t0)
      }
      return swap
    },
    { kept: KEPT_QUESTIONS, swaps: SWAPS },
  )
}

/** Measures the moves at both speeds and the answer change in an open browser. */
export async function benchAttempt({ browser, origin }) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await openLargePaper(page, origin)
  const figures = {}
  for (const rate of [1, 4]) {
    await throttleCpu(page, rate)
    const samples = await takeQuestions(page, MOVES[rate])
    figures[`move${rate}x`] = stats(samples.move.slice(WARM_UP))
    if (rate === 1) {
      figures.write = stats(samples.write.slice(WARM_UP))
      figures.render = stats(samples.render.slice(WARM_UP))
    }
  }
  await throttleCpu(page, 4)
  figures.swap4x = stats((await swapQuestions(page)).slice(WARM_UP))
  await throttleCpu(page, 1)
  await context.close()
  return figures
}
