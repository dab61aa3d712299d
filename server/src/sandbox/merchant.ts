// The merchant simulator (dev mode only): stands in for the merchant's side of the platform.
// It accepts orders, hands them to a rider, marks them picked up and delivered, adds tracking
// steps, and decides refund applications. Provider payments (WeChat Pay, Alipay) are refunded
// into the payment sandbox: one refund row per refund, never two.
import type { AnswerOf } from '../../../src/api'
import { OrderStatus as S } from '../../../src/api/order'
import { defineCollection } from '../db/collections'
import type { Db, Doc } from '../db/database'
import { notFound } from '../errors'
import { ORDERS, REFUNDS } from '../modules/after-sale/collection'
import type { ProviderRefunds } from '../modules/after-sale/service'
import { addStep } from '../modules/after-sale/service'
import type { OrderDoc } from '../modules/order/repository'
import { getOrder, updateOrder } from '../modules/order/repository'
import { transition } from '../modules/order/transitions'
import { PAYMENTS } from '../modules/payment/collection'
import type { PaymentDoc } from '../modules/payment/repository'

/** Refunds the payment sandbox made: one per refund key. */
export const SANDBOX_REFUNDS = defineCollection({ name: 'sandbox_refunds', indexes: ['order_id'], unique: ['refund_key'] })

type SandboxRefundDoc = Doc & { refund_key: string; order_id: string; provider: string; amount: number; out_trade_no: string }

export const sandboxRefunds: ProviderRefunds = {
  refund(db, r) {
    if (db.findOne(SANDBOX_REFUNDS, { refund_key: r.key })) return
    const paid = db.findOne<PaymentDoc>(PAYMENTS, { order_id: r.orderId, state: 'paid' })
    db.insert<SandboxRefundDoc>(SANDBOX_REFUNDS, { refund_key: r.key, order_id: r.orderId, provider: r.provider, amount: r.amount, out_trade_no: paid?.out_trade_no ?? '', _add_time: r.now })
  },
}

/** What the sandbox refunded for an order. */
export function sandboxRefundsOf(db: Db, orderId: string): SandboxRefundDoc[] {
  return db.find<SandboxRefundDoc>(SANDBOX_REFUNDS, { order_id: orderId })
}

function orderOf(db: Db, id: string): OrderDoc {
  const o = getOrder(db, id)
  if (!o) throw notFound('订单不存在')
  return o
}

/** The merchant accepts a paid order; a pickup order waits for verification instead. */
export function accept(db: Db, id: string, now: number): OrderDoc {
  const o = orderOf(db, id)
  return transition(db, o, S.TO_PICK_UP, { accept_time: now })
}

/** A rider takes the order: courier name, number and phone (defaults make a believable rider). */
export function handToRider(db: Db, id: string, rider: { express_name?: string; express_no?: string; phone?: string }, now: number): OrderDoc {
  return db.transaction(() => {
    const o = orderOf(db, id)
    if (o.status !== S.TO_PICK_UP && o.status !== S.DELIVERING) throw notFound('订单不在待取货或配送中')
    const name = rider.express_name || '平台骑手 刘师傅'
    const no = rider.express_no || `SV${String(now).slice(-10)}`
    const next = updateOrder(db, o._id, {
      'express_info.express_name': name,
      'express_info.express_no': no,
      'express_info.rider_mobile': rider.phone || '13600001111',
    })!
    addStep(db, o._id, `${name}已接单，正在赶往商家`, now)
    return next
  })
}

export function pickedUp(db: Db, id: string, now: number): OrderDoc {
  return db.transaction(() => {
    const next = transition(db, orderOf(db, id), S.DELIVERING, { picked_time: now })
    addStep(db, id, '骑手已取货，正在为您配送', now)
    return next
  })
}

export function delivered(db: Db, id: string, now: number): OrderDoc {
  return db.transaction(() => {
    const next = transition(db, orderOf(db, id), S.TO_CONFIRM, { delivered_time: now })
    addStep(db, id, '骑手已送达，请确认收货', now)
    return next
  })
}

/** Orders of a merchant (or all), newest first, with the open refund applications among them. */
export function merchantOrders(db: Db, q: { mid?: string; status?: number; limit?: number }): AnswerOf<'dev/merchant.orders'> {
  const where: Record<string, string | number> = {}
  if (q.mid) where.mid = q.mid
  if (q.status !== undefined) where.status = q.status
  const rows = db.find<OrderDoc>(ORDERS, where, { sort: [{ name: '_add_time', type: 'desc' }], limit: q.limit ?? 50 })
  const refunds = db.find<Doc & AnswerOf<'dev/merchant.decideRefund'>['refundInfo']>(REFUNDS, { state: 'pending' })
  const ids = new Set(rows.map((r) => r._id))
  return { rows, refunds: refunds.filter((r) => ids.has(r.order_id)) }
}
