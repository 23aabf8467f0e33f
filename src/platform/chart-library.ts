// The drawing library of the chart view: ECharts' core with only the chart kinds and parts the app
// draws. Loaded on demand by `loadCharts()` so that it stays in a chunk of its own.
import { init, use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts'
import type { GridComponentOption } from 'echarts/components'

use([BarChart, LineChart, GridComponent, CanvasRenderer])

export { init }

type WarmUpOption = ComposeOption<BarSeriesOption | LineSeriesOption | GridComponentOption>

/**
 * Charts of each kind the app draws: bars standing and lying (stacked, labelled), and a line, with
 * labels in Chinese, whose first drawing also finds the font that has their characters.
 */
const WARM_UP_CHARTS: WarmUpOption[] = [
  {
    animation: false,
    xAxis: [{ type: 'category', data: ['分数'] }],
    yAxis: [{ type: 'value' }],
    series: [
      { type: 'bar', data: [62.5], label: { show: true, position: 'top' } },
      { type: 'bar', data: [48], label: { show: true, position: 'top' } },
    ],
  },
  {
    animation: false,
    xAxis: [{ type: 'value' }],
    yAxis: [{ type: 'category', data: ['沟通能力', '执行力...'], axisLabel: { formatter: (name: string) => name } }],
    series: [
      { type: 'bar', stack: 's', data: [-12, -8.5], label: { show: true, position: 'insideLeft', formatter: () => '12' } },
      { type: 'bar', stack: 's', data: [10, 9], label: { show: true, position: 'insideRight' } },
    ],
  },
  {
    animation: false,
    xAxis: [{ type: 'category', data: ['2026-10-01 09:30', '2026-10-12 20:15'], axisLabel: { showMinLabel: true, showMaxLabel: true } }],
    yAxis: [{ type: 'value' }],
    series: [{ type: 'line', data: [60, 75] }],
  },
]

/**
 * Draws each kind of chart once on a small canvas that is never shown. The browser compiles the
 * library's drawing code the first time it runs, which costs more than the drawing itself: done in
 * an idle moment, it spares the first chart a page draws.
 */
export function warmUp(kind: number): boolean {
  const option = WARM_UP_CHARTS[kind]
  if (!option) return false
  const canvas = document.createElement('canvas')
  const chart = init(canvas, null, { width: 80, height: 60, devicePixelRatio: 1 })
  chart.setOption(option)
  chart.dispose()
  canvas.width = 0
  canvas.height = 0
  return kind + 1 < WARM_UP_CHARTS.length
}
