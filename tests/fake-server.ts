import { vi } from 'vitest'

/** One request as the fake server received it; fields keep the order in which they were sent. */
export interface FakeCall {
  method: string
  url: string
  /** The path after the base URL, e.g. "api/paper/getPaperList". */
  path: string
  /** Query fields of a GET, or the form fields of a POST, in order. */
  fields: Array<[string, string]>
  headers: Record<string, string>
  body: string
}

export type FakeReply = { status?: number; body: unknown } | 'fail'
type Handler = (call: FakeCall) => FakeReply | Promise<FakeReply>

/**
 * Stands in for the exam server in page tests: it replaces fetch, records every call and answers from
 * handlers by endpoint path. A path with no handler answers `{}`; 'fail' is a transport failure.
 */
export function createFakeServer(baseUrl: string) {
  const calls: FakeCall[] = []
  const handlers = new Map<string, Handler>()
  const held: Array<() => void> = []

  const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    const method = (init?.method ?? 'GET').toUpperCase()
    const [pathPart = '', queryPart = ''] = url.startsWith(baseUrl) ? url.slice(baseUrl.length).split('?') : [url, '']
    const body = typeof init?.body === 'string' ? init.body : ''
    const source = method === 'GET' ? queryPart : body
    const fields = [...new URLSearchParams(source).entries()]
    const headers: Record<string, string> = {}
    new Headers(init?.headers).forEach((value, key) => (headers[key] = value))
    const call: FakeCall = { method, url, path: pathPart, fields, headers, body }
    calls.push(call)
    const handler = handlers.get(pathPart)
    const reply = handler ? await handler(call) : { body: {} }
    if (reply === 'fail') throw new TypeError('Failed to fetch')
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    return new Response(text, { status: reply.status ?? 200 })
  })

  return {
    calls,
    fetch: fetchStub,
    /** Answers an endpoint path with a fixed reply or a handler. */
    on(path: string, reply: FakeReply | Handler): void {
      handlers.set(path, typeof reply === 'function' ? reply : () => reply)
    },
    /** Holds the replies of a path until release() is called (for tests of what happens meanwhile). */
    hold(path: string, reply: FakeReply | Handler): void {
      handlers.set(path, (call) =>
        new Promise<FakeReply>((resolve) => {
          held.push(() => resolve(typeof reply === 'function' ? reply(call) : reply))
        }),
      )
    },
    release(): void {
      for (const next of held.splice(0)) next()
    },
    callsTo(path: string): FakeCall[] {
      return calls.filter((call) => call.path === path)
    },
    install(): void {
      vi.stubGlobal('fetch', fetchStub)
    },
  }
}

export type FakeServer = ReturnType<typeof createFakeServer>
