// Lighthouse's mobile performance of the login page, and of the home tab as the automatic sign-in
// reaches it: Lighthouse loads the app in a browser profile where the demo account is stored.
// Lighthouse is fetched for the bench only (`npx`), pinned: later versions need Node 22.
import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { PHONE, signIn } from './bench-browser.mjs'

const LIGHTHOUSE = 'lighthouse@12.2.3'
export const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], env })
    let errors = ''
    child.stderr.on('data', (data) => (errors += data))
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args[0]} ${args[1]} failed (${code}): ${errors.slice(-2000)}`))))
  })
}

/**
 * A browser profile holding the demo account as a sign-in stores it, and no cached home feed (its
 * request is refused while signing in), so that the home tab loads its first feed as after a sign-in.
 */
export async function signedInProfile(origin) {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-bench-profile-'))
  const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), args: chromiumArgs, ...PHONE })
  try {
    await context.route('**/exam/api/index/getlist?**', (route) => route.abort())
    await signIn(context.pages()[0] ?? (await context.newPage()), origin)
  } finally {
    await context.close()
  }
  return dir
}

/** One Lighthouse run on `url`, in a copy of `profile` when given; its performance figures. */
export async function lighthouse(url, { debugPort, profile }) {
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-lighthouse-'))
  const report = join(work, 'report.json')
  const flags = ['--headless=new', '--no-sandbox']
  if (profile) {
    cpSync(profile, join(work, 'profile'), { recursive: true })
    flags.push(`--user-data-dir=${join(work, 'profile')}`)
  }
  const args = [
    '-y',
    LIGHTHOUSE,
    url,
    '--form-factor=mobile',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    `--port=${debugPort}`,
    `--chrome-flags=${flags.join(' ')}`,
    '--quiet',
    ...(profile ? ['--disable-storage-reset'] : []),
  ]
  try {
    await run('npx', args, { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
    const lhr = JSON.parse(readFileSync(report, 'utf8'))
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      finalUrl: lhr.finalDisplayedUrl ?? lhr.finalUrl ?? '',
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
