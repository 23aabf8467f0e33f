/** How long an idle moment is waited for before the work is done anyway. */
const IDLE_WAIT_MS = 2000

/** Runs `work` in the browser's next idle moment, or after a while if none comes. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS })
  else setTimeout(work, 0)
}
