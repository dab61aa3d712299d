// The goods record and its SKUs, as the goods, storefront and checkout screens read them, and the
// public reads of one goods and of a set of SKUs.
import { z } from 'zod'
import { count, defineFunctions, fen, id } from './schema'

/** Quantity rule of a cart line; an empty record when the goods has none. */
export const cartRule = z.object({
  min: z.number().optional(),
  max: z.number().optional(),
  step: z.number().optional(),
  step_strictly: z.boolean().optional(),
})
export type CartRule = z.infer<typeof cartRule>

/** One option group: its name and its values. A single group "默认" means no choice. */
export const goodsSpec = z.looseObject({ name: z.string(), list: z.array(z.looseObject({ name: z.string() })).optional() })
export type GoodsSpec = z.infer<typeof goodsSpec>

export const goodsSku = z.looseObject({
  _id: z.string(),
  goods_id: z.string(),
  mid: z.string().optional(),
  /** "默认" for the default SKU, else the chosen values joined by "/". */
  sku_name: z.string(),
  sku_name_arr: z.array(z.string()).optional(),
  image: z.string().optional(),
  price: fen,
  market_price: fen,
  stock: count,
  /** Quantity chosen in the SKU picker. */
  buy_num: count.optional(),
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
  name: z.string().optional(),
  logo: z.string().optional(),
  score: z.number().optional(),
  sale: z.number().optional(),
  start_delivery_fee: fen.optional(),
})
export type GoodsMch = z.infer<typeof goodsMch>

export const goodsFilm = z.looseObject({ score: z.union([z.number(), z.string()]).optional(), type: z.string().optional(), toStar: z.string().optional() })
export type GoodsFilm = z.infer<typeof goodsFilm>

export const goods = z.looseObject({
  _id: z.string(),
  name: z.string(),
  mid: z.string(),
  /** 0 plain menu goods, 1 voucher ("卡券"), 2 goods with its own detail page. */
  type: z.number().optional(),
  /** 1 group buy, 2 free goods won by bargaining. */
  category_ids: z.number().optional(),
  goods_thumb: z.string().optional(),
  goods_desc: z.string().optional(),
  goods_banner_imgs: z.array(z.string()).optional(),
  goods_detail_mode: z.boolean().optional(),
  goods_detail_imgs: z.array(z.string()).optional(),
  goods_detail_body: z.string().optional(),
  goods_services: z.string().optional(),
  price: fen.optional(),
  market_price: fen.optional(),
  original_price: fen.optional(),
  piecing_number: z.number().optional(),
  num: z.number().optional(),
  is_on_sale: z.boolean().optional(),
  comment_count: count.optional(),
  sku_list: z.array(goodsSku),
  spec_list: z.array(goodsSpec),
  cart_rule: cartRule.optional(),
  mchInfo: goodsMch.optional(),
  film: goodsFilm.optional(),
  effective_time_rule: z
    .looseObject({ start_time: z.number().optional(), end_time: z.number().optional(), end_dynamic_time: z.union([z.number(), z.string()]).optional() })
    .nullish(),
})
export type Goods = z.infer<typeof goods>
/** A goods as the back end sends it. */
export type GoodsInput = z.input<typeof goods>

/** A SKU as `client/pub.getGoodsSkuList` answers it: with its goods. */
export const goodsSkuWithGoods = goodsSku.extend({ goodsInfo: z.looseObject({ _id: z.string(), name: z.string() }).optional() })
export type GoodsSkuWithGoods = z.infer<typeof goodsSkuWithGoods>

/** Most SKUs one refresh may ask for. */
export const MAX_SKU_QUERY = 200

export const goodsFunctions = defineFunctions({
  /** The current records of the given SKUs; unknown ids are left out. */
  'client/pub.getGoodsSkuList': {
    req: z.object({ sku_ids: z.array(id('sku_ids')).max(MAX_SKU_QUERY, `一次最多查询${MAX_SKU_QUERY}个规格`) }),
    res: z.object({ list: z.array(goodsSkuWithGoods) }),
  },
  /** One goods with its SKUs. `isKj`: read for an activity page; `jd`: for a merchant's goods page. */
  'client/pub.getGoodsInfo': {
    req: z.object({ _id: id('_id'), isKj: z.boolean().optional(), jd: z.boolean().optional() }),
    res: z.object({ info: goods.nullable() }),
  },
})
