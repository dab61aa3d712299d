/*
 * Checks the cached public read, the two share functions and the opening of web addresses, using
 * fakes for cloud, storage, router and share. The cache cases prepare a stored answer or a storage
 * quota, make the call, and compare what the page callbacks saw with what storage holds
 * afterwards. The share cases set the invitation code in the user store first, because both share
 * functions read it from there at call time.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { fakeStorage } from '@/platform/testing/fakes'
import { installPlatform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { config } from '@/config'
import { callFunctionForCache, onShareAppMessage, appShare, urlTo } from './myPubFunction'
import { cacheKey, CACHE_ORDER_KEY } from './cache'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

describe('cache key', () => {
  // The key contains the JSON text of the data, so property order counts: the last two rows hold
  // equal data but give two separate cache entries. Missing data is written as {}.
  it.each([
    ['client/pub.getTabList', undefined, 'pub-client/pub.getTabList-{}'],
    ['client/pub.getBannerList', { type: '首页', n: 1 }, 'pub-client/pub.getBannerList-{"type":"首页","n":1}'],
    ['client/pub.getBannerList', { n: 1, type: '首页' }, 'pub-client/pub.getBannerList-{"n":1,"type":"首页"}'],
  ])('%s %j', (url, data, key) => {
    expect(cacheKey(url, data)).toBe(key)
  })
})

describe('callFunctionForCache', () => {
  const url = 'client/pub.findDictDataInfo' as const
  const data = { code: 'kf_mobile' }
  const key = cacheKey(url, data)

  it('hands the stored answer over synchronously, then the fresh one, and stores the fresh one', async () => {
    f.storage.set(key, { code: 0, msg: '', info: { code: 'kf_mobile', value: 'old' } })
    f.cloud.on(url, { info: { code: 'kf_mobile', value: 'new' } })
    const seen: unknown[] = []
    const page = { loading: { list: true } }
    // The promise is deliberately not awaited yet. Whatever `seen` and the flag show on the next
    // lines must have happened synchronously, before the cloud could answer.
    const p = callFunctionForCache({ url, data, loading: [page, 'loading.list'], success: (res) => seen.push(res.info?.value) })
    expect(seen).toEqual(['old'])
    // The flag began as true and is lowered by the stored answer alone, so the page can show its
    // list while the fresh call is still running.
    expect(page.loading.list).toBe(false)
    await p
    expect(seen).toEqual(['old', 'new'])
    expect(f.storage.get<{ info: { value: string } }>(key)?.info.value).toBe('new')
    // The inner call is made with `loading: false`, so the page flag is the only sign of loading.
    expect(f.ui.loading).toEqual([])
  })

  // With nothing stored, the flag goes up before the function returns and comes down in
  // `complete`, not in `success`, so that a failed call can lower it too.
  it('without a stored answer raises the page flag until the call completes', async () => {
    f.cloud.on(url, { info: { code: 'kf_mobile', value: '1' } })
    const page = { busy: false }
    const p = callFunctionForCache({ url, data, loading: [page, 'busy'] })
    expect(page.busy).toBe(true)
    await p
    expect(page.busy).toBe(false)
  })

  it('keeps the stored answer when the call fails, and the failure is alerted', async () => {
    f.storage.set(key, { code: 0, msg: '', info: { code: 'kf_mobile', value: 'old' } })
    f.cloud.on(url, { code: 500, msg: '服务器开小差了' })
    const success = vi.fn()
    const fail = vi.fn()
    // The call resolves even though the answer carries code 500, so no catch is needed here.
    await callFunctionForCache({ url, data, success, fail })
    await flush()
    // The single success is the stored answer. Storing happens only in the success callback of the
    // real call, which is why the old value survives the failure.
    expect(success).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(f.storage.get<{ info: { value: string } }>(key)?.info.value).toBe('old')
    expect(f.ui.alerts).toEqual(['服务器开小差了'])
  })

  it('drops the oldest cached answers when storage is full, and never fails the call', async () => {
    const storage = fakeStorage()
    // Swaps only the storage; the cloud fake from `installFakes` stays in use, as the handler
    // registered below shows.
    installPlatform({ storage })
    const big = 'x'.repeat(300)
    f.cloud.on('client/pub.findDictDataInfo', (req) => ({ info: { code: req.code, value: big } }))
    // An entry that does not belong to the cache. Making room must leave it alone.
    storage.set('lifeData', { $user: {} })
    // The calls run one after another so that the age order is certain: a is the oldest, c the
    // newest.
    for (const code of ['a', 'b', 'c']) await callFunctionForCache({ url, data: { code } })
    // Set after the filling because it depends on what is used. Every answer carries 300
    // characters, so 100 units of room cannot take a fourth until an older one is removed.
    storage.quota = storage.used() + 100
    const seen: unknown[] = []
    const res = await callFunctionForCache({ url, data: { code: 'd' }, success: (r) => seen.push(r.info?.code) })
    expect(res.code).toBe(0)
    expect(seen).toEqual(['d'])
    const keys = storage.keys()
    expect(keys).not.toContain(cacheKey(url, { code: 'a' }))
    expect(keys).toContain(cacheKey(url, { code: 'c' }))
    expect(keys).toContain(cacheKey(url, { code: 'd' }))
    expect(keys).toContain('lifeData')
    // The order list runs from oldest to newest, so the key just stored must be at its end.
    expect(storage.get<string[]>(CACHE_ORDER_KEY)?.at(-1)).toBe(cacheKey(url, { code: 'd' }))
  })

  it('goes on without caching when nothing can make room', async () => {
    // A 200-character answer can never fit into a quota of 50, and there is no older answer to
    // remove.
    const storage = fakeStorage({}, { quota: 50 })
    installPlatform({ storage })
    f.cloud.on(url, { info: { code: 'kf_mobile', value: 'y'.repeat(200) } })
    const success = vi.fn()
    const res = await callFunctionForCache({ url, data, success })
    expect(res.code).toBe(0)
    // The answer is stored before the page callback runs, so an error escaping from storing would
    // show up here as a missing success call.
    expect(success).toHaveBeenCalledTimes(1)
    expect(storage.keys()).not.toContain(key)
  })
})

describe('share paths', () => {
  beforeEach(() => {
    // The page used when no path is given; it already has a query, so the code has to be joined
    // with "&".
    f.router.setCurrent('/pages/goods/goods-detail?_id=12')
  })

  // An empty code leaves the path untouched. The code is added with "?" or "&" as the path
  // requires and is percent-encoded. The last row shows that a code already in the path is
  // replaced by the user's own, not repeated.
  it.each([
    ['', undefined, '/pages/goods/goods-detail?_id=12'],
    ['A1', undefined, '/pages/goods/goods-detail?_id=12&inviteCode=A1'],
    ['A1', '/pages/index/index', '/pages/index/index?inviteCode=A1'],
    ['A 1&x', '/pages/index/index', '/pages/index/index?inviteCode=A%201%26x'],
    ['A1', '/pages/list/kanjia/detail?_id=3&inviteCode=OTHER', '/pages/list/kanjia/detail?_id=3&inviteCode=A1'],
  ])('onShareAppMessage with code %j and path %j', (code, path, expected) => {
    useUserStore().userInfo = { my_invite_code: code }
    const rec = onShareAppMessage(path ? { path } : {})
    expect(rec.path).toBe(expected)
    expect(rec.title).toBe(config.share.title)
    expect(rec.imageUrl).toBe(config.share.image)
  })

  it('appShare: the web address has no invitation code, the mini-program path has it without a leading "/"', async () => {
    useUserStore().userInfo = { my_invite_code: 'A1', nickname: '小南' }
    await appShare({ pagePath: '/pages/index/index' })
    const [p] = f.share.shared
    // The route must follow the "#" because the web edition's root ends in one.
    expect(p.href).toMatch(/^http.*#\/pages\/index\/index$/)
    expect(p.href).not.toContain('inviteCode')
    expect(p.miniProgram?.path).toBe('pages/index/index?inviteCode=A1')
    expect(p.miniProgram?.webUrl).toBe(p.href)
    expect(p).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, summary: '来自 小南 的分享', title: config.share.title })
  })

  it('appShare keeps a full web address as it is and takes the route after "#" for the mini program', async () => {
    useUserStore().userInfo = { my_invite_code: 'A1' }
    const link = 'https://shop.example.com/h5/#/pages/list/kanjia/detail?_id=K1&inviteCode=A1'
    // `type: 0` is a real choice and must not turn into the default 5, which is why the default is
    // applied with `??` and not `||`.
    await appShare({ pagePath: link, type: 0 })
    const [p] = f.share.shared
    expect(p.href).toBe(link)
    expect(p.type).toBe(0)
    // The link already carries A1, and setting the same code again must still leave just one.
    expect(p.miniProgram?.path).toBe('pages/list/kanjia/detail?_id=K1&inviteCode=A1')
  })

  it('appShare without an invitation code adds none, and a failed share is only logged', async () => {
    f.share.fail = '分享失败'
    // The rejection is caught inside `appShare`, so callers need no handler of their own. The fake
    // records the payload even when it fails, which lets the next line inspect the path.
    await expect(appShare({ pagePath: '/pages/index/index' })).resolves.toBeUndefined()
    expect(f.share.shared[0].miniProgram?.path).toBe('pages/index/index')
  })
})

describe('urlTo', () => {
  // The whole address is encoded, so its own "?" and "&" stay inside the `url` parameter. Other
  // schemes, app paths and empty text stop at the http(s) check, before the router is reached.
  it.each([
    ['https://example.com/a?b=1&c=2', '/pages/web-view/web-view?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2'],
    ['http://example.com', '/pages/web-view/web-view?url=http%3A%2F%2Fexample.com'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['/pages/index/index', undefined],
    ['', undefined],
  ])('%s', async (url, opened) => {
    urlTo(url)
    // `urlTo` returns nothing to await, so the opening is given a turn to run first.
    await flush(1)
    expect(f.router.urls('open')).toEqual(opened ? [opened] : [])
  })
})
