// Pure helpers of the cart panel.
import type { CartItem } from '@/api/cart'
import type { GoodsSkuWithGoods } from '@/api/goods'
import { clampQuantity, lineQuantityRule } from './quantity'

const SKU_NAME_LIMIT = 14

/** A SKU name cut to 14 characters and "..." when longer. */
export function shortSkuName(name: string | undefined | null): string {
  const chars = Array.from(name ?? '')
  return chars.length > SKU_NAME_LIMIT ? chars.slice(0, SKU_NAME_LIMIT).join('') + '...' : chars.join('')
}

/** The merchant of the cart's lines (they all belong to one). */
export function cartMid(list: readonly CartItem[]): string {
  return list.find((l) => typeof l.mid === 'string' && l.mid)?.mid ?? ''
}

/**
 * The lines with the current SKU data: goods name, image, price, SKU name and stock of each SKU
 * that the back end still knows. Lines whose SKU is missing stay as they are; the member price
 * is not refreshed.
 */
export function refreshLines(list: readonly CartItem[], skus: readonly GoodsSkuWithGoods[]): CartItem[] {
  const byId = new Map<string, GoodsSkuWithGoods>()
  for (const s of skus) if (s && typeof s._id === 'string') byId.set(s._id, s)
  return list.map((line) => {
    const s = byId.get(line.sku_id)
    if (!s) return line
    const next = { ...line }
    if (typeof s.goodsInfo?.name === 'string') next.goods_name = s.goodsInfo.name
    if (typeof s.image === 'string') next.image = s.image
    if (typeof s.price === 'number') next.price = s.price
    if (typeof s.sku_name === 'string') next.sku_name = s.sku_name
    if (Number.isFinite(Number(s.stock))) next.stock = Number(s.stock)
    return next
  })
}

/**
 * The lines with each quantity brought within its line's rule (a line of 1 under `min` 2 becomes
 * 2). A line whose rule allows no quantity at all (no stock left) keeps its quantity.
 */
export function fitLines(list: readonly CartItem[]): CartItem[] {
  return list.map((line) => {
    const n = Number(line.buy_num)
    const rule = lineQuantityRule(line)
    if (rule.max < rule.min || (rule.strict && rule.step > 1 && Math.ceil(rule.min / rule.step) * rule.step > rule.max)) return line
    const fitted = clampQuantity(n, rule)
    return fitted === n ? line : { ...line, buy_num: fitted }
  })
}
