/**
 * Types and loader of the chart view (`components/ChartView.vue`). Nothing here pulls the drawing
 * library in: it is fetched by `loadCharts()` the first time a chart is drawn, or earlier by
 * `preloadCharts()` from a page that leads to charts.
 */
import type { ComposeOption, EChartsType, init } from 'echarts/core'
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts'
import type { GridComponentOption } from 'echarts/components'
import { whenIdle } from './idle'

/** The drawing library (`chart-library.ts`): `init(canvas, null, { width, height, devicePixelRatio })` makes a chart. */
export interface ChartLibrary {
  init: typeof init
  /** Draws the chart kind `kind` (from 0) once, out of sight; tells whether there is a next kind. */
  warmUp(kind: number): boolean
}
export type ChartLoader = () => Promise<ChartLibrary>
export type ChartInstance = EChartsType
/** An option record of the chart kinds the library is loaded with (bar and line charts on a grid). */
export type ChartOption = ComposeOption<BarSeriesOption | LineSeriesOption | GridComponentOption>
export type { BarSeriesOption, LineSeriesOption }

/** The canvas a drawing is made on, as the init handler receives it. */
export interface ChartCanvas {
  /** The canvas id the page gave the view. */
  readonly id: string
  readonly node: HTMLCanvasElement
  /** Device pixels per CSS pixel, to draw sharply. */
  readonly pixelRatio: number
  /** Registers the chart made on this canvas with the view (it resizes and disposes it). */
  setChart(chart: ChartInstance): void
}

/**
 * Makes the chart of one drawing: called with the canvas, its width and height in CSS pixels and the
 * library; it makes a chart of that size, registers it with the canvas, sets the option and returns it.
 */
export type ChartInit = (canvas: ChartCanvas, width: number, height: number, echarts: ChartLibrary) => ChartInstance | void

/** The handle a page keeps to a chart view (through a template ref). */
export interface ChartViewHandle {
  /** Draws the chart again: disposes the current one and calls the init handler anew. */
  draw(): void
}

let loading: Promise<ChartLibrary> | null = null

/** Loads the drawing library once; a failed load is tried again by the next call. */
export function loadCharts(): Promise<ChartLibrary> {
  loading ??= import('./chart-library').catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}

let warming: Promise<void> | null = null

/**
 * Fetches and compiles the drawing library in the browser's idle moments, so that a chart page
 * opened from here draws without waiting for it: the library is fetched, then each kind of chart is
 * drawn once out of sight, one kind per idle moment, which compiles the code that draws it. Call it
 * when a page that leads to charts is ready; it does the work once in a run. A failed fetch is left to
 * the first drawing, which tries again and tells of it.
 */
export function preloadCharts(): Promise<void> {
  warming ??= new Promise<void>((done) => {
    whenIdle(() => {
      loadCharts().then(
        (library) => {
          const warm = (kind: number) =>
            whenIdle(() => {
              let more = false
              try {
                more = library.warmUp(kind)
              } catch (error) {
                // Only the head start is lost: the pages' drawings do not depend on it.
                console.error('the chart library could not be warmed up', error)
              }
              if (more) warm(kind + 1)
              else done()
            })
          warm(0)
        },
        () => {
          warming = null
          done()
        },
      )
    })
  })
  return warming
}
