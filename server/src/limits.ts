// Counting events per key over a sliding window: login failures per account
// name, and comments, registrations and attempts per account or address.
import type { Context, MiddlewareHandler } from 'hono'
import { refuse } from './http.js'

export const MINUTE_MS = 60 * 1000
/** Failed logins of one account name in a minute after which its next tries wait. */
export const LOGIN_FAILURES_PER_MINUTE = 5
export const COMMENTS_PER_MINUTE = 10
export const ATTEMPTS_PER_MINUTE = 20
/** Registrations from one client address. */
export const REGISTRATIONS_PER_MINUTE = 10

export class RateLimit {
  private readonly events = new Map<string, number[]>()
  private nextSweep = 0

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  /** The key's events still inside the window; forgets those that have left it. */
  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((time) => time > now - this.windowMs)
    if (kept.length === 0) this.events.delete(key)
    else this.events.set(key, kept)
    return kept
  }

  /** The window already holds `limit` events of the key. */
  private isFull(key: string): boolean {
    return this.recent(key, this.now().getTime()).length >= this.limit
  }

  private record(key: string): void {
    const now = this.now().getTime()
    // Once a window, keys gone quiet are forgotten, so that they cannot pile up.
    if (now >= this.nextSweep) {
      for (const other of [...this.events.keys()]) this.recent(other, now)
      this.nextSweep = now + this.windowMs
    }
    this.events.set(key, [...this.recent(key, now), now])
  }

  clear(key: string): void {
    this.events.delete(key)
  }

  /** Records the event unless the window is full; tells whether it was recorded. */
  take(key: string): boolean {
    if (this.isFull(key)) return false
    this.record(key)
    return true
  }
}

export const TOO_FREQUENT = '操作过于频繁，请稍后再试'

/**
 * Caps requests per key and minute. A request without a key (one that is not
 * signed in, for a cap per account) passes: its endpoint refuses it anyway.
 */
export function capPerMinute(limit: number, now: () => Date, keyOf: (c: Context) => string | undefined): MiddlewareHandler {
  const window = new RateLimit(limit, MINUTE_MS, now)
  return async (c, next) => {
    const key = keyOf(c)
    if (key !== undefined && !window.take(key)) return refuse(c, TOO_FREQUENT)
    await next()
  }
}
