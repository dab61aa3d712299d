// The quantity rules shared by the number box and the cart panel.
import type { CartItem } from '@/api/cart'

export interface QuantityRule {
  min: number
  max: number
  step: number
  /** Only multiples of `step` are allowed. */
  strict: boolean
}

const positive = (v: unknown): number | undefined => {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : undefined
}

/**
 * A cart line's rule: least `cart_rule.min` or 1; greatest the smaller of `cart_rule.max`
 * (99999 when absent) and the stock; step `cart_rule.step` or 1.
 */
export function lineQuantityRule(line: Pick<CartItem, 'cart_rule' | 'stock'>): QuantityRule {
  const r = line.cart_rule ?? {}
  const min = Math.floor(positive(r.min) ?? 1)
  const stock = Number(line.stock)
  const max = Math.max(0, Math.floor(Math.min(positive(r.max) ?? 99999, Number.isFinite(stock) ? stock : 0)))
  const step = Math.floor(positive(r.step) ?? 1) || 1
  return { min, max, step, strict: r.step_strictly === true }
}

/**
 * A whole number within the rule. With `strict`, the nearest multiple of the step (`dir` picks
 * up or down after a press) that still lies within the bounds.
 */
export function clampQuantity(value: number, rule: QuantityRule, dir: 1 | -1 | 0 = 0): number {
  let v = Number.isFinite(value) ? Math.floor(value) : rule.min
  if (rule.strict && rule.step > 1) {
    const down = Math.floor(v / rule.step) * rule.step
    const up = Math.ceil(v / rule.step) * rule.step
    v = dir < 0 ? down : dir > 0 ? up : v - down <= up - v ? down : up
    if (v > rule.max) v = Math.floor(rule.max / rule.step) * rule.step
    if (v < rule.min) v = Math.ceil(rule.min / rule.step) * rule.step
    if (v > rule.max) return Math.max(0, Math.min(rule.max, rule.min))
    return v
  }
  if (v > rule.max) v = rule.max
  if (v < rule.min) v = rule.min
  return v
}

/**
 * The quantity a plus (`dir` 1) or minus (-1) press moves to: the next allowed quantity above or
 * below `value` (with `strict`, the next multiple of the step; otherwise one step on), kept within
 * the bounds. A press never moves the other way: at a bound, or from a value outside the rule,
 * it stays where it is.
 */
export function stepQuantity(value: number, rule: QuantityRule, dir: 1 | -1): number {
  const v = Number.isFinite(value) ? Math.floor(value) : rule.min
  const next =
    rule.strict && rule.step > 1
      ? dir > 0
        ? (Math.floor(v / rule.step) + 1) * rule.step
        : (Math.ceil(v / rule.step) - 1) * rule.step
      : v + dir * rule.step
  const fitted = clampQuantity(next, rule, dir)
  return dir > 0 ? (fitted > v ? fitted : v) : fitted < v ? fitted : v
}
