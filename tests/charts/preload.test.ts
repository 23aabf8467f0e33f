import { getInstanceByDom } from 'echarts/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/chart-library', async (importOriginal) => {
  const library = await importOriginal<typeof import('@/platform/chart-library')>()
  return { ...library, warmUp: vi.fn(library.warmUp) }
})

let idle: Array<() => void>
/** Runs the idle moments asked for so far, letting the library's fetch settle in between. */
async function idleMoment(): Promise<void> {
  for (let i = 0; i < 20 && idle.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  for (const work of idle.splice(0)) work()
}

beforeEach(() => {
  idle = []
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
  vi.resetModules()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('preloading the chart library', () => {
  it('fetches it, then draws each kind of chart once out of sight, one per idle moment, once in a run', async () => {
    const { preloadCharts } = await import('@/platform/charts')
    const { warmUp } = await import('@/platform/chart-library')
    vi.mocked(warmUp).mockClear()
    const created = vi.spyOn(document, 'createElement')
    let done = false
    const preloaded = preloadCharts().then(() => (done = true))
    expect(warmUp).not.toHaveBeenCalled()

    await idleMoment()
    expect(warmUp).not.toHaveBeenCalled()
    for (const kind of [0, 1, 2]) {
      await idleMoment()
      expect(vi.mocked(warmUp).mock.calls.map(([k]) => k)).toEqual([0, 1, 2].slice(0, kind + 1))
    }
    await preloaded
    expect(done).toBe(true)
    // The drawings leave nothing behind: their three canvases are emptied, and no chart stays on any
    // canvas (the library keeps one of its own to measure text with).
    const canvases = created.mock.results.map((r) => r.value as HTMLElement).filter((el): el is HTMLCanvasElement => el instanceof HTMLCanvasElement)
    expect(canvases.filter((c) => c.width === 0 && c.height === 0)).toHaveLength(3)
    expect(canvases.filter((c) => c.isConnected || getInstanceByDom(c) !== undefined)).toEqual([])

    const again = preloadCharts()
    expect(idle).toEqual([])
    await again
    expect(warmUp).toHaveBeenCalledTimes(3)
  })

  it('stops warming up when a drawing fails, which the pages do not depend on', async () => {
    const { preloadCharts } = await import('@/platform/charts')
    const { warmUp } = await import('@/platform/chart-library')
    vi.mocked(warmUp).mockReset().mockImplementation(() => {
      throw new Error('no canvas')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const preloaded = preloadCharts()
    await idleMoment()
    await idleMoment()
    await preloaded
    expect(warmUp).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('the chart library could not be warmed up', expect.any(Error))
  })
})
