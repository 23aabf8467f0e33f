/*
 * Tests the chart view component by itself, with the real chart library but with the page's hooks,
 * the layout and the browser's frames in the test's hands. The first drawing waits for the page to
 * be ready, then painted, then idle; the view's draw() asks for one directly. A drawing calls the
 * page's init handler, which puts a chart on the canvas, and getInstanceByDom then tells which
 * chart the canvas holds. The page, option and frames are made anew before each test, and tests
 * change the option or the box in place to alter what the next drawing or measurement finds.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { getInstanceByDom } from 'echarts/core'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { loadCharts, type ChartCanvas, type ChartInit, type ChartLibrary, type ChartOption, type ChartViewHandle } from '@/platform/charts'
import ChartView from '@/platform/components/ChartView.vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import { callHooks, createPageRecord, type PageRecord } from '@/platform/page-record'
import { holdFrames, layOutChartViews, type HeldFrames } from './helpers'

let library: ChartLibrary
// Tests that hand this loaded library to the view can check a drawing straight after asking for
// it; those that hand over a loader must flush first.
beforeAll(async () => {
  library = await loadCharts()
})

/**
 * Changed in place and not replaced, because the layout stubs hold this very object and read it at
 * each measure.
 */
const box = { width: 375, height: 215 }
let page: PageRecord
let wrapper: VueWrapper | undefined
let option: ChartOption
let frames: HeldFrames

/** The page has been drawn: its view is ready, painted, and the browser is idle. */
function viewReady(): void {
  // The hook comes first: paintAndIdle runs what has been asked for up to then, so frames the view
  // asks for after it would stay held.
  callHooks(page, 'ready')
  frames.paintAndIdle()
}

/** The page's init handler: a chart of the given size on the canvas, with the option as it stands now. */
function initHandler(): ReturnType<typeof vi.fn<ChartInit>> {
  return vi.fn<ChartInit>((canvas: ChartCanvas, width: number, height: number, echarts: ChartLibrary) => {
    const chart = echarts.init(canvas.node, null, { width, height, devicePixelRatio: canvas.pixelRatio })
    canvas.setChart(chart)
    chart.setOption(option, true)
    return chart
  })
}

function mountView(init: ChartInit, echarts: ChartLibrary | (() => Promise<ChartLibrary>) = loadCharts): ChartViewHandle {
  // The view finds its page through the provided key. It is attached to the document because
  // canvas() searches there, and kept in wrapper so that the hook can unmount it.
  wrapper = mount(ChartView, {
    props: { echarts, canvasId: 'score', init },
    global: { provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  })
  return wrapper.vm as unknown as ChartViewHandle
}

/**
 * Lets promise callbacks and Vue's next render run. Held frames and idle moments do not move, so a
 * flush alone cannot bring on the first drawing.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

function canvas(): HTMLCanvasElement {
  const node = document.querySelector<HTMLCanvasElement>('canvas#score')
  if (!node) throw new Error('no canvas')
  return node
}

beforeEach(() => {
  option = { animation: false, xAxis: [{ type: 'category', data: ['a'] }], yAxis: [{ type: 'value' }], series: [{ type: 'bar', data: [1] }] }
  box.width = 375
  box.height = 215
  // Layout and frames are stubbed again for each test, since the hook afterwards removes both, and
  // before mounting, so that the view meets the stubs from its start.
  layOutChartViews(box)
  frames = holdFrames()
  page = createPageRecord({ route: 'pages/result/report', load: () => Promise.reject(new Error('unused')) }, {}, {}, false)
})
afterEach(() => {
  // Unmounting comes before the stubs are removed, so that whatever the view cancels on leaving
  // still goes to the held queues.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the chart view', () => {
  it('draws once the page is ready, painted and idle, on its canvas, at the size of the view', async () => {
    const init = initHandler()
    mountView(init)
    await flush()
    expect(init).not.toHaveBeenCalled()

    callHooks(page, 'ready')
    await flush()
    // A paint without an idle moment is not enough: the handler must still be uncalled after it.
    frames.paint()
    await flush()
    expect(init).not.toHaveBeenCalled()
    frames.paintAndIdle()
    await flush()
    expect(init).toHaveBeenCalledTimes(1)
    const [given, width, height, echarts] = init.mock.calls[0] ?? []
    expect(given?.id).toBe('score')
    expect(given?.node).toBe(canvas())
    expect([width, height]).toEqual([375, 215])
    expect(echarts).toBe(library)
    const chart = getInstanceByDom(canvas())
    expect(chart).toBe(init.mock.results[0]?.value)
    expect([chart?.getWidth(), chart?.getHeight()]).toEqual([375, 215])
  })

  // The last column is the number of drawings expected. A request made after ready takes the place
  // of the first drawing; one made earlier is drawn at once and then drawn over when the page is
  // ready.
  it.each([
    ['once the page is ready, before it is painted, stands for the first drawing', true, 1],
    ['before the page is ready does not: the page is drawn again once ready', false, 2],
  ])('a drawing the page asks for %s', (_, askedWhenReady, drawings) => {
    const init = initHandler()
    const view = mountView(init, library)
    if (askedWhenReady) callHooks(page, 'ready')
    option.series = [{ type: 'bar', data: [7] }]
    view.draw()
    const asked = getInstanceByDom(canvas())
    if (!askedWhenReady) callHooks(page, 'ready')
    frames.paintAndIdle()
    expect(init).toHaveBeenCalledTimes(drawings)
    const shown = getInstanceByDom(canvas())
    expect(shown).toBeDefined()
    // With one drawing the canvas keeps the chart that was asked for; with two it holds a
    // different one.
    expect(shown === asked).toBe(drawings === 1)
    expect(shown?.isDisposed()).toBeFalsy()
    expect((shown?.getOption() as { series: Array<{ data: unknown[] }> }).series[0]?.data).toEqual([7])
  })

  it('draws nothing when the page leaves before it is painted', () => {
    const init = initHandler()
    mountView(init, library)
    callHooks(page, 'ready')
    // Leaving falls between ready and the paint, so the frames that run next must find nothing
    // left to draw.
    callHooks(page, 'unload')
    frames.paintAndIdle()
    expect(init).not.toHaveBeenCalled()
  })

  it('draws again on request with the option as it is then, replacing the earlier chart', () => {
    const init = initHandler()
    const view = mountView(init, library)
    viewReady()
    const first = getInstanceByDom(canvas())
    option.series = [{ type: 'bar', data: [7] }]
    view.draw()
    expect(init).toHaveBeenCalledTimes(2)
    // The earlier chart has to be disposed of, as the new one is made on the same canvas.
    expect(first?.isDisposed()).toBe(true)
    const second = getInstanceByDom(canvas())
    expect((second?.getOption() as { series: Array<{ data: unknown[] }> }).series[0]?.data).toEqual([7])
  })

  it('makes one drawing of the requests that come while the library loads', async () => {
    // Stands in until the loader is called; the promise then puts its own resolve here, so the
    // test picks the moment the library arrives.
    let loaded: (lib: ChartLibrary) => void = () => {}
    const loader = vi.fn(() => new Promise<ChartLibrary>((resolve) => (loaded = resolve)))
    const init = initHandler()
    const view = mountView(init, loader)
    viewReady()
    // This second request comes while the first still waits for the library. Both must share one
    // load and end in one drawing.
    view.draw()
    await flush()
    expect(init).not.toHaveBeenCalled()
    loaded(library)
    await flush()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(init).toHaveBeenCalledTimes(1)
  })

  it('tries the library again on the next request after a failed load, and draws nothing meanwhile', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Fails once and then succeeds, so the second request can draw only if the failed promise was
    // not kept.
    const loader = vi.fn<() => Promise<ChartLibrary>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(library)
    const init = initHandler()
    const view = mountView(init, loader)
    viewReady()
    await flush()
    expect(init).not.toHaveBeenCalled()
    view.draw()
    await flush()
    expect(init).toHaveBeenCalledTimes(1)
  })

  it('follows the width of the page but not height-only changes', () => {
    const observers: ResizeObserverCallback[] = []
    // Must be stubbed before mounting, or the view's callback would not be collected. Nothing is
    // reported on observe(); notify alone sets the callbacks off.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observers.push(callback)
        }
        observe(): void {}
        disconnect(): void {}
      },
    )
    const init = initHandler()
    mountView(init, library)
    viewReady()
    const chart = getInstanceByDom(canvas())
    // The entries are empty, so the view has to measure itself, which reads the changed box.
    const notify = () => observers.forEach((callback) => callback([], {} as ResizeObserver))

    box.width = 414
    box.height = 237
    notify()
    expect([chart?.getWidth(), chart?.getHeight()]).toEqual([414, 237])
    // The width stays 414, so the new height is ignored and the chart keeps 237. The single init
    // call shows that the earlier change resized the chart without drawing it anew.
    box.height = 300
    notify()
    expect(chart?.getHeight()).toBe(237)
    expect(init).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the page unloads', () => callHooks(page, 'unload')],
    ['the view goes with its page', () => wrapper?.unmount()],
  ])('disposes its chart and frees the canvas when %s, and draws no more', (_, leave) => {
    const init = initHandler()
    const view = mountView(init, library)
    viewReady()
    // Taken before leaving, because unmounting removes the canvas from the document and canvas()
    // would throw.
    const node = canvas()
    const chart = getInstanceByDom(node)
    expect([node.width, node.height]).toEqual([375, 215])
    leave()
    expect(chart?.isDisposed()).toBe(true)
    // The drawing library may keep a reference to its last canvas; the canvas's pixels go all the same.
    expect([node.width, node.height]).toEqual([0, 0])
    // A page may still hold the view's handle after leaving; a request through it must pass
    // without a drawing.
    view.draw()
    expect(init).toHaveBeenCalledTimes(1)
  })

  it('keeps the page going when a drawing fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Throws on the first call only. The second call returns undefined, so the view must also cope
    // with a handler that gives back no chart.
    const init = vi.fn<ChartInit>().mockImplementationOnce(() => {
      throw new Error('bad option')
    })
    const view = mountView(init, library)
    expect(viewReady).not.toThrow()
    expect(error).toHaveBeenCalled()
    expect(() => view.draw()).not.toThrow()
    expect(init).toHaveBeenCalledTimes(2)
  })
})
