// Provider payments of orders: creating one for the amount the back end holds, taking the
// provider's notice (once per trade number), and answering a payment's state, waiting a bounded
// time for the notice when asked.
import { randomInt } from 'node:crypto'
import type { PaymentState, PayProvider as ProviderName } from '../../../../src/api/order'
import type { AnswerOf } from '../../../../src/api'
import type { Db } from '../../db/database'
import { AppError, notFound } from '../../errors'
import { CITY_UTC_OFFSET_MS } from '../order/delivery-times'
import { getOrder } from '../order/repository'
import { cancelIfExpired, markPaid, ownOrder, REFUSED, unpayable } from '../order/service'
import type { PayProvider } from './provider'
import * as repo from './repository'

/** Longest wait for a provider's notice, and how often the record is looked at meanwhile. */
export const NOTIFY_WAIT_MS = 10_000
export const NOTIFY_POLL_MS = 200

const STATE_MSG: Record<PaymentState, string> = {
  pending: '暂未收到支付结果，请稍后在订单中查看',
  paid: '支付成功',
  cancelled: '支付已取消',
  failed: '支付失败',
}

function newTradeNo(db: Db, now: number): string {
  const d = new Date(now + CITY_UTC_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14)
  for (;;) {
    const no = 'P' + d + String(randomInt(0, 100_000_000)).padStart(8, '0')
    if (!repo.getPayment(db, no)) return no
  }
}

/** Starts a provider payment of one of the caller's unpaid orders; earlier pending ones of the order are dropped. */
export function createPayment(db: Db, provider: PayProvider, userId: string, name: ProviderName, orderId: string, now: number): AnswerOf<'client/order.createPayment'> {
  return db.transaction(() => {
    const o = ownOrder(db, userId, { _id: orderId }, now)
    const why = unpayable(o, now)
    if (why) throw new AppError(REFUSED, why)
    const start = {
      out_trade_no: newTradeNo(db, now),
      provider: name,
      total_fee: o.amount_info.need_payment_amount,
      subject: `${o.mch_info?.nickname || '订单'}-${o.order_no}`,
      expire_time: o.auto_cancel_time ?? now,
    }
    const extra = provider.create(start)
    for (const p of repo.pendingOfOrder(db, o._id)) repo.setPayment(db, p._id, { state: 'cancelled', note: '已发起新的支付' })
    repo.insertPayment(db, { ...start, order_id: o._id, user_id: userId, state: 'pending' })
    return { ...extra, ...start, order_id: o._id, order_no: o.order_no, sandbox: provider.sandbox }
  })
}

/**
 * The provider's notice for a trade: "paid" marks the order paid, once; a notice for a trade
 * that is no longer pending changes nothing. An amount other than the payment's, or an order
 * that can no longer be paid, is refused and the payment fails.
 */
export function takeNotice(db: Db, outTradeNo: string, result: 'paid' | 'cancelled' | 'failed', now: number, opts: { userId?: string; totalFee?: number } = {}): PaymentState {
  const p0 = repo.getPayment(db, outTradeNo)
  if (p0) cancelIfExpired(db, p0.order_id, now)
  const out = db.transaction((): { state: PaymentState; refused?: string } => {
    const p = repo.getPayment(db, outTradeNo)
    if (!p || (opts.userId && p.user_id !== opts.userId)) throw notFound('支付记录不存在')
    if (p.state !== 'pending') return { state: p.state }
    if (result !== 'paid') {
      repo.setPayment(db, p._id, { state: result, notified_time: now })
      return { state: result }
    }
    const o = getOrder(db, p.order_id)
    const why = !o
      ? '订单不存在'
      : (unpayable(o, now) ??
        ((opts.totalFee !== undefined && opts.totalFee !== p.total_fee) || o.amount_info.need_payment_amount !== p.total_fee ? '支付金额与订单金额不符' : null))
    if (why || !o) {
      // The refusal is kept: the payment failed, the order stays as it is.
      repo.setPayment(db, p._id, { state: 'failed', notified_time: now, note: why ?? '' })
      return { state: 'failed', refused: why ?? '' }
    }
    markPaid(db, o, p.provider, now)
    repo.setPayment(db, p._id, { state: 'paid', notified_time: now })
    return { state: 'paid' }
  })
  if (out.refused) throw new AppError(REFUSED, out.refused)
  return out.state
}

/** The state of one of the caller's payments; with `awaitNotify`, waits while it is pending (bounded). */
export async function queryPayment(db: Db, userId: string, outTradeNo: string, awaitNotify: boolean, waitMs = NOTIFY_WAIT_MS): Promise<AnswerOf<'lumo-pay'> & { msg: string }> {
  const read = () => {
    const p = repo.getPayment(db, outTradeNo)
    if (!p || p.user_id !== userId) throw notFound('支付记录不存在')
    return p.state
  }
  let state = read()
  const until = Date.now() + (awaitNotify ? waitMs : 0)
  while (state === 'pending' && Date.now() < until) {
    await new Promise((r) => setTimeout(r, NOTIFY_POLL_MS))
    if (!db.sql.open) break
    state = read()
  }
  return { out_trade_no: outTradeNo, state, paid: state === 'paid', msg: STATE_MSG[state] }
}
