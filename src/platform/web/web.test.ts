/*
 * Exercises the web adapters against the fakes that `installFakes` sets up anew before each test,
 * so calls recorded in `f` never carry over. Adapters that need peers read them from `platform`
 * when used, which is how their device, clipboard and router calls end up in `f`. Secure storage
 * runs on an in-memory backend instead, and positions come from a mocked geolocation plugin or
 * from a global that the test plants. Spies and stubbed globals are undone after every test.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { launchQuery, createWebLaunch } from './launch'
import { osFromUserAgent, createWebDevice } from './device'
import { createWebSecure, type SecureBackend } from './secure'
import { platform } from '@/platform'
import { mapLink, createWebMap } from './map'
import { createWebShare } from './share'
import { createWebUpgrade, upgradeUrl } from './upgrade'
import { EARLY_POSITION_MAX_AGE_MS, PositionError, webLocation, wgs84ToGcj02 } from './location'
import { parseQuery } from '../router/url'
import gcoord from 'gcoord'

/**
 * Rounds the reference result to six decimals, because the comparisons below use exact equality.
 */
const gcoordRounded = (lng: number, lat: number) => {
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: Math.round(x * 1e6) / 1e6, latitude: Math.round(y * 1e6) / 1e6 }
}

/**
 * Built before any fakes exist; this works because `platform` is read through the function at each
 * call, not captured here.
 */
const webMap = createWebMap(() => platform)
const webShare = createWebShare(() => platform)

let f: Fakes
beforeEach(() => {
  f = installFakes()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('launch', () => {
  // A query after the hash wins over one before it: `inviteCode` A1 and B2 give B2, while `x`
  // survives from the first. `scene` loses one layer of encoding here, `1%253AC3` becoming
  // `1%3AC3`, and the rest is left to the code that reads it.
  it.each([
    ['https://x.com/h5/', {}],
    ['https://x.com/h5/?inviteCode=A1', { inviteCode: 'A1' }],
    ['https://x.com/h5/#/pages/list/kanjia/detail?_id=K1&inviteCode=B2', { _id: 'K1', inviteCode: 'B2' }],
    ['https://x.com/h5/?inviteCode=A1&x=1#/pages/index/order?inviteCode=B2', { inviteCode: 'B2', x: '1' }],
    ['https://x.com/h5/?scene=1%253AC3', { scene: '1%3AC3' }],
  ])('%s', (href, query) => {
    expect(launchQuery(href)).toEqual(query)
  })

  it('keeps the first address and decodes the launch link', () => {
    const l = createWebLaunch('https://x.com/h5/?launch=' + encodeURIComponent('vantorei://kj?id=K1&inviteCode=A1'))
    expect(l.args()).toBe('vantorei://kj?id=K1&inviteCode=A1')
    // Changing a returned query must not alter what later calls see.
    l.query().launch = 'changed'
    expect(l.query().launch).toBe('vantorei://kj?id=K1&inviteCode=A1')
    expect(createWebLaunch('https://x.com/h5/').args()).toBe('')
  })
})

describe('device', () => {
  // The third and fourth rows share one user agent, so the touch count alone decides: 5 touch
  // points make it iOS with no version, 0 make it web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 0, 'android', '13'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios', '17.2.1'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios', ''],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'web', ''],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'web', ''],
  ])('%s', (ua, touch, osName, osVersion) => {
    expect(osFromUserAgent(ua, touch)).toEqual({ osName, osVersion })
  })

  it('reports the app, and opens only http(s) addresses', () => {
    const d = createWebDevice()
    expect(d.info()).toMatchObject({ appName: 'Selvane', versionName: '1.3.0', versionCode: 130 })
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window)
    // Five addresses go in and one may come out; an in-app path is refused just like the script,
    // phone and app schemes.
    for (const url of ['javascript:alert(1)', 'tel:110', 'vantorei://x', '/pages/index/index', 'https://example.com/a']) d.openUrl(url)
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://example.com/a'])
  })
})

describe('secure storage', () => {
  // Keeps sealed values in a plain map so a test can inspect or move them, while the encryption
  // itself is real. The key is exposed as a function because it is still undefined when this
  // returns and is assigned on the first `set`.
  function memoryBackend() {
    const values = new Map<string, unknown>()
    let key: CryptoKey | undefined
    const backend: SecureBackend = {
      getKey: async () => key,
      putKey: async (k) => void (key = k),
      get: async (n) => values.get(n) as never,
      put: async (n, v) => void values.set(n, v),
      delete: async (n) => void values.delete(n),
    }
    return { backend, values, key: () => key }
  }

  it('stores values encrypted under a key that cannot be exported, and reads them back', async () => {
    const mem = memoryBackend()
    const s = createWebSecure(mem.backend)
    await s.set('pwd', 'demo123')
    const sealed = mem.values.get('pwd') as { data: ArrayBuffer }
    expect(new TextDecoder().decode(sealed.data)).not.toContain('demo123')
    expect(mem.key()?.extractable).toBe(false)
    expect(await s.get('pwd')).toBe('demo123')
    await s.remove('pwd')
    expect(await s.get('pwd')).toBeUndefined()
  })

  // The second backend holds no key, so `get` first generates one. AES-GCM authenticates what it
  // decrypts, so the foreign value makes decryption reject, and `get` turns that into undefined.
  it('treats a value sealed under another key as absent', async () => {
    const mem = memoryBackend()
    await createWebSecure(mem.backend).set('pwd', 'demo123')
    const other = memoryBackend()
    other.values.set('pwd', mem.values.get('pwd'))
    expect(await createWebSecure(other.backend).get('pwd')).toBeUndefined()
  })
})

describe('map and share', () => {
  it('opens an AMap link for a point; a point without coordinates opens nothing', () => {
    webMap.open({ longitude: 118.78, latitude: 32.04, name: '新街口 & 德基' })
    // NaN fails the finite check in `mapLink`, so the device is never called and the count below
    // stays at one.
    webMap.open({ longitude: Number.NaN, latitude: 32 })
    expect(f.device.opened).toHaveLength(1)
    const u = new URL(f.device.opened[0])
    expect(u.origin + u.pathname).toBe('https://uri.amap.com/marker')
    expect(u.searchParams.get('position')).toBe('118.78,32.04')
    expect(u.searchParams.get('name')).toBe('新街口 & 德基')
    expect(mapLink({ longitude: 200, latitude: 0 })).toBeUndefined()
  })

  it('without the Web Share API copies the link and says so', async () => {
    // With `share` undefined the adapter skips the sheet and falls through to the clipboard,
    // whatever the test environment offers.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    await webShare.share({ title: 't', href: 'https://x.com/h5/#/pages/index/index' })
    expect(f.clipboard.text).toBe('https://x.com/h5/#/pages/index/index')
    expect(f.ui.toasts).toEqual(['链接已复制'])
    expect(webShare.isWeixinInstalled()).toBe(false)
  })

  it('uses the Web Share sheet when there is one; closing it is no failure', async () => {
    // A cancel is recognised by the error's name alone, so a plain Error renamed to AbortError is
    // enough. Any other name would lead on to the clipboard copy.
    const share = vi.fn().mockRejectedValue(Object.assign(new Error('cancel'), { name: 'AbortError' }))
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true })
    await webShare.share({ title: 't', summary: 's', href: 'https://x.com/a' })
    expect(share).toHaveBeenCalledWith({ title: 't', text: 's', url: 'https://x.com/a' })
    expect(f.clipboard.writes).toEqual([])
  })
})

describe('upgrade', () => {
  it('opens the popup with the answer in the query when a newer version exists, once per visit', async () => {
    f.cloud.on('user/pub/checkVersion', { update: true, version_name: '1.4.0', version_code: 140, content: '修复问题 & 提升速度', download_url: 'https://x.com/app.apk' })
    const u = createWebUpgrade(() => platform)
    await u.check()
    // Returns before contacting the back end, since the first check marked the popup as shown;
    // hence one request and one opened page below. That mark belongs to the instance, so each test
    // creates its own.
    await u.check()
    expect(f.cloud.sent('user/pub/checkVersion')).toEqual([{ version_name: '1.3.0', version_code: 130, platform: 'web' }])
    const [url] = f.router.urls('open')
    expect(f.router.urls('open')).toHaveLength(1)
    expect(url.split('?')[0]).toBe('/pages/upgrade-popup/upgrade-popup')
    // `version_code` went in as the number 140 and comes back as text, and the `&` inside
    // `content` does not split the query.
    expect(parseQuery(url.split('?')[1])).toEqual({ version_name: '1.4.0', version_code: '140', content: '修复问题 & 提升速度', download_url: 'https://x.com/app.apk' })
  })

  // Each row stops at a different condition: no update offered, version 130 not greater than the
  // running 130, and a non-zero result code.
  it.each([
    [{ code: 0, msg: '当前已是最新版本', update: false }],
    [{ code: 0, msg: '', update: true, version_code: 130 }],
    [{ code: 500, msg: '服务器开小差了' }],
  ])('opens nothing for %j, and shows no alert', async (answer) => {
    f.cloud.on('user/pub/checkVersion', answer)
    await createWebUpgrade(() => platform).check()
    await flush()
    expect(f.router.urls('open')).toEqual([])
    expect(f.ui.alerts).toEqual([])
  })

  it('builds the popup address from the present fields only', () => {
    expect(upgradeUrl({ version_name: '2.0', download_url: '' })).toBe('/pages/upgrade-popup/upgrade-popup?version_name=2.0')
  })
})

describe('coordinates', () => {
  it.each([
    [118.7781, 32.0436],
    [121.4737, 31.2304],
    [116.3913, 39.9075],
    [87.6168, 43.8256],
    [113.2644, 23.1291],
    [126.6425, 45.7567],
  ])('converts %f, %f as the reference conversion library does', (lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual(gcoordRounded(lng, lat))
  })

  it('leaves points outside China as they are', () => {
    // Here the input must come back exactly, without any shift.
    expect(wgs84ToGcj02(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 })
    expect(wgs84ToGcj02(-0.1276, 51.5072)).toEqual(gcoordRounded(-0.1276, 51.5072))
  })

  // A check independent of the reference library. At latitude 32 a degree of longitude is about 94
  // km, so 0.003 to 0.008 degrees is roughly 280 to 750 metres eastward.
  it('shifts a WGS-84 point in Nanjing into GCJ-02 by a few hundred metres', () => {
    const p = wgs84ToGcj02(118.7781, 32.0436)
    expect(p.longitude - 118.7781).toBeGreaterThan(0.003)
    expect(p.longitude - 118.7781).toBeLessThan(0.008)
    expect(Math.abs(p.latitude - 32.0436)).toBeLessThan(0.004)
  })
})

// The position the start script asked for before the app loaded is used once, while fresh.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: vi.fn(async () => ({ coords: { longitude: 100, latitude: 30 } })) },
}))

describe('the position asked for at start', () => {
  const KEY = '__selvaneEarlyPosition'
  const g = globalThis as Record<string, unknown>
  // Entries that were never taken over would otherwise leak into the next test.
  afterEach(() => {
    delete g[KEY]
  })
  // What the mocked plugin yields after conversion; a result equal to this shows that the planted
  // position was not used.
  const fromPlugin = wgs84ToGcj02(100, 30)

  it('is taken over once, then the device is asked', async () => {
    g[KEY] = { at: Date.now(), p: Promise.resolve({ longitude: 118.7781, latitude: 32.0436 }) }
    await expect(webLocation.getPosition()).resolves.toEqual(wgs84ToGcj02(118.7781, 32.0436))
    await expect(webLocation.getPosition()).resolves.toEqual(fromPlugin)
  })

  it('reports its failure as the device would', async () => {
    // The planted promise resolves with an error code instead of rejecting; `getPosition` has to
    // turn that into a rejection.
    g[KEY] = { at: Date.now(), p: Promise.resolve({ code: 1 }) }
    const e = await webLocation.getPosition().catch((x: unknown) => x)
    expect(e).toBeInstanceOf(PositionError)
    expect(e).toMatchObject({ reason: 'denied', message: '未获得定位权限，请在设置中允许定位' })
  })

  // The first row is one millisecond past the age limit, the second has bare coordinates where a
  // promise belongs, and the third is not an object. None may raise an error; the plugin answers
  // instead.
  it.each([
    ['stale', { at: Date.now() - EARLY_POSITION_MAX_AGE_MS - 1, p: Promise.resolve({ longitude: 1, latitude: 2 }) }],
    ['not a request', { at: Date.now(), p: { longitude: 1, latitude: 2 } }],
    ['something else', 'x'],
  ])('is ignored when %s', async (_what, value) => {
    g[KEY] = value
    await expect(webLocation.getPosition()).resolves.toEqual(fromPlugin)
  })
})
