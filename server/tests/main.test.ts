/*
 * Checks how the server reads its settings from a plain object of variables, and how it starts,
 * serves and stops on real sockets. The settings cases are pure calls, while the start cases bind
 * loopback ports, mostly by asking for port 0, and read the numbers actually bound from the
 * returned handle. Wherever assertions run while a server is up, closing it sits in a finally
 * block, so a failed expectation leaves no listener behind for the next case.
 */
import { connect, createServer, type AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { readSettings, startServer } from '../src/main.js'
import { cookiePair } from './helpers.js'

describe('readSettings', () => {
  it('has defaults for everything', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8085,
      preorderPort: 8081,
      staticDir: undefined,
      corsOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'],
      demoPassword: '123456',
      sessionDays: 30,
      trustedProxies: [],
      replyDelayMs: 0,
    })
  })

  it('reads every variable', () => {
    // The origin list is split at commas, trimmed and stripped of empty entries, so the four
    // pieces given here leave two origins. Half a day shows that the session length may be a
    // fraction, unlike a port.
    const settings = readSettings({
      QUORVA_HOST: '0.0.0.0',
      QUORVA_PORT: '9000',
      QUORVA_PREORDER_PORT: '9001',
      QUORVA_STATIC_DIR: '/srv/quorva/dist',
      QUORVA_CORS_ORIGINS: ' http://a.test:5173 ,http://b.test ,, ',
      QUORVA_DEMO_PASSWORD: 'p@ss word',
      QUORVA_SESSION_DAYS: '0.5',
      QUORVA_TRUSTED_PROXY: '10.0.0.7, ::1',
      QUORVA_REPLY_DELAY_MS: '2000',
    })
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
      preorderPort: 9001,
      staticDir: '/srv/quorva/dist',
      corsOrigins: ['http://a.test:5173', 'http://b.test'],
      demoPassword: 'p@ss word',
      sessionDays: 0.5,
      trustedProxies: ['10.0.0.7', '::1'],
      replyDelayMs: 2000,
    })
  })

  // Each row spoils one variable and leaves the rest at their defaults. 70000 lies above 65535,
  // the highest port there is, and 80.5 is no whole number. For the session days 0 and 401 are
  // refused, though 0.5 and 30 pass above.
  it.each([
    ['QUORVA_PORT', 'http'],
    ['QUORVA_PORT', '70000'],
    ['QUORVA_PORT', '-1'],
    ['QUORVA_PREORDER_PORT', '80.5'],
    ['QUORVA_SESSION_DAYS', '0'],
    ['QUORVA_SESSION_DAYS', '401'],
    ['QUORVA_SESSION_DAYS', 'forever'],
    ['QUORVA_REPLY_DELAY_MS', '2s'],
    ['QUORVA_REPLY_DELAY_MS', '-5'],
  ])(
    'rejects %s=%s',
    (name, value) => {
      // Given a string, toThrow looks for it inside the message, so the error has to name the
      // variable at fault.
      expect(() => readSettings({ [name]: value })).toThrow(name)
    },
  )
})

/** Binds and releases a port (any free one for 0), resolving to its number. */
function freePort(port = 0): Promise<number> {
  // Resolves only from the callback of close, so the port is free again by the time the caller has
  // its number. A port in use rejects instead, which lets a test use this function to probe
  // whether a given port was released.
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      const bound = (server.address() as AddressInfo).port
      server.close(() => resolve(bound))
    })
  })
}

describe('startServer', () => {
  it('listens on free ports, answers on both, tells where and closes', async () => {
    const lines: string[] = []
    // Port 0 leaves the choice to the system. The settings go on holding 0, so the real numbers
    // can come only from the handle.
    const handle = await startServer(readSettings({ QUORVA_PORT: '0', QUORVA_PREORDER_PORT: '0', QUORVA_DEMO_PASSWORD: 'demo-pass-1' }), {
      log: (line) => lines.push(line),
    })
    // Spread into the form posts below. A later headers property replaces the whole object, so the
    // pre-order call has to spread these headers again to keep the content type.
    const form = { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }
    try {
      expect(handle.port).toBeGreaterThan(0)
      expect(handle.preorderPort).toBeGreaterThan(0)
      const response = await fetch(`http://127.0.0.1:${handle.port}/exam/api/acount/applogin`, {
        ...form,
        body: 'loading=true&username=demo&password=demo-pass-1',
      })
      const signedIn = (await response.json()) as { code: number; acount: { userName: string; wxOpenid: string } }
      expect(signedIn).toMatchObject({ code: 0, acount: { userName: 'demo' } })
      // fetch in Node keeps no cookies between calls, so the session is carried to the other port
      // by hand.
      const cookie = cookiePair(response.headers.get('set-cookie'))

      // The pre-order listener shares the exam data and sign-ins, and lets the app served by the exam listener call it.
      const preorder = await fetch(`http://127.0.0.1:${handle.preorderPort}/app/preorder`, {
        ...form,
        headers: { ...form.headers, Origin: `http://127.0.0.1:${handle.port}`, Cookie: cookie },
        body: new URLSearchParams({ openid: signedIn.acount.wxOpenid, body: '领导力潜质测评', amount: '2990' }).toString(),
      })
      expect(await preorder.json()).toMatchObject({ code: 0, package: 'Sign=WXPay' })
      expect(preorder.headers.get('access-control-allow-origin')).toBe(`http://127.0.0.1:${handle.port}`)
      expect(preorder.headers.get('access-control-allow-credentials')).toBe('true')

      // A password of one's own is not printed.
      expect(lines).toEqual([
        `Quorva 考试服务: http://127.0.0.1:${handle.port}/exam/`,
        `支付预下单接口: http://127.0.0.1:${handle.preorderPort}/app/preorder`,
        '演示账号: demo  密码: QUORVA_DEMO_PASSWORD 所设',
      ])
    } finally {
      await handle.close()
    }
    // Once close has resolved, both ports must refuse the connection, which fetch reports as a
    // rejection. A reply of any status, even 404, would fail these two lines.
    await expect(fetch(`http://127.0.0.1:${handle.port}/exam/`)).rejects.toThrow()
    await expect(fetch(`http://127.0.0.1:${handle.preorderPort}/app/preorder`, form)).rejects.toThrow()
  })

  it('prints the built-in demo password', async () => {
    const lines: string[] = []
    const handle = await startServer(readSettings({ QUORVA_PORT: '0', QUORVA_PREORDER_PORT: '0' }), { log: (line) => lines.push(line) })
    await handle.close()
    // The addresses are logged before the account, so the last line is the one that holds the
    // password.
    expect(lines.at(-1)).toBe('演示账号: demo  密码: 123456')
  })

  it.each([
    ['exam', '/exam/api/paper/calculat/score'],
    ['pre-order', '/app/preorder'],
  ])('answers a body above the limit on the %s port with 413 and closes the connection', async (listener, path) => {
    const handle = await startServer(readSettings({ QUORVA_PORT: '0', QUORVA_PREORDER_PORT: '0' }), { log: () => undefined })
    try {
      const port = listener === 'exam' ? handle.port : handle.preorderPort
      // A raw socket is needed because fetch sets the content length from the body it sends. Here
      // 5000000 bytes are announced and only the 8 of "answers=" follow.
      const socket = connect(port, '127.0.0.1')
      let received = ''
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')))
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
      // The body announced is never sent: the reply must not wait for it.
      socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 5000000\r\n\r\nanswers=`)
      // The timer turns a connection left open into the value 'still open' after 3 seconds, so the
      // failure names the outcome instead of ending as a test timeout.
      const outcome = await Promise.race([closed.then(() => 'closed'), new Promise((resolve) => setTimeout(() => resolve('still open'), 3000))])
      socket.destroy()
      expect(outcome).toBe('closed')
      expect(received).toMatch(/^HTTP\/1\.1 413 /)
      // Header names may come in any case, hence the lowering. The line breaks on both sides make
      // the match cover the whole header line.
      expect(received.toLowerCase()).toContain('\r\nconnection: close\r\n')
    } finally {
      await handle.close()
    }
  })

  it('fails when the exam port is taken', async () => {
    const first = await startServer(readSettings({ QUORVA_PORT: '0', QUORVA_PREORDER_PORT: '0' }), { log: () => undefined })
    try {
      // The pre-order port is left to the system, so the exam port alone can cause the error.
      const taken = readSettings({ QUORVA_PORT: String(first.port), QUORVA_PREORDER_PORT: '0' })
      await expect(startServer(taken, { log: () => undefined })).rejects.toThrow(/EADDRINUSE/)
    } finally {
      await first.close()
    }
  })

  it('fails when the pre-order port is taken and frees the exam port it had bound', async () => {
    const first = await startServer(readSettings({ QUORVA_PORT: '0', QUORVA_PREORDER_PORT: '0' }), { log: () => undefined })
    try {
      // The exam port must be a number known beforehand, because a start that fails returns no
      // handle to read it from.
      const examPort = await freePort()
      const taken = readSettings({ QUORVA_PORT: String(examPort), QUORVA_PREORDER_PORT: String(first.preorderPort) })
      await expect(startServer(taken, { log: () => undefined })).rejects.toThrow(/EADDRINUSE/)
      // Binding the same port again works only if the failed start let go of its exam listener;
      // otherwise freePort rejects.
      expect(await freePort(examPort)).toBe(examPort)
    } finally {
      await first.close()
    }
  })
})
