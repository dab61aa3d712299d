// Handlers of the after-sale functions, and (dev mode only) of the merchant simulator.
import type { FunctionName } from '../../../../src/api'
import { Codes } from '../../../../src/api/contract'
import { AppError } from '../../errors'
import type { Handler } from '../../functions/registry'
import { handle } from '../../functions/registry'
import * as merchant from '../../sandbox/merchant'
import {
  addComment,
  addStep,
  applyRefund,
  cancelOrder,
  confirmReceipt,
  decideRefund,
  expressOf,
  listMyOrders,
  readOrder,
  remindOrder,
  verifyPickup,
} from './service'

// The client handlers take the caller from the context, not from the request, so a request cannot
// name another user. Some service functions need the whole `ctx.user`, the others only its id. The
// time is passed in as `ctx.now()` as well.
handle('client/order.getMyOrderList', (req, ctx) => listMyOrders(ctx.db, ctx.userId, req, ctx.now()))
handle('client/order.getOrderInfo', (req, ctx) => ({ orderInfo: readOrder(ctx.db, ctx.user, req, ctx.now()) }))
handle('client/order.cancel', (req, ctx) => cancelOrder(ctx.db, ctx.userId, req, ctx.now()))
handle('client/order.remindOrderByUserId', (req, ctx) => remindOrder(ctx.db, ctx.userId, req._id, ctx.now()))
handle('client/order.confirmReceipt', (req, ctx) => confirmReceipt(ctx.db, ctx.userId, req._id, ctx.now()))
handle('client/order.applyRefund', (req, ctx) => applyRefund(ctx.db, ctx.userId, req, ctx.now()))
handle('client/order.addComment', (req, ctx) => addComment(ctx.db, ctx.user, req, ctx.now()))
handle('client/order.verifyPickup', (req, ctx) => verifyPickup(ctx.db, ctx.user, req, ctx.now()))
handle('client/order.getExpressSteps', (req, ctx) => expressOf(ctx.db, ctx.userId, req, ctx.now()))

/** The simulator exists only in dev mode; in production its functions answer as unknown. */
function dev<N extends FunctionName>(name: N, fn: Handler<N, 'public'>): void {
  // The type argument and the `auth: 'public'` option state the same thing and must change
  // together.
  handle<N, 'public'>(
    name,
    (req, ctx) => {
      // The mode is checked on each call, not at registration: the name is registered in every
      // mode, and outside dev mode this throws before `fn` can touch the database.
      if (ctx.mode !== 'dev') throw new AppError(Codes.UNKNOWN_FUNCTION, `接口不存在：${name}`)
      return fn(req, ctx)
    },
    { auth: 'public' },
  )
}

dev('dev/merchant.orders', (req, ctx) => merchant.merchantOrders(ctx.db, req))
dev('dev/merchant.accept', (req, ctx) => ({ orderInfo: merchant.accept(ctx.db, req._id, ctx.now()), msg: '已接单' }))
dev('dev/merchant.rider', (req, ctx) => ({ orderInfo: merchant.handToRider(ctx.db, req._id, req, ctx.now()), msg: '已派骑手' }))
dev('dev/merchant.pickedUp', (req, ctx) => ({ orderInfo: merchant.pickedUp(ctx.db, req._id, ctx.now()), msg: '骑手已取货' }))
dev('dev/merchant.delivered', (req, ctx) => ({ orderInfo: merchant.delivered(ctx.db, req._id, ctx.now()), msg: '已送达' }))
// Tracking steps go through the service's own `addStep`, not through the simulator module.
dev('dev/merchant.addStep', (req, ctx) => ({ steps: addStep(ctx.db, req._id, req.text, ctx.now()) }))
// The decision runs in the service's `decideRefund`; the simulator only supplies `sandboxRefunds`
// as an argument.
dev('dev/merchant.decideRefund', (req, ctx) => decideRefund(ctx.db, merchant.sandboxRefunds, req._id, req, ctx.now()))
