/*
 * Checks the order confirmation in two layers: the pure rules that turn codes, coupons and forms
 * into decisions, then the mounted page that applies them. Previews and submits go through the
 * same createOrder call and differ only in add_key, so the helpers split the recorded requests by
 * that flag. A page test first registers its createOrder answers, then calls open, which fills the
 * cart store, mounts the page and lets the first preview finish. The hooks stand at file level and
 * so run around the rule tests too.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { cartItem, type CartItemInput } from '@/api/cart'
import { installFakes, mountPage, type Fakes, type MountedPage } from '@/platform/testing'
import type { CouponInput } from '@/api/coupon'
import type { ReqOf } from '@/api/contract'
import { useCartStore, type CartItem } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import MallUserCoupon from '@/components/mall-user-coupon.vue'
import DeliveryTimeOp from '@/components/delivery-time-op.vue'
import Page from './goods-order-confirm.vue'
import {
  couponChoice, defaultForm, discountText, pickerFor, previewFailure, submitFailure, submitRequest, totalFontSize,
} from './goods-order-confirm'

describe('order confirmation rules', () => {
  // The size depends on the length of the text, decimal point included, and the rows sit at the
  // steps: 8 characters still give 46, 9 and 10 give 38, 11 and 13 give 34, 14 give 30.
  it.each([
    ['12.50', 46], ['12345.67', 46], ['123456.78', 38], ['1234567.89', 38],
    ['12345678.90', 34], ['1234567890.12', 34], ['12345678901.23', 30],
  ])('draws a total of "%s" at size %i', (text, size) => {
    expect(totalFontSize(text)).toBe(size)
  })

  // The same code can lead elsewhere at each stage: -5 leaves the page after a preview but only
  // alerts after a submit, while -6 opens the orders only after a submit. Codes without a special
  // case, such as -1 and 500, end in an alert both times.
  it.each([
    [-5, 'back', 'alert'], [-4, 'replan', 'alert'], [-2, 'address', 'address'], [-3, 'home', 'alert'],
    [-6, 'alert', 'orders'], [-1, 'alert', 'alert'], [500, 'alert', 'alert'],
  ] as const)('code %i: after a preview %s, after a submit %s', (code, onPreview, onSubmit) => {
    expect(previewFailure(code)).toBe(onPreview)
    expect(submitFailure(code)).toBe(onSubmit)
  })

  // The coupon decides both fields together. Only a coupon limited to the original price switches
  // used_vip off; choosing none sends an empty id and asks for the VIP price again.
  it.each([
    ['an original-price-only coupon turns the VIP price off', { _id: 'C1', couponInfo: { only_original_price_use: true } }, { used_coupon_id: 'C1', used_vip: false }],
    ['another coupon keeps it', { _id: 'C2', couponInfo: {} }, { used_coupon_id: 'C2', used_vip: true }],
    ['no coupon asks for the VIP price', null, { used_coupon_id: '', used_vip: true }],
  ])('%s', (_l, coupon, plan) => {
    expect(couponChoice(coupon)).toEqual(plan)
  })

  // Fen become yuan with a minus sign: 1250 gives "-12.50". Zero, missing and negative discounts
  // give an empty text, so no "-0.00" can appear.
  it.each([[1250, '-12.50'], [0, ''], [undefined, ''], [-3, '']])('discount %s reads "%s"', (fen, text) => {
    expect(discountText(fen)).toBe(text)
  })

  it('puts "now" in place of the first slot of the first day only, leaving the table as it was', () => {
    const table = [{ id: 0, timezh: '今天', timeformatter: '2026-12-24', timelist: ['10:00-10:30', '10:30-11:00'] }, { id: 1, timezh: '明天', timelist: ['09:00-09:30'] }]
    expect(pickerFor(table, 0)).toEqual({ title: '选择送达时间', content: [{ ...table[0], timelist: ['立即送达', '10:30-11:00'] }, table[1]] })
    expect(pickerFor(table, 2).title).toBe('选择自取时间')
    expect(pickerFor(table, 2).content[0].timelist[0]).toBe('立即自取')
    // The same table serves delivery and pickup, so pickerFor has to work on a copy. Otherwise the
    // first call would leave "立即送达" in the slots used by the next.
    expect(table[0].timelist[0]).toBe('10:00-10:30')
  })

  it('sends the pickup shop only when picking up', () => {
    const pickup = { ...defaultForm(), delivery_mode: 2 as const }
    expect(submitRequest(pickup, { mode: 'cart', mid: 'B1', shopId: 'S9' })).toMatchObject({ add_key: true, mode: 'cart', mid: 'B1', delivery_shop_id: 'S9' })
    // A shop id is passed here as well, but in the default delivery mode it is sent as an empty
    // string.
    expect(submitRequest(defaultForm(), { mid: 'B1', shopId: 'S9' }).delivery_shop_id).toBe('')
  })
})

// ---- The page -----------------------------------------------------------------------------------

let f: Fakes
/**
 * Stays undefined during the rule tests, which mount nothing; afterEach therefore unloads it
 * conditionally.
 */
let p: MountedPage | undefined

const line = (o: Partial<CartItemInput> = {}): CartItem =>
  cartItem.parse({
    sku_id: 'S1', buy_num: 2, sku_name: '大份', image: '/s1.svg', price: 1800, market_price: 1600, stock: 9,
    goods_id: 'G1', goods_name: '鸭血粉丝汤', goods_type: 0, cart_rule: {}, action_checked: true, mid: 'B1', ...o,
  })
/**
 * Usable from 1000 fen and worth 300. Overrides replace whole fields, so a test that changes
 * couponInfo has to give its type and rule again.
 */
const coupon = (id: string, o: Partial<CouponInput> = {}): CouponInput => ({
  _id: id, status: 0, mid: 'B1', couponInfo: { type: 1, mid: 'B1', coupon_rule: { min_amount: 1000, discount_amount: 300 } }, ...o,
})
const ADDRESS = { _id: 'A1', name: '张三', mobile: '13800138000', alias: '家', formatted_address: '南京市新街口1号' }
type Req = ReqOf<'client/order.createOrder'>

/** A preview answer; `due` is the amount to pay in fen. */
function priced(due: number, o: Record<string, unknown> = {}) {
  // This order has no _id, order_no or status; the submit tests add them to stand for a created
  // order. Overrides apply to the top level only, which is why those tests spread orderInfo
  // themselves.
  return {
    orderInfo: {
      mid: 'B1', order_type: 0, delivery_mode: 0,
      goods_sku_list: [{ sku_id: 'S1', goods_id: 'G1', goods_name: '鸭血粉丝汤', price: 1800, market_price: 1600, real_price: 1800, buy_num: 2 }],
      amount_info: { total_amount: due, goods_amount: due, express_amount: 500, pack_fee: 0, should_payment_amount: due, need_payment_amount: due, payment_amount: 0 },
      discount_info: { total_discount: 300, coupon_discount_amount: 300 },
    },
    used_vip: true, used_coupon_id: 'C1', calc_optimal: true, couponList: [coupon('C1'), coupon('C2', { disabled: true })],
    shopInfo: {}, needExpress: true, addressInfo: ADDRESS, ...o,
  }
}

beforeEach(() => {
  f = installFakes()
  f.signIn()
  vi.useFakeTimers()
  // The preview sends this mobile number along, so the user has to be in the store before the page
  // opens.
  useUserStore().userInfo = { _id: 'U1', mobile: '13800138000' }
  // data is the table of days and slots that the time picker offers; mchInfo supplies the shop
  // shown for pickup.
  f.cloud.on('client/pub.getMchInfoById', {
    mchInfo: { _id: 'B1', name: '金陵鸭血粉丝馆', mobile: '025-1234567', pack_fee: 0, address: { formatted_address: '新街口2号', latitude: 32.04, longitude: 118.78 } },
    data: [{ id: 0, timezh: '今天', timeformatter: '2026-12-24', timelist: ['10:00-10:30', '10:30-11:00'] }],
  })
  f.cloud.on('client/order.setCart', {})
})
afterEach(() => {
  p?.unload()
  p = undefined
  vi.useRealTimers()
})

const previews = () => f.cloud.sent('client/order.createOrder').filter((r) => !r.add_key)
const submits = () => f.cloud.sent('client/order.createOrder').filter((r) => r.add_key)
const text = () => p!.wrapper.text()
const byTest = (t: string) => p!.wrapper.find(`[data-test="${t}"]`)
const body = () => document.body.textContent ?? ''
/**
 * Popups render outside the wrapper, so the whole body is searched. The label must match exactly
 * after trimming.
 */
const button = (label: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!

async function open(query: Record<string, string> = { mode: 'cart', mid: 'B1' }, lines: CartItem[] = [line()]) {
  // The first preview is built from the cart on load, so the lines have to be in the store before
  // the mount.
  useCartStore().list = lines
  p = mountPage(Page, { path: 'pages/goods/goods-order-confirm', query })
  await vi.advanceTimersByTimeAsync(0)
  return p
}

/** Answers the createOrder previews by a function of the request; submits by `submit`. */
function answer(preview: (req: Req, n: number) => Record<string, unknown>, submit: (req: Req) => Record<string, unknown> = () => ({ code: -1, msg: '未设' })) {
  // Counts previews only; a submit does not move it. The first preview gets n = 1, which lets a
  // test answer the opening preview and the later ones differently.
  let n = 0
  f.cloud.on('client/order.createOrder', ((req: Req) => (req.add_key ? submit(req) : preview(req, ++n))) as never)
}

describe('order confirmation page', () => {
  it('prices the cart on load with the optimal plan, then shows the back end\'s figures', async () => {
    answer(() => priced(3500))
    await open()
    expect(f.cloud.sent('client/pub.getMchInfoById')).toEqual([{ _id: 'B1' }])
    expect(previews()).toHaveLength(1)
    expect(previews()[0]).toMatchObject({ mid: 'B1', add_key: false, calc_optimal: true, used_vip: true, delivery_mode: 0, mobile: '13800138000', cart_list: [{ sku_id: 'S1', buy_num: 2, action_checked: true }] })
    // The amount is taken from the answer, not worked out from the cart: the line comes to 2 ×
    // 1800 = 3600, yet 3500 must be shown.
    expect(byTest('total').text()).toBe('35.00')
    expect(text()).toContain('小计：￥35.00')
    expect(text()).toContain('已优惠：￥-3.00')
    expect(text()).toContain('-￥3.00')
    expect(byTest('express-row').text()).toContain('￥5.00')
    expect(byTest('address').text()).toContain('张三')
    expect(byTest('address').text()).toContain('南京市新街口1号')
    expect(text()).toContain('提交支付')
  })

  it('asks for the optimal plan only first, keeps that coupon list, and takes the applied plan from every answer', async () => {
    // The second answer differs in its coupon list and its plan. The list must be ignored, so "X"
    // never shows up, while the empty coupon id and used_vip false must be taken over and sent
    // with the third preview.
    answer((_req, n) => (n === 1 ? priced(3500) : priced(3000, { calc_optimal: false, couponList: [coupon('X')], used_coupon_id: '', used_vip: false, needExpress: false })))
    await open()
    await byTest('mode-switch').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(previews()[1]).toMatchObject({ calc_optimal: false, delivery_mode: 2, used_coupon_id: 'C1' })
    expect(byTest('mode').text()).toBe('到店自取')
    expect(byTest('pickup').text()).toContain('金陵鸭血粉丝馆')
    expect(byTest('express-row').exists()).toBe(false)
    await byTest('coupon-row').trigger('click')
    const shownCoupons = () => p!.wrapper.findAllComponents(MallUserCoupon).map((c) => [c.props('coupon')?._id, c.props('mode')])
    // Only the usable coupon is there at first. The disabled one appears after its tab is tapped,
    // and with an empty mode, so it is not offered for choosing.
    expect(shownCoupons()).toEqual([['C1', 'choose']])
    ;([...document.body.querySelectorAll('.van-tab')].find((t) => t.textContent?.includes('不可用优惠券列表')) as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(shownCoupons()).toEqual([['C1', 'choose'], ['C2', '']])
    // The third preview sends the plan of the second answer.
    await byTest('mode-switch').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(previews()[2]).toMatchObject({ used_coupon_id: '', used_vip: false, delivery_mode: 0 })
  })

  it('buy-now opens in pickup mode without a switch and leaves the cart alone; a voucher cart is emptied at once', async () => {
    answer(() => priced(1800))
    const buy = { mode: 'buy', sku_id: 'S7', goods_id: 'G7', buy_num: '1', mid: 'B1' }
    await open(buy)
    // In buy-now mode the query itself serves as the only cart line, with buy_num still a string.
    expect(previews()[0]).toMatchObject({ delivery_mode: 2, cart_list: [buy] })
    expect(byTest('mode-switch').exists()).toBe(false)
    expect(useCartStore().list).toHaveLength(1)
    p!.unload()

    await open({ mode: 'cart', mid: 'B1' }, [line({ goods_type: 1 })])
    // The store is already empty, yet the preview below still lists S1: the page must take its
    // lines before it clears the cart. That preview is at index 1 because the fakes keep the
    // requests of both mounts.
    expect(useCartStore().list).toEqual([])
    expect(previews()[1]).toMatchObject({ delivery_mode: 2, cart_list: [{ sku_id: 'S1' }] })
    expect(byTest('mode-switch').exists()).toBe(false)
  })

  it.each([
    [-5, ['back']],
    [-3, ['goHome']],
    [-1, []],
  ])('a preview failing with %i alerts its message and then navigates %j', async (code, ops) => {
    answer(() => ({ code, msg: '出错了' }))
    await open()
    expect(f.ui.alerts).toEqual(['出错了'])
    expect(f.router.navigations.map((n) => n.op)).toEqual(ops)
    // The coupon row is usable again: the page completed with a failure.
    expect(byTest('coupon-row').text()).toContain('选择优惠券')
  })

  it('-4 resets the plan and re-prices at once with the optimal plan, telling the user', async () => {
    // Only the first preview fails. The second follows without any tap, with the coupon and VIP
    // choice blanked and calc_optimal on again, so the expired coupon is not sent twice.
    answer((_req, n) => (n === 1 ? { code: -4, msg: '优惠券已失效' } : priced(3500)))
    await open()
    expect(previews()).toHaveLength(2)
    expect(previews()[1]).toMatchObject({ calc_optimal: true, used_vip: '', used_coupon_id: '' })
    expect(f.ui.alerts).toEqual(['优惠券已失效\n已自动为您选择最优惠方案'])
    expect(byTest('total').text()).toBe('35.00')
  })

  it('-2 alerts, opens the address book in choose mode and re-prices with the chosen address', async () => {
    answer((req) => (req.address_id ? priced(3500, { addressInfo: { ...ADDRESS, _id: req.address_id, name: '李四' } }) : { code: -2, msg: '请选择收货地址' }))
    await open()
    expect(f.ui.alerts).toEqual(['请选择收货地址'])
    expect(f.router.urls('open')).toEqual(['/pages/user/address/list?mode=choose'])
    expect(byTest('coupon-row').text()).toBe('优惠券-')
    // An address without an id must be ignored. If it caused a preview, the count below would be 3
    // instead of 2.
    f.router.lastOpened!.emit('choose', {})
    f.router.lastOpened!.emit('choose', { ...ADDRESS, _id: 'A2', name: '李四' })
    await vi.advanceTimersByTimeAsync(0)
    expect(previews()).toHaveLength(2)
    expect(previews()[1].address_id).toBe('A2')
    expect(byTest('address').text()).toContain('李四')
  })

  it('a double tap on the address row opens the address book once; back on the page it opens again', async () => {
    answer(() => priced(3500))
    await open()
    await byTest('address').trigger('click')
    await byTest('address').trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/user/address/list?mode=choose'])
    // The lock against a second tap is released when the page shows again, not by a timer.
    p!.hide()
    p!.show()
    await byTest('address').trigger('click')
    expect(f.router.urls('open')).toHaveLength(2)
  })

  it('a coupon tap sends used_vip by the coupon 200 ms later and closes the popup; "不使用优惠券" asks for the VIP price', async () => {
    answer(() => priced(3500, { couponList: [coupon('C1'), coupon('C3', { couponInfo: { type: 1, mid: 'B1', coupon_rule: {}, only_original_price_use: true } })] }))
    await open()
    await byTest('coupon-row').trigger('click')
    const card = p!.wrapper.findAllComponents(MallUserCoupon).find((c) => c.props('coupon')?._id === 'C3')!
    card.vm.$emit('click', { coupon: card.props('coupon') })
    // The request leaves at 200 ms exactly: nothing at 199, one preview a millisecond later.
    await vi.advanceTimersByTimeAsync(199)
    expect(previews()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(previews()[1]).toMatchObject({ used_coupon_id: 'C3', used_vip: false, calc_optimal: false })
    expect(p!.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)

    await byTest('coupon-row').trigger('click')
    button('不使用优惠券').click()
    await vi.advanceTimersByTimeAsync(200)
    expect(previews()[2]).toMatchObject({ used_coupon_id: '', used_vip: true })
  })

  it('the delivery-time picker fills the day and slot of the form it opened for, without re-pricing', async () => {
    answer(() => priced(3500))
    await open()
    await byTest('time-row').trigger('click')
    const picker = p!.wrapper.findComponent(DeliveryTimeOp)
    expect(picker.props('title')).toBe('选择送达时间')
    expect(body()).toContain('立即送达')
    // The second slot is picked because the first one now reads "立即送达" instead of its hours.
    const slot = [...document.body.querySelectorAll('.dto-slot')].find((s) => s.textContent?.includes('10:30-11:00')) as HTMLElement
    slot.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(byTest('time-row').text()).toContain('2026-12-24 10:30-11:00')
    expect(picker.props('model')).toBe(false)
    // Still the single preview from loading: the delivery time has no part in the price.
    expect(previews()).toHaveLength(1)
  })

  it('shows "计算中..." while any preview runs; a late answer of an older preview does not replace the newer one', async () => {
    // Collects the resolvers in the order of the requests, so the test can answer them in any
    // order it likes.
    const waits: ((v: Record<string, unknown>) => void)[] = []
    f.cloud.on('client/order.createOrder', (() => new Promise((r) => waits.push(r))) as never)
    await open()
    expect(byTest('calculating').exists()).toBe(true)
    waits[0](priced(3500))
    await vi.advanceTimersByTimeAsync(0)
    // Two switches in a row send two previews, for pickup (index 1) and for delivery again (index
    // 2), with neither answered yet.
    await byTest('mode-switch').trigger('click')
    await byTest('mode-switch').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    waits[2](priced(2000))
    await vi.advanceTimersByTimeAsync(0)
    // The newest answer is in, but the older request is still open, so the indicator has to stay.
    // When that one answers with 9900, the total keeps the newer 2000, shown as 20.00.
    expect(byTest('calculating').exists()).toBe(true)
    waits[1](priced(9900))
    await vi.advanceTimersByTimeAsync(0)
    expect(byTest('calculating').exists()).toBe(false)
    expect(byTest('total').text()).toBe('20.00')
  })

  it('submits once on a double tap, empties a cart order\'s cart and replaces the page by the payment page', async () => {
    answer(() => priced(3500), () => ({ ...priced(3500), orderInfo: { ...priced(3500).orderInfo, _id: 'O1', order_no: 'NO123', status: 0, _add_time: 1 } }))
    await open()
    const submit = button('提交支付')
    // Both clicks happen in the same tick, before any answer or redraw, so the guard has to be set
    // synchronously in the click handler.
    submit.click()
    submit.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(submits()).toHaveLength(1)
    // The user picked neither value: address A1 and coupon C1 come from the preview's answer and
    // are passed on to the submit.
    expect(submits()[0]).toMatchObject({ add_key: true, mode: 'cart', mid: 'B1', address_id: 'A1', used_coupon_id: 'C1' })
    expect(f.ui.loading).toContain('下单中...')
    expect(f.router.urls('redirect')).toEqual(['/pages/goods/goods-pay?order_no=NO123&pay=1'])
    expect(useCartStore().list).toEqual([])
  })

  it('from the storefront a created order leaves the cart as it is', async () => {
    answer(() => priced(3500), () => ({ ...priced(3500), orderInfo: { ...priced(3500).orderInfo, _id: 'O1', order_no: 'NO9', status: 0, _add_time: 1 } }))
    // Without mode=cart in the query the created order does not empty the cart, although it was
    // priced from the same lines.
    await open({ mid: 'B1' })
    button('提交支付').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(f.router.urls('redirect')).toEqual(['/pages/goods/goods-pay?order_no=NO9&pay=1'])
    expect(useCartStore().list).toHaveLength(1)
  })

  // With -6 the message appears as a confirmation, and accepting it opens the order list. -2
  // alerts and opens the address book, and -5 only alerts here, whereas after a preview it also
  // goes back.
  it.each([
    [-6, { confirms: ['已有5笔待支付订单'], opens: ['/pages/user/order/list?type=all'], alerts: [] }],
    [-2, { confirms: [], opens: ['/pages/user/address/list?mode=choose'], alerts: ['已有5笔待支付订单'] }],
    [-5, { confirms: [], opens: [], alerts: ['已有5笔待支付订单'] }],
  ])('a submit failing with %i is handled as its table says and the page stays for a new try', async (code, want) => {
    answer(() => priced(3500), () => ({ code, msg: '已有5笔待支付订单' }))
    await open()
    button('提交支付').click()
    await vi.advanceTimersByTimeAsync(0)
    expect({ confirms: f.ui.confirms, opens: f.router.urls('open'), alerts: f.ui.alerts }).toEqual(want)
    expect(f.router.urls('redirect')).toEqual([])
    // A failed submit has to release the double-tap guard, or this second try would send nothing.
    button('提交支付').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(submits()).toHaveLength(2)
  })
})
