// What an order holds goes back when it closes: units of stock to the SKUs, its coupon to the
// buyer, the points the ledger took for it. Closing an unpaid order is the status change and the
// give-back in one transaction; the guarded status change (transition) lets only one of several
// racing closes through, so the give-back happens once.
import { OrderStatus as S } from '../../../../src/api/order'
import type { Db } from '../../db/database'
import { movesOfRef, post } from '../../db/ledger'
import { AppError } from '../../errors'
import { giveBack } from '../coupon/repository'
import type { OrderDoc } from './repository'
import { getSku, setSkuStock } from './repository'
import { refusalText, transition, TRANSITION_REFUSED } from './transitions'

/** Puts the units of `lines` back into stock (unknown SKUs and non-positive counts are skipped). */
export function restock(db: Db, lines: { sku_id: string; num: number }[]): void {
  for (const l of lines) {
    const s = l.sku_id ? getSku(db, l.sku_id) : null
    if (s && Number.isSafeInteger(l.num) && l.num > 0) setSkuStock(db, s._id, (Number.isSafeInteger(s.stock) ? s.stock : 0) + l.num)
  }
}

/** Gives back the points the ledger took for this order, once (the ledger key). */
export function pointsBack(db: Db, o: OrderDoc): void {
  const net = movesOfRef(db, 'order', o._id)
    .filter((m) => m.account === 'points' && m.user_id === o.user_id)
    .reduce((s, m) => s + m.amount, 0)
  if (net < 0) post(db, { userId: o.user_id, account: 'points', amount: -net, kind: 'refund', ref: { type: 'order', id: o._id }, key: `points-back:${o._id}`, note: '订单退回积分' })
}

/** The coupon and the points of an order back to the buyer (the stock goes back separately). */
export function couponAndPointsBack(db: Db, o: OrderDoc): void {
  if (o.used_coupon_id) giveBack(db, o.used_coupon_id, o._id)
  pointsBack(db, o)
}

/** An unpaid order may close as cancelled (buyer or time out) or closed (by the platform). */
export type UnpaidEnd = typeof S.CANCELLED | typeof S.CLOSED

/**
 * Closes an unpaid order and gives back everything it held, in one transaction: the status
 * change (refused unless the order is and still is unpaid, see `transition`), the stock of
 * every line, the coupon and the points. Answers the closed order.
 */
export function closeUnpaid(db: Db, order: Pick<OrderDoc, '_id' | 'status'>, to: UnpaidEnd, patch: Record<string, unknown>): OrderDoc {
  if (order.status !== S.UNPAID) throw new AppError(TRANSITION_REFUSED, refusalText(order.status))
  return db.transaction(() => {
    const next = transition(db, order, to, { ...patch, 'amount_info.need_payment_amount': 0 })
    restock(db, (next.goods_sku_list ?? []).map((l) => ({ sku_id: l.sku_id, num: l.buy_num })))
    couponAndPointsBack(db, next)
    return next
  })
}
