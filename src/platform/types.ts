import type { Component } from 'vue'

/** A page module as the bundler hands it over (`() => import('...vue')`). */
export type PageLoader = () => Promise<{ default: Component }>

export interface PageConfig {
  /** Route without a leading slash, such as "pages/tabbar/home". */
  route: string
  load: PageLoader
  /** Title shown in the title bar; the window title when absent. */
  title?: string
  /** The page draws over the whole window, without the title bar. */
  hideTitleBar?: boolean
  /** Pull-down refresh is switched on for the page. */
  pullDownRefresh?: boolean
  /** A swipe from the left edge goes back, unless this is false (a page with horizontal swipes of its own). */
  swipeBack?: boolean
}

export interface TabConfig {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface AppConfig {
  name: string
  versionName: string
  versionCode: number
  window: {
    title: string
    titleColor: string
    titleBackground: string
    background: string
    safeAreaBackground: string
  }
  tabBar: {
    color: string
    selectedColor: string
    background: string
    borderColor: string
    tabs: TabConfig[]
  }
  pages: PageConfig[]
}

/** Query values of a route, decoded. */
export type Query = Record<string, string>

/** Where a back request comes from: the go-back operation, or the system back (back key, title bar arrow, browser back). */
export type BackSource = 'navigateBack' | 'backbutton'
