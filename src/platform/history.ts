import { routeUrl } from './routes'
import { onStackChange, state, systemBack, topPage } from './stack'

/**
 * Keeps the browser's history in step with the page stack, so that the browser's back button is the
 * phone's back key. While more than one page is on the stack the history holds one extra entry above
 * the app's own: leaving it (the browser back) is a system back, after which the entry is laid again
 * when pages remain above the bottom one. The address bar always shows the top page's route.
 */
interface Marker {
  quorva: 'base' | 'top'
}

let armed = false
let ignoredPops = 0
let installed = false

function topUrl(): string {
  const top = topPage()
  return top ? '#' + routeUrl(top.route, top.query) : '#/'
}

function sync(): void {
  // While a pop of ours is on its way the current entry is unknown; the pop syncs again.
  if (ignoredPops > 0) return
  const wantArmed = state.stack.length > 1
  if (wantArmed && !armed) {
    history.pushState({ quorva: 'top' } satisfies Marker, '', topUrl())
    armed = true
  } else if (!wantArmed && armed) {
    // Drop the extra entry; the pop it causes is ours, not the user's.
    armed = false
    ignoredPops++
    history.back()
  } else {
    history.replaceState({ quorva: armed ? 'top' : 'base' } satisfies Marker, '', topUrl())
  }
}

function onPopState(event: PopStateEvent): void {
  const marker = (event.state ?? null) as Marker | null
  if (ignoredPops > 0) {
    ignoredPops--
    armed = marker?.quorva === 'top'
    sync()
    return
  }
  if (marker?.quorva === 'top') {
    // The browser's forward button re-entered an entry we had dropped.
    ignoredPops++
    history.back()
    return
  }
  if (!armed) {
    history.replaceState({ quorva: 'base' } satisfies Marker, '', topUrl())
    return
  }
  armed = false
  // The back (blocked or not) changes the stack, and the change lays the entry again when needed.
  void systemBack().then(sync)
}

/** Starts following the stack. A reload starts the app anew at its entry page, whatever the address said. */
export function installHistory(): void {
  if (installed) return
  installed = true
  history.replaceState({ quorva: 'base' } satisfies Marker, '', topUrl())
  window.addEventListener('popstate', onPopState)
  onStackChange(sync)
}
