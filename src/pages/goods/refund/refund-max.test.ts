/*
 * Checks `maxRefund` with plain records in fen, without mounting a page. Each case pairs an order
 * with the lines handed over and names the expected total, covering the cap per line and the rule
 * for the delivery fee.
 */
import { describe, it, expect } from 'vitest'
import { maxRefund, type RefundOrder, type HandedLine } from './refund-max'

// Line A: 2 units at 10.00, 20.00 due. Line B: 1 unit at 15.00, 12.00 due after discounts.
const A = { _id: 'A', buy_num: 2, real_price: 1000, should_payment_amount: 2000 }
const B = { _id: 'B', buy_num: 1, real_price: 1500, should_payment_amount: 1200 }
const order = (lines: RefundOrder['goods_sku_list'], fee = 500, feeBack?: number): RefundOrder => ({
  goods_sku_list: lines,
  amount_info: { express_amount: fee, refund_express_amount: feeBack },
})
const hand = (l: object, n: number): HandedLine => ({ ...l, applyRefundNum: n })

describe('maxRefund', () => {
  // With B already refunded, 2 units remain and 2 are asked for, so 2000 + 500 = 2500. In the
  // earlier-partial case, A has 2000 - 1500 = 500 left, which caps the unit price of 1000. A line
  // without an amount due has nothing left to return, hence 0.
  it.each([
    ['1 of 2 units, nothing refunded before: the units, no fee', order([A, B]), [hand(A, 1)], 1000],
    ['the last units of the order add the fee not yet refunded', order([A, { ...B, refund_num: 1, refund_amount: 1200 }]), [hand({ ...A }, 2)], 2500],
    ['the fee partly refunded before: only the rest', order([A], 500, 200), [hand(A, 2)], 2300],
    ['a line never returns more than it still has to refund', order([A, B]), [hand(B, 1)], 1200],
    ['after an earlier partial refund of the line', order([{ ...A, refund_num: 1, refund_amount: 1500 }, B]), [hand({ ...A, refund_num: 1, refund_amount: 1500 }, 1)], 500],
    ['everything at once: both lines and the fee', order([A, B]), [hand(A, 2), hand(B, 1)], 2000 + 1200 + 500],
    ['missing amounts count as 0', { goods_sku_list: [{ _id: 'C', buy_num: 1 }] }, [hand({ _id: 'C', real_price: 900 }, 1)], 0],
    ['a line refunded in full returns nothing more', order([{ ...A, refund_amount: 2000 }, B]), [hand({ ...A, refund_amount: 2000 }, 1)], 0],
  ])('%s', (_name, o, handed, want) => {
    expect(maxRefund(o, handed)).toBe(want)
  })
})
