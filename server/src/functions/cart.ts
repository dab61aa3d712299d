// Carts (one per user and merchant, stored as the app sends them) and the public reads of one
// goods and of a set of SKUs.
import { z } from 'zod'
import type { CartItem } from '../../../src/api/cart'
import type { Goods, GoodsMch, GoodsSku, GoodsSkuWithGoods } from '../../../src/api/goods'
import { defineCollection } from '../db/collections'
import type { Db, Doc } from '../db/database'
import { notFound } from '../errors'
import { handle } from './registry'

/**
 * The cart functions work on the caller's own record, found by user and merchant, and neither
 * compares its lines with current prices or stock. The two reads need no sign-in and join goods,
 * SKUs, comments and merchants by id at the time of the call. Handlers lean on their request
 * schemas for trimmed ids and bounded lists.
 */
const CARTS = defineCollection({ name: 'carts', indexes: ['user_id', 'mid'] })
const GOODS = defineCollection({ name: 'goods', indexes: ['mid'] })
const GOODS_SKU = defineCollection({ name: 'goods_sku', indexes: ['goods_id', 'mid'] })
const BUSINESS = defineCollection({ name: 'business' })
const COMMENTS = defineCollection({ name: 'comments', indexes: ['goods_id', 'mid'] })

/** Most lines one cart may hold, and most SKUs one refresh may ask for. */
const MAX_LINES = 200

/**
 * Goods fields are partial because a stored record may lack some of them; the readers below supply
 * fallbacks.
 */
type GoodsDoc = Doc & Partial<Goods>
type SkuDoc = Doc & GoodsSku
type CartDoc = Doc & { user_id: string; mid: string; list: CartItem[] }

/**
 * Trimming comes before the length check, so a text of blanks counts as a missing parameter.
 * Absent and wrongly typed values get different messages.
 */
const id = (field: string) =>
  z
    .string({ error: (i) => (i.input === undefined ? `缺少参数“${field}”` : `参数“${field}”应为文本`) })
    .trim()
    .min(1, `缺少参数“${field}”`)
    .max(100)

const text = z.string().max(500)
const count = z.number().finite()
/**
 * Zod leaves unlisted keys out of its parsed output, so a field added to `CartItem` has to be
 * added here too or it is lost before storage. A `buy_num` of 0 is accepted.
 */
const cartLine = z.object({
  sku_id: z.string().min(1).max(100),
  buy_num: z.number().int().min(0).max(99999),
  sku_name: text,
  image: z.string().max(2000),
  price: count,
  market_price: count,
  stock: count,
  goods_id: z.string().min(1).max(100),
  goods_name: text,
  goods_type: count,
  cart_rule: z.object({ min: count.optional(), max: count.optional(), step: count.optional(), step_strictly: z.boolean().optional() }),
  action_checked: z.boolean(),
  mid: z.string().max(100),
  add_time: count.optional(),
})

handle(
  'client/order.getCart',
  (req, ctx) => {
    const cart = ctx.db.findOne<CartDoc>(CARTS, { user_id: ctx.userId, mid: req.mid })
    // A user who never saved a cart for this merchant gets an empty list, not an error.
    return { list: Array.isArray(cart?.list) ? cart.list : [] }
  },
  { schema: z.object({ mid: id('mid') }) },
)

handle(
  'client/order.setCart',
  (req, ctx) => {
    // The look-up and the write share one transaction, so two saves cannot both find no cart and
    // insert two for the same user and merchant.
    ctx.db.transaction(() => {
      const cart = ctx.db.findOne<CartDoc>(CARTS, { user_id: ctx.userId, mid: req.mid })
      // The spread keeps the record's `_id`; only the list is swapped, never merged. Saving an
      // empty list keeps the record with no lines.
      if (cart) ctx.db.replace<CartDoc>(CARTS, { ...cart, list: req.list })
      else ctx.db.insert(CARTS, { user_id: ctx.userId, mid: req.mid, list: req.list })
    })
    return {}
  },
  { schema: z.object({ mid: id('mid'), list: z.array(cartLine).max(MAX_LINES, `购物车最多${MAX_LINES}件商品`) }) },
)

/**
 * Drops the stored `_add_time` from each SKU but keeps its `_id`. A goods without SKUs gives an
 * empty array.
 */
function skusOf(db: Db, goodsId: string): GoodsSku[] {
  return db.find<SkuDoc>(GOODS_SKU, { goods_id: goodsId }).map(({ _add_time: _t, ...s }) => s)
}

handle(
  'client/pub.getGoodsSkuList',
  (req, ctx) => {
    const ids = [...new Set(req.sku_ids)]
    if (ids.length === 0) return { list: [] }
    const skus = ctx.db.find<SkuDoc>(GOODS_SKU, [{ field: '_id', op: 'in', value: ids }])
    // Several SKUs often share one goods, so ids are made unique and fetched in one query, then
    // matched through the map.
    const goodsIds = [...new Set(skus.map((s) => s.goods_id))]
    const goods = new Map(
      ctx.db.find<GoodsDoc>(GOODS, [{ field: '_id', op: 'in', value: goodsIds }]).map((g) => [g._id, g]),
    )
    const list: GoodsSkuWithGoods[] = skus.map(({ _add_time: _t, ...s }) => {
      const g = goods.get(s.goods_id)
      // A SKU whose goods record is gone is still returned, just without `goodsInfo`.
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
    // The stored record is spread first so that the checked and computed fields after it win.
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
      // An unknown merchant leaves `mchInfo` unset and the goods are still answered.
      if (b) {
        // Fields are picked by name because this answer is public: anything else held in the
        // merchant record stays on the server.
        const mch: GoodsMch = { _id: b._id, name: b.name as string, logo: b.logo as string, score: b.score as number, sale: b.sale as number, start_delivery_fee: b.start_delivery_fee as number }
        info.mchInfo = mch
      }
    }
    return { info }
  },
  { auth: 'public', schema: z.object({ _id: id('_id'), isKj: z.boolean().optional(), jd: z.boolean().optional() }) },
)
