// The first screen: the JS and CSS fetched before the login form shows (gzip sizes of the built
// files, their number, and what went over the wire as served), and the time to the form drawn.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { PHONE, median, topPage } from './bench-browser.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)

/** The JS and CSS files of a build with their sizes, the largest (gzip) first. */
export function builtChunks(outDir) {
  const dir = join(outDir, 'assets')
  return readdirSync(dir)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const file = join(dir, name)
      return { name, raw: statSync(file).size, gzip: gzipSync(readFileSync(file), { level: 9 }).length }
    })
    .sort((a, b) => b.gzip - a.gzip)
}

export async function benchFirstScreen({ browser, origin, outDir }) {
  const gzipOf = new Map(builtChunks(outDir).map((chunk) => [chunk.name, chunk.gzip]))
  const drawn = []
  let fetched = []
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const loaded = []
    page.on('requestfinished', async (request) => {
      const path = new URL(request.url()).pathname
      if (!/\.(js|css)$/.test(path)) return
      const entry = { name: path.split('/').pop(), wire: 0, encoding: '', cacheControl: '' }
      loaded.push(entry)
      const response = await request.response()
      entry.encoding = (await response?.headerValue('content-encoding')) ?? ''
      entry.cacheControl = (await response?.headerValue('cache-control')) ?? ''
      entry.wire = (await request.sizes()).responseBodySize
    })
    await page.goto(`${origin}/`)
    await topPage(page).locator('.account-form__button').waitFor({ state: 'visible' })
    drawn.push(await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))))
    // What loads later (kit code fetched ahead of its use) is not part of the first screen.
    fetched = [...loaded]
    await page.waitForTimeout(100)
    await context.close()
  }
  return {
    files: fetched.map((f) => f.name).sort(),
    requests: fetched.length,
    gzip: fetched.reduce((sum, f) => sum + (gzipOf.get(f.name) ?? 0), 0),
    wire: fetched.reduce((sum, f) => sum + f.wire, 0),
    encodings: [...new Set(fetched.map((f) => f.encoding || 'none'))],
    cacheControl: [...new Set(fetched.map((f) => f.cacheControl))],
    drawn: median(drawn),
  }
}
