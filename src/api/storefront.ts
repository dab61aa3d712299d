// The storefront: a merchant with its menu and coupon offers, receiving an offer, and the reviews
// of a merchant and of a goods.
import { z } from 'zod/mini'
import { business } from './discovery'
import { goods } from './goods'
import { defineFunctions, fen, id, listQuery, listResult, time } from './schema'

/** One section of a merchant's menu: a category and its goods. */
export const menuCategory = z.object({ _id: z.string(), name: z.string(), list: z.array(goods) })
export type MenuCategory = z.infer<typeof menuCategory>

/** A coupon a merchant offers on its storefront. */
export const couponOffer = z.looseObject({
  _id: z.string(),
  mid: z.string(),
  name: z.optional(z.string()),
  type: z.optional(z.number()),
  /** Short text such as the offer's rule ("满30减5"). */
  coupon_rule_msg: z.string(),
  coupon_rule: z.optional(z
    .looseObject({ min_amount: z.optional(fen), discount_amount: z.optional(fen), discount_proportion: z.optional(z.number()) })),
  /** `end_dynamic_time`: days of validity after receipt. */
  effective_time_rule: z.optional(z.looseObject({ end_dynamic_time: z.optional(z.union([z.number(), z.string()])) })),
  /** The caller already holds it. */
  ling: z.boolean(),
})
export type CouponOffer = z.infer<typeof couponOffer>
/** A coupon on offer as the back end sends it. */
export type CouponOfferInput = z.input<typeof couponOffer>

/** A buyer's review of an order's goods or of a shop. */
export const review = z.looseObject({
  _id: z.string(),
  avatar: z.optional(z.string()),
  nickname: z.optional(z.string()),
  _add_time: z.optional(time),
  /** `_add_time` as ready-made text. */
  _add_time_str: z.optional(z.string()),
  /** 1 to 5. */
  stars: z.optional(z.number()),
  content: z.optional(z.string()),
  images: z.optional(z.array(z.string())),
  goods_name: z.optional(z.string()),
  mid: z.optional(z.string()),
  goods_id: z.optional(z.string()),
})
export type Review = z.infer<typeof review>

/** Filters of the goods reviews page: the goods, and an order number it contains. */
export interface GoodsCommentForm {
  goods_id: string
  no?: string
}

const optId = z.optional(z.string().check(z.trim(), z.maxLength(100)))

export const storefrontFunctions = defineFunctions({
  /** The merchant, its menu by category (goods on sale, with SKUs) and its coupon offers, `ling` for the caller. */
  'client/pub.getMchInfoList': {
    req: z.object({ _id: id('_id') }),
    res: z.object({ mchInfo: business, rows: z.array(menuCategory), mallCouponList: z.array(couponOffer) }),
  },
  /** The newest reviews of a goods (`_id`), or with `type` 1 of a merchant (`mid`). */
  'client/pub.getGoodsCommentList': {
    req: z.object({ _id: optId, mid: optId, type: z.optional(z.number().check(z.int())) }),
    res: z.object({ rows: z.array(review) }),
  },
  /** A page of one goods' reviews; `formData.no` finds the reviews of orders whose number contains it. */
  'client/pub.getGoodsCommentTable': { req: listQuery, res: listResult(review) },
  /** A page of one merchant's reviews (`formData.mid`). */
  'client/user.getMchCommentList': { req: listQuery, res: listResult(review) },
  /** Receives a coupon offer: once per user and offer. */
  'client/user.receiveCoupon': { req: z.object({ coupon_id: id('coupon_id') }), res: z.object({ _id: z.string() }) },
})
