/**
 * The answering countdown. It ticks once a second and counts the seconds that really passed since its
 * start, so a tab whose timers the browser throttles or stops in the background neither gains nor loses
 * time: a late tick catches up with every second it missed. In a foreground tab the ticks fall on each
 * whole second from the start, as a one-second repeating timer would.
 *
 * Started with s seconds, it shows s, then s - 1 at the first tick and so on; it reaches 0 after s
 * seconds and ends at the tick after that (s + 1 seconds after the start). A start value of 0, below 0 or
 * not a number ends it at its first tick. Once ended it stays ended: the time that is up is up.
 */

export type CountdownState = 'idle' | 'running' | 'ended'

export interface CountdownOptions {
  /** The seconds left, at the start and whenever a tick lowers them. */
  onChange(left: number): void
  /** The time is up; the countdown has stopped. */
  onEnd(): void
}

export interface Countdown {
  readonly state: CountdownState
  /** The seconds left as last shown. */
  readonly left: number
  /** Starts from `seconds`; does nothing while the countdown runs or once it has ended. */
  start(seconds: number): void
  /** Stops and clears the timer. */
  stop(): void
  /**
   * After a stop that interrupted a running countdown, goes on as if it had never stopped: the seconds
   * that passed meanwhile are gone, and when none are left it ends at once.
   */
  resume(): boolean
}

// The ticks are due on a wall-clock and a monotonic reading both: the wall clock goes on while a phone
// sleeps, the monotonic one cannot be set back by changing the device's time.
function readClocks(): { wall: number; mono: number } {
  return { wall: Date.now(), mono: performance.now() }
}

export function createCountdown(options: CountdownOptions): Countdown {
  let state: CountdownState = 'idle'
  let timer: ReturnType<typeof setTimeout> | null = null
  let from = readClocks()
  let total = 0
  let left = 0
  let ticks = 0
  /** The tick at which the time is up. */
  let endTick = 1
  let interrupted = false

  function elapsed(): number {
    const now = readClocks()
    return Math.max(now.wall - from.wall, now.mono - from.mono, 0)
  }

  function schedule(): void {
    timer = setTimeout(tick, Math.max(0, (ticks + 1) * 1000 - elapsed()))
  }

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function tick(): void {
    timer = null
    const due = Math.floor(elapsed() / 1000)
    if (due <= ticks) {
      // Woken before the second was full.
      schedule()
      return
    }
    ticks = due
    if (ticks >= endTick) {
      state = 'ended'
      // A late tick (a resume after the time ran out) shows the end, not the seconds of the stop.
      if (left > 0) {
        left = 0
        options.onChange(left)
      }
      options.onEnd()
      return
    }
    left = total - ticks
    options.onChange(left)
    schedule()
  }

  function start(seconds: number): void {
    if (state !== 'idle') return
    const valid = typeof seconds === 'number' && !Number.isNaN(seconds)
    total = valid ? seconds : 0
    endTick = valid && seconds > 0 ? Math.ceil(seconds) + 1 : 1
    ticks = 0
    left = total
    interrupted = false
    from = readClocks()
    state = 'running'
    options.onChange(left)
    schedule()
  }

  return {
    get state() {
      return state
    },
    get left() {
      return left
    },
    start,
    stop() {
      clear()
      if (state === 'running') {
        state = 'idle'
        interrupted = true
      }
    },
    resume() {
      if (state !== 'idle' || !interrupted) return false
      interrupted = false
      state = 'running'
      tick()
      return true
    },
  }
}
