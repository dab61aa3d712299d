// The storefront: a merchant with its menu by category and its coupon offers (`ling` for the
// caller), receiving an offer once per user, and the reviews of a merchant and of a goods.
import type { Condition, Where } from '../../db/where'
import { badRequest, notFound } from '../../errors'
import { handle } from '../../functions/registry'
import { heldOfferIds, merchantById, newestReviews, ofOrdersNumbered, offersOf, reviewPage } from './repository'
import { menuOf, publicReview, receiveOffer, SHORT_LIST } from './service'

export { SHORT_LIST, timeText } from './service'

handle(
  'client/pub.getMchInfoList',
  (req, ctx) => {
    const mch = merchantById(ctx.db, req._id)
    if (!mch) throw notFound('商家不存在')
    const offers = offersOf(ctx.db, mch._id)
    const held = ctx.userId ? heldOfferIds(ctx.db, ctx.userId, offers.map((o) => o._id)) : new Set<string>()
    return {
      mchInfo: mch,
      rows: menuOf(ctx.db, mch._id),
      mallCouponList: offers.map((o) => ({ ...o, mid: String(o.mid ?? ''), coupon_rule_msg: String(o.coupon_rule_msg ?? ''), ling: held.has(o._id) })),
    }
  },
  { auth: 'public' },
)

handle('client/user.receiveCoupon', (req, ctx) => ({ _id: receiveOffer(ctx.db, ctx.userId, req.coupon_id, ctx.now()), msg: '领取成功' }))

handle(
  'client/pub.getGoodsCommentList',
  (req, ctx) => {
    let where: Where
    if (req.type === 1) {
      if (!req.mid) throw badRequest('缺少参数“mid”')
      where = { mid: req.mid }
    } else {
      if (!req._id) throw badRequest('缺少参数“_id”')
      where = { goods_id: req._id }
    }
    return { rows: newestReviews(ctx.db, where, SHORT_LIST).map(publicReview) }
  },
  { auth: 'public' },
)

/** A text value of a list request's `formData`. */
const formText = (form: Record<string, unknown> | undefined, key: string, max = 100): string => {
  const v = form?.[key]
  return typeof v === 'string' ? v.trim().slice(0, max) : typeof v === 'number' ? String(v) : ''
}

handle(
  'client/pub.getGoodsCommentTable',
  (req, ctx) => {
    const goodsId = formText(req.formData, 'goods_id')
    if (!goodsId) throw badRequest('缺少参数“goods_id”')
    const where: Condition[] = [{ field: 'goods_id', op: '=', value: goodsId }]
    // `no` is an order number, not a field of the review: the review's order must contain it.
    // One query, so the match does not depend on how many other orders share the text.
    const no = formText(req.formData, 'no', 40)
    if (no) where.push(ofOrdersNumbered(no))
    const columns = (req.columns ?? []).filter((c) => c.key !== 'no' && c.key !== 'goods_id')
    const res = reviewPage(ctx.db, { ...req, columns }, where)
    return { ...res, rows: res.rows.map(publicReview) }
  },
  { auth: 'public' },
)

handle(
  'client/user.getMchCommentList',
  (req, ctx) => {
    const mid = formText(req.formData, 'mid')
    if (!mid) throw badRequest('缺少参数“mid”')
    const columns = (req.columns ?? []).filter((c) => c.key !== 'mid')
    const res = reviewPage(ctx.db, { ...req, columns }, [{ field: 'mid', op: '=', value: mid }])
    return { ...res, rows: res.rows.map(publicReview) }
  },
  // A merchant's reviews are public: anyone reading the storefront may read them.
  { auth: 'public' },
)
