export interface SystemInfo {
  /** Height in pixels of the area pages draw in (below the title bar, above the tab bar). */
  windowHeight: number
  windowWidth: number
}

let measure: () => SystemInfo = () => ({ windowHeight: globalThis.innerHeight || 0, windowWidth: globalThis.innerWidth || 0 })

/** The shell tells how to measure its page area. */
export function setWindowMeasure(fn: () => SystemInfo): void {
  measure = fn
}

export function getSystemInfoSync(): SystemInfo {
  return measure()
}
