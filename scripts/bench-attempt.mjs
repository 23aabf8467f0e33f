// Benchmarks of taking a paper, in headless chromium on the production build against the stand-in
// server: moving to the next question of the 200-question paper (the tap's handlers, the redraw and the
// layout, which must fit in one 16 ms frame), and one answer change on it (the tap's handlers, among them
// the rewrite of the whole stored list of 200 answers, which must stay under 1 ms).
//
// `npm run bench` runs it after its own figures; `node scripts/bench-attempt.mjs` runs it alone.
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

const LARGE_PAPER = '企业综合知识题库（200题）'
const MOVES = Number(process.env.BENCH_MOVES ?? 150)

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] }
}

const ms = (value) => `${value.toFixed(2)} ms`

async function openLargePaper(page, origin) {
  await page.goto(`${origin}/`)
  const top = page.locator('.page-host--active')
  await top.getByPlaceholder('请输入账号').fill('demo')
  await top.getByPlaceholder('请输入登录密码').fill(process.env.QUORVA_DEMO_PASSWORD ?? '123456')
  await top.getByRole('button', { name: /登\s*录/ }).click()
  await page.waitForURL(/#\/pages\/tabbar\/home/)
  await page.getByRole('tab', { name: '效能测评' }).click()
  await page.locator('.page-host--active .paper-row').filter({ hasText: LARGE_PAPER }).click()
  await page.locator('.page-host--active').getByRole('button', { name: '开始答题' }).click()
  await page.locator('.page-host--active .question-toolbar__position').filter({ hasText: '/200）' }).waitFor()
}

/** Measures both figures in an open browser against a running server and prints them. */
export async function benchAttempt({ browser, origin }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
  const page = await context.newPage()
  await openLargePaper(page, origin)

  const figures = await page.evaluate(async (moves) => {
    const top = () => document.querySelector('.page-host--active')
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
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
      for (let i = 0; i < moves; i++) {
        // Alternating between two options, each tap is a change; the timer's grain is 0.1 ms, so a
        // sample is the mean of a few.
        const options = top().querySelectorAll('[role="radio"], [role="checkbox"]')
        let t0 = performance.now()
        for (let k = 0; k < CHANGES; k++) options[k % 2].click()
        write.push((performance.now() - t0) / CHANGES)
        t0 = performance.now()
        for (let k = 0; k < CHANGES; k++) {
          options[k % 2].click()
          await Promise.resolve()
        }
        render.push((performance.now() - t0) / CHANGES)
        await frame()

        t0 = performance.now()
        next.click()
        // The redraw runs in the microtask the tap queued; then style and layout are forced.
        await Promise.resolve()
        top().querySelector('.question-toolbar__position').getBoundingClientRect()
        move.push(performance.now() - t0)
        await frame()
      }
    } finally {
      console.log = log
    }
    const answers = JSON.parse(localStorage.getItem('answers') ?? '[]')
    return { move, write, render, entries: answers.length, answered: answers.filter((e) => e.answer != null).length }
  }, MOVES)
  await context.close()

  const move = stats(figures.move)
  const write = stats(figures.write)
  const render = stats(figures.render)
  console.log(`\nTaking a paper of ${figures.entries} questions (${MOVES} moves, ${figures.answered} answers stored)`)
  console.log('| measure | median | p95 | max | budget |\n|---|---:|---:|---:|---:|')
  console.log(`| next question: tap, redraw and layout | ${ms(move.median)} | ${ms(move.p95)} | ${ms(move.max)} | 16 ms |`)
  console.log(`| answer change: the tap's handlers, store rewrite included | ${ms(write.median)} | ${ms(write.p95)} | ${ms(write.max)} | 1 ms |`)
  console.log(`| answer change with the redraw of the marks | ${ms(render.median)} | ${ms(render.p95)} | ${ms(render.max)} | |`)
  return { move, write, render }
}

// Run alone: build, start the stand-in server, measure, stop.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.BENCH_PORT ?? 18187)
  const origin = `http://127.0.0.1:${port}`
  const outDir = 'dist-bench'
  const env = { ...process.env, VITE_WEBSITE_URL: `${origin}/exam/`, QUORVA_OUT_DIR: outDir }
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (build.status !== 0) process.exit(build.status ?? 1)
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    stdio: 'ignore',
    env: { ...env, QUORVA_PORT: String(port), QUORVA_PREORDER_PORT: String(port + 1), QUORVA_STATIC_DIR: outDir },
  })
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${origin}/`)).ok) break
      } catch {
        if (i > 100) throw new Error('the stand-in server did not start')
      }
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
    try {
      await benchAttempt({ browser, origin })
    } finally {
      await browser.close()
    }
  } finally {
    server.kill('SIGTERM')
  }
}
