/*
 * Pins the exact text of built page addresses, then checks that the parser recovers path and query
 * from one of them.
 */
import { describe, it, expect } from 'vitest'
import { pageUrl, parseUrl } from './url'

describe('pageUrl', () => {
  // The rows are const so that each path keeps its literal type, which pageUrl's path parameter
  // needs; a plain string would be refused.
  it.each([
    ['no query', 'pages/goods/goods-cart', {}, '/pages/goods/goods-cart'],
    ['a plain value', 'pages/business/index', { _id: 'B1' }, '/pages/business/index?_id=B1'],
    ['& and = inside a value', 'pages/business/index', { _id: 'a&b=c' }, '/pages/business/index?_id=a%26b%3Dc'],
    ['Chinese', 'pages/list/list', { type: 1, t: '砍价商品', cate: 2 }, '/pages/list/list?type=1&t=%E7%A0%8D%E4%BB%B7%E5%95%86%E5%93%81&cate=2'],
    ['blanks, ?, # and /', 'pages/web-view/web-view', { url: 'https://x.com/a b?c=1#d' }, '/pages/web-view/web-view?url=https%3A%2F%2Fx.com%2Fa%20b%3Fc%3D1%23d'],
    ['empty, null and undefined dropped; 0 and false kept', 'pages/goods/goods-order-confirm', { mode: 'cart', mid: '', a: undefined, b: null, n: 0, f: false }, '/pages/goods/goods-order-confirm?mode=cart&n=0&f=false'],
  ] as const)('%s', (_label, path, query, url) => {
    expect(pageUrl(path, query)).toBe(url)
  })

  it('reads back as the same path and query through the router', () => {
    // Only non-empty strings survive the round trip unchanged: a number 1 would come back as '1',
    // and '' would be dropped.
    const query = { _id: 'a&b=c 南京', jd: '1', mid: '商家#1' }
    expect(parseUrl(pageUrl('pages/goods/goods-detail-jd', query))).toEqual({ path: 'pages/goods/goods-detail-jd', query })
  })
})

describe('pageUrl paths', () => {
  // Nothing checks the path at run time, so the unknown one still gets its leading slash.
  it('takes only paths of the pages table (the type check refuses others)', () => {
    // @ts-expect-error not a page of the table
    expect(pageUrl('pages/nowhere')).toBe('/pages/nowhere')
  })
})
