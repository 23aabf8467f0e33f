// Starts the exam server with settings from the environment.
import { realpathSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAdaptorServer } from '@hono/node-server'
import { createApp, DEFAULT_CORS_ORIGINS } from './app.js'
import { createPreorderApp, PREORDER_PATH } from './preorder.js'
import { createSeededStore, DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNT } from './seed.js'
import { DEFAULT_SESSION_DAYS, MAX_SESSION_DAYS } from './sign-in.js'
import type { Store } from './store.js'

export interface Settings {
  host: string
  port: number
  /** Port of the payment pre-order endpoint ("/app/preorder"), which has a listener of its own. */
  preorderPort: number
  /** Directory of the built app to serve at "/". */
  staticDir?: string
  corsOrigins: string[]
  /** Password of the seeded demo accounts. */
  demoPassword: string
  /** Key the simulated payment parameters are signed with. */
  merchantKey?: string
  /** Days a sign-in lasts. */
  sessionDays: number
  /** Addresses of the proxies in front of this server whose forwarded headers are believed. */
  trustedProxies: string[]
  /** Milliseconds every API reply is held back; 0 (the default) holds none. */
  replyDelayMs: number
}

function readPort(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim()
  if (text === undefined || text === '') return fallback
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN
  if (!(port >= 0 && port <= 65535)) throw new Error(`${name} must be a port number from 0 to 65535, not "${text}"`)
  return port
}

function readDays(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim()
  if (text === undefined || text === '') return fallback
  const days = /^[0-9]{1,3}(\.[0-9]+)?$/.test(text) ? Number(text) : NaN
  if (!(days > 0 && days <= MAX_SESSION_DAYS)) throw new Error(`${name} must be a number of days above 0 and at most ${MAX_SESSION_DAYS}, not "${text}"`)
  return days
}

function readList(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

function readDelay(env: NodeJS.ProcessEnv, name: string): number {
  const text = env[name]?.trim()
  if (text === undefined || text === '') return 0
  if (!/^[0-9]{1,6}$/.test(text)) throw new Error(`${name} must be a whole number of milliseconds, not "${text}"`)
  return Number(text)
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const origins = env.QUORVA_CORS_ORIGINS
  const staticDir = env.QUORVA_STATIC_DIR?.trim()
  const demoPassword = env.QUORVA_DEMO_PASSWORD
  return {
    host: env.QUORVA_HOST?.trim() || '127.0.0.1',
    port: readPort(env, 'QUORVA_PORT', 8085),
    preorderPort: readPort(env, 'QUORVA_PREORDER_PORT', 8081),
    staticDir: staticDir ? path.resolve(staticDir) : undefined,
    corsOrigins: origins === undefined ? [...DEFAULT_CORS_ORIGINS] : readList(origins),
    demoPassword: demoPassword === undefined || demoPassword === '' ? DEFAULT_DEMO_PASSWORD : demoPassword,
    merchantKey: env.QUORVA_MERCHANT_KEY?.trim() || undefined,
    sessionDays: readDays(env, 'QUORVA_SESSION_DAYS', DEFAULT_SESSION_DAYS),
    trustedProxies: readList(env.QUORVA_TRUSTED_PROXY ?? ''),
    replyDelayMs: readDelay(env, 'QUORVA_REPLY_DELAY_MS'),
  }
}

export interface ServerHandle {
  host: string
  /** The port actually bound (useful when 0 was asked for). */
  port: number
  /** The port of the payment pre-order endpoint actually bound. */
  preorderPort: number
  close(): Promise<void>
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host
}

/** The addresses a client can use: every local IPv4 address when bound to all of them. */
function listeningHosts(host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [host]
  const hosts = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4')
    .map((info) => info.address)
  return hosts.length > 0 ? hosts : [host]
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()))
    server.closeAllConnections()
  })
}

/** Origins under which the app served by the exam listener itself can be reached. */
function ownOrigins(host: string, port: number): string[] {
  const hosts = listeningHosts(host)
  if (hosts.includes('127.0.0.1') || hosts.includes('::1')) hosts.push('localhost')
  return hosts.map((h) => `http://${urlHost(h)}:${port}`)
}

export async function startServer(
  settings: Settings,
  options: { store?: Store; log?: (line: string) => void } = {},
): Promise<ServerHandle> {
  const log = options.log ?? ((line: string) => console.log(line))
  const store = options.store ?? createSeededStore({ demoPassword: settings.demoPassword })
  const app = createApp({
    store,
    corsOrigins: settings.corsOrigins,
    staticDir: settings.staticDir,
    sessionDays: settings.sessionDays,
    trustedProxies: settings.trustedProxies,
    replyDelayMs: settings.replyDelayMs,
  })
  const server = createAdaptorServer({ fetch: app.fetch }) as Server
  const port = await listen(server, settings.port, settings.host)

  // The pre-order endpoint has a port of its own; the app served above calls it from its own origin.
  const preorderApp = createPreorderApp({
    store,
    corsOrigins: [...settings.corsOrigins, ...ownOrigins(settings.host, port)],
    merchantKey: settings.merchantKey,
  })
  const preorderServer = createAdaptorServer({ fetch: preorderApp.fetch }) as Server
  let preorderPort: number
  try {
    preorderPort = await listen(preorderServer, settings.preorderPort, settings.host)
  } catch (error) {
    await closeServer(server)
    throw error
  }

  // With the built app served, its address is the one to open, so it comes first.
  if (settings.staticDir !== undefined) log(`Quorva 打开应用: http://${urlHost(listeningHosts(settings.host)[0] ?? settings.host)}:${port}/`)
  for (const host of listeningHosts(settings.host)) {
    log(`Quorva 考试服务: http://${urlHost(host)}:${port}/exam/`)
  }
  for (const host of listeningHosts(settings.host)) {
    log(`支付预下单接口: http://${urlHost(host)}:${preorderPort}${PREORDER_PATH}`)
  }
  if (settings.staticDir !== undefined) log(`应用页面目录: ${settings.staticDir}`)
  // A password of one's own stays out of the log.
  if (settings.demoPassword === DEFAULT_DEMO_PASSWORD) log(`演示账号: ${DEMO_ACCOUNT.userName}  密码: ${settings.demoPassword}`)
  else log(`演示账号: ${DEMO_ACCOUNT.userName}  密码: QUORVA_DEMO_PASSWORD 所设`)
  if (settings.replyDelayMs > 0) log(`每个接口应答延迟 ${settings.replyDelayMs} 毫秒`)

  return {
    host: settings.host,
    port,
    preorderPort,
    close: async () => {
      await Promise.all([closeServer(server), closeServer(preorderServer)])
    },
  }
}

function isEntryPoint(): boolean {
  const script = process.argv[1]
  if (script === undefined) return false
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (isEntryPoint()) {
  try {
    const handle = await startServer(readSettings())
    const stop = () => {
      handle.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    }
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  } catch (error) {
    console.error(`Quorva 考试服务无法启动: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
}
