// Handlers of provider payments: creating one for an order, the payment service's query, and
// (dev mode only) the sandbox cashier's notice.
import { Codes } from '../../../../src/api/contract'
import { AppError } from '../../errors'
import { handle } from '../../functions/registry'
import { payProviderFor } from './provider'
import { createPayment, queryPayment, takeNotice } from './service'

handle('client/order.createPayment', (req, ctx) => createPayment(ctx.db, payProviderFor(ctx.mode), ctx.userId, req.provider, req._id, ctx.now()))

handle('lumo-pay', async (req, ctx) => queryPayment(ctx.db, ctx.userId, req.data.out_trade_no, req.data.await_notify === true))

handle('dev/pay.confirm', (req, ctx) => {
  // The sandbox exists only in dev mode; in production the function is unknown.
  if (ctx.mode !== 'dev') throw new AppError(Codes.UNKNOWN_FUNCTION, '接口不存在：dev/pay.confirm')
  const state = takeNotice(ctx.db, req.out_trade_no, req.result, ctx.now(), { userId: ctx.userId, totalFee: req.total_fee })
  return { out_trade_no: req.out_trade_no, state, msg: state === 'paid' ? '支付成功' : state === 'cancelled' ? '支付已取消' : '支付失败' }
})
