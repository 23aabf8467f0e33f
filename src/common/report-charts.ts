import type { BarSeriesOption, ChartOption } from '@/platform/charts'
import { CHART_PALETTE, chartValue, isAbove } from './chart-values'
import { keepForRun } from './run-records'
import { displayText, type Json } from './values'

/*
 * The report page's two option records. They are made once and shared by every opening of the page in
 * the run: a drawing made before an opening's reply shows the previous reply's bars.
 */

// The plot areas are the insets given. The library would otherwise lay the axes out twice, first to
// see whether their labels leave the canvas and shrink the plot area to hold them; these labels (short
// figures, names of at most 6 characters set in the left inset) never do.
const PLOT_AREA_AS_GIVEN = 'none'

const ownScore: BarSeriesOption = { type: 'bar', barWidth: 40, label: { show: true, position: 'top' }, data: [] }
const averageScore: BarSeriesOption = { type: 'bar', barWidth: 40, label: { show: true, position: 'top' }, data: [] }

/** Score chart (canvas "line1"): the attempt's total against the paper's average. */
export const scoreChartOption: ChartOption = {
  animation: false,
  color: CHART_PALETTE,
  grid: { left: 40, right: 10, top: 10, bottom: 25, outerBoundsMode: PLOT_AREA_AS_GIVEN },
  xAxis: [{ type: 'category', data: ['分数'] }],
  // Room above the taller bar for its value label.
  yAxis: [{ type: 'value', boundaryGap: [0, '15%'] }],
  series: [ownScore, averageScore],
}

/** A factor name as the category axis shows it: beyond 4 characters, its first 3 and "...". */
export function factorAxisLabel(name: string): string {
  const characters = Array.from(name)
  return characters.length > 4 ? characters.slice(0, 3).join('') + '...' : name
}

/** The bar's value without its sign: the user's factor scores are drawn to the left of zero. */
function unsignedLabel(params: { value?: unknown }): string {
  const value = chartValue(params.value)
  return value === null ? '' : String(-value)
}

// Each label stands outside the outer end of its bar, so a factor's two labels are always apart by
// the length of both bars, whatever the values.
const factorNames: string[] = []
const ownFactor: BarSeriesOption = {
  type: 'bar',
  stack: 'factor',
  barMaxWidth: 24,
  label: { show: true, position: 'left', formatter: unsignedLabel },
  data: [],
}
const averageFactor: BarSeriesOption = {
  type: 'bar',
  stack: 'factor',
  barMaxWidth: 24,
  label: { show: true, position: 'right' },
  data: [],
}

/** Factor chart (canvas "line2"): each factor's score to the left of zero, its average to the right. */
export const factorChartOption: ChartOption = {
  animation: false,
  color: CHART_PALETTE,
  grid: { left: 55, right: 10, top: 10, bottom: 25, outerBoundsMode: PLOT_AREA_AS_GIVEN },
  // Room beyond the longest bars for the labels outside their ends.
  xAxis: [{ type: 'value', boundaryGap: ['25%', '25%'] }],
  yAxis: [
    {
      type: 'category',
      data: factorNames,
      // The first factor on top, as in the remark lines below the chart.
      inverse: true,
      // The names sit in the plot area's left inset, whatever the values on the other axis.
      axisLine: { onZero: false },
      axisTick: { show: false },
      axisLabel: { align: 'left', margin: 50, formatter: factorAxisLabel },
    },
  ],
  series: [ownFactor, averageFactor],
}

/** Puts a report's total and average into the score chart. */
export function setScoreBars(report: Json): void {
  ownScore.data = [chartValue(report.calculationScore)]
  averageScore.data = [chartValue(report.avgScore)]
}

/**
 * Empties the factor chart and fills it with the factors in their order; returns the names of the
 * factors scored strictly above their average.
 */
export function setFactorBars(factors: readonly Json[]): string[] {
  const own: Array<number | null> = []
  const average: Array<number | null> = []
  const good: string[] = []
  factorNames.splice(0)
  for (const factor of factors) {
    const name = displayText(factor.subjectName)
    const score = chartValue(factor.calculationScore)
    factorNames.push(name)
    own.push(score === null ? null : -score)
    average.push(chartValue(factor.avgScore))
    if (isAbove(factor.calculationScore, factor.avgScore)) good.push(name)
  }
  ownFactor.data = own
  averageFactor.data = average
  return good
}

keepForRun(() => {
  ownScore.data = []
  averageScore.data = []
  setFactorBars([])
})
