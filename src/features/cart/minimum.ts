// The minimum order of a merchant: compared in fen, the cart's total against `start_delivery_fee`.

/** True when a cart total (fen) reaches the merchant's minimum order (fen; unreadable counts as none). */
export function reachesMinimum(totalFen: number, startDeliveryFee: unknown): boolean {
  const min = Number(startDeliveryFee)
  return (Number.isFinite(totalFen) ? totalFen : 0) >= (Number.isFinite(min) ? min : 0)
}
