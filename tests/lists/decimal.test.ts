import { describe, expect, it } from 'vitest'
import { decimalPlaces, subtractDecimal } from '@/common/decimal'

describe('decimal amounts', () => {
  it.each([
    [120, 0],
    [12.5, 1],
    [0.1, 1],
    [1e-7, 7],
    [1.5e-7, 8],
    [1e21, 0],
  ])('%s has %i places', (value, places) => {
    expect(decimalPlaces(value)).toBe(places)
  })

  it.each([
    [100.3, 60.1, 40.2],
    [0.3, 0.1, 0.2],
    [1, 0.9, 0.1],
    [120, 12.5, 107.5],
    [50, 50, 0],
    [40, 60, -20],
    [0.0000003, 0.0000001, 0.0000002],
  ])('%s − %s = %s', (a, b, expected) => {
    expect(String(subtractDecimal(a, b))).toBe(String(expected))
  })

  it('keeps not-a-number as it is', () => {
    expect(subtractDecimal(Number.NaN, 5)).toBeNaN()
    expect(subtractDecimal(5, Number.NaN)).toBeNaN()
  })
})
