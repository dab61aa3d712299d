// The payment component: creates a provider payment on the back end, runs the provider's cashier
// and then asks the back end whether the order is paid. Success is reported only on the back end's
// word; what the cashier says proves nothing. Failures and cancellations are shown here.
import { platform } from '@/platform'
import { callFunction } from './cloud'
import type { CashierOutcome, PayProvider, SandboxResult } from './types'

/** Functions that create a provider payment for a record (`_id`) the caller owns. */
export type CreatePaymentFunction = 'client/order.createPayment'
const ORDER_PAYMENT: CreatePaymentFunction = 'client/order.createPayment'

export type PaymentFailType = 'create' | 'request' | 'result'

export interface CreatePaymentOptions {
  provider: PayProvider
  /** The unpaid order (or VIP order) to pay. */
  orderInfo: { _id: string }
  /** The function that creates the provider payment; the goods order's by default. */
  url?: CreatePaymentFunction
  /** Called once, after the back end confirmed the payment. */
  success: (res: { msg: string; out_trade_no: string }) => void
  fail?: (res: { failType: PaymentFailType; msg: string }) => void
  cancel?: () => void
}

export const PAY_CANCELLED = '已取消支付，订单未支付，可重新支付'
export const PAY_FAILED = '支付未成功，请重试或换一种支付方式'
export const PAY_DONE = '支付成功'

/** The sandbox's stand-in for the provider's notice; a refused "paid" or "failed" is alerted. */
async function sandboxNotice(outTradeNo: string, result: SandboxResult): Promise<boolean> {
  const res = await callFunction({ url: 'dev/pay.confirm', data: { out_trade_no: outTradeNo, result }, needAlert: result !== 'cancelled' })
  return res.code === 0
}

/** Resolves to the outcome once the whole payment has ended (after the callbacks ran). */
export async function createPayment(o: CreatePaymentOptions): Promise<CashierOutcome> {
  const created = await callFunction({
    url: o.url ?? ORDER_PAYMENT,
    data: { _id: o.orderInfo._id, provider: o.provider },
    title: '请稍候...',
  })
  if (created.code !== 0 || !created.out_trade_no) {
    o.fail?.({ failType: 'create', msg: created.msg })
    return 'failed'
  }
  const outTradeNo = created.out_trade_no

  let outcome: CashierOutcome
  try {
    const sandbox = created.sandbox === true
    outcome = await platform.cashier.pay({
      provider: o.provider,
      out_trade_no: outTradeNo,
      total_fee: created.total_fee ?? 0,
      sandbox,
      notify: sandbox ? (result) => sandboxNotice(outTradeNo, result) : undefined,
    })
  } catch {
    void platform.ui.alert({ title: '提示', content: '支付未能发起，请稍后重试' })
    o.fail?.({ failType: 'request', msg: '支付未能发起' })
    return 'failed'
  }
  if (outcome === 'cancelled') {
    platform.ui.toast({ title: PAY_CANCELLED, duration: 2000 })
    o.cancel?.()
    return 'cancelled'
  }

  // Even after a failure reported by the cashier the back end is asked: its record decides.
  const q = await callFunction({
    url: 'lumo-pay',
    data: { action: 'pay/queryPayment', data: { out_trade_no: outTradeNo, await_notify: true } },
    title: '查询中...',
    needAlert: false,
  })
  if (q.code === 0 && q.paid === true) {
    o.success({ msg: q.msg || PAY_DONE, out_trade_no: outTradeNo })
    return 'paid'
  }
  const msg = q.code !== 0 && q.msg ? q.msg : PAY_FAILED
  void platform.ui.alert({ title: '提示', content: msg })
  o.fail?.({ failType: 'result', msg })
  return 'failed'
}
