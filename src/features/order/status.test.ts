import { describe, it, expect } from 'vitest'
import { orderStatusLabel } from './status'

describe('order status label', () => {
  it.each([
    [0, 0, '待支付'], [1, 0, '待接单'], [1, 2, '待核销'], [5, 0, '待评价'], [5, 2, '已核销'],
    [2, 2, '待取货'], [6, 0, '已完成'], [-3, 0, '已全额退款'], [-5, 0, '拼团中'], [9, 0, ''], ['1', 0, ''],
  ])('status %s with delivery mode %i reads "%s"', (status, mode, label) => {
    expect(orderStatusLabel(status, mode)).toBe(label)
  })
})
