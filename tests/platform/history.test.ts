/*
 * Checks that the browser's history and the page stack stay in step, using the real AppShell with
 * small stand-alone pages. Navigating writes the top route into the location hash; going back in
 * the browser is turned into a system back, which closes the top page unless its back-press
 * handler blocks it. The tests wait on both the hash and the stack, since the two change at
 * different moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/components/AppShell.vue'
import { installConfig, launch, navigateTo, navigationIdle, state, switchTab } from '@/platform/stack'
import { installHistory } from '@/platform/history'
import { onBackPress } from '@/platform/lifecycle'
import type { AppConfig } from '@/platform/types'

let block = false
const plain = defineComponent({ setup: () => () => h('div') })
const guarded = defineComponent({
  setup() {
    // Returning true blocks the back. That happens only while block is set and only for the source
    // 'backbutton'.
    onBackPress(({ from }) => block && from === 'backbutton')
    return () => h('div')
  },
})

const config: AppConfig = {
  name: 'T',
  versionName: '1',
  versionCode: 1,
  window: { title: 'Pelimar', titleColor: '#000', titleBackground: '#F8F8F8', background: '#F8F8F8', safeAreaBackground: '#FCFCFC' },
  tabBar: { color: '', selectedColor: '', background: '', borderColor: '', tabs: [{ route: 'pages/tabbar/home', text: '首页', icon: '', selectedIcon: '' }] },
  pages: [
    { route: 'pages/loginreg/login', load: async () => ({ default: plain }) },
    { route: 'pages/tabbar/home', load: async () => ({ default: plain }) },
    { route: 'pages/subintro/subintro', load: async () => ({ default: plain }) },
    { route: 'pages/subject/question', load: async () => ({ default: guarded }) },
  ],
}

let wrapper: VueWrapper
const routes = () => state.stack.map((r) => r.route)
/**
 * history.back() returns before the browser has moved, so the short pause lets its event arrive
 * and start a navigation; navigationIdle then waits for that navigation to end.
 */
const browserBack = async () => {
  history.back()
  await vi.waitFor(() => expect(location.hash).not.toBe(''))
  await new Promise((r) => setTimeout(r, 20))
  await navigationIdle()
}

// Leaves each test with the home tab as the only page, because switching to a tab closes the login
// page.
beforeEach(async () => {
  block = false
  document.body.innerHTML = '<div id="app"></div>'
  installConfig(config)
  wrapper = mount(AppShell, { attachTo: '#app' })
  installHistory()
  await launch()
  await switchTab('/pages/tabbar/home')
})
afterEach(() => wrapper.unmount())

describe('browser history', () => {
  it('shows the top route in the address bar and turns the browser back into the system back', async () => {
    await navigateTo('/pages/subintro/subintro?paperid=3')
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/subintro/subintro?paperid=3'))
    await browserBack()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/tabbar/home']))
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/tabbar/home'))
  })

  it('keeps page and address bar together when the page blocks the back', async () => {
    await navigateTo('/pages/subject/question?paperId=1')
    block = true
    await browserBack()
    // The browser has already left the entry by the time the page refuses, so the hash has to
    // return to the question page.
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/subject/question?paperId=1'))
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/subject/question'])
    // The entry is laid again, so a further back is still ours to handle.
    block = false
    await browserBack()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/tabbar/home']))
  })
})
