/*
 * Runs the user, goods and salesman modules against the platform fakes, so positions, stored
 * values, cloud answers and opened pages can be set up and then read back from `f`. `f` is
 * replaced before each test, while the user store is filled by the tests that need it.
 * Time-dependent cases freeze the clock before calling the module, and the clean-up after each
 * test restores the real clock and the spied configuration.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { installFakes, type Fakes } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { user, LOCATION_KEY } from './user'
import { goods } from './goods'
import { salesman } from './salesman'
import { config } from '@/config'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// Days are calendar days, not 24-hour spans: both times are cut to the start of their day before
// the difference is taken. 23:59 on 9 June is about eight hours before the frozen 08:00 on 10
// June, yet it gives 1 + 1 = 2. Noon on 31 May gives 10 + 1 = 11.
describe('getVipDay', () => {
  it.each([
    ['taken today', new Date(2024, 5, 10, 0, 5).getTime(), 1],
    ['taken yesterday late', new Date(2024, 5, 9, 23, 59).getTime(), 2],
    ['taken ten days ago', new Date(2024, 4, 31, 12).getTime(), 11],
    ['never taken', undefined, 0],
  ])('%s', (_label, got, days) => {
    vi.useFakeTimers({ now: new Date(2024, 5, 10, 8, 0) })
    // The "never taken" row leaves `vip_get_time` out altogether, which ends in the early return
    // of 0 instead of the minimum of 1.
    useUserStore().userInfo = got === undefined ? {} : { vip_get_time: got }
    expect(user.getVipDay()).toBe(days)
  })
})

describe('getLocation', () => {
  it('asks the device once for two calls within 35 s, and again after', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    f.location.position = { longitude: 118.78, latitude: 32.04 }
    const first = await user.getLocation()
    vi.advanceTimersByTime(34_000)
    const second = await user.getLocation()
    expect(f.location.calls).toHaveLength(1)
    expect(second).toEqual(first)
    // `lastTime` is still the time of the first request: an answer from storage does not prolong
    // its own freshness.
    expect(f.storage.get(LOCATION_KEY)).toEqual({ longitude: 118.78, latitude: 32.04, lastTime: 1_000_000 })
    // This brings the age to exactly 35,000 ms. The freshness check is a strict less-than, so the
    // limit itself already counts as stale.
    vi.advanceTimersByTime(1_000)
    await user.getLocation()
    expect(f.location.calls).toHaveLength(2)
  })

  it('returns the old position when the device fails, and nothing with an empty cache', async () => {
    vi.useFakeTimers({ now: 5_000_000 })
    f.location.fail = '未获得定位权限'
    expect(await user.getLocation()).toBeUndefined()
    const old = { latitude: 32.1, longitude: 118.7, lastTime: 1_000 }
    f.storage.set(LOCATION_KEY, old)
    expect(await user.getLocation()).toEqual(old)
    // The stored position is far older than 35 s, so it did not prevent the second request; it is
    // only used once that request has failed.
    expect(f.location.calls).toHaveLength(2)
  })

  // `getLocation` sets the shared promise before it first yields, so the second call in the array
  // finds it and joins in.
  it('shares one device request between callers at the same moment', async () => {
    const [a, b] = await Promise.all([user.getLocation(), user.getLocation()])
    expect(a).toEqual(b)
    expect(f.location.calls).toHaveLength(1)
  })
})

describe('user record', () => {
  it('getMyInfo replaces the user record; isVerify reads the staff mark', async () => {
    f.cloud.on('client/user.getMyInfo', { userInfo: { _id: 'U1', is_verify_staff: true } })
    // The old nickname must be gone afterwards: the answer replaces the record and is not merged
    // into it.
    useUserStore().userInfo = { _id: 'U1', nickname: 'old' }
    await user.getMyInfo()
    expect(useUserStore().userInfo).toEqual({ _id: 'U1', is_verify_staff: true })
    expect(user.isVerify()).toBe(true)
  })
})

describe('goods', () => {
  // Takes the month as 1 to 12 and picks noon, well away from either midnight.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime()
  // One row for each return of `getValidityTimeStr`, in code order. The days row passes '30' as
  // text because `positive` converts with `Number`, and a null rule is treated like an empty one.
  it.each([
    [{ type: 2 }, ''],
    [{ type: 1, effective_time_rule: { start_time: day(2024, 1, 1), end_time: day(2024, 12, 31) } }, '有效期：2024.01.01-2024.12.31'],
    [{ type: 1, exp_time: day(2025, 3, 8) }, '有效期至2025.03.08'],
    [{ type: 1, effective_time_rule: { end_dynamic_time: '30' } }, '有效期：购买后30天内有效'],
    [{ type: 1, effective_time_rule: null }, '有效期：长期有效'],
  ])('getValidityTimeStr %j', (record, text) => {
    expect(goods.getValidityTimeStr(record)).toBe(text)
  })

  it('pageToDetail opens the detail with the encoded id and hands the record over', async () => {
    const record = { _id: 'G 1', name: '拼团' }
    await goods.pageToDetail(record)
    expect(f.router.urls('open')).toEqual(['/pages/goods/goods-detail?_id=G%201'])
    const got = vi.fn()
    // The listener is attached after the record was emitted, so this also relies on the channel
    // keeping data for a late listener.
    f.router.lastOpened?.on('data', got)
    expect(got).toHaveBeenCalledWith(record)
    expect(goods.get('G 1')).toBe(record)
  })
})

describe('salesman', () => {
  it('default share comes from the configuration', () => {
    // `getDefaultShare` copies three named fields, so this equality also fails if `config.share`
    // gains a field that the copy leaves out.
    expect(salesman.getDefaultShare()).toEqual(config.share)
  })

  it.each([
    ['https://shop.example.com/h5/', 'https://shop.example.com/h5/#'],
    ['https://shop.example.com/h5', 'https://shop.example.com/h5/#'],
    ['https://shop.example.com/h5/#/', 'https://shop.example.com/h5/#'],
    ['', ''],
  ])('H5 root of %j is %j', (root, expected) => {
    // Replaces the getter, so the method reads the row's root when it runs; `restoreAllMocks` puts
    // the real one back.
    vi.spyOn(config, 'h5Root', 'get').mockReturnValue(root)
    expect(salesman.getH5RootPath()).toBe(expected)
  })
})
