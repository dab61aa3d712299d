// The refund maximum, decided here from the order's own lines and amounts (never from an amount
// the request carries): a line gives back at most what is still refundable of it, and the
// delivery and packing fees go back only with the last units of the order, so refunding
// everything returns exactly what was paid. Whole fen throughout.
import type { Fen } from '../../../../src/api/contract'
import type { OrderInfo, OrderLine } from '../../../../src/api/order'
import { asFen, mulFen, sumFen } from '../../../../src/utils/money'
import { AppError } from '../../errors'

/** Code of a refund application the order cannot take. */
export const REFUND_REFUSED = -1

export interface RefundPick {
  _id: string
  refund_num: number
}

export interface RefundPlan {
  lines: { _id: string; sku_id: string; refund_num: number; refund_amount: Fen }[]
  /** The delivery fee given back with this refund. */
  express: Fen
  /** The packing fee given back with this refund. */
  pack: Fen
  /** Everything this refund gives back. */
  total: Fen
  /** It takes every unit still refundable: the order ends refunded. */
  whole: boolean
}

const n = (v: unknown) => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : 0)
/** An amount of a record: its whole positive fen, else 0. */
const fen = (v: unknown) => asFen(n(v))

export const unitsLeft = (l: OrderLine) => Math.max(0, n(l.buy_num) - n(l.refund_num))
/** What is still refundable of a line: its due amount less what went back before. */
export const amountLeft = (l: OrderLine): Fen =>
  asFen(Math.max(0, (l.should_payment_amount === undefined ? mulFen(fen(l.real_price), n(l.buy_num)) : fen(l.should_payment_amount)) - fen(l.refund_amount)))

/** What has gone back of the order so far. */
export function refundedSoFar(o: Pick<OrderInfo, 'goods_sku_list' | 'amount_info'>): Fen {
  const a = o.amount_info as OrderInfo['amount_info'] & { refund_pack_amount?: number }
  return sumFen(...o.goods_sku_list.map((l) => fen(l.refund_amount)), fen(a.refund_express_amount), fen(a.refund_pack_amount))
}

/**
 * What a refund of `picks` (or of everything left, `'whole'`) gives back. A unit count above
 * what is left of a line, an unknown line, or nothing to refund is refused with a clear message.
 */
export function planRefund(o: Pick<OrderInfo, 'goods_sku_list' | 'amount_info'>, picks: RefundPick[] | 'whole'): RefundPlan {
  const byId = new Map(o.goods_sku_list.map((l) => [l._id ?? '', l]))
  const wanted = new Map<string, number>()
  if (picks === 'whole') {
    for (const l of o.goods_sku_list) if (unitsLeft(l) > 0) wanted.set(l._id ?? '', unitsLeft(l))
  } else {
    for (const p of picks) {
      if (!byId.has(p._id) || !p._id) throw new AppError(REFUND_REFUSED, '退款商品不在该订单中')
      if (p.refund_num > 0) wanted.set(p._id, (wanted.get(p._id) ?? 0) + p.refund_num)
    }
  }
  if (!wanted.size) throw new AppError(REFUND_REFUSED, picks === 'whole' ? '订单已无可退款的商品' : '请选择要退款的商品数量')

  const lines: RefundPlan['lines'] = []
  for (const [lineId, num] of wanted) {
    const l = byId.get(lineId)!
    const left = unitsLeft(l)
    if (num > left) throw new AppError(REFUND_REFUSED, left > 0 ? `「${l.goods_name}」最多可退${left}件` : `「${l.goods_name}」已全部退款`)
    const rest = amountLeft(l)
    // The last units of a line take all that is left of it (its share of a coupon included);
    // others take their unit price, never more than is left.
    const price = l.real_price === undefined ? asFen(Math.floor(rest / left)) : fen(l.real_price)
    const amount = num === left ? rest : asFen(Math.min(mulFen(price, num), rest))
    lines.push({ _id: lineId, sku_id: l.sku_id, refund_num: num, refund_amount: amount })
  }
  const unitsRemaining = o.goods_sku_list.reduce((s, l) => s + unitsLeft(l), 0)
  const unitsAsked = lines.reduce((s, l) => s + l.refund_num, 0)
  const whole = unitsAsked === unitsRemaining
  const a = o.amount_info as OrderInfo['amount_info'] & { refund_pack_amount?: number }
  let express = asFen(whole ? Math.max(0, fen(a.express_amount) - fen(a.refund_express_amount)) : 0)
  let pack = asFen(whole ? Math.max(0, fen(a.pack_fee) - fen(a.refund_pack_amount)) : 0)
  // Never more than was paid and is not yet back (records of odd shape): the excess comes off
  // the fees first, then the lines from the last, so the parts still add up to the total.
  let excess = sumFen(...lines.map((l) => l.refund_amount), express, pack) - Math.max(0, fen(a.payment_amount) - refundedSoFar(o))
  const cut = (v: Fen): Fen => {
    const c = Math.min(v, Math.max(0, excess))
    excess -= c
    return asFen(v - c)
  }
  pack = cut(pack)
  express = cut(express)
  for (let i = lines.length - 1; i >= 0; i--) lines[i].refund_amount = cut(lines[i].refund_amount)
  const total = sumFen(...lines.map((l) => l.refund_amount), express, pack)
  return { lines, express, pack, total, whole }
}
