// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import built from './build-demo'

/**
 * Just `_id` is typed; every other field reads as `unknown`, so the tests cast at the point of
 * use. The casts check nothing at run time.
 */
type Rec = Record<string, unknown> & { _id: string }
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '../..')
const seed = JSON.parse(readFileSync(join(here, 'demo.json'), 'utf8')) as { collections: Record<string, Rec[]> }
const c = seed.collections
const ids = (name: string) => new Set(c[name].map((r) => r._id))
const PLATFORM = '1001'

describe('demo seed', () => {
  it('is what build-demo.ts writes (demo.json was regenerated after the last edit)', () => {
    // The JSON round trip brings the built object into the form a parsed file has: keys holding
    // `undefined` disappear, and `undefined` inside an array becomes null. Array order matters in
    // this comparison, key order does not.
    expect(JSON.parse(JSON.stringify(built))).toEqual(seed)
  })

  it('has unique ids in every collection, unique order numbers and unique user accounts', () => {
    // A Set drops repeats, so ['a', 'b', 'a'] gives size 2 against length 3 and fails with `what`
    // as the message.
    const unique = (values: unknown[], what: string) => expect(new Set(values).size, what).toBe(values.length)
    for (const [name, records] of Object.entries(c)) unique(records.map((r) => r._id), name)
    unique(c.orders.map((o) => o.order_no), 'order_no')
    // These fields are optional, and without the filter two users lacking a mobile would count as
    // duplicates of `undefined`. An empty string is not filtered out, so two of those would clash.
    for (const f of ['username', 'mobile', 'my_invite_code']) unique(c.users.map((u) => u[f]).filter((v) => v !== undefined), f)
  })

  it('gives every group-buy order a leader order with the same members', () => {
    const byId = new Map(c.orders.map((o) => [o._id, o]))
    for (const o of c.orders.filter((x) => x.order_type === 4)) {
      // The leader is an order whose `pin_id` is its own `_id`, so it passes its own check. A
      // `pin_id` matching no order gets past the first expectation, as both sides are undefined,
      // and is caught by the two after it.
      const leader = byId.get(o.pin_id as string)
      expect(leader?.pin_id, o._id).toBe(leader?._id)
      expect(o.pieceing_user_info, o._id).toEqual(leader?.pieceing_user_info)
      expect((o.pieceing_user_info as { user_id: string[] }).user_id, o._id).toContain(o.user_id)
    }
  })

  // Each row is a test of its own: collection, field, and the collection whose `_id` the field
  // must hold. A record without the field fails too, since the Set of ids has no `undefined`.
  it.each([
    ['goods', 'mid', 'business'],
    ['goods_sku', 'goods_id', 'goods'],
    ['goods_sku', 'mid', 'business'],
    ['goods_category', 'mid', 'business'],
    ['coupon_offers', 'mid', 'business'],
    ['user_coupons', 'coupon_id', 'coupon_offers'],
    ['user_coupons', 'user_id', 'users'],
    ['orders', 'user_id', 'users'],
    ['orders', 'mid', 'business'],
    ['carts', 'user_id', 'users'],
    ['carts', 'mid', 'business'],
    ['comments', 'user_id', 'users'],
    ['comments', 'mid', 'business'],
    ['addresses', 'user_id', 'users'],
    ['shops', 'mid', 'business'],
    ['balance_records', 'user_id', 'users'],
    ['integral_records', 'user_id', 'users'],
    ['withdrawals', 'user_id', 'users'],
  ])('links %s.%s to %s', (coll, field, target) => {
    const known = ids(target)
    const broken = c[coll].filter((r) => {
      const v = r[field]
      // A `mid` of '1001' is accepted without a matching business record. The exemption is tied to
      // the field name, so the same value in `user_id` would still have to exist.
      if (field === 'mid' && v === PLATFORM) return false
      return !known.has(v as string)
    })
    // Comparing ids with an empty list, rather than a count with 0, makes a failure name every
    // broken record.
    expect(broken.map((r) => r._id)).toEqual([])
  })

  it('links menu goods to their merchant\'s categories, films and order lines to real SKUs', () => {
    // Mapping category to merchant tests two things at once: an unknown category gives undefined,
    // and another merchant's category gives the wrong `mid`.
    const cats = new Map(c.goods_category.map((g) => [g._id, g.mid]))
    // Goods without a `kind` count as 'menu', so they need a category as well.
    for (const g of c.goods.filter((x) => (x.kind ?? 'menu') === 'menu')) expect(cats.get(g.category_id as string), g._id).toBe(g.mid)
    for (const g of c.goods.filter((x) => x.film_id)) expect(ids('films').has(g.film_id as string), g._id).toBe(true)
    const skus = new Map(c.goods_sku.map((s) => [s._id, s]))
    for (const o of c.orders) {
      for (const line of o.goods_sku_list as Record<string, unknown>[]) {
        // The SKU must belong to the very goods named on the order line; an existing SKU of other
        // goods fails.
        expect(skus.get(line.sku_id as string)?.goods_id, o._id).toBe(line.goods_id)
      }
    }
    for (const g of c.goods) expect(c.goods_sku.some((s) => s.goods_id === g._id), g._id).toBe(true)
    for (const cate of c.cates.filter((x) => x.parent_id)) expect(ids('cates').has(cate.parent_id as string)).toBe(true)
    // Merchants are listed under a category by its name in their typeList: no category stays empty.
    for (const cate of c.cates) expect(c.business.some((b) => (b.typeList as string[]).includes(cate.name as string)), cate._id).toBe(true)
    // For a banner of type 3, `open_url` holds a business id instead of an address.
    for (const b of c.banners.filter((x) => x.type === 3)) expect(ids('business').has(b.open_url as string), b._id).toBe(true)
  })

  it('draws every picture it refers to', () => {
    const refs = new Set<string>()
    // Walks every nested value and collects strings that start with the image prefix; a path in
    // the middle of a longer text is not picked up. The truthiness test comes before `typeof`
    // because null is also an 'object' and `Object.values(null)` throws.
    const visit = (v: unknown) => {
      if (typeof v === 'string' && v.startsWith('/seed/images/')) refs.add(v)
      else if (Array.isArray(v)) v.forEach(visit)
      else if (v && typeof v === 'object') Object.values(v).forEach(visit)
    }
    visit(c)
    // Without this floor, a changed prefix would collect nothing and the check for missing files
    // would pass on an empty list.
    expect(refs.size).toBeGreaterThan(100)
    const missing = [...refs].filter((r) => !existsSync(join(here, 'images', r.slice('/seed/images/'.length))))
    expect(missing).toEqual([])
  })

  it('holds every dictionary and agreement code the app looks up, and the platform settings', () => {
    const dict = new Map(c.dict.map((d) => [d.code, d.value]))
    for (const code of ['delivery-param-base-fee', 'delivery-param-base-distance-time', 'kf_mobile', 'withdrawal_module-fee',
      'withdrawal_module-min-price', 'invite_params-money', 'share-h5-link-url', 'vip-price', 'mch-info']) {
      expect(dict.has(code), code).toBe(true)
    }
    const mch = dict.get('mch-info') as { vip_level_rule: { lv: number }[]; fx: { level_rule: { lv: number; name: string }[] } }
    expect(mch.vip_level_rule.length).toBeGreaterThan(0)
    // `every` is true for an empty list, so `level_rule` has to exist but may have no entries,
    // unlike `vip_level_rule` above.
    expect(mch.fx.level_rule.every((l) => typeof l.name === 'string')).toBe(true)
    const agreements = new Set(c.agreements.map((a) => a.code))
    for (const code of ['YHXY', 'YSZC', 'ABOUT', 'QBSM', 'HYQY', 'YQGZ']) expect(agreements.has(code), code).toBe(true)
    expect(c.dict_list.find((d) => d.code === 'reason_for_refund')?.rows).toEqual(expect.arrayContaining([expect.objectContaining({ text: '不想要了' })]))
  })

  it('gives the demo accounts and fixed merchants the app relies on', () => {
    const user = (id: string) => c.users.find((u) => u._id === id)!
    expect(user('U001')).toMatchObject({ mobile: '13800138000', username: 'demo', password: 'demo123', nickname: 'Selvane体验官' })
    expect(user('U002').mobile).toBeUndefined()
    expect(user('U003')).toMatchObject({ mobile: '13900139000', inviter_uid: 'U001' })
    expect(c.business.find((b) => b._id === 'sgcs')?.name).toBe('苏果超市')
    const statuses = new Set(c.orders.filter((o) => o.user_id === 'U001').map((o) => o.status))
    // One account's orders must cover all twelve statuses from -5 to 6; removing or moving the
    // last U001 order of a status breaks this.
    for (const s of [-5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6]) expect(statuses.has(s), `status ${s}`).toBe(true)
  })

  it('writes business hours as two "HH:mm" texts, with one shop across midnight and one paused', () => {
    // Accepts 00:00 to 23:59 with both hours digits, so '9:00' and '24:00' fail.
    const hhmm = /^([01]\d|2[0-3]):[0-5]\d$/
    for (const b of c.business) {
      const hours = b.business_hours as string[]
      expect(hours.length, b._id).toBe(2)
      expect(hours.every((h) => hhmm.test(h)), b._id).toBe(true)
    }
    // Plain text comparison gives time order because the hours are zero-padded. An opening text
    // greater than the closing one, such as '18:00' and '02:00', means closing on the next day.
    expect(c.business.some((b) => (b.business_hours as string[])[0] > (b.business_hours as string[])[1] && (b.typeList as string[]).includes('外卖'))).toBe(true)
    expect(c.business.some((b) => b.open_status === 2)).toBe(true)
  })

  it('keeps money in whole fen and SKU member prices at or below the normal price', () => {
    for (const s of c.goods_sku) {
      // `Number.isInteger` is false for strings as well as fractions. A price of 12.80 yuan must
      // be the number 1280.
      expect(Number.isInteger(s.price) && Number.isInteger(s.market_price), s._id).toBe(true)
      expect(s.market_price as number, s._id).toBeLessThanOrEqual(s.price as number)
    }
  })
})

describe('app pictures', () => {
  it.each(['index', 'index-fill', 'category', 'category-fill', 'mys', 'mys-fill'])('tab icon %s is an 81×81 PNG', (name) => {
    const png = PNG.sync.read(readFileSync(join(root, `public/static/icon/tabbar/${name}.png`)))
    expect([png.width, png.height]).toEqual([81, 81])
    // Something is drawn, and not over the whole square.
    const alphas = Array.from({ length: png.width * png.height }, (_, i) => png.data[i * 4 + 3])
    // `png.data` has four bytes per pixel with alpha last, so pixel 2 has its alpha at index 11.
    // At least one pixel must be fully clear and one fully opaque.
    expect(alphas.some((a) => a === 0) && alphas.some((a) => a === 255)).toBe(true)
  })

  it('has the logo as PNG and SVG and the poster background', () => {
    expect(PNG.sync.read(readFileSync(join(root, 'public/static/logo.png'))).width).toBeGreaterThan(100)
    // The pattern is anchored, so the file must open with the svg element itself, with no XML
    // declaration or blank line before it.
    expect(readFileSync(join(root, 'public/static/logo.svg'), 'utf8')).toMatch(/^<svg /)
    expect(PNG.sync.read(readFileSync(join(root, 'public/static/invitation-bg.png'))).height).toBe(1334)
  })
})
