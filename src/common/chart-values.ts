/** Reading server values for the charts of the report and score-history pages. */

/** The two series colours of every chart. */
export const CHART_PALETTE = ['#37A2DA', '#9FE6B8']

/** A value a chart can plot: a number, or a numeric text read as its number; anything else is a gap (null). */
export function chartValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value.trim())
    return Number.isFinite(number) ? number : null
  }
  return null
}

/** Whether a score is strictly above its average; a score or average that is not a number is not. */
export function isAbove(score: unknown, average: unknown): boolean {
  const a = chartValue(score)
  const b = chartValue(average)
  return a !== null && b !== null && a > b
}
