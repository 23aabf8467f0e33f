// The catalogue: paged paper list with search, home feed, paper details and
// the permission check before a paper is taken.
import { Hono, type Context } from 'hono'
import { absoluteUrl, Fields, refuse, requestOrigin, sendJson } from '../http.js'
import { ownAccount } from '../sign-in.js'
import type { Paper, Store } from '../store.js'

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100
const HOME_NEWEST = 6
const HOME_RECOMMENDED = 6

/**
 * The common shape of a paper in the list, the home feed and the details, so a field added or
 * dropped here changes all three replies. Cover addresses go through absoluteUrl, which is why the
 * request context is needed.
 */
export function paperSummary(c: Context, paper: Paper) {
  return {
    paperId: paper.paperId,
    paperName: paper.paperName,
    imgUrl: absoluteUrl(c, paper.cover),
    charge: paper.charge,
    gold: paper.gold,
    participateCount: paper.participateCount,
    purchasedCount: paper.purchasedCount,
    createTime: paper.createTime,
    star: paper.star,
  }
}

/** Fills in this server's address in the HTML of a paper's details. */
export function detailHtml(c: Context, paper: Paper): string {
  return paper.detailInfo.replaceAll('{{origin}}', requestOrigin(c))
}

export interface Page {
  pageSize: number
  pageNum: number
}

/** `pageSize` (1 to 100, default 10) and `pageNum` (from 1, default 1); undefined when either is malformed. */
export function readPage(fields: Fields, defaultSize = DEFAULT_PAGE_SIZE): Page | undefined {
  const sizeText = fields.text('pageSize')
  const numText = fields.text('pageNum')
  // Blank text counts as missing, so an empty `pageSize=` takes the default. Text that wholeNumber
  // cannot read stays undefined and is turned down below instead of falling back to the default.
  const pageSize = sizeText === undefined || sizeText.trim() === '' ? defaultSize : fields.wholeNumber('pageSize')
  const pageNum = numText === undefined || numText.trim() === '' ? 1 : fields.wholeNumber('pageNum')
  // Sizes out of range are refused, not clamped: 101 gives undefined, not 100. The caller's
  // default size passes through the same check.
  if (pageSize === undefined || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return undefined
  if (pageNum === undefined || pageNum < 1) return undefined
  return { pageSize, pageNum }
}

export function slicePage<T>(items: readonly T[], page: Page): T[] {
  // Pages count from 1, so page 3 of size 10 starts at index 20 and ends before 30. A page past
  // the end gives an empty array, not an error.
  const start = (page.pageNum - 1) * page.pageSize
  return items.slice(start, start + page.pageSize)
}

function matchesName(paper: Paper, keyword: string): boolean {
  return paper.paperName.toLowerCase().includes(keyword.toLowerCase())
}

export function catalogueRoutes(store: Store): Hono {
  const routes = new Hono()

  routes.get('/api/paper/getPaperList', (c) => {
    const query = Fields.fromQuery(c)
    const page = readPage(query)
    if (!page) return refuse(c, '分页参数不正确')
    const keyword = query.filled('paperName')
    // The search runs before slicing, so `total` below counts the matches and not the whole
    // catalogue.
    const papers = keyword === undefined ? store.papers : store.papers.filter((p) => matchesName(p, keyword))
    return sendJson(c, {
      code: 0,
      total: papers.length,
      pageSize: page.pageSize,
      pageNum: page.pageNum,
      paperList: slicePage(papers, page).map((p) => paperSummary(c, p)),
    })
  })

  routes.get('/api/index/getlist', (c) => {
    const origin = requestOrigin(c)
    // The spread comes first so that the banner picture replaces the cover address set by
    // paperSummary. The name `banner-<id>.svg` must keep matching the pattern of the covers route
    // in pictures.ts.
    const banners = store.papers
      .filter((p) => p.banner)
      .map((p) => ({ ...paperSummary(c, p), imgUrl: `${origin}/exam/static/covers/banner-${p.paperId}.svg` }))
    // Sorting works in place, so the list is copied first; without the copy, the home feed would
    // reorder store.papers and with it the pages of getPaperList.
    const newest = [...store.papers].sort((a, b) => b.createTime.localeCompare(a.createTime)).slice(0, HOME_NEWEST)
    // The filter already returns a new array, so this sort leaves the store's order alone. More
    // stars come first, and equal stars are settled by the number of participants.
    const recommends = store.papers
      .filter((p) => p.recommended)
      .sort((a, b) => b.star - a.star || b.participateCount - a.participateCount)
      .slice(0, HOME_RECOMMENDED)
    return sendJson(c, {
      code: 0,
      banners,
      papers: newest.map((p) => paperSummary(c, p)),
      recommends: recommends.map((p) => paperSummary(c, p)),
    })
  })

  routes.get('/api/paper/getPaperDetail', (c) => {
    const query = Fields.fromQuery(c)
    const paperId = query.wholeNumber('paperId')
    if (paperId === undefined) return refuse(c, '试卷编号不正确')
    const paper = store.paperById(paperId)
    if (!paper) return refuse(c, '试卷不存在')
    return sendJson(c, {
      code: 0,
      paperDetail: {
        ...paperSummary(c, paper),
        totalCount: store.questionsOf(paper.paperId).length,
        totalDuration: paper.totalDuration,
        descrptiom: paper.descrptiom,
        detailInfo: detailHtml(c, paper),
      },
    })
  })

  routes.post('/api/paper/getPaperPermission', async (c) => {
    const form = await Fields.fromForm(c)
    const account = ownAccount(c, store.accountByOpenid(form.filled('wxOpenid') ?? ''))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const paperId = form.wholeNumber('paperId')
    const paper = paperId === undefined ? undefined : store.paperById(paperId)
    if (!paper) return refuse(c, '试卷不存在')
    // This refusal passes its own code, 2, which lets a client tell an unbought paper from an
    // unknown user or paper.
    if (!store.mayTake(account.id, paper)) return refuse(c, '您尚未购买该试卷', 2)
    return sendJson(c, { code: 0, msg: '可以开始答题' })
  })

  return routes
}
