// The storefront: a merchant with its menu by category and its coupon offers (`ling` for the
// caller), receiving an offer once per user, and the reviews of a merchant and of a goods.
import type { Business } from '../../../../src/api/discovery'
import type { Goods, GoodsSku } from '../../../../src/api/goods'
import type { CouponOffer, MenuCategory, Review } from '../../../../src/api/storefront'
import type { Db, Doc } from '../../db/database'
import type { Condition } from '../../db/where'
import { badRequest, notFound } from '../../errors'
import { handle } from '../../functions/registry'
import { BUSINESS } from '../discovery/collection'
import { FILMS, GOODS, GOODS_CATEGORY, GOODS_SKU } from '../goods/collection'
import { COMMENTS, COUPON_OFFERS, ORDERS, USER_COUPONS } from './collection'

/** Most reviews a short review list answers (the storefront's tab, a goods page). */
export const SHORT_LIST = 50
const DAY = 86_400_000
/** Review times are shown in the platform's time zone (China, UTC+8, no daylight saving). */
const ZONE_OFFSET = 8 * 3_600_000

type GoodsDoc = Doc & Partial<Goods> & { kind?: string; category_id?: string; film_id?: string; sort?: number }
type SkuDoc = Doc & GoodsSku
type CategoryDoc = Doc & { mid: string; name?: string }
type OfferDoc = Doc & Partial<CouponOffer> & { stock?: number; only_original_price_use?: boolean }
type CommentDoc = Doc & Review & { user_id?: string; order_id?: string; reply?: string; reply_time?: number }

/** "YYYY-MM-DD HH:mm" in the platform's time zone. */
export function timeText(ms: unknown): string {
  const n = Number(ms)
  if (!Number.isFinite(n) || n <= 0) return ''
  return new Date(n + ZONE_OFFSET).toISOString().slice(0, 16).replace('T', ' ')
}

const sortAsc = [{ name: 'sort', type: 'asc' as const }]

/** A review as anyone may read it: the reviewer's user and order ids stay on the server. */
function publicReview(c: CommentDoc): Review {
  const { user_id: _u, order_id: _o, ...rest } = c
  return { ...rest, images: Array.isArray(c.images) ? c.images.filter((u): u is string => typeof u === 'string' && u !== '') : [], _add_time_str: timeText(c._add_time) }
}

const isMenuGoods = (g: GoodsDoc) => (g.kind ?? 'menu') === 'menu' && g.is_on_sale !== false

/** The merchant's goods on sale with their SKUs (and films), by category in menu order. */
function menuOf(db: Db, mid: string): MenuCategory[] {
  const goods = db.find<GoodsDoc>(GOODS, { mid }, { sort: sortAsc }).filter(isMenuGoods)
  if (!goods.length) return []
  const skus = new Map<string, GoodsSku[]>()
  for (const { _add_time: _t, ...s } of db.find<SkuDoc>(GOODS_SKU, [{ field: 'goods_id', op: 'in', value: goods.map((g) => g._id) }])) {
    skus.set(s.goods_id, [...(skus.get(s.goods_id) ?? []), s])
  }
  const filmIds = [...new Set(goods.map((g) => g.film_id).filter((f): f is string => typeof f === 'string' && f !== ''))]
  const films = new Map(filmIds.length ? db.find(FILMS, [{ field: '_id', op: 'in', value: filmIds }]).map((f) => [f._id, f]) : [])

  const full = (g: GoodsDoc): Goods => {
    const film = g.film_id ? films.get(g.film_id) : undefined
    return {
      ...g,
      name: String(g.name ?? ''),
      mid: String(g.mid ?? mid),
      spec_list: Array.isArray(g.spec_list) ? g.spec_list : [],
      cart_rule: g.cart_rule && typeof g.cart_rule === 'object' ? g.cart_rule : {},
      sku_list: skus.get(g._id) ?? [],
      ...(film ? { film } : {}),
    }
  }
  const cats = db.find<CategoryDoc>(GOODS_CATEGORY, { mid }, { sort: sortAsc })
  const known = new Set(cats.map((c) => c._id))
  const rows: MenuCategory[] = cats
    .map((c) => ({ _id: c._id, name: String(c.name ?? ''), list: goods.filter((g) => g.category_id === c._id).map(full) }))
    .filter((c) => c.list.length > 0)
  // Goods outside every category still belong on the menu.
  const rest = goods.filter((g) => !g.category_id || !known.has(g.category_id))
  if (rest.length) rows.push({ _id: '', name: '其他', list: rest.map(full) })
  return rows
}

handle(
  'client/pub.getMchInfoList',
  (req, ctx) => {
    const mch = ctx.db.get<Doc & Business>(BUSINESS, req._id)
    if (!mch) throw notFound('商家不存在')
    const offers = ctx.db.find<OfferDoc>(COUPON_OFFERS, { mid: mch._id }, { sort: sortAsc })
    const held = new Set(
      ctx.userId && offers.length
        ? ctx.db.find<Doc & { coupon_id: string }>(USER_COUPONS, [
            { field: 'user_id', op: '=', value: ctx.userId },
            { field: 'coupon_id', op: 'in', value: offers.map((o) => o._id) },
          ]).map((u) => u.coupon_id)
        : [],
    )
    return {
      mchInfo: mch,
      rows: menuOf(ctx.db, mch._id),
      mallCouponList: offers.map((o) => ({ ...o, mid: String(o.mid ?? ''), coupon_rule_msg: String(o.coupon_rule_msg ?? ''), ling: held.has(o._id) })),
    }
  },
  { auth: 'public' },
)

handle(
  'client/user.receiveCoupon',
  (req, ctx) =>
    // Read and write in one transaction: a double tap receives the offer once.
    ctx.db.transaction(() => {
      const offer = ctx.db.get<OfferDoc>(COUPON_OFFERS, req.coupon_id)
      if (!offer) throw notFound('优惠券不存在')
      if (ctx.db.findOne(USER_COUPONS, { user_id: ctx.userId, coupon_id: offer._id })) throw badRequest('您已领取过该优惠券')
      const stock = typeof offer.stock === 'number' ? offer.stock : null
      if (stock !== null && stock <= 0) throw badRequest('优惠券已领完')
      const days = Number(offer.effective_time_rule?.end_dynamic_time)
      const now = ctx.now()
      const held = ctx.db.insert(USER_COUPONS, {
        user_id: ctx.userId,
        coupon_id: offer._id,
        mid: offer.mid,
        status: 0,
        exp_time: now + (Number.isFinite(days) && days > 0 ? days : 0) * DAY,
        couponInfo: {
          name: offer.name,
          type: offer.type,
          mid: offer.mid,
          coupon_rule: offer.coupon_rule ?? {},
          only_original_price_use: offer.only_original_price_use === true,
          coupon_rule_msg: offer.coupon_rule_msg ?? '',
        },
      })
      if (stock !== null) ctx.db.update(COUPON_OFFERS, offer._id, { stock: stock - 1 })
      return { _id: held._id, msg: '领取成功' }
    }),
)

const newestFirst = [{ name: '_add_time', type: 'desc' as const }]

handle(
  'client/pub.getGoodsCommentList',
  (req, ctx) => {
    let where: Record<string, string>
    if (req.type === 1) {
      if (!req.mid) throw badRequest('缺少参数“mid”')
      where = { mid: req.mid }
    } else {
      if (!req._id) throw badRequest('缺少参数“_id”')
      where = { goods_id: req._id }
    }
    return { rows: ctx.db.find<CommentDoc>(COMMENTS, where, { sort: newestFirst, limit: SHORT_LIST }).map(publicReview) }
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
    const q = req
    const goodsId = formText(q.formData, 'goods_id')
    if (!goodsId) throw badRequest('缺少参数“goods_id”')
    const where: Condition[] = [{ field: 'goods_id', op: '=', value: goodsId }]
    // `no` is an order number, not a field of the review: the review's order must contain it.
    // One query, so the match does not depend on how many other orders share the text.
    const no = formText(q.formData, 'no', 40)
    if (no) {
      where.push({ field: 'order_id', op: 'inSelect', coll: ORDERS, select: '_id', where: [{ field: 'order_no', op: '%%', value: no }] })
    }
    const columns = (q.columns ?? []).filter((c) => c.key !== 'no' && c.key !== 'goods_id')
    const res = ctx.db.list<CommentDoc>(COMMENTS, { ...q, columns }, { where, defaultSort: newestFirst })
    return { ...res, rows: res.rows.map(publicReview) }
  },
  { auth: 'public' },
)

handle(
  'client/user.getMchCommentList',
  (req, ctx) => {
    const q = req
    const mid = formText(q.formData, 'mid')
    if (!mid) throw badRequest('缺少参数“mid”')
    const columns = (q.columns ?? []).filter((c) => c.key !== 'mid')
    const res = ctx.db.list<CommentDoc>(COMMENTS, { ...q, columns }, { where: [{ field: 'mid', op: '=', value: mid }], defaultSort: newestFirst })
    return { ...res, rows: res.rows.map(publicReview) }
  },
  // A merchant's reviews are public: anyone reading the storefront may read them.
  { auth: 'public' },
)
