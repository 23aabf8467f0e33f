import { createApp, type App as VueApp } from 'vue'
import AppShell from './components/AppShell.vue'
import { installConfig, launch, setAppVisible } from './stack'
import { installHistory } from './history'
import { setRequestTimeout, setServerUrls } from './request'
import { preloadDialogs } from './dialogs'
import type { AppConfig } from './types'

export interface AppEvents {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

export interface StartOptions {
  config: AppConfig
  events?: AppEvents
  requestTimeout?: number
  /** Addresses of the app's server, whose origins get its cookies with every request. */
  serverUrls?: string[]
  /** Element the app is mounted in. */
  mount: string | Element
  /** Removed once the first page has been drawn. */
  splash?: Element | null
}

/** Starts the app: installs the configuration, mounts the shell and opens the entry page. */
export async function startApp(options: StartOptions): Promise<VueApp> {
  installConfig(options.config)
  if (options.requestTimeout) setRequestTimeout(options.requestTimeout)
  if (options.serverUrls) setServerUrls(options.serverUrls)
  const app = createApp(AppShell)
  app.mount(options.mount)
  installHistory()

  options.events?.onLaunch?.()
  options.events?.onShow?.()
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    if (visible) options.events?.onShow?.()
    else options.events?.onHide?.()
    setAppVisible(visible)
  })

  await launch()
  requestAnimationFrame(() => {
    options.splash?.remove()
    // What most pages need next is fetched once the first screen is up.
    setTimeout(() => {
      preloadDialogs()
      void import('vant/es/nav-bar')
      void import('vant/es/nav-bar/style/index')
    }, 300)
  })
  return app
}
