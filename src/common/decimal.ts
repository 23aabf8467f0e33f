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

/**
 * An amount in yuan as whole fen, read from its decimal digits so that no binary artefact creeps in
 * (29.9 is 2990, 1.005 is 101): the third place and beyond round to the nearest fen, halves up.
 * A number or a numeric text; null for anything else, a negative amount, or one too large to count exactly.
 */
export function toFen(yuan: unknown): number | null {
  if (typeof yuan === 'number' && !Number.isFinite(yuan)) return null
  if (typeof yuan !== 'number' && typeof yuan !== 'string') return null
  const text = typeof yuan === 'number' ? String(yuan) : yuan.trim()
  // Numbers this small print in exponent form; they are far below a fen.
  if (/^[0-9.]+e-[0-9]+$/i.test(text)) return 0
  const match = /^([0-9]+)(?:\.([0-9]*))?$/.exec(text)
  if (!match) return null
  const [, whole = '', fraction = ''] = match
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'))
  const fen = Number(fraction.charAt(2) || '0') >= 5 ? cents + 1 : cents
  return Number.isSafeInteger(fen) ? fen : null
}
