/*
 * Covers the two refund pages on a fake clock with faked cloud calls and router. The whole-order
 * page loads the order and its reasons itself, then sends every line. The partial page instead
 * receives the chosen lines and the order through the opener channel, and gives the updated order
 * back the same way. Both refuse to send without a reason, which the tests choose by emitting the
 * picker's event. `p` holds the mounted page, so it has to be set before the lookup helpers are
 * used.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { Picker } from 'vant'
import type { OrderInfoInput } from '@/api/order'
import { installFakes, mountPage, type Fakes, type MountedPage } from '@/platform/testing'
import Refund from './goods-refund.vue'
import Partial from './goods-refund-confirm.vue'

let f: Fakes
let p: MountedPage | undefined
/**
 * Amounts are in fen. The lines come to 2000 + 800 = 2800, and with 500 for delivery and 100 for
 * packing the order below totals 3400, shown as ￥34.00.
 */
const LINES = [
  { _id: 'L1', sku_id: 'S1', goods_id: 'G1', goods_name: '鸭血粉丝汤', price: 1000, market_price: 900, real_price: 1000, buy_num: 2, should_payment_amount: 2000 },
  { _id: 'L2', sku_id: 'S2', goods_id: 'G2', goods_name: '锅贴', price: 800, market_price: 800, real_price: 800, buy_num: 1, should_payment_amount: 800 },
]
const ORDER: OrderInfoInput = {
  _id: 'O1', order_no: 'NO1', mid: 'B1', status: 1, order_type: 0, delivery_mode: 0, _add_time: 1, pay_type: 'balance',
  goods_sku_list: LINES,
  amount_info: { total_amount: 3400, goods_amount: 2800, express_amount: 500, pack_fee: 100, should_payment_amount: 3400, need_payment_amount: 0, payment_amount: 3400 },
  discount_info: { total_discount: 0, coupon_discount_amount: 0 },
}
/**
 * `whole: true` and the amount of 3400 describe a full refund. The partial test reuses this record
 * merely as an answer, so its amounts are not compared with the units sent there.
 */
const REFUND = { _id: 'R1', order_id: 'O1', state: 'pending' as const, refund_amount: 3400, refund_express_amount: 500, refund_reason: '商家缺货', lines: [], whole: true, _add_time: 1 }
beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  f.signIn()
})
afterEach(() => {
  p?.unload()
  p = undefined
  vi.useRealTimers()
})
const byTest = (t: string) => p!.wrapper.find(`[data-test="${t}"]`)
/**
 * Emits the picker's `confirm` directly instead of scrolling its columns, so the text given here
 * need not be among the options offered. The advance by 0 lets the page take the choice over
 * before the next step.
 */
async function pick(text: string) {
  p!.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text, value: text }], selectedValues: [text], selectedIndexes: [0] })
  await vi.advanceTimersByTimeAsync(0)
}

describe('whole-order refund', () => {
  // `order` replaces whole top-level fields, so a caller changing one amount must spread the rest
  // of `amount_info` itself.
  async function open(order: Partial<OrderInfoInput> = {}) {
    f.cloud.on('client/order.getInfo', { orderInfo: { ...ORDER, ...order } })
    f.cloud.on('client/pub.findDictInfoByCode', { rows: [{ value: '1', text: '不想要了' }, { value: '2', text: '商家缺货' }] })
    p = mountPage(Refund, { path: 'pages/goods/refund/goods-refund', query: { _id: 'O1' } })
    await vi.advanceTimersByTimeAsync(0)
  }

  it('loads the order, then the reasons; shows the paid amount and non-zero fees', async () => {
    await open()
    // The order of the two calls matters here: the reasons are asked for after the order, and a
    // failed order load must leave them unasked.
    expect(f.cloud.calls.map((c) => c.name)).toEqual(['client/order.getInfo', 'client/pub.findDictInfoByCode'])
    expect(f.cloud.sent('client/pub.findDictInfoByCode')).toEqual([{ code: 'reason_for_refund' }])
    expect(f.ui.loading).toContain('请求中...')
    const text = byTest('summary').text()
    expect(text).toContain('配送费￥5.00')
    expect(text).toContain('包装费￥1.00')
    expect(byTest('amount').text()).toBe('￥34.00')
    // The clean-up after a test unloads only the page last stored in `p`, so the first one is
    // unloaded by hand before a second is mounted.
    p!.unload()
    await open({ amount_info: { ...ORDER.amount_info, express_amount: 0, pack_fee: 0 } })
    expect(byTest('summary').text()).not.toMatch(/配送费|包装费/)
  })

  it('refuses without a reason, then sends every line and lands on the detail', async () => {
    await open()
    // The first application is refused by the back end, which shows that a failure is alerted and
    // the form can be sent again with its reason and text kept.
    f.cloud.on('client/order.applyRefund', { code: 500, msg: '订单已接单，不能退款' })
    await byTest('submit').trigger('click')
    expect(f.ui.toasts).toEqual(['请选择退款原因'])
    expect(f.cloud.sent('client/order.applyRefund')).toEqual([])
    await byTest('reason').trigger('click')
    await pick('商家缺货')
    expect((byTest('reason').find('input').element as HTMLInputElement).value).toBe('商家缺货')
    await p!.wrapper.find('textarea').setValue('等太久了')
    await byTest('submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.alerts).toEqual(['订单已接单，不能退款'])
    f.cloud.on('client/order.applyRefund', { msg: '申请成功', orderInfo: { ...ORDER, status: -2 }, refundInfo: REFUND })
    await byTest('submit').trigger('click')
    // This second click comes while the first is still being handled and must send nothing. Two
    // requests in total are therefore the refused one and one successful one.
    await byTest('submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const sent = f.cloud.sent('client/order.applyRefund')
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ _id: 'O1', refund_reason: '商家缺货', refund_desc: '等太久了' })
    expect(sent[1]!.goods_sku_list?.map((l) => l._id)).toEqual(['L1', 'L2'])
    expect(f.ui.toasts).toContain('申请成功')
    // Stopping at 999 ms and then adding 1 pins the redirect to a full second after success,
    // leaving time to read the toast.
    await vi.advanceTimersByTimeAsync(999)
    expect(f.router.urls('redirect')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.router.urls('redirect')).toEqual(['/pages/user/order/info?_id=O1&result=success'])
  })

  it('offers a new try when the order cannot be loaded', async () => {
    f.cloud.on('client/order.getInfo', { code: 404, msg: '订单不存在' })
    p = mountPage(Refund, { path: 'pages/goods/refund/goods-refund', query: { _id: 'O9' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.wrapper.text()).toContain('订单加载失败')
    expect(f.cloud.sent('client/pub.findDictInfoByCode')).toEqual([])
    expect(byTest('submit').attributes('disabled')).toBeDefined()
  })
})

describe('partial refund', () => {
  // Mounting alone gives this page no lines. A test has to emit `data` on the opener, or leave it
  // out to see the fallback.
  function open() {
    p = mountPage(Partial, { path: 'pages/goods/refund/goods-refund-confirm', query: { _id: 'O1' } })
  }

  it('falls back to the whole-order refund after 500 ms without lines', async () => {
    open()
    await vi.advanceTimersByTimeAsync(499)
    expect(f.router.urls('redirect')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.router.urls('redirect')).toEqual(['/pages/goods/refund/goods-refund?_id=O1'])
  })

  it('prefills the maximum, opens the reasons, validates, sends the chosen units and hands the order back', async () => {
    open()
    const updates: unknown[] = []
    // The listener stands in for the page that opened this one, and has to be in place before the
    // form is sent or the returned order would be missed.
    p!.opener.on('update', (o) => updates.push(o))
    p!.opener.emit('data', { goods_sku_list: [{ ...LINES[0], applyRefundNum: 1 }], orderInfo: ORDER })
    // 600 ms is past the 500 ms fallback, so the missing redirect shows that receiving lines
    // cancels it.
    await vi.advanceTimersByTimeAsync(600)
    expect(f.router.urls('redirect')).toEqual([])
    // One unit at 1000 is below the 2000 due for the line, so the field shows ￥10.00. The order
    // has three units left and one is asked for, so the delivery fee of 500 is not added.
    expect((byTest('amount').find('input').element as HTMLInputElement).value).toBe('￥10.00')
    expect(p!.wrapper.findComponent(Picker).props('columns')).toHaveLength(6)
    expect(p!.wrapper.findComponent(Picker).props('columns')[0]).toMatchObject({ text: '多拍/拍错/不想要' })
    await p!.wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(p!.wrapper.text()).toContain('请选择退款原因')
    expect(f.cloud.sent('client/order.applyRefund')).toEqual([])
    await pick('与商家协商一致退款')
    f.cloud.on('client/order.applyRefund', { msg: '已提交退款申请', orderInfo: { ...ORDER, status: -2 }, refundInfo: REFUND })
    await p!.wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(0)
    // The amount goes out as 1000 fen although the field shows yuan text, and each line is reduced
    // to its id and the units to refund.
    expect(f.cloud.sent('client/order.applyRefund')).toEqual([
      { _id: 'O1', refund_amount: 1000, refund_type: 0, refund_reason: '与商家协商一致退款', refund_method: 0, goods_sku_list: [{ _id: 'L1', refund_num: 1 }] },
    ])
    expect(f.ui.alerts).toEqual(['已提交退款申请'])
    expect(updates).toEqual([expect.objectContaining({ _id: 'O1', status: -2 })])
    // Two steps back skip the page that handed the lines over, which learns of the new status
    // through `update`.
    expect(f.router.navigations.at(-1)).toEqual({ op: 'back', delta: 2 })
  })

  it('offers the after-delivery reasons for an order already accepted', async () => {
    open()
    // Status 4 instead of 1 is what switches the list of reasons; the line handed over plays no
    // part in this check.
    p!.opener.emit('data', { goods_sku_list: [{ ...LINES[1], applyRefundNum: 1 }], orderInfo: { ...ORDER, status: 4 } })
    await vi.advanceTimersByTimeAsync(300)
    expect(p!.wrapper.findComponent(Picker).props('columns').map((c) => (c as { text: string }).text)).toContain('收到商品破损')
  })
})
