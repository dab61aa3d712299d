// The partial refund's amount as the page shows it. The back end computes and enforces its own
// maximum; this only prefills the field with what the application will most likely return.

export interface RefundOrderLine {
  _id?: string
  buy_num?: number
  refund_num?: number
  real_price?: number
  should_payment_amount?: number
  refund_amount?: number
}

export interface HandedLine extends RefundOrderLine {
  /** The quantity to refund. */
  applyRefundNum: number
}

export interface RefundOrder {
  goods_sku_list?: RefundOrderLine[]
  amount_info?: { express_amount?: number; refund_express_amount?: number }
}

const n = (v: number | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * The most a refund of the handed lines returns, in fen: each line's chosen units at their real
 * price, never more than what the line still has to refund, plus the delivery fee not yet refunded
 * when the chosen units are all that is left of the order.
 */
export function maxRefund(order: RefundOrder, handed: readonly HandedLine[]): number {
  const lines = handed.reduce((sum, l) => {
    const left = Math.max(0, n(l.should_payment_amount) - n(l.refund_amount))
    return sum + Math.min(Math.max(0, n(l.real_price) * n(l.applyRefundNum)), left)
  }, 0)
  const remaining = (order.goods_sku_list ?? []).reduce((s, l) => s + n(l.buy_num) - n(l.refund_num), 0)
  const asked = handed.reduce((s, l) => s + n(l.applyRefundNum), 0)
  const fee = remaining === asked ? Math.max(0, n(order.amount_info?.express_amount) - n(order.amount_info?.refund_express_amount)) : 0
  return lines + fee
}
