import { createServer, type AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { readSettings, startServer } from '../src/main.js'

describe('readSettings', () => {
  it('has defaults for everything', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8085,
      preorderPort: 8081,
      staticDir: undefined,
      corsOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'],
      demoPassword: '123456',
      replyDelayMs: 0,
    })
  })

  it('reads every variable', () => {
    const settings = readSettings({
      QUORVA_HOST: '0.0.0.0',
      QUORVA_PORT: '9000',
      QUORVA_PREORDER_PORT: '9001',
      QUORVA_STATIC_DIR: '/srv/quorva/dist',
      QUORVA_CORS_ORIGINS: ' http://a.test:5173 ,http://b.test ,, ',
      QUORVA_DEMO_PASSWORD: 'p@ss word',
      QUORVA_REPLY_DELAY_MS: '2000',
    })
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
      preorderPort: 9001,
      staticDir: '/srv/quorva/dist',
      corsOrigins: ['http://a.test:5173', 'http://b.test'],
      demoPassword: 'p@ss word',
      replyDelayMs: 2000,
    })
  })

  it.each([['QUORVA_PORT', 'http'], ['QUORVA_PORT', '70000'], ['QUORVA_PORT', '-1'], ['QUORVA_PREORDER_PORT', '80.5'], ['QUORVA_REPLY_DELAY_MS', '2s'], ['QUORVA_REPLY_DELAY_MS', '-5']])(
    'rejects %s=%s',
    (name, value) => {
      expect(() => readSettings({ [name]: value })).toThrow(name)
    },
  )
})

/** Binds and releases a port (any free one for 0), resolving to its number. */
function freePort(port = 0): Promise<number> {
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
    const handle = await startServer(readSettings({ QUORVA_PORT: '0', QUORVA_PREORDER_PORT: '0', QUORVA_DEMO_PASSWORD: 'demo-pass-1' }), {
      log: (line) => lines.push(line),
    })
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

      // The pre-order listener shares the exam data and lets the app served by the exam listener call it.
      const preorder = await fetch(`http://127.0.0.1:${handle.preorderPort}/app/preorder`, {
        ...form,
        headers: { ...form.headers, Origin: `http://127.0.0.1:${handle.port}` },
        body: `openid=${signedIn.acount.wxOpenid}&body=try+more+pay&amount=1`,
      })
      expect(await preorder.json()).toMatchObject({ code: 0, package: 'Sign=WXPay' })
      expect(preorder.headers.get('access-control-allow-origin')).toBe(`http://127.0.0.1:${handle.port}`)

      expect(lines).toEqual([
        `Quorva 考试服务: http://127.0.0.1:${handle.port}/exam/`,
        `支付预下单接口: http://127.0.0.1:${handle.preorderPort}/app/preorder`,
        '演示账号: demo  密码: demo-pass-1',
      ])
    } finally {
      await handle.close()
    }
    await expect(fetch(`http://127.0.0.1:${handle.port}/exam/`)).rejects.toThrow()
    await expect(fetch(`http://127.0.0.1:${handle.preorderPort}/app/preorder`, form)).rejects.toThrow()
  })

  it('fails when the exam port is taken', async () => {
    const first = await startServer(readSettings({ QUORVA_PORT: '0', QUORVA_PREORDER_PORT: '0' }), { log: () => undefined })
    try {
      const taken = readSettings({ QUORVA_PORT: String(first.port), QUORVA_PREORDER_PORT: '0' })
      await expect(startServer(taken, { log: () => undefined })).rejects.toThrow(/EADDRINUSE/)
    } finally {
      await first.close()
    }
  })

  it('fails when the pre-order port is taken and frees the exam port it had bound', async () => {
    const first = await startServer(readSettings({ QUORVA_PORT: '0', QUORVA_PREORDER_PORT: '0' }), { log: () => undefined })
    try {
      const examPort = await freePort()
      const taken = readSettings({ QUORVA_PORT: String(examPort), QUORVA_PREORDER_PORT: String(first.preorderPort) })
      await expect(startServer(taken, { log: () => undefined })).rejects.toThrow(/EADDRINUSE/)
      expect(await freePort(examPort)).toBe(examPort)
    } finally {
      await first.close()
    }
  })
})
