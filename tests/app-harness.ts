import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import AppShell from '@/platform/components/AppShell.vue'
import { installConfig, launch, navigateTo, navigationIdle, redirectTo, state, switchTab, topPage } from '@/platform/stack'
import { dialogsIdle } from '@/platform/dialogs'
import { closeToast } from 'vant/es/toast/function-call'
import { closeDialog } from 'vant/es/dialog/function-call'
import { registerPaymentSheet } from '@/platform/payment-sheet'
import { appConfig } from '@/common/app-config'
import { paymentNoticeUrl, websiteUrl } from '@/common/settings'
import { createFakeServer, type FakeServer } from './fake-server'

export interface OpenAppOptions {
  /** Values put in the local store before the app starts. */
  storage?: Record<string, unknown>
  /** Set up replies before the app starts. */
  server?: (server: FakeServer) => void
}

export interface AppHarness {
  wrapper: VueWrapper
  server: FakeServer
  /** The element of the page on top of the stack. */
  page(): HTMLElement
  /** Text of the top page. */
  text(): string
  route(): string | undefined
  /** Lets pending replies, renders and (with fake timers) `ms` of time pass. */
  settle(ms?: number): Promise<void>
  /** Toast and dialog texts currently in the document (the kit renders them outside the app). */
  overlayText(): string
  /** Taps a button of the open modal by its text. */
  tapModal(text: string): Promise<void>
  navigateTo: typeof navigateTo
  redirectTo: typeof redirectTo
  switchTab: typeof switchTab
  unmount(): void
}

/**
 * Starts the whole app (shell, page stack, entry page) against a fake server, as the user would see it.
 * Works with real timers, or with fake ones (`vi.useFakeTimers()`), where `settle(ms)` advances the clock.
 */
export async function openApp(options: OpenAppOptions = {}): Promise<AppHarness> {
  localStorage.clear()
  for (const [key, value] of Object.entries(options.storage ?? {})) localStorage.setItem(key, JSON.stringify(value))
  const server = createFakeServer(websiteUrl)
  server.install()
  options.server?.(server)

  // The kit mounts its toast and dialog in the body once per test file and reuses them: keep them.
  document.getElementById('app')?.remove()
  const root = document.createElement('div')
  root.id = 'app'
  document.body.appendChild(root)
  installConfig(appConfig)
  registerPaymentSheet({ noticeUrl: paymentNoticeUrl })
  const wrapper = mount(AppShell, { attachTo: '#app' })
  await launch()
  await settleAll()

  // Works with real and fake timers alike: it waits on promises only, never on a timer.
  async function drain(): Promise<void> {
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 10; i++) await Promise.resolve()
      await navigationIdle()
      await dialogsIdle()
      await nextTick()
    }
  }

  async function settleAll(ms = 0): Promise<void> {
    await drain()
    if (ms > 0 && vi.isFakeTimers()) {
      await vi.advanceTimersByTimeAsync(ms)
      await drain()
    }
  }

  const harness: AppHarness = {
    wrapper,
    server,
    page() {
      const top = topPage()
      const el = top && document.querySelector<HTMLElement>(`.page-host[data-route="${top.route}"].page-host--active`)
      if (!el) throw new Error('no page is shown')
      return el
    },
    text() {
      return harness.page().textContent ?? ''
    },
    route() {
      return topPage()?.route
    },
    settle: settleAll,
    overlayText() {
      return [...document.querySelectorAll('.van-toast, .van-dialog')]
        .filter((el) => (el as HTMLElement).style.display !== 'none')
        .map((el) => el.textContent ?? '')
        .join('\n')
    },
    async tapModal(text: string) {
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].filter(
        (b) => (b.closest('.van-dialog') as HTMLElement).style.display !== 'none',
      )
      const button = buttons.find((b) => (b.textContent ?? '').trim() === text)
      if (!button) throw new Error(`no modal button "${text}" among: ${buttons.map((b) => b.textContent).join(', ')}`)
      button.click()
      await settleAll()
    },
    navigateTo,
    redirectTo,
    switchTab,
    unmount() {
      closeToast(true)
      closeDialog()
      // A closed toast is not reused; the one dialog is, hidden until the next modal.
      for (const node of document.querySelectorAll<HTMLElement>('.van-toast')) node.remove()
      for (const node of document.querySelectorAll<HTMLElement>('.van-dialog, .van-overlay')) node.style.display = 'none'
      wrapper.unmount()
      state.stack.splice(0)
      state.tabPages.splice(0)
      vi.unstubAllGlobals()
    },
  }
  return harness
}
