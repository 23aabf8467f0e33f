/*
 * Checks both ways into the app from the login page: the form, and the automatic sign-in that runs
 * when an account is already stored. Each test scripts the server's replies and the initial
 * storage through openApp, acts on the real DOM, waits with settle and then reads the recorded
 * calls, localStorage and the route. A successful sign-in ends on the home tab; a refused or
 * failed one stays on the login page and leaves the storage as it was.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'

let app: AppHarness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

const acount = { id: 7, userName: 'demo', wxNickname: '张晓明', wxOpenid: 'tok-1', wxAvatarurl: null, groupName: '华东销售一部', mobile: '13800000000' }
/**
 * The stored record uses other keys than the server's acount: id becomes userId and userName
 * becomes username.
 */
const stored = { userId: 7, username: 'demo', wxNickname: '张晓明', wxOpenid: 'old', wxAvatarurl: null, groupName: 'g', mobile: 'm' }

/**
 * Finds the input by its exact placeholder and throws when there is none, so a changed label fails
 * here and not in a later assertion.
 */
function type(app: AppHarness, placeholder: string, value: string): void {
  const input = app.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

async function submit(app: AppHarness): Promise<void> {
  app.page().querySelector('form')?.dispatchEvent(new Event('submit'))
  await app.settle()
}

const button = (app: AppHarness) => app.page().querySelector('button')?.textContent?.trim()

describe('sign-in by form', () => {
  it('sends the form fields in order in the body, stores the seven fields and switches to home', async () => {
    // The storage starts with another wxOpenid, so finding 'tok-1' afterwards proves that the
    // login replaced the earlier record.
    app = await openApp({ storage: { acountInfo: { ...stored, wxOpenid: 'earlier' } }, server: (s) => s.on('api/acount/applogin', { body: { code: '0', msg: 'ok', acount } }) })
    type(app, '请输入账号', 'demo')
    // Unencoded, this password would end at the & and add a field named cret. The field list below
    // shows it arriving as one value.
    type(app, '请输入登录密码', 'se&cret=1')
    await submit(app)
    const [call] = app.server.callsTo('api/acount/applogin')
    expect(call?.method).toBe('POST')
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(call?.fields).toEqual([['loading', 'true'], ['username', 'demo'], ['password', 'se&cret=1']])
    expect(call?.url).not.toContain('se')
    const record = JSON.parse(localStorage.getItem('acountInfo') ?? '{}')
    // Comparing entries as an array checks the order of the keys too, which comparing objects
    // would not.
    expect(Object.entries(record)).toEqual([
      ['userId', 7],
      ['username', 'demo'],
      ['wxNickname', '张晓明'],
      ['wxOpenid', 'tok-1'],
      ['wxAvatarurl', null],
      ['groupName', '华东销售一部'],
      ['mobile', '13800000000'],
    ])
    expect(app.route()).toBe('pages/tabbar/home')
  })

  it('sends empty inputs as they are and shows the refusal for 2 s without icon', async () => {
    app = await openApp({ server: (s) => s.on('api/acount/applogin', { body: { code: 1, msg: '账号或密码错误' } }) })
    await submit(app)
    expect(app.server.callsTo('api/acount/applogin')[0]?.fields).toEqual([['loading', 'true'], ['username', ''], ['password', '']])
    expect(app.overlayText()).toContain('账号或密码错误')
    expect(document.querySelector('.van-toast--text')).not.toBeNull()
    expect(app.route()).toBe('pages/loginreg/login')
    expect(button(app)).toBe('登 录')
    expect(localStorage.getItem('acountInfo')).toBeNull()
  })

  // Only 0 and '0' count as success. The values '', ' ' and false equal 0 under loose comparison,
  // so a == check would let them in. The reply carries a full acount, so the code alone decides.
  it.each([[1], [''], [' '], [false], [null]])('takes a code of %j as a refusal', async (code) => {
    app = await openApp({ server: (s) => s.on('api/acount/applogin', { body: { code, msg: '登录失败', acount } }) })
    await submit(app)
    expect(app.overlayText()).toContain('登录失败')
    expect(app.route()).toBe('pages/loginreg/login')
    expect(localStorage.getItem('acountInfo')).toBeNull()
  })

  it('gives the button back after a transport failure, and a further tap sends again', async () => {
    app = await openApp({ server: (s) => s.on('api/acount/applogin', 'fail') })
    type(app, '请输入账号', 'demo')
    await submit(app)
    expect(button(app)).toBe('登 录')
    expect(app.page().querySelector('button .van-loading')).toBeNull()
    expect(app.overlayText()).toBe('')
    // Replaces the failing reply for the second attempt. This one has the number 0 and no msg, and
    // still has to count as success.
    app.server.on('api/acount/applogin', { body: { code: 0, acount } })
    app.page().querySelector('button')!.click()
    await app.settle()
    // The account typed before the failure is sent again, so the form kept its content.
    expect(app.server.callsTo('api/acount/applogin').map((call) => call.fields)).toEqual([
      [['loading', 'true'], ['username', 'demo'], ['password', '']],
      [['loading', 'true'], ['username', 'demo'], ['password', '']],
    ])
    expect(app.route()).toBe('pages/tabbar/home')
  })

  it('shows the busy text while the login is under way, and every tap meanwhile sends', async () => {
    // hold keeps the reply back until release is called, which leaves the page in its busy state
    // for the checks in between.
    app = await openApp({ server: (s) => s.hold('api/acount/applogin', { body: { code: 0, acount } }) })
    await submit(app)
    expect(button(app)).toBe('登录中...')
    app.page().querySelector('button')!.click()
    await app.settle()
    // The button is not locked while busy: the submit and the tap each make a call.
    expect(app.server.callsTo('api/acount/applogin')).toHaveLength(2)
    app.server.release()
    await app.settle()
    expect(app.route()).toBe('pages/tabbar/home')
  })
})

describe('automatic sign-in', () => {
  it('sends nothing without a stored account', async () => {
    app = await openApp()
    expect(app.server.calls).toHaveLength(0)
    expect(app.route()).toBe('pages/loginreg/login')
  })

  it('asks for a fresh identifier with only userId, stores it and switches to home', async () => {
    app = await openApp({ storage: { acountInfo: stored }, server: (s) => s.on('api/acount/getWxopenId', { body: 'fresh-42' }) })
    // Nothing is awaited after openApp, so the automatic sign-in has to be finished by the time it
    // resolves.
    const [call] = app.server.callsTo('api/acount/getWxopenId')
    expect(call?.method).toBe('GET')
    expect(call?.fields).toEqual([['userId', '7']])
    expect(JSON.parse(localStorage.getItem('acountInfo') ?? '{}')).toEqual({ ...stored, wxOpenid: 'fresh-42' })
    expect(app.route()).toBe('pages/tabbar/home')
  })

  // In each of these cases the stored wxOpenid stays 'old' and the user is left with the form.
  it.each<[string, FakeReply]>([
    ['an empty body', { body: '' }],
    ['an error status', { status: 500, body: 'Internal Server Error' }],
    ['a structured error', { body: { code: 500, msg: 'no' } }],
    ['a transport failure', 'fail'],
  ])('keeps the stored identifier and the form on %s', async (_name, reply) => {
    app = await openApp({ storage: { acountInfo: stored }, server: (s) => s.on('api/acount/getWxopenId', reply) })
    expect(JSON.parse(localStorage.getItem('acountInfo') ?? '{}').wxOpenid).toBe('old')
    expect(app.route()).toBe('pages/loginreg/login')
  })

  it('takes a numeric-looking identifier as the text received', async () => {
    // Read as JSON, 1e5 would become the number 100000. The identifier has to stay the text that
    // came in.
    app = await openApp({ storage: { acountInfo: stored }, server: (s) => s.on('api/acount/getWxopenId', { body: '1e5' }) })
    expect(JSON.parse(localStorage.getItem('acountInfo') ?? '{}').wxOpenid).toBe('1e5')
  })
})
