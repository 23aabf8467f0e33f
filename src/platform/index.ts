/**
 * The page platform: pages on a stack reached by routes, lifecycle hooks, the tab bar, and the services
 * pages use (requests, local store, dialogs, system information, static pictures).
 * Pages reach the browser only through the platform. Heavier views are imported on their own so that
 * only the pages that use them load them: `components/RichText.vue` (sanitised server HTML),
 * `components/IconGlyph.vue` (icon glyphs).
 */
export type { AppConfig, PageConfig, Query, BackSource } from './types'
export type { BackPressEvent } from './page-record'
export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  hideTabBar,
  showTabBar,
  getCurrentPages,
  preloadPage,
  NavigationError,
  type PageRef,
} from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  exposePage,
  usePageAlive,
  usePageInfo,
} from './lifecycle'
export { startPullDownRefresh, stopPullDownRefresh } from './pull-down'
export { request, encodeFields, type RequestOptions, type RequestResult, type RequestReply, type Fields } from './request'
export {
  getStorageSync,
  getStorageSnapshot,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorage,
  setStorage,
  removeStorage,
  clearStorage,
} from './storage'
export { showToast, hideToast, showLoading, hideLoading, showModal, type ToastOptions, type ModalOptions, type ModalResult } from './dialogs'
export { getSystemInfoSync, type SystemInfo } from './system'
export { staticUrl } from './static-files'
export {
  requestPayment,
  cancelPayment,
  PAYMENT_CANCELLED,
  type PaymentOptions,
  type PaymentResult,
  type PaymentSuccess,
  type PaymentFailure,
  type WxpayOrderInfo,
} from './payment'
