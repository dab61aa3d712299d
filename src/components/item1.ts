// What a business card shows: its layout, the distance and the fee line of a takeout card.
import type { Business } from '@/api/discovery'
import { yuan } from '@/utils/money'

/** Card layouts: 0 takeout, 1 tags, 2 place, 3 address and phone. */
export type CardLayout = 0 | 1 | 2 | 3

/** A layout number from a page query or a prop; anything else is the takeout layout. */
export function cardLayout(v: unknown): CardLayout {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/** A shop that has paused business is drawn grey. */
export function isPaused(b: Pick<Business, 'open_status'>): boolean {
  return Number(b.open_status) === 2
}

/** The distance in whole metres with "m"; "0m" when the list was asked without a position. */
export function distanceText(d: unknown): string {
  const n = Number(d)
  return (Number.isFinite(n) && n > 0 ? Math.round(n) : 0) + 'm'
}

export interface FeeLine {
  /** "起送￥" and the minimum order in yuan. */
  minimum: string
  /** "免起送费", "起送费￥" with the platform's base fee, or "" while that fee has not arrived. */
  fee: string
  grey: boolean
}

/** The fee line of a takeout card; `deliveryFee` is the platform's base fee, shown as it comes. */
export function feeLine(b: Pick<Business, 'start_delivery_fee' | 'open_status'>, deliveryFee: number | undefined): FeeLine {
  const fee = deliveryFee === undefined || deliveryFee === null || !Number.isFinite(Number(deliveryFee)) ? '' : Number(deliveryFee) === 0 ? '免起送费' : '起送费￥' + deliveryFee
  return { minimum: '起送￥' + yuan(b.start_delivery_fee), fee, grey: isPaused(b) }
}
