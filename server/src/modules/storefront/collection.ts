// The storefront's coupon offers and the reviews; it also reads the coupons users received and
// the orders reviews point at, which their own modules define.
import { defineCollection } from '../../db/collections'

export { USER_COUPONS } from '../coupon/collection'
export { ORDERS } from '../order/collection'

export const COUPON_OFFERS = defineCollection({ name: 'coupon_offers', indexes: ['mid', 'sort'] })
export const COMMENTS = defineCollection({ name: 'comments', indexes: ['goods_id', 'mid', 'order_id', 'user_id'], filterable: ['goods_id', 'mid'] })
