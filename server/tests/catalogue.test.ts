/*
 * Checks the paper catalogue: paging and search of the list, the home feed, the detail page and
 * the permission to start a paper. Paging and search run on a generated catalogue whose ids and
 * names follow a formula, so expected pages can be worked out by hand. The home feed and details
 * use the seeded store, and permissions use a small shop with one free and one priced paper.
 * Requests go to the app directly, and only the permission tests sign a user in.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { createSeededStore, SPECIAL_PAPERS } from '../src/seed.js'
import { Resource, Store } from '../src/store.js'
import { account, addAccount, get, paper, post, question, seededApp, signIn } from './helpers.js'

/**
 * The names repeat in steps of five, which fixes the search results: the third name belongs to ids
 * 3, 8, 13, 18 and 23. Reordering this list changes the expected ids below.
 */
const NAMES = ['情绪管理能力测评', '团队协作能力测评', '安全生产知识考试', 'Excel 技能测试', '职业性格测评']

/** A catalogue of `count` papers, ids 1..count, with recognisable names. */
function catalogue(count: number) {
  const store = new Store()
  for (let id = 1; id <= count; id++) {
    // Id 7 gives index (7 - 1) % 5 = 1, so it takes the second name followed by 第7期. Ids divisible
    // by 3 cost 9.9 and the rest are free.
    store.addPaper(paper(id, { paperName: `${NAMES[(id - 1) % NAMES.length]} 第${id}期`, charge: id % 3 === 0 ? 9.9 : 0 }))
  }
  const user = addAccount(store, 'reader')
  return { app: createApp({ store }), store, user }
}

function ids(list: unknown): number[] {
  return (list as Array<{ paperId: number }>).map((p) => p.paperId)
}

/**
 * Both ends are included: range(21, 25) has length 5 and yields 21 to 25.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('getPaperList paging', () => {
  // Pages count from 1, so size 7 and page 4 skip 21 papers and leave 22 to 25. A page past the
  // end is an empty list, not an error.
  it.each([
    ['10', '1', range(1, 10)],
    ['10', '2', range(11, 20)],
    ['10', '3', range(21, 25)],
    ['10', '4', []],
    ['7', '4', range(22, 25)],
    ['25', '1', range(1, 25)],
    ['100', '1', range(1, 25)],
    ['1', '25', [25]],
  ])('pageSize %s, pageNum %s over 25 papers', async (pageSize, pageNum, expected) => {
    const { app, user } = catalogue(25)
    const reply = await get(app, 'api/paper/getPaperList', { wxOpenid: user.wxOpenid, pageSize, pageNum })
    expect(ids(reply.body.paperList)).toEqual(expected)
    // The total counts the whole result, so it stays 25 even on the empty fourth page.
    expect(reply.body.total).toBe(25)
  })

  it('defaults to page 1 of 10 when paging fields are absent', async () => {
    const { app } = catalogue(25)
    const reply = await get(app, 'api/paper/getPaperList')
    expect(ids(reply.body.paperList)).toEqual(range(1, 10))
  })

  // The value "2x" must be refused as a whole; a lenient parse would read it as 2. Size 101 is one
  // above the largest size accepted in the table above.
  it.each([
    ['pageNum', 'abc'],
    ['pageNum', '0'],
    ['pageNum', '1.5'],
    ['pageNum', '-2'],
    ['pageNum', '2x'],
    ['pageSize', '0'],
    ['pageSize', '101'],
    ['pageSize', 'ten'],
  ])('refuses %s "%s"', async (field, value) => {
    const { app } = catalogue(25)
    // The computed key comes last and replaces one of the two valid values, so one field is wrong
    // at a time.
    const reply = await get(app, 'api/paper/getPaperList', { pageSize: '10', pageNum: '1', [field]: value })
    expect(reply.body).toEqual({ code: 1, msg: '分页参数不正确' })
  })

  it('sends the fields a paper row reads', async () => {
    const { app } = seededApp()
    const reply = await get(app, 'api/paper/getPaperList', { pageSize: '10', pageNum: '1' })
    const [first] = reply.body.paperList as Array<Record<string, unknown>>
    // An exact comparison, so adding or renaming a field in the list row breaks this test. Only
    // the participant count is left open, as any number.
    expect(first).toEqual({
      paperId: SPECIAL_PAPERS.mainRoad,
      paperName: '新员工入职综合测评',
      imgUrl: `http://localhost/exam/static/covers/paper-${SPECIAL_PAPERS.mainRoad}.svg`,
      charge: 0,
      gold: 0,
      participateCount: expect.any(Number) as unknown,
      purchasedCount: 0,
      createTime: '2026-11-03 09:30:00',
      star: 4.5,
    })
  })
})

describe('getPaperList search', () => {
  it('finds papers whose name contains the keyword, paged', async () => {
    const { app } = catalogue(25)
    const page1 = await get(app, 'api/paper/getPaperList', { paperName: '安全', pageSize: '3', pageNum: '1' })
    const page2 = await get(app, 'api/paper/getPaperList', { paperName: '安全', pageSize: '3', pageNum: '2' })
    // Five papers match, so pages of 3 hold three and then two. The total of 5 shows that
    // filtering happens before paging.
    expect(ids(page1.body.paperList)).toEqual([3, 8, 13])
    expect(ids(page2.body.paperList)).toEqual([18, 23])
    expect(page1.body.total).toBe(5)
  })

  // The keyword 第1 matches 第1期 and also 第10期 to 第19期, eleven papers in all, because it may be
  // followed by anything. Lower-case excel has to find the name written Excel.
  it.each([
    ['excel', [4, 9, 14, 19, 24]],
    ['第1', [1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ['第25期', [25]],
    ['不存在的试卷', []],
  ])('"%s" matches by substring, ignoring letter case', async (keyword, expected) => {
    const { app } = catalogue(25)
    const reply = await get(app, 'api/paper/getPaperList', { paperName: keyword, pageSize: '100', pageNum: '1' })
    expect(ids(reply.body.paperList)).toEqual(expected)
  })

  it('treats a blank keyword as the whole catalogue', async () => {
    const { app } = catalogue(25)
    // No name contains two spaces in a row, so a literal match would return nothing; the keyword
    // has to be treated as absent.
    const reply = await get(app, 'api/paper/getPaperList', { paperName: '  ', pageSize: '100', pageNum: '1' })
    expect(ids(reply.body.paperList)).toHaveLength(25)
  })
})

describe('getlist (home feed)', () => {
  it('sends banners, the newest papers first and the recommended papers', async () => {
    const { app, store } = seededApp()
    const reply = await get(app, 'api/index/getlist', { wxOpenid: account(store, 'demo').wxOpenid })
    const banners = reply.body.banners as Array<{ paperId: number; imgUrl: string }>
    const newest = reply.body.papers as Array<{ createTime: string; paperName: string }>
    const recommends = reply.body.recommends as Array<{ star: number; createTime: string }>
    expect(banners.length).toBeGreaterThan(0)
    for (const banner of banners) expect(banner.imgUrl).toBe(`http://localhost/exam/static/covers/banner-${banner.paperId}.svg`)
    const times = newest.map((p) => p.createTime)
    // These timestamps run from year to second with fixed widths, so sorting them as text sorts
    // them by time. The copy is needed because sort and reverse change the array in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(newest[0]?.paperName).toBe('新员工入职综合测评')
    expect(recommends.length).toBeGreaterThan(0)
    // Only the star values are compared, so papers with equal stars may come in either order.
    expect(recommends.map((p) => p.star)).toEqual([...recommends.map((p) => p.star)].sort((a, b) => b - a))
  })
})

describe('getPaperDetail', () => {
  it('sends the details with the question count and local picture addresses', async () => {
    const { app } = seededApp()
    // The empty wxOpenid shows that details are served without a user.
    const reply = await get(app, 'api/paper/getPaperDetail', { paperId: '408', wxOpenid: '' })
    const detail = reply.body.paperDetail as Record<string, unknown>
    expect(detail).toMatchObject({ paperId: 408, paperName: '销售沟通技巧进阶', totalCount: 10, totalDuration: 25, charge: 29.9 })
    const html = String(detail.detailInfo)
    expect(html).toContain('<img src="http://localhost/exam/static/covers/banner-408.svg"')
    // The HTML has to arrive with its origin placeholder filled in and without inline error
    // handlers or script addresses.
    expect(html).not.toContain('{{origin}}')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('javascript:')
  })

  const PROXY = '10.0.0.7'
  it.each([
    [{}, PROXY, 'http://localhost'],
    [{ 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'exam.example.cn:8085' }, PROXY, 'https://exam.example.cn:8085'],
    [{ 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'exam.example.cn:8085' }, `::ffff:${PROXY}`, 'https://exam.example.cn:8085'],
    [{ 'X-Forwarded-Proto': 'https, http', 'X-Forwarded-Host': 'a.example.cn, b.example.cn' }, PROXY, 'https://a.example.cn'],
    [{ 'X-Forwarded-Proto': 'gopher', 'X-Forwarded-Host': 'evil.example/"><script>' }, PROXY, 'http://localhost'],
    [{ 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'evil.example' }, '10.0.0.8', 'https://localhost'],
    [{ 'X-Forwarded-Host': 'evil.example' }, undefined, 'http://localhost'],
  ])('addresses pictures for a client that sent %o from %s, the proxy being 10.0.0.7', async (headers, remoteAddress, origin) => {
    const app = createApp({ store: createSeededStore(), trustedProxies: [PROXY] })
    // The peer address reaches the app through this object, shaped like the Node server's
    // connection. Leaving it undefined covers a request with no socket information.
    const connection = remoteAddress === undefined ? undefined : { incoming: { socket: { remoteAddress } } }
    const response = await app.request(`/exam/api/paper/getPaperDetail?paperId=${String(SPECIAL_PAPERS.ownedByDemo)}`, { headers }, connection)
    const detail = ((await response.json()) as { paperDetail: { imgUrl: string; detailInfo: string } }).paperDetail
    expect(detail.imgUrl).toBe(`${origin}/exam/static/covers/paper-${String(SPECIAL_PAPERS.ownedByDemo)}.svg`)
    expect(detail.detailInfo).toContain(`src="${origin}/exam/static/covers/`)
  })

  // Any non-zero code passes here; what matters is that no detail is sent along.
  it.each([['999'], ['abc'], ['']])('refuses paperId "%s"', async (paperId) => {
    const { app } = seededApp()
    const reply = await get(app, 'api/paper/getPaperDetail', { paperId })
    expect(reply.body.code).not.toBe(0)
    expect(reply.body.paperDetail).toBeUndefined()
  })
})

describe('getPaperPermission', () => {
  const priced = 2

  // The owner obtained the priced paper for 100 gold and the other user owns nothing, so the same
  // paper can be asked for from both sides.
  function shop() {
    const store = new Store()
    store.addPaper(paper(1))
    store.addPaper(paper(priced, { charge: 19, gold: 100 }))
    store.addQuestion(question(1, 1, 'A', 5))
    const owner = addAccount(store, 'owner')
    const other = addAccount(store, 'other')
    store.addOwned({ accountId: owner.id, paperId: priced, resource: Resource.Gold, charge: 0, gold: 100, createTime: '2026-10-01 10:00:00' })
    return { app: createApp({ store }), owner, other }
  }

  // Three codes keep the outcomes apart: 0 lets the user start, 2 means the paper must be bought
  // first, and 1 means the request itself cannot be met.
  it.each([
    ['a free paper', 'other', 1, 0, '可以开始答题'],
    ['an owned priced paper', 'owner', priced, 0, '可以开始答题'],
    ['a priced paper not owned', 'other', priced, 2, '您尚未购买该试卷'],
    ['an unknown paper', 'other', 77, 1, '试卷不存在'],
  ])('%s', async (_case, who, paperId, code, msg) => {
    const { app, owner, other } = shop()
    // The table is built before shop() runs, so a row can only name its user; the account is
    // picked here.
    const user = who === 'owner' ? owner : other
    const reply = await post(await signIn(app, user), 'api/paper/getPaperPermission', { wxOpenid: user.wxOpenid, paperId: String(paperId) })
    expect(reply.body).toEqual({ code, msg })
  })

  // A free paper needs no purchase but still needs a known user, so the user check cannot be
  // skipped for it.
  it.each([['an unknown user', 'f'.repeat(32)], ['no user', '']])('refuses %s, even for a free paper', async (_case, wxOpenid) => {
    const { app } = shop()
    const reply = await post(app, 'api/paper/getPaperPermission', { wxOpenid, paperId: '1' })
    expect(reply.body).toEqual({ code: 1, msg: '用户不存在，请重新登录' })
  })
})
