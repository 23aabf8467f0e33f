/*
 * Drives the home tab inside the whole app and checks when it asks the fake server for its feed,
 * what it draws, and what ends up in localStorage under home_data. A test opens the tab with
 * openHome, steps the fake clock with settle, then reads the page through the small query
 * functions or looks at the server's recorded calls. Those query functions read the shared app
 * variable, so it must be assigned first. Timings count from openHome, which has already used 1 ms
 * of the 2000 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, startPullDownRefresh } from '@/platform'
import { getCurrentPages } from '@/platform/stack'
import { SignOut } from '@/common/sign-out'
import { type AppHarness, type OpenAppOptions } from '../app-harness'
import type { FakeReply } from '../fake-server'
import { account, paperFixture, closeCatalogueApp, openCatalogueApp, toast } from './helpers'

/**
 * Stays undefined until openHome resolves. closeCatalogueApp accepts that, so a test that fails
 * while opening still gets through the clean-up.
 */
let app: AppHarness | undefined
// The fake clock goes in before the app opens, so the page's delays start on it and settle can
// step through them to the millisecond.
beforeEach(() => {
  vi.useFakeTimers()
})
// Unmounting comes before the real timers return, so that timers the app cancels on its way out
// still belong to the fake clock. Resetting app keeps a later failed opening from unmounting the
// same harness twice.
afterEach(() => {
  closeCatalogueApp(app)
  app = undefined
  vi.useRealTimers()
})

const FEED = 'api/index/getlist'

/**
 * The tag goes into names and a banner address, so an assertion can tell which feed is on screen:
 * feed('A') gives 最新A and 推荐A. Ids 1 to 5 are distinct across the sections, and one banner and one
 * grid paper have no picture.
 */
function feed(tag: string) {
  return {
    code: 0,
    banners: [paperFixture(1, { imgUrl: `https://pictures.test/banner-${tag}.png` }), paperFixture(2, { imgUrl: null })],
    papers: [paperFixture(3, { paperName: `最新${tag}` }), paperFixture(4, { paperName: '无图', imgUrl: null })],
    recommends: [paperFixture(5, { paperName: `推荐${tag}`, charge: 29.9, createTime: '2026-09-26 11:20:00', star: 4.5 })],
  }
}

/**
 * The test's own storage entries are spread after the account, so home_data is added beside it and
 * the page still finds a signed-in user.
 */
async function openHome(options: OpenAppOptions): Promise<AppHarness> {
  const harness = await openCatalogueApp({ ...options, storage: { acountInfo: account, ...options.storage } })
  await harness.switchTab('/pages/tabbar/home')
  // The cache read on load is asynchronous.
  await harness.settle(1)
  return harness
}

/**
 * A page without a pull-refresh head counts as not pulling instead of throwing.
 */
const pulling = () => app!.page().querySelector('.van-pull-refresh__head')?.textContent?.includes('加载中') ?? false
const cellNames = () => [...app!.page().querySelectorAll('.home__cell-name')].map((el) => el.textContent)
const recommendNames = () => [...app!.page().querySelectorAll('.home__row-name')].map((el) => el.textContent)

describe('home tab', () => {
  it('without a cached feed pulls down by itself, requests the feed after 2000 ms and caches it', async () => {
    app = await openHome({ server: (s) => s.on(FEED, { body: feed('A') }) })
    expect(pulling()).toBe(true)
    expect(cellNames()).toEqual([])
    // 1 ms from openHome plus 1998 makes 1999, the last moment without a request; the next single
    // millisecond completes 2000 and sends it.
    await app.settle(1998)
    expect(app.server.callsTo(FEED)).toHaveLength(0)
    await app.settle(1)
    const [call] = app.server.callsTo(FEED)
    expect(call?.method).toBe('GET')
    expect(call?.fields).toEqual([['wxOpenid', 'tok']])
    expect(pulling()).toBe(false)
    expect(cellNames()).toEqual(['最新A', '无图'])
    expect(recommendNames()).toEqual(['推荐A'])
    expect(app.text()).not.toContain('刷新成功')
    // The screen is already up to date here, but the cache write finishes a tick later, hence the
    // extra millisecond before reading localStorage.
    await app.settle(1)
    expect(JSON.parse(localStorage.getItem('home_data')!)).toEqual(feed('A'))
  })

  it('shows a cached feed at once and asks nothing until the user pulls down', async () => {
    app = await openHome({ storage: { home_data: feed('cached') }, server: (s) => s.on(FEED, { body: feed('B') }) })
    expect(pulling()).toBe(false)
    expect(cellNames()).toEqual(['最新cached', '无图'])
    // Well past the 2000 ms delay, so an automatic refresh would have shown up as a call.
    await app.settle(5000)
    expect(app.server.callsTo(FEED)).toHaveLength(0)

    startPullDownRefresh()
    await app.settle(2000)
    expect(app.server.callsTo(FEED)).toHaveLength(1)
    expect(cellNames()).toEqual(['最新B', '无图'])
    await app.settle(1)
    expect(JSON.parse(localStorage.getItem('home_data')!)).toEqual(feed('B'))
  })

  it('a failed feed request leaves the screen and the cache, and stops the animation', async () => {
    app = await openHome({ server: (s) => s.on(FEED, 'fail') })
    await app.settle(2000)
    expect(pulling()).toBe(false)
    expect(cellNames()).toEqual([])
    expect(localStorage.getItem('home_data')).toBeNull()
  })

  // Each row fails for its own reason. The last one carries a perfectly good feed body, so only
  // its status 201 disqualifies it, and the list row wraps a good feed in an array.
  describe.each<[string, FakeReply]>([
    ['HTTP 500 with the server\'s JSON', { status: 500, body: { code: 500, msg: '服务器繁忙，请稍后重试' } }],
    ['HTTP 502 with a proxy\'s HTML page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ['status 200 with a body that is not JSON', { body: 'OK' }],
    ['status 200 with a refusal', { body: { code: 1, msg: '用户不存在，请重新登录' } }],
    ['status 200 with a list', { body: [feed('list')] }],
    ['status 201 with a feed', { status: 201, body: feed('created') }],
  ])('a reply that is no feed (%s)', (_what, reply) => {
    it('on the first run shows nothing and stores nothing, so the next load asks again', async () => {
      app = await openHome({ server: (s) => s.on(FEED, reply) })
      await app.settle(2000)
      expect(app.server.callsTo(FEED)).toHaveLength(1)
      expect(pulling()).toBe(false)
      expect(cellNames()).toEqual([])
      // Leaves time for a late cache write, since the absence of an entry proves nothing while a
      // write could still be pending.
      await app.settle(10)
      expect(localStorage.getItem('home_data')).toBeNull()
    })

    it('on a pull-down keeps the feed shown and cached, and ends without "刷新成功"', async () => {
      app = await openHome({ storage: { home_data: feed('cached') }, server: (s) => s.on(FEED, reply) })
      startPullDownRefresh()
      await app.settle(2000)
      expect(app.server.callsTo(FEED)).toHaveLength(1)
      expect(pulling()).toBe(false)
      expect(cellNames()).toEqual(['最新cached', '无图'])
      expect(toast()).toBeNull()
      await app.settle(10)
      expect(JSON.parse(localStorage.getItem('home_data')!)).toEqual(feed('cached'))
    })
  })

  // With the unusable entry the page behaves as on a first run: the pull starts by itself and the
  // request follows after the usual delay.
  it('a stored cache that is no feed counts as none: the feed is asked for', async () => {
    app = await openHome({ storage: { home_data: '<html>502 Bad Gateway</html>' }, server: (s) => s.on(FEED, { body: feed('A') }) })
    expect(pulling()).toBe(true)
    await app.settle(2000)
    expect(cellNames()).toEqual(['最新A', '无图'])
  })

  describe('the cache holds at most 256 KB', () => {
    /** A feed whose stored JSON text is exactly `bytes` long in UTF-8, its padding in three-byte characters and one-byte letters. */
    function feedOfSize(bytes: number): Record<string, unknown> {
      // The empty padding is part of the base, so its key and quotes are already counted when the
      // remaining room is measured.
      const base = { ...feed('big'), padding: '' }
      const room = bytes - new TextEncoder().encode(JSON.stringify(base)).length
      // With a room of 10 bytes, wide is 3, giving 9 bytes, and one x fills the last. The size
      // asked for must not be below that of the base, because repeat throws on a negative count.
      const wide = Math.floor(room / 3)
      return { ...base, padding: '题'.repeat(wide) + 'x'.repeat(room - wide * 3) }
    }
    const stored = () => localStorage.getItem('home_data')

    // The padding makes the byte count nearly three times the string length. A limit measured in
    // characters would therefore let the "one byte more" row through; only counting UTF-8 bytes
    // gives the expected results.
    it.each([
      ['exactly 256 KB', 256 * 1024, true],
      ['one byte more', 256 * 1024 + 1, false],
      ['5 MB', 5 * 1024 * 1024, false],
    ])('a feed of %s is shown, and stored: %s', async (_what, bytes, kept) => {
      const big = feedOfSize(bytes)
      // Checks the fixture itself first, as a size off by one would make the boundary rows
      // meaningless.
      expect(new TextEncoder().encode(JSON.stringify(big)).length).toBe(bytes)
      app = await openHome({ server: (s) => s.on(FEED, { body: big }) })
      await app.settle(2010)
      expect(cellNames()).toEqual(['最新big', '无图'])
      if (kept) expect(JSON.parse(stored()!)).toEqual(big)
      else expect(stored()).toBeNull()
    })

    // 300 KB is over the limit, so the new feed is shown but not stored. Keeping the old entry
    // would make the next load show a feed older than the one just seen.
    it('a pull-down bringing a feed too large to store drops the older cache, so the next load asks again', async () => {
      app = await openHome({ storage: { home_data: feed('cached') }, server: (s) => s.on(FEED, { body: feedOfSize(300 * 1024) }) })
      startPullDownRefresh()
      await app.settle(2010)
      expect(cellNames()).toEqual(['最新big', '无图'])
      expect(stored()).toBeNull()
    })
  })

  // The first row signs out at about 1001 ms, before any request exists; the second does so with
  // the request sent and its reply held back until release.
  it.each([
    ['during the delay', 1000, false],
    ['while the feed request is on its way', 2000, true],
  ])('a sign-out %s leaves no feed in the cleared store', async (_when, wait, sent) => {
    app = await openHome({ server: (s) => s.hold(FEED, { body: feed('late') }) })
    await app.settle(wait)
    // The store's asynchronous calls run on timers: let the fake clock move while signing out.
    const signingOut = SignOut()
    await app.settle(10)
    await signingOut
    app.server.release()
    // Runs far beyond the original 2000 ms, so a delay that survived the sign-out would send its
    // request and show up in the count below.
    await app.settle(3000)
    expect(app.server.callsTo(FEED)).toHaveLength(sent ? 1 : 0)
    expect(localStorage.getItem('home_data')).toBeNull()
  })

  it('shows the three sections with their pictures, names and stars', async () => {
    // The added paper gives its rating as the text '3', so both a numeric and a textual star value
    // are covered.
    app = await openHome({ storage: { home_data: { ...feed('A'), recommends: [...feed('A').recommends, paperFixture(6, { star: '3' })] } } })
    const banners = [...app.page().querySelectorAll('.home__banner')]
    // A banner without a picture renders no img at all, whereas a grid cell without one falls back
    // to a bundled cover.
    expect(banners.map((b) => b.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['https://pictures.test/banner-A.png', null])
    const cells = [...app.page().querySelectorAll('.home__cell img')].map((img) => img.getAttribute('src') ?? '')
    expect(cells[0]).toBe('https://pictures.test/3.png')
    expect(cells[1]).toMatch(/sub-new.*\.jpg/)
    const [row] = app.page().querySelectorAll('.home__row')
    expect(row?.querySelector('.home__row-name')?.textContent).toBe('推荐A')
    expect(row?.querySelector('.home__row-sub')?.textContent).toBe('推荐A')
    expect(row?.querySelector('.home__row-time')?.textContent).toBe('2026-09-26 11:20:00')
    // The rating shown: whole stars, plus the drawn part of a half star.
    const stars = (index: number) => {
      const item = app!.page().querySelectorAll('.home__row')[index]!
      const whole = item.querySelectorAll('.van-rate__icon--full:not(.van-rate__icon--half)').length
      // parseFloat drops the unit from the inline width, and a missing width adds 0. For the first
      // row that is 4 whole stars plus 0.5, giving 4.5.
      const part = [...item.querySelectorAll<HTMLElement>('.van-rate__icon--half')].reduce((sum, el) => sum + parseFloat(el.style.width || '0'), 0)
      return whole + part
    }
    expect(stars(0)).toBe(4.5)
    expect(stars(1)).toBe(3)
  })

  it('turns the carousel every 2000 ms while the tab shows, and not while another page covers it', async () => {
    app = await openHome({ storage: { home_data: feed('A') } })
    const current = () => [...app!.page().querySelectorAll('.van-swipe__indicator')].findIndex((dot) => dot.classList.contains('van-swipe__indicator--active'))
    expect(current()).toBe(0)
    await app.settle(2100)
    expect(current()).toBe(1)

    await app.navigateTo('/pages/user/aboutus')
    // Long enough for three turns. With two banners an odd number of turns would end on the other
    // one, so finding index 1 on return shows that the carousel stood still.
    await app.settle(6000)
    await navigateBack()
    await app.settle(100)
    expect(current()).toBe(1)
    await app.settle(2000)
    expect(current()).toBe(0)
  })

  // Both papers have a price, 9.9 and 29.9, and still open the introduction; rows of the paper
  // list send priced papers to the purchase page instead.
  it.each([
    { section: 'the grid', selector: '.home__cell', paperid: '3' },
    { section: 'a priced recommended paper', selector: '.home__row', paperid: '5' },
  ])('a tap on $section opens the introduction', async ({ selector, paperid }) => {
    app = await openHome({ storage: { home_data: feed('A') } })
    app.page().querySelector<HTMLElement>(selector)!.click()
    await app.settle()
    expect(app.route()).toBe('pages/subintro/subintro')
    expect(getCurrentPages().at(-1)?.query).toEqual({ paperid })
  })

  it('"查看更多>>" switches to the paper list tab', async () => {
    app = await openHome({ storage: { home_data: feed('A') } })
    const more = [...app.page().querySelectorAll<HTMLElement>('span')].find((el) => el.textContent === '查看更多>>')
    more!.click()
    await app.settle()
    expect(app.route()).toBe('pages/tabbar/test')
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toContain('效能测评')
  })
})
