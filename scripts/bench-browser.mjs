// What the benchmarks share: the phone the pages are measured on, signing in, CPU throttling and
// the figures of a series of samples.

/** A phone of 390 × 844 CSS pixels at three device pixels each. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 }

export const DEMO = { username: 'demo', password: process.env.QUORVA_DEMO_PASSWORD ?? '123456' }

/** Median, 95th percentile, minimum and maximum of the samples. */
export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return { median: at(0.5), p95: at(0.95), min: sorted[0], max: sorted[sorted.length - 1], count: sorted.length }
}

export function median(values) {
  return stats(values).median
}

/** The page area of the page on top of the stack. */
export const topPage = (page) => page.locator('.page-host--active')

/** Opens the app and signs in with the form; ends on the home tab. */
export async function signIn(page, origin) {
  await page.goto(`${origin}/`)
  const top = topPage(page)
  await top.getByPlaceholder('请输入账号').fill(DEMO.username)
  await top.getByPlaceholder('请输入登录密码').fill(DEMO.password)
  await top.getByRole('button', { name: /登\s*录/ }).click()
  await page.waitForURL(/#\/pages\/tabbar\/home/)
}

// The debugging session that throttles a page: the throttling ends when its session is detached.
const throttlers = new WeakMap()

/** Slows the page's CPU down `rate` times (1 for full speed), as a slower phone would run it. */
export async function throttleCpu(page, rate) {
  if (!throttlers.has(page)) throttlers.set(page, await page.context().newCDPSession(page))
  await throttlers.get(page).send('Emulation.setCPUThrottlingRate', { rate })
}

export const ms = (value) => `${value.toFixed(1)} ms`
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
