// The order statuses every order screen shares: their labels on the card, the detail and the
// list, the colour of the card's label, and the actions each status allows on each screen,
// defined once here over the contract's order codes; the card, the list and the detail only ask.

import { DeliveryMode, OrderStatus, OrderType } from '@/api/order-codes'

export { DeliveryMode, OrderStatus, OrderType }

/** What the status rules read of an order. */
export interface StatusOrder {
  status: number
  order_type?: number
  delivery_mode?: number
  refund_time?: number
}

const LABELS: Record<number, string> = {
  [-5]: '拼团中',
  [-4]: '已关闭',
  [-3]: '已全额退款',
  [-2]: '申请退款中',
  [-1]: '已取消',
  0: '待支付',
  1: '待接单',
  2: '待取货',
  3: '待送达',
  4: '待确认',
  5: '待评价',
  6: '已完成',
}

const DETAIL_DESC: Record<number, string> = {
  1: '等待骑手接单',
  2: '骑手已接单，正在快马加鞭的赶往商家',
  3: '骑手已取货',
  4: '骑手确认送达',
  5: '期待您的评价',
  6: '感谢您的信任，期待再次光临',
}

const LIST_LABELS: Record<number, string> = {
  [-4]: '已关闭',
  [-3]: '已全额退款',
  [-2]: '申请退款中',
  [-1]: '已取消',
  0: '待付款',
  1: '待发货',
  2: '准备发货中',
  3: '待收货',
  4: '待收货',
  5: '待评价',
  6: '已完成',
}

const isPickup = (o: StatusOrder) => o.delivery_mode === DeliveryMode.PICKUP

/** The label in the order card's header. */
export function cardLabel(o: StatusOrder): string {
  if (o.status === OrderStatus.PAID && isPickup(o)) return '待核销'
  return LABELS[o.status] ?? ''
}

/** The card's label is in the main colour while the order is under way (0 to 3), grey otherwise. */
export function cardLabelActive(o: StatusOrder): boolean {
  return o.status >= OrderStatus.UNPAID && o.status <= OrderStatus.DELIVERING
}

/** The status label on the order detail. */
export function detailLabel(o: StatusOrder): string {
  if (isPickup(o) && o.status === OrderStatus.PAID) return '待核销'
  if (isPickup(o) && o.status === OrderStatus.TO_REVIEW) return '已核销'
  return LABELS[o.status] ?? ''
}

/** The description line under the detail's label (count-downs of statuses -5 and 0 are the page's). */
export function detailDescription(o: StatusOrder): string {
  if (o.status === OrderStatus.PAID && isPickup(o)) return '核销码已发送至您的手机'
  return DETAIL_DESC[o.status] ?? ''
}

/** The label on the order list; "—" statuses have none. */
export function listLabel(o: StatusOrder): string {
  if ((o.status === OrderStatus.DELIVERING || o.status === OrderStatus.TO_CONFIRM) && o.order_type === OrderType.VOUCHER) return '待使用'
  return LIST_LABELS[o.status] ?? ''
}

export type OrderAction = 'pay' | 'cancel' | 'refund' | 'remind' | 'confirm' | 'review' | 'express' | 'detail'

/** The texts of the actions, per screen. */
export const ACTION_TEXT = {
  card: { pay: '立即支付', refund: '申请退款', remind: '催单', confirm: '确认送达', review: '去评价' },
  detail: { cancel: '取消订单', pay: '去支付', refund: '申请退款', confirm: '确认收货', review: '去评价' },
  list: { pay: '立即付款', cancel: '取消订单', confirm: '确认收货', review: '评价', express: '查看物流', detail: '订单详情' },
} as const satisfies Record<string, Partial<Record<OrderAction, string>>>

/** The one action the order card offers, if any. */
export function cardAction(o: StatusOrder): OrderAction | null {
  switch (o.status) {
    case OrderStatus.UNPAID:
      return 'pay'
    case OrderStatus.PAID:
      return 'refund'
    case OrderStatus.TO_PICK_UP:
    case OrderStatus.DELIVERING:
      return 'remind'
    case OrderStatus.TO_CONFIRM:
      return 'confirm'
    case OrderStatus.TO_REVIEW:
      return 'review'
    default:
      return null
  }
}

/** The actions of the order detail's button row, in order. */
export function detailActions(o: StatusOrder): OrderAction[] {
  switch (o.status) {
    case OrderStatus.UNPAID:
      return ['cancel', 'pay']
    case OrderStatus.PAID:
      return o.refund_time ? [] : ['refund']
    case OrderStatus.TO_CONFIRM:
      return ['confirm']
    case OrderStatus.TO_REVIEW:
      return ['review']
    default:
      return []
  }
}

/** The actions of the order list's button row, in order; "订单详情" is offered on every order. */
export function listActions(o: StatusOrder): OrderAction[] {
  const tracked = (o.order_type ?? OrderType.GOODS) === OrderType.GOODS && !isPickup(o)
  const goods = (o.order_type ?? OrderType.GOODS) === OrderType.GOODS
  const out: OrderAction[] = []
  switch (o.status) {
    case OrderStatus.UNPAID:
      out.push('pay', 'cancel')
      break
    case OrderStatus.DELIVERING:
      if (tracked) out.push('express')
      break
    case OrderStatus.TO_CONFIRM:
      if (goods) out.push('confirm')
      if (tracked) out.push('express')
      break
    case OrderStatus.TO_REVIEW:
      out.push('review')
      if (tracked) out.push('express')
      break
    case OrderStatus.DONE:
      if (tracked) out.push('express')
      break
  }
  out.push('detail')
  return out
}

/** The order tab's filters: tab name and the `easy_status` code sent with the list request. */
export const ORDER_TABS: readonly { name: string; easy_status: '' | number }[] = [
  { name: '全部', easy_status: '' },
  { name: '待付款', easy_status: 0 },
  { name: '待接单', easy_status: 1 },
  { name: '待发货', easy_status: 2 },
  { name: '待收货', easy_status: 3 },
  { name: '已完成', easy_status: 5 },
  { name: '已取消', easy_status: 6 },
  { name: '退款中', easy_status: 7 },
]

/** "数量：" on the card: the sum of the lines' quantities, a missing or empty one counting as 1. */
export function orderQuantity(lines: readonly { buy_num?: number | string | null }[] | undefined): number {
  return (lines ?? []).reduce((n, l) => {
    const q = typeof l.buy_num === 'number' ? l.buy_num : l.buy_num ? Number(l.buy_num) : NaN
    return n + (Number.isFinite(q) && q > 0 ? Math.floor(q) : 1)
  }, 0)
}
