/** Digits after the decimal point in a finite number's shortest form (12.5 → 1, 1e-7 → 7, 120 → 0). */
export function decimalPlaces(value: number): number {
  const [mantissa = '', exponent = '0'] = String(value).toLowerCase().split('e')
  const fraction = mantissa.split('.')[1] ?? ''
  return Math.max(0, fraction.length - Number(exponent))
}

/**
 * a − b for amounts written in decimals, without binary artefacts: 100.3 − 60.1 is 40.2, not
 * 40.199999999999996. The result keeps no more places than the longer of the two operands.
 */
export function subtractDecimal(a: number, b: number): number {
  const difference = a - b
  if (!Number.isFinite(difference)) return difference
  const places = Math.min(100, Math.max(decimalPlaces(a), decimalPlaces(b)))
  return Number(difference.toFixed(places))
}
