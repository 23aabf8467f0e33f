/** Readers for values that come from the server or the store: they never throw and never trust a type. */

export type Json = Record<string, unknown>

export function asRecord(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {}
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A list of records; entries that are not records are dropped. */
export function asRecords(value: unknown): Json[] {
  return asList(value).filter((entry): entry is Json => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
}

/** A number, or a numeric text read as a number (the empty text reads as 0); anything else is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') {
    const text = value.trim()
    return text === '' ? 0 : Number(text)
  }
  if (typeof value === 'boolean') return value ? 1 : 0
  return Number.NaN
}

/** Equality of a server value with a number, where a numeric text counts as its number; null and absent match nothing. */
export function numericEquals(value: unknown, expected: number): boolean {
  if (value === null || value === undefined) return false
  return toNumber(value) === expected
}

/**
 * Equality of a server status code with a number: the number itself or a text that spells it ("0" is 0).
 * Unlike `numericEquals`, an empty or blank text and a boolean are no code at all.
 */
export function codeEquals(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected
  return typeof value === 'string' && value.trim() !== '' && Number(value) === expected
}

/** The text a bound value shows: numbers in their shortest decimal form, absent and null as the empty text. */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined
}
