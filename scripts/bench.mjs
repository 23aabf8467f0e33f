// Benchmarks (not a test): builds the app, serves it with the stand-in server and measures it in
// headless chromium, then prints the figures against their targets and fails when one misses.
//
//   npm run bench                          this tree
//   npm run bench -- --baseline <git ref>  also the app of that commit, measured side by side
//   npm run bench -- --only move,report    some of the measures: first-screen, lighthouse, move,
//                                          report, list
//
// The server listens where its settings say (QUORVA_HOST, QUORVA_PORT, QUORVA_PREORDER_PORT); the
// baseline's server on those two ports plus 2, Lighthouse's browser on QUORVA_PORT plus 4.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import { readSettings } from '../server/src/main.ts'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { PHONE, kb, median, ms, stats } from './bench-browser.mjs'
import { benchAttempt } from './bench-attempt.mjs'
import { benchFirstScreen, builtChunks } from './bench-first-screen.mjs'
import { LIGHTHOUSE_RUNS, lighthouse, signedInProfile } from './bench-lighthouse.mjs'
import { benchPaperList } from './bench-list.mjs'
import { REPORT_RUNS, reportSample } from './bench-report.mjs'

/**
 * The names that --only accepts; all of them run when the option is absent. The order in which
 * they run comes from the calls in the try block further down, not from this list or from the
 * command line.
 */
const MEASURES = ['first-screen', 'lighthouse', 'move', 'report', 'list']
const { values: options } = parseArgs({ options: { baseline: { type: 'string' }, only: { type: 'string' } } })
/**
 * Spaces around a name are dropped, so "move, report" selects both. A trailing comma leaves an
 * empty name, which the check below rejects. An empty option counts as none and selects
 * everything.
 */
const chosen = new Set(options.only ? options.only.split(',').map((m) => m.trim()) : MEASURES)
for (const name of chosen) if (!MEASURES.includes(name)) throw new Error(`no measure "${name}": ${MEASURES.join(', ')}`)

const settings = readSettings()
/**
 * A wildcard address is one to listen on, not one to connect to, so the browser gets the loopback
 * address instead. The server itself is still started with the host from the settings.
 */
const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
/**
 * A relative name: each app is built and served from its own directory, so the two builds do not
 * overwrite each other.
 */
const OUT_DIR = 'dist-bench'

/** The app of another commit, unpacked beside this tree and using its packages. */
function unpack(ref) {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-bench-baseline-'))
  // The archive comes back through memory. Node's default limit for this is 1 MiB and ends the
  // child beyond it; 1 << 28 allows 256 MiB. A child that was cut off has no zero status, so the
  // check below catches that too.
  const archive = spawnSync('git', ['archive', '--format=tar', ref], { maxBuffer: 1 << 28 })
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed: ${archive.stderr}`)
  const untar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout })
  if (untar.status !== 0) throw new Error(`unpacking ${ref} failed: ${untar.stderr}`)
  // Both apps run with the packages installed here, so a difference in the figures comes from the
  // commit's own files and not from other package versions. Removing the directory later removes
  // the link only, not the packages.
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'))
  return dir
}

/**
 * Describes one app for all later steps. The measures fill `figures`, and serve() adds `server`.
 */
function target(label, dir, port, preorderPort) {
  const origin = `http://${host}:${port}`
  // The entries after the spread win over the same names in the caller's environment. One
  // environment serves both steps: Vite reads the VITE_ addresses during the build, so the ports
  // have to be settled before build() runs, and the server reads its settings at its start.
  const env = {
    ...process.env,
    VITE_WEBSITE_URL: `${origin}/exam/`,
    VITE_PREORDER_URL: `http://${host}:${preorderPort}/app/preorder`,
    QUORVA_OUT_DIR: OUT_DIR,
    QUORVA_HOST: settings.host,
    QUORVA_PORT: String(port),
    QUORVA_PREORDER_PORT: String(preorderPort),
    QUORVA_STATIC_DIR: OUT_DIR,
    QUORVA_CORS_ORIGINS: origin,
  }
  return { label, dir, origin, env, outDir: join(dir, OUT_DIR), figures: {} }
}

function build(app) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: app.dir, stdio: 'inherit', env: app.env })
  if (built.status !== 0) throw new Error(`the build of ${app.label} failed`)
}

async function serve(app) {
  // The child is stored on the app before the first wait, so the finally block can stop it even
  // when it never answers.
  app.server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: app.dir, stdio: 'ignore', env: app.env })
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${app.origin}/`)).ok) return
    } catch {
      // not up yet
    }
    // One hundred rounds with 200 ms between them give the server about 20 seconds, plus the time
    // the requests take.
    await new Promise((done) => setTimeout(done, 200))
  }
  throw new Error(`the stand-in server of ${app.label} did not start on ${app.origin}`)
}

/**
 * This tree stays the last entry: a baseline is put in front of it. The tables then read from
 * before to after, and `current` below relies on it.
 */
const apps = [target('after', process.cwd(), settings.port, settings.preorderPort)]
let baselineDir
if (options.baseline) {
  baselineDir = unpack(options.baseline)
  // The label shows the short commit hash, so a branch name given as the baseline is printed as
  // the commit it stood for.
  const ref = spawnSync('git', ['rev-parse', '--short', options.baseline], { encoding: 'utf8' }).stdout.trim()
  // With ports 8085 and 8081 the baseline gets 8087 and 8083, and Lighthouse's browser 8089, so
  // all can be open at once.
  apps.unshift(target(`before (${ref})`, baselineDir, settings.port + 2, settings.preorderPort + 2))
}

/** Runs a measure for every app, one after the other, so that they share the machine's load. */
async function each(name, measure) {
  if (!chosen.has(name)) return
  for (const app of apps) {
    process.stdout.write(`${name}: ${app.label}\n`)
    // The result is merged into the figures, so its keys must be the ones that ROWS names in
    // `needs`. The move measure returns several such keys itself; the callers of the others wrap
    // their result under one key.
    Object.assign(app.figures, await measure(app))
  }
}

async function reportFigures() {
  const times = new Map(apps.map((app) => [app, []]))
  // Alternating between the apps, so that a busier moment of the machine weighs on both.
  for (let run = 0; run < REPORT_RUNS; run++) {
    for (const app of apps) {
      process.stdout.write(`report ${run + 1}/${REPORT_RUNS}: ${app.label}\n`)
      // Only the first run also leaves the report page, so `detached` and `kept` come from that
      // single run while the time is taken from all of them.
      const sample = await reportSample({ browser, origin: app.origin, leave: run === 0 })
      times.get(app).push(sample.time)
      if (run === 0) Object.assign(app.figures, { detached: sample.detached, kept: sample.kept })
    }
  }
  for (const app of apps) app.figures.report = stats(times.get(app))
}

async function lighthouseFigures() {
  const debugPort = settings.port + 4
  const profiles = new Map()
  // Each app needs a profile of its own, because each has its own origin. Only the home runs use
  // it; the login runs start without one, so that they see the login form.
  for (const app of apps) profiles.set(app, await signedInProfile(app.origin))
  const runs = new Map(apps.map((app) => [app, { login: [], home: [] }]))
  try {
    // Alternating between the apps, so that a busier moment of the machine weighs on both.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const page of ['login', 'home']) {
        for (const app of apps) {
          process.stdout.write(`lighthouse ${page} ${i + 1}/${LIGHTHOUSE_RUNS}: ${app.label}\n`)
          const figures = await lighthouse(`${app.origin}/`, { debugPort, profile: page === 'home' ? profiles.get(app) : undefined })
          // If the sign-in did not hold, the same address would show another page and its figures
          // would be taken for the home tab's. Stopping here keeps them out of the medians.
          if (page === 'home' && !figures.finalUrl.includes('pages/tabbar/home')) {
            throw new Error(`Lighthouse ended on ${figures.finalUrl}, not on the home tab`)
          }
          runs.get(app)[page].push(figures)
        }
      }
    }
  } finally {
    for (const dir of profiles.values()) rmSync(dir, { recursive: true, force: true })
  }
  for (const app of apps) {
    // The median is taken for each key on its own, so the score and the timings in one summary may
    // stem from different runs.
    const middle = (list, key) => median(list.map((figures) => figures[key]))
    const summary = (list) => Object.fromEntries(['score', 'fcp', 'lcp', 'tbt', 'cls'].map((key) => [key, middle(list, key)]))
    app.figures.lighthouse = { login: summary(runs.get(app).login), home: summary(runs.get(app).home) }
  }
}

const fixed = (digits) => (value) => value.toFixed(digits)
const percentile = (s) => `${ms(s.median)}, p95 ${ms(s.p95)}`

/** The rows printed: those with a target decide whether the bench passes. */
const ROWS = [
  {
    measure: 'first screen JS+CSS fetched before the login form shows, gzip',
    needs: 'firstScreen',
    show: (f) => `${kb(f.firstScreen.gzip)}, ${f.firstScreen.requests} requests`,
    target: '≤ 60 KB, ≤ 3 requests',
    // The limit is 60 × 1024 = 61,440 bytes, compared with the exact size and not with the rounded
    // figure shown.
    met: (f) => f.firstScreen.gzip <= 60 * 1024 && f.firstScreen.requests <= 3,
  },
  {
    measure: 'the same as served: bytes on the wire, encoding, caching',
    needs: 'firstScreen',
    show: (f) => `${kb(f.firstScreen.wire)}, ${f.firstScreen.encodings.join('/')}, "${f.firstScreen.cacheControl.join('", "')}"`,
  },
  { measure: 'navigation to the login form drawn (median)', needs: 'firstScreen', show: (f) => ms(f.firstScreen.drawn) },
  {
    measure: `Lighthouse 12 mobile performance, login / home (median of ${LIGHTHOUSE_RUNS})`,
    needs: 'lighthouse',
    show: (f) => `${f.lighthouse.login.score} / ${f.lighthouse.home.score}`,
    target: '≥ 99 / ≥ 95',
    // Both pages have to reach their own limit: 99 and 94 is a miss because of the home tab.
    met: (f) => f.lighthouse.login.score >= 99 && f.lighthouse.home.score >= 95,
  },
  {
    measure: 'Lighthouse CLS, login / home',
    needs: 'lighthouse',
    show: (f) => `${fixed(3)(f.lighthouse.login.cls)} / ${fixed(3)(f.lighthouse.home.cls)}`,
    target: '≤ 0.05 on both',
    met: (f) => f.lighthouse.login.cls <= 0.05 && f.lighthouse.home.cls <= 0.05,
  },
  {
    measure: 'Lighthouse LCP, FCP and TBT, login / home',
    needs: 'lighthouse',
    show: ({ lighthouse: { login, home } }) =>
      `${(login.lcp / 1000).toFixed(2)} s, ${(login.fcp / 1000).toFixed(2)} s, ${login.tbt.toFixed(0)} ms / ` +
      `${(home.lcp / 1000).toFixed(2)} s, ${(home.fcp / 1000).toFixed(2)} s, ${home.tbt.toFixed(0)} ms`,
  },
  { measure: 'next question, tap to after paint, 200-question paper, 1× CPU', needs: 'move1x', show: (f) => percentile(f.move1x) },
  {
    measure: 'next question, tap to after paint, 200-question paper, 4× CPU',
    needs: 'move4x',
    show: (f) => percentile(f.move4x),
    target: '≤ 16 ms, p95 ≤ 25 ms',
    // Both limits count: a median of 14 ms with a p95 of 27 ms misses.
    met: (f) => f.move4x.median <= 16 && f.move4x.p95 <= 25,
  },
  {
    measure: "the browser's own share: the next question's elements put in place with no script, 4× CPU",
    needs: 'swap4x',
    show: (f) => percentile(f.swap4x),
  },
  {
    measure: "answer change: the tap's handlers, the store rewrite included, 1× CPU",
    needs: 'write',
    show: (f) => `${f.write.median.toFixed(2)} ms, p95 ${f.write.p95.toFixed(2)} ms`,
    target: '≤ 1 ms',
    // The p95 decides here, not the median: 0.4 ms with a p95 of 1.2 ms misses.
    met: (f) => f.write.p95 <= 1,
  },
  {
    measure: 'answer change with the redraw of the marks, 1× CPU',
    needs: 'render',
    show: (f) => `${f.render.median.toFixed(2)} ms, p95 ${f.render.p95.toFixed(2)} ms`,
  },
  {
    measure: `first report opened from the result page, both charts drawn, 4× CPU (median of ${REPORT_RUNS}; fastest–slowest)`,
    needs: 'report',
    show: (f) => `${ms(f.report.median)} (${f.report.min.toFixed(0)}–${f.report.max.toFixed(0)})`,
    target: '≤ 300 ms',
    met: (f) => f.report.median <= 300,
  },
  {
    measure: 'memory after leaving the report page',
    needs: 'report',
    show: (f) =>
      f.kept.length > 0
        ? `${f.kept.length} canvases kept (${f.kept.map((c) => `${c.width}×${c.height}`).join(', ')})`
        : `released${f.detached > 0 ? ` (${f.detached} emptied canvases still referenced)` : ''}`,
    target: 'released',
    // Only canvases that still have their pixels fail the row. Emptied ones that are still
    // referenced are mentioned in the text but accepted.
    met: (f) => f.kept.length === 0,
  },
  {
    measure: 'paper list of 200 rows scrolling, frame time',
    needs: 'list',
    show: (f) => `${ms(f.list.median)}, p95 ${ms(f.list.p95)}, ${f.list.slow} of ${f.list.frames} over 20 ms`,
  },
]

function printChunks(app) {
  console.log(`\nChunks of the production build, ${app.label} (KB)`)
  console.log('| chunk | raw | gzip |\n|---|---:|---:|')
  for (const chunk of builtChunks(app.outDir)) console.log(`| ${chunk.name} | ${(chunk.raw / 1024).toFixed(1)} | ${(chunk.gzip / 1024).toFixed(1)} |`)
}

let browser
try {
  // All builds finish before a server starts, so no build takes processor time away from a
  // measure.
  for (const app of apps) build(app)
  for (const app of apps) await serve(app)
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const context = { browser }
  await each('first-screen', async (app) => ({ firstScreen: await benchFirstScreen({ ...context, origin: app.origin, outDir: app.outDir }) }))
  // Lighthouse and the report have their own loops, because they alternate between the apps run by
  // run, while each() finishes one app before it starts the next.
  if (chosen.has('lighthouse')) await lighthouseFigures()
  await each('move', (app) => benchAttempt({ ...context, origin: app.origin }))
  if (chosen.has('report')) await reportFigures()
  await each('list', async (app) => ({ list: await benchPaperList({ ...context, origin: app.origin }) }))
} finally {
  // A failed build or start lands here with the browser or a server still unset, hence the
  // optional calls. The baseline's directory goes last, since its server runs from it.
  await browser?.close()
  for (const app of apps) app.server?.kill('SIGTERM')
  if (baselineDir) rmSync(baselineDir, { recursive: true, force: true })
}

const current = apps[apps.length - 1]
if (chosen.has('first-screen')) {
  printChunks(current)
  for (const app of apps) console.log(`\nFirst-screen files, ${app.label}: ${app.figures.firstScreen.files.join(', ')}`)
}

/**
 * A measure that was not chosen left no key in the figures, so its rows drop out here and their
 * functions never see missing data.
 */
const shown = ROWS.filter((row) => row.needs in current.figures)
console.log(`\n| measure (headless chromium, ${PHONE.viewport.width}×${PHONE.viewport.height}, loopback) | ${apps.map((a) => a.label).join(' | ')} | target | met |`)
console.log(`|---|${apps.map(() => '---:|').join('')}---|:-:|`)
const missed = []
for (const row of shown) {
  // There are three outcomes: true, false, and undefined for a row without a target, which prints
  // an empty cell and cannot fail the bench. Only this tree's figures are judged; the baseline's
  // are just shown.
  const met = row.met ? row.met(current.figures) : undefined
  if (met === false) missed.push(row.measure)
  console.log(`| ${row.measure} | ${apps.map((a) => row.show(a.figures)).join(' | ')} | ${row.target ?? ''} | ${met === undefined ? '' : met ? 'yes' : 'no'} |`)
}
if (missed.length > 0) {
  console.log(`\nMissed: ${missed.join('; ')}`)
  // Setting the code rather than exiting at once lets the output already written reach its reader.
  process.exitCode = 1
}
