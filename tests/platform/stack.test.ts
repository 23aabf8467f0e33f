/*
 * Tests the page stack through a mounted AppShell: opening, replacing, closing and switching
 * pages, and the lifecycle calls each page gets on the way. The pages write every lifecycle event
 * to one shared log, so a test can check both the resulting stack and the order of events. Each
 * test starts anew from the login page. Later groups cover the reach-bottom hook, the check
 * whether a page is still open, and fetching page code ahead of time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/components/AppShell.vue'
import {
  installConfig,
  launch,
  navigateBack,
  navigateTo,
  navigationIdle,
  redirectTo,
  state,
  switchTab,
  systemBack,
  getCurrentPages,
  preloadPage,
} from '@/platform/stack'
import { exposePage, onBackPress, onHide, onLoad, onShow, onUnload, usePageAlive } from '@/platform/lifecycle'
import type { AppConfig, PageConfig } from '@/platform/types'

const log: string[] = []
let blockBack = false

/** A page that logs its lifecycle and counts up every 100 ms of a timer it owns. */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      const ticks = ref(0)
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      // Each source is logged, but only 'backbutton' can be blocked, so navigateBack from code
      // gets through even while blockBack is set.
      onBackPress(({ from }) => {
        log.push(`${name} back ${from}`)
        return blockBack && from === 'backbutton'
      })
      // What is exposed here is what other pages reach through getCurrentPages. The count changes
      // only through bump and is part of the rendered text.
      exposePage({ name, ticks: () => ticks.value, bump: () => ticks.value++ })
      return () => h('div', { class: `page-${name}` }, `${name}:${ticks.value}`)
    },
  })
}

/**
 * Names the page after the last segment of its route, so pages/subject/question logs as question.
 * Fields in extra override the defaults because they are spread last.
 */
function page(route: string, extra: Partial<PageConfig> = {}): PageConfig {
  const name = route.split('/').pop() ?? route
  return { route, load: async () => ({ default: loggingPage(name) }), ...extra }
}

const config: AppConfig = {
  name: 'T',
  versionName: '1',
  versionCode: 1,
  window: { title: 'Pelimar', titleColor: '#000', titleBackground: '#F8F8F8', background: '#F8F8F8', safeAreaBackground: '#FCFCFC' },
  tabBar: {
    color: '#C8C9C9',
    selectedColor: '#6abfbe',
    background: '#FCFCFC',
    borderColor: '#000',
    tabs: [
      { route: 'pages/tabbar/home', text: '首页', icon: '', selectedIcon: '' },
      { route: 'pages/tabbar/user', text: '用户中心', icon: '', selectedIcon: '' },
    ],
  },
  pages: [page('pages/loginreg/login'), page('pages/tabbar/home'), page('pages/tabbar/user'), page('pages/subject/question'), page('pages/subject/anscard'), page('pages/result/result')],
}

let wrapper: VueWrapper
const routes = () => state.stack.map((r) => r.route.split('/').pop())
/**
 * Returns the texts of all active hosts, so a second page left visible by mistake would show up in
 * the comparison.
 */
const visible = () => [...document.querySelectorAll('.page-host--active')].map((el) => el.textContent)

// The log is emptied before launch because launch itself writes the load and show of the login
// page. The config has to be installed before launch looks up its entry page.
beforeEach(async () => {
  log.length = 0
  blockBack = false
  document.body.innerHTML = '<div id="app"></div>'
  installConfig(config)
  wrapper = mount(AppShell, { attachTo: '#app' })
  await launch()
  await nextTick()
})
afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('opens the entry page first, with load before show', () => {
    expect(routes()).toEqual(['login'])
    expect(log).toEqual(['login load {}', 'login show'])
  })

  it('keeps pages below alive and hidden, and lets the page above reach the one below', async () => {
    await switchTab('/pages/tabbar/home')
    await navigateTo('../subject/question?paperId=3&init=true')
    // The stack is listed from the bottom up: index 0 is home and index 1 is question.
    const below = getCurrentPages()[1]?.exposed as { bump: () => void; ticks: () => number }
    await navigateTo('anscard?paperId=3')
    expect(routes()).toEqual(['home', 'question', 'anscard'])
    // Changes the page while it is covered. Its DOM has to follow, which shows that it is hidden
    // and not destroyed or frozen.
    below.bump()
    await nextTick()
    expect(below.ticks()).toBe(1)
    expect(document.querySelector('.page-question')?.textContent).toBe('question:1')
    expect(visible()).toEqual(['anscard:0'])
    expect(log).toContain('question load {"paperId":"3","init":"true"}')
    expect(log).toContain('question hide')
  })

  it('replaces the top page and goes back never past the bottom', async () => {
    await switchTab('/pages/tabbar/home')
    await navigateTo('/pages/subject/question')
    await navigateTo('/pages/subject/anscard')
    // The relative address resolves against pages/subject, the directory of anscard. It opens a
    // second question page in place of anscard and does not return to the one below.
    await redirectTo('question?init=false')
    expect(routes()).toEqual(['home', 'question', 'question'])
    expect(log).toContain('anscard unload')
    log.length = 0
    // A count larger than the stack is cut down to the bottom page: from three pages, two are
    // closed and home remains.
    expect(await navigateBack(10000)).toBe(true)
    expect(routes()).toEqual(['home'])
    expect(log.filter((l) => l.includes('unload'))).toEqual(['question unload', 'question unload'])
    expect(log.at(-1)).toBe('home show')
    // With only the bottom page left there is nothing to close, so the result is false and the
    // stack stays.
    expect(await navigateBack()).toBe(false)
    expect(routes()).toEqual(['home'])
  })

  it('switching tabs closes every other page and keeps each tab page for the run', async () => {
    await switchTab('/pages/tabbar/home')
    expect(log).toContain('login unload')
    await navigateTo('/pages/subject/question')
    await switchTab('/pages/tabbar/user')
    expect(routes()).toEqual(['user'])
    expect(log).toContain('question unload')
    await switchTab('/pages/tabbar/home')
    // The home page is shown twice but loaded once, because switching away from a tab hides its
    // page without unloading it.
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(1)
    expect(log.filter((l) => l === 'home show')).toHaveLength(2)
  })

  it('refuses routes that are unknown or of the wrong kind', async () => {
    await expect(navigateTo('/pages/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateTo:fail') })
    await expect(navigateTo('/pages/tabbar/user')).rejects.toMatchObject({ errMsg: expect.stringContaining('tab page') })
    await expect(switchTab('/pages/subject/question')).rejects.toMatchObject({ errMsg: expect.stringContaining('switchTab:fail') })
    // Waiting for idle makes sure that no refused navigation changes the stack afterwards.
    await navigationIdle()
    expect(routes()).toEqual(['login'])
  })

  it('tells back-press handlers the source, and a blocked system back leaves the stack as it was', async () => {
    await switchTab('/pages/tabbar/home')
    await navigateTo('/pages/subject/question')
    blockBack = true
    expect(await systemBack()).toBe(false)
    expect(routes()).toEqual(['home', 'question'])
    // blockBack is still set here; the page closes because this back reports the source
    // 'navigateBack'.
    expect(await navigateBack()).toBe(true)
    expect(log).toContain('question back backbutton')
    expect(log).toContain('question back navigateBack')
    expect(routes()).toEqual(['home'])
  })

  it('does nothing for a navigation a page asks for while its previous one is still under way', async () => {
    await switchTab('/pages/tabbar/home')
    await navigateTo('/pages/subject/question')
    const first = navigateTo('anscard')
    const second = navigateTo('anscard')
    const third = redirectTo('/pages/result/result')
    // The second and third calls are dropped, not queued, yet their promises resolve, so waiting
    // for all three does not hang.
    await Promise.all([first, second, third])
    expect(routes()).toEqual(['home', 'question', 'anscard'])

    // Once it is done, the page on top navigates again; so does the page that asked, when it is on top.
    const jump = redirectTo('question')
    const back = navigateBack()
    // The redirect is still running, so this back does nothing and says so with false. The
    // redirect itself goes on undisturbed.
    expect(await back).toBe(false)
    await jump
    expect(routes()).toEqual(['home', 'question', 'question'])
    expect(await navigateBack()).toBe(true)
    expect(routes()).toEqual(['home', 'question'])
  })

  it('shows the title bar arrow only where there is a page to go back to', async () => {
    await switchTab('/pages/tabbar/home')
    expect(document.querySelector('.van-nav-bar__arrow')).toBeNull()
    await navigateTo('/pages/subject/question')
    // The arrow may appear a little after the navigation promise resolves, hence the wait.
    await vi.waitFor(() => expect(document.querySelector('.van-nav-bar__arrow')).not.toBeNull())
    // The tab bar belongs to tab pages only, so it is gone on the question page and returns with
    // home.
    expect(document.querySelectorAll('[role=tab]')).toHaveLength(0)
    await navigateBack()
    await nextTick()
    expect([...document.querySelectorAll('[role=tab]')].map((t) => t.textContent)).toEqual(['首页', '用户中心'])
  })
})

describe('reach bottom', () => {
  /** Scrolls the visible page host to `top` with the given content height. */
  function scrollTo(top: number, height: number): void {
    const host = document.querySelector<HTMLElement>('.page-host--active')
    if (!host) throw new Error('no page')
    // Both heights are read-only on an element, so they are defined anew on this one; configurable
    // allows the next call to redefine them.
    Object.defineProperty(host, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(host, 'scrollHeight', { configurable: true, value: height })
    host.scrollTop = top
    host.dispatchEvent(new Event('scroll'))
  }

  it('fires once per arrival at the bottom, again after rows were added or the user scrolled back up', async () => {
    await switchTab('/pages/tabbar/home')
    const record = state.stack[0]!
    let fired = 0
    // Adds the hook straight to the stack record, since the logging pages register none of their
    // own.
    record.hooks.reachBottom.push(() => fired++)
    // 300 + 600 leaves 100 of 1000 below the view, which is too far to fire. At 380 only 20 remain
    // and the hook fires; at 400 the view is still at the same bottom, so it stays quiet.
    scrollTo(300, 1000)
    expect(fired).toBe(0)
    scrollTo(380, 1000)
    scrollTo(400, 1000)
    expect(fired).toBe(1)
    // More rows arrived: reaching the new bottom fires again.
    scrollTo(1360, 2000)
    // 1360 + 600 leaves 40 of 2000, which counts as the bottom of the longer content.
    expect(fired).toBe(2)
    // Nothing came: a nudge up and down again asks once more.
    scrollTo(1390, 2000)
    // Moving up from 1390 to 1370 is enough to arm the hook again, although only 30 remain below
    // the view.
    scrollTo(1370, 2000)
    scrollTo(1400, 2000)
    expect(fired).toBe(3)
  })
})

describe('usePageAlive', () => {
  it('reports a page open until it leaves the stack', async () => {
    let alive: (() => boolean) | undefined
    const probe = defineComponent({
      setup() {
        // The check is obtained during setup and kept outside, so it can still be asked after the
        // page is gone.
        alive = usePageAlive()
        return () => h('div')
      },
    })
    // Added after the config was installed, yet the stack finds it, so it works on this same
    // array. The entry is removed in finally to keep it out of later tests.
    config.pages.push({ route: 'pages/user/probe', load: async () => ({ default: probe }) })
    try {
      await navigateTo('/pages/user/probe')
      expect(alive?.()).toBe(true)
      await navigateTo('/pages/subject/question')
      // Being covered by another page does not count as closed.
      expect(alive?.()).toBe(true)
      // Closes question and the probe page, leaving login.
      await navigateBack(2)
      expect(alive?.()).toBe(false)
    } finally {
      config.pages.pop()
    }
  })
})

describe('preloadPage', () => {
  // Collects the work handed to requestIdleCallback, so a test decides when the idle moment comes.
  let idle: Array<() => void>
  beforeEach(() => {
    idle = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // The config is shared by all tests, so the spies put on its load functions must be taken off
    // again.
    vi.restoreAllMocks()
  })

  it('fetches the code of the page a route names, relative to the top page, in an idle moment, and opens nothing', async () => {
    const result = config.pages.find((p) => p.route === 'pages/result/result')
    if (!result) throw new Error('no result page')
    const load = vi.spyOn(result, 'load')
    preloadPage('../result/result?paperScoreId=3')
    // Nothing may be fetched at once; the load waits for the idle callback.
    expect(load).not.toHaveBeenCalled()
    // splice(0) empties the list as it hands it over, so no callback can run twice.
    for (const work of idle.splice(0)) work()
    expect(load).toHaveBeenCalledTimes(1)
    await navigationIdle()
    expect(routes()).toEqual(['login'])
    expect(log).toEqual(['login load {}', 'login show'])
  })

  it('opens a page whose code it has fetched before within the navigation, without waiting for another task', async () => {
    // Code that arrives a task later, as a fetched module does.
    const load = vi.fn(() => new Promise<{ default: Component }>((resolve) => setTimeout(() => resolve({ default: loggingPage('report') }), 0)))
    config.pages.push({ route: 'pages/result/report', load })
    try {
      preloadPage('/pages/result/report')
      for (const work of idle.splice(0)) work()
      // Gives the timer inside load its turn, so the code has arrived before the first navigation.
      await new Promise((resolve) => setTimeout(resolve, 0))
      for (const url of ['/pages/result/report?paperScoreId=1', '/pages/result/report?paperScoreId=2']) {
        const opened = navigateTo(url)
        // Awaiting resolved promises lets only microtasks run, no timers. Were the code loaded
        // again, its timer could not fire here and the stack would still show login alone.
        for (let i = 0; i < 20; i++) await Promise.resolve()
        expect(routes()).toEqual(['login', 'report'])
        await opened
        await navigateBack()
      }
      // The preload and both navigations share one load.
      expect(load).toHaveBeenCalledTimes(1)
    } finally {
      config.pages.pop()
    }
  })

  it('leaves a route that names no page alone', () => {
    const loads = config.pages.map((p) => vi.spyOn(p, 'load'))
    expect(() => preloadPage('/pages/nowhere')).not.toThrow()
    // An unknown route is dropped before any idle work is requested.
    expect(idle).toEqual([])
    for (const load of loads) expect(load).not.toHaveBeenCalled()
  })
})
