import { describe, expect, it } from 'vitest'
import { numberTyping, typedDecimal, typedWhole } from './typedNumber'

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
    ['.5', '', ''],
    ['', '', ''],
    ['   ', '', ''],
    [-5, '', ''],
    [Infinity, '', ''],
    [null, '', ''],
  ])('%o reads as the decimal %o and the whole number %o', (v, decimal, whole) => {
    expect(typedDecimal(v)).toBe(decimal)
    expect(typedWhole(v)).toBe(whole)
  })

  it.each([
    ['12.5.3', true, '12.53'],
    ['-5', true, '5'],
    ['1e9', true, '19'],
    ['abc', true, ''],
    ['0x10', false, '010'],
    ['1.5', false, '15'],
  ])('a number field keeps of %o (decimal %s) %o', (text, decimal, kept) => {
    expect(numberTyping(text, decimal)).toBe(kept)
  })
})
