/*
 * Holds the app's form patterns and the request schemas to the same verdicts, first by comparing
 * pattern text, then by running sample inputs through both.
 */
import { describe, expect, it } from 'vitest'
import { MOBILE_RE, PASSWORD_RE } from '@/utils/validators'
import { MOBILE_RULE, PASSWORD_RULE } from './rules'
import { mobile, password } from './schema'

describe('input rules', () => {
  it("are the same in the app's form checks and in the back end's", () => {
    expect([MOBILE_RE.source, MOBILE_RE.flags]).toEqual([MOBILE_RULE.source, MOBILE_RULE.flags])
    // Same language: the app writes the letter class as a-zA-Z.
    expect(PASSWORD_RE.source.replace(/a-zA-Z/g, 'A-Za-z')).toBe(PASSWORD_RULE.source)
  })

  // The leading-space row fails because the schema matches without trimming first, unlike `id`.
  it.each([
    ['13812345678', true],
    ['12812345678', false],
    ['1381234567', false],
    [' 13812345678', false],
  ])('mobile %j passes both: %s', (text, ok) => {
    expect(MOBILE_RE.test(text)).toBe(ok)
    expect(mobile.safeParse(text).success).toBe(ok)
  })

  // Lengths sit on the limits: 6 and 18 characters pass, 5 and 19 fail.
  it.each([
    ['abc123', true],
    ['a_2345678901234567', true],
    ['1abcdef', false],
    ['abc12', false],
    ['a_23456789012345678', false],
  ])('password %j passes both: %s', (text, ok) => {
    expect(PASSWORD_RE.test(text)).toBe(ok)
    expect(password.safeParse(text).success).toBe(ok)
  })
})
