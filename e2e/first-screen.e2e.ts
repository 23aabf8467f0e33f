/*
 * Watches what the browser loads and how steady the layout stays when the app starts. The first
 * test collects the app's file responses from before the first load and judges their number,
 * compression and caching, then waits for the icon font on a later tab. The second plants a
 * layout-shift observer that begins with the next load, reloads a signed-in session and expects an
 * empty list once the home feed is shown.
 */
import { test, expect, type Page } from '@playwright/test'
import { openTab, signIn, topPage } from './fixtures'

interface Fetched {
  path: string
  encoding: string | null
  cacheControl: string | null
}

/** The app's own files the page fetches from now on (not the exam endpoints). */
function recordFiles(page: Page): Fetched[] {
  // The array is returned empty and keeps growing as responses arrive, so callers must wait for
  // the page to be ready before they judge it.
  const fetched: Fetched[] = []
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (url.pathname.startsWith('/exam/')) return
    const headers = response.headers()
    fetched.push({ path: url.pathname, encoding: headers['content-encoding'] ?? null, cacheControl: headers['cache-control'] ?? null })
  })
  return fetched
}

interface Shift {
  value: number
  sources: string[]
}

/**
 * Gives the test and the script in the page the same typed place on `window` for the recorded
 * shifts.
 */
declare global {
  interface Window {
    layoutShifts?: Shift[]
  }
}

test.describe('the first screen', () => {
  test('is the page and two files of code and style, compressed and cached for good; the icon font comes when a glyph is drawn', async ({ page }) => {
    const fetched = recordFiles(page)
    await page.goto('/')
    await expect(topPage(page).getByRole('button', { name: /登\s*录/ })).toBeVisible()

    const code = fetched.filter((f) => /\.(js|css)$/.test(f.path))
    expect(code.map((f) => f.path)).toEqual(expect.arrayContaining([expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/), expect.stringMatching(/^\/assets\/index-[\w-]+\.css$/)]))
    // Together with the two patterns above, a length of 2 means exactly one script and one style
    // sheet.
    expect(code).toHaveLength(2)
    for (const file of code) expect(file).toMatchObject({ encoding: 'gzip', cacheControl: 'public, max-age=31536000, immutable' })
    // The start page must be checked with the server each time, since it names the files that are
    // cached for good.
    expect(fetched.find((f) => f.path === '/')).toMatchObject({ cacheControl: 'no-cache' })
    // No font may be loaded yet; the wait further down catches it when the tab with icons opens.
    expect(fetched.filter((f) => f.path.endsWith('.woff2'))).toEqual([])

    await signIn(page)
    const font = page.waitForResponse((r) => /\/assets\/vant-icon-[\w-]+\.woff2$/.test(r.url()))
    await openTab(page, '用户中心')
    await expect(topPage(page).locator('.icon-glyph').first()).toBeVisible()
    const response = await font
    expect(new URL(response.url()).origin).toBe(new URL(page.url()).origin)
    expect(response.status()).toBe(200)
  })

  test('the home tab reached by the automatic sign-in moves nothing on the screen when its first feed arrives', async ({ page }) => {
    await signIn(page)
    await expect(topPage(page).locator('.home__row').first()).toBeVisible()
    // Drops the feed stored by the first visit, so that the reload has to fill the home tab from
    // the server's reply.
    await page.evaluate(() => localStorage.removeItem('home_data'))
    // Registered before the reload, since such a script only runs in documents loaded afterwards,
    // ahead of the app's own code.
    await page.addInitScript(() => {
      const shifts: Shift[] = []
      window.layoutShifts = shifts
      const describe = (node: Node | null) => (node instanceof Element ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : String(node))
      // `buffered` also delivers shifts that happened before the observer started.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; sources: Array<{ node: Node | null }> }>) {
          shifts.push({ value: entry.value, sources: entry.sources.map((source) => describe(source.node)) })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })

    const feed = page.waitForResponse((r) => r.url().includes('api/index/getlist'))
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/home/)
    await feed
    await expect(topPage(page).locator('.home__row').first()).toBeVisible()
    // The pull-down mark slides away after the feed came.
    await expect(topPage(page).locator('.van-pull-refresh__track')).toHaveCSS('transform', 'none')
    // An empty list passes, but a missing one fails, so the test can't succeed without its
    // observer script. On failure the sources name the elements that moved.
    expect(await page.evaluate(() => window.layoutShifts)).toEqual([])
  })
})
