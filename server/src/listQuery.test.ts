// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ListQuery } from '../../src/api/contract'
import { defineCollection } from './db/collections'
import { Db } from './db/database'
import { AppError } from './errors'
import { distanceColumn } from './geo/distance'
import type { ListOptions } from './listQuery'

/**
 * These tests run client list queries through db.list on in-memory databases and check which rows
 * come back, in what order and with what totals. This collection declares what a client may filter
 * and sort by, and the refusal cases lean on names left out of those two lists. The five records
 * below are inserted once and shared by the filter, sort and paging tests, which only read them.
 * Tests that need many rows or other values build a database of their own.
 */
const COLL = defineCollection({
  name: 'lq_items',
  indexes: ['mid', 'lat', 'lng'],
  arrays: ['tags'],
  filterable: ['mid', 'name', 'price', 'type', 'tags', 'labels', 'shop.city', 'goods_sku_list.goods_name', 'goods_sku_list.spec.color'],
  sortable: ['price', 'sale', 'name', 'distance'],
})

/**
 * The expected ids depend on these details. _add_time falls from A to E, so newest first is
 * alphabetical. D is the irregular one: its type is text, its tags a plain string, and it has no
 * labels, coordinates or goods_sku_list. E lies 0.0001 degrees from A in both directions.
 */
const ITEMS = [
  { _id: 'A', _add_time: 5, mid: 'M1', name: '鸭血粉丝汤', price: 1800, sale: 5, type: 1, tags: ['外卖', '小吃'], labels: ['热'], shop: { city: '南京' }, lat: 32.04, lng: 118.78, goods_sku_list: [{ goods_name: '粉丝', spec: { color: '红' } }, { goods_name: '汤包' }] },
  { _id: 'B', _add_time: 4, mid: 'M1', name: '盐水鸭', price: 4800, sale: 9, type: 2, tags: ['外卖'], labels: ['冷'], shop: { city: '南京' }, lat: 32.06, lng: 118.80, goods_sku_list: [{ goods_name: '半只' }] },
  { _id: 'C', _add_time: 3, mid: 'M2', name: '汤包', price: 1200, sale: 9, type: 1, tags: ['小吃'], labels: [], shop: { city: '苏州' }, lat: 32.10, lng: 118.90, goods_sku_list: [] },
  { _id: 'D', _add_time: 2, mid: 'M2', name: '桂花糕', price: 600, sale: 1, type: '2', tags: 'KTV', shop: { city: '南京' } },
  { _id: 'E', _add_time: 1, mid: 'M3', name: 'Duck Soup', price: 2500, sale: 3, type: 3, tags: ['甜品'], labels: ['热', '冷'], lat: 32.0401, lng: 118.7801, goods_sku_list: [{ goods_name: 'DUCK', spec: { color: '蓝' } }] },
]

let db: Db
beforeAll(() => {
  db = new Db({ path: ':memory:' })
  for (const it of ITEMS) db.insert(COLL, it)
})
afterAll(() => db.close())

/**
 * Keeps the order of the rows, so sorting tests can compare directly.
 */
const ids = (q: ListQuery | unknown, opts?: ListOptions) => db.list(COLL, q, opts).rows.map((r) => r._id)
/**
 * key picks the value out of formData, fieldName the stored field to compare it with. Without a
 * fieldName the key serves as both.
 */
const col = (key: string, mode: '=' | 'in' | '%%' | '[]', fieldName?: string) => ({ key, mode, ...(fieldName ? { fieldName } : {}) })
const all = { pagination: { pageIndex: 1, pageSize: 50 } }

describe('ListQuery filters', () => {
  // In a range, null and the empty string leave that end open, and numeric text counts as a
  // number: ['', '1200'] takes prices up to and including 1200, so C (1200) and D (600). An "in"
  // on tags looks inside lists and at plain values alike, which is why D matches 'KTV'. In the
  // last case every value is empty, so no condition is left and all five rows return.
  it.each([
    ['"=" on an indexed column', { mid: 'M2' }, [col('mid', '=')], ['C', 'D']],
    ['"=" matches a number by its text and text by its number', { type: '2' }, [col('type', '=')], ['B', 'D']],
    ['"in" on a plain field', { type: [1, 3] }, [col('type', 'in')], ['A', 'C', 'E']],
    ['"%%" contains, case-insensitive', { name: 'duck' }, [col('name', '%%')], ['E']],
    ['"%%" contains Chinese text', { name: '汤' }, [col('name', '%%')], ['A', 'C']],
    ['"%%" takes "%" literally', { name: '%' }, [col('name', '%%')], []],
    ['"%%" takes "_" literally', { name: '_' }, [col('name', '%%')], []],
    ['"[]" closed range', { price: [1000, 2000] }, [col('price', '[]')], ['A', 'C']],
    ['"[]" open upper end', { price: [2000, null] }, [col('price', '[]')], ['B', 'E']],
    ['"[]" open lower end, numeric text', { price: ['', '1200'] }, [col('price', '[]')], ['C', 'D']],
    ['dotted path into a record', { city: '苏州' }, [col('city', '=', 'shop.city')], ['C']],
    ['array step: any element matches', { sku: '汤包' }, [col('sku', '=', 'goods_sku_list.goods_name')], ['A']],
    ['array step with contains', { sku: 'duck' }, [col('sku', '%%', 'goods_sku_list.goods_name')], ['E']],
    ['array step then a record', { color: '蓝' }, [col('color', '=', 'goods_sku_list.spec.color')], ['E']],
    ['a list field in the document', { labels: '冷' }, [col('labels', '=')], ['B', 'E']],
    ['a declared list column, or a plain value in it', { tags: ['小吃', 'KTV'] }, [col('tags', 'in')], ['A', 'C', 'D']],
    ['filters combine with AND', { tags: '外卖', price: [3000, ''] }, [col('tags', '='), col('price', '[]')], ['B']],
    ['empty values are skipped', { name: '', type: [], price: [null, ''], mid: null }, [col('name', '%%'), col('type', 'in'), col('price', '[]'), col('mid', '=')], ['A', 'B', 'C', 'D', 'E']],
  ])('%s', (_label, formData, columns, expected) => {
    // Sorted by id, as only membership matters here.
    expect(ids({ ...all, formData, columns }).sort()).toEqual(expected)
  })

  it('adds the handler\'s own conditions to the client\'s', () => {
    // The client's type 1 alone would give A and C; the handler's mid M1 leaves A. The client
    // cannot widen what the handler has narrowed.
    expect(ids({ ...all, formData: { type: 1 }, columns: [col('type', '=')] }, { where: { mid: 'M1' } })).toEqual(['A'])
    expect(ids(all, { where: [{ field: 'price', op: '>=', value: 2500 }, { field: 'labels', op: 'exists', value: true }] }).sort()).toEqual(['B', 'E'])
  })

  // Being filterable does not make a field sortable: mid is allowed as a filter, yet refused as a
  // sort name. Numbers in the pagination must be real numbers, so the text '10' is refused and not
  // converted.
  it.each([
    ['a filter field off the whitelist', { formData: { user_id: 'U1' }, columns: [col('user_id', '=')] }, '不支持按“user_id”筛选'],
    ['a fieldName off the whitelist', { formData: { x: 1 }, columns: [col('x', '=', 'secret.token')] }, '不支持按“secret.token”筛选'],
    ['an injection attempt as a field', { formData: { x: 1 }, columns: [col('x', '=', "name') OR 1=1 --")] }, '筛选'],
    ['a sort name off the whitelist', { sortRule: [{ name: 'mid', type: 'asc' }] }, '不支持按“mid”排序'],
    ['a sort injection attempt', { sortRule: [{ name: '_id; DROP TABLE doc_lq_items', type: 'asc' }] }, '排序'],
    ['an unknown mode', { formData: { name: 'x' }, columns: [{ key: 'name', mode: 'LIKE' }] }, '筛选方式'],
    ['an unknown sort type', { sortRule: [{ name: 'price', type: 'random' }] }, '排序方式'],
    ['a range that is not two values', { formData: { price: [1, 2, 3] }, columns: [col('price', '[]')] }, '范围'],
    ['a record as an equality value', { formData: { name: { $ne: 1 } }, columns: [col('name', '=')] }, '值不正确'],
    ['a page size that is not a number', { pagination: { pageIndex: 1, pageSize: '10' } }, 'pagination.pageSize'],
    ['a page index below 1', { pagination: { pageIndex: 0, pageSize: 10 } }, 'pagination.pageIndex'],
  ])('refuses %s', (_label, query, msg) => {
    // Stays undefined when nothing is thrown, so a query that is wrongly accepted fails the first
    // assertion below.
    let err: unknown
    try {
      db.list(COLL, query)
    } catch (e) {
      err = e
    }
    expect(err).toBeInstanceOf(AppError)
    expect((err as AppError).code).toBe(400)
    expect((err as AppError).msg).toContain(msg)
    // The table must still exist with all its rows, which matters most for the injection attempts.
    expect(db.count(COLL)).toBe(ITEMS.length)
  })
})

describe('ListQuery sort and pages', () => {
  it('sorts by the rules in order, then by id', () => {
    // B and C tie on sale 9, so price decides between them: C at 1200 comes before B at 4800. Then
    // follow A (5), E (3) and D (1).
    expect(ids({ ...all, sortRule: [{ name: 'sale', type: 'desc' }, { name: 'price', type: 'asc' }] })).toEqual(['C', 'B', 'A', 'E', 'D'])
    expect(ids({ ...all, sortRule: [{ name: 'name', type: 'asc' }] })[0]).toBe('E')
  })

  it('sorts newest first without a rule, or by the handler\'s default', () => {
    expect(ids(all)).toEqual(['A', 'B', 'C', 'D', 'E'])
    // By rising price: D 600, C 1200, A 1800, E 2500, B 4800.
    expect(ids(all, { defaultSort: [{ name: 'price', type: 'asc' }] })).toEqual(['D', 'C', 'A', 'E', 'B'])
  })

  it('sorts by a computed distance, rows without coordinates last, and carries the value', () => {
    // Exactly A's position, so A's distance must be 0. E is 0.0001 degrees away each way, about 11
    // m north and 9 m east, roughly 15 m in all, which the bounds of 5 and 30 below enclose.
    const near = { latitude: 32.04, longitude: 118.78 }
    const page = db.list(COLL, { ...all, sortRule: [{ name: 'distance', type: 'asc' }] }, { computed: { distance: distanceColumn(near, '"lat"', '"lng"') } })
    expect(page.rows.map((r) => r._id)).toEqual(['A', 'E', 'B', 'C', 'D'])
    expect(page.rows[0].distance).toBe(0)
    expect(page.rows[1].distance).toBeGreaterThan(5)
    expect(page.rows[1].distance).toBeLessThan(30)
    // D has no coordinates. SQLite puts NULL first in an ascending sort unless told otherwise, so
    // last place has to be arranged by the query.
    expect(page.rows[4].distance).toBeNull()
  })

  it('sorts by nothing when the computed column has no value (no position)', () => {
    const q = { ...all, sortRule: [{ name: 'distance', type: 'asc' as const }] }
    // Sorting by distance without a position is accepted, not refused: the rule drops out and the
    // rows come newest first. A column built from no position and a plain null must behave the
    // same.
    expect(ids(q, { computed: { distance: distanceColumn(undefined) } })).toEqual(['A', 'B', 'C', 'D', 'E'])
    expect(ids(q, { computed: { distance: null } })).toEqual(['A', 'B', 'C', 'D', 'E'])
  })

  // hasMore compares what the pages so far cover with the total: two pages of 2 cover 4 of 5 rows,
  // three cover them all. A page past the end is empty but still reports the full total.
  it.each([
    [1, 2, ['A', 'B'], true],
    [2, 2, ['C', 'D'], true],
    [3, 2, ['E'], false],
    [4, 2, [], false],
  ])('page %i of size %i', (pageIndex, pageSize, expected, hasMore) => {
    const page = db.list(COLL, { pagination: { pageIndex, pageSize } })
    expect(page.rows.map((r) => r._id)).toEqual(expected)
    expect(page.total).toBe(5)
    expect(page.hasMore).toBe(hasMore)
  })

  it('caps the page size at 100', () => {
    const many = new Db({ path: ':memory:' })
    many.transaction(() => {
      for (let i = 0; i < 150; i++) many.insert(COLL, { _id: 'X' + String(i).padStart(3, '0'), price: i })
    })
    // A size above the cap is lowered, not refused. The 50 rows left over make hasMore true.
    const page = many.list(COLL, { pagination: { pageIndex: 1, pageSize: 1000 } })
    expect(page.rows).toHaveLength(100)
    expect(page).toMatchObject({ total: 150, hasMore: true })
    many.close()
  })

  it('answers a 10,000-row list sorted by distance quickly', () => {
    const big = new Db({ path: ':memory:' })
    big.transaction(() => {
      for (let i = 0; i < 10000; i++) {
        // Multiplying by a prime and taking the rest modulo 2000 scatters the coordinates without
        // randomness, so each run gets the same data: i = 1 gives latitude 32.1919 and longitude
        // 118.7729. The long remark makes each document bulky, so reading whole documents just to
        // sort them would show in the time.
        big.insert(COLL, { _id: 'B' + i, mid: 'M' + (i % 50), tags: ['外卖'], remark: '店铺介绍'.repeat(40), lat: 32 + ((i * 7919) % 2000) / 10000, lng: 118.7 + ((i * 104729) % 2000) / 10000 })
      }
    })
    const q = { pagination: { pageIndex: 1, pageSize: 10 }, sortRule: [{ name: 'distance', type: 'asc' as const }] }
    const opts = { computed: { distance: distanceColumn({ latitude: 32.1, longitude: 118.8 }, '"lat"', '"lng"') } }
    // An untimed first run keeps one-off costs, such as preparing statements, out of the
    // measurement.
    big.list(COLL, q, opts)
    const t = performance.now()
    const page = big.list(COLL, q, opts)
    const ms = performance.now() - t
    const d = page.rows.map((r) => r.distance as number)
    // Compares values and not ids, because the coordinates repeat every 2000 rows and several rows
    // share a distance.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(page.total).toBe(10000)
    // A few ms on a normal machine; the bound leaves room for a busy CI runner.
    expect(ms).toBeLessThan(60)
    big.close()
  })
})

describe('counting by a membership nearly every row shares', () => {
  // The indexed column holds text around and between the listed values, numbers, nulls,
  // missing fields and objects, so every range outside the listed values has rows in it.
  const CITIES = defineCollection({ name: 'lq_cities', indexes: ['city'] })
  // null and undefined are different cases: the first is stored as a null city, the second becomes
  // a record without the field. 12 and '12' are both present to check matching across number and
  // text.
  const VALUES: unknown[] = ['南京', '南京', '南京市', '南', '南京区', '北京', 'A', '', 12, 0, null, undefined, { a: 1 }, '南京市', '南京', 'z', '苏州', '12']
  const cdb = new Db({ path: ':memory:' })
  beforeAll(() => {
    VALUES.forEach((city, i) => cdb.insert(CITIES, { _id: 'C' + i, ...(city === undefined ? {} : { city }) }))
  })
  afterAll(() => cdb.close())

  // The extra brackets are needed because it.each spreads each row into arguments, and the test
  // takes the whole list as one. The second case lists a city twice, which must not count its rows
  // twice.
  it.each([[['南京', '南京市']], [['南京市', '南京', '南京']], [['南京']], [['A', 'z', '苏州']], [['无此城']], [['']], [['12']], [[12]]])(
    'the page total for the city in %j is the number of matching rows',
    (cities) => {
      const where = [{ field: 'city', op: 'in' as const, value: cities, unindexed: true }]
      // The page holds 100 and there are 18 records, so all matches fit on it and the number of
      // rows can be checked against the total.
      const r = cdb.list(CITIES, { pagination: { pageIndex: 1, pageSize: 100 } }, { where })
      // Works out the answer independently of SQL, by the equality rule of the filters: the same
      // value, or a number and its text form. ['12'] and [12] therefore both give 2, while ['']
      // gives 1, since 0 and null do not equal empty text. Each record counts once however many
      // listed values it meets; ['南京', '南京市'] gives 3 + 2 = 5.
      const want = VALUES.filter((v) => cities.some((c) => c === v || (typeof c === 'string' && /^\d+$/.test(c) && v === Number(c)) || (typeof c === 'number' && v === String(c)))).length
      expect(r.rows.length).toBe(want)
      expect(r.total).toBe(want)
    },
  )
})
