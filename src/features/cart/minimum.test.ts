/*
 * Checks the comparison of a cart total with a minimum order, both in fen, including equality.
 */
import { describe, it, expect } from 'vitest'
import { reachesMinimum } from './minimum'

describe('minimum order', () => {
  // Unreadable values count as 0 on either side: an undefined minimum lets an empty cart pass,
  // while a NaN total misses 100.
  it.each([
    [2000, 2000, true],
    [1999, 2000, false],
    [1550, 2000, false],
    [0, 0, true],
    [0, undefined, true],
    [3510, '3510', true],
    [3509, '3510', false],
    [Number.NaN, 100, false],
  ])('a cart of %d fen reaches a minimum of %s: %s', (total, fee, reached) => {
    expect(reachesMinimum(total, fee)).toBe(reached)
  })
})
