// The drawing library of the chart view: ECharts' core with only the chart kinds and parts the app
// draws. Loaded on demand by `loadCharts()` so that it stays in a chunk of its own.
import { init, use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, LineChart, GridComponent, CanvasRenderer])

export { init }
