// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/server'
import { distanceMetres } from './distance'

/**
 * Exercises the two geo endpoints over a server seeded with six rows of one city, then checks
 * `distanceMetres` directly. The server is started once and shared, which works because the tests
 * only read from it. Expected names depend on the seeded coordinates, so moving a row can change
 * which district or place is nearest.
 */
const place = (_id: string, kind: string, name: string, district: string, latitude: number, longitude: number, address = '') => ({
  _id, kind, name, province: '江苏省', city: '南京市', district, address, latitude, longitude,
})

let s: TestServer
beforeAll(async () => {
  s = await startTestServer({
    seed: {
      collections: {
        places: [
          place('C1', 'city', '南京市', '', 32.06, 118.79),
          place('D1', 'district', '秦淮区', '秦淮区', 32.02, 118.79),
          place('D2', 'district', '鼓楼区', '鼓楼区', 32.07, 118.77),
          place('P1', 'place', '新街口', '秦淮区', 32.0415, 118.7845, '中山南路1号'),
          place('P2', 'place', '夫子庙', '秦淮区', 32.0203, 118.7889, '贡院街'),
          place('P3', 'place', '鼓楼公园', '鼓楼区', 32.0625, 118.7795, '北京西路'),
        ],
      },
    },
  })
})
afterAll(() => s.close())

/**
 * Returns only the parsed body, so the refusals below are checked by the body's `code`, not by the
 * HTTP status.
 */
const get = async (url: string) => (await s.app.inject({ method: 'GET', url })).json()

describe('reverse geocoding', () => {
  it('answers the nearest city, district and named place', async () => {
    // The point lies about 60 m from 新街口, well inside the 1,000 m within which a place lends its
    // name.
    expect(await get('/api/geo/reverse?longitude=118.7848&latitude=32.0410')).toMatchObject({
      code: 0, province: '江苏省', city: '南京市', district: '秦淮区', name: '新街口', address: '中山南路1号',
    })
    // The nearest place, 鼓楼公园, is about 1.45 km away, so the name stays empty while the district
    // is still answered.
    expect(await get('/api/geo/reverse?longitude=118.775&latitude=32.075')).toMatchObject({ code: 0, district: '鼓楼区', name: '' })
  })

  // The first point is valid but hundreds of kilometres from the seeded city, hence 404; the other
  // three fail validation, hence 400.
  it.each([
    ['a point far from every city', 'longitude=116.40&latitude=39.90', 404],
    ['a latitude out of range', 'longitude=118.78&latitude=95', 400],
    ['text as a coordinate', 'longitude=abc&latitude=32', 400],
    ['a missing coordinate', 'longitude=118.78', 400],
  ])('refuses %s', async (_l, q, code) => {
    const r = await get('/api/geo/reverse?' + q)
    expect(r.code).toBe(code)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('place search', () => {
  // The cases cover a match by name, a match by address only, an empty keyword that lists every
  // place of the city, and a city without rows. City and district rows must not appear in the
  // results.
  it.each([
    ['keyword=新街&city=南京', ['新街口']],
    ['keyword=北京西路&city=南京市', ['鼓楼公园']],
    ['keyword=&city=南京', ['夫子庙', '新街口', '鼓楼公园'].sort()],
    ['keyword=新街&city=苏州', []],
  ])('%s', async (q, names) => {
    const r = await get('/api/geo/search?' + q)
    expect(r.code).toBe(0)
    // Both sides are sorted, so this checks which places are found and not their order.
    expect(r.rows.map((p: { name: string }) => p.name).sort()).toEqual(names)
  })

  it('lists the nearest first when given a point', async () => {
    const r = await get('/api/geo/search?keyword=&city=南京&longitude=118.789&latitude=32.020')
    expect(r.rows[0]).toMatchObject({ name: '夫子庙', latitude: 32.0203, longitude: 118.7889 })
    // Compares the distances with a numerically sorted copy of themselves, which fails if any row
    // is out of order.
    expect(r.rows.map((p: { distance: number }) => p.distance)).toEqual([...r.rows.map((p: { distance: number }) => p.distance)].sort((a, b) => a - b))
  })
})

describe('distanceMetres', () => {
  it('matches a known distance (新街口 to 夫子庙, about 2.4 km)', () => {
    // The result is about 2,393 m; the bounds leave room for rounding in the coordinates.
    expect(distanceMetres(32.0415, 118.7845, 32.0203, 118.7889)).toBeGreaterThan(2300)
    expect(distanceMetres(32.0415, 118.7845, 32.0203, 118.7889)).toBeLessThan(2500)
  })
})
