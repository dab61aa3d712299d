// Order status labels as the order detail shows them.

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
/** Labels that differ for orders picked up in the shop. */
const PICKUP_LABELS: Record<number, string> = { 1: '待核销', 5: '已核销' }

/** The detail's label of a status; empty for a status the app does not know. */
export function orderStatusLabel(status: unknown, deliveryMode?: unknown): string {
  if (typeof status !== 'number') return ''
  return (deliveryMode === 2 ? PICKUP_LABELS[status] : undefined) ?? LABELS[status] ?? ''
}
