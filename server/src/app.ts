// The exam server's HTTP application.
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { bodyTooLarge, clientAddress, sendJson, trustProxies } from './http.js'
import { ATTEMPTS_PER_MINUTE, capPerMinute, COMMENTS_PER_MINUTE, REGISTRATIONS_PER_MINUTE } from './limits.js'
import { accountRoutes } from './routes/accounts.js'
import { catalogueRoutes } from './routes/catalogue.js'
import { commentRoutes } from './routes/comments.js'
import { goldRoutes } from './routes/gold.js'
import { historyRoutes } from './routes/history.js'
import { pictureRoutes } from './routes/pictures.js'
import { resultRoutes } from './routes/results.js'
import { shopRoutes } from './routes/store.js'
import { testingRoutes } from './routes/testing.js'
import { createSeededStore } from './seed.js'
import { DAY_MS, DEFAULT_SESSION_DAYS, readSignIn } from './sign-in.js'
import { staticFiles } from './static.js'
import type { Store } from './store.js'

/**
 * Applies only when no list is given: a configured list replaces these origins instead of adding
 * to them, and an empty one stays empty.
 */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']
/** Enough for the answers of the largest paper many times over. */
const MAX_BODY_BYTES = 1024 * 1024

export interface AppOptions {
  /**
   * startServer passes the same store to the pre-order app, so both listeners work on the same
   * data.
   */
  store?: Store
  corsOrigins?: string[]
  /** Directory of the built app, served at "/". */
  staticDir?: string
  /** Days a sign-in lasts. */
  sessionDays?: number
  /** Addresses of the proxies whose X-Forwarded-Host and X-Forwarded-For are believed. */
  trustedProxies?: string[]
  /** The clock, for tests. */
  now?: () => Date
  /** Milliseconds every reply of "/exam/api/..." is held back (for trying the client's loading states); 0: none. */
  replyDelayMs?: number
}

export function createApp(options: AppOptions = {}): Hono {
  const store = options.store ?? createSeededStore()
  const now = options.now ?? (() => new Date())
  const app = new Hono()

  // Comes first so that preflight requests are answered here, and refusals by the later steps
  // still carry the headers the browser needs to let the app read them.
  app.use(
    '/exam/*',
    cors({
      origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type'],
      // The sign-in cookie goes along with the app's calls from the allowed origins.
      credentials: true,
      maxAge: 600,
    }),
  )
  // Must run before the registration cap: clientAddress reads the mark set here to decide whether
  // X-Forwarded-For counts.
  app.use('*', trustProxies(options.trustedProxies ?? []))
  app.use('/exam/api/*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: bodyTooLarge }))
  app.use('/exam/api/*', readSignIn(store, now))

  // Yields undefined without a sign-in, which capPerMinute lets through. It relies on readSignIn
  // having run earlier in the chain.
  const signedInAccount = (c: Context) => c.get('signedIn')?.id.toString()
  // Each call builds its own window, so comments never use up attempts. With a limit of 10, the
  // eleventh comment within 60 seconds is refused; refused tries are not recorded, so they don't
  // prolong the wait.
  app.use('/exam/api/question/add/comment', capPerMinute(COMMENTS_PER_MINUTE, now, signedInAccount))
  app.use('/exam/api/paper/calculat/score', capPerMinute(ATTEMPTS_PER_MINUTE, now, signedInAccount))
  app.use('/exam/api/acount/appRegister', capPerMinute(REGISTRATIONS_PER_MINUTE, now, clientAddress))

  const delay = options.replyDelayMs ?? 0
  if (delay > 0) {
    app.use('/exam/api/*', async (_c, next) => {
      // The handlers finish first, so only the reply waits and not the work behind it.
      await next()
      await new Promise((resolve) => setTimeout(resolve, delay))
    })
  }

  const running = { code: 0, msg: 'Quorva 考试服务运行中' }
  // Hono tells the two spellings apart by default, so both are registered.
  app.get('/exam', (c) => sendJson(c, running))
  app.get('/exam/', (c) => sendJson(c, running))

  const exam = new Hono()
  exam.route('/', accountRoutes(store, { sessionLifetimeMs: (options.sessionDays ?? DEFAULT_SESSION_DAYS) * DAY_MS, now }))
  exam.route('/', catalogueRoutes(store))
  exam.route('/', testingRoutes(store))
  exam.route('/', resultRoutes(store))
  exam.route('/', commentRoutes(store))
  exam.route('/', historyRoutes(store))
  exam.route('/', shopRoutes(store))
  exam.route('/', goldRoutes(store))
  exam.route('/', pictureRoutes(store))
  // Mounting copies the routes registered so far, so `exam` has to be filled before this line.
  app.route('/exam', exam)

  if (options.staticDir !== undefined) app.use('*', staticFiles(options.staticDir, { except: '/exam' }))

  app.notFound((c) => sendJson(c, { code: 404, msg: '接口不存在' }, 404))
  app.onError((error, c) => {
    // Logs the path without its query, and the error's details stay on the console while the
    // client gets a general message.
    console.error(`${c.req.method} ${new URL(c.req.url).pathname} failed:`, error)
    return sendJson(c, { code: 500, msg: '服务器繁忙，请稍后重试' }, 500)
  })
  return app
}
