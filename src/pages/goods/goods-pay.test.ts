/*
 * Drives the payment page against faked cloud calls, router and cashier, on a fake clock that
 * moves only when a test advances it. Each test goes through `open`, which mounts the page and
 * lets the order load, then chooses a way to pay and taps the button. The assertions follow the
 * requests sent, the messages shown and the redirect to the order detail. Timing is the core of
 * it: a payment starts 600 ms after the last tap, and the redirect is expected within about a
 * second of success. The setup registers answers for a successful payment, and a test replaces
 * them where it needs a failure.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, mountPage, type Fakes, type MountedPage } from '@/platform/testing'
import Page from './goods-pay.vue'

let f: Fakes
let p: MountedPage | undefined

const ORDER = {
  _id: 'O1', order_no: 'NO1', mid: 'B1', status: 0, order_type: 0, delivery_mode: 0, _add_time: 1, goods_sku_list: [],
  amount_info: { total_amount: 3550, goods_amount: 3050, express_amount: 500, pack_fee: 0, should_payment_amount: 3550, need_payment_amount: 3550, payment_amount: 0 },
  discount_info: { total_discount: 0, coupon_discount_amount: 0 },
}
/**
 * The tests mostly open the page with only an order number, so the `_id` in this address has to
 * come from the loaded order.
 */
const DETAIL = '/pages/user/order/info?_id=O1&result=success'

beforeEach(() => {
  f = installFakes()
  f.signIn()
  // The page must be mounted after this, or its delays would run on the real clock and the
  // advances below would not reach them.
  vi.useFakeTimers()
  f.cloud.on('client/order.getInfo', { orderInfo: ORDER })
  f.cloud.on('client/order.createPayment', { out_trade_no: 'T1', provider: 'wxpay', total_fee: 3550, order_id: 'O1', order_no: 'NO1', sandbox: true, expire_time: 1, subject: '订单' })
  f.cloud.on('lumo-pay', { out_trade_no: 'T1', state: 'paid', paid: true, msg: '支付成功' })
})
afterEach(() => {
  p?.unload()
  p = undefined
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { order_no: 'NO1', pay: '1' }) {
  p = mountPage(Page, { path: 'pages/goods/goods-pay', query })
  // Advancing by 0 lets the pending promises of the first load settle without using up any of the
  // page's delays.
  await vi.advanceTimersByTimeAsync(0)
  return p
}
const way = (t: string) => p!.wrapper.find(`[data-test="way-${t}"]`)
const payButton = () => p!.wrapper.find('.gp-bar button')
/**
 * The 100 ms between taps is shorter than the 600 ms wait, so several taps count as one burst.
 */
async function tap(times = 1) {
  for (let i = 0; i < times; i++) {
    await payButton().trigger('click')
    await vi.advanceTimersByTimeAsync(100)
  }
}

describe('payment page', () => {
  it.each([
    [{ order_no: 'NO1', pay: '1' }, { order_no: 'NO1', user: true }],
    [{ _id: 'O1', order_no: 'NO1', back: '2' }, { _id: 'O1', order_no: 'NO1', user: true }],
  ])('loads the order %j and shows the amount still to pay', async (query, sent) => {
    await open(query)
    expect(p!.ctx.state.title).toBe('支付方式')
    expect(f.cloud.sent('client/order.getInfo')).toEqual([sent])
    expect(p!.wrapper.text()).toContain('需付金额：￥35.50')
    expect(way('wxpay').attributes('aria-checked')).toBe('true')
  })

  it.each([
    [-2, [{ op: 'goHome' }]],
    [404, []],
  ])('a failed load (%i) is alerted, then goes home only for -2', async (code, navs) => {
    f.cloud.on('client/order.getInfo', { code, msg: '订单不存在' })
    await open()
    expect(f.ui.alerts).toEqual(['订单不存在'])
    expect(f.router.navigations).toEqual(navs)
  })

  // Three taps fall at 0, 100 and 200 ms, and the clock stands at 300 when nothing has been sent
  // yet. Another 500 ms reaches 800, which is 200 + 600, so the single request goes out exactly
  // then. The two later taps must not pay again once the order is paid.
  it('a burst of taps pays from the balance once, 600 ms after the last tap, then opens the order detail', async () => {
    f.cloud.on('client/order.balancePay', { msg: '支付成功' })
    await open()
    await way('balance').trigger('click')
    await tap(3)
    expect(f.cloud.sent('client/order.balancePay')).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(f.cloud.sent('client/order.balancePay')).toEqual([{ _id: 'O1' }])
    expect(f.ui.loading).toContain('支付中...')
    expect(f.ui.toasts).toEqual(['支付成功'])
    await tap(2)
    await vi.advanceTimersByTimeAsync(999)
    expect(f.cloud.sent('client/order.balancePay')).toHaveLength(1)
    expect(f.router.urls('redirect')).toEqual([DETAIL])
  })

  it('ignores taps while a payment runs, and after a refused balance payment lets the user pay again', async () => {
    let release: (v: Record<string, unknown>) => void = () => undefined
    // The answer is held back until `release` is called, which keeps the payment running while the
    // second tap's 600 ms pass.
    f.cloud.on('client/order.balancePay', (() => new Promise((r) => (release = r))) as never)
    await open()
    await way('balance').trigger('click')
    await tap()
    await vi.advanceTimersByTimeAsync(600)
    await tap()
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.cloud.sent('client/order.balancePay')).toHaveLength(1)
    release({ code: -1, msg: '余额不足' })
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.toasts).toEqual(['余额不足'])
    expect(f.ui.alerts).toEqual([])
    f.cloud.on('client/order.balancePay', { msg: '支付成功' })
    await tap()
    await vi.advanceTimersByTimeAsync(1600)
    expect(f.cloud.sent('client/order.balancePay')).toHaveLength(2)
    expect(f.router.urls('redirect')).toEqual([DETAIL])
  })

  it('pays with WeChat Pay through the payment component and opens the detail once the back end confirms', async () => {
    await open()
    await tap()
    await vi.advanceTimersByTimeAsync(600)
    expect(f.cashier.opened.map((c) => c.provider)).toEqual(['wxpay'])
    expect(f.ui.toasts).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.router.urls('redirect')).toEqual([DETAIL])
  })

  it('a cancelled Alipay payment leaves the page usable for a new try', async () => {
    f.cashier.next = ['cancelled']
    await open()
    await way('alipay').trigger('click')
    await tap()
    await vi.advanceTimersByTimeAsync(2000)
    expect(f.router.navigations).toEqual([])
    // A cancelled payment must not lead to a confirmation request, so the back end is not asked
    // for the payment's state.
    expect(f.cloud.sent('lumo-pay')).toEqual([])
    await tap()
    await vi.advanceTimersByTimeAsync(1600)
    expect(f.cloud.sent('client/order.createPayment')).toEqual([{ _id: 'O1', provider: 'alipay' }, { _id: 'O1', provider: 'alipay' }])
    expect(f.router.urls('redirect')).toEqual([DETAIL])
  })
})
