// Benchmarks (not a test): chunk sizes of the production build, the first screen's weight and the time
// from navigation to the login page drawn, in headless chromium against the stand-in server.
import { spawn, spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { benchAttempt } from './bench-attempt.mjs'
import { benchPaperList } from './bench-list.mjs'

const port = Number(process.env.BENCH_PORT ?? 18185)
const outDir = 'dist-bench'
const origin = `http://127.0.0.1:${port}`
const runs = Number(process.env.BENCH_RUNS ?? 7)

const env = { ...process.env, VITE_WEBSITE_URL: `${origin}/exam/`, QUORVA_OUT_DIR: outDir }
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const kb = (bytes) => (bytes / 1024).toFixed(1)
const gzipOf = (file) => gzipSync(readFileSync(file), { level: 9 }).length

const assets = readdirSync(join(outDir, 'assets'))
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => {
    const file = join(outDir, 'assets', name)
    return { name, raw: statSync(file).size, gzip: gzipOf(file) }
  })
  .sort((a, b) => b.gzip - a.gzip)

console.log('\nChunks of the production build (KB)')
console.log('| chunk | raw | gzip |\n|---|---:|---:|')
for (const asset of assets) console.log(`| ${asset.name} | ${kb(asset.raw)} | ${kb(asset.gzip)} |`)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'ignore',
  env: { ...env, QUORVA_PORT: String(port), QUORVA_PREORDER_PORT: String(port + 1), QUORVA_STATIC_DIR: outDir },
})

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(`${origin}/`)
      if (response.ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error('the stand-in server did not start')
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

try {
  await waitForServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const times = []
  let firstScreen = new Set()
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
    const page = await context.newPage()
    const loaded = new Set()
    page.on('requestfinished', (req) => {
      const path = new URL(req.url()).pathname
      if (/\.(js|css)$/.test(path)) loaded.add(path.split('/').pop())
    })
    await page.goto(`${origin}/`)
    await page.locator('.page-host--active .account-form__button').waitFor({ state: 'visible' })
    const drawnAt = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))))
    times.push(drawnAt)
    // What loads later (kit code fetched ahead of its use) is not part of the first screen.
    firstScreen = new Set(loaded)
    await context.close()
  }

  const firstScreenGzip = assets.filter((a) => firstScreen.has(a.name)).reduce((sum, a) => sum + a.gzip, 0)
  console.log('\nFirst screen (the login route)')
  console.log('| measure | value |\n|---|---:|')
  console.log(`| JS and CSS loaded (gzip) | ${kb(firstScreenGzip)} KB in ${firstScreen.size} files |`)
  console.log(`| navigation to login drawn, median of ${runs} | ${median(times).toFixed(0)} ms |`)
  console.log(`| fastest / slowest | ${Math.min(...times).toFixed(0)} / ${Math.max(...times).toFixed(0)} ms |`)
  console.log(`\nFirst-screen files: ${[...firstScreen].sort().join(', ')}`)

  await benchPaperList({ browser, origin })
  await benchAttempt({ browser, origin })
  await browser.close()
} finally {
  server.kill('SIGTERM')
}
