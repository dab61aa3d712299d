// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { Db } from '../../db/database'
import type { Condition } from '../../db/where'
import { nearestList } from './repository'

// Three takeout shops at growing distances east of the origin, a cinema, a home-service shop
// far away in another city, and activity goods.
const ORIGIN = { latitude: 32.04, longitude: 118.78 }
/**
 * Turns metres east into a longitude. A degree of longitude is about 111,320 m at the equator and
 * shrinks with the cosine of the latitude, to roughly 94,360 m at 32.04°, so 100 m adds about
 * 0.00106°.
 */
const east = (m: number) => ORIGIN.longitude + m / (111_320 * Math.cos((ORIGIN.latitude * Math.PI) / 180))
/**
 * All merchants share the origin's latitude, so the metres given are their distance from it.
 * `extra` is spread last and can replace the defaults, as it does for the name of NEAR and the
 * city of HOME.
 */
const biz = (_id: string, metres: number, extra: Record<string, unknown>) => ({
  _id,
  name: _id,
  city: '南京',
  open_status: 1,
  address: { name: 'p', formatted_address: 'addr ' + _id, latitude: ORIGIN.latitude, longitude: east(metres) },
  ...extra,
})

/**
 * Records are stored out of their expected order (FAR before NEAR, T4 before T3, K2 before K1), so
 * a list that merely kept insertion order would fail the tests.
 */
const seed = {
  collections: {
    tabs: [
      { _id: 'T1', name: '首页', sort: 1, type_list: [] },
      { _id: 'T2', name: '外卖', sort: 2, type_list: ['外卖'] },
      { _id: 'T4', name: '生活服务', sort: 4, type_list: ['生活服务'] },
      { _id: 'T3', name: '休闲娱乐', sort: 3, type_list: ['休闲娱乐'] },
    ],
    business: [
      biz('FAR', 900, { typeList: ['外卖', '粉面'], sale: 5, start_delivery_fee: 1500, tags: ['老字号'], remark: '汤鲜味美' }),
      biz('NEAR', 100, { typeList: ['外卖', '美食'], sale: 50, start_delivery_fee: 2000, name: '金陵鸭血粉丝' }),
      biz('MID', 400, { typeList: ['外卖', '粉面'], sale: 20, start_delivery_fee: 1000 }),
      biz('CINEMA', 200, { typeList: ['影院', '休闲娱乐'], sale: 1 }),
      biz('HOME', 300, { typeList: ['生活服务'], city: '苏州' }),
    ],
    goods: [
      { _id: 'G1', mid: 'MID', kind: 'market', category_ids: 2, is_on_sale: true },
      { _id: 'G2', mid: 'FAR', kind: 'market', category_ids: 2, is_on_sale: true },
      { _id: 'G3', mid: 'NEAR', kind: 'market', category_ids: 2, is_on_sale: false },
      { _id: 'G4', mid: 'NEAR', kind: 'market', category_ids: 1 },
      { _id: 'G5', mid: 'CINEMA', kind: 'integral', category_ids: 2 },
    ],
    banners: [
      { _id: 'BN2', tab: '首页', type: 1, bannerfile: '/b2.svg', sort: 2 },
      { _id: 'BN1', tab: '首页', type: 3, open_url: 'NEAR', bannerfile: '/b1.svg', sort: 1 },
      { _id: 'BN3', tab: '外卖', type: 2, bannerfile: '/b3.svg', sort: 1 },
    ],
    cates: [
      { _id: 'K2', name: '饮品', tab: '外卖', parent_id: '', sort: 2 },
      { _id: 'K1', name: '美食', tab: '外卖', parent_id: '', sort: 1 },
      { _id: 'K11', name: '粉面', tab: '外卖', parent_id: 'K1', sort: 1 },
      { _id: 'K12', name: '小吃', tab: '外卖', parent_id: 'K1', sort: 0 },
    ],
    shops: [
      { _id: 'SH1', mid: 'NEAR', name: '新街口店', address: '中山南路', location: { type: 'Point', coordinates: [east(800), ORIGIN.latitude] } },
      { _id: 'SH2', mid: 'NEAR', name: '珠江路店', address: '珠江路', location: { type: 'Point', coordinates: [east(50), ORIGIN.latitude] } },
      { _id: 'SH3', mid: 'NEAR', name: '无定位店', address: '中山路' },
      { _id: 'SH4', mid: 'MID', name: '别家店', address: '中山路' },
    ],
  },
}

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', seed, staticDir: null, logLevel: 'error' })
})
// The optional call keeps a failed start from being followed by a second error here.
afterAll(async () => {
  await app?.close()
})

/**
 * `inject` passes the request through Fastify without opening a port. No token is sent, so these
 * calls act as a visitor who has not signed in.
 */
async function call(name: string, body: unknown): Promise<Record<string, unknown> & { code: number; msg: string }> {
  const res = await app.inject({ method: 'POST', url: '/api/call/' + name, payload: body as Record<string, unknown> })
  return res.json()
}
const ids = (r: Record<string, unknown>) => (r.rows as { _id: string }[]).map((x) => x._id)
const nearest = [{ name: 'distance', type: 'asc' }]
/**
 * `extra` comes last, so a test can replace the nearest-first rule with its own `sortRule`.
 */
const listQuery = (formData: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  pagination: { pageIndex: 1, pageSize: 10 },
  formData,
  sortRule: nearest,
  ...extra,
})

describe('client/pub.getBusinessList', () => {
  // HOME is only 300 m away but lies in another city, so it is missing from the list and from the
  // total of 4.
  it('lists the city’s merchants nearest first, with whole metres from myAddress', async () => {
    const r = await call('client/pub.getBusinessList', listQuery({ myAddress: ORIGIN, city: '南京', type: '首页' }))
    expect(r.code).toBe(0)
    expect(ids(r)).toEqual(['NEAR', 'CINEMA', 'MID', 'FAR'])
    const d = (r.rows as { distance: number }[]).map((x) => x.distance)
    // One metre of slack is allowed, because the positions come from the approximation in `east`
    // and the answer is rounded to whole metres.
    for (const [got, want] of d.map((x, i) => [x, [100, 200, 400, 900][i]])) expect(Math.abs(got - want)).toBeLessThanOrEqual(1)
    expect(d.every(Number.isInteger)).toBe(true)
    expect(r.total).toBe(4)
  })

  // `type` names a home tab and filters by that tab's `type_list`, while form fields such as
  // `typeList` and `name` are filtered through `columns`. An empty name must not filter at all, so
  // the last row gives all three takeout shops.
  it.each([
    ['the home tab 外卖', { type: '外卖' }, undefined, ['NEAR', 'MID', 'FAR']],
    ['the home tab 休闲娱乐', { type: '休闲娱乐' }, undefined, ['CINEMA']],
    ['a takeout category by typeList "in"', { typeList: ['粉面'] }, [{ key: 'typeList', mode: 'in', title: '类型' }], ['MID', 'FAR']],
    ['a name that contains text', { typeList: ['外卖'], name: '鸭血' }, [{ key: 'typeList', mode: 'in' }, { key: 'name', mode: '%%' }], ['NEAR']],
    ['an empty name filter', { typeList: ['外卖'], name: '' }, [{ key: 'typeList', mode: 'in' }, { key: 'name', mode: '%%' }], ['NEAR', 'MID', 'FAR']],
  ])('filters by %s', async (_label, form, columns, want) => {
    const r = await call('client/pub.getBusinessList', listQuery({ myAddress: ORIGIN, city: '南京', ...form }, columns ? { columns } : {}))
    expect(ids(r)).toEqual(want)
  })

  // Four merchants in pages of three leave only FAR on the second page. In the second query the
  // delivery fees 1000, 1500 and 2000 decide before distance does, which puts NEAR last.
  it('pages, and sorts by the sort rules in order', async () => {
    const page2 = await call('client/pub.getBusinessList', { pagination: { pageIndex: 2, pageSize: 3 }, formData: { myAddress: ORIGIN, city: '南京' }, sortRule: nearest })
    expect(ids(page2)).toEqual(['FAR'])
    expect(page2.hasMore).toBe(false)
    const bySale = await call('client/pub.getBusinessList', listQuery({ city: '南京', typeList: ['外卖'] }, { columns: [{ key: 'typeList', mode: 'in' }], sortRule: [{ name: 'start_delivery_fee', type: 'asc' }, { name: 'distance', type: 'asc' }] }))
    expect(ids(bySale)).toEqual(['MID', 'FAR', 'NEAR'])
  })

  // An empty object and an empty string both stand for "no position" and must not be refused. HOME
  // shows up when no city is sent and disappears once a Nanjing city is.
  it('answers rows without a distance when no position is sent, and other cities only without a city', async () => {
    const r = await call('client/pub.getBusinessList', listQuery({ myAddress: {}, type: '生活服务' }))
    expect(ids(r)).toEqual(['HOME'])
    expect((r.rows as { distance?: unknown }[])[0].distance ?? null).toBeNull()
    const nj = await call('client/pub.getBusinessList', listQuery({ myAddress: '', city: '南京市', type: '生活服务' }))
    expect(ids(nj)).toEqual([])
  })

  // Sort and filter fields outside the collection's declared lists are refused, not silently
  // ignored, and the message has to say which kind of rule was broken.
  it.each([
    ['a sort field off the whitelist', listQuery({}, { sortRule: [{ name: 'mobile', type: 'asc' }] }), '排序'],
    ['a filter off the whitelist', listQuery({ mobile: '1' }, { columns: [{ key: 'mobile', mode: '=' }] }), '筛选'],
    ['a malformed pagination', { pagination: { pageIndex: 'x' } }, 'pagination'],
  ])('refuses %s with a clear message', async (_label, body, words) => {
    const r = await call('client/pub.getBusinessList', body)
    expect(r.code).toBe(400)
    expect(r.msg).toContain(words)
  })
})

describe('client/pub.getBusinessList2', () => {
  // For category 2, NEAR drops out because G3 is off sale, and CINEMA because G5 is of another
  // kind. For category 1, G4 has no `is_on_sale` and still counts as on sale. The category may
  // arrive as a number or as text.
  it('lists the merchants with on-sale activity goods of the category, nearest first', async () => {
    const bargain = await call('client/pub.getBusinessList2', listQuery({ myAddress: ORIGIN, city: '南京', type: 2 }))
    expect(ids(bargain)).toEqual(['MID', 'FAR'])
    const group = await call('client/pub.getBusinessList2', listQuery({ myAddress: ORIGIN, city: '南京', type: '1' }))
    expect(ids(group)).toEqual(['NEAR'])
  })

  it('refuses a missing category', async () => {
    expect((await call('client/pub.getBusinessList2', listQuery({}))).code).toBe(400)
  })
})

describe('client/pub.getStoreByKeywords', () => {
  // The keyword is matched against name, tags and remark; FAR is reached through the last two,
  // though its name contains neither word.
  it.each([
    ['name', '鸭血', ['NEAR']],
    ['tags', '老字号', ['FAR']],
    ['remark', '汤鲜', ['FAR']],
    ['nothing', '不存在', []],
  ])('finds merchants by %s', async (_label, keyword, want) => {
    const r = await call('client/pub.getStoreByKeywords', { pagination: { pageIndex: 1, pageSize: 10 }, formData: { keyword, ...ORIGIN }, sortRule: [{ name: '_add_time', type: 'desc' }] })
    expect(ids(r)).toEqual(want)
  })

  // No city is sent, so HOME is listed too, at its 300 m between CINEMA and MID. Coordinates sent
  // as empty strings are accepted and still give all five rows.
  it('lists everything for an empty keyword, each row with its distance', async () => {
    const r = await call('client/pub.getStoreByKeywords', { pagination: { pageIndex: 1, pageSize: 10 }, formData: { keyword: '', ...ORIGIN }, sortRule: nearest })
    expect(ids(r)).toEqual(['NEAR', 'CINEMA', 'HOME', 'MID', 'FAR'])
    const none = await call('client/pub.getStoreByKeywords', { pagination: { pageIndex: 1, pageSize: 10 }, formData: { keyword: '', longitude: '', latitude: '' } })
    expect(none.rows).toHaveLength(5)
  })
})

describe('tabs, banners and categories', () => {
  it('answers the tabs in their order', async () => {
    const r = await call('client/pub.getTabList', {})
    expect((r.data as { name: string }[]).map((t) => t.name)).toEqual(['首页', '外卖', '休闲娱乐', '生活服务'])
  })

  it.each([
    ['首页', ['BN1', 'BN2']],
    ['外卖', ['BN3']],
    ['生活服务', []],
  ])('answers the banners of %s in their order', async (type, want) => {
    const r = await call('client/pub.getBannerList', { type })
    expect(ids(r)).toEqual(want)
  })

  // Sub-categories carry the id of their parent and stay out of the top list. 小吃 has sort 0 and so
  // precedes 粉面 with sort 1, although it is stored after it.
  it('answers the top categories of a tab and the sub-categories of one', async () => {
    const top = await call('client/pub.getCate', { type: '外卖' })
    expect((top.data as { _id: string }[]).map((c) => c._id)).toEqual(['K1', 'K2'])
    expect((await call('client/pub.getCate', { type: '首页' })).data).toEqual([])
    const sub = await call('client/pub.getCateListByParentId', { _id: 'K1' })
    expect((sub.data as { name: string }[]).map((c) => c.name)).toEqual(['小吃', '粉面'])
    expect((await call('client/pub.getCateListByParentId', {})).code).toBe(400)
  })
})

describe('client/pub.getShopList', () => {
  // The defaults ask for NEAR's outlets without a search text or a location; each test overrides
  // only what it is about.
  const req = (extra: Record<string, unknown>) => ({ searchvalue: '', location: '', pageIndex: 1, pageSize: 100, _id: 'NEAR', mchId: '', ...extra })

  // SH2 lies 50 m away and SH1 800 m. SH3 has no location and comes last instead of being left
  // out. The extra `lastTime` in the location does no harm.
  it('lists a merchant’s outlets nearest first when a location is sent', async () => {
    const r = await call('client/pub.getShopList', req({ location: { ...ORIGIN, lastTime: 1 } }))
    expect(ids(r)).toEqual(['SH2', 'SH1', 'SH3'])
    expect((r.rows as { distance?: number }[])[0].distance).toBeLessThan(60)
  })

  // SH1 and SH3 match 中山 by their address; SH4 matches as well but belongs to MID. `mchId` names
  // the merchant when `_id` is empty, and with both empty the request is refused.
  it('searches names and addresses, pages, and needs a merchant', async () => {
    expect(ids(await call('client/pub.getShopList', req({ searchvalue: '中山' })))).toEqual(['SH1', 'SH3'])
    const p2 = await call('client/pub.getShopList', req({ pageIndex: 2, pageSize: 2 }))
    expect(ids(p2)).toEqual(['SH3'])
    expect(ids(await call('client/pub.getShopList', req({ _id: '', mchId: 'MID' })))).toEqual(['SH4'])
    expect((await call('client/pub.getShopList', req({ _id: '' }))).msg).toBe('缺少商家参数')
  })
})

describe('nearest-first paging', () => {
  // Clustered merchants (some sharing a spot, some without coordinates) so the search box must grow.
  const db = new Db({ path: ':memory:' })
  // A fixed starting value gives the same merchants on every run, so a failure can be repeated.
  let s = 7
  // A linear congruential generator: `>>> 0` keeps the state within 32 unsigned bits and the
  // division brings it into the range from 0 up to but not including 1. The product stays below
  // 2^53, so no digits are lost.
  const rnd = () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32)
  beforeAll(() => {
    for (let i = 0; i < 240; i++) {
      // Every third merchant is scattered up to 0.2° from the origin and the others up to 0.01°,
      // so a box that fits the dense centre holds too few for the later pages.
      const spread = i % 3 === 0 ? 0.4 : 0.02
      const address = i % 17 === 0 ? { name: 'x' } : { latitude: ORIGIN.latitude + (rnd() - 0.5) * spread, longitude: ORIGIN.longitude + (rnd() - 0.5) * spread }
      // Every eleventh merchant sits on one identical spot, which creates equal distances, and
      // this takes precedence over the missing coordinates above. That leaves 13 of the 240
      // without a position.
      const spot = i % 11 === 0 ? { latitude: ORIGIN.latitude + 0.001, longitude: ORIGIN.longitude } : address
      db.insert('business', { _id: 'N' + String(i).padStart(3, '0'), name: 'n' + i, city: '南京', typeList: [i % 2 ? '外卖' : '休闲娱乐'], address: spot })
    }
  })

  // The three rows run the same comparison unfiltered, with a column filter and with a ready-made
  // SQL condition. In SQLite the unary `+` before the column keeps its index from being used for
  // that condition.
  it.each([
    ['every merchant', [] as Condition[], undefined],
    ['a typeList column', [] as Condition[], [{ key: 'typeList', mode: 'in' as const }]],
    ['the handler’s own condition', [{ sql: '+"city" IN (?)', params: ['南京'] }] as Condition[], undefined],
  ])('gives the same pages as sorting everything, for %s', (_label, where, columns) => {
    const computed = { distance: { sql: 'geo_distance("address.latitude", "address.longitude", ?, ?)', params: [ORIGIN.latitude, ORIGIN.longitude] } }
    // The spy still runs the real method; it only counts calls, which shows whether `nearestList`
    // fell back to sorting the whole collection.
    const list = vi.spyOn(db, 'list')
    // In the typeList row 120 merchants match and 114 of them have a position, so page 11 (rows
    // 101 to 110) is the last full page the box can serve. Page 25 starts after row 240, past
    // every merchant.
    for (const pageIndex of [1, 2, 7, 11, 25]) {
      const q = { pagination: { pageIndex, pageSize: 10 }, formData: { typeList: ['外卖'] }, columns, sortRule: [{ name: 'distance', type: 'asc' as const }] }
      // The comparison further down calls `list` itself, so the count is reset in each round
      // before `nearestList` runs.
      list.mockClear()
      const fast = nearestList(db, q, { where, computed }, ORIGIN)
      // Only pages past the merchants with a position need the whole collection sorted.
      expect(list.mock.calls.length, `page ${pageIndex} sorted everything`).toBe(pageIndex === 25 ? 1 : 0)
      // The plain sort over everything is the reference. The whole results are compared, so totals
      // and paging fields must agree as well as the rows and the order of merchants at equal
      // distance.
      const full = db.list('business', q, { where, computed })
      expect(fast, `page ${pageIndex}`).toEqual(full)
    }
    list.mockRestore()
  })
})
