// Collections of the after-sale area: refund applications, tracking steps of deliveries, and the
// order fields this area filters on (declared here, merged with the order module's definition).
import { defineCollection } from '../../db/collections'

export const ORDERS = defineCollection({
  name: 'orders',
  indexes: ['pickup_code', 'express_info.express_no'],
  filterable: ['order_type', 'order_no', 'goods_sku_list.goods_name'],
})

/** One refund application of an order: the lines and amounts the back end computed, and its decision. */
export const REFUNDS = defineCollection({ name: 'order_refunds', indexes: ['order_id', 'user_id', 'mid', 'state'] })

/** Tracking steps of an order's delivery, added by the merchant's side. */
export const EXPRESS_STEPS = defineCollection({ name: 'express_steps', indexes: ['order_id'] })

/** Reviews (read by the storefront's review lists). */
export const COMMENTS = defineCollection({ name: 'comments', indexes: ['goods_id', 'mid', 'order_id'] })
