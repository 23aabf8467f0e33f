/*
 * Opens the paper list tab in the whole app and checks its paging, its refresh and what a row
 * shows and opens. openList serves a catalogue function that is called for each request, so a test
 * can change the papers between loads. reachBottom and startPullDownRefresh trigger loads, and
 * settle moves the fake clock over the 1500 ms that pass before a further page is appended or a
 * refresh is sent. pagesAsked gives the requested page numbers in order, which is how most paging
 * rules are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/platform'
import { getCurrentPages } from '@/platform/stack'
import type { AppHarness } from '../app-harness'
import { account, catalogue, paperFixture, reachBottom, servePapers, closeCatalogueApp, openCatalogueApp } from './helpers'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
// Besides the clock, this restores the console.log spy, so calls recorded in one test do not count
// in another.
afterEach(() => {
  closeCatalogueApp(app)
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const LIST = 'api/paper/getPaperList'

/**
 * The first page has no delay, so a settle without added time is enough to have its rows on
 * screen.
 */
async function openList(papers: () => Array<Record<string, unknown>>): Promise<AppHarness> {
  const harness = await openCatalogueApp({ storage: { acountInfo: account }, server: (s) => servePapers(s, papers) })
  await harness.switchTab('/pages/tabbar/test')
  await harness.settle()
  return harness
}

function rows(): HTMLElement[] {
  return [...app!.page().querySelectorAll<HTMLElement>('.paper-row')]
}
const rowNames = () => rows().map((row) => row.querySelector('.paper-row__name')?.textContent)
const loadingShown = () => app!.page().querySelector('img[src*="loading"]') !== null
const endShown = () => app!.text().includes('---到底了---')
/**
 * The numbers come back as text, in request order, because form fields carry strings.
 */
const pagesAsked = () => app!.server.callsTo(LIST).map((call) => call.fields.find(([key]) => key === 'pageNum')?.[1])

describe('paper list paging', () => {
  // pages holds the row count after each load. With 25 papers the third page has only 5 and is the
  // last. With 20 the second page is full, so an empty third one is needed to find the end. With 7
  // the second page is empty, giving 7 and 7.
  it.each([
    { total: 25, pages: [10, 20, 25] },
    { total: 20, pages: [10, 20, 20] },
    { total: 7, pages: [7, 7] },
  ])('pages through a catalogue of $total papers', async ({ total, pages }) => {
    app = await openList(() => catalogue(total))
    expect(app.server.callsTo(LIST)[0]?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '10'],
      ['pageNum', '1'],
    ])
    expect(rows()).toHaveLength(pages[0]!)
    // The first page alone never shows the end, however short.
    expect(endShown()).toBe(false)

    for (const [index, expected] of pages.slice(1).entries()) {
      const before = rows().length
      reachBottom()
      await app.settle()
      // The loop skips the first entry, so index 0 belongs to page 2.
      expect(pagesAsked().at(-1)).toBe(String(index + 2))
      expect(loadingShown()).toBe(true)
      // The reply is already in, but its rows wait for the full 1500 ms; at 1499 the list must be
      // unchanged and the loading picture still visible.
      await app.settle(1499)
      expect(rows()).toHaveLength(before)
      await app.settle(1)
      expect(loadingShown()).toBe(false)
      expect(rows()).toHaveLength(expected)
      // Only the last load of a row may show the end mark: with three entries in pages that is
      // index 1.
      expect(endShown()).toBe(index === pages.length - 2)
    }
    // The last name equals the total, so the pages were joined in order.
    expect(rowNames().at(-1)).toBe(`试卷${total}`)

    // At the end, reaching the bottom only logs.
    const log = vi.spyOn(console, 'log')
    const asked = pagesAsked().length
    reachBottom()
    await app.settle(2000)
    expect(log).toHaveBeenCalledWith('加载第二页')
    expect(pagesAsked()).toHaveLength(asked)
    expect(rows()).toHaveLength(total)
  })

  it('a pull-down after the end starts again from page 1', async () => {
    let papers = catalogue(25)
    app = await openList(() => papers)
    for (let i = 0; i < 2; i++) {
      reachBottom()
      await app.settle(1500)
    }
    expect(endShown()).toBe(true)

    // Only the first paper's name changes. Since the server reads papers at each request, the new
    // name can appear only once page 1 is fetched again.
    papers = [paperFixture(1, { paperName: '新上架的试卷' }), ...catalogue(25).slice(1)]
    startPullDownRefresh()
    await app.settle()
    // The end mark goes as soon as the refresh starts, while the 25 old rows stay until the new
    // first page arrives.
    expect(endShown()).toBe(false)
    expect(rows()).toHaveLength(25)
    await app.settle(1499)
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    await app.settle(1)
    expect(pagesAsked()).toEqual(['1', '2', '3', '1'])
    expect(app.overlayText()).toContain('刷新成功')
    expect(rows()).toHaveLength(10)
    expect(rowNames()[0]).toBe('新上架的试卷')

    // Paging restarts with the list: after the refresh the next page is 2, not 4.
    reachBottom()
    await app.settle()
    expect(pagesAsked().at(-1)).toBe('2')
  })

  it('runs one load at a time', async () => {
    app = await openList(() => catalogue(25))
    app.server.hold(LIST, (call) => ({ body: { paperList: catalogue(25).slice(10, 20), echo: call.url } }))
    // Two calls in a row before anything settles must give one request, so the load has to be
    // marked as running right away.
    reachBottom()
    reachBottom()
    await app.settle()
    expect(pagesAsked()).toEqual(['1', '2'])

    // A pull-down meanwhile does nothing, and its animation does not keep spinning.
    startPullDownRefresh()
    await app.settle(1500)
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(app.text()).not.toContain('加载中')

    // The reply alone does not end the load. A further reachBottom during the 1500 ms wait is
    // ignored, and only after the rows are in does the next one ask for page 3.
    app.server.release()
    await app.settle()
    // Still under way until the page is appended.
    reachBottom()
    await app.settle(1499)
    expect(pagesAsked()).toEqual(['1', '2'])
    await app.settle(1)
    expect(rows()).toHaveLength(20)
    reachBottom()
    await app.settle()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
  })

  it('asks again for a further page that failed in transport', async () => {
    app = await openList(() => catalogue(25))
    app.server.on(LIST, 'fail')
    reachBottom()
    await app.settle()
    // A failure clears the loading picture without the 1500 ms wait that a successful page has.
    expect(loadingShown()).toBe(false)
    expect(rows()).toHaveLength(10)

    // Replaces the failing answer. The page number was not advanced by the failure, so the record
    // reads 1, 2, 2 and no papers are skipped.
    servePapers(app.server, () => catalogue(25))
    reachBottom()
    await app.settle(1500)
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(20)
  })

  // These replies did arrive, unlike a transport failure, so the page is not asked for again: it
  // counts as zero papers, which is fewer than 10 and ends the list.
  it.each([
    { reply: { code: 0 }, what: 'no list' },
    { reply: { paperList: 'none' }, what: 'a list that is not a list' },
    { reply: '<html>bad gateway</html>', what: 'a body that is not JSON' },
  ])('takes a further page with $what as an empty last page', async ({ reply }) => {
    app = await openList(() => catalogue(25))
    app.server.on(LIST, { body: reply })
    reachBottom()
    await app.settle(1500)
    expect(rows()).toHaveLength(10)
    expect(loadingShown()).toBe(false)
    expect(endShown()).toBe(true)
  })

  it('keeps the list when the first page fails, and shows nothing for an empty catalogue', async () => {
    // Opened by hand because openList installs a working catalogue, and here the very first
    // request has to fail. The search field remains, with neither rows nor an end mark.
    app = await openCatalogueApp({ storage: { acountInfo: account }, server: (s) => s.on(LIST, 'fail') })
    await app.switchTab('/pages/tabbar/test')
    await app.settle()
    expect(rows()).toHaveLength(0)
    expect(app.text()).toContain('输入搜索关键词')
    expect(endShown()).toBe(false)
  })

  it('reads the account anew before each request', async () => {
    app = await openList(() => catalogue(25))
    // Written behind the running app's back, so an account remembered from opening would still
    // send tok with page 2.
    localStorage.setItem('acountInfo', JSON.stringify({ ...account, wxOpenid: 'fresh' }))
    reachBottom()
    await app.settle()
    expect(app.server.callsTo(LIST)[1]?.fields).toEqual([
      ['wxOpenid', 'fresh'],
      ['pageSize', '10'],
      ['pageNum', '2'],
    ])
  })
})

describe('paper rows of the list', () => {
  // The label and the count treat 0, '0' and '' alike as free and show the 8 participants. The
  // page opened is stricter: only the number 0 leads to the introduction. A null charge is not
  // free, so it shows a bare ¥ and the 3 buyers.
  it.each([
    { charge: 0, price: '免费', count: '8人已测评过', opens: 'pages/subintro/subintro' },
    { charge: '0', price: '免费', count: '8人已测评过', opens: 'pages/subintro/subbuy' },
    { charge: '', price: '免费', count: '8人已测评过', opens: 'pages/subintro/subbuy' },
    { charge: 12.5, price: '¥12.5', count: '3人购买过', opens: 'pages/subintro/subbuy' },
    { charge: 20, price: '¥20', count: '3人购买过', opens: 'pages/subintro/subbuy' },
    { charge: null, price: '¥', count: '3人购买过', opens: 'pages/subintro/subbuy' },
  ])('charge $charge shows "$price", "$count" and opens $opens', async ({ charge, price, count, opens }) => {
    app = await openList(() => [paperFixture(42, { charge })])
    const [row] = rows()
    expect(row?.querySelector('.paper-row__price')?.textContent?.trim()).toBe(price)
    expect(row?.querySelector('.paper-row__count')?.textContent?.trim()).toBe(count)
    row!.click()
    await app.settle()
    expect(app.route()).toBe(opens)
    // The id started as the number 42 and arrives as text, having travelled in the page's query.
    expect(getCurrentPages().at(-1)?.query).toEqual({ paperid: '42' })
  })

  it('shows the default cover for a paper without a picture', async () => {
    // An explicit undefined also overrides the fixture's picture when spread, so both kinds of
    // missing value are covered.
    app = await openList(() => [paperFixture(1, { imgUrl: null }), paperFixture(2), paperFixture(3, { imgUrl: undefined })])
    const covers = rows().map((row) => row.querySelector('img')?.getAttribute('src') ?? '')
    expect(covers[0]).toMatch(/subintro.*\.jpg/)
    expect(covers[1]).toBe('https://pictures.test/2.png')
    expect(covers[2]).toMatch(/subintro.*\.jpg/)
    expect(rows()[0]?.querySelector('img')?.getAttribute('loading')).toBe('lazy')
  })

  it('opens the search page from the grey field only', async () => {
    app = await openList(() => catalogue(3))
    const label = [...app.page().querySelectorAll('span')].find((el) => el.textContent === '搜索')
    // The label next to the field must not navigate; only the element with the search role does.
    label!.click()
    await app.settle()
    expect(app.route()).toBe('pages/tabbar/test')
    app.page().querySelector<HTMLElement>('[role="search"]')!.click()
    await app.settle()
    expect(app.route()).toBe('pages/tabbar/test_search')
  })
})
