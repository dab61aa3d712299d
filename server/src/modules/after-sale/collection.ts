// Collections of the after-sale area: refund applications and tracking steps of deliveries. It
// works on the orders and reviews their own modules define.
import { defineCollection } from '../../db/collections'

export { ORDERS } from '../order/collection'
export { COMMENTS } from '../storefront/collection'

/** One refund application of an order: the lines and amounts the back end computed, and its decision. */
export const REFUNDS = defineCollection({ name: 'order_refunds', indexes: ['order_id', 'user_id', 'mid', 'state'] })

/** Tracking steps of an order's delivery, added by the merchant's side. */
export const EXPRESS_STEPS = defineCollection({ name: 'express_steps', indexes: ['order_id'] })

