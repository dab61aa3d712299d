// What the order detail's header counts down to, and how an order was paid.
import { OrderStatus, OrderType } from '@/features/order/status'

export interface CountdownOrder {
  status: number
  order_type?: number
  auto_cancel_time?: number
  pin_over_time?: number
}

/** The header's count-down: the time it ends and the text after it; null when the header shows a description. */
export function headerCountdown(o: CountdownOrder): { until: number; suffix: string } | null {
  if (o.status === OrderStatus.UNPAID) return { until: o.auto_cancel_time ?? 0, suffix: '后自动取消订单' }
  if (o.order_type === OrderType.GROUP && o.status === OrderStatus.GROUPING) return { until: o.pin_over_time ?? 0, suffix: '拼团失败，退款金额' }
  return null
}

/** "支付方式": the providers by name, anything else paid from the balance. */
export function payTypeText(payType: string | undefined): string {
  if (payType === 'wxpay') return '微信支付'
  if (payType === 'alipay') return '支付宝支付'
  return '余额支付'
}
