/*
 * Tests the coupon page, which keeps one list per status tab and loads a tab when it is shown.
 * Timeouts and the clock are faked, since the first load is delayed and a coupon's expiry is
 * compared with the current time. `open` answers each request by the status it asks for and
 * returns before the first load, so tests have to advance 220 ms to see rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, mountPage, type Fakes } from '@/platform/testing'
import type { CouponInput } from '@/api/coupon'
import CouponList from './list.vue'
import { couponListQuery } from './coupon-query'

const NOW = new Date('2026-12-24T12:00:00+08:00').getTime()
/**
 * Valid by default: it expires 86,400,000 ms, one day, after the fixed clock.
 */
const coupon = (id: string, over: Partial<CouponInput> = {}): CouponInput => ({
  _id: id, status: 0, exp_time: NOW + 86_400_000, mid: 'B1', mchInfo: { name: `店${id}` },
  couponInfo: { type: 1, mid: 'B1', coupon_rule: { min_amount: 2000, discount_amount: 500 } },
  ...over,
})

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.signIn()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const statuses = () => f.cloud.sent('client/user.getCouponList').map((q) => (q.formData as { status: number }).status)

async function open(byStatus: Record<number, CouponInput[]>) {
  f.cloud.on('client/user.getCouponList', (q) => {
    // A status the test gives no coupons for answers with an empty list, not an error.
    const rows = byStatus[(q.formData as { status: number }).status] ?? []
    return { rows, total: rows.length, hasMore: false }
  })
  const p = mountPage(CouponList, { path: 'pages/user/coupon/list' })
  await vi.advanceTimersByTimeAsync(0)
  return p
}
const tab = (p: Awaited<ReturnType<typeof open>>, i: number) => p.wrapper.findAll('.van-tab')[i]

describe('my coupons', () => {
  it('loads only the "未使用" list, 220 ms after opening, with the list request', async () => {
    const p = await open({ 0: [coupon('1')] })
    expect(p.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['未使用', '已使用', '已过期'])
    // Nothing is sent at 219 ms; the request goes out at 220.
    await vi.advanceTimersByTimeAsync(219)
    expect(statuses()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.cloud.sent('client/user.getCouponList')).toEqual([couponListQuery(1, 0)])
    expect(p.wrapper.text()).toContain('店1')
    expect(p.wrapper.text()).toContain('立即使用')
  })

  it('reloads a tab on every visit and keeps the rows of the others', async () => {
    const p = await open({ 0: [coupon('1')], 1: [coupon('2', { status: 1 })] })
    await vi.advanceTimersByTimeAsync(220)
    await tab(p, 1).trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await tab(p, 0).trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // The return to the first tab loads it a second time.
    expect(statuses()).toEqual([0, 1, 0])
    // The first tab is shown again, but the second pane must still hold its row.
    const panes = p.wrapper.findAll('.coupon-item')
    expect(panes[1].text()).toContain('已使用')
    expect(panes[1].text()).not.toContain('立即使用')
  })

  it('greys an unused coupon whose time has passed, without "立即使用"', async () => {
    // The status still says unused; only the time, 1 ms before the clock, makes it expired.
    const p = await open({ 0: [coupon('1', { exp_time: NOW - 1 })] })
    await vi.advanceTimersByTimeAsync(220)
    const card = p.wrapper.find('.mall-user-coupon')
    expect(card.classes()).toContain('is-off')
    expect(card.text()).toContain('已过期')
    expect(card.text()).not.toContain('立即使用')
  })

  it('asks the shown tab for its next page at the end of the page', async () => {
    // One row per page, with the page number in its id: p1, then p2. Only page 1 reports more.
    f.cloud.on('client/user.getCouponList', (q) => ({ rows: [coupon(`p${q.pagination?.pageIndex}`)], total: 2, hasMore: q.pagination?.pageIndex === 1 }))
    const p = mountPage(CouponList, { path: 'pages/user/coupon/list' })
    await vi.advanceTimersByTimeAsync(220)
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/user.getCouponList').map((q) => q.pagination?.pageIndex)).toEqual([1, 2])
    // Both requests carry status 0, so reaching the end doesn't load the hidden tabs.
    expect(statuses()).toEqual([0, 0])
    expect(p.wrapper.findAll('.mall-user-coupon')).toHaveLength(2)
  })
})
