/*
 * Checks the order detail page under a fake clock, together with the two helpers that choose its
 * count-down and payment text. A test registers the back end's answer first, then mounts the page
 * through `open`, which stores it in the shared `p` that the lookup helpers and the clean-up use.
 * From there it clicks buttons, moves the clock or emits on the page channels, and reads the
 * outcome from the text and the fakes' records. Replacing a handler midway decides what the next
 * load returns.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { OrderInfoInput } from '@/api/order'
import { installFakes, mountPage, type Fakes, type MountedPage } from '@/platform/testing'
import Page from './info.vue'
import { headerCountdown, payTypeText } from './info'

let f: Fakes
let p: MountedPage | undefined
/**
 * Built from local date parts, so the formatted times expected below hold in any time zone; an
 * `_add_time` one minute earlier reads 11:59.
 */
const NOW = new Date(2026, 2, 1, 12, 0, 0).getTime()
/**
 * Amounts are in hundredths and agree with each other: 2 × 1800 = 3600 for goods, plus 500
 * delivery is 4100, minus the 550 coupon is 3550, shown as ￥35.50.
 */
const ORDER: OrderInfoInput = {
  _id: 'O1', order_no: 'NO123', mid: 'B1', status: 1, order_type: 0, delivery_mode: 0, _add_time: NOW - 60_000, pay_type: 'balance',
  mch_info: { nickname: '金陵鸭血粉丝馆', mobile: '02588886666', address: { formatted_address: '南京市新街口1号', latitude: 32.04, longitude: 118.78 } },
  express_info: { formatted_address: '南京市鼓楼区2号', receiver_mobile: '13800138000' },
  goods_sku_list: [{ _id: 'L1', sku_id: 'S1', goods_id: 'G1', goods_name: '鸭血粉丝汤', price: 1800, market_price: 1600, real_price: 1800, buy_num: 2 }],
  amount_info: { total_amount: 4100, goods_amount: 3600, express_amount: 500, pack_fee: 0, should_payment_amount: 3550, need_payment_amount: 0, payment_amount: 3550 },
  discount_info: { total_discount: 550, coupon_discount_amount: 550 },
}
/**
 * The merge is shallow: a nested object passed here replaces the whole one, so a case changing
 * part of `amount_info` has to spread the original itself.
 */
const order = (o: Partial<OrderInfoInput> = {}): OrderInfoInput => ({ ...ORDER, ...o })

beforeEach(() => {
  // The clock is faked before any page mounts, so the page's count-down starts from exactly `NOW`.
  vi.useFakeTimers({ now: NOW })
  f = installFakes()
  f.signIn()
})
afterEach(() => {
  // The page is unloaded while the fake clock is still in place, so timers it started are cleared
  // by the same clock that created them.
  p?.unload()
  p = undefined
  vi.useRealTimers()
})
async function open(query: Record<string, string> = { _id: 'O1', order_no: 'NO123' }) {
  p = mountPage(Page, { path: 'pages/user/order/info', query })
  // Advancing by zero lets pending promises settle without using up any count-down time.
  await vi.advanceTimersByTimeAsync(0)
  return p
}
const byTest = (t: string) => p!.wrapper.find(`[data-test="${t}"]`)
/**
 * Matches the full button text and gives undefined when the status offers no such button; the `!`
 * at the call sites makes that case fail on the click.
 */
const button = (text: string) => p!.wrapper.findAll('button').find((b) => b.text() === text)

describe('header helpers', () => {
  // Status -5 yields a count-down just for order type 4; with type 0 the same `pin_over_time` is
  // ignored. A leftover `auto_cancel_time` on a paid order is ignored too.
  it.each([
    [{ status: 0, auto_cancel_time: 5 }, { until: 5, suffix: '后自动取消订单' }],
    [{ status: -5, order_type: 4, pin_over_time: 9 }, { until: 9, suffix: '拼团失败，退款金额' }],
    [{ status: -5, order_type: 0, pin_over_time: 9 }, null],
    [{ status: 1, auto_cancel_time: 5 }, null],
  ])('count-down of %o', (o, want) => expect(headerCountdown(o)).toEqual(want))

  // "bargain" stands for an unlisted type: whatever is neither wxpay nor alipay reads as paid from
  // the balance.
  it.each([['wxpay', '微信支付'], ['alipay', '支付宝支付'], ['balance', '余额支付'], ['bargain', '余额支付']])('pay type %s', (t, want) => expect(payTypeText(t)).toBe(want))
})

describe('order detail', () => {
  it('shows the opener\'s record at once, then the loaded one; only the bar before either', async () => {
    // Keeps the request open until the test calls `answer`, which makes the state before the reply
    // observable. The opener's record (status 2) has to appear meanwhile, and the reply (status 4)
    // then has to replace it.
    let answer!: (v: { orderInfo: OrderInfoInput }) => void
    f.cloud.on('client/order.getOrderInfo', () => new Promise((r) => (answer = r)))
    await open()
    expect(f.cloud.sent('client/order.getOrderInfo')).toEqual([{ _id: 'O1', order_no: 'NO123' }])
    expect(p!.wrapper.text()).toBe('订单详情')
    p!.opener.emit('data', order({ status: 2 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(byTest('status').text()).toBe('待取货')
    expect(byTest('description').text()).toBe('骑手已接单，正在快马加鞭的赶往商家')
    answer({ orderInfo: order({ status: 4 }) })
    await vi.advanceTimersByTimeAsync(0)
    expect(byTest('status').text()).toBe('待确认')
    expect(button('确认收货')).toBeTruthy()
  })

  // The deadline is 3 s away. One second brings the text to 00:00:02, and hiding then freezes it
  // there although the clock runs on to 6 s, past the deadline, with no reload. After showing, the
  // next second triggers the second request; the order is now cancelled, so five more seconds add
  // none.
  it('counts an unpaid order down, pauses while hidden, and reloads at zero', async () => {
    const unpaid = order({ status: 0, pay_type: '', auto_cancel_time: NOW + 3_000 })
    f.cloud.on('client/order.getOrderInfo', { orderInfo: unpaid })
    await open()
    expect(byTest('countdown').text()).toBe('00:00:03后自动取消订单')
    expect(p!.wrapper.findAll('[data-test="actions"] button').map((b) => b.text())).toEqual(['取消订单', '去支付'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(byTest('countdown').text()).toBe('00:00:02后自动取消订单')
    p!.hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(byTest('countdown').text()).toBe('00:00:02后自动取消订单')
    expect(f.cloud.sent('client/order.getOrderInfo')).toHaveLength(1)
    // Swapped before the page is shown again, because the reload at zero may follow straight away.
    f.cloud.on('client/order.getOrderInfo', { orderInfo: order({ status: -1, pay_type: '' }) })
    p!.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.cloud.sent('client/order.getOrderInfo')).toHaveLength(2)
    expect(byTest('status').text()).toBe('已取消')
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.cloud.sent('client/order.getOrderInfo')).toHaveLength(2)
  })

  // The reload returns the same unpaid order with its deadline already past. Without a guard every
  // tick would ask again, so ten seconds must end with two requests: the first load and one
  // reload.
  it('reloads once at zero even when the back end still shows the order unpaid', async () => {
    f.cloud.on('client/order.getOrderInfo', { orderInfo: order({ status: 0, pay_type: '', auto_cancel_time: NOW + 1_000 }) })
    await open()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(f.cloud.sent('client/order.getOrderInfo')).toHaveLength(2)
    expect(byTest('countdown').text()).toBe('00:00:00后自动取消订单')
  })

  it('counts an open group down to its end', async () => {
    // 3,725,000 ms is 3725 s, that is 1 h (3600), 2 min (120) and 5 s, hence 01:02:05.
    f.cloud.on('client/order.getOrderInfo', { orderInfo: order({ status: -5, order_type: 4, pin_over_time: NOW + 3_725_000 }) })
    await open()
    expect(byTest('countdown').text()).toBe('01:02:05拼团失败，退款金额')
  })

  // Each case lists text that must and must not appear. In the points exchange `payment_amount` is
  // still 3550, so "800积分" can come just from `goods_amount`, shown without dividing by 100. The
  // refused refund keeps status 1; `refund_time` and `status_msg` are what bring up the reason and
  // remove the refund button.
  it.each([
    {
      name: 'a pickup order: code and navigation, no delivery block',
      o: order({ delivery_mode: 2, pickup_code: '8831', express_info: { formatted_address: '', express_no: '' }, self_pickup_time: '12:30' }),
      has: ['取货码', '8831', '导航', '自取时间12:30', '商家电话02588886666', '待核销', '核销码已发送至您的手机'],
      not: ['配送信息'],
    },
    {
      name: 'a points exchange: points, no discount line',
      o: order({ order_type: 3, status: 6, amount_info: { ...ORDER.amount_info, goods_amount: 800, express_amount: 0 }, discount_info: { total_discount: 0, coupon_discount_amount: 0 } }),
      has: ['实付：800积分'],
      not: ['已优惠：', '优惠券', '配送费'],
    },
    {
      name: 'a refused refund: reason in header and rows, no refund button',
      o: order({ refund_time: NOW - 1000, status_msg: '商品已制作' }),
      has: ['商家拒绝退款 商品已制作', '拒绝原因商品已制作', '等待骑手接单'],
      not: ['申请退款'],
    },
    {
      name: 'a delivered order: amounts, delivery, order data',
      o: order({ buyer_remark: '少放辣', pay_type: 'wxpay' }),
      has: ['优惠券-￥5.50', '配送费￥5.00', '已优惠：￥5.50', '实付：￥35.50', '配送服务平台配送', '南京市鼓楼区2号', '备注少放辣', '订单编号NO123', '下单时间2026-03-01 11:59', '支付方式微信支付', '申请退款'],
      not: ['包装费', '取货码', '拒绝原因'],
    },
  ])('$name', async ({ o, has, not }) => {
    f.cloud.on('client/order.getOrderInfo', { orderInfo: o })
    await open()
    // Whitespace is removed because a label and its value sit in separate elements; "备注少放辣" then
    // matches whatever the markup puts between them.
    const text = p!.wrapper.text().replace(/\s+/g, '')
    for (const t of has) expect(text).toContain(t.replace(/\s+/g, ''))
    for (const t of not) expect(text).not.toContain(t)
  })

  it('opens the map and dials the shop', async () => {
    f.cloud.on('client/order.getOrderInfo', { orderInfo: order({ delivery_mode: 2, pickup_code: '1' }) })
    await open()
    await byTest('navigate').trigger('click')
    await byTest('call').trigger('click')
    expect(f.map.opened).toEqual([expect.objectContaining({ latitude: 32.04, longitude: 118.78 })])
    expect(f.device.dialed).toEqual(['02588886666'])
  })

  // `result=success` marks an arrival from payment, where back leads to the orders tab; otherwise
  // it goes back one page. The greeting also depends on the order: with status -2 it stays hidden
  // even though the query reports success.
  it.each([
    [{ _id: 'O1', result: 'success' }, ORDER, { op: 'switchTab', url: '/pages/index/order' }, true],
    [{ _id: 'O1', result: 'success' }, order({ status: -2 }), { op: 'switchTab', url: '/pages/index/order' }, false],
    [{ _id: 'O1' }, ORDER, { op: 'back', delta: 1 }, false],
  ])('back from %o (status %#)', async (query, o, nav, greeted) => {
    f.cloud.on('client/order.getOrderInfo', { orderInfo: o })
    await open(query)
    expect(byTest('paid').exists()).toBe(greeted)
    await byTest('back').trigger('click')
    expect(f.router.navigations).toEqual([nav])
  })

  it('cancels only after "确定", then loads the order again', async () => {
    f.cloud.on('client/order.getOrderInfo', { orderInfo: order({ status: 0, auto_cancel_time: NOW + 600_000 }) })
    f.cloud.on('client/order.cancel', { orderInfo: order({ status: -1 }) })
    await open()
    // Queues one refusal. The second click finds the queue empty and the fake accepts, so the same
    // button covers both outcomes.
    f.ui.nextConfirm.push(false)
    await button('取消订单')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.confirms).toEqual(['是否确认取消订单'])
    expect(f.cloud.sent('client/order.cancel')).toEqual([])
    // The load that follows a successful cancel has to find the cancelled order; with the old
    // handler it would bring the unpaid one back.
    f.cloud.on('client/order.getOrderInfo', { orderInfo: order({ status: -1 }) })
    await button('取消订单')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/order.cancel')).toEqual([{ order_no: 'NO123' }])
    expect(f.ui.toasts).toContain('订单已取消')
    expect(byTest('status').text()).toBe('已取消')
    expect(byTest('countdown').exists()).toBe(false)
  })

  it('confirms receipt at once and shows the answer\'s order; a failure keeps the shown one', async () => {
    f.cloud.on('client/order.getOrderInfo', { orderInfo: order({ status: 4 }) })
    // The refusal leaves status 4 on screen, so the button is still there for the second attempt.
    // That attempt's answer carries the order under `info`, not `orderInfo`. The empty `confirms`
    // list shows that this page asks no question first, unlike the order list.
    f.cloud.on('client/order.confirmReceipt', { code: 500, msg: '订单状态已变化' })
    await open()
    await button('确认收货')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.alerts).toEqual(['订单状态已变化'])
    expect(byTest('status').text()).toBe('待确认')
    f.cloud.on('client/order.confirmReceipt', { info: order({ status: 5 }) })
    await button('确认收货')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/order.confirmReceipt')).toEqual([{ _id: 'O1' }, { _id: 'O1' }])
    expect(f.ui.confirms).toEqual([])
    expect(f.ui.toasts).toContain('已完成')
    expect(byTest('status').text()).toBe('待评价')
  })

  it('opens payment, refund and review; the review\'s update replaces the order', async () => {
    f.cloud.on('client/order.getOrderInfo', { orderInfo: order({ status: 0, auto_cancel_time: NOW + 600_000 }) })
    await open()
    await button('去支付')!.trigger('click')
    // A second tap in a row must not open payment twice; the expected list holds a single payment
    // address.
    await button('去支付')!.trigger('click')
    // `open` overwrites `p`, and the clean-up reaches just the last page, so earlier ones are
    // unloaded by hand.
    p!.unload()
    await vi.advanceTimersByTimeAsync(1000)
    f.cloud.on('client/order.getOrderInfo', { orderInfo: order({ status: 1 }) })
    await open()
    await button('申请退款')!.trigger('click')
    p!.unload()
    f.cloud.on('client/order.getOrderInfo', { orderInfo: order({ status: 5 }) })
    await open()
    await button('去评价')!.trigger('click')
    expect(f.router.urls('open')).toEqual([
      '/pages/goods/goods-pay?_id=O1&order_no=NO123&back=2',
      '/pages/goods/refund/goods-refund?_id=O1',
      '/pages/user/order/comment?_id=O1',
    ])
    // Plays the review page reporting back over its channel. No request is needed: the emitted
    // record itself is shown.
    f.router.lastOpened!.emit('update', order({ status: 6 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(byTest('status').text()).toBe('已完成')
  })
})
