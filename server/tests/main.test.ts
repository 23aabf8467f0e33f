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
    })
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
      preorderPort: 9001,
      staticDir: '/srv/quorva/dist',
      corsOrigins: ['http://a.test:5173', 'http://b.test'],
      demoPassword: 'p@ss word',
    })
  })

  it.each([['QUORVA_PORT', 'http'], ['QUORVA_PORT', '70000'], ['QUORVA_PORT', '-1'], ['QUORVA_PREORDER_PORT', '80.5']])(
    'rejects %s=%s',
    (name, value) => {
      expect(() => readSettings({ [name]: value })).toThrow(name)
    },
  )
})

describe('startServer', () => {
  it('listens on a free port, answers, tells where and closes', async () => {
    const lines: string[] = []
    const handle = await startServer(readSettings({ QUORVA_PORT: '0', QUORVA_DEMO_PASSWORD: 'demo-pass-1' }), {
      log: (line) => lines.push(line),
    })
    try {
      expect(handle.port).toBeGreaterThan(0)
      const response = await fetch(`http://127.0.0.1:${handle.port}/exam/api/acount/applogin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'loading=true&username=demo&password=demo-pass-1',
      })
      expect(await response.json()).toMatchObject({ code: 0, acount: { userName: 'demo' } })
      expect(lines).toEqual([`Quorva 考试服务: http://127.0.0.1:${handle.port}/exam/`, '演示账号: demo  密码: demo-pass-1'])
    } finally {
      await handle.close()
    }
    await expect(fetch(`http://127.0.0.1:${handle.port}/exam/`)).rejects.toThrow()
  })

  it('fails when the port is taken', async () => {
    const first = await startServer(readSettings({ QUORVA_PORT: '0' }), { log: () => undefined })
    try {
      await expect(startServer(readSettings({ QUORVA_PORT: String(first.port) }), { log: () => undefined })).rejects.toThrow(/EADDRINUSE/)
    } finally {
      await first.close()
    }
  })
})
