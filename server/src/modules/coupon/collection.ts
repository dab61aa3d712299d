// The coupons users hold (a copy of the offer's definition, taken at receipt), owned by the holder.
import { defineCollection } from '../../db/collections'

export const USER_COUPONS = defineCollection({
  name: 'user_coupons',
  indexes: ['user_id', 'coupon_id', 'status', 'order_id'],
  filterable: ['status', 'mid', 'exp_time'],
  sortable: ['_add_time', 'exp_time'],
})
