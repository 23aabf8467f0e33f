// Sign-in sessions. The login sets a random cookie that names the account on
// every later request; an endpoint that names an account (by `wxOpenid`,
// `openid` or the account id) serves it only to that account's cookie.
import { randomBytes } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { getCookie, setCookie } from 'hono/cookie'
import { requestOrigin } from './http.js'
import type { Account, Store } from './store.js'

export const SIGN_IN_COOKIE = 'quorva_session'
export const DEFAULT_SESSION_DAYS = 30
/** Browsers cap a cookie's lifetime at 400 days. */
export const MAX_SESSION_DAYS = 400
export const DAY_MS = 24 * 60 * 60 * 1000

declare module 'hono' {
  interface ContextVariableMap {
    /** The account whose sign-in cookie came with the request. */
    signedIn: Account | undefined
  }
}

interface Session {
  accountId: number
  /** Epoch milliseconds. */
  expires: number
}

export class Sessions {
  private readonly byToken = new Map<string, Session>()

  open(accountId: number, lifetimeMs: number, now: number): string {
    for (const [token, session] of this.byToken) if (session.expires <= now) this.byToken.delete(token)
    const token = randomBytes(32).toString('base64url')
    this.byToken.set(token, { accountId, expires: now + lifetimeMs })
    return token
  }

  accountIdOf(token: string, now: number): number | undefined {
    const session = this.byToken.get(token)
    if (!session) return undefined
    if (session.expires > now) return session.accountId
    this.byToken.delete(token)
    return undefined
  }

  close(token: string): void {
    this.byToken.delete(token)
  }
}

/** Reads the sign-in cookie of every request into `signedIn`. */
export function readSignIn(store: Store, now: () => Date): MiddlewareHandler {
  return async (c, next) => {
    const token = getCookie(c, SIGN_IN_COOKIE)
    const accountId = token === undefined ? undefined : store.sessions.accountIdOf(token, now().getTime())
    c.set('signedIn', accountId === undefined ? undefined : store.accountById(accountId))
    await next()
  }
}

/**
 * Replaces the request's session, if any, by a new one for the account. The
 * cookie is out of reach of scripts, sent only with requests from this site,
 * and over https only when the client came by https.
 */
export function startSession(c: Context, store: Store, account: Account, lifetimeMs: number, now: Date): void {
  const previous = getCookie(c, SIGN_IN_COOKIE)
  if (previous !== undefined) store.sessions.close(previous)
  const token = store.sessions.open(account.id, lifetimeMs, now.getTime())
  setCookie(c, SIGN_IN_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'Strict',
    secure: requestOrigin(c).startsWith('https:'),
    maxAge: Math.floor(lifetimeMs / 1000),
  })
}

/**
 * The account a request names, when its sign-in cookie is that account's.
 * Otherwise undefined, exactly as for an unknown account, so that a stolen
 * `wxOpenid` or a guessed id tells and unlocks nothing.
 */
export function ownAccount(c: Context, named: Account | undefined): Account | undefined {
  return named !== undefined && c.get('signedIn') === named ? named : undefined
}
