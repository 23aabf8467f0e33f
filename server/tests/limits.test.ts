/*
 * Checks the caps per minute on logins, comments, attempts and registrations, and that replies are
 * not cached. Time is simulated: the app gets a `now` function that reads a clock held by the
 * test, so a minute passes by adding to a number. `clocked()` gives each test its own store and
 * clock, which keeps their records apart. The limits are imported, so the loops follow when a
 * limit changes.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { ATTEMPTS_PER_MINUTE, COMMENTS_PER_MINUTE, LOGIN_FAILURES_PER_MINUTE, REGISTRATIONS_PER_MINUTE, TOO_FREQUENT } from '../src/limits.js'
import { createPreorderApp } from '../src/preorder.js'
import { Store } from '../src/store.js'
import { addAccount, DEMO_PASSWORD, get, paper, post, question, signIn, type Client } from './helpers.js'

/** An app on a clock that the test moves. */
function clocked() {
  // Held in an object so that `now` sees later changes. A number copied when the app was created
  // would stay fixed.
  const clock = { now: new Date(2026, 10, 3, 9, 0, 0).getTime() }
  const store = new Store()
  store.addPaper(paper(1))
  const asked = store.addQuestion(question(1, 1, 'A', 5))
  const first = addAccount(store, 'first')
  const second = addAccount(store, 'second')
  const now = () => new Date(clock.now)
  return { clock, store, asked, first, second, now, app: createApp({ store, now }) }
}

const login = (app: ReturnType<typeof clocked>['app'], username: string, password: string) =>
  post(app, 'api/acount/applogin', { loading: 'true', username, password })

const THROTTLED = { code: 1, msg: '登录失败次数过多，请一分钟后再试' }

describe('failed logins', () => {
  it(`after ${LOGIN_FAILURES_PER_MINUTE} in a minute, refuse the account's next tries, the right password too, until a minute has passed`, async () => {
    const { app, clock } = clocked()
    // The failures are one second apart, so they do not all leave the window at the same moment.
    for (let i = 0; i < LOGIN_FAILURES_PER_MINUTE; i++) {
      expect((await login(app, 'first', `wrong-${i}`)).body).toEqual({ code: 1, msg: '账号或密码错误' })
      clock.now += 1000
    }
    // The limit comes before the password: even the right one is refused while the account is held
    // up.
    expect((await login(app, 'first', DEMO_PASSWORD)).body).toEqual(THROTTLED)
    // Another account is not held up.
    expect((await login(app, 'second', DEMO_PASSWORD)).body.code).toBe(0)
    // Brings the clock to 61 seconds after the first failure, whatever the limit: with a limit of
    // 5, the loop used 5 seconds and this adds 56. That is less than a minute after the refused
    // try above, so a refused try must not start the wait anew.
    clock.now += 60_000 - LOGIN_FAILURES_PER_MINUTE * 1000 + 1000
    expect((await login(app, 'first', DEMO_PASSWORD)).body.code).toBe(0)
  })

  it('count tries sent together', async () => {
    const { app } = clocked()
    // The tries start before any reply has arrived. If a failure were counted only after its
    // password check, all eight could pass the limit together. With a limit of 5, exactly 3 have
    // to be throttled.
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => login(app, 'first', `wrong-${i}`)))
    expect(replies.filter((r) => r.body.msg === THROTTLED.msg)).toHaveLength(8 - LOGIN_FAILURES_PER_MINUTE)
  })

  it('are forgotten after a successful login', async () => {
    const { app } = clocked()
    // Each round stops one failure short of the limit. If the success did not clear the count, the
    // second round would go past it: with a limit of 5, 4+4 = 8 failures.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < LOGIN_FAILURES_PER_MINUTE - 1; i++) await login(app, 'first', 'wrong')
      expect((await login(app, 'first', DEMO_PASSWORD)).body.code).toBe(0)
    }
  })

  // A different reply for unknown names would reveal which accounts exist.
  it('of a name that has no account are held up the same way', async () => {
    const { app } = clocked()
    for (let i = 0; i < LOGIN_FAILURES_PER_MINUTE; i++) await login(app, 'nobody', 'wrong')
    expect((await login(app, 'nobody', 'wrong')).body).toEqual(THROTTLED)
  })
})

describe.each([
  {
    what: 'comments',
    limit: COMMENTS_PER_MINUTE,
    send: (f: ReturnType<typeof clocked>, as: Client, i: number) =>
      get(as, 'api/question/add/comment', { questionId: String(f.asked.questionId), comment: `第${i}条`, wxOpenid: as.account.wxOpenid }),
  },
  {
    what: 'attempts',
    limit: ATTEMPTS_PER_MINUTE,
    // Each a new attempt: a repeated start time would be the same attempt sent again.
    send: (_f: ReturnType<typeof clocked>, as: Client, i: number) =>
      post(as, 'api/paper/calculat/score', { answers: '[null]', paperId: '1', openid: as.account.wxOpenid, startTime: String(1767225600000 + 60_000 * i) }),
  },
])('$what', ({ limit, send }) => {
  it(`are capped at ${limit} per account and minute`, async () => {
    const f = clocked()
    const first = await signIn(f.app, f.first)
    // The clock stands still during the loop, so these requests all carry the same time and one
    // step of a full minute releases them together.
    for (let i = 0; i < limit; i++) expect((await send(f, first, i)).body.code).toBe(0)
    expect((await send(f, first, limit)).body).toEqual({ code: 1, msg: TOO_FREQUENT })
    // The second account sends at the same moment and is accepted, so the count is kept per
    // account and not for the whole app.
    expect((await send(f, await signIn(f.app, f.second), 0)).body.code).toBe(0)
    f.clock.now += 60_000
    // Uses an index not sent before, so that an attempt has a new start time.
    expect((await send(f, first, limit + 1)).body.code).toBe(0)
  })
})

describe('registrations', () => {
  const PROXY = '10.0.0.7'
  async function register(app: ReturnType<typeof clocked>['app'], i: number, remoteAddress: string, headers: Record<string, string> = {}) {
    // The third argument is the environment the app sees. It stands in for the Node connection,
    // from which the client address is read. Each index makes a new name and an 11-digit mobile
    // number (0 gives 13700001000), so no registration is refused as a duplicate.
    const response = await app.request(
      '/exam/api/acount/appRegister',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams({ mobile: `1370000${String(1000 + i)}`, userName: `user${i}`, password: 'secret88' }).toString(),
      },
      { incoming: { socket: { remoteAddress } } },
    )
    return (await response.json()) as { code: number; msg: string }
  }

  it(`are capped at ${REGISTRATIONS_PER_MINUTE} per client address and minute`, async () => {
    const { app, clock } = clocked()
    for (let i = 0; i < REGISTRATIONS_PER_MINUTE; i++) expect((await register(app, i, '192.0.2.1')).code).toBe(0)
    // Indexes from 50 up stay clear of those used in the loop.
    expect(await register(app, 50, '192.0.2.1')).toEqual({ code: 1, msg: TOO_FREQUENT })
    expect((await register(app, 51, '192.0.2.2')).code).toBe(0)
    clock.now += 60_000
    expect((await register(app, 52, '192.0.2.1')).code).toBe(0)
  })

  it('behind the named proxy, are counted by the address it forwards, and by the connection\'s otherwise', async () => {
    const { store, now } = clocked()
    const app = createApp({ store, now, trustedProxies: [PROXY] })
    for (let i = 0; i < REGISTRATIONS_PER_MINUTE; i++) await register(app, i, PROXY, { 'X-Forwarded-For': '198.51.100.1' })
    expect((await register(app, 50, PROXY, { 'X-Forwarded-For': '198.51.100.1' })).msg).toBe(TOO_FREQUENT)
    expect((await register(app, 51, PROXY, { 'X-Forwarded-For': '198.51.100.1, 198.51.100.2' })).code).toBe(0)
    // Anyone else's forwarded address is not believed.
    for (let i = 60; i < 60 + REGISTRATIONS_PER_MINUTE; i++) await register(app, i, '192.0.2.9', { 'X-Forwarded-For': `198.51.100.${i}` })
    // The forwarded address changed with each request, but the connection is not from the named
    // proxy, so they all counted against 192.0.2.9.
    expect((await register(app, 80, '192.0.2.9', { 'X-Forwarded-For': '198.51.100.99' })).msg).toBe(TOO_FREQUENT)
  })
})

describe('replies', () => {
  // Each row gets the app and makes its own request, because the token can only be asked for after
  // signing in.
  it.each([
    ['a login', (app: ReturnType<typeof clocked>['app']) => post(app, 'api/acount/applogin', { loading: 'true', username: 'first', password: DEMO_PASSWORD })],
    ['a refusal', (app: ReturnType<typeof clocked>['app']) => get(app, 'api/shopcar/getlist', { openid: 'x' })],
    ['an unknown endpoint', (app: ReturnType<typeof clocked>['app']) => get(app, 'api/no/such/thing')],
    ['the token', async (app: ReturnType<typeof clocked>['app']) => get(await signIn(app, 'first'), 'api/acount/getWxopenId', { userId: '1' })],
  ])('are kept in no cache: %s', async (_case, send) => {
    const { app } = clocked()
    expect((await send(app)).headers.get('cache-control')).toBe('no-store')
  })

  it('of the pre-order port are kept in no cache either', async () => {
    // Sent without a form or a cookie; only the header matters here, so the status is not checked.
    const response = await createPreorderApp({ store: new Store(), corsOrigins: [] }).request('/app/preorder', { method: 'POST' })
    expect(response.headers.get('cache-control')).toBe('no-store')
  })
})
