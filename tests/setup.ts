import 'vitest-canvas-mock'
import { afterAll, vi } from 'vitest'

// Some kit controls measure themselves on timers up to 300 ms after they mount. Let those run out
// before the file's document goes away, or they fire into a torn-down window.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
