import { getInstanceByDom } from 'echarts/core'
import { closeDialog } from 'vant/es/dialog/function-call'
import { closeToast } from 'vant/es/toast/function-call'
import { vi } from 'vitest'
import { loadCharts, type ChartInstance } from '@/platform/charts'
import { openApp as openHarness, type AppHarness, type OpenAppOptions } from '../app-harness'
import type { FakeReply } from '../fake-server'

export const OPENID = 'openid-chart-7'
export const ACCOUNT = { userId: 7, username: 'demo', wxNickname: '张晓明', wxOpenid: OPENID, wxAvatarurl: null, groupName: '研发部', mobile: '13800000000' }

/** A report of one factor, and a score history of one factor: a reply for each chart page. */
export const ONE_FACTOR_REPORT: FakeReply = {
  body: {
    paperScoreReport: { calculationScore: 42, avgScore: 30, differenceScore: 12 },
    paperSubjectScores: [{ subjectId: 1, subjectName: '目标规划', calculationScore: 12, avgScore: 9, remark: '' }],
  },
}
export const ONE_FACTOR_HISTORY: FakeReply = {
  body: {
    historyScore: { datetime: ['09-14', '09-28'], datavalue: [35, 42] },
    subjectScore: { name: '目标规划', datetime: ['09-14'], datavalue: [10] },
    subjects: [{ subjectId: 31, subjectName: '目标规划' }],
  },
}

/** The size a phone 375 px wide lays a chart view out at (jsdom lays nothing out). */
export const CHART_BOX = { width: 375, height: 250 }

/** Gives every chart view the size of `box` (read at each measure, so a test can change it). */
export function layOutChartViews(box: { width: number; height: number } = CHART_BOX): void {
  const measure = (side: 'width' | 'height') =>
    function (this: Element): number {
      return this.classList.contains('chart-view') ? box[side] : 0
    }
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(measure('width'))
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(measure('height'))
}

/** The browser's frames and idle moments, held until the test lets them pass. */
export interface HeldFrames {
  /** Runs the frames asked for so far (the page is painted), then the idle moments asked for by then. */
  paintAndIdle(): void
  /** Runs the frames asked for so far, and no idle moment. */
  paint(): void
}

/** Holds every animation frame and idle moment the code asks for, so that a test decides when they come. */
export function holdFrames(): HeldFrames {
  let next = 1
  const frames = new Map<number, FrameRequestCallback>()
  const idles = new Map<number, IdleRequestCallback>()
  vi.stubGlobal('requestAnimationFrame', (work: FrameRequestCallback) => (frames.set(next, work), next++))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  vi.stubGlobal('requestIdleCallback', (work: IdleRequestCallback) => (idles.set(next, work), next++))
  vi.stubGlobal('cancelIdleCallback', (id: number) => idles.delete(id))
  const runAll = <T>(queue: Map<number, (arg: T) => void>, arg: T) => {
    const due = [...queue]
    queue.clear()
    for (const [, work] of due) work(arg)
  }
  const paint = () => runAll(frames, performance.now())
  return {
    paint,
    paintAndIdle() {
      paint()
      runAll(idles, { didTimeout: false, timeRemaining: () => 50 })
    },
  }
}

/**
 * Signed in (the stored account) and with the chart library already fetched, so drawings land within a
 * settle. Frames and idle moments are held: each settle paints the page and lets it be idle once (so the
 * charts' first drawings are made), unless `settle.replies` is used, which lets only replies and renders
 * through.
 */
export async function openChartsApp(options: Pick<OpenAppOptions, 'server'> = {}): Promise<ChartsHarness> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  layOutChartViews()
  await loadCharts()
  const frames = holdFrames()
  const app = await openHarness({ storage: { acountInfo: ACCOUNT }, ...options })
  const settleReplies = app.settle
  return Object.assign(app, {
    settleReplies,
    async settle(ms?: number) {
      await settleReplies(ms)
      frames.paintAndIdle()
      await settleReplies()
    },
  })
}

export interface ChartsHarness extends AppHarness {
  /** Lets pending replies and renders pass, but no frame or idle moment: the charts' first drawings wait. */
  settleReplies(ms?: number): Promise<void>
}

export function closeChartsApp(app: AppHarness | undefined): void {
  closeToast(true)
  closeDialog()
  app?.unmount()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
}

export function canvasOf(app: AppHarness, id: string): HTMLCanvasElement {
  const canvas = app.page().querySelector<HTMLCanvasElement>(`canvas#${id}`)
  if (!canvas) throw new Error(`no canvas "${id}" on the page`)
  return canvas
}

/** The chart drawn on the page's canvas; fails when none is drawn. */
export function chartOn(app: AppHarness, id: string): ChartInstance {
  const chart = getInstanceByDom(canvasOf(app, id))
  if (!chart || chart.isDisposed()) throw new Error(`nothing is drawn on "${id}"`)
  return chart
}

interface DrawnOption {
  xAxis: Array<{ data?: unknown[] }>
  yAxis: Array<{ data?: unknown[] }>
  series: Array<{ data?: unknown[] }>
}

/** What the chart on the canvas plots: the category labels of its axes and the data of each series. */
export function plotted(app: AppHarness, id: string): { x: unknown[]; y: unknown[]; series: unknown[][] } {
  const option = chartOn(app, id).getOption() as unknown as DrawnOption
  return {
    x: option.xAxis[0]?.data ?? [],
    y: option.yAxis[0]?.data ?? [],
    series: option.series.map((s) => s.data ?? []),
  }
}

interface RecordingContext {
  __getEvents(): Array<{ type: string; props: { text?: string } }>
  __clearEvents(): void
}

function context(canvas: HTMLCanvasElement): RecordingContext {
  return canvas.getContext('2d') as unknown as RecordingContext
}

/** Forgets what was painted on the canvas so far. */
export function clearPainted(app: AppHarness, id: string): void {
  context(canvasOf(app, id)).__clearEvents()
}

/** The texts painted on the canvas (axis labels, value labels) since it was last cleared. */
export function paintedTexts(app: AppHarness, id: string): string[] {
  return context(canvasOf(app, id))
    .__getEvents()
    .filter((event) => event.type === 'fillText')
    .map((event) => event.props.text ?? '')
}

/** A text painted on the canvas: where it is anchored and how it is aligned to that anchor. */
export interface PaintedLabel {
  text: string
  x: number
  y: number
  align: string
}

/** The texts painted on the canvas since it was last cleared, with their anchors and alignments. */
export function paintedLabels(app: AppHarness, id: string): PaintedLabel[] {
  const events = context(canvasOf(app, id)).__getEvents() as unknown as Array<{ type: string; transform: number[]; props: { text?: string; value?: string } }>
  const labels: PaintedLabel[] = []
  let align = 'start'
  for (const event of events) {
    if (event.type === 'textAlign') align = event.props.value ?? align
    if (event.type === 'fillText') labels.push({ text: event.props.text ?? '', x: event.transform[4] ?? 0, y: event.transform[5] ?? 0, align })
  }
  return labels
}

/** Visible text with its runs of blanks made single, as a reader sees the paragraph. */
export function readable(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}
