// The after-sale rules: the buyer's order list by status group, cancelling an unpaid order,
// reminding the merchant, confirming receipt, refund applications and their decision, reviews,
// pickup verification and tracking steps. Every status change goes through the transition table;
// money, stock, coupon and points go back in the same transaction as the change that releases
// them, once (a guarded status change plus the ledger's idempotency keys).
import type { AnswerOf, CheckedReqOf } from '../../../../src/api'
import { EASY_STATUS } from '../../../../src/api/after-sale'
import type { ExpressStep, RefundInfo } from '../../../../src/api/after-sale'
import type { Fen, ListColumn } from '../../../../src/api/contract'
import { DeliveryMode, OrderStatus as S } from '../../../../src/api/order'
import type { UserDoc } from '../../account/users'
import type { Db, Doc } from '../../db/database'
import { post } from '../../db/ledger'
import type { Condition } from '../../db/where'
import { AppError, badRequest, notFound } from '../../errors'
import type { OrderDoc } from '../order/repository'
import { closeUnpaid, couponAndPointsBack, restock } from '../order/give-back'
import { getOrder, getOrderByNo, updateOrder } from '../order/repository'
import { cancelIfExpired, ownOrder, sweepExpiredOrders } from '../order/service'
import { transition } from '../order/transitions'
import { pendingOfOrder, setPayment } from '../payment/repository'
import { COMMENTS, EXPRESS_STEPS, ORDERS, REFUNDS } from './collection'
import type { RefundPick } from './refund'
import { planRefund } from './refund'

/** A refusal the pages show as it is. */
export const REFUSED = -1
/** `order_type` of a voucher order. */
const VOUCHER = 1
/** Shortest time between two reminders of one order. */
export const REMIND_EVERY_MS = 5 * 60_000

type RefundDoc = Doc & RefundInfo & { user_id: string; mid: string; pay_type: string }
type StepDoc = Doc & { order_id: string; time: number; text: string }

const fail = (msg: string) => new AppError(REFUSED, msg)

/** The statuses of one `easy_status` code; null for no filter. Unknown codes are refused. */
export function easyStatuses(code: unknown): number[] | null {
  if (code === undefined || code === null || code === '') return null
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^-?\d{1,2}$/.test(code.trim()) ? Number(code) : NaN
  const list = Object.hasOwn(EASY_STATUS, n) ? EASY_STATUS[n] : undefined
  if (!list) throw badRequest('订单状态筛选无效')
  return [...list]
}

/** How the list's filters compare when the page does not say: the order list page's own table. */
const DEFAULT_COLUMNS: ListColumn[] = [
  { key: '_add_time', mode: '[]' },
  { key: 'order_no', mode: '%%' },
  { key: 'order_type', mode: '=' },
  { key: 'goods_name', mode: '%%', fieldName: 'goods_sku_list.goods_name' },
]
/** Form keys that are not record fields. */
const NOT_COLUMNS = new Set(['easy_status', 'searchvalue'])

/** A page of the caller's orders. */
export function listMyOrders(db: Db, userId: string, req: CheckedReqOf<'client/order.getMyOrderList'>, now: number): AnswerOf<'client/order.getMyOrderList'> {
  sweepExpiredOrders(db, now, userId)
  const statuses = easyStatuses(req.formData?.easy_status)
  const where: Condition[] = [{ field: 'user_id', op: '=', value: userId }]
  if (statuses) where.push({ field: 'status', op: 'in', value: statuses })
  const own = (req.columns ?? []).filter((c) => !NOT_COLUMNS.has(c.key))
  const columns = [...own, ...DEFAULT_COLUMNS.filter((d) => !own.some((c) => c.key === d.key))]
  return db.list<OrderDoc>(ORDERS, { ...req, columns }, { where, defaultSort: [{ name: '_add_time', type: 'desc' }] })
}

/** Whether `user` verifies orders of merchant `mid`. */
export function isStaffOf(user: UserDoc | null, mid: string | undefined): boolean {
  return !!user && user.is_verify_staff === true && typeof user.mid === 'string' && user.mid !== '' && user.mid === mid
}

/** One order for the caller: their own, or one of the merchant whose verification staff they are. */
export function readOrder(db: Db, user: UserDoc, by: { _id?: string; order_no?: string }, now: number): OrderDoc {
  const o = by._id ? getOrder(db, by._id) : by.order_no ? getOrderByNo(db, by.order_no) : null
  if (o && o.user_id === user._id) return ownOrder(db, user._id, { _id: o._id }, now)
  if (o && isStaffOf(user, o.mid)) return cancelIfExpired(db, o._id, now) ?? o
  throw notFound('订单不存在')
}

/** Cancels one of the caller's unpaid orders: stock, coupon and points back, once. A second cancel answers the cancelled order. */
export function cancelOrder(db: Db, userId: string, by: { _id?: string; order_no?: string }, now: number): { orderInfo: OrderDoc; msg: string } {
  const found = ownOrder(db, userId, by, now)
  return db.transaction(() => {
    const o = getOrder(db, found._id)!
    if (o.status === S.CANCELLED) return { orderInfo: o, msg: '订单已取消' }
    if (o.status !== S.UNPAID) throw fail(o.pay_time || o.status > 0 ? '订单已支付，不能取消，如需退款请申请退款' : '订单当前状态不能取消')
    const next = closeUnpaid(db, o, S.CANCELLED, { cancel_time: now, cancel_reason: '用户取消' })
    // A provider payment still open for the order can no longer pay it.
    for (const p of pendingOfOrder(db, o._id)) setPayment(db, p._id, { state: 'cancelled', note: '订单已取消' })
    return { orderInfo: next, msg: '订单已取消' }
  })
}

/** Reminds the merchant of an order under way, at most once per order per 5 minutes. */
export function remindOrder(db: Db, userId: string, id: string, now: number): { remind_time: number; msg: string } {
  ownOrder(db, userId, { _id: id }, now)
  return db.transaction(() => {
    const o = getOrder(db, id)!
    if (o.status !== S.TO_PICK_UP && o.status !== S.DELIVERING) throw fail('当前订单状态无需催单')
    const last = typeof o.remind_time === 'number' ? o.remind_time : 0
    if (last && now - last < REMIND_EVERY_MS) {
      const min = Math.max(1, Math.ceil((REMIND_EVERY_MS - (now - last)) / 60_000))
      throw fail(`您已催过单了，请${min}分钟后再试`)
    }
    updateOrder(db, o._id, { remind_time: now, remind_count: (Number(o.remind_count) || 0) + 1 })
    return { remind_time: now, msg: '催单成功' }
  })
}

/** The buyer confirms receipt of an order waiting for it (4 → 5). A repeated confirmation answers the order as it is. */
export function confirmReceipt(db: Db, userId: string, id: string, now: number): { info: OrderDoc; msg: string } {
  ownOrder(db, userId, { _id: id }, now)
  return db.transaction(() => {
    const o = getOrder(db, id)!
    if (o.receipt_time && (o.status === S.TO_REVIEW || o.status === S.DONE)) return { info: o, msg: '已收货' }
    if (o.status !== S.TO_CONFIRM) throw fail('订单尚未送达，不能确认收货')
    return { info: transition(db, o, S.TO_REVIEW, { receipt_time: now }), msg: '已收货' }
  })
}

const openRefundOf = (db: Db, orderId: string) => db.findOne<RefundDoc>(REFUNDS, { order_id: orderId, state: 'pending' })

/** A refund application: the whole order, or chosen units of chosen lines (`refund_amount` present). */
export function applyRefund(db: Db, userId: string, req: CheckedReqOf<'client/order.applyRefund'>, now: number): { orderInfo: OrderDoc; refundInfo: RefundInfo; msg: string } {
  ownOrder(db, userId, { _id: req._id }, now)
  return db.transaction(() => {
    const o = getOrder(db, req._id)!
    if (o.status === S.REFUNDING || openRefundOf(db, o._id)) throw fail('退款申请处理中，请耐心等待商家处理')
    if (o.status !== S.PAID) throw fail(o.status === S.UNPAID ? '订单尚未支付，无需退款' : '当前订单状态不能申请退款，请联系商家')
    const partial = req.refund_amount !== undefined
    const picks: RefundPick[] | 'whole' = partial ? req.goods_sku_list.map((l) => ({ _id: l._id, refund_num: l.refund_num ?? 0 })) : 'whole'
    const plan = planRefund(o, picks)
    const refund = db.insert<RefundDoc>(REFUNDS, {
      order_id: o._id,
      user_id: o.user_id,
      mid: o.mid,
      pay_type: String(o.pay_type ?? ''),
      state: 'pending',
      refund_amount: plan.total,
      refund_express_amount: plan.express,
      refund_pack_amount: plan.pack,
      refund_reason: req.refund_reason,
      refund_desc: req.refund_desc,
      lines: plan.lines.map((l) => ({ _id: l._id, sku_id: l.sku_id, refund_num: l.refund_num, refund_amount: l.refund_amount })),
      whole: plan.whole,
      _add_time: now,
    })
    const next = transition(db, o, S.REFUNDING, {
      refund_id: refund._id,
      refund_reason: req.refund_reason,
      refund_desc: req.refund_desc,
      refund_apply_time: now,
      refund_apply_amount: plan.total,
    })
    return { orderInfo: next, refundInfo: refund, msg: '退款申请已提交，请等待商家处理' }
  })
}

/** Where provider payments (WeChat Pay, Alipay) are refunded; idempotent by `key`. */
export interface ProviderRefunds {
  refund(db: Db, r: { orderId: string; provider: string; amount: Fen; key: string; now: number }): void
}

/**
 * The merchant's decision on the open refund application of an order. Approval gives the money
 * back exactly once (balance through the ledger, provider payments through the provider's refund),
 * with the refunded units back in stock; when nothing is left to refund the order is refunded
 * (coupon and points back too), otherwise it goes on. Refusal keeps the order with the reason.
 */
export function decideRefund(
  db: Db,
  provider: ProviderRefunds,
  orderId: string,
  decision: { approve: boolean; reason?: string },
  now: number,
): { orderInfo: OrderDoc; refundInfo: RefundInfo; msg: string } {
  return db.transaction(() => {
    const o = getOrder(db, orderId)
    if (!o) throw notFound('订单不存在')
    const r = openRefundOf(db, o._id)
    if (!r || o.status !== S.REFUNDING) throw fail('该订单没有待处理的退款申请')
    if (!decision.approve) {
      const reason = decision.reason ?? ''
      const done = db.update<RefundDoc>(REFUNDS, r._id, { state: 'refused', done_time: now, status_msg: reason })!
      const next = transition(db, o, S.PAID, { refund_time: now, status_msg: reason })
      return { orderInfo: next, refundInfo: done, msg: '已拒绝退款' }
    }
    // Read and decided inside one write transaction: a second approval finds no pending
    // application, and the ledger key stops a second credit even so.
    const done = db.update<RefundDoc>(REFUNDS, r._id, { state: 'approved', done_time: now })!
    if (r.refund_amount > 0) {
      const key = `refund:${r._id}`
      if (r.pay_type === 'wxpay' || r.pay_type === 'alipay') {
        provider.refund(db, { orderId: o._id, provider: r.pay_type, amount: r.refund_amount, key, now })
      } else {
        post(db, { userId: o.user_id, account: 'balance', amount: r.refund_amount, kind: 'refund', ref: { type: 'order', id: o._id }, key, note: `订单退款-${o.mch_info?.nickname ?? ''}` })
      }
    }
    const byLine = new Map(r.lines.map((l) => [l._id, l]))
    const lines = o.goods_sku_list.map((l) => {
      const x = byLine.get(l._id ?? '')
      return x ? { ...l, refund_num: (l.refund_num ?? 0) + x.refund_num, refund_amount: (l.refund_amount ?? 0) + x.refund_amount } : l
    })
    restock(db, r.lines.map((l) => ({ sku_id: l.sku_id ?? '', num: l.refund_num })))
    const a = o.amount_info as OrderDoc['amount_info'] & { refund_pack_amount?: number; refund_amount?: number }
    const patch = {
      goods_sku_list: lines,
      'amount_info.refund_express_amount': (a.refund_express_amount ?? 0) + r.refund_express_amount,
      'amount_info.refund_pack_amount': (a.refund_pack_amount ?? 0) + (r.refund_pack_amount ?? 0),
      'amount_info.refund_amount': (a.refund_amount ?? 0) + r.refund_amount,
      refund_success_time: now,
    }
    if (r.whole) {
      const next = transition(db, o, S.REFUNDED, patch)
      couponAndPointsBack(db, next)
      return { orderInfo: next, refundInfo: done, msg: '退款成功' }
    }
    return { orderInfo: transition(db, o, S.PAID, patch), refundInfo: done, msg: '部分退款成功' }
  })
}

const OWN_UPLOAD = /^\/uploads\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/** The buyer's review of an order to review (5 → 6), once: one review per goods of the order. */
export function addComment(db: Db, user: UserDoc, req: CheckedReqOf<'client/order.addComment'>, now: number): { info: OrderDoc; msg: string } {
  ownOrder(db, user._id, { _id: req._id }, now)
  const f = req.list
  const images = f.images.filter((u) => u !== '')
  if (images.some((u) => !OWN_UPLOAD.test(u))) throw badRequest('图片须为本平台上传的图片')
  return db.transaction(() => {
    const o = getOrder(db, req._id)!
    if (o.status === S.DONE && o.is_comment) throw fail('该订单已评价')
    if (o.status !== S.TO_REVIEW) throw fail('订单完成后才能评价')
    if (o.delivery_mode !== DeliveryMode.PICKUP && f.delivery_content.length < 2) throw badRequest('评论内容不能小于2个字')
    const next = transition(db, o, S.DONE, { is_comment: true, comment_time: now })
    const seen = new Set<string>()
    for (const l of o.goods_sku_list) {
      if (seen.has(l.goods_id)) continue
      seen.add(l.goods_id)
      db.insert(COMMENTS, {
        user_id: user._id,
        order_id: o._id,
        mid: o.mid,
        goods_id: l.goods_id,
        goods_name: l.goods_name,
        nickname: user.nickname ?? '',
        avatar: user.avatar ?? '',
        stars: f.stars,
        delivery_stars: f.delivery_stars,
        content: f.content,
        delivery_content: f.delivery_content,
        images,
        reply: '',
        reply_time: 0,
        _add_time: now,
      })
    }
    return { info: next, msg: '评价成功' }
  })
}

/** Verification of a pickup order or voucher by staff of its merchant (→ 5), once. */
export function verifyPickup(db: Db, user: UserDoc, by: { _id?: string; pickup_code?: string }, now: number): { orderInfo: OrderDoc; msg: string } {
  if (user.is_verify_staff !== true || typeof user.mid !== 'string' || !user.mid) throw fail('您不是商家核销员，无法核销')
  const mid = user.mid
  return db.transaction(() => {
    const o = by._id ? getOrder(db, by._id) : db.findOne<OrderDoc>(ORDERS, { pickup_code: by.pickup_code ?? '', mid })
    if (!o || (by.pickup_code && o.pickup_code !== by.pickup_code)) throw notFound(by._id ? '订单不存在' : '核销码无效')
    if (o.mid !== mid) throw fail('当前订单与申请的商家不匹配')
    if (o.delivery_mode !== DeliveryMode.PICKUP) throw fail('该订单不是到店自取订单')
    if (o.verify_time) throw fail('该订单已核销')
    // A pickup order is verified while it waits in the shop; a voucher also while it is "待使用".
    const waiting: number[] = o.order_type === VOUCHER ? [S.PAID, S.TO_PICK_UP, S.DELIVERING, S.TO_CONFIRM] : [S.PAID, S.TO_PICK_UP]
    if (!waiting.includes(o.status)) throw fail(o.status === S.UNPAID ? '订单尚未支付' : '当前订单状态不能核销')
    const next = transition(db, o, S.TO_REVIEW, { verify_time: now, verify_user_id: user._id, receipt_time: now })
    return { orderInfo: next, msg: '核销成功' }
  })
}

/** Tracking steps of an order, newest first. */
export function stepsOf(db: Db, orderId: string): ExpressStep[] {
  return db.find<StepDoc>(EXPRESS_STEPS, { order_id: orderId }, { sort: [{ name: 'time', type: 'desc' }] }).map((s) => ({ time: s.time, text: s.text }))
}

export function addStep(db: Db, orderId: string, text: string, now: number): ExpressStep[] {
  if (!getOrder(db, orderId)) throw notFound('订单不存在')
  db.insert(EXPRESS_STEPS, { order_id: orderId, time: now, text, _add_time: now })
  return stepsOf(db, orderId)
}

/** The tracking of one of the caller's orders, by `_id` or the delivery number. */
export function expressOf(db: Db, userId: string, by: { _id?: string; no?: string }, now: number): AnswerOf<'client/order.getExpressSteps'> {
  const o = by._id ? getOrder(db, by._id) : by.no ? db.findOne<OrderDoc>(ORDERS, { user_id: userId, 'express_info.express_no': by.no }) : null
  if (!o || o.user_id !== userId) throw notFound('订单不存在')
  ownOrder(db, userId, { _id: o._id }, now)
  const e = o.express_info ?? {}
  return { express_name: e.express_name ?? '', express_no: e.express_no ?? '', receiver_mobile: e.receiver_mobile ?? '', steps: stepsOf(db, o._id) }
}
