// Provider payments (WeChat Pay, Alipay): one record per trade number, tied to an order and its payer.
import { defineCollection } from '../../db/collections'

export const PAYMENTS = defineCollection({
  name: 'payments',
  indexes: ['order_id', 'user_id', 'state'],
  unique: ['out_trade_no'],
})
