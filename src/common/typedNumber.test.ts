import { describe, expect, it } from 'vitest'
import { typedDecimal, typedWhole } from './typedNumber'

describe('typed numbers', () => {
  it.each([
    ['8600', '8600', '8600'],
    [' 256.30 ', '256.30', ''],
    [3, '3', '3'],
    ['abc', '', ''],
    ['1e9', '', ''],
    ['-5', '', ''],
    ['0x10', '', ''],
    ['1e3', '', ''],
    ['12.', '', ''],
    ['1.', '', ''],
    ['.5', '', ''],
    ['1.5', '1.5', ''],
    ['1..2', '', ''],
    ['12,345.6', '', ''],
    ['00012', '12', '12'],
    ['000.50', '0.50', ''],
    ['0', '0', '0'],
    // digits of other widths and scripts read as the digits they are
    ['１２', '12', '12'],
    ['１２．５', '12.5', ''],
    ['١٢', '12', '12'],
    ['۱۲۳', '123', '123'],
    ['०७', '7', '7'],
    ['\u3000１２\u3000', '12', '12'],
    // numbers that are no decimal digits are no number here
    ['①', '', ''],
    ['²', '', ''],
    ['－5', '', ''],
    ['12 345', '', ''],
    ['', '', ''],
    ['   ', '', ''],
    [-5, '', ''],
    [Infinity, '', ''],
    [null, '', ''],
  ])('%o reads as the decimal %o and the whole number %o', (v, decimal, whole) => {
    expect(typedDecimal(v)).toBe(decimal)
    expect(typedWhole(v)).toBe(whole)
  })
})
