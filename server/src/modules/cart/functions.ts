// Carts: one per user and merchant, its lines checked against the store on write and refreshed
// from it on read.
import { handle } from '../../functions/registry'
import { readCart, writeCart } from './service'

handle('client/order.getCart', (req, ctx) => ({ list: readCart(ctx.db, ctx.userId, req.mid) }))

handle('client/order.setCart', (req, ctx) => {
  writeCart(ctx.db, ctx.userId, req.mid, req.list)
  return {}
})
