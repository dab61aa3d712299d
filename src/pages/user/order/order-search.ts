// The verification page's rules: whose order it may show, and the texts of its order block.

/** "支付方式" as the order screens name it; empty while unpaid. */
export function payTypeText(payType: string | undefined): string {
  if (!payType) return ''
  if (payType === 'wxpay') return '微信支付'
  if (payType === 'alipay') return '支付宝支付'
  return '余额支付'
}

/** The page shows an order only to a user whose merchant the order belongs to. */
export function isOwnMerchantOrder(userMid: unknown, orderMid: unknown): boolean {
  return typeof userMid === 'string' && userMid !== '' && userMid === orderMid
}

/** Only a pickup order waiting for pickup can be verified. */
export const canVerify = (o: { status: number; delivery_mode?: number }) => o.status === 1 && o.delivery_mode === 2
