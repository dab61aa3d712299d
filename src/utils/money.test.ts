/*
 * Pins down the conversions between fen and yuan text in both directions, including rounding,
 * negative amounts and unreadable input.
 */
import { describe, it, expect } from 'vitest'
import { yuan, yuanPlain, yuanToFen } from './money'

describe('money', () => {
  it.each([
    [255, '2.55', '2.55'],
    [150, '1.50', '1.5'],
    [500, '5.00', '5'],
    [550, '5.50', '5.5'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [-1234, '-12.34', '-12.34'],
    [1999.6, '20.00', '20'],
    ['300', '3.00', '3'],
    [undefined, '0.00', '0'],
    [Number.NaN, '0.00', '0'],
  ])('%j fen', (fen, two, plain) => {
    // Rounding comes before the split into yuan and cents: 1999.6 becomes 2000 fen, hence "20.00"
    // and "20".
    expect(yuan(fen)).toBe(two)
    expect(yuanPlain(fen)).toBe(plain)
  })

  it.each([
    ['0.1', 10],
    ['0.29', 29],
    ['19.99', 1999],
    ['1.005', null],
    ['12.', 1200],
    [' 8 ', 800],
    ['1e3', null],
    ['-1', null],
    ['.5', null],
    ['abc', null],
    ['', null],
    [4.35, 435],
  ])('yuan input %j → %j fen', (text, fen) => {
    // Digits are parsed as text, since 0.29 * 100 falls just below 29 in floating point.
    expect(yuanToFen(text)).toBe(fen)
  })
})
