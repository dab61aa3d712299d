// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { deliveryTable, isOpenAt } from './delivery-times'

// 2026-12-24 10:10 in the city (UTC+8).
const NOW = Date.UTC(2026, 11, 24, 2, 10)

describe('delivery times', () => {
  it('lists slots after now within the hours, today first, then the next days', () => {
    // At 10:10 the 10:00 slot has already begun, so today starts at 10:30.
    const t = deliveryTable(['09:00', '12:00'], NOW)
    expect(t.map((d) => [d.id, d.timezh, d.timeformatter])).toEqual([
      [0, '今天', '2026-12-24'],
      [1, '明天', '2026-12-25'],
      [2, '12月26日', '2026-12-26'],
    ])
    expect(t[0].timelist).toEqual(['10:30-11:00', '11:00-11:30', '11:30-12:00'])
    expect(t[1].timelist[0]).toBe('09:00-09:30')
    // Three hours give six half-hour slots.
    expect(t[1].timelist).toHaveLength(6)
  })

  it('drops a day whose hours are over and wraps hours past midnight', () => {
    // Today is dropped, but the later days keep their own labels.
    expect(deliveryTable(['07:00', '09:00'], NOW).map((d) => d.timezh)).toEqual(['明天', '12月26日'])
    const night = deliveryTable(['22:00', '02:00'], NOW)[0].timelist
    // Slots belong to calendar days: tonight's list stops at midnight, where minute 1440 wraps to
    // "00:00".
    expect(night).toEqual(['22:00-22:30', '22:30-23:00', '23:00-23:30', '23:30-00:00'])
    // The part after midnight opens the next day's list.
    expect(deliveryTable(['22:00', '02:00'], NOW)[1].timelist.slice(0, 4)).toEqual(['00:00-00:30', '00:30-01:00', '01:00-01:30', '01:30-02:00'])
  })

  // 10:10 is minute 610. With 22:00 to 11:00 it is open because 610 < 660; null hours count as
  // always open.
  it.each([
    [['09:00', '12:00'], true],
    [['10:30', '12:00'], false],
    [['22:00', '11:00'], true],
    [['22:00', '02:00'], false],
    [null, true],
  ])('open at 10:10 with hours %j: %s', (hours, open) => expect(isOpenAt(hours, NOW)).toBe(open))
})
