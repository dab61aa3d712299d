// The price range a goods shows over its SKUs, at the normal or the member price.
import type { GoodsSkuInput } from '@/api/goods'
import { yuan } from '@/utils/money'

export type PriceField = 'price' | 'market_price'

/**
 * The amounts in yuan, "low" or "low - high", behind `prefix` ("¥" unless given); "" for a goods
 * without SKUs. The cheapest and the dearest SKU are found by their normal `price`; the amounts
 * shown are their `field` prices.
 */
export function priceRangeText(
  skus: readonly Pick<GoodsSkuInput, 'price' | 'market_price'>[] | null | undefined,
  field: PriceField = 'price',
  prefix = '¥',
): string {
  let low: { price: number; shown: number } | undefined
  let high: { price: number; shown: number } | undefined
  for (const s of Array.isArray(skus) ? skus : []) {
    const price = Number(s?.price)
    const shown = Number(s?.[field])
    if (!Number.isFinite(price) || !Number.isFinite(shown)) continue
    if (!low || price < low.price) low = { price, shown }
    if (!high || price > high.price) high = { price, shown }
  }
  if (!low || !high) return ''
  let [a, b] = [low.shown, high.shown]
  // Member prices need not follow the normal prices' order; the range still reads low to high.
  if (a > b) [a, b] = [b, a]
  return a === b ? prefix + yuan(a) : `${prefix}${yuan(a)} - ${yuan(b)}`
}
