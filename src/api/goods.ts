// The goods record and its SKUs, as the goods, storefront and checkout screens read them, and the
// public reads of one goods and of a set of SKUs.
import { z } from 'zod'
import type { Money } from './contract'

/** Quantity rule of a cart line; an empty record when the goods has none. */
export const cartRule = z.object({
  min: z.number().optional(),
  max: z.number().optional(),
  step: z.number().optional(),
  step_strictly: z.boolean().optional(),
})
export type CartRule = z.infer<typeof cartRule>

/** One option group: its name and its values. A single group "默认" means no choice. */
export interface GoodsSpec {
  name: string
  list?: { name: string }[]
}

export interface GoodsSku {
  _id: string
  goods_id: string
  mid?: string
  /** "默认" for the default SKU, else the chosen values joined by "/". */
  sku_name: string
  sku_name_arr?: string[]
  image?: string
  price: Money
  market_price: Money
  stock: number
  /** Quantity chosen in the SKU picker. */
  buy_num?: number
}

/** The SKU the picker reports: the SKU with the chosen quantity, the goods' name and the chosen values. */
export interface ChosenSku extends GoodsSku {
  buy_num: number
  goods_name: string
  sku_name_arr: string[]
}

/** The merchant handed along with a goods by its opener. */
export interface GoodsMch {
  _id: string
  name?: string
  logo?: string
  score?: number
  sale?: number
  start_delivery_fee?: Money
  [key: string]: unknown
}

export interface GoodsFilm {
  score?: number | string
  type?: string
  toStar?: string
  [key: string]: unknown
}

export interface Goods {
  _id: string
  name: string
  mid: string
  /** 0 plain menu goods, 1 voucher ("卡券"), 2 goods with its own detail page. */
  type?: number
  /** 1 group buy, 2 free goods won by bargaining. */
  category_ids?: number
  goods_thumb?: string
  goods_desc?: string
  goods_banner_imgs?: string[]
  goods_detail_mode?: boolean
  goods_detail_imgs?: string[]
  goods_detail_body?: string
  goods_services?: string
  price?: Money
  market_price?: Money
  original_price?: Money
  piecing_number?: number
  num?: number
  is_on_sale?: boolean
  comment_count?: number
  sku_list: GoodsSku[]
  spec_list: GoodsSpec[]
  cart_rule?: CartRule
  mchInfo?: GoodsMch
  film?: GoodsFilm
  effective_time_rule?: { start_time?: number; end_time?: number; end_dynamic_time?: number | string } | null
  [key: string]: unknown
}

/** A SKU as `client/pub.getGoodsSkuList` answers it: with its goods. */
export interface GoodsSkuWithGoods extends GoodsSku {
  goodsInfo?: { _id: string; name: string; [key: string]: unknown }
}

declare module './contract' {
  interface CloudFunctions {
    /** The current records of the given SKUs; unknown ids are left out. */
    'client/pub.getGoodsSkuList': { req: { sku_ids: string[] }; res: { list: GoodsSkuWithGoods[] } }
    /** One goods with its SKUs. `isKj`: read for an activity page; `jd`: for a merchant's goods page. */
    'client/pub.getGoodsInfo': { req: { _id: string; isKj?: boolean; jd?: boolean }; res: { info: Goods | null } }
  }
}
