// Carts (one per user and merchant, stored as the app sends them) and the public reads of one
// goods and of a set of SKUs.
import { z } from 'zod'
import type { CartItem } from '../../../src/api/cart'
import type { Goods, GoodsMch, GoodsSku, GoodsSkuWithGoods } from '../../../src/api/goods'
import { defineCollection } from '../db/collections'
import type { Db, Doc } from '../db/database'
import { notFound } from '../errors'
import { id } from '../../../src/api/schema'
import { handle } from './registry'

/**
 * Keeps one cart row per user and merchant and serves two reads that need no sign-in. The cart
 * handlers pass no auth option, so dispatch refuses callers without a user before they run. The
 * public reads put their answers together at request time from goods, SKU, comment and merchant
 * rows.
 */
const CARTS = defineCollection({ name: 'carts', indexes: ['user_id', 'mid'] })
const GOODS = defineCollection({ name: 'goods', indexes: ['mid'] })
const GOODS_SKU = defineCollection({ name: 'goods_sku', indexes: ['goods_id', 'mid'] })
const BUSINESS = defineCollection({ name: 'business' })
const COMMENTS = defineCollection({ name: 'comments', indexes: ['goods_id', 'mid'] })

/** Most lines one cart may hold, and most SKUs one refresh may ask for. */
const MAX_LINES = 200

type GoodsDoc = Doc & Partial<Goods>
type SkuDoc = Doc & GoodsSku
type CartDoc = Doc & { user_id: string; mid: string; list: CartItem[] }

handle(
  'client/order.getCart',
  (req, ctx) => {
    const cart = ctx.db.findOne<CartDoc>(CARTS, { user_id: ctx.userId, mid: req.mid })
    // No saved cart, or one whose list is not an array, reads as an empty cart rather than a
    // failure.
    return { list: Array.isArray(cart?.list) ? cart.list : [] }
  },
)

handle(
  'client/order.setCart',
  (req, ctx) => {
    // The lookup decides between replace and insert, so both run in one transaction; a save
    // slipping in between could otherwise leave two rows for one cart.
    ctx.db.transaction(() => {
      const cart = ctx.db.findOne<CartDoc>(CARTS, { user_id: ctx.userId, mid: req.mid })
      // Spreading the found row keeps its _id; the list is overwritten whole, not merged, so an
      // empty req.list empties the cart but keeps the row.
      if (cart) ctx.db.replace<CartDoc>(CARTS, { ...cart, list: req.list })
      else ctx.db.insert(CARTS, { user_id: ctx.userId, mid: req.mid, list: req.list })
    })
    return {}
  },
)

function skusOf(db: Db, goodsId: string): GoodsSku[] {
  return db.find<SkuDoc>(GOODS_SKU, { goods_id: goodsId }).map(({ _add_time: _t, ...s }) => s)
}

handle(
  'client/pub.getGoodsSkuList',
  (req, ctx) => {
    const ids = [...new Set(req.sku_ids)]
    if (ids.length === 0) return { list: [] }
    const skus = ctx.db.find<SkuDoc>(GOODS_SKU, [{ field: '_id', op: 'in', value: ids }])
    // Five SKUs of two goods cost two queries, not six. An id that matches no SKU is missing from
    // the answer.
    const goodsIds = [...new Set(skus.map((s) => s.goods_id))]
    const goods = new Map(
      ctx.db.find<GoodsDoc>(GOODS, [{ field: '_id', op: 'in', value: goodsIds }]).map((g) => [g._id, g]),
    )
    const list: GoodsSkuWithGoods[] = skus.map(({ _add_time: _t, ...s }) => {
      const g = goods.get(s.goods_id)
      // A SKU whose goods row is gone is still answered, just without goodsInfo.
      return { ...s, ...(g ? { goodsInfo: { _id: g._id, name: String(g.name ?? ''), type: g.type, mid: g.mid, is_on_sale: g.is_on_sale } } : {}) }
    })
    return { list }
  },
  { auth: 'public', schema: z.object({ sku_ids: z.array(id('sku_ids')).max(MAX_LINES, '一次最多查询200个规格') }) },
)

handle(
  'client/pub.getGoodsInfo',
  (req, ctx) => {
    const g = ctx.db.get<GoodsDoc>(GOODS, req._id)
    if (!g) throw notFound('商品不存在')
    // The spread comes first so that the normalised and computed fields win over stored ones.
    const info: Goods = {
      ...g,
      _id: g._id,
      name: String(g.name ?? ''),
      mid: String(g.mid ?? ''),
      spec_list: Array.isArray(g.spec_list) ? g.spec_list : [],
      sku_list: skusOf(ctx.db, g._id),
      comment_count: ctx.db.count(COMMENTS, { goods_id: g._id }),
    }
    // A merchant's goods page opened without its storefront (a shared link, a reload) still
    // needs the merchant's card and minimum order.
    if (req.jd && info.mid) {
      const b = ctx.db.get<Doc & Record<string, unknown>>(BUSINESS, info.mid)
      if (b) {
        // Picked field by field, so nothing else in the merchant row reaches this public answer.
        const mch: GoodsMch = { _id: b._id, name: b.name as string, logo: b.logo as string, score: b.score as number, sale: b.sale as number, start_delivery_fee: b.start_delivery_fee as number }
        info.mchInfo = mch
      }
    }
    return { info }
  },
  { auth: 'public', schema: z.object({ _id: id('_id'), isKj: z.boolean().optional(), jd: z.boolean().optional() }) },
)
