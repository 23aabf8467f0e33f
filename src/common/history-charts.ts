import type { ChartOption, LineSeriesOption } from '@/platform/charts'
import { CHART_PALETTE, chartValue } from './chart-values'
import { keepForRun } from './run-records'
import { asList, asRecord, displayText } from './values'

/*
 * The score-history page's two option records, made once and shared by every opening of the page in
 * the run: until an opening's history reply arrives, its charts show the previous opening's curves.
 */

interface LineChartRecord {
  option: ChartOption
  /** Takes a series' labels (`datetime`) and values (`datavalue`); a missing list reads as empty. */
  fill(series: unknown): void
}

function lineChartRecord(right: number): LineChartRecord {
  const axis = {
    type: 'category' as const,
    data: [] as string[],
    axisTick: { alignWithLabel: true },
    axisLabel: { showMinLabel: true, showMaxLabel: true, align: 'center' as const, fontSize: 10 },
  }
  const line: LineSeriesOption = { type: 'line', data: [] }
  return {
    option: {
      animation: false,
      color: CHART_PALETTE,
      grid: { left: 35, right, top: 10, bottom: 25 },
      xAxis: [axis],
      yAxis: [{ type: 'value' }],
      series: [line],
    },
    fill(series) {
      const source = asRecord(series)
      axis.data = asList(source.datetime).map(displayText)
      line.data = asList(source.datavalue).map(chartValue)
    },
  }
}

const history = lineChartRecord(25)
const factor = lineChartRecord(20)
keepForRun(() => {
  history.fill(null)
  factor.fill(null)
})

/** History chart (canvas "pie"): the total score of every paper taken. */
export const historyChartOption = history.option
/** Factor chart (canvas "line"): one factor's score over time. */
export const factorChartOption = factor.option

/** Puts a `historyScore` series into the history chart. */
export function setHistorySeries(series: unknown): void {
  history.fill(series)
}

/** Puts a `subjectScore` series into the factor chart. */
export function setFactorSeries(series: unknown): void {
  factor.fill(series)
}
