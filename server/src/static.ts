// Serves the built single-page app from a directory.
import { readFile, realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import type { Context, MiddlewareHandler } from 'hono'
import { compress } from 'hono/compress'
import { etag } from 'hono/etag'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

function plain(c: Context, status: 400 | 403 | 404, text: string): Response {
  return c.body(text, status, { 'Content-Type': 'text/plain; charset=utf-8' })
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep)
}

async function regularFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/** The bundler puts every file whose name carries a hash of its content under this folder. */
const HASHED_FOLDER = 'assets'

/** How long a file may be reused: hashed files for good, pages only once checked again, the rest an hour. */
function cacheControl(segments: string[], file: string): string {
  if (path.extname(file) === '.html') return 'no-cache'
  if (segments.length > 1 && segments[0] === HASHED_FOLDER) return 'public, max-age=31536000, immutable'
  return 'public, max-age=3600'
}

/**
 * GET and HEAD requests for files under `dir`. "/" and directories give their
 * index.html; a path without an extension that names no file gives the app's
 * index.html, so routes of the app can be reloaded. Paths that would leave the
 * directory, hidden files and malformed escapes are refused. Paths under
 * `except` are left to the routes after this handler.
 *
 * Files go out compressed when the client accepts it and carry an ETag, so a
 * page checked again ("no-cache") is answered 304 while it is unchanged.
 */
export function staticFiles(dir: string, options: { except?: string } = {}): MiddlewareHandler {
  const root = path.resolve(dir)
  const { except } = options
  const files = fileServer(root)
  const compressed = compress()
  // Weak, as the same tag stands for the file whether it goes out compressed or not.
  const validated = etag({ weak: true })

  return async (c, next) => {
    const { pathname } = new URL(c.req.url)
    if (except !== undefined && (pathname === except || pathname.startsWith(`${except}/`))) return next()
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    await compressed(c, async () => {
      await validated(c, async () => {
        c.res = await files(c, pathname)
      })
    })
    return c.res
  }
}

function fileServer(root: string): (c: Context, pathname: string) => Promise<Response> {
  let realRoot: string | undefined

  return async (c, pathname) => {
    realRoot ??= await realpath(root)

    let decoded: string
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      return plain(c, 400, 'Bad Request')
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return plain(c, 400, 'Bad Request')
    const segments = decoded.split('/').filter((s) => s !== '')
    if (segments.some((s) => s === '..' || s.startsWith('.'))) return plain(c, 403, 'Forbidden')

    let file = path.resolve(root, ...segments)
    if (!isInside(root, file)) return plain(c, 403, 'Forbidden')
    if (!(await regularFile(file))) {
      const asDirectory = path.join(file, 'index.html')
      const last = segments.at(-1) ?? ''
      if (await regularFile(asDirectory)) file = asDirectory
      else if (path.extname(last) === '') file = path.join(root, 'index.html')
      else return plain(c, 404, 'Not Found')
      if (!(await regularFile(file))) return plain(c, 404, 'Not Found')
    }
    // A link inside the directory must not lead out of it.
    const real = await realpath(file)
    if (!isInside(realRoot, real)) return plain(c, 403, 'Forbidden')

    const body = await readFile(real)
    const headers = {
      'Content-Type': contentTypeOf(real),
      'Content-Length': String(body.length),
      'Cache-Control': cacheControl(segments, real),
      'X-Content-Type-Options': 'nosniff',
    }
    return c.req.method === 'HEAD' ? c.body(null, 200, headers) : c.body(new Uint8Array(body), 200, headers)
  }
}
