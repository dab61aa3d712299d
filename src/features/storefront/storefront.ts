// Rules of the storefront: the merchant's kind, the goods row's quantities, taking one away and
// the fading title bar. The minimum order is features/cart/minimum, the menu highlight
// features/storefront/scroll-spy.
import type { CartItem } from '@/api/cart'
import type { Goods } from '@/api/goods'

/** 0 takeout merchant, 1 cinema, 2 any other merchant. */
export type MerchantKind = 0 | 1 | 2

export function merchantKind(typeList: unknown): MerchantKind {
  const list = Array.isArray(typeList) ? typeList : []
  if (list.includes('外卖')) return 0
  if (list.includes('影院')) return 1
  return 2
}

/** The quantity of a goods in the cart, over all its lines. */
export function goodsQuantity(list: readonly CartItem[], goodsId: string): number {
  return list.reduce((n, l) => n + (l.goods_id === goodsId ? Number(l.buy_num) || 0 : 0), 0)
}

/** How many cart lines a goods has (one per chosen option). */
export function goodsLineCount(list: readonly CartItem[], goodsId: string): number {
  return list.filter((l) => l.goods_id === goodsId).length
}

/**
 * A copy of the cart with one taken away from the goods' last line: a line of 1 is removed,
 * every other line stays as it is.
 */
export function takeOneAway(list: readonly CartItem[], goodsId: string): CartItem[] {
  const next = list.map((l) => ({ ...l }))
  let at = -1
  next.forEach((l, i) => {
    if (l.goods_id === goodsId) at = i
  })
  if (at < 0) return next
  const line = next[at]
  if ((Number(line.buy_num) || 0) > 1) line.buy_num = Number(line.buy_num) - 1
  else next.splice(at, 1)
  return next
}

/** The names of a goods' option groups, none for a goods without a choice. */
export function specNames(goods: Pick<Goods, 'spec_list'>): string {
  const list = Array.isArray(goods.spec_list) ? goods.spec_list : []
  if (!list.length || list[0]?.name === '默认') return ''
  return list.map((s) => s?.name).filter(Boolean).join('、')
}

/** The title bar's opacity at a scroll position: a hundredth per pixel, two decimals, at most 1. */
export function barOpacity(scrollTop: number): number {
  const v = Math.round((Math.max(0, Number(scrollTop) || 0) / 100) * 100) / 100
  return Math.min(1, v)
}
