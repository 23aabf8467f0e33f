/*
 * Pins down exact decimal arithmetic on amounts: how many decimal places a number has, a
 * difference free of binary residue, and the conversion of loosely typed yuan input into whole
 * fen, or null when it is no usable amount. The tables are independent of one another and share no
 * state.
 */
import { describe, expect, it } from 'vitest'
import { decimalPlaces, subtractDecimal, toFen } from '@/common/decimal'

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
    // Comparing as text demands the exact digits: 100.3 − 60.1 has to print 40.2, while plain
    // floating-point subtraction prints 40.199999999999996.
    expect(String(subtractDecimal(a, b))).toBe(String(expected))
  })

  it('keeps not-a-number as it is', () => {
    expect(subtractDecimal(Number.NaN, 5)).toBeNaN()
    expect(subtractDecimal(5, Number.NaN)).toBeNaN()
  })
})

describe('yuan to whole fen', () => {
  it.each<[unknown, number | null]>([
    [0.1, 10],
    [0.3, 30],
    [12.5, 1250],
    [29.9, 2990],
    [19.99, 1999],
    ['15', 1500],
    [' 19.90 ', 1990],
    [0, 0],
    // Sub-cent amounts round to the nearest fen, halves up, as decimals (not as binary fractions).
    [1.005, 101],
    [0.004, 0],
    [1e-7, 0],
    [null, null],
    [undefined, null],
    ['', null],
    ['九块九', null],
    [-1, null],
    ['-0.5', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e21, null],
    [true, null],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })
})
