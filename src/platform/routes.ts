import type { Query } from './types'

export interface ResolvedRoute {
  route: string
  query: Query
}

/** Decodes a query text ("a=1&b=%E4%B8%AD") into its fields; a malformed escape keeps its raw text. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodePart(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : decodePart(part.slice(eq + 1))
    query[key] = value
  }
  return query
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Encodes query fields, every key and value percent-encoded, in the order given. */
export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/**
 * Resolves a navigation URL against the route of the calling page.
 * "/pages/user/mygold" is absolute; "../user/mygold" and "mygold" are relative to the caller's folder.
 */
export function resolveRoute(url: string, fromRoute: string): ResolvedRoute {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  const segments = path.startsWith('/') ? [] : fromRoute.split('/').slice(0, -1)
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return { route: segments.join('/'), query }
}

/** The text that names a route with its query, as shown in the address bar. */
export function routeUrl(route: string, query: Query): string {
  const text = stringifyQuery(query)
  return text ? `/${route}?${text}` : `/${route}`
}
