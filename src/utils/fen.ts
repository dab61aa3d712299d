// Making `Fen` values from computations on fen: checking a computed number, summing, multiplying
// by a quantity. Imported through ./money.
import type { Fen } from '../api/contract'

/**
 * Checks a number computed from fen (a sum, price × quantity) and types it as `Fen`. Throws on a
 * negative, fractional or unsafe number: such a value is a fault in the computation, never an
 * amount to show or send.
 */
export function asFen(n: number): Fen {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`金额须为非负整数（分）：${n}`)
  return n as Fen
}

/** The sum of amounts. */
export function sumFen(...amounts: readonly Fen[]): Fen {
  let total = 0
  for (const a of amounts) total += a
  return asFen(total)
}

/** A unit price times a whole quantity. */
export function mulFen(price: Fen, qty: number): Fen {
  if (!Number.isSafeInteger(qty) || qty < 0) throw new RangeError(`数量须为非负整数：${qty}`)
  return asFen(price * qty)
}
