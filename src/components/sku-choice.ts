// The choice inside the SKU picker: the option groups of a goods, which SKU a choice
// names, and which options can still lead to a SKU in stock.
import type { Goods, GoodsSku } from '@/api/goods'

export interface SpecGroup {
  name: string
  values: string[]
}

type SkuGoods = Pick<Goods, 'spec_list' | 'sku_list'> & Partial<Pick<Goods, 'type'>>

/** The mode in force: voucher goods are always bought at once (3). */
export function pickerMode(goods: Partial<Pick<Goods, 'type'>> | null | undefined, mode: number | undefined): number {
  return Number(goods?.type) === 1 ? 3 : mode ?? 2
}

/** True when the goods has a real choice of options (its first group is not "默认"). */
export function hasSpecChoice(goods: Pick<Goods, 'spec_list'> | null | undefined): boolean {
  const first = goods?.spec_list?.[0]
  return Boolean(first) && first?.name !== '默认'
}

function valuesOf(sku: GoodsSku): string[] {
  if (Array.isArray(sku.sku_name_arr) && sku.sku_name_arr.length) return sku.sku_name_arr.map(String)
  return typeof sku.sku_name === 'string' && sku.sku_name ? sku.sku_name.split('/') : []
}

/** The groups and their values; values the goods does not list are taken from its SKUs. */
export function specGroups(goods: SkuGoods | null | undefined): SpecGroup[] {
  if (!goods || !hasSpecChoice(goods)) return []
  const skus = Array.isArray(goods.sku_list) ? goods.sku_list : []
  return (goods.spec_list ?? []).map((g, i) => {
    const values: string[] = []
    for (const v of g.list ?? []) if (v && typeof v.name === 'string' && !values.includes(v.name)) values.push(v.name)
    for (const s of skus) {
      const v = valuesOf(s)[i]
      if (v !== undefined && !values.includes(v)) values.push(v)
    }
    return { name: String(g.name ?? ''), values }
  })
}

const inStock = (s: GoodsSku) => Number(s.stock) > 0

/** The SKU a full choice names; for goods without a choice, their first SKU. */
export function findSku(goods: SkuGoods | null | undefined, chosen: readonly (string | undefined)[]): GoodsSku | undefined {
  const skus = goods && Array.isArray(goods.sku_list) ? goods.sku_list : []
  if (!goods || !hasSpecChoice(goods)) return skus[0]
  const groups = specGroups(goods).length
  if (chosen.length < groups || chosen.slice(0, groups).some((v) => v === undefined)) return undefined
  return skus.find((s) => {
    const vals = valuesOf(s)
    return vals.length === groups && vals.every((v, i) => v === chosen[i])
  })
}

/** The first choice made for the user: the values of the first SKU in stock, else of the first SKU. */
export function firstChoice(goods: SkuGoods | null | undefined): string[] {
  if (!goods || !hasSpecChoice(goods)) return []
  const skus = Array.isArray(goods.sku_list) ? goods.sku_list : []
  const sku = skus.find(inStock) ?? skus[0]
  return sku ? valuesOf(sku) : []
}

/** Whether choosing `value` in group `group` (keeping the other choices) names a SKU in stock. */
export function optionAvailable(goods: SkuGoods, chosen: readonly (string | undefined)[], group: number, value: string): boolean {
  const skus = Array.isArray(goods.sku_list) ? goods.sku_list : []
  return skus.some((s) => {
    if (!inStock(s)) return false
    const vals = valuesOf(s)
    return vals[group] === value && vals.every((v, i) => i === group || chosen[i] === undefined || chosen[i] === v)
  })
}

/** Whether any SKU in stock carries `value` in group `group`. */
export function optionInStock(goods: SkuGoods, group: number, value: string): boolean {
  return optionAvailable(goods, [], group, value)
}

/**
 * The choice after tapping `value` in group `group`: tapping the chosen value clears it; a value
 * that does not go with the other choices takes the values of the first SKU in stock that has it.
 */
export function chooseOption(goods: SkuGoods, chosen: readonly (string | undefined)[], group: number, value: string): (string | undefined)[] {
  const next = [...chosen]
  if (next[group] === value) {
    next[group] = undefined
    return next
  }
  next[group] = value
  if (optionAvailable(goods, chosen, group, value)) return next
  const skus = Array.isArray(goods.sku_list) ? goods.sku_list : []
  const fit = skus.find((s) => inStock(s) && valuesOf(s)[group] === value)
  return fit ? valuesOf(fit) : next
}
