/*
 * Checks the opening-hours test and the clock reader it builds on, using tables of hours, times
 * and expected results. Ordinary hours exclude both boundaries, while hours across midnight
 * include them.
 */
import { describe, it, expect } from 'vitest'
import { clockMinutes, isWithinBusinessHours } from './hours'

/**
 * Builds a local time, as `isWithinBusinessHours` sets opening and closing on the local day of
 * `now`.
 */
const at = (hhmm: string, sec = 0) => {
  const [h, m] = hhmm.split(':').map(Number)
  return new Date(2026, 11, 20, h, m, sec)
}

describe('business hours', () => {
  it.each([
    [['08:00', '20:00'], '12:00', true],
    [['08:00', '20:00'], '08:00', false],
    [['08:00', '20:00'], '20:00', false],
    [['08:00', '20:00'], '07:59', false],
    [['08:00', '20:00'], '19:59', true],
    [['22:00', '02:00'], '23:00', true],
    [['22:00', '02:00'], '01:00', true],
    [['22:00', '02:00'], '12:00', false],
    [['22:00', '02:00'], '21:59', false],
    [['22:00', '02:00'], '02:01', false],
    // Across midnight the test is inverted, so both boundaries count as open.
    [['22:00', '02:00'], '22:00', true],
    [['22:00', '02:00'], '02:00', true],
    [['00:00', '24:00'], '23:59', true],
  ])('%j at %s is open: %s', (hours, now, open) => {
    expect(isWithinBusinessHours(hours, at(now))).toBe(open)
  })

  it('counts seconds: a minute after opening has begun is open', () => {
    // The comparison is in milliseconds: 08:00:30 is already past an opening at 08:00:00.
    expect(isWithinBusinessHours(['08:00', '20:00'], at('08:00', 30))).toBe(true)
    expect(isWithinBusinessHours(['08:00', '20:00'], at('19:59', 59))).toBe(true)
  })

  // it.each spreads a row into arguments, so '08:00-20:00' arrives as a bare string and [800,
  // 2000] as an array of numbers, not texts.
  it.each([[undefined], [null], [[]], [['08:00']], [['8点', '20:00']], [['08:00', '25:00']], [['08:60', '20:00']], ['08:00-20:00'], [[800, 2000]]])(
    'unreadable hours %j count as closed',
    (hours) => {
      expect(isWithinBusinessHours(hours, at('12:00'))).toBe(false)
    },
  )

  // ' 22:30 ' is trimmed first, then gives 22 * 60 + 30 = 1350.
  it.each([
    ['08:00', 480],
    ['8:05', 485],
    [' 22:30 ', 1350],
    ['24:00', 1440],
    ['24:01', null],
    ['2200', null],
  ])('reads %j as %s minutes', (text, minutes) => {
    expect(clockMinutes(text)).toBe(minutes)
  })
})
