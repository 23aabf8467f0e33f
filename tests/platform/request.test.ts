/*
 * Exercises the request wrapper against a stubbed global fetch, so nothing goes over the network.
 * The tests look at what reaches fetch (address, body, credentials) and at the reply object that
 * comes back, where ok tells whether an answer arrived and not whether its status was good. The
 * list of server addresses is state of the module, so it is emptied after each test along with the
 * stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeFields, request, setServerUrls } from '@/platform/request'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setServerUrls([])
})

/**
 * Takes a function and not a Response, because a response body can be read only once and each call
 * needs a new one.
 */
function stubFetch(reply: () => Promise<Response>) {
  const fetchStub = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => reply())
  vi.stubGlobal('fetch', fetchStub)
  return fetchStub
}

describe('request', () => {
  it('keeps field order and encodes values so that none can add a field', () => {
    // The & and = inside b are escaped, so its value cannot pose as a second a field. null is sent
    // as an empty value, undefined is dropped and 0 is kept.
    expect(encodeFields({ b: 'x&a=1', a: '中 文', c: null, d: undefined, e: 0 })).toBe('b=x%26a%3D1&a=%E4%B8%AD%20%E6%96%87&c=&e=0')
  })

  it('sends GET fields as the query and form fields as the body', async () => {
    const fetchStub = stubFetch(async () => new Response('{}'))
    await request({ url: 'http://h/exam/api/a', data: { wxOpenid: 'o', pageSize: 10 } })
    await request({
      url: 'http://h/exam/api/b',
      method: 'POST',
      header: { 'Content-type': 'application/x-www-form-urlencoded' },
      data: { username: 'u', password: 'p w' },
    })
    expect(fetchStub.mock.calls[0]?.[0]).toBe('http://h/exam/api/a?wxOpenid=o&pageSize=10')
    const [url, init] = fetchStub.mock.calls[1] ?? []
    expect(url).toBe('http://h/exam/api/b')
    expect(init?.body).toBe('username=u&password=p%20w')
  })

  it.each([
    ['a JSON object', '{"code":0}', { code: 0 }],
    ['a bare identifier', 'abc123', 'abc123'],
    ['an empty body', '', ''],
  ])('reads %s', async (_name, body, data) => {
    stubFetch(async () => new Response(body, { status: 200 }))
    const reply = await request({ url: 'http://h/x' })
    // Text that is not JSON is handed over as it came, and text always holds the raw body.
    expect(reply).toMatchObject({ ok: true, data, text: body, statusCode: 200, errMsg: 'request:ok' })
  })

  it('hands over error statuses as replies and transport failures as failures', async () => {
    stubFetch(async () => new Response('{"msg":"no"}', { status: 500 }))
    expect(await request({ url: 'http://h/x' })).toMatchObject({ ok: true, statusCode: 500, data: { msg: 'no' } })
    stubFetch(async () => Promise.reject(new TypeError('Failed to fetch')))
    expect(await request({ url: 'http://h/x' })).toEqual({ ok: false, errMsg: 'request:fail Failed to fetch' })
  })

  // This fetch never answers and rejects only on abort. At 500 ms the wrapper aborts it, and the
  // result must say timeout and not repeat the 'aborted' error.
  it('gives up a request that does not answer in time', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const pending = request({ url: 'http://h/slow', timeout: 500 })
    await vi.advanceTimersByTimeAsync(500)
    expect(await pending).toEqual({ ok: false, errMsg: 'request:fail timeout' })
  })

  it.each([
    ['the exam server, from another origin', 'http://127.0.0.1:8085/exam/api/shopcar/getlist', 'include'],
    ['the pre-order port of the same server', 'http://127.0.0.1:8081/app/preorder', 'include'],
    ['another port of the server\'s host', 'http://127.0.0.1:9999/exam/api/x', 'same-origin'],
    ['another host', 'https://elsewhere.example/exam/api/x', 'same-origin'],
    ['a relative address', 'api/x', 'same-origin'],
  ])('sends cookies along to %s: %s', async (_case, url, credentials) => {
    const fetchStub = stubFetch(async () => new Response('{}'))
    setServerUrls(['http://127.0.0.1:8085/exam/', 'http://127.0.0.1:8081/app/preorder', 'http://['])
    await request({ url })
    expect(fetchStub.mock.calls[0]?.[1]?.credentials).toBe(credentials)
  })
})
