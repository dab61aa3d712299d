// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { amountInfo, orderLine, type OrderInfo, type OrderLineInput } from '../../../../src/api/order'
import { planRefund } from './refund'

type Line = OrderInfo['goods_sku_list'][number]
/**
 * Amounts are whole fen: `real` is the unit price, while `due` is what the whole line owes after
 * its coupon share. `over` is spread last, so a case can replace any default, such as units
 * already refunded.
 */
const line = (id: string, real: number, buy: number, due: number, over: Partial<OrderLineInput> = {}): Line =>
  orderLine.parse({
    _id: id, sku_id: 'S' + id, goods_id: 'G' + id, goods_name: '商品' + id, price: real, market_price: real, real_price: real,
    buy_num: buy, refund_num: 0, should_payment_amount: due, refund_amount: 0, ...over,
  })
/** A: 2 units at 10.00 (20.00 in all); B: 1 unit at 5.00 carrying 1.00 of a coupon; delivery 3.00, packing 1.00; paid 28.00. */
const order = (a: Partial<OrderLineInput> = {}, b: Partial<OrderLineInput> = {}, amounts: Record<string, number> = {}) => ({
  goods_sku_list: [line('A', 1000, 2, 2000, a), line('B', 500, 1, 400, b)],
  amount_info: amountInfo.parse({ total_amount: 2900, goods_amount: 2500, express_amount: 300, pack_fee: 100, should_payment_amount: 2800, need_payment_amount: 0, payment_amount: 2800, refund_express_amount: 0, ...amounts }),
})

describe('the refund maximum', () => {
  // Columns after the name: order, picks, then the expected total, delivery fee and `whole`. In
  // the last row the parts first come to 2000 + 400 + 300 + 100 = 2800 against 2000 paid. The
  // excess of 800 takes the packing fee (100), the delivery fee (300) and then line B (400),
  // leaving A's 2000.
  it.each([
    ['1 of 2 units of a line paid 20.00: 10.00, no delivery fee', order(), [{ _id: 'A', refund_num: 1 }], 1000, 0, false],
    ['a line never beyond its still-refundable amount (5.00 × 1 > 4.00 left)', order(), [{ _id: 'B', refund_num: 1 }], 400, 0, false],
    ['everything left: lines, the delivery fee and packing, exactly what was paid', order(), [{ _id: 'A', refund_num: 2 }, { _id: 'B', refund_num: 1 }], 2800, 300, true],
    ['the last remaining units add the delivery fee not yet refunded', order({ refund_num: 1, refund_amount: 1000 }), [{ _id: 'A', refund_num: 1 }, { _id: 'B', refund_num: 1 }], 1800, 300, true],
    ['a delivery fee refunded before is not refunded again', order({ refund_num: 2, refund_amount: 2000 }, {}, { refund_express_amount: 300, refund_pack_amount: 100 }), [{ _id: 'B', refund_num: 1 }], 400, 0, true],
    ['the last unit of a line takes what is left of it (its coupon share off)', order({ should_payment_amount: 1900, refund_num: 1, refund_amount: 1000 }), [{ _id: 'A', refund_num: 1 }], 900, 0, false],
    ['the same line twice counts its units together', order(), [{ _id: 'A', refund_num: 1 }, { _id: 'A', refund_num: 1 }], 2000, 0, false],
    ['lines with no units asked for are left out', order(), [{ _id: 'A', refund_num: 1 }, { _id: 'B', refund_num: 0 }], 1000, 0, false],
    ['whole order: everything still refundable', order({ refund_num: 1, refund_amount: 1000 }), 'whole' as const, 1800, 300, true],
    ['never more than was paid, whatever the lines say', order({}, {}, { payment_amount: 2000 }), 'whole' as const, 2000, 0, true],
  ])('%s', (_name, o, picks, total, express, whole) => {
    const plan = planRefund(o, picks)
    expect(plan.total).toBe(total)
    expect(plan.express).toBe(express)
    // `whole` follows from the units, not from the form of the picks: with A fully refunded
    // before, picking B's single unit already makes it true.
    expect(plan.whole).toBe(whole)
    // The packing fee has no column of its own and is pinned here: refunding everything gives 2000
    // + 400 + 300, so `pack` must be 100 to reach 2800.
    expect(plan.lines.reduce((s, l) => s + l.refund_amount, 0) + plan.express + plan.pack).toBe(plan.total)
  })

  // The refusals arise at different stages: an unknown line while the picks are collected, an
  // empty selection after that, and too many units once each line is priced. Zero units is no
  // error in itself; it is refused because nothing else was picked.
  it.each([
    ['more units than are left', order({ refund_num: 1, refund_amount: 1000 }), [{ _id: 'A', refund_num: 2 }], '「商品A」最多可退1件'],
    ['a line already refunded', order({ refund_num: 2, refund_amount: 2000 }), [{ _id: 'A', refund_num: 1 }], '「商品A」已全部退款'],
    ['a line of another order', order(), [{ _id: 'X', refund_num: 1 }], '退款商品不在该订单中'],
    ['no units at all', order(), [{ _id: 'A', refund_num: 0 }], '请选择要退款的商品数量'],
    ['a whole refund of an order with nothing left', order({ refund_num: 2, refund_amount: 2000 }, { refund_num: 1, refund_amount: 400 }), 'whole' as const, '订单已无可退款的商品'],
  ])('refuses %s', (_name, o, picks, msg) => {
    // The literal -1 pins the value of `REFUND_REFUSED`, so changing that constant fails these
    // cases.
    expect(() => planRefund(o, picks)).toThrow(expect.objectContaining({ code: -1, msg }))
  })
})
