/*
 * Pins the order status rules as tables: for a status, order type and delivery mode, the label and
 * the actions that the card, the detail and the list each give. The screens are compared side by
 * side because the same order can read differently on each. Expected values are written out as
 * literals, so a changed label or action has to be changed here as well.
 */
import { describe, expect, it } from 'vitest'
import { cardAction, cardLabel, cardLabelActive, detailActions, detailDescription, detailLabel, listActions, listLabel, orderQuantity } from './status'

describe('order status labels', () => {
  // Mode 2 is pickup: status 1 then reads 待核销 on card and detail, while status 5 changes only the
  // detail, to 已核销. The list ignores the mode, but type 1 turns its statuses 3 and 4 into 待使用.
  // Status -5 has no list label and falls back to an empty string.
  it.each([
    // status, type, mode, card, detail, list, active
    [-5, 4, 0, '拼团中', '拼团中', '', false],
    [-4, 0, 0, '已关闭', '已关闭', '已关闭', false],
    [-3, 0, 0, '已全额退款', '已全额退款', '已全额退款', false],
    [-2, 0, 0, '申请退款中', '申请退款中', '申请退款中', false],
    [-1, 0, 0, '已取消', '已取消', '已取消', false],
    [0, 0, 0, '待支付', '待支付', '待付款', true],
    [1, 0, 0, '待接单', '待接单', '待发货', true],
    [1, 0, 2, '待核销', '待核销', '待发货', true],
    [2, 0, 0, '待取货', '待取货', '准备发货中', true],
    [3, 0, 0, '待送达', '待送达', '待收货', true],
    [3, 1, 0, '待送达', '待送达', '待使用', true],
    [4, 0, 0, '待确认', '待确认', '待收货', false],
    [4, 1, 0, '待确认', '待确认', '待使用', false],
    [5, 0, 0, '待评价', '待评价', '待评价', false],
    [5, 0, 2, '待评价', '已核销', '待评价', false],
    [6, 0, 0, '已完成', '已完成', '已完成', false],
  ])('status %i, type %i, mode %i: card %s, detail %s, list %s', (status, order_type, delivery_mode, card, detail, list, active) => {
    const o = { status, order_type, delivery_mode }
    expect([cardLabel(o), detailLabel(o), listLabel(o), cardLabelActive(o)]).toEqual([card, detail, list, active])
  })

  // Statuses without a description, such as 0 and -1, give an empty string.
  it.each([
    [1, 0, '等待骑手接单'],
    [1, 2, '核销码已发送至您的手机'],
    [4, 0, '骑手确认送达'],
    [0, 0, ''],
    [-1, 0, ''],
  ])('detail description of status %i mode %i is "%s"', (status, delivery_mode, text) => {
    expect(detailDescription({ status, delivery_mode })).toBe(text)
  })
})

describe('order actions', () => {
  // `express` needs both a goods order and a delivery that is not pickup. At status 4, mode 0
  // gives confirm, express and detail; mode 2 loses express; type 1 loses confirm too. Only the
  // detail reads `refund_time`, so setting it at status 1 empties that row alone.
  it.each([
    // status, type, mode, refund_time, card, detail, list
    [0, 0, 0, undefined, 'pay', ['cancel', 'pay'], ['pay', 'cancel', 'detail']],
    [1, 0, 0, undefined, 'refund', ['refund'], ['detail']],
    [1, 0, 0, 1700000000000, 'refund', [], ['detail']],
    [2, 0, 0, undefined, 'remind', [], ['detail']],
    [3, 0, 0, undefined, 'remind', [], ['express', 'detail']],
    [3, 0, 2, undefined, 'remind', [], ['detail']],
    [4, 0, 0, undefined, 'confirm', ['confirm'], ['confirm', 'express', 'detail']],
    [4, 1, 0, undefined, 'confirm', ['confirm'], ['detail']],
    [4, 0, 2, undefined, 'confirm', ['confirm'], ['confirm', 'detail']],
    [5, 0, 0, undefined, 'review', ['review'], ['review', 'express', 'detail']],
    [5, 1, 0, undefined, 'review', ['review'], ['review', 'detail']],
    [6, 0, 0, undefined, null, [], ['express', 'detail']],
    [6, 4, 0, undefined, null, [], ['detail']],
    [-1, 0, 0, undefined, null, [], ['detail']],
    [-2, 0, 0, undefined, null, [], ['detail']],
    [-5, 4, 0, undefined, null, [], ['detail']],
  ] as const)('status %i type %i mode %i refused %s: card %s, detail %j, list %j', (status, order_type, delivery_mode, refund_time, card, detail, list) => {
    const o = { status, order_type, delivery_mode, refund_time }
    expect(cardAction(o)).toBe(card)
    expect(detailActions(o)).toEqual(detail)
    // The order of the array is compared too, as it is the order of the buttons.
    expect(listActions(o)).toEqual(list)
  })
})

describe('order quantity', () => {
  // A line without a usable quantity still counts as one, so 2 and a missing value give 3; no
  // lines at all give 0.
  it.each([
    [[{ buy_num: 2 }, { buy_num: undefined }], 3],
    [[{ buy_num: 2 }, { buy_num: '' }], 3],
    [[{ buy_num: '4' }], 4],
    [[], 0],
    [undefined, 0],
  ])('%j counts %i', (lines, n) => {
    expect(orderQuantity(lines)).toBe(n)
  })
})
