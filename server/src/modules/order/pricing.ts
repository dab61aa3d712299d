// Order pricing: pure functions from the database's own records (SKU prices, the merchant's fees,
// the buyer's coupons) to every amount of an order. Amounts are whole fen; no floating-point
// arithmetic touches money (the discount proportion is turned into whole per-mille first).
import { CouponStatus, CouponType, PLATFORM_MID } from '../../../../src/api/coupon'
import type { Fen } from '../../../../src/api/contract'
import { asFen, mulFen, sumFen } from '../../../../src/utils/money'

export interface PricedLineInput {
  sku_id: string
  goods_id: string
  goods_name: string
  sku_name: string
  image: string
  goods_thumb: string
  goods_type: number
  /** Normal unit price. */
  price: Fen
  /** Member unit price; 0 when the goods has none. */
  market_price: Fen
  buy_num: number
}

export interface PricingCoupon {
  _id: string
  status: number
  exp_time?: number
  mid: string
  couponInfo: {
    type: number
    mid: string
    coupon_rule: { min_amount?: number; discount_amount?: number; discount_proportion?: number }
    only_original_price_use?: boolean
  }
}

export interface PricingInput {
  mid: string
  lines: PricedLineInput[]
  /** The buyer is a VIP member now. */
  isVip: boolean
  /** 0 delivered, 2 picked up. */
  deliveryMode: number
  /** The merchant's delivery fee plus the platform's base fee (delivery mode only). */
  deliveryFee: Fen
  packFee: Fen
  coupons: PricingCoupon[]
  now: number
}

export interface Plan {
  vip: boolean
  couponId: string
}

export interface PricedLine extends PricedLineInput {
  real_price: Fen
  should_payment_amount: Fen
}

export interface Priced {
  plan: Plan
  lines: PricedLine[]
  /** Goods at normal prices. */
  original_amount: Fen
  /** Goods at the charged prices. */
  goods_amount: Fen
  vip_discount_amount: Fen
  coupon_discount_amount: Fen
  express_amount: Fen
  pack_fee: Fen
  total_amount: Fen
  total_discount: Fen
  should_payment_amount: Fen
}

/** Why a coupon cannot be used for an order; null when it can. */
export type CouponRefusal = 'used' | 'expired' | 'scope' | 'threshold' | 'original_price' | 'kind' | null

export const REFUSAL_TEXT: Record<Exclude<CouponRefusal, null>, string> = {
  used: '优惠券已使用',
  expired: '优惠券已过期',
  scope: '优惠券不适用于该店铺',
  threshold: '订单金额未达到优惠券使用门槛',
  original_price: '该优惠券仅限原价购买时使用',
  kind: '该优惠券不适用于本订单',
}

/** The unit price a line is charged: the member price for a member on the VIP plan, when it is lower. */
export function unitPrice(line: Pick<PricedLineInput, 'price' | 'market_price'>, vipPrice: boolean): Fen {
  if (vipPrice && line.market_price > 0 && line.market_price < line.price) return line.market_price
  return line.price
}

/** Whole per-mille of the amount still paid under a discount proportion (8.8 → 880); null when unusable. */
export function proportionPermille(proportion: unknown): number | null {
  if (typeof proportion !== 'number' || !Number.isFinite(proportion)) return null
  const pm = Math.round(proportion * 100)
  return pm > 0 && pm < 1000 ? pm : null
}

/** The coupon's discount on a goods amount, or why it cannot be used. */
export function couponDiscount(c: PricingCoupon, mid: string, goodsAmount: Fen, vipPrice: boolean, now: number): { refusal: CouponRefusal; discount: Fen } {
  const no = (refusal: Exclude<CouponRefusal, null>) => ({ refusal, discount: asFen(0) })
  if (c.status === CouponStatus.USED) return no('used')
  if (c.status === CouponStatus.EXPIRED || (c.exp_time && c.exp_time > 0 && c.exp_time <= now)) return no('expired')
  if (c.status !== CouponStatus.UNUSED) return no('kind')
  const info = c.couponInfo
  if (info.mid !== PLATFORM_MID && info.mid !== mid) return no('scope')
  if (info.only_original_price_use && vipPrice) return no('original_price')
  const rule = info.coupon_rule ?? {}
  const min = Number.isSafeInteger(rule.min_amount) ? (rule.min_amount as number) : 0
  if (goodsAmount <= 0 || goodsAmount < min) return no('threshold')
  const off = Number.isSafeInteger(rule.discount_amount) ? (rule.discount_amount as number) : 0
  switch (info.type) {
    case CouponType.MONEY_OFF:
    case CouponType.GENERAL:
    case CouponType.RANDOM: {
      // A random-amount coupon carries the amount drawn at receipt; without one it cannot be used.
      if (off <= 0) return no('kind')
      return { refusal: null, discount: asFen(Math.min(off, goodsAmount)) }
    }
    case CouponType.DISCOUNT: {
      const pm = proportionPermille(rule.discount_proportion)
      if (pm === null) return no('kind')
      const pay = Math.floor((goodsAmount * pm + 500) / 1000)
      const discount = goodsAmount - pay
      return discount > 0 ? { refusal: null, discount: asFen(discount) } : no('kind')
    }
    default:
      return no('kind')
  }
}

/** Splits `amount` over lines in proportion to their `weights`, in whole fen (largest remainders first). */
export function allocate(amount: Fen, weights: Fen[]): Fen[] {
  const total = sumFen(...weights)
  if (amount <= 0 || total <= 0) return weights.map(() => asFen(0))
  const shares = weights.map((w) => Math.floor((amount * w) / total))
  let rest = amount - shares.reduce((a, b) => a + b, 0)
  const order = weights.map((w, i) => ({ i, r: (amount * w) % total })).sort((a, b) => b.r - a.r || a.i - b.i)
  for (const { i } of order) {
    if (rest <= 0) break
    shares[i]++
    rest--
  }
  return shares.map(asFen)
}

/** Prices the order under one plan; throws nothing: a coupon that does not apply comes back as `refusal`. */
export function priceWith(input: PricingInput, plan: Plan): { priced: Priced; refusal: CouponRefusal } {
  const vip = plan.vip && input.isVip
  const charged = input.lines.map((l) => unitPrice(l, vip))
  const lineAmounts = input.lines.map((l, i) => mulFen(charged[i], l.buy_num))
  const goods_amount = sumFen(...lineAmounts)
  const original_amount = sumFen(...input.lines.map((l) => mulFen(l.price, l.buy_num)))
  let refusal: CouponRefusal = null
  let coupon = asFen(0)
  let couponId = ''
  if (plan.couponId) {
    const c = input.coupons.find((x) => x._id === plan.couponId)
    const r = c ? couponDiscount(c, input.mid, goods_amount, vip, input.now) : { refusal: 'kind' as const, discount: asFen(0) }
    refusal = r.refusal
    if (!r.refusal) {
      coupon = r.discount
      couponId = plan.couponId
    }
  }
  const express_amount = asFen(input.deliveryMode === 2 ? 0 : Math.max(0, input.deliveryFee))
  const pack_fee = asFen(Math.max(0, input.packFee))
  const shares = allocate(coupon, lineAmounts)
  const lines = input.lines.map((l, i) => ({ ...l, real_price: charged[i], should_payment_amount: asFen(lineAmounts[i] - shares[i]) }))
  const vip_discount_amount = asFen(original_amount - goods_amount)
  const total_amount = sumFen(original_amount, express_amount, pack_fee)
  const total_discount = sumFen(vip_discount_amount, coupon)
  return {
    refusal,
    priced: {
      plan: { vip, couponId },
      lines,
      original_amount,
      goods_amount,
      vip_discount_amount,
      coupon_discount_amount: coupon,
      express_amount,
      pack_fee,
      total_amount,
      total_discount,
      should_payment_amount: asFen(total_amount - total_discount),
    },
  }
}

/** Whether the user's choice of this coupon (which turns the VIP price off for original-price-only ones) can apply. */
export function choosable(input: PricingInput, c: PricingCoupon): boolean {
  const vip = input.isVip && !c.couponInfo.only_original_price_use
  return priceWith(input, { vip, couponId: c._id }).refusal === null
}

/** Every plan worth trying: each VIP choice with no coupon and with each coupon that applies. */
export function plans(input: PricingInput): Plan[] {
  const vips = input.isVip ? [true, false] : [false]
  return vips.flatMap((vip) => [{ vip, couponId: '' }, ...input.coupons.map((c) => ({ vip, couponId: c._id }))])
}

/**
 * The cheapest plan. Among equal amounts it keeps the coupon for later (no coupon first), then
 * prefers the VIP price.
 */
export function optimal(input: PricingInput): Priced {
  let best: Priced | null = null
  for (const plan of plans(input)) {
    const { priced, refusal } = priceWith(input, plan)
    if (refusal) continue
    if (
      !best ||
      priced.should_payment_amount < best.should_payment_amount ||
      (priced.should_payment_amount === best.should_payment_amount &&
        (Number(!!best.plan.couponId) - Number(!!priced.plan.couponId) || Number(priced.plan.vip) - Number(best.plan.vip)) > 0)
    ) {
      best = priced
    }
  }
  return best ?? priceWith(input, { vip: input.isVip, couponId: '' }).priced
}
