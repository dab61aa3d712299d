/*
 * Checks the pure rules behind the order list and two from `order-search`, without mounting a
 * page. The cases follow the data: a page parameter picks a filter entry, chosen dates become a
 * time range, the form becomes a request, and an answer is merged into the shown order. Edge
 * inputs such as blanks, reversed dates and foreign records make up much of the tables.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_TYPE_FILTER, STATUS_GROUP_FILTER, dayRange, defaultOrderListForm, entryIndex, mergeOrder, orderListQuery, rangeText } from './order-list'
import { isOwnMerchantOrder, payTypeText } from './order-search'

describe('filter entry of a page parameter', () => {
  // The result is a position, not a code: "0" picks index 1, and "4" matches no status entry, so
  // it gives 0. Empty text needs its own rule because `Number('')` is 0 and would pick "待付款".
  // Parameters are compared as numbers, so "1e0" equals 1.
  it.each([
    [STATUS_GROUP_FILTER, '0', 1],
    [STATUS_GROUP_FILTER, '5', 5],
    [STATUS_GROUP_FILTER, '4', 0],
    [STATUS_GROUP_FILTER, 'all', 0],
    [STATUS_GROUP_FILTER, '', 0],
    [ORDER_TYPE_FILTER, '1', 2],
    [ORDER_TYPE_FILTER, ' 0 ', 1],
    [ORDER_TYPE_FILTER, 'all', 0],
    [ORDER_TYPE_FILTER, '1e0', 2],
    [ORDER_TYPE_FILTER, '3', 0],
  ])('%# "%s" picks entry %i', (entries, param, i) => {
    expect(entryIndex(entries, param)).toBe(i)
  })
})

describe('date range', () => {
  // Times of day are dropped. In the reversed row the days are swapped and their bounds rebuilt,
  // so the earlier day still starts at midnight and the later one ends at 23:59:59.999.
  it.each([
    [new Date(2026, 11, 1, 15, 30), new Date(2026, 11, 24, 9), [new Date(2026, 11, 1).getTime(), new Date(2026, 11, 24, 23, 59, 59, 999).getTime()], '2026/12/01 - 2026/12/24'],
    [new Date(2026, 11, 24, 8), new Date(2026, 11, 24, 8), [new Date(2026, 11, 24).getTime(), new Date(2026, 11, 24, 23, 59, 59, 999).getTime()], '2026/12/24 - 2026/12/24'],
    [new Date(2026, 11, 24), new Date(2026, 11, 1), [new Date(2026, 11, 1).getTime(), new Date(2026, 11, 24, 23, 59, 59, 999).getTime()], '2026/12/01 - 2026/12/24'],
  ])('%# from %s to %s covers whole days', (a, b, range, text) => {
    expect(dayRange(a, b)).toEqual(range)
    expect(rangeText(dayRange(a, b))).toBe(text)
  })

  it.each([[[]], [[1]], [[NaN, 2]]])('%j reads "日期范围"', (r) => {
    expect(rangeText(r)).toBe('日期范围')
  })
})

describe('list request', () => {
  it('sends the filters, the columns of each and newest first; number and name trimmed', () => {
    // `easy_status` and `searchvalue` travel in the form data but have no entry in `columns`.
    const form = { ...defaultOrderListForm(), order_no: ' 2026 ', goods_name: ' 粉丝 ', easy_status: 3 as const, _add_time: [1, 2] }
    expect(orderListQuery(form, 2)).toEqual({
      pagination: { pageIndex: 2, pageSize: 20 },
      formData: { _add_time: [1, 2], searchvalue: '', easy_status: 3, order_type: 0, goods_name: '粉丝', order_no: '2026' },
      columns: [
        { key: '_add_time', mode: '[]' },
        { key: 'order_no', mode: '%%' },
        { key: 'order_type', mode: '=' },
        { key: 'goods_name', mode: '%%', fieldName: 'goods_sku_list.goods_name' },
      ],
      sortRule: [{ name: '_add_time', type: 'desc' }],
    })
  })
})

describe('merging an answer into the shown order', () => {
  // A patch without `_id` is accepted as belonging to the shown order; a different id is refused.
  // The array row matters because `typeof [1]` is also "object".
  it.each([
    [{ _id: 'A', status: -1, cancel_time: 9 }, true, { _id: 'A', status: -1, order_no: 'N', cancel_time: 9 }],
    [{ status: 5 }, true, { _id: 'A', status: 5, order_no: 'N' }],
    [{ _id: 'B', status: -1 }, false, { _id: 'A', status: 0, order_no: 'N' }],
    [null, false, { _id: 'A', status: 0, order_no: 'N' }],
    [[1], false, { _id: 'A', status: 0, order_no: 'N' }],
    ['x', false, { _id: 'A', status: 0, order_no: 'N' }],
  ])('%# %j', (patch, merged, after) => {
    // Built anew for each row, since a merge changes this object itself.
    const shown = { _id: 'A', status: 0, order_no: 'N' }
    expect(mergeOrder(shown, patch)).toBe(merged)
    expect(shown).toEqual(after)
  })
})

describe('verification page rules', () => {
  // A missing type stays blank here, while the detail page's function of the same name reads it as
  // balance.
  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝支付'],
    ['balance', '余额支付'],
    ['other', '余额支付'],
    ['', ''],
    [undefined, ''],
  ])('pay type %s reads "%s"', (t, text) => {
    expect(payTypeText(t)).toBe(text)
  })

  // Equality is not enough: two empty or undefined ids are equal, yet must not make an order count
  // as the staff member's own.
  it.each([
    ['B1', 'B1', true],
    ['B1', 'B2', false],
    ['', '', false],
    [undefined, undefined, false],
    [undefined, 'B1', false],
  ])('staff of %s and an order of %s: %s', (userMid, orderMid, ok) => {
    expect(isOwnMerchantOrder(userMid, orderMid)).toBe(ok)
  })
})
