// Reading request fields and writing replies.
import type { IncomingMessage } from 'node:http'
import type { Context, MiddlewareHandler } from 'hono'

declare module 'hono' {
  interface ContextVariableMap {
    /** The connection comes from a proxy named by the settings, whose forwarded headers are believed. */
    viaTrustedProxy: boolean
  }
}

/** Fields of a request: the query of a GET or the URL-encoded form body of a POST. */
export class Fields {
  constructor(private readonly params: URLSearchParams) {}

  static fromQuery(c: Context): Fields {
    return new Fields(new URL(c.req.url).searchParams)
  }

  /**
   * The body is parsed as a URL-encoded form whatever the Content-Type says,
   * so a client that sends none is understood too.
   */
  static async fromForm(c: Context): Promise<Fields> {
    const text = await c.req.text()
    return new Fields(new URLSearchParams(text))
  }

  /** The field's first value, or undefined when absent. */
  text(name: string): string | undefined {
    return this.params.get(name) ?? undefined
  }

  /** The field's value trimmed; undefined when absent or blank. */
  filled(name: string): string | undefined {
    const value = this.text(name)?.trim()
    return value === undefined || value === '' ? undefined : value
  }

  /** A whole number written in decimal digits only; undefined when absent, blank or anything else. */
  wholeNumber(name: string): number | undefined {
    return parseWholeNumber(this.text(name))
  }
}

export function parseWholeNumber(value: string | undefined): number | undefined {
  if (value === undefined) return undefined
  const text = value.trim()
  if (!/^[0-9]{1,15}$/.test(text)) return undefined
  return Number(text)
}

/** A finite decimal number ("12", "-3", "9.5"); undefined otherwise. */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (!/^-?[0-9]+(\.[0-9]+)?$/.test(text)) return undefined
  return Number(text)
}

const JSON_TYPE = 'application/json; charset=utf-8'

/** Replies belong to one user and one moment: no cache keeps them. */
export function sendJson(c: Context, body: object, status: 200 | 400 | 403 | 404 | 413 | 500 = 200): Response {
  return c.body(JSON.stringify(body), status, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' })
}

/**
 * The refusal of a body above the limit. The rest of that body is never read,
 * so the connection cannot carry another request and is closed.
 */
export function bodyTooLarge(c: Context): Response {
  c.header('Connection', 'close')
  return sendJson(c, { code: 413, msg: '提交的内容过大' }, 413)
}

/** A refusal in the usual shape: a non-zero `code` and a message for the user. */
export function refuse(c: Context, msg: string, code = 1): Response {
  return sendJson(c, { code, msg })
}

function firstForwarded(c: Context, name: string): string | undefined {
  const value = c.req.header(name)?.split(',')[0]?.trim()
  return value === undefined || value === '' ? undefined : value
}

/** The address of the connection's far end, when the request came over a socket. */
function remoteAddress(c: Context): string | undefined {
  const env = c.env as { incoming?: IncomingMessage } | undefined
  return normaliseAddress(env?.incoming?.socket.remoteAddress)
}

/** "::ffff:10.0.0.2" and "10.0.0.2" name the same IPv4 peer. */
function normaliseAddress(address: string | undefined): string | undefined {
  const text = address?.trim().toLowerCase()
  if (text === undefined || text === '') return undefined
  return text.startsWith('::ffff:') && text.includes('.') ? text.slice('::ffff:'.length) : text
}

/** Marks the requests that come from one of the proxies named (by address). */
export function trustProxies(addresses: readonly string[]): MiddlewareHandler {
  const trusted = new Set(addresses.map(normaliseAddress).filter((a) => a !== undefined))
  return async (c, next) => {
    const address = remoteAddress(c)
    c.set('viaTrustedProxy', address !== undefined && trusted.has(address))
    await next()
  }
}

/**
 * The client's address: the one a trusted proxy saw (the last entry of
 * X-Forwarded-For, which that proxy appended), else the connection's.
 */
export function clientAddress(c: Context): string {
  const forwarded = c.get('viaTrustedProxy') ? normaliseAddress(c.req.header('x-forwarded-for')?.split(',').at(-1)) : undefined
  return forwarded ?? remoteAddress(c) ?? 'unknown'
}

/**
 * Scheme, host and port under which the client reached this server, so that
 * picture addresses work also behind a proxy that sets X-Forwarded-Proto and
 * X-Forwarded-Host (such as one that adds TLS in front of this server). The
 * host is believed only from a proxy that the settings name: anyone else could
 * make this server hand out addresses of a host of theirs.
 */
export function requestOrigin(c: Context): string {
  const url = new URL(c.req.url)
  const proto = firstForwarded(c, 'x-forwarded-proto')
  const host = c.get('viaTrustedProxy') ? firstForwarded(c, 'x-forwarded-host') : undefined
  if (proto !== undefined && /^https?$/.test(proto)) url.protocol = `${proto}:`
  if (host !== undefined && /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/.test(host)) url.host = host
  return url.origin
}

/** Turns a path of this server ("/exam/...") into an address the client can load. */
export function absoluteUrl(c: Context, path: string | null): string | null {
  return path === null ? null : requestOrigin(c) + path
}
