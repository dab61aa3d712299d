/*
 * Mounts the pickup verification page over faked cloud, router and message services and checks
 * what it shows, what it sends and where it leads. Before each test the fakes are rebuilt and a
 * user is signed in; open() then stores the staff merchant, registers the order answer and mounts
 * the page, in that order. The outcome turns on whether the stored merchant equals the order's.
 * Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakes, mountPage, type Fakes } from '@/platform/testing'
import type { OrderInfoInput } from '@/api/order'
import { useUserStore } from '@/store/modules/user'
import OrderSearch from './search.vue'

enableAutoUnmount(afterEach)

/**
 * A pickup order that canVerify accepts: status 1 with delivery_mode 2. Amounts are in hundredths:
 * 1800 of goods plus 50 of packing make 1850, and less the 500 coupon that leaves 1350, shown as
 * ￥13.50.
 */
const order = (over: Partial<OrderInfoInput> = {}): OrderInfoInput => ({
  _id: 'P1',
  order_no: 'NOP1',
  mid: 'B1',
  status: 1,
  order_type: 0,
  delivery_mode: 2,
  pickup_code: '8264',
  pay_type: 'balance',
  _add_time: 1_766_000_000_000,
  mch_info: { nickname: '金陵鸭血粉丝馆', mobile: '025-1', address: { formatted_address: '新街口1号' } },
  goods_sku_list: [{ _id: 'l1', sku_id: 's1', goods_id: 'g1', goods_name: '鸭血粉丝', price: 1800, market_price: 1600, buy_num: 1 }],
  amount_info: { total_amount: 1850, goods_amount: 1800, express_amount: 0, pack_fee: 50, should_payment_amount: 1350, need_payment_amount: 0, payment_amount: 1350 },
  discount_info: { total_discount: 500, coupon_discount_amount: 500 },
  ...over,
})

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.signIn()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

async function open(staffMid: string | undefined, o: OrderInfoInput = order()) {
  useUserStore().setUserInfo({ _id: 'S1', mid: staffMid })
  f.cloud.on('client/order.getOrderInfo', { orderInfo: o })
  const p = mountPage(OrderSearch, { path: 'pages/user/order/search', query: { _id: o._id } })
  // Advancing by zero lets the faked answer arrive without using up any of the redirect delay
  // measured later.
  await vi.advanceTimersByTimeAsync(0)
  return p
}

describe('pickup verification page', () => {
  it('shows an order of the staff\'s merchant and verifies it once', async () => {
    f.cloud.on('client/order.verifyPickup', ({ _id }) => ({ orderInfo: order({ _id, status: 5 }) }))
    const p = await open('B1')
    expect(f.cloud.sent('client/order.getOrderInfo')).toEqual([{ _id: 'P1' }])
    const text = p.wrapper.text()
    for (const t of ['优惠券-￥5.00', '包装费￥0.50', '实付：￥13.50', '已优惠：￥5.00', '商家名金陵鸭血粉丝馆', '商家地址新街口1号', '订单编号NOP1', '支付方式余额支付', '待核销']) {
      expect(text).toContain(t)
    }
    expect(text).not.toContain('配送信息')
    const btn = p.wrapper.find('[data-test="verify"]')
    expect(btn.text()).toBe('确认核销')
    await btn.trigger('click')
    // The second click comes before time is advanced; a single request must still go out.
    await btn.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/order.verifyPickup')).toEqual([{ _id: 'P1' }])
    expect(f.ui.toasts).toContain('核销成功')
    expect(p.wrapper.find('[data-test="verify"]').text()).toBe('已核销')
    expect(p.wrapper.find('[data-test="verify"]').attributes('disabled')).toBeDefined()
  })

  // An undefined merchant fails as well, because isOwnMerchantOrder accepts only a non-empty
  // string.
  it.each([['B2'], [undefined]])('turns away a user of merchant %s to the Mine tab 300 ms later', async (mid) => {
    const p = await open(mid)
    expect(f.ui.toasts).toContain('当前订单与申请的商家不匹配')
    expect(p.wrapper.find('[data-test="verify"]').exists()).toBe(false)
    // 299 ms and then 1 ms pin the redirect to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(f.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.router.urls('switchTab')).toEqual(['/pages/index/mys'])
  })

  it('a refused verification is alerted and the button stays', async () => {
    f.cloud.on('client/order.verifyPickup', { code: 403, msg: '您不是该商家的核销员' })
    const p = await open('B1')
    await p.wrapper.find('[data-test="verify"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.alerts).toContain('您不是该商家的核销员')
    expect(p.wrapper.find('[data-test="verify"]').text()).toBe('确认核销')
  })
})
