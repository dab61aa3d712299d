// The order rules: pricing a cart or a buy-now choice from the database's own records, creating
// the order (stock, coupon and cart in one transaction), cancelling unpaid orders whose time has
// run out, and paying from the balance through the ledger.
import { randomInt } from 'node:crypto'
import { z } from 'zod'
import type { Coupon } from '../../../../src/api/coupon'
import type { AnswerOf, CheckedReqOf } from '../../../../src/api'
import { AUTO_CANCEL_MINUTES, OrderCodes, OrderStatus } from '../../../../src/api/order'
import type { OrderLine } from '../../../../src/api/order'
import { asFen, sumFen } from '../../../../src/utils/money'
import { post } from '../../db/ledger'
import type { Db } from '../../db/database'
import type { Job } from '../../http/jobs'
import { newId } from '../../db/database'
import { AppError, badRequest, notFound } from '../../errors'
import { distanceMetres } from '../../geo/distance'
import { markUsed, unusedOf, getCoupon } from '../coupon/repository'
import { presentCoupons } from '../coupon/service'
import { CITY_UTC_OFFSET_MS, isOpenAt } from './delivery-times'
import { closeUnpaid } from './give-back'
import type { Priced, PricedLineInput, PricingInput } from './pricing'
import { choosable, optimal, priceWith, REFUSAL_TEXT } from './pricing'
import * as repo from './repository'
import type { AddressDoc, BusinessDoc, OrderDoc, ShopDoc } from './repository'
import { transition } from './transitions'

/** A refusal the payment pages show as it is (already paid, cancelled, …). */
export const REFUSED = -1
/** Most unpaid orders one user may hold at a time. */
export const MAX_UNPAID = 5
/** Delivery radius of a merchant that sets none, in metres. */
export const DEFAULT_DELIVERY_RANGE = 10_000
export const BASE_FEE_CODE = 'delivery-param-base-fee'
const AUTO_CANCEL_MS = AUTO_CANCEL_MINUTES * 60_000
const MAX_QTY = 99999

type CreateReq = CheckedReqOf<'client/order.createOrder'>
type CreateRes = AnswerOf<'client/order.createOrder'>

const fail = (code: number, msg: string) => new AppError(code, msg)

/** A quantity as the page sends it: a whole number, or its text in buy-now mode. */
const quantity = z.coerce.number().int().min(1).max(MAX_QTY)

interface Choice {
  skuId: string
  qty: number
}

/** The lines the buyer chose: the buy-now SKU, or the ticked cart lines, one entry per SKU. */
function choices(req: CreateReq): Choice[] {
  const buy = req.mode === 'buy'
  const lines = buy ? req.cart_list.slice(0, 1) : req.cart_list.filter((l) => l.action_checked === true)
  const bySku = new Map<string, number>()
  for (const l of lines) {
    // A cart line brought down to nothing is no choice.
    if (!buy && (l.buy_num === 0 || l.buy_num === '0')) continue
    const q = quantity.safeParse(typeof l.buy_num === 'string' ? l.buy_num.trim() : l.buy_num)
    if (!q.success) throw badRequest('购买数量无效')
    bySku.set(l.sku_id, Math.min(MAX_QTY, (bySku.get(l.sku_id) ?? 0) + q.data))
  }
  if (!bySku.size) throw fail(OrderCodes.GOODS_GONE, '请选择要购买的商品')
  return [...bySku].map(([skuId, qty]) => ({ skuId, qty }))
}

/** The chosen lines priced from the SKU and goods records; refuses goods gone, off sale, short or against their quantity rule. */
function loadLines(db: Db, mid: string, picked: Choice[]): PricedLineInput[] {
  const skus = new Map(repo.skusByIds(db, picked.map((c) => c.skuId)).map((s) => [s._id, s]))
  const goods = new Map(repo.goodsByIds(db, [...new Set([...skus.values()].map((s) => s.goods_id))]).map((g) => [g._id, g]))
  return picked.map(({ skuId, qty }) => {
    const s = skus.get(skuId)
    const g = s ? goods.get(s.goods_id) : undefined
    if (!s || !g || (g.mid ?? s.mid) !== mid) throw fail(OrderCodes.GOODS_GONE, '商品已不存在，请重新选择')
    const name = String(g.name ?? '')
    if (g.is_on_sale === false) throw fail(OrderCodes.GOODS_GONE, `「${name}」已下架`)
    const stock = Number.isSafeInteger(s.stock) ? s.stock : 0
    if (stock < qty) throw fail(OrderCodes.GOODS_GONE, stock > 0 ? `「${name}」库存不足，仅剩${stock}件` : `「${name}」已售罄`)
    const rule = (g.cart_rule ?? {}) as { min?: unknown; max?: unknown; step?: unknown; step_strictly?: unknown }
    const min = Number.isSafeInteger(rule.min) && (rule.min as number) > 1 ? (rule.min as number) : 1
    const max = Number.isSafeInteger(rule.max) && (rule.max as number) > 0 ? (rule.max as number) : MAX_QTY
    const step = Number.isSafeInteger(rule.step) && (rule.step as number) > 1 ? (rule.step as number) : 1
    if (qty < min) throw fail(OrderCodes.GOODS_GONE, `「${name}」${min}件起购`)
    if (qty > max) throw fail(OrderCodes.GOODS_GONE, `「${name}」最多购买${max}件`)
    if (rule.step_strictly === true && qty % step !== 0) throw fail(OrderCodes.GOODS_GONE, `「${name}」须按${step}的倍数购买`)
    const price = Number.isSafeInteger(s.price) && s.price >= 0 ? s.price : NaN
    if (Number.isNaN(price)) throw fail(OrderCodes.GOODS_GONE, `「${name}」暂不可售`)
    return {
      sku_id: s._id,
      goods_id: g._id,
      goods_name: name,
      sku_name: String(s.sku_name ?? ''),
      image: String(s.image || g.goods_thumb || ''),
      goods_thumb: String(g.goods_thumb ?? ''),
      goods_type: Number(g.type) || 0,
      price: asFen(price),
      market_price: asFen(Number.isSafeInteger(s.market_price) && s.market_price >= 0 ? s.market_price : 0),
      buy_num: qty,
    }
  })
}

function merchantOf(db: Db, mid: string, now: number): BusinessDoc {
  const b = repo.getBusiness(db, mid)
  if (!b) throw fail(OrderCodes.MERCHANT_CLOSED, '商家不存在或已下线')
  if (Number(b.open_status) === 2) throw fail(OrderCodes.MERCHANT_CLOSED, '商家暂停营业，请稍后再来')
  if (!isOpenAt(b.business_hours, now)) throw fail(OrderCodes.MERCHANT_CLOSED, '商家已打烊，请在营业时间内下单')
  return b
}

function addressFor(db: Db, userId: string, req: CreateReq, b: BusinessDoc): AddressDoc {
  const a = req.address_id ? repo.ownAddress(db, userId, req.address_id) : repo.defaultAddress(db, userId)
  if (!a) throw fail(OrderCodes.ADDRESS, req.address_id ? '收货地址不存在，请重新选择' : '请先选择收货地址')
  const lat = a.position?.latitude
  const lng = a.position?.longitude
  const mlat = b.address?.latitude
  const mlng = b.address?.longitude
  if (typeof lat === 'number' && typeof lng === 'number' && typeof mlat === 'number' && typeof mlng === 'number') {
    const range = Number.isFinite(b.delivery_range) && (b.delivery_range as number) > 0 ? (b.delivery_range as number) : DEFAULT_DELIVERY_RANGE
    if (distanceMetres(lat, lng, mlat, mlng) > range) throw fail(OrderCodes.ADDRESS, '收货地址超出商家配送范围，请更换地址')
  }
  return a
}

const fenOf = (v: unknown) => asFen(Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : 0)

/** The priced order with the plan: the cheapest one when asked, else the asked one (refused with -4 when it no longer applies). */
function pricePlan(input: PricingInput, req: CreateReq): { priced: Priced; optimal: boolean } {
  if (req.calc_optimal || req.used_vip === '') return { priced: optimal(input), optimal: true }
  const { priced, refusal } = priceWith(input, { vip: req.used_vip === true, couponId: req.used_coupon_id })
  if (refusal) throw fail(OrderCodes.PLAN_INVALID, REFUSAL_TEXT[refusal])
  return { priced, optimal: false }
}

function orderLines(priced: Priced): OrderLine[] {
  return priced.lines.map((l) => ({
    _id: newId(),
    sku_id: l.sku_id,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    sku_name: l.sku_name,
    image: l.image,
    goods_thumb: l.goods_thumb,
    price: l.price,
    market_price: l.market_price,
    real_price: l.real_price,
    buy_num: l.buy_num,
    refund_num: 0,
    should_payment_amount: l.should_payment_amount,
    refund_amount: asFen(0),
    goodsInfo: { type: l.goods_type },
  }))
}

function newOrderNo(db: Db, now: number): string {
  const d = new Date(now + CITY_UTC_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14)
  for (;;) {
    const no = d + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!repo.orderNoTaken(db, no)) return no
  }
}

/** Prices an order (`add_key` false) or creates it (`add_key` true). */
export function createOrder(db: Db, userId: string, req: CreateReq, now: number): CreateRes {
  // Orders whose time ran out give their stock and coupons back first (their own transactions).
  sweepExpiredOrders(db, now)
  const run = () => {
    const b = merchantOf(db, req.mid, now)
    const lines = loadLines(db, req.mid, choices(req))
    const voucher = lines.some((l) => l.goods_type === 1)
    const pickup = voucher || req.mode === 'buy' || req.delivery_mode === 2
    const address = pickup ? null : addressFor(db, userId, req, b)
    const user = repo.getUser(db, userId)
    const isVip = Number(user?.vip_exp_time) > now
    const held = unusedOf(db, userId)
    // A coupon asked for but no longer unused is priced too, so the refusal says why (used, expired).
    const asked = req.used_coupon_id && !held.some((c) => c._id === req.used_coupon_id) ? getCoupon(db, req.used_coupon_id) : null
    const input: PricingInput = {
      mid: req.mid,
      lines,
      isVip,
      deliveryMode: pickup ? 2 : 0,
      deliveryFee: sumFen(fenOf(b.delivery_fee), asFen(repo.dictNumber(db, BASE_FEE_CODE))),
      packFee: voucher ? asFen(0) : fenOf(b.pack_fee),
      coupons: held,
      now,
    }
    const { priced, optimal: wasOptimal } = pricePlan(asked && asked.user_id === userId ? { ...input, coupons: [...held, asked] } : input, req)
    const minimum = fenOf(b.start_delivery_fee)
    if (!pickup && priced.original_amount < minimum) throw fail(OrderCodes.CANNOT_ORDER, `未达到起送金额￥${(minimum / 100).toFixed(2)}，再去选购一些吧`)

    const shops = pickup ? repo.shopsOf(db, req.mid) : []
    let shop: ShopDoc | undefined = shops[0]
    if (pickup && req.delivery_shop_id) {
      shop = shops.find((s) => s._id === req.delivery_shop_id)
      if (!shop) throw badRequest('自取门店不存在，请重新选择')
    }
    const preview = {
      mid: req.mid,
      order_type: voucher ? 1 : 0,
      delivery_mode: pickup ? 2 : 0,
      goods_sku_list: orderLines(priced),
      amount_info: {
        total_amount: priced.total_amount,
        goods_amount: priced.goods_amount,
        express_amount: priced.express_amount,
        pack_fee: priced.pack_fee,
        should_payment_amount: priced.should_payment_amount,
        need_payment_amount: priced.should_payment_amount,
        payment_amount: asFen(0),
        refund_express_amount: asFen(0),
      },
      discount_info: {
        total_discount: priced.total_discount,
        coupon_discount_amount: priced.coupon_discount_amount,
        vip_discount_amount: priced.vip_discount_amount,
      },
      used_coupon_id: priced.plan.couponId,
      used_vip: priced.plan.vip,
    }
    const answer: CreateRes = {
      orderInfo: preview,
      used_vip: priced.plan.vip,
      used_coupon_id: priced.plan.couponId,
      calc_optimal: wasOptimal,
      shopInfo: shop ? { _id: shop._id, name: String(shop.name ?? '') } : {},
      needExpress: !pickup,
      ...(address
        ? { addressInfo: { _id: address._id, name: address.name, mobile: address.mobile, alias: address.alias, formatted_address: address.formatted_address, house_number: address.house_number } }
        : {}),
    }
    if (wasOptimal) {
      answer.couponList = presentCoupons(db, held).map((c): Coupon => {
        const raw = held.find((h) => h._id === c._id)!
        return choosable(input, raw) ? c : { ...c, disabled: true }
      })
    }
    if (!req.add_key) return answer

    if (repo.countUnpaid(db, userId) >= MAX_UNPAID) throw fail(OrderCodes.CANNOT_ORDER, `您有${MAX_UNPAID}个待支付的订单，请先支付或取消后再下单`)
    if (priced.plan.couponId) {
      const c = getCoupon(db, priced.plan.couponId)
      if (!c || c.user_id !== userId || c.status !== 0) throw fail(OrderCodes.PLAN_INVALID, REFUSAL_TEXT.used)
    }
    for (const l of lines) {
      const s = repo.getSku(db, l.sku_id)!
      repo.setSkuStock(db, s._id, s.stock - l.buy_num)
    }
    const _id = newId()
    const doc: OrderDoc = {
      ...preview,
      _id,
      _add_time: now,
      order_no: newOrderNo(db, now),
      user_id: userId,
      status: OrderStatus.UNPAID,
      auto_cancel_time: now + AUTO_CANCEL_MS,
      pay_type: '',
      buyer_remark: req.buyer_remark,
      mobile: req.mobile,
      address_id: address?._id ?? '',
      delivery_time: pickup ? '' : req.delivery_time || '立即送达',
      delivery_date: pickup ? '' : req.delivery_date,
      self_pickup_time: pickup ? req.self_pickup_time || '立即自取' : '',
      self_pickup_date: pickup ? req.self_pickup_date : '',
      delivery_shop_id: shop?._id ?? '',
      pickup_code: '',
      buyer_info: { _id: userId, nickname: user?.nickname ?? '', avatar: user?.avatar ?? '' },
      mch_info: { nickname: String(b.name ?? ''), avatar: String(b.logo ?? ''), mobile: String(b.mobile ?? ''), address: b.address ?? {} },
      express_info: address
        ? {
            name: address.name ?? '',
            formatted_address: (address.formatted_address ?? '') + (address.house_number ?? ''),
            receiver_mobile: address.mobile ?? '',
            express_name: '',
            express_no: '',
          }
        : {},
    }
    repo.insertOrder(db, doc)
    if (priced.plan.couponId) markUsed(db, priced.plan.couponId, _id, now)
    if (req.mode !== 'buy') repo.removeFromCart(db, userId, req.mid, new Set(lines.map((l) => l.sku_id)))
    return { ...answer, orderInfo: doc }
  }
  // One transaction for the submit: the checks above see the same stock and coupons the writes change.
  return req.add_key ? db.transaction(run) : run()
}

/** Cancels one unpaid order whose time has run out: stock, coupon and points given back, once. Answers the order as it now is. */
export function cancelIfExpired(db: Db, id: string, now: number): OrderDoc | null {
  return db.transaction(() => {
    const o = repo.getOrder(db, id)
    if (!o || o.status !== OrderStatus.UNPAID || !(typeof o.auto_cancel_time === 'number' && o.auto_cancel_time <= now)) return o
    return closeUnpaid(db, o, OrderStatus.CANCELLED, { cancel_time: now, cancel_reason: '超时未支付，订单已自动取消' })
  })
}

/** Cancels every unpaid order (of one user, when given) whose time to pay has run out. Answers how many. */
export function sweepExpiredOrders(db: Db, now: number, userId?: string): number {
  let n = 0
  for (const o of repo.expiredUnpaid(db, now, userId)) {
    if (cancelIfExpired(db, o._id, now)?.status === OrderStatus.CANCELLED) n++
  }
  return n
}

/** The job that cancels expired unpaid orders nobody reads (run once across processes by the job runner). */
export function orderExpiryJob(db: Db, now: () => number): Job {
  return { name: 'order-expiry', everyMs: 30_000, run: () => void sweepExpiredOrders(db, now()) }
}

/** One of the caller's orders by id or number, brought up to date (cancelled when its time ran out). */
export function ownOrder(db: Db, userId: string, by: { _id?: string; order_no?: string }, now: number): OrderDoc {
  const o = by._id ? repo.getOrder(db, by._id) : by.order_no ? repo.getOrderByNo(db, by.order_no) : null
  if (!o || o.user_id !== userId) throw notFound('订单不存在')
  return cancelIfExpired(db, o._id, now) ?? o
}

/** Why an order cannot be paid, or null when it can. */
export function unpayable(o: OrderDoc, now: number): string | null {
  if (o.status === OrderStatus.UNPAID) return typeof o.auto_cancel_time === 'number' && o.auto_cancel_time <= now ? '订单已超时取消' : null
  if (o.status === OrderStatus.CANCELLED || o.status === OrderStatus.CLOSED) return '订单已取消，无法支付'
  return o.pay_time || o.status > 0 ? '订单已支付' : '订单当前状态无法支付'
}

/** Marks an unpaid order paid (in the caller's transaction). */
export function markPaid(db: Db, o: OrderDoc, payType: string, now: number): OrderDoc {
  const due = o.amount_info.need_payment_amount
  return transition(db, o, OrderStatus.PAID, {
    pay_time: now,
    pay_type: payType,
    'amount_info.payment_amount': due,
    'amount_info.need_payment_amount': 0,
    pickup_code: o.delivery_mode === 2 ? String(randomInt(0, 100_000_000)).padStart(8, '0') : '',
  })
}

/** Pays one of the caller's unpaid orders from the balance: the debit and the status change in one transaction, once. */
export function balancePay(db: Db, userId: string, id: string, now: number): void {
  cancelIfExpired(db, id, now)
  db.transaction(() => {
    const o = repo.getOrder(db, id)
    if (!o || o.user_id !== userId) throw notFound('订单不存在')
    const why = unpayable(o, now)
    if (why) throw fail(REFUSED, why)
    const due = o.amount_info.need_payment_amount
    if (due > 0) {
      const r = post(db, { userId, account: 'balance', amount: -due, kind: 'pay', ref: { type: 'order', id: o._id }, key: `pay:${o._id}`, note: `订单支付-${o.mch_info?.nickname ?? ''}` })
      if (!r.moved) throw fail(REFUSED, '订单已支付')
    }
    markPaid(db, o, 'balance', now)
  })
}
