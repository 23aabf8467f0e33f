import type { RequestResult } from '@/platform'
import type { Json } from './values'

/** The local store key of the cached home feed. */
export const HOME_KEY = 'home_data'

/** The most the home cache may hold: 256 KB of its stored JSON text, in UTF-8. */
export const HOME_CACHE_LIMIT = 256 * 1024

const FEED_LISTS = ['banners', 'papers', 'recommends'] as const

/** A home feed: a record that holds at least one of the feed's three lists. */
export function isFeedRecord(value: unknown): value is Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const record = value as Json
  return FEED_LISTS.some((list) => Array.isArray(record[list]))
}

/** The feed a reply brings: its body, when the status is 200 and the body is a feed; otherwise none. */
export function feedOf(reply: RequestResult): Json | null {
  if (!reply.ok || reply.statusCode !== 200) return null
  return isFeedRecord(reply.data) ? reply.data : null
}

/** Whether a feed is small enough to be cached. */
export function fitsHomeCache(feed: Json): boolean {
  return new TextEncoder().encode(JSON.stringify(feed)).length <= HOME_CACHE_LIMIT
}
