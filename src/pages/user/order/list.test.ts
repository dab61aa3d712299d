/*
 * Checks the order list page as a user drives it: opening with query filters, searching, and
 * acting on single orders. `open` registers one page of rows, mounts the list and waits for the
 * first load. After that, `forms()` tells which filters each request carried, while the card
 * helpers read the label and buttons of one order. Cancel, receipt and review must change a card
 * in place, so a constant number of list requests matters as much as the new label.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, installFakes, mountPage, type Fakes } from '@/platform/testing'
import type { OrderInfoInput } from '@/api/order'
import OrderList from './list.vue'

// A check below reads `document.body`, which the tests share; a page left mounted could satisfy it
// for a later test.
enableAutoUnmount(afterEach)

/**
 * The amounts add up: 1800 goods + 500 delivery + 50 packing = 2350, minus the 62 coupon = 2288,
 * which the cards show as ¥22.88. Fields in `over` replace whole top-level values.
 */
const order = (id: string, over: Partial<OrderInfoInput> = {}): OrderInfoInput => ({
  _id: id,
  order_no: `NO${id}`,
  mid: 'B1',
  status: 0,
  order_type: 0,
  delivery_mode: 0,
  _add_time: 1_766_000_000_000,
  mch_info: { nickname: `店${id}` },
  express_info: { express_name: '顺丰', express_no: 'SF100', receiver_mobile: '13800138000' },
  goods_sku_list: [{ _id: 'l1', sku_id: 's1', goods_id: 'g1', goods_name: '鸭血粉丝', price: 1800, market_price: 1600, buy_num: 1 }],
  amount_info: { total_amount: 2350, goods_amount: 1800, express_amount: 500, pack_fee: 50, should_payment_amount: 2350, need_payment_amount: 0, payment_amount: 2288 },
  discount_info: { total_discount: 62, coupon_discount_amount: 62 },
  ...over,
})

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.signIn()
})

type Form = { easy_status: unknown; order_type: unknown; goods_name: unknown; order_no: unknown; _add_time: unknown }
/**
 * Holds one entry per list request in sending order, so its length counts the loads and `at(-1)`
 * is the latest search.
 */
const forms = () => f.cloud.sent('client/order.getMyOrderList').map((q) => q.formData as Form)

async function open(rows: OrderInfoInput[], query: Record<string, string> = {}) {
  // Registered before mounting because the page loads as it opens. `hasMore: false` ends the list
  // after this page.
  f.cloud.on('client/order.getMyOrderList', { rows, total: rows.length, hasMore: false })
  const p = mountPage(OrderList, { path: 'pages/user/order/list', query })
  await flush()
  return p
}
type Page = Awaited<ReturnType<typeof open>>
/**
 * Lookups stay inside the card of one order number, since other cards offer buttons with the same
 * text.
 */
const card = (p: Page, no: string) => p.wrapper.find(`[data-order-no="${no}"]`)
const buttons = (p: Page, no: string) => card(p, no).findAll('[data-test="order-button"]').map((b) => b.text())
const button = (p: Page, no: string, text: string) => card(p, no).findAll('[data-test="order-button"]').find((b) => b.text() === text)!

describe('order list', () => {
  // A missing type keeps the default 0 (takeout), while "all" explicitly selects the empty filter.
  // The status "x" is no number, matches no entry and falls back to the first one, which sends
  // empty text.
  it.each([
    [{}, 0, ''],
    [{ type: 'all' }, '', ''],
    [{ type: '1', status: '3' }, 1, 3],
    [{ status: 'x' }, 0, ''],
  ])('opened with %j asks for order type %j and status group %j', async (query, type, group) => {
    const p = await open([], query)
    expect(forms()).toHaveLength(1)
    expect(forms()[0]).toMatchObject({ order_type: type, easy_status: group })
    expect(p.wrapper.find('[data-test="total"]').text()).toBe('共0条记录')
    expect(p.wrapper.text()).toContain('暂无内容')
  })

  // The expected arrays also fix the drawing order: pay, review, confirm, detail, express, cancel.
  // Vouchers (type 1) read "待使用" at status 3 and 4 and offer neither receipt nor tracking; pickup
  // orders (delivery mode 2) can be confirmed but have no tracking.
  it.each([
    ['unpaid', order('a', { status: 0 }), '待付款', ['立即付款', '订单详情', '取消订单']],
    ['waiting', order('b', { status: 1 }), '待发货', ['订单详情']],
    ['on the way', order('c', { status: 3 }), '待收货', ['订单详情', '查看物流']],
    ['voucher on the way', order('d', { status: 3, order_type: 1 }), '待使用', ['订单详情']],
    ['voucher delivered', order('e', { status: 4, order_type: 1 }), '待使用', ['订单详情']],
    ['pickup delivered', order('f', { status: 4, delivery_mode: 2 }), '待收货', ['确认收货', '订单详情']],
    ['delivered', order('g', { status: 4 }), '待收货', ['确认收货', '订单详情', '查看物流']],
    ['to review', order('h', { status: 5 }), '待评价', ['评价', '订单详情', '查看物流']],
    ['cancelled', order('i', { status: -1 }), '已取消', ['订单详情']],
  ])('%s: label and buttons in order', async (_n, o, label, want) => {
    const p = await open([o])
    expect(card(p, o.order_no).find('[data-test="order-label"]').text()).toBe(label)
    expect(buttons(p, o.order_no)).toEqual(want)
    expect(card(p, o.order_no).text()).toContain('实付金额：¥22.88')
  })

  it('cancels an unpaid order in place after its own confirm, without reloading the list', async () => {
    // Echoes the requested number under `orderInfo`, with `_id` "a" fixed. Merging requires a
    // matching id, so the record fits the cancelled card and not its neighbour.
    f.cloud.on('client/order.cancel', ({ order_no }) => ({ orderInfo: order('a', { order_no, status: -1 }) }))
    const p = await open([order('a'), order('b', { status: 1 })])
    // The first click is refused and must send nothing; the second is accepted, so the question
    // appears twice but one cancel goes out.
    f.ui.nextConfirm.push(false)
    await button(p, 'NOa', '取消订单').trigger('click')
    await flush()
    expect(f.cloud.sent('client/order.cancel')).toEqual([])
    await button(p, 'NOa', '取消订单').trigger('click')
    await flush()
    expect(f.ui.confirms).toEqual(['确定取消订单吗？取消后不可恢复！', '确定取消订单吗？取消后不可恢复！'])
    expect(f.cloud.sent('client/order.cancel')).toEqual([{ order_no: 'NOa' }])
    expect(f.ui.loading).toContain('请求中...')
    expect(card(p, 'NOa').find('[data-test="order-label"]').text()).toBe('已取消')
    expect(buttons(p, 'NOa')).toEqual(['订单详情'])
    // Still just the opening request: the card changed from the cancel's answer, not from a
    // reload.
    expect(forms()).toHaveLength(1)
  })

  it('a refused cancel is alerted and leaves the order as it was', async () => {
    // An answer with a non-zero `code` counts as a failure, and its `msg` is what the alert shows.
    f.cloud.on('client/order.cancel', { code: -1, msg: '订单已支付，无法取消' })
    const p = await open([order('a')])
    await button(p, 'NOa', '取消订单').trigger('click')
    await flush()
    expect(f.ui.alerts).toContain('订单已支付，无法取消')
    expect(buttons(p, 'NOa')).toEqual(['立即付款', '订单详情', '取消订单'])
  })

  it('"确认收货" merges the answer: the order reads "待评价" with "评价"', async () => {
    // The receipt answer puts its order under `info`, whereas cancel uses `orderInfo`. Status 5
    // moves the card from "确认收货" to "评价".
    f.cloud.on('client/order.confirmReceipt', ({ _id }) => ({ info: order(_id, { status: 5 }) }))
    const p = await open([order('g', { status: 4 })])
    await button(p, 'NOg', '确认收货').trigger('click')
    await flush()
    expect(f.ui.confirms).toEqual(['确定已收到货了吗?'])
    expect(f.cloud.sent('client/order.confirmReceipt')).toEqual([{ _id: 'g' }])
    expect(buttons(p, 'NOg')).toEqual(['评价', '订单详情', '查看物流'])
  })

  it('opens payment, review (merging its update), detail (with the record) and tracking', async () => {
    const p = await open([order('a'), order('h', { status: 5 })])
    await button(p, 'NOa', '立即付款').trigger('click')
    expect(f.router.urls('open').at(-1)).toBe('/pages/goods/goods-pay?order_no=NOa&pay=1')
    await button(p, 'NOh', '评价').trigger('click')
    expect(f.router.urls('open').at(-1)).toBe('/pages/user/order/comment?_id=h')
    // Stands in for the review page reporting a saved review; the record has the id of card "h",
    // so that card moves to status 6 in place.
    f.router.lastOpened!.emit('update', order('h', { status: 6 }))
    await flush()
    expect(card(p, 'NOh').find('[data-test="order-label"]').text()).toBe('已完成')
    await button(p, 'NOh', '查看物流').trigger('click')
    expect(f.router.urls('open').at(-1)).toBe('/pages/user/order/express?name=%E9%A1%BA%E4%B8%B0&no=SF100&phone=13800138000&_id=h')
    await button(p, 'NOa', '订单详情').trigger('click')
    await flush()
    expect(f.router.urls('open').at(-1)).toBe('/pages/user/order/info?order_no=NOa&_id=a')
    const got: unknown[] = []
    // This listener is added after the click has already sent the record, so the channel must keep
    // it for a late listener, as a detail page that is still loading needs.
    f.router.lastOpened!.on('data', (r: unknown) => got.push(r))
    expect(got).toMatchObject([{ _id: 'a', order_no: 'NOa' }])
  })

  it('a filter entry empties the list and searches; "重 置" restores the filters saved at load', async () => {
    const p = await open([order('a')])
    const types = p.wrapper.findAll('[data-test="type-filter"]')
    expect(types.map((t) => t.text())).toEqual(['全部', '外卖', '电子卡券'])
    const groups = p.wrapper.findAll('[data-test="status-filter"]')
    expect(groups.map((t) => t.text())).toEqual(['全部', '待付款', '待接单', '待发货', '待收货', '待评价'])
    // A request that never settles holds the page in its loading state, where the old card must be
    // gone and the total must read "-" instead of a stale count.
    f.cloud.on('client/order.getMyOrderList', () => new Promise(() => {}))
    await groups[5].trigger('click')
    expect(p.wrapper.find('[data-test="total"]').text()).toBe('共-条记录')
    expect(card(p, 'NOa').exists()).toBe(false)
    // Later searches need a handler that answers; they must also get through while the earlier
    // request is still hanging.
    f.cloud.on('client/order.getMyOrderList', { rows: [], total: 0, hasMore: false })
    await types[2].trigger('click')
    await flush()
    await p.wrapper.find('[data-test="advanced"]').trigger('click')
    await flush()
    await p.wrapper.find('[data-test="goods-name"] input').setValue('粉丝')
    // The typed goods name has not been searched yet; reset has to drop it along with the type and
    // status chosen before. The selected entries return to index 1 (takeout) and index 0 (every
    // status).
    await p.wrapper.find('[data-test="reset"]').trigger('click')
    await flush()
    expect(forms().at(-1)).toMatchObject({ order_type: 0, easy_status: '', goods_name: '', _add_time: [] })
    expect(types[1].attributes('aria-selected')).toBe('true')
    expect(groups[0].attributes('aria-selected')).toBe('true')
  })

  it('searches by order number and by goods name from the advanced search', async () => {
    const p = await open([])
    await p.wrapper.find('.van-search input').setValue('2026')
    // Key code 13 is Enter, which is what makes the search field submit.
    await p.wrapper.find('.van-search input').trigger('keypress', { keyCode: 13 })
    await flush()
    expect(forms().at(-1)).toMatchObject({ order_no: '2026' })
    await p.wrapper.find('[data-test="advanced"]').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('日期范围')
    await p.wrapper.find('[data-test="goods-name"] input').setValue('粉丝')
    await p.wrapper.find('[data-test="confirm"]').trigger('click')
    await flush()
    // The order number typed earlier is still sent, so the advanced search adds to the filters
    // already set instead of replacing them.
    expect(forms().at(-1)).toMatchObject({ order_no: '2026', goods_name: '粉丝' })
  })
})
