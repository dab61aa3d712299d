/*
 * Tables pin the accepted and refused edges of the input checks and the cleaning of phone numbers.
 */
import { describe, it, expect } from 'vitest'
import { isMobile, isPassword, dialNumber } from './validators'

describe('validators', () => {
  // Nothing is trimmed or converted, so a leading space or a numeric 13800138000 fails.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    [' 13800138000', false],
    [13800138000, false],
  ])('mobile %j → %s', (v, ok) => {
    expect(isMobile(v)).toBe(ok)
  })

  // Lengths 6 and 18 pass, 5 and 19 fail.
  it.each([
    ['demo123', true],
    ['a_1234', true],
    ['A12345678901234567', true],
    ['a1234', false],
    ['A123456789012345678', false],
    ['1abcdef', false],
    ['_abcdef', false],
    ['abc-def', false],
    ['密码abc123', false],
  ])('password %j → %s', (v, ok) => {
    expect(isPassword(v)).toBe(ok)
  })

  // Letters and spaces are stripped; a result without a digit becomes ''.
  it.each([
    ['025-8888 6666', '025-88886666'],
    ['400-800-1234', '400-800-1234'],
    ['javascript:1', '1'],
    ['客服', ''],
    [undefined, ''],
  ])('dialable %j → %j', (v, n) => {
    expect(dialNumber(v)).toBe(n)
  })
})
