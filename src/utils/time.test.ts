/*
 * Checks date formatting and count-down texts, with unreadable input included.
 */
import { describe, it, expect } from 'vitest'
import { formatTime, countdownText } from './time'

describe('time', () => {
  it.each([
    [new Date(2024, 0, 5, 9, 7, 30).getTime(), undefined, '2024-01-05 09:07'],
    [new Date(2024, 0, 5, 9, 7, 30).getTime(), 'YYYY.MM.DD', '2024.01.05'],
    [String(new Date(2024, 11, 31, 23, 59).getTime()), undefined, '2024-12-31 23:59'],
    [undefined, undefined, ''],
    ['soon', undefined, ''],
  ])('formatTime(%j, %j)', (ms, pattern, text) => {
    // The inputs are built from local date parts, so the expected texts hold in any time zone.
    expect(formatTime(ms, pattern)).toBe(text)
  })

  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [999, '00:00:00'],
    [1000, '00:00:01'],
    [61_000, '00:01:01'],
    [3_600_000 + 59_999, '01:00:59'],
    [50 * 3_600_000, '50:00:00'],
    [Number.NaN, '00:00:00'],
  ])('count-down of %d ms', (ms, text) => {
    // Part seconds are dropped: 3,659,999 ms counts as 3659 s, "01:00:59".
    expect(countdownText(ms)).toBe(text)
  })
})
