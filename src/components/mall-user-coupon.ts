// What the coupon card shows: its state, value, threshold, title, scope and validity.
import type { CouponInfo } from '@/api/coupon'
import { CouponType, PLATFORM_MID } from '@/api/coupon-codes'
import { pageUrl } from '@/platform/router'
import { yuanPlain } from '@/utils/money'
import { formatTime } from '@/utils/time'

/** The fields the card reads; a coupon from any screen may lack some of them. */
export interface CouponLike {
  _id?: string
  status?: number
  exp_time?: number
  disabled?: boolean
  mid?: string
  mchInfo?: { name?: string }
  couponInfo?: Partial<Pick<CouponInfo, 'type' | 'mid' | 'coupon_rule' | 'only_original_price_use'>>
}

/** 0 usable; 1 used, 2 expired, 3 not usable for the order being priced. */
export type CouponState = 0 | 1 | 2 | 3

export const COUPON_STATE_TEXT: Record<Exclude<CouponState, 0>, string> = { 1: '已使用', 2: '已过期', 3: '不可用' }

export function couponState(c: CouponLike, now: number): CouponState {
  if (c.status === 1) return 1
  if (c.status === 2 || (typeof c.exp_time === 'number' && c.exp_time > 0 && c.exp_time < now)) return 2
  if (c.disabled) return 3
  return 0
}

/** A discount proportion in tenths of the price as "8.8折" (8.80 → "8.8", 9 → "9"). */
export function discountText(proportion: unknown): string {
  const p = Number(proportion)
  if (!Number.isFinite(p) || p <= 0) return ''
  return `${p.toFixed(2).replace(/\.?0+$/, '')}折`
}

export function couponValue(c: CouponLike): string {
  const info = c.couponInfo
  if (info?.type === CouponType.MONEY_OFF) return `￥${yuanPlain(info.coupon_rule?.discount_amount ?? 0)}`
  if (info?.type === CouponType.DISCOUNT) return discountText(info.coupon_rule?.discount_proportion)
  return ''
}

export function couponThreshold(c: CouponLike): string {
  const info = c.couponInfo
  const min = yuanPlain(info?.coupon_rule?.min_amount ?? 0)
  if (info?.type === CouponType.MONEY_OFF) return `满${min}元可用`
  if (info?.type === CouponType.DISCOUNT) return `满${min}元打可用`
  return ''
}

export const couponTitle = (c: CouponLike): string => c.mchInfo?.name || '全场通用'

export const couponScope = (c: CouponLike): string => (c.couponInfo?.mid === PLATFORM_MID ? '所有店铺通用' : '指定店铺可用')

/** "有效期：2026.12.31"; a coupon without an end of validity is "长期有效". */
export const couponValidity = (c: CouponLike): string =>
  `有效期：${(typeof c.exp_time === 'number' && c.exp_time > 0 && formatTime(c.exp_time, 'YYYY.MM.DD')) || '长期有效'}`

/** Where "立即使用" leads: the issuing merchant's storefront, or the home tab for a platform coupon. */
export function couponUseTarget(c: CouponLike): { tab: boolean; url: string } {
  if (c.mid && c.mid !== PLATFORM_MID) return { tab: false, url: pageUrl('pages/business/index', { _id: c.mid }) }
  return { tab: true, url: pageUrl('pages/index/index') }
}
