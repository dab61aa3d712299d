// Typed reads of goods and their SKUs.
import type { Fen } from '../../../../src/api/contract'
import type { Goods, GoodsMch, GoodsSku } from '../../../../src/api/goods'
import type { Db, Doc } from '../../db/database'
import { BUSINESS } from '../discovery/collection'
import { COMMENTS } from '../storefront/collection'
import { GOODS, GOODS_SKU } from './collection'

export type GoodsDoc = Doc & Partial<Goods> & { kind?: string; category_id?: string; film_id?: string; sort?: number }
export type SkuDoc = Doc & GoodsSku

/** A stored SKU as answered: without the store's own `_add_time`. */
const plainSku = ({ _add_time: _t, ...s }: SkuDoc): GoodsSku => s

export const getGoods = (db: Db, id: string) => db.get<GoodsDoc>(GOODS, id)

export const skusOf = (db: Db, goodsId: string): GoodsSku[] => db.find<SkuDoc>(GOODS_SKU, { goods_id: goodsId }).map(plainSku)

/** The SKUs of the given ids that exist (in store order), each without `_add_time`. */
export function skusByIds(db: Db, ids: string[]): GoodsSku[] {
  return ids.length ? db.find<SkuDoc>(GOODS_SKU, [{ field: '_id', op: 'in', value: ids }]).map(plainSku) : []
}

/** The goods of the given ids, by id. */
export function goodsByIds(db: Db, ids: string[]): Map<string, GoodsDoc> {
  const unique = [...new Set(ids)]
  return new Map(unique.length ? db.find<GoodsDoc>(GOODS, [{ field: '_id', op: 'in', value: unique }]).map((g) => [g._id, g]) : [])
}

/** The SKUs of several goods at once, by goods id. */
export function skusOfGoods(db: Db, goodsIds: string[]): Map<string, GoodsSku[]> {
  const out = new Map<string, GoodsSku[]>()
  if (!goodsIds.length) return out
  for (const s of db.find<SkuDoc>(GOODS_SKU, [{ field: 'goods_id', op: 'in', value: goodsIds }]).map(plainSku)) {
    out.set(s.goods_id, [...(out.get(s.goods_id) ?? []), s])
  }
  return out
}

export const reviewCount = (db: Db, goodsId: string) => db.count(COMMENTS, { goods_id: goodsId })

/** The merchant's card shown with a goods: name, logo, score, sales and minimum order. */
export function merchantCard(db: Db, mid: string): GoodsMch | null {
  const b = db.get<Doc & Record<string, unknown>>(BUSINESS, mid)
  if (!b) return null
  return { _id: b._id, name: b.name as string, logo: b.logo as string, score: b.score as number, sale: b.sale as number, start_delivery_fee: b.start_delivery_fee as Fen }
}
