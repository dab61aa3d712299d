// The storefront's coupon offers and the coupons users received, the reviews, and the orders
// reviews point at (read here by their number).
import { defineCollection } from '../../db/collections'

export const COUPON_OFFERS = defineCollection({ name: 'coupon_offers', indexes: ['mid', 'sort'] })
export const USER_COUPONS = defineCollection({ name: 'user_coupons', indexes: ['user_id', 'coupon_id'] })
export const COMMENTS = defineCollection({ name: 'comments', indexes: ['goods_id', 'mid', 'order_id', 'user_id'], filterable: ['goods_id', 'mid'] })
export const ORDERS = defineCollection({ name: 'orders', indexes: ['order_no', 'user_id'] })
