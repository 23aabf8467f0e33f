/** Field values a request can carry; `undefined` leaves the field out. */
export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** Query fields of a GET; the body of a POST (form-encoded when the header asks for it, else JSON). */
  data?: Fields
  header?: Record<string, string>
  /** Milliseconds before the request is given up; the default comes from the settings. */
  timeout?: number
}

/** A reply of the server, whatever its status: the body parsed as JSON, or its text when it is not JSON. */
export interface RequestReply {
  ok: true
  data: unknown
  /** The body exactly as received. */
  text: string
  statusCode: number
  errMsg: 'request:ok'
}

/** The request never reached an answer: no connection, a time-out, an aborted transfer. */
export interface RequestFailure {
  ok: false
  errMsg: string
}

export type RequestResult = RequestReply | RequestFailure

let defaultTimeout = 15000
export function setRequestTimeout(ms: number): void {
  if (Number.isFinite(ms) && ms > 0) defaultTimeout = ms
}

let serverOrigins = new Set<string>()

function originOf(url: string): string | undefined {
  try {
    return new URL(url, location.href).origin
  } catch {
    return undefined
  }
}

/**
 * The addresses of the app's own server. Requests to their origins carry the server's sign-in cookie
 * even when the page comes from another origin (the development server, or the pre-order port);
 * requests anywhere else carry cookies only to the page's own origin, as by default.
 */
export function setServerUrls(urls: readonly string[]): void {
  serverOrigins = new Set(urls.map(originOf).filter((origin) => origin !== undefined))
}

function credentialsFor(url: string): RequestCredentials {
  const origin = originOf(url)
  return origin !== undefined && serverOrigins.has(origin) ? 'include' : 'same-origin'
}

/** Percent-encodes fields in the order given, so that no value can add or change a field. */
export function encodeFields(fields: Fields): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
  return parts.join('&')
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Sends one request. It never throws: a transport failure resolves with `ok` false. */
export async function request(options: RequestOptions): Promise<RequestResult> {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  const fields = options.data ?? {}
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    const query = encodeFields(fields)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if ((headerValue(header, 'content-type') ?? '').includes('application/x-www-form-urlencoded')) {
    body = encodeFields(fields)
  } else {
    body = JSON.stringify(fields)
    if (!headerValue(header, 'content-type')) header['Content-Type'] = 'application/json'
  }

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? defaultTimeout)
  try {
    const response = await fetch(url, { method, headers: header, body, credentials: credentialsFor(url), signal: controller.signal })
    const text = await response.text()
    return { ok: true, data: parseBody(text), text, statusCode: response.status, errMsg: 'request:ok' }
  } catch (error) {
    const reason = controller.signal.aborted ? 'timeout' : error instanceof Error ? error.message : String(error)
    return { ok: false, errMsg: `request:fail ${reason}` }
  } finally {
    clearTimeout(timer)
  }
}
