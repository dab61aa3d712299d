// Rules of the storefront: what a menu shows, how a review is shown to anyone, and receiving a
// coupon offer once per user.
import type { Goods, GoodsSku } from '../../../../src/api/goods'
import type { MenuCategory, Review } from '../../../../src/api/storefront'
import type { Db } from '../../db/database'
import { badRequest, notFound } from '../../errors'
import { skusOfGoods } from '../goods/repository'
import type { CommentDoc, GoodsDoc } from './repository'
import { addUserCoupon, categoriesOf, filmsByIds, goodsOfMerchant, holdsOffer, offerById, setOfferStock } from './repository'

/** Most reviews a short review list answers (the storefront's tab, a goods page). */
export const SHORT_LIST = 50
const DAY = 86_400_000
/** Review times are shown in the platform's time zone (China, UTC+8, no daylight saving). */
const ZONE_OFFSET = 8 * 3_600_000

/** "YYYY-MM-DD HH:mm" in the platform's time zone. */
export function timeText(ms: unknown): string {
  const n = Number(ms)
  if (!Number.isFinite(n) || n <= 0) return ''
  return new Date(n + ZONE_OFFSET).toISOString().slice(0, 16).replace('T', ' ')
}

/** A review as anyone may read it: the reviewer's user and order ids stay on the server. */
export function publicReview(c: CommentDoc): Review {
  const { user_id: _u, order_id: _o, ...rest } = c
  return { ...rest, images: Array.isArray(c.images) ? c.images.filter((u): u is string => typeof u === 'string' && u !== '') : [], _add_time_str: timeText(c._add_time) }
}

const isMenuGoods = (g: GoodsDoc) => (g.kind ?? 'menu') === 'menu' && g.is_on_sale !== false

/** The merchant's goods on sale with their SKUs (and films), by category in menu order. */
export function menuOf(db: Db, mid: string): MenuCategory[] {
  const goods = goodsOfMerchant(db, mid).filter(isMenuGoods)
  if (!goods.length) return []
  const skus: Map<string, GoodsSku[]> = skusOfGoods(db, goods.map((g) => g._id))
  const films = filmsByIds(db, [...new Set(goods.map((g) => g.film_id).filter((f): f is string => typeof f === 'string' && f !== ''))])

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
  const cats = categoriesOf(db, mid)
  const known = new Set(cats.map((c) => c._id))
  const rows: MenuCategory[] = cats
    .map((c) => ({ _id: c._id, name: String(c.name ?? ''), list: goods.filter((g) => g.category_id === c._id).map(full) }))
    .filter((c) => c.list.length > 0)
  // Goods outside every category still belong on the menu.
  const rest = goods.filter((g) => !g.category_id || !known.has(g.category_id))
  if (rest.length) rows.push({ _id: '', name: '其他', list: rest.map(full) })
  return rows
}

/** Gives the user one coupon of the offer; answers the held coupon's id. */
export function receiveOffer(db: Db, userId: string, offerId: string, now: number): string {
  // Read and write in one transaction: a double tap receives the offer once.
  return db.transaction(() => {
    const offer = offerById(db, offerId)
    if (!offer) throw notFound('优惠券不存在')
    if (holdsOffer(db, userId, offer._id)) throw badRequest('您已领取过该优惠券')
    const stock = typeof offer.stock === 'number' ? offer.stock : null
    if (stock !== null && stock <= 0) throw badRequest('优惠券已领完')
    const days = Number(offer.effective_time_rule?.end_dynamic_time)
    const held = addUserCoupon(db, {
      user_id: userId,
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
    if (stock !== null) setOfferStock(db, offer._id, stock - 1)
    return held._id
  })
}
