// Rules of the order confirmation that need no screen: the request record, what a failure code
// leads to, the coupon choice, the delivery-time picker's table and the total's size.
import type { z } from 'zod'
import type { orderLineChoice } from '@/api/order'
import { pageUrl } from '@/platform/router/url'
import { yuan } from '@/utils/money'

/** One order line as sent: a cart line, or the buy-now page query. */
export type OrderLineChoice = z.input<typeof orderLineChoice>

/** 0 store delivery, 2 pickup in the shop. */
export type DeliveryMode = 0 | 2

/** The order request sent with every preview and with the submit. */
export interface OrderForm {
  address_id: string
  buyer_remark: string
  cart_list: OrderLineChoice[]
  used_coupon_id: string
  /** Empty text after a plan reset: the back end chooses. */
  used_vip: boolean | ''
  delivery_mode: DeliveryMode
  add_key: boolean
  calc_optimal: boolean
  used_balance: number
  delivery_shop_id: string
  location: Record<string, never>
  mobile: string
  delivery_time: string
  delivery_date: string
  self_pickup_time: string
  self_pickup_date: string
}

export const NOW_DELIVERY = '立即送达'
export const NOW_PICKUP = '立即自取'

export function defaultForm(): OrderForm {
  return {
    address_id: '',
    buyer_remark: '',
    cart_list: [],
    used_coupon_id: '',
    used_vip: true,
    delivery_mode: 0,
    add_key: false,
    calc_optimal: true,
    used_balance: 0,
    delivery_shop_id: '',
    location: {},
    mobile: '',
    delivery_time: NOW_DELIVERY,
    delivery_date: '',
    self_pickup_time: NOW_PICKUP,
    self_pickup_date: '',
  }
}

/** The preview request: the whole form, priced only. */
export function previewRequest(form: OrderForm, mid: string) {
  return { ...form, add_key: false, mid }
}

/** The submit request: the whole form creating the order; the pickup shop only for pickup. */
export function submitRequest(form: OrderForm, o: { mode?: string; mid: string; shopId?: string }) {
  const pickupShop = form.delivery_mode === 2 && o.shopId ? o.shopId : form.delivery_shop_id
  return { ...form, mode: o.mode ?? '', add_key: true, mid: o.mid, delivery_shop_id: pickupShop }
}

/** What the page does after a failed preview. */
export type PreviewFailure = 'back' | 'replan' | 'address' | 'home' | 'alert'
export function previewFailure(code: number): PreviewFailure {
  switch (code) {
    case -5: return 'back'
    case -4: return 'replan'
    case -2: return 'address'
    case -3: return 'home'
    default: return 'alert'
  }
}

/** What the page does after a failed submit. */
export type SubmitFailure = 'orders' | 'address' | 'alert'
export function submitFailure(code: number): SubmitFailure {
  return code === -6 ? 'orders' : code === -2 ? 'address' : 'alert'
}

export const REPLAN_NOTE = '已自动为您选择最优惠方案'

/** The plan reset after -4: the back end picks the cheapest coupon and VIP price again. */
export function replan(form: OrderForm): void {
  form.calc_optimal = true
  form.used_vip = ''
  form.used_coupon_id = ''
}

export interface CouponLike {
  _id: string
  disabled?: boolean
  couponInfo?: { only_original_price_use?: boolean }
}

/** The plan a coupon tap asks for; none: the VIP price and no coupon. */
export function couponChoice(coupon: CouponLike | null): { used_coupon_id: string; used_vip: boolean } {
  if (!coupon) return { used_coupon_id: '', used_vip: true }
  return { used_coupon_id: coupon._id, used_vip: !coupon.couponInfo?.only_original_price_use }
}

/** Usable and unusable coupons, each in the list's order. */
export function splitCoupons<T extends CouponLike>(list: T[]): { usable: T[]; unusable: T[] } {
  return { usable: list.filter((c) => !c.disabled), unusable: list.filter((c) => c.disabled) }
}

/** Amount to pay in fen. */
export function amountToPay(shouldPay: unknown, usedBalance: number): number {
  const due = typeof shouldPay === 'number' && Number.isFinite(shouldPay) ? shouldPay : 0
  return due - usedBalance
}

/** "-" and the discount in yuan; empty when there is none. */
export function discountText(total: unknown): string {
  return typeof total === 'number' && total > 0 ? '-' + yuan(total) : ''
}

/** Size of the total in 1/750 screen units, by the length of its yuan text. */
export function totalFontSize(yuanText: string): number {
  const n = yuanText.length
  return n <= 8 ? 46 : n <= 10 ? 38 : n <= 13 ? 34 : 30
}

export interface DeliveryDay {
  id?: string | number
  timezh: string
  timelist: string[]
  timeformatter?: string
}

/** The picker's title and table for a mode: the first slot of the first day becomes "now". */
export function pickerFor(content: DeliveryDay[], mode: DeliveryMode): { title: string; content: DeliveryDay[] } {
  const now = mode === 0 ? NOW_DELIVERY : NOW_PICKUP
  const days = content.map((d, i) => (i === 0 && d.timelist.length ? { ...d, timelist: [now, ...d.timelist.slice(1)] } : d))
  return { title: mode === 0 ? '选择送达时间' : '选择自取时间', content: days }
}

/** The payment page for a created order. */
export function payUrl(orderNo: string): string {
  return pageUrl('pages/goods/goods-pay', { order_no: orderNo, pay: 1 })
}
