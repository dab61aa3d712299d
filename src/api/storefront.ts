// The storefront: a merchant with its menu and coupon offers, receiving an offer, and the reviews
// of a merchant and of a goods.
import type { ListQuery, ListResult, Money, Time } from './contract'
import type { Business } from './discovery'
import type { Goods } from './goods'

/** One section of a merchant's menu: a category and its goods. */
export interface MenuCategory {
  _id: string
  name: string
  list: Goods[]
}

/** A coupon a merchant offers on its storefront. */
export interface CouponOffer {
  _id: string
  mid: string
  name?: string
  type?: number
  /** Short text such as the offer's rule ("满30减5"). */
  coupon_rule_msg: string
  coupon_rule?: { min_amount?: Money; discount_amount?: Money; discount_proportion?: number }
  /** `end_dynamic_time`: days of validity after receipt. */
  effective_time_rule?: { end_dynamic_time?: number | string }
  /** The caller already holds it. */
  ling: boolean
  [key: string]: unknown
}

/** A buyer's review of an order's goods or of a shop. */
export interface Review {
  _id: string
  avatar?: string
  nickname?: string
  _add_time?: Time
  /** `_add_time` as ready-made text. */
  _add_time_str?: string
  /** 1 to 5. */
  stars?: number
  content?: string
  images?: string[]
  goods_name?: string
  mid?: string
  goods_id?: string
  [key: string]: unknown
}

/** Filters of the goods reviews page: the goods, and an order number it contains. */
export interface GoodsCommentForm {
  goods_id: string
  no?: string
}

declare module './contract' {
  interface CloudFunctions {
    /** The merchant, its menu by category (goods on sale, with SKUs) and its coupon offers, `ling` for the caller. */
    'client/pub.getMchInfoList': { req: { _id: string }; res: { mchInfo: Business; rows: MenuCategory[]; mallCouponList: CouponOffer[] } }
    /**
     * The newest reviews of a goods (`_id`), or with `type` 1 of a merchant (`mid`).
     */
    'client/pub.getGoodsCommentList': { req: { _id?: string; mid?: string; type?: number }; res: { rows: Review[] } }
    /** A page of one goods' reviews; `formData.no` finds the reviews of orders whose number contains it. */
    'client/pub.getGoodsCommentTable': { req: ListQuery<GoodsCommentForm>; res: ListResult<Review> }
    /** A page of one merchant's reviews (`formData.mid`). */
    'client/user.getMchCommentList': { req: ListQuery<{ mid: string }>; res: ListResult<Review> }
    /** Receives a coupon offer: once per user and offer. */
    'client/user.receiveCoupon': { req: { coupon_id: string }; res: { _id: string } }
  }
}
