/*
 * Table tests for the quantity rules: deriving a rule from a cart line, fitting a value into it,
 * and moving by one press. They call pure functions, so no setup is needed. In the later tables,
 * dir is 1 for plus and -1 for minus, while clampQuantity also takes 0 for no press.
 */
import { describe, it, expect } from 'vitest'
import { lineQuantityRule, clampQuantity, stepQuantity } from './quantity'

describe('lineQuantityRule', () => {
  it.each([
    ['no rule, stock 7', {}, 7, { min: 1, max: 7, step: 1, strict: false }],
    ['max 3 below the stock', { max: 3 }, 7, { min: 1, max: 3, step: 1, strict: false }],
    ['stock below max', { max: 10 }, 4, { min: 1, max: 4, step: 1, strict: false }],
    ['min, step and strict steps', { min: 2, step: 2, step_strictly: true }, 99, { min: 2, max: 99, step: 2, strict: true }],
    ['no stock known', {}, Number.NaN, { min: 1, max: 0, step: 1, strict: false }],
  ])('%s', (_n, rule, stock, expected) => {
    expect(lineQuantityRule({ cart_rule: rule, stock })).toEqual(expected)
  })
})

describe('clampQuantity', () => {
  const loose = { min: 1, max: 7, step: 1, strict: false }
  const strict = { min: 2, max: 9, step: 2, strict: true }
  // With strict steps of 2 up to 9, 5 lies midway between 4 and 6 and the tie goes down. Rounding
  // 11 up gives 12, which is above the maximum, so the result drops to 8, the largest multiple
  // that fits.
  it.each([
    [loose, 0, 0, 1],
    [loose, 8, 0, 7],
    [loose, 3.7, 0, 3],
    [strict, 3, 1, 4],
    [strict, 3, -1, 2],
    [strict, 5, 0, 4],
    [strict, 11, 1, 8],
    [strict, 1, -1, 2],
  ])('%j: %d (dir %d) -> %d', (rule, value, dir, expected) => {
    expect(clampQuantity(value, rule, dir as 1 | -1 | 0)).toBe(expected)
  })
})

describe('stepQuantity', () => {
  const loose = { min: 1, max: 7, step: 1, strict: false }
  const byTwo = { min: 1, max: 9, step: 2, strict: false }
  const strict = { min: 2, max: 9, step: 2, strict: true }
  const box = { min: 0, max: 5, step: 1, strict: false }
  // From 8 by loose steps of 2, plus reaches 10 and is cut to 9, so a bound may be a partial step
  // away.
  it.each([
    [loose, 3, 1, 4],
    [loose, 3, -1, 2],
    [loose, 7, 1, 7],
    [loose, 1, -1, 1],
    [byTwo, 2, 1, 4],
    [byTwo, 8, 1, 9],
    [byTwo, 2, -1, 1],
    // Strict steps: the next multiple of the step, not value + step.
    [strict, 2, 1, 4],
    [strict, 1, 1, 2],
    [strict, 3, 1, 4],
    [strict, 3, -1, 2],
    [strict, 4, -1, 2],
    [strict, 2, -1, 2],
    [strict, 8, 1, 8],
    [strict, 9, -1, 8],
    // A value above the bound is not raised by plus, nor one below it lowered further by minus.
    [loose, 9, 1, 9],
    [strict, 1, -1, 1],
    [box, 1, -1, 0],
    [box, 0, 1, 1],
  ])('%j: %d, dir %d -> %d', (rule, value, dir, expected) => {
    expect(stepQuantity(value, rule, dir as 1 | -1)).toBe(expected)
  })
})
