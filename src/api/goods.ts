// The goods record and its SKUs, as the goods, storefront and checkout screens read them, and the
// public reads of one goods and of a set of SKUs.
import { z } from 'zod/mini'
import { count, defineFunctions, fen, id } from './schema'

/** Quantity rule of a cart line; an empty record when the goods has none. */
export const cartRule = z.object({
  min: z.optional(z.number()),
  max: z.optional(z.number()),
  step: z.optional(z.number()),
  step_strictly: z.optional(z.boolean()),
})
export type CartRule = z.infer<typeof cartRule>

/** One option group: its name and its values. A single group "默认" means no choice. */
export const goodsSpec = z.looseObject({ name: z.string(), list: z.optional(z.array(z.looseObject({ name: z.string() }))) })
export type GoodsSpec = z.infer<typeof goodsSpec>

export const goodsSku = z.looseObject({
  _id: z.string(),
  goods_id: z.string(),
  mid: z.optional(z.string()),
  /** "默认" for the default SKU, else the chosen values joined by "/". */
  sku_name: z.string(),
  sku_name_arr: z.optional(z.array(z.string())),
  image: z.optional(z.string()),
  price: fen,
  market_price: fen,
  stock: count,
  /** Quantity chosen in the SKU picker. */
  buy_num: z.optional(count),
})
export type GoodsSku = z.infer<typeof goodsSku>
/** A SKU as the back end sends it. */
export type GoodsSkuInput = z.input<typeof goodsSku>

/** The SKU the picker reports: the SKU with the chosen quantity, the goods' name and the chosen values. */
export interface ChosenSku extends GoodsSku {
  buy_num: number
  goods_name: string
  sku_name_arr: string[]
}

/** The merchant handed along with a goods by its opener. */
export const goodsMch = z.looseObject({
  _id: z.string(),
  name: z.optional(z.string()),
  logo: z.optional(z.string()),
  score: z.optional(z.number()),
  sale: z.optional(z.number()),
  start_delivery_fee: z.optional(fen),
})
export type GoodsMch = z.infer<typeof goodsMch>

export const goodsFilm = z.looseObject({ score: z.optional(z.union([z.number(), z.string()])), type: z.optional(z.string()), toStar: z.optional(z.string()) })
export type GoodsFilm = z.infer<typeof goodsFilm>

export const goods = z.looseObject({
  _id: z.string(),
  name: z.string(),
  mid: z.string(),
  /** 0 plain menu goods, 1 voucher ("卡券"), 2 goods with its own detail page. */
  type: z.optional(z.number()),
  /** 1 group buy, 2 free goods won by bargaining. */
  category_ids: z.optional(z.number()),
  goods_thumb: z.optional(z.string()),
  goods_desc: z.optional(z.string()),
  goods_banner_imgs: z.optional(z.array(z.string())),
  goods_detail_mode: z.optional(z.boolean()),
  goods_detail_imgs: z.optional(z.array(z.string())),
  goods_detail_body: z.optional(z.string()),
  goods_services: z.optional(z.string()),
  price: z.optional(fen),
  market_price: z.optional(fen),
  original_price: z.optional(fen),
  piecing_number: z.optional(z.number()),
  num: z.optional(z.number()),
  is_on_sale: z.optional(z.boolean()),
  comment_count: z.optional(count),
  sku_list: z.array(goodsSku),
  spec_list: z.array(goodsSpec),
  cart_rule: z.optional(cartRule),
  mchInfo: z.optional(goodsMch),
  film: z.optional(goodsFilm),
  effective_time_rule: z.nullish(z
    .looseObject({ start_time: z.optional(z.number()), end_time: z.optional(z.number()), end_dynamic_time: z.optional(z.union([z.number(), z.string()])) })),
})
export type Goods = z.infer<typeof goods>
/** A goods as the back end sends it. */
export type GoodsInput = z.input<typeof goods>

/** A SKU as `client/pub.getGoodsSkuList` answers it: with its goods. */
export const goodsSkuWithGoods = z.extend(goodsSku, { goodsInfo: z.optional(z.looseObject({ _id: z.string(), name: z.string() })) })
export type GoodsSkuWithGoods = z.infer<typeof goodsSkuWithGoods>

/** Most SKUs one refresh may ask for. */
export const MAX_SKU_QUERY = 200

export const goodsFunctions = defineFunctions({
  /** The current records of the given SKUs; unknown ids are left out. */
  'client/pub.getGoodsSkuList': {
    req: z.object({ sku_ids: z.array(id('sku_ids')).check(z.maxLength(MAX_SKU_QUERY, `一次最多查询${MAX_SKU_QUERY}个规格`)) }),
    res: z.object({ list: z.array(goodsSkuWithGoods) }),
  },
  /** One goods with its SKUs. `isKj`: read for an activity page; `jd`: for a merchant's goods page. */
  'client/pub.getGoodsInfo': {
    req: z.object({ _id: id('_id'), isKj: z.optional(z.boolean()), jd: z.optional(z.boolean()) }),
    res: z.object({ info: z.nullable(goods) }),
  },
})
