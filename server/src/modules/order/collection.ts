// The orders collection: one record per order (`OrderInfo`), owned by its buyer.
import { defineCollection } from '../../db/collections'

export const ORDERS = defineCollection({
  name: 'orders',
  indexes: ['user_id', 'mid', 'status', 'auto_cancel_time', 'pickup_code', 'express_info.express_no'],
  unique: ['order_no'],
  filterable: ['status', 'order_no', 'mid', 'order_type', 'goods_sku_list.goods_name'],
  sortable: ['_add_time', 'pay_time'],
})
