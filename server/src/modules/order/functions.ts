// Handlers of the order functions: pricing and creating orders, the merchant's delivery-time
// table, reading one order and paying it from the balance.
import { handle } from '../../functions/registry'
import { notFound } from '../../errors'
import { deliveryTable } from './delivery-times'
import { getBusiness } from './repository'
import { balancePay, createOrder, ownOrder } from './service'

handle('client/order.createOrder', (req, ctx) => createOrder(ctx.db, ctx.userId, req, ctx.now()))

handle(
  'client/pub.getMchInfoById',
  (req, ctx) => {
    const b = getBusiness(ctx.db, req._id)
    if (!b) throw notFound('商家不存在')
    // Fields are picked one by one because the answer is public and the rest of the record must
    // stay out. A `pack_fee` that is missing, negative or fractional becomes 0.
    const mchInfo = {
      _id: b._id,
      name: String(b.name ?? ''),
      logo: b.logo,
      mobile: b.mobile,
      pack_fee: Number.isSafeInteger(b.pack_fee) && (b.pack_fee as number) >= 0 ? b.pack_fee : 0,
      delivery_fee: b.delivery_fee,
      start_delivery_fee: b.start_delivery_fee,
      open_status: b.open_status,
      business_hours: b.business_hours,
      address: b.address,
    }
    // The table depends on the hours alone: a paused merchant still gets slots, and unreadable
    // hours offer every slot still to come.
    return { mchInfo, data: deliveryTable(b.business_hours, ctx.now()) }
  },
  { auth: 'public' },
)

handle('client/order.getInfo', (req, ctx) => ({ orderInfo: ownOrder(ctx.db, ctx.userId, req, ctx.now()) }))

handle('client/order.balancePay', (req, ctx) => {
  // A refused payment throws, so the success message is reached only after the payment went
  // through.
  balancePay(ctx.db, ctx.userId, req._id, ctx.now())
  return { msg: '支付成功' }
})
