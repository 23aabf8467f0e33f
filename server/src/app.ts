// The exam server's HTTP application.
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { sendJson } from './http.js'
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
import { staticFiles } from './static.js'
import type { Store } from './store.js'

export const DEFAULT_CORS_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']
/** Enough for the answers of the largest paper many times over. */
const MAX_BODY_BYTES = 1024 * 1024

export interface AppOptions {
  store?: Store
  corsOrigins?: string[]
  /** Directory of the built app, served at "/". */
  staticDir?: string
  /** Milliseconds every reply of "/exam/api/..." is held back (for trying the client's loading states); 0: none. */
  replyDelayMs?: number
}

export function createApp(options: AppOptions = {}): Hono {
  const store = options.store ?? createSeededStore()
  const app = new Hono()

  app.use(
    '/exam/*',
    cors({
      origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type'],
      maxAge: 600,
    }),
  )
  app.use(
    '/exam/api/*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => sendJson(c, { code: 413, msg: '提交的内容过大' }, 413),
    }),
  )

  const delay = options.replyDelayMs ?? 0
  if (delay > 0) {
    app.use('/exam/api/*', async (_c, next) => {
      await next()
      await new Promise((resolve) => setTimeout(resolve, delay))
    })
  }

  const running = { code: 0, msg: 'Quorva 考试服务运行中' }
  app.get('/exam', (c) => sendJson(c, running))
  app.get('/exam/', (c) => sendJson(c, running))

  const exam = new Hono()
  exam.route('/', accountRoutes(store))
  exam.route('/', catalogueRoutes(store))
  exam.route('/', testingRoutes(store))
  exam.route('/', resultRoutes(store))
  exam.route('/', commentRoutes(store))
  exam.route('/', historyRoutes(store))
  exam.route('/', shopRoutes(store))
  exam.route('/', goldRoutes(store))
  exam.route('/', pictureRoutes(store))
  app.route('/exam', exam)

  if (options.staticDir !== undefined) app.use('*', staticFiles(options.staticDir, { except: '/exam' }))

  app.notFound((c) => sendJson(c, { code: 404, msg: '接口不存在' }, 404))
  app.onError((error, c) => {
    console.error(`${c.req.method} ${new URL(c.req.url).pathname} failed:`, error)
    return sendJson(c, { code: 500, msg: '服务器繁忙，请稍后重试' }, 500)
  })
  return app
}
