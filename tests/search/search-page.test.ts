/*
 * Runs the search page against a fake server and checks the requests it sends, the view it shows
 * and the keywords it stores. A test opens the page with openSearch, which empties the call log,
 * so calls() starts with the search page's own first request. Replies can be held and released to
 * put them out of order, and settle() moves the fake clock to the moment under test. The history
 * view and the results view share one input, and its current text also goes out with further pages
 * and refreshes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, startPullDownRefresh } from '@/platform'
import { getCurrentPages } from '@/platform/stack'
import type { AppHarness } from '../app-harness'
import {
  LIST,
  confirmKey,
  endShown,
  field,
  historyShown,
  loadingShown,
  noDataShown,
  openSearch,
  paperFixture,
  reachBottom,
  rowNames,
  rows,
  searchCatalogue,
  searchInput,
  serveSearch,
  stored,
  tagTexts,
  tags,
  tapSearch,
  toast,
  typeKeyword,
} from './helpers'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Reads the log afresh on each use, so an index or a length reflects the requests sent up to that
 * moment.
 */
const calls = () => app!.server.callsTo(LIST)

async function search(keyword: string): Promise<void> {
  // tapSearch takes the focus from the input and settles for 1 ms only. With a held reply this
  // therefore returns while the search is still waiting.
  typeKeyword(app!, keyword)
  await tapSearch(app!)
}

/** Pages the results until the end row shows. */
async function pageToEnd(): Promise<void> {
  // The bound of five stops a missing end row from looping forever, and the caller's own
  // expectation then fails instead. For the 25 "测评" papers two passes are enough, for pages 2 and
  // 3.
  for (let i = 0; i < 5 && !endShown(app!); i++) {
    reachBottom()
    await app!.settle(1500)
  }
}

describe('search page: opening and searching', () => {
  it('opens on the empty history with the input focused, and asks nothing', async () => {
    app = await openSearch()
    expect(historyShown(app)).toBe(true)
    expect(app.text()).toContain('暂无搜索记录')
    expect(document.activeElement).toBe(searchInput(app))
    expect(searchInput(app).getAttribute('enterkeyhint')).toBe('search')
    expect(calls()).toHaveLength(0)
  })

  it.each([
    { how: 'the bar\'s "搜索"', run: tapSearch },
    { how: "the keyboard's confirm key", run: confirmKey },
  ])('searches by $how: sends the keyword before the page fields and shows the results', async ({ run }) => {
    app = await openSearch()
    typeKeyword(app, '领导力')
    await run(app)
    expect(calls()).toHaveLength(1)
    expect(calls()[0]?.method).toBe('GET')
    // The pairs are compared as an ordered list, so moving a field fails the test even when its
    // value is right. A new search puts paperName before the page fields, while a further page
    // puts it last.
    expect(calls()[0]?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['paperName', '领导力'],
      ['pageSize', '10'],
      ['pageNum', '1'],
    ])
    expect(historyShown(app)).toBe(false)
    expect(rowNames(app)).toEqual(['领导力1', '领导力2', '领导力3'])
    // A first page alone never shows the end.
    expect(endShown(app)).toBe(false)
    expect(stored()).toEqual(['领导力'])
  })

  it('sends the text the input holds now with further pages, after the page fields', async () => {
    app = await openSearch()
    await search('测评')
    expect(rows(app)).toHaveLength(10)

    reachBottom()
    await app.settle()
    // The loading picture is still up after a plain settle(). The new rows are only expected after
    // another 1500 ms.
    expect(loadingShown(app)).toBe(true)
    expect(calls()[1]?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '10'],
      ['pageNum', '2'],
      ['paperName', '测评'],
    ])
    await app.settle(1500)
    expect(rows(app)).toHaveLength(20)

    // Edited but not searched: the next page is asked for with the edited text.
    typeKeyword(app, '测评2')
    reachBottom()
    await app.settle(1500)
    // Only the request is checked here. The page number goes on from 2 to 3 although the text has
    // changed, because editing alone does not start a new search.
    expect(field(calls()[2], 'paperName')).toBe('测评2')
    expect(field(calls()[2], 'pageNum')).toBe('3')
  })

  it('shows the no-data picture and no end row when nothing matches, and the end row after the last page', async () => {
    app = await openSearch()
    await search('不存在的试卷')
    expect(noDataShown(app)).toBe(true)
    expect(endShown(app)).toBe(false)
    expect(rows(app)).toHaveLength(0)

    await search('测评')
    expect(noDataShown(app)).toBe(false)
    await pageToEnd()
    // Three pages of 10, 10 and 5 rows make up the 25 matching papers, and the three "领导力" papers
    // stay out.
    expect(rows(app)).toHaveLength(25)
    expect(rowNames(app).at(-1)).toBe('综合测评25')
    expect(endShown(app)).toBe(true)
    expect(noDataShown(app)).toBe(false)
  })

  it.each([
    { what: 'that found nothing', first: '不存在的试卷', rowsBefore: 0 },
    { what: 'with results', first: '领导力', rowsBefore: 3 },
  ])('a new search from the results of a search $what shows the loading mark in their place until its reply', async ({ first, rowsBefore }) => {
    app = await openSearch()
    await search(first)
    expect(rows(app)).toHaveLength(rowsBefore)
    // These are the first ten of the 25 matching papers, the same rows an unheld search would give
    // as its first page.
    const held = searchCatalogue().filter((paper) => String(paper.paperName).includes('测评')).slice(0, 10)
    // The hold must be set before the search is sent. The reply then waits for release(), which
    // leaves time to look at the page in between.
    app.server.hold(LIST, { body: { paperList: held } })
    await search('测评')
    expect(historyShown(app)).toBe(false)
    expect(app.page().querySelector('.loading-mark')).not.toBeNull()
    expect(noDataShown(app)).toBe(false)
    expect(rows(app)).toHaveLength(0)

    app.server.release()
    await app.settle()
    expect(app.page().querySelector('.loading-mark')).toBeNull()
    expect(rows(app)).toHaveLength(10)
  })

  it('a failed new search shows the earlier results again', async () => {
    app = await openSearch()
    await search('领导力')
    // Takes the place of the answer openSearch installed, so the first search succeeds and only
    // the next one fails.
    app.server.on(LIST, 'fail')
    await search('测评')
    expect(app.page().querySelector('.loading-mark')).toBeNull()
    expect(rowNames(app)).toEqual(['领导力1', '领导力2', '领导力3'])
  })

  it.each([
    { reply: { code: 0 }, what: 'no list' },
    { reply: '<html>bad gateway</html>', what: 'a body that is not JSON' },
  ])('takes a reply with $what as no results', async ({ reply }) => {
    // openSearch runs this callback after its own serveSearch, so this reply wins. The paper list
    // tab gets it too, but its requests are dropped from the log.
    app = await openSearch({ server: (s) => s.on(LIST, { body: reply }) })
    await search('测评')
    expect(historyShown(app)).toBe(false)
    expect(noDataShown(app)).toBe(true)
    expect(endShown(app)).toBe(false)
  })

  it('leaves the view as it was when a search fails in transport, with the keyword recorded', async () => {
    app = await openSearch()
    await search('领导力')
    app.server.on(LIST, 'fail')
    await search('测评')
    expect(historyShown(app)).toBe(false)
    expect(rowNames(app)).toEqual(['领导力1', '领导力2', '领导力3'])
    // The keyword is recorded although the request failed, so recording does not depend on the
    // reply.
    expect(stored()).toEqual(['领导力', '测评'])

    // From the history view, a failed search stays on the history.
    searchInput(app).focus()
    await app.settle()
    await search('测评')
    expect(historyShown(app)).toBe(true)
    expect(tagTexts(app)).toEqual(['领导力', '测评'])
  })

  // A charge of 0 counts as free both as a number and as text. A free paper shows how many people
  // took the test, a paid one how many bought it.
  it.each([
    { charge: 0, price: '免费', count: '8人已测评过' },
    { charge: '0', price: '免费', count: '8人已测评过' },
    { charge: 12.5, price: '¥12.5', count: '3人购买过' },
  ])('a paper of charge $charge shows "$price" and opens its purchase page', async ({ charge, price, count }) => {
    app = await openSearch({ server: (s) => serveSearch(s, () => [paperFixture(42, { paperName: '测评', charge })]) })
    await search('测评')
    // The spy is set after the search, so it records only what is logged from here on. afterEach
    // restores the console.
    const log = vi.spyOn(console, 'log')
    const [row] = rows(app)
    expect(row?.querySelector('.paper-row__price')?.textContent?.trim()).toBe(price)
    expect(row?.querySelector('.paper-row__count')?.textContent?.trim()).toBe(count)
    row!.click()
    await app.settle()
    expect(log).toHaveBeenCalledWith(42)
    expect(app.route()).toBe('pages/subintro/subbuy')
    // The id is logged as the number 42 but arrives in the page's query as the text "42".
    expect(getCurrentPages().at(-1)?.query).toEqual({ paperid: '42' })
  })
})

describe('search page: the two views', () => {
  it('focusing the input brings the history back; the next search reply shows the results again', async () => {
    app = await openSearch()
    await search('测评')
    expect(historyShown(app)).toBe(false)

    searchInput(app).focus()
    await app.settle()
    expect(historyShown(app)).toBe(true)
    expect(tagTexts(app)).toEqual(['测评'])
    expect(rows(app)).toHaveLength(0)

    typeKeyword(app, '领导力')
    // The confirm key leaves the focus in the input, unlike a tap on the bar. The results still
    // come up, so it is the reply and not a blur that changes the view.
    await confirmKey(app)
    expect(historyShown(app)).toBe(false)
    expect(rowNames(app)).toEqual(['领导力1', '领导力2', '领导力3'])

    // A second search from the results view, the input not focused: the results view stays.
    await search('测评1')
    expect(historyShown(app)).toBe(false)
    // "测评1" is part of eleven names, 综合测评1 and 综合测评10 to 综合测评19. The first page holds ten of them,
    // so 综合测评19 is missing here.
    expect(rowNames(app)).toEqual(['综合测评1', '综合测评10', '综合测评11', '综合测评12', '综合测评13', '综合测评14', '综合测评15', '综合测评16', '综合测评17', '综合测评18'])
  })

  it('a tag searches its keyword: the input shows it and the history keeps its order', async () => {
    app = await openSearch({ storage: { keywordslist: ['领导力', '测评', '销售'] } })
    expect(tagTexts(app)).toEqual(['领导力', '测评', '销售'])
    tags(app)[0]!.click()
    await app.settle(1)
    expect(searchInput(app).value).toBe('领导力')
    expect(field(calls()[0], 'paperName')).toBe('领导力')
    expect(rowNames(app)).toEqual(['领导力1', '领导力2', '领导力3'])
    // "领导力" was searched last but stays first, since a keyword already in the list is not moved.
    expect(stored()).toEqual(['领导力', '测评', '销售'])
  })

  it('the clear mark empties the history at once, asking nothing', async () => {
    app = await openSearch({ storage: { keywordslist: ['领导力', '测评'] } })
    app.page().querySelector<HTMLElement>('[aria-label="清空历史搜索"]')!.click()
    await app.settle(1)
    // An empty overlay shows that no confirmation is asked for before the history goes.
    expect(app.overlayText()).toBe('')
    expect(tags(app)).toHaveLength(0)
    expect(app.text()).toContain('暂无搜索记录')
    // The key is removed, not set to an empty list. The search that follows must store "测评" alone,
    // which would fail if the page still held the old keywords in memory.
    expect(localStorage.getItem('keywordslist')).toBeNull()
    await search('测评')
    expect(stored()).toEqual(['测评'])
  })
})

describe('search page: one load at a time', () => {
  it('a new search after paging replaces the results and starts again from page 1', async () => {
    app = await openSearch()
    await search('测评')
    await pageToEnd()
    expect(field(calls().at(-1), 'pageNum')).toBe('3')
    expect(endShown(app)).toBe(true)

    await search('领导力')
    expect(rowNames(app)).toEqual(['领导力1', '领导力2', '领导力3'])
    expect(endShown(app)).toBe(false)
    reachBottom()
    await app.settle()
    // The earlier search had reached page 3. Asking for page 2 here, not 4, shows that the new
    // search reset the count.
    expect(calls().at(-1)?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '10'],
      ['pageNum', '2'],
      ['paperName', '领导力'],
    ])
  })

  it('a search while a further page is on its way drops that page', async () => {
    app = await openSearch()
    await search('测评')
    // The held page carries 综合测评11 to 综合测评20, so its rows would be easy to spot if they were added
    // to the new results.
    app.server.hold(LIST, { body: { paperList: searchCatalogue().slice(10, 20) } })
    reachBottom()
    await app.settle()
    expect(loadingShown(app)).toBe(true)

    // Puts the normal answer back, so the new search is answered at once while the earlier page
    // stays held.
    serveSearch(app.server)
    await search('领导力')
    expect(loadingShown(app)).toBe(false)
    app.server.release()
    // Waits as long as a further page takes to show, so that a late page which was not dropped
    // would appear before the check.
    await app.settle(1500)
    expect(rowNames(app)).toEqual(['领导力1', '领导力2', '领导力3'])

    // The dropped page's number was given back: the next page of the new results is page 2.
    reachBottom()
    await app.settle()
    expect(field(calls().at(-1), 'pageNum')).toBe('2')
  })

  it('the results of the last search win over an earlier reply that comes later', async () => {
    app = await openSearch()
    app.server.hold(LIST, { body: { paperList: [paperFixture(1, { paperName: '旧的结果' })] } })
    await search('旧')
    // No reply has come yet, so the page is still on the history view it opened with.
    expect(historyShown(app)).toBe(true)

    serveSearch(app.server)
    await search('领导力')
    app.server.release()
    await app.settle()
    expect(rowNames(app)).toEqual(['领导力1', '领导力2', '领导力3'])
    // Both keywords are stored, although the results of the first were discarded.
    expect(stored()).toEqual(['旧', '领导力'])
  })
})

describe('search page: pull-down refresh', () => {
  it('after the end: the end row goes at once, page 1 of the input text 1200 ms later, then "刷新成功"', async () => {
    app = await openSearch()
    await search('测评')
    await pageToEnd()
    expect(endShown(app)).toBe(true)
    // The refresh adds one request, so its index in the log is the number of calls made so far.
    const asked = calls().length

    typeKeyword(app, '测评1')
    searchInput(app).blur()
    startPullDownRefresh()
    await app.settle()
    expect(endShown(app)).toBe(false)
    expect(rows(app)).toHaveLength(25)
    // Stops 1 ms short of the delay, with the old 25 rows still shown and nothing sent. The
    // settle(1) below completes the 1200 ms.
    await app.settle(1199)
    expect(calls()).toHaveLength(asked)
    expect(toast()).toBeNull()
    await app.settle(1)
    expect(calls()[asked]?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '10'],
      ['pageNum', '1'],
      ['paperName', '测评1'],
    ])
    expect(toast()).toEqual({ text: '刷新成功', icon: false })
    expect(rows(app)).toHaveLength(10)
    // For "测评" the second row would be 综合测评2. 综合测评10 shows that the refresh used the edited text.
    expect(rowNames(app)[1]).toBe('综合测评10')
    // The refresh is not a search: the history is as it was.
    expect(stored()).toEqual(['测评'])

    reachBottom()
    await app.settle()
    expect(field(calls().at(-1), 'pageNum')).toBe('2')
  })

  it('under the history view: "刷新成功" after 1200 ms, and the history stays', async () => {
    app = await openSearch({ storage: { keywordslist: ['测评'] } })
    startPullDownRefresh()
    await app.settle(1200)
    // The input is empty, so the refresh sends an empty paperName, and its reply does not switch
    // to the results view.
    expect(calls()[0]?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['pageSize', '10'],
      ['pageNum', '1'],
      ['paperName', ''],
    ])
    expect(toast()).toEqual({ text: '刷新成功', icon: false })
    expect(historyShown(app)).toBe(true)
    expect(tagTexts(app)).toEqual(['测评'])
  })

  it('shows "刷新成功" whatever becomes of its request', async () => {
    app = await openSearch({ server: (s) => s.on(LIST, 'fail') })
    startPullDownRefresh()
    await app.settle(1200)
    expect(calls()).toHaveLength(1)
    // The request fails, yet the message is the same as after a successful refresh.
    expect(toast()?.text).toBe('刷新成功')
    expect(historyShown(app)).toBe(true)
  })
})

describe('search page: leaving', () => {
  it('starts afresh on the next visit, keeping only the history', async () => {
    app = await openSearch()
    await search('领导力')
    await navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/tabbar/test')

    app.page().querySelector<HTMLElement>('[role="search"]')!.click()
    await app.settle(1)
    expect(historyShown(app)).toBe(true)
    // The typed text is gone after leaving, while the tag checked below comes back from the stored
    // history.
    expect(searchInput(app).value).toBe('')
    expect(tagTexts(app)).toEqual(['领导力'])
  })
})
