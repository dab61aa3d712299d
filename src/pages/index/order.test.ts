/*
 * Runs the order tab on a faked clock, because its requests are tied to delays: a show loads after
 * 220 ms, a tab change or a confirmed receipt after 100 ms. The open helper answers the list
 * request by its easy_status and returns before the first load is due, so each test advances the
 * clock itself. The first group covers when lists are requested and what stays on screen; the
 * second covers a card's label, action button and the calls behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakes, mountPage, type Fakes } from '@/platform/testing'
import type { OrderInfoInput } from '@/api/order'
import OrderTab from './order.vue'
import { orderTabQuery } from './order-tab'

// Unmounts each page after its test, so a page left over from one test cannot react during the
// next.
enableAutoUnmount(afterEach)

/**
 * A date and time without an offset is read as local time, so the formatted order time expected
 * below is the same in whichever zone the tests run.
 */
const NOW = new Date('2026-12-24T12:00:00').getTime()
/**
 * An order placed one hour before NOW. Amounts are in hundredths: 1800 goods + 500 delivery + 50
 * packing = 2350, drawn as ￥23.50. The override is spread last and shallowly, so a nested object
 * passed in replaces the default one entirely.
 */
const order = (id: string, over: Partial<OrderInfoInput> = {}): OrderInfoInput => ({
  _id: id,
  order_no: `NO${id}`,
  mid: 'B1',
  status: 1,
  order_type: 0,
  delivery_mode: 0,
  _add_time: NOW - 3600_000,
  mch_info: { nickname: `店${id}`, avatar: '/b.png' },
  goods_sku_list: [{ _id: 'l1', sku_id: 's1', goods_id: 'g1', goods_name: '鸭血粉丝', price: 1800, market_price: 1600, buy_num: 1 }],
  amount_info: { total_amount: 2350, goods_amount: 1800, express_amount: 500, pack_fee: 50, should_payment_amount: 2350, need_payment_amount: 0, payment_amount: 2350 },
  discount_info: { total_discount: 0, coupon_discount_amount: 0 },
  ...over,
})

let f: Fakes
beforeEach(() => {
  f = installFakes()
  // Only these three are faked, so other scheduling keeps running for real. The system time can be
  // set only after the fake clock is installed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * The easy_status of each list request in sending order. The empty string is the "全部" tab, so ['',
 * 3] means "全部" first and then status 3.
 */
const easy = () => f.cloud.sent('client/order.getMyOrderList').map((q) => (q.formData as { easy_status: unknown }).easy_status)

async function open(byTab: Record<string, OrderInfoInput[]> = {}) {
  f.cloud.on('client/order.getMyOrderList', (q) => {
    // Keys are the easy_status as text, with '' for "全部". A tab the test did not list gets an
    // empty page instead of an error.
    const rows = byTab[String((q.formData as { easy_status: unknown }).easy_status)] ?? []
    return { rows, total: rows.length, hasMore: false }
  })
  const p = mountPage(OrderTab, { path: 'pages/index/order' })
  // Advancing by 0 ms lets pending promises settle without reaching the delayed load, so no list
  // request has been sent when this helper returns.
  await vi.advanceTimersByTimeAsync(0)
  return p
}
type Page = Awaited<ReturnType<typeof open>>
const cards = (p: Page) => p.wrapper.findAll('[data-test="order-card"]')
const card = (p: Page, no: string) => p.wrapper.find(`[data-order-no="${no}"]`)

describe('order tab', () => {
  it('signed out: the invitation, no lists and no request; "立即登录" opens the sign-in page', async () => {
    const p = await open()
    // Far beyond the 220 ms of a normal load, so an empty request log means that none was
    // scheduled, not that it is still pending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.wrapper.text()).toContain('登录后方可查看订单')
    expect(p.wrapper.find('.van-tabs').exists()).toBe(false)
    expect(f.cloud.sent('client/order.getMyOrderList')).toEqual([])
    await p.wrapper.find('.order-tab__login').trigger('click')
    expect(f.router.navigations.at(-1)?.op).toBe('openLogin')
  })

  it('signed in: eight tabs, and page 1 of "全部" 220 ms after the show', async () => {
    f.signIn()
    const p = await open({ '': [order('1')] })
    expect(p.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待付款', '待接单', '待发货', '待收货', '已完成', '已取消', '退款中'])
    // The show delay of 120 ms and the reload delay of 100 ms run one after the other: nothing at
    // 219 ms, exactly one request at 220 ms. Changing either constant moves this edge.
    await vi.advanceTimersByTimeAsync(219)
    expect(easy()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.cloud.sent('client/order.getMyOrderList')).toEqual([orderTabQuery(1, '')])
    expect(cards(p)).toHaveLength(1)
  })

  it('reloads on every show and on every tab change, only the current tab; signing out on another screen shows the invitation', async () => {
    f.signIn()
    const p = await open({ '': [order('1')], '3': [order('3', { status: 3 })] })
    await vi.advanceTimersByTimeAsync(220)
    // Index 4 is "待收货", which asks easy_status 3. A tab change skips the show delay, so 100 ms are
    // enough here.
    await p.wrapper.findAll('.van-tab')[4].trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(easy()).toEqual(['', 3])
    expect(cards(p).map((c) => c.attributes('data-order-no'))).toEqual(['NO3'])
    p.hide()
    p.show()
    await vi.advanceTimersByTimeAsync(220)
    expect(easy()).toEqual(['', 3, 3])
    f.signOut()
    p.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.wrapper.text()).toContain('登录后方可查看订单')
    // The log still holds the three earlier requests, so the show after signing out added none,
    // even though a tab had been loaded before.
    expect(easy()).toEqual(['', 3, 3])
  })

  it('keeps what it showed when a page fails, with the back end\'s message', async () => {
    f.signIn()
    const p = await open({ '': [order('1')] })
    await vi.advanceTimersByTimeAsync(220)
    // Replaces the working handler after the first page has loaded, so only the reload fails and
    // there is a card to keep.
    f.cloud.on('client/order.getMyOrderList', { code: 500, msg: '服务器开小差了' })
    p.show()
    await vi.advanceTimersByTimeAsync(220)
    expect(cards(p)).toHaveLength(1)
    expect(p.wrapper.text()).toContain('服务器开小差了')
  })
})

describe('order card', () => {
  // Each row gives the order, its label, whether the label is highlighted, and the button text,
  // with '' for no button. Rows b and c share status 1 and differ only in delivery_mode: 0 reads
  // "待接单" and 2 reads "待核销".
  it.each([
    [order('a', { status: 0 }), '待支付', true, '立即支付'],
    [order('b', { status: 1 }), '待接单', true, '申请退款'],
    [order('c', { status: 1, delivery_mode: 2 }), '待核销', true, '申请退款'],
    [order('d', { status: 2 }), '待取货', true, '催单'],
    [order('e', { status: 3 }), '待送达', true, '催单'],
    [order('f', { status: 4 }), '待确认', false, '确认送达'],
    [order('g', { status: 5, delivery_mode: 2 }), '待评价', false, '去评价'],
    [order('h', { status: 6 }), '已完成', false, ''],
    [order('i', { status: -1 }), '已取消', false, ''],
    [order('j', { status: -3 }), '已全额退款', false, ''],
  ])('%# status %j: label, colour and action', async (o, label, active, action) => {
    f.signIn()
    const p = await open({ '': [o] })
    await vi.advanceTimersByTimeAsync(220)
    const c = card(p, o.order_no)
    const l = c.find('[data-test="order-label"]')
    expect(l.text()).toBe(label)
    expect(l.classes().includes('order-item__label--active')).toBe(active)
    const btn = c.find('[data-test="order-action"]')
    // A card without a button counts as '', which lets the finished, cancelled and refunded rows
    // go through the same comparison.
    expect(btn.exists() ? btn.text() : '').toBe(action)
  })

  it('draws time, quantity and total', async () => {
    f.signIn()
    // Quantities add up over the lines, 2 + 1 = 3. The line prices would come to only ￥3.00, so
    // the expected ￥23.50 shows that the total is taken from the order's own amounts.
    const lines = [
      { _id: 'l1', sku_id: 's1', goods_id: 'g1', goods_name: 'A', price: 100, market_price: 100, buy_num: 2 },
      { _id: 'l2', sku_id: 's2', goods_id: 'g2', goods_name: 'B', price: 100, market_price: 100, buy_num: 1 },
    ]
    const p = await open({ '': [order('1', { goods_sku_list: lines })] })
    await vi.advanceTimersByTimeAsync(220)
    const text = card(p, 'NO1').text()
    expect(text).toContain('下单时间：2026-12-24 11:00')
    expect(text).toContain('数量：3')
    expect(text).toContain('总价：￥23.50')
  })

  it('opens the detail with _id and order_no and hands the record over on "data"', async () => {
    f.signIn()
    const o = order('1')
    const p = await open({ '': [o] })
    await vi.advanceTimersByTimeAsync(220)
    const got: unknown[] = []
    await card(p, 'NO1').find('.order-item__body').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.router.urls('open').at(-1)).toBe('/pages/user/order/info?_id=1&order_no=NO1')
    // The listener is added after the detail page was opened and the result is read at once, so
    // the record must reach a listener that arrives late.
    f.router.lastOpened?.on('data', (r: unknown) => got.push(r))
    expect(got[0]).toMatchObject({ _id: '1', order_no: 'NO1', status: 1 })
  })

  // Payment and comment take both _id and order_no, the refund page only _id. The order number is
  // "NO" plus the id, hence NOX.
  it.each([
    [0, '/pages/goods/goods-pay?_id=X&order_no=NOX'],
    [1, '/pages/goods/refund/goods-refund?_id=X'],
    [5, '/pages/user/order/comment?_id=X&order_no=NOX'],
  ])('status %i: the action opens %s', async (status, url) => {
    f.signIn()
    const p = await open({ '': [order('X', { status })] })
    await vi.advanceTimersByTimeAsync(220)
    await card(p, 'NOX').find('[data-test="order-action"]').trigger('click')
    expect(f.router.urls('open').at(-1)).toBe(url)
  })

  it('"催单" reminds once per tap burst and says "催单成功"; a refusal is alerted', async () => {
    f.signIn()
    let answer: { code?: number; msg?: string; remind_time?: number } = { remind_time: NOW }
    f.cloud.on('client/order.remindOrderByUserId', () => answer)
    const p = await open({ '': [order('1', { status: 2 })] })
    await vi.advanceTimersByTimeAsync(220)
    const btn = card(p, 'NO1').find('[data-test="order-action"]')
    // Two taps with no clock advance between them: the second falls while the first reminder is
    // still being handled and must not send another request.
    await btn.trigger('click')
    await btn.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/order.remindOrderByUserId')).toEqual([{ _id: '1' }])
    expect(f.ui.loading).toContain('请求中...')
    expect(f.ui.toasts).toContain('催单成功')
    // The handler returns whatever this variable holds, so the third tap gets the refusal. That
    // tap also shows that the button works again once the first reminder has finished.
    answer = { code: 429, msg: '您已催过单了，请5分钟后再试' }
    await btn.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.alerts).toContain('您已催过单了，请5分钟后再试')
    // Still one success toast after the refusal, so a non-zero code must not be reported as a
    // success.
    expect(f.ui.toasts.filter((t) => t === '催单成功')).toHaveLength(1)
  })

  it('"确认送达" asks first; cancelled nothing is sent, confirmed it says "已收货" and reloads page 1', async () => {
    f.signIn()
    f.cloud.on('client/order.confirmReceipt', () => ({ info: order('1', { status: 5 }) }))
    const p = await open({ '': [order('1', { status: 4 })] })
    await vi.advanceTimersByTimeAsync(220)
    const btn = card(p, 'NO1').find('[data-test="order-action"]')
    // Queues one refusal for the next dialog. The second tap finds the queue empty and counts as
    // confirmed, so the order of the two taps matters.
    f.ui.nextConfirm.push(false)
    await btn.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.confirms).toEqual(['确定已收到货了吗?'])
    expect(f.cloud.sent('client/order.confirmReceipt')).toEqual([])
    await btn.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/order.confirmReceipt')).toEqual([{ _id: '1' }])
    expect(f.ui.toasts).toContain('已收货')
    // The reload after a receipt waits only the 100 ms reload delay, without the 120 ms that
    // follow a show.
    await vi.advanceTimersByTimeAsync(100)
    expect(easy()).toEqual(['', ''])
  })
})
