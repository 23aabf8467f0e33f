/** How long an idle moment is waited for before the work is done anyway. */
const IDLE_WAIT_MS = 2000
/** The same, for work the user is waiting to see once the page has been painted. */
const PAINTED_IDLE_WAIT_MS = 100

/** Runs `work` in the browser's next idle moment, or after `wait` ms if none comes. */
export function whenIdle(work: () => void, wait = IDLE_WAIT_MS): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: wait })
  else setTimeout(work, 0)
}

/**
 * Runs `work` once the browser has painted the page as it stands and has nothing else waiting (what
 * was already on its way, a reply that has come in, runs first); at most a little later when the page
 * stays busy.
 */
export function whenPaintedAndIdle(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => whenIdle(work, PAINTED_IDLE_WAIT_MS))
  else whenIdle(work, PAINTED_IDLE_WAIT_MS)
}
