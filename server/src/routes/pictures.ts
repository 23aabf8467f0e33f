// Covers, banners and avatars, drawn on request.
import { Hono, type Context } from 'hono'
import { avatarSvg, bannerSvg, paperCoverSvg } from '../covers.js'
import type { Store } from '../store.js'

/**
 * An SVG opened directly is a document that could run scripts, so the policy blocks everything
 * except inline styles. Caching lasts 86400 seconds, so a changed title or nickname can go on
 * showing its old picture for a day.
 */
function sendSvg(c: Context, svg: string): Response {
  return c.body(svg, 200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Cache-Control': 'public, max-age=86400',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  })
}

export function pictureRoutes(store: Store): Hono {
  const routes = new Hono()

  routes.get('/static/covers/:name', (c) => {
    // `banner-12.svg` gives the kind `banner` and the id 12. At most nine digits are accepted, so
    // Number always converts the id exactly.
    const match = /^(paper|banner)-([0-9]{1,9})\.svg$/.exec(c.req.param('name'))
    const paper = match ? store.paperById(Number(match[2])) : undefined
    if (!match || !paper) return c.notFound()
    if (match[1] === 'paper') return sendSvg(c, paperCoverSvg(paper.paperId, paper.coverTitle))
    const count = store.questionsOf(paper.paperId).length
    // The price is drawn into the banner, with a charge of 0 shown as free.
    const price = paper.charge === 0 ? '免费测评' : `¥${paper.charge}`
    return sendSvg(c, bannerSvg(paper.paperId, paper.paperName, `${count} 道精选题 · ${paper.totalDuration} 分钟 · ${price}`))
  })

  routes.get('/static/avatars/:name', (c) => {
    const match = /^([0-9]{1,9})\.svg$/.exec(c.req.param('name'))
    const account = match ? store.accountById(Number(match[1])) : undefined
    // Only accounts that have an avatar address get a picture.
    if (!account || account.wxAvatarurl === null) return c.notFound()
    return sendSvg(c, avatarSvg(account.id, account.wxNickname ?? account.userName))
  })

  return routes
}
