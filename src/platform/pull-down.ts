import { reactive } from 'vue'
import { topPage } from './stack'
import { callHooks } from './page-record'

/** Page ids whose pull-down animation is showing. */
export const refreshing = reactive(new Set<number>())

/** Starts the pull-down refresh of the top page as if the user had pulled it. */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top || !top.config.pullDownRefresh || refreshing.has(top.id)) return
  refreshing.add(top.id)
  callHooks(top, 'pullDownRefresh')
}

/**
 * Stops the pull-down animation. Pages stop it from a timer, when the user may have moved to
 * another page meanwhile, so every running animation stops: none can be left spinning.
 */
export function stopPullDownRefresh(): void {
  refreshing.clear()
}
