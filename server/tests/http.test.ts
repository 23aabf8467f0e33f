/*
 * Checks what the app does at the HTTP level: serving built files from a directory, compression,
 * caching, drawn pictures, cross-origin calls and error replies. A temporary directory tree is
 * written once before the tests and removed after them, and `staticApp()` creates a new app over
 * it for each request. The tests share those files, so one that changes a file has to put it back.
 * The later groups need no directory and call `createApp` directly.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gunzipSync, inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp } from '../src/app.js'
import { createSeededStore, SPECIAL_PAPERS } from '../src/seed.js'
import { DEMO_PASSWORD, get, post } from './helpers.js'

/**
 * Written both beside the served directory and into a dot file within it; the refusal tests look
 * for this text in the replies.
 */
const SECRET = 'top secret outside the app directory'
/**
 * Contains bytes that are not valid UTF-8, so passing the file through a string would change it
 * and fail the byte comparison.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3])
/** A built chunk big enough to be worth compressing. */
const CHUNK = Array.from({ length: 200 }, (_, i) => `export const part${i} = "第${i}部分";`).join('\n')
let base: string
/**
 * Assigned in `beforeAll`, so it may be read only inside hooks and tests, not while the test
 * tables are being built.
 */
let root: string

beforeAll(() => {
  // The served directory lies one level below the temporary one, which leaves room for a file that
  // is outside it yet within reach of a single "..".
  base = mkdtempSync(path.join(tmpdir(), 'quorva-static-'))
  root = path.join(base, 'dist')
  // The recursive call also creates `root`, which the plain `mkdirSync` after it relies on.
  mkdirSync(path.join(root, 'assets'), { recursive: true })
  mkdirSync(path.join(root, 'docs'))
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Pelimar</title>')
  writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log("app")')
  writeFileSync(path.join(root, 'assets', 'app.css'), 'body{}')
  writeFileSync(path.join(root, 'assets', 'chunk-B3x9Qa.js'), CHUNK)
  // The 4096 zero bytes make the picture large and easy to compress, so if it is sent
  // uncompressed, its type is the reason and not its size.
  writeFileSync(path.join(root, 'assets', 'cover-Cq81ab.png'), Buffer.concat([PNG, Buffer.alloc(4096)]))
  writeFileSync(path.join(root, 'logo.png'), PNG)
  writeFileSync(path.join(root, 'docs', 'index.html'), '<p>docs</p>')
  writeFileSync(path.join(root, '.env'), SECRET)
  writeFileSync(path.join(base, 'secret.txt'), SECRET)
  // A link within the served directory that leads out of it. The path "/link/secret.txt" has no
  // ".." in it, so checking the path text alone would let it through.
  symlinkSync(base, path.join(root, 'link'))
})

afterAll(() => rmSync(base, { recursive: true, force: true }))

function staticApp() {
  return createApp({ store: createSeededStore({ demoPassword: DEMO_PASSWORD }), staticDir: root })
}

describe('serving the built app', () => {
  // "/docs/" is answered with the index page of that directory. "/pages/tabbar/home" matches no
  // file and has no extension, so it gets the main page and the client can do the routing.
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>Pelimar</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/docs/', 'text/html; charset=utf-8', 'docs'],
    ['/pages/tabbar/home', 'text/html; charset=utf-8', '<title>Pelimar</title>'],
  ])('%s', async (url, type, content) => {
    const response = await staticApp().request(url)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(type)
    expect(await response.text()).toContain(content)
  })

  it('sends binary files unchanged', async () => {
    const response = await staticApp().request('/logo.png')
    expect(response.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG)
  })

  it('answers HEAD without a body', async () => {
    const response = await staticApp().request('/assets/app.js', { method: 'HEAD' })
    expect(response.status).toBe(200)
    // `console.log("app")` is 18 bytes long; HEAD reports the length that GET would send.
    expect(response.headers.get('content-length')).toBe('18')
    expect(await response.text()).toBe('')
  })

  it('gives 404 for a missing file with an extension', async () => {
    // Unlike a page path, a missing script must not fall back to the main page, or the browser
    // would receive HTML where it expects code.
    expect((await staticApp().request('/assets/missing.js')).status).toBe(404)
  })

  // URL parsing already resolves the first two, so the app sees "/secret.txt". With "%2f" or "%5c"
  // the dots reach the app still encoded and matter only after decoding. "/%E0%A4%A" is malformed
  // percent-encoding, on which `decodeURIComponent` throws, and "%00" puts a null character in the
  // file name.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/..%5csecret.txt',
    '/link/secret.txt',
    '/.env',
    '/%2eenv',
    '/%E0%A4%A',
    '/index.html%00.js',
  ])('refuses %s', async (url) => {
    const response = await staticApp().request(url)
    // Which refusal is given does not matter, but a 500 fails the test, so a decoding error has to
    // be handled as well.
    expect([400, 403, 404]).toContain(response.status)
    expect(await response.text()).not.toContain(SECRET)
  })

  // The path has no extension, so if the files were matched first it would be answered with the
  // HTML page.
  it('keeps the exam endpoints in front of the app files', async () => {
    const response = await staticApp().request('/exam/api/getAboutUs')
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8')
  })

  it('serves no files without a directory', async () => {
    const response = await createApp({ store: createSeededStore() }).request('/')
    expect(response.status).toBe(404)
  })
})

describe('compression and caching of the built app', () => {
  const fetchFile = (url: string, headers: Record<string, string> = {}) => staticApp().request(url, { headers })

  // The first row also offers brotli and zstd, and gzip is still the one chosen. Each row brings
  // the decoder for its encoding, so the round trip is checked and not just the header.
  it.each([
    ['gzip, deflate, br, zstd', 'gzip', gunzipSync],
    ['gzip', 'gzip', gunzipSync],
    ['deflate', 'deflate', inflateSync],
  ])('compresses a chunk for "Accept-Encoding: %s"', async (accepted, encoding, decode) => {
    const response = await fetchFile('/assets/chunk-B3x9Qa.js', { 'Accept-Encoding': accepted })
    expect(response.status).toBe(200)
    expect(response.headers.get('content-encoding')).toBe(encoding)
    // Tells caches to keep the compressed and the plain copies apart; without it a client could be
    // handed an encoding it did not accept.
    expect(response.headers.get('vary')).toBe('Accept-Encoding')
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    const body = Buffer.from(await response.arrayBuffer())
    expect(body.length).toBeLessThan(Buffer.byteLength(CHUNK) / 3)
    expect(decode(body).toString()).toBe(CHUNK)
  })

  // Four separate reasons for sending the plain file: nothing accepted, no encoding in common, 18
  // bytes being too few, and a picture type.
  it.each([
    ['a client that accepts no encoding', '/assets/chunk-B3x9Qa.js', {}],
    ['a client that accepts only brotli', '/assets/chunk-B3x9Qa.js', { 'Accept-Encoding': 'br' }],
    ['a file too small to gain', '/assets/app.js', { 'Accept-Encoding': 'gzip' }],
    ['a picture', '/assets/cover-Cq81ab.png', { 'Accept-Encoding': 'gzip' }],
  ])('sends %s the file as it is', async (_, url, headers) => {
    const response = await fetchFile(url, headers)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-encoding')).toBeNull()
    const body = Buffer.from(await response.arrayBuffer())
    expect(response.headers.get('content-length')).toBe(String(body.length))
  })

  // Files with a hash in their name may be kept for a year (31536000 seconds is 365 days), since
  // new content gets a new name. Pages have to be checked again on each use. "/assets/pages/home"
  // lies under "/assets/" but is answered with the main page, so the long lifetime must not go by
  // the path alone.
  it.each([
    ['/assets/chunk-B3x9Qa.js', 'public, max-age=31536000, immutable'],
    ['/assets/cover-Cq81ab.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/tabbar/home', 'no-cache'],
    ['/assets/pages/home', 'no-cache'],
    ['/logo.png', 'public, max-age=3600'],
  ])('%s may be kept: %s', async (url, cacheControl) => {
    const response = await fetchFile(url)
    expect(response.status).toBe(200)
    expect(response.headers.get('cache-control')).toBe(cacheControl)
  })

  it.each([
    ['as it is', {}],
    ['compressed', { 'Accept-Encoding': 'gzip' }],
  ])('answers a page checked again with 304 while it is unchanged (%s)', async (_, headers) => {
    const file = path.join(root, 'docs', 'index.html')
    // About 2.6 kB, so that the "compressed" case really has something to compress.
    const page = `<!doctype html><title>docs</title>${'<p>帮助</p>'.repeat(200)}`
    writeFileSync(file, page)
    try {
      const first = await fetchFile('/docs/', headers)
      const tag = first.headers.get('etag')
      // The "W/" prefix marks a weak tag: it stands for the same content, not the same bytes.
      expect(tag).toMatch(/^W\/"[^"]+"$/)

      const again = await fetchFile('/docs/', { ...headers, 'If-None-Match': tag ?? '' })
      expect(again.status).toBe(304)
      expect(await again.text()).toBe('')
      expect(again.headers.get('etag')).toBe(tag)
      expect(again.headers.get('cache-control')).toBe('no-cache')

      // Replaces just the first occurrence, and both words take 6 bytes in UTF-8, so the file size
      // stays the same. A tag made from the size alone would miss this change.
      writeFileSync(file, page.replace('帮助', '说明'))
      const changed = await fetchFile('/docs/', { ...headers, 'If-None-Match': tag ?? '' })
      expect(changed.status).toBe(200)
      expect(changed.headers.get('etag')).not.toBe(tag)
    } finally {
      // Other tests read this page, so it is restored even when an assertion fails.
      writeFileSync(file, '<p>docs</p>')
    }
  })
})

describe('pictures', () => {
  // The app has no static directory here, so the pictures come from the app itself under "/exam/".
  it.each([
    [`static/covers/paper-${SPECIAL_PAPERS.mainRoad}.svg`, '入职测评'],
    [`static/covers/banner-${SPECIAL_PAPERS.mainRoad}.svg`, '新员工入职综合测评'],
    ['static/avatars/1.svg', '张'],
  ])('draws %s', async (url, text) => {
    const reply = await get(createApp(), url)
    expect(reply.status).toBe(200)
    expect(reply.contentType).toBe('image/svg+xml; charset=utf-8')
    expect(reply.text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(reply.text).toContain(text)
  })

  // An unknown paper, an unknown kind of cover, a wrong extension and an unknown avatar.
  it.each(['static/covers/paper-9999.svg', 'static/covers/poster-401.svg', 'static/covers/paper-401.png', 'static/avatars/3.svg'])(
    'has no %s',
    async (url) => {
      expect((await get(createApp(), url)).status).toBe(404)
    },
  )
})

describe('cross-origin calls', () => {
  // Imitates the OPTIONS request a browser sends before a cross-origin POST.
  const preflight = (origin: string) =>
    createApp({ corsOrigins: ['http://localhost:5173'] }).request('/exam/api/acount/applogin', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })

  it('allows the configured origin', async () => {
    const response = await preflight('http://localhost:5173')
    expect(response.status).toBe(204)
    // The origin has to be named exactly, because browsers reject "*" for requests with
    // credentials.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(response.headers.get('access-control-allow-methods')).toContain('POST')
    // With credentials, so that the sign-in cookie goes along.
    expect(response.headers.get('access-control-allow-credentials')).toBe('true')
  })

  it('does not allow other origins', async () => {
    const response = await preflight('http://evil.example')
    expect(response.headers.get('access-control-allow-origin')).not.toBe('http://evil.example')
  })
})

describe('the base address', () => {
  it.each(['/exam', '/exam/'])('%s says the service is running', async (url) => {
    const response = await createApp().request(url)
    expect(await response.json()).toEqual({ code: 0, msg: 'Quorva 考试服务运行中' })
  })
})

describe('failures', () => {
  it('answers an unknown endpoint with a JSON 404', async () => {
    const reply = await get(createApp(), 'api/no/such/thing')
    expect(reply.status).toBe(404)
    expect(reply.body).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('refuses a body above the limit', async () => {
    // With the "answers=" prefix the body comes to 1,048,585 bytes, just over 1 MiB.
    const reply = await post(createApp(), 'api/paper/calculat/score', { answers: 'x'.repeat(1024 * 1024 + 1) })
    expect(reply.status).toBe(413)
    expect(reply.body.code).toBe(413)
    // Closing the connection means the client cannot send another request behind a body that was
    // turned away.
    expect(reply.headers.get('connection')).toBe('close')
  })

  // These are sent with neither sign-in nor fields. A refusal is an ordinary reply, HTTP 200 with
  // code 1 and a message, so a missing field must not end in a 500.
  it.each([
    ['GET', 'api/paper/getPaperResult'],
    ['GET', 'api/paper/getPaperAnalysis'],
    ['GET', 'api/paper/getPaperReport'],
    ['GET', 'api/question/add/comment'],
    ['GET', 'api/paper/selectMyPaperRecordList'],
    ['GET', 'api/acount/getHistoryScoreList'],
    ['GET', 'api/acount/getHistorySubjectScore'],
    ['GET', 'api/shopcar/getlist'],
    ['POST', 'api/shopcar/deleteshop'],
    ['GET', 'api/acount/goldrecord/list'],
    ['POST', 'api/gold/charse'],
    ['GET', 'api/paper/selectMyPaper'],
    ['POST', 'api/model/order'],
  ])('answers %s %s without fields by a refusal', async (method, path) => {
    const app = createApp({ store: createSeededStore() })
    const reply = method === 'GET' ? await get(app, path) : await post(app, path, {})
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(1)
    expect(typeof reply.body.msg).toBe('string')
  })

  it('hides the details of an internal fault', async () => {
    const store = createSeededStore()
    // Overrides the lookup on this one store object, so the login handler meets an unexpected
    // exception.
    store.accountByName = () => {
      throw new Error('disk on fire')
    }
    // Keeps the expected error out of the test output and records that it was logged; the details
    // belong in the log, not in the reply.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const reply = await post(createApp({ store }), 'api/acount/applogin', { username: 'demo', password: 'x' })
    expect(reply.status).toBe(500)
    expect(reply.body).toEqual({ code: 500, msg: '服务器繁忙，请稍后重试' })
    expect(reply.text).not.toContain('disk on fire')
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
  })
})
