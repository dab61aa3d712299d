// The order status transitions: one table of every allowed change, and the one function that
// changes an order's status. A change not in the table is refused, and so is a change from a
// status the order no longer holds (two requests racing for the same order: the second finds
// the status moved on and changes nothing).
import { OrderStatus as S } from '../../../../src/api/order'
import type { Db } from '../../db/database'
import { AppError, notFound } from '../../errors'
import type { OrderDoc } from './repository'
import { getOrder, writeStatus } from './repository'

/** Code of a refused status change: the order's status does not allow it (any more). */
export const TRANSITION_REFUSED = -1

/** Every allowed change: from a status, the statuses it may move to, and why. */
export const TRANSITIONS: Readonly<Record<number, Readonly<Partial<Record<number, string>>>>> = {
  [S.UNPAID]: {
    [S.PAID]: 'paid',
    [S.GROUPING]: 'paid into an open group',
    [S.CANCELLED]: 'cancelled by the buyer, or its time to pay ran out',
    [S.CLOSED]: 'closed by the platform',
  },
  [S.GROUPING]: {
    [S.PAID]: 'the group is complete',
    [S.CLOSED]: 'the group failed; the payment goes back',
  },
  [S.PAID]: {
    [S.TO_PICK_UP]: 'accepted by the merchant, handed to a rider',
    [S.REFUNDING]: 'the buyer applied for a refund',
    [S.TO_REVIEW]: 'picked up in the shop and verified',
    [S.CLOSED]: 'closed by the platform',
  },
  [S.REFUNDING]: {
    [S.REFUNDED]: 'the refund of everything paid was approved',
    [S.PAID]: 'the refund was refused, or a part of the order was refunded',
  },
  [S.TO_PICK_UP]: {
    [S.DELIVERING]: 'the rider picked the order up',
    [S.TO_REVIEW]: 'picked up in the shop and verified',
  },
  [S.DELIVERING]: {
    [S.TO_CONFIRM]: 'the rider delivered it',
    [S.TO_REVIEW]: 'a voucher used in the shop and verified',
  },
  [S.TO_CONFIRM]: { [S.TO_REVIEW]: 'the buyer confirmed the receipt, or a voucher was verified' },
  [S.TO_REVIEW]: { [S.DONE]: 'the buyer reviewed it' },
}

export function canTransition(from: number, to: number): boolean {
  return Object.hasOwn(TRANSITIONS, from) && Object.hasOwn(TRANSITIONS[from], to)
}

/** What the buyer is told when a change is refused, by the status the order holds. */
const HELD: Record<number, string> = {
  [S.GROUPING]: '订单正在拼团中',
  [S.CLOSED]: '订单已关闭',
  [S.REFUNDED]: '订单已退款',
  [S.REFUNDING]: '订单正在退款中',
  [S.CANCELLED]: '订单已取消',
  [S.UNPAID]: '订单尚未支付',
  [S.PAID]: '订单待商家接单',
  [S.TO_PICK_UP]: '商家已接单',
  [S.DELIVERING]: '订单配送中',
  [S.TO_CONFIRM]: '订单已送达',
  [S.TO_REVIEW]: '订单已完成，待评价',
  [S.DONE]: '订单已完成',
}

export function refusalText(held: number): string {
  return `${HELD[held] ?? '订单当前状态'}，无法进行此操作`
}

/**
 * Moves `order` to `to` with the fields of `patch` (dotted paths allowed), in one transaction
 * (a savepoint inside the caller's). The order is read again first: when its status is no longer
 * `order.status`, or the table has no such change, nothing is written and AppError
 * TRANSITION_REFUSED is thrown. Answers the changed order.
 */
export function transition(db: Db, order: Pick<OrderDoc, '_id' | 'status'>, to: number, patch: Record<string, unknown> = {}): OrderDoc {
  return db.transaction(() => {
    const cur = getOrder(db, order._id)
    if (!cur) throw notFound('订单不存在')
    if (cur.status !== order.status || !canTransition(cur.status, to)) throw new AppError(TRANSITION_REFUSED, refusalText(cur.status))
    const { status: _ignored, ...rest } = patch
    const next = writeStatus(db, cur._id, to, { ...rest, status_time: db.now() })
    if (!next) throw notFound('订单不存在')
    return next
  })
}
