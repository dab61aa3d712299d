// The coupons as the app sees them: with the issuing merchant's name.
import type { Coupon } from '../../../../src/api/coupon'
import { PLATFORM_MID } from '../../../../src/api/coupon'
import type { Db, Doc } from '../../db/database'
import { BUSINESS, DICT } from '../order/external'
import type { UserCouponDoc } from './repository'

const PLATFORM_NAME = '平台通用'

/** The app's form of held coupons: no holder or order fields, the issuer's name attached. */
export function presentCoupons(db: Db, rows: UserCouponDoc[]): Coupon[] {
  const mids = [...new Set(rows.map((r) => r.mid).filter((m) => m && m !== PLATFORM_MID))]
  const names = new Map(
    db.find<Doc & { name?: string }>(BUSINESS, [{ field: '_id', op: 'in', value: mids }]).map((b) => [b._id, String(b.name ?? '')]),
  )
  let platform: string | undefined
  const platformName = () => {
    if (platform === undefined) {
      const d = db.findOne<Doc & { value?: { name?: unknown } }>(DICT, { code: 'mch-info' })
      platform = typeof d?.value?.name === 'string' && d.value.name ? d.value.name : PLATFORM_NAME
    }
    return platform
  }
  return rows.map((r) => {
    const { user_id: _u, order_id: _o, used_time: _t, ...rest } = r
    const name = r.mid === PLATFORM_MID ? platformName() : names.get(r.mid)
    return { ...rest, mchInfo: name ? { name } : {} } as Coupon
  })
}
