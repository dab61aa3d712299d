// The coupon list of the "我的优惠券" page.
import { handle } from '../../functions/registry'
import { listOwned } from './repository'
import { presentCoupons } from './service'

handle('client/user.getCouponList', (req, ctx) => {
  const page = listOwned(ctx.db, ctx.userId, req)
  return { ...page, rows: presentCoupons(ctx.db, page.rows) }
})
