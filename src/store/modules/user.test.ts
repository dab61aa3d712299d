/*
 * Checks what the user store derives from the user record, what it restores and saves under
 * `lifeData`, and what sign-out forgets. Stored data is read once, while the store is being set
 * up, so the persistence tests fill the fake storage first and then switch to a new Pinia. Tests
 * that depend on waiting install fake timers themselves.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { cartItem } from '@/api/cart'
import { installFakes, type Fakes } from '@/platform/testing'
import { asFen } from '@/utils/money'
import { useUserStore, LIFE_DATA_KEY } from './user'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('$user getters', () => {
  // The end times are computed when the table is built, before the tests run; 60 seconds leaves
  // room for that gap.
  it.each([
    [{}, '保密', false, '0.00', 0],
    [{ gender: 1, vip_exp_time: Date.now() + 60_000, account_balance: { balance: asFen(123) }, account_integral: { balance: 40 } }, '男', true, '1.23', 40],
    [{ gender: 2, vip_exp_time: Date.now() - 1 }, '女', false, '0.00', 0],
  ] as const)('%j', (info, gender, vip, balance, points) => {
    const u = useUserStore()
    u.setUserInfo({ ...info })
    expect(u.getUserGender).toBe(gender)
    expect(u.getIsVip).toBe(vip)
    expect(u.getUserBalanceStr).toBe(balance)
    expect(u.getUserIntegral).toBe(points)
  })
})

describe('$user/getIsVip over time', () => {
  // 30 days is longer than one browser timer can wait.
  it.each([
    ['a minute', 60_000],
    ['30 days', 30 * 86_400_000],
  ])('turns false when a membership %s from its end runs out while the app is open', (_label, left) => {
    // 30 days is 2,592,000,000 ms, above the timer limit of 2,147,483,647. The store waits the
    // limit first, then re-arms for the remaining 444,516,353 ms plus 1.
    vi.useFakeTimers({ now: 1_000_000 })
    const u = useUserStore()
    u.setUserInfo({ vip_exp_time: 1_000_000 + left })
    expect(u.getIsVip).toBe(true)
    vi.advanceTimersByTime(left - 1)
    expect(u.getIsVip).toBe(true)
    // Moves to 1 ms past the end, exactly when the last timer fires. Its tick makes the cached
    // getter recompute, although the user record has not changed.
    vi.advanceTimersByTime(2)
    expect(u.getIsVip).toBe(false)
  })
})

describe('$user persistence', () => {
  it('restores its fields from lifeData and never persists a password', () => {
    f.storage.set(LIFE_DATA_KEY, { $user: { userInfo: { nickname: '小南' }, inviteCode: 'C1', login: { username: 'demo', savePwd: true } } })
    setActivePinia(createPinia())
    const u = useUserStore()
    expect(u.userInfo.nickname).toBe('小南')
    expect(u.inviteCode).toBe('C1')
    ;(u.login as Record<string, unknown>).password = 'secret1'
    // The store's watcher runs synchronously, so the saved copy can be read on the next line
    // without awaiting a tick.
    u.inviteCode = 'C2'
    const saved = JSON.stringify(f.storage.get(LIFE_DATA_KEY))
    expect(saved).toContain('"inviteCode":"C2"')
    // The saved login is rebuilt from `username`, `mobile` and `savePwd`, so other fields stay in
    // memory only.
    expect(saved).not.toContain('secret1')
  })

  it('starts empty from a damaged copy', () => {
    f.storage.set(LIFE_DATA_KEY, { $user: 'garbage' })
    setActivePinia(createPinia())
    expect(useUserStore().userInfo).toEqual({})
  })
})

describe('sign-out reset', () => {
  it('forgets the user and empties the local cart without asking the back end, even a change still waiting', async () => {
    const { useCartStore } = await import('./cart')
    const { resetUserScopedStores } = await import('../reset')
    vi.useFakeTimers()
    const u = useUserStore()
    u.setUserInfo({ _id: 'U1', nickname: '小南' })
    useCartStore().list = [cartItem.parse({ sku_id: 'S1', buy_num: 1, sku_name: '默认', image: '', price: 100, market_price: 90, stock: 5, goods_id: 'G1', goods_name: '汤', goods_type: 0, cart_rule: {}, action_checked: true, mid: 'B1' })]
    useCartStore().setCart([], 'B1')
    // setCart above emptied the list and left a call waiting. Refilling directly schedules
    // nothing, so the reset has both a filled cart and a waiting call to drop.
    useCartStore().list = [cartItem.parse({ sku_id: 'S1', buy_num: 1, sku_name: '默认', image: '', price: 100, market_price: 90, stock: 5, goods_id: 'G1', goods_name: '汤', goods_type: 0, cart_rule: {}, action_checked: true, mid: 'B1' })]
    resetUserScopedStores()
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(u.userInfo).toEqual({})
    expect(useCartStore().list).toEqual([])
    expect(f.cloud.calls).toEqual([])
  })
})
