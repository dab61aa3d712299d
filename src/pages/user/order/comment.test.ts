/*
 * Tests the page for reviewing an order: which texts it requires, what it submits, and how it
 * leaves. `open` sets the cloud's answers and mounts the page, and `fill` types the texts and
 * submits. A delivered order needs a review and a delivery text, a pickup order only the first.
 * Success hands the updated order to the opener, shows an alert and goes back after a wait;
 * failure keeps the page and its input.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { OrderInfoInput } from '@/api/order'
import { installFakes, mountPage, type Fakes, type MountedPage } from '@/platform/testing'
import Page from './comment.vue'

let f: Fakes
let p: MountedPage | undefined
/**
 * `delivery_mode` 0 stands for a delivered order in these tests; the pickup cases override it with
 * 2.
 */
const ORDER: OrderInfoInput = {
  _id: 'O7', order_no: 'NO7', mid: 'B1', status: 5, order_type: 0, delivery_mode: 0, _add_time: 1, pay_type: 'alipay',
  mch_info: { nickname: '金陵鸭血粉丝馆' },
  goods_sku_list: [{ _id: 'L1', sku_id: 'S1', goods_id: 'G1', goods_name: '鸭血粉丝汤', price: 1800, market_price: 1600, buy_num: 1 }],
  amount_info: { total_amount: 1800, goods_amount: 1800, express_amount: 0, pack_fee: 0, should_payment_amount: 1800, need_payment_amount: 0, payment_amount: 1800 },
  discount_info: { total_discount: 0, coupon_discount_amount: 0 },
}
beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  f.signIn()
})
afterEach(() => {
  p?.unload()
  // Cleared so that a test failing before `open` doesn't unload the previous page again.
  p = undefined
  vi.useRealTimers()
})
/**
 * The argument is merged over `ORDER`; null makes loading the order fail instead.
 */
async function open(order: Partial<OrderInfoInput> | null = {}) {
  f.cloud.on('client/order.getInfo', order ? { orderInfo: { ...ORDER, ...order } } : { code: 500, msg: '网络繁忙' })
  f.cloud.on('client/order.addComment', { info: { ...ORDER, status: 6 } })
  p = mountPage(Page, { path: 'pages/user/order/comment', query: { _id: 'O7', order_no: 'NO7' } })
  await vi.advanceTimersByTimeAsync(0)
}
const byTest = (t: string) => p!.wrapper.find(`[data-test="${t}"]`)
async function fill(content: string, delivery?: string) {
  await byTest('content').find('textarea').setValue(content)
  // Undefined skips the field, which a pickup order doesn't have; an empty string sets it to
  // empty.
  if (delivery !== undefined) await byTest('delivery-content').find('textarea').setValue(delivery)
  await byTest('submit').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

describe('order review', () => {
  it.each([
    ['a one-character review text, whatever the delivery text', {}, '好', '骑手很快', false],
    ['a delivered order without a delivery text', {}, '很好吃', '', false],
    ['a delivered order with a one-character delivery text', {}, '很好吃', '快', false],
    ['an order not loaded yet: the delivery text is required', null, '很好吃', '', false],
    ['a pickup order with no delivery text', { delivery_mode: 2 }, '很好吃', undefined, true],
    ['a delivered order with both texts', {}, '很好吃', '骑手很快', true],
  ])('%s', async (_name, order, content, delivery, sent) => {
    await open(order)
    f.ui.alerts.length = 0
    if ((order as Partial<OrderInfoInput> | null)?.delivery_mode === 2) expect(byTest('delivery-review').exists()).toBe(false)
    await fill(content, delivery)
    // Both texts need at least two characters: 好 has one and fails, 很好吃 has three and passes.
    // Without a loaded order the delivery mode is unknown, so the delivery text counts as
    // required.
    expect(f.cloud.sent('client/order.addComment')).toHaveLength(sent ? 1 : 0)
    expect(f.ui.toasts).toEqual(sent ? [] : ['评论内容不能小于2个字'])
  })

  it('uploads pictures, sends untouched ratings as 5 and 5, hands the order back and goes back 400 ms after the alert', async () => {
    await open()
    const updates: unknown[] = []
    p!.opener.on('update', (o) => updates.push(o))
    await byTest('add-image').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.calls.filter((c) => c.kind === 'upload')).toHaveLength(1)
    expect(byTest('images').findAll('img').map((i) => i.attributes('src'))).toEqual(['/uploads/fake.png'])
    await fill('鸭血很嫩', '送得很快')
    // A second tap during the wait before going back; the list below must still hold a single
    // submission.
    await byTest('submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The stars were never touched, so the defaults of 5 are sent, and the picture goes as the
    // address its upload returned.
    expect(f.cloud.sent('client/order.addComment')).toEqual([
      { _id: 'O7', list: { stars: 5, delivery_stars: 5, content: '鸭血很嫩', delivery_content: '送得很快', images: ['/uploads/fake.png'] } },
    ])
    expect(updates).toEqual([expect.objectContaining({ _id: 'O7', status: 6 })])
    expect(f.ui.alerts).toEqual(['提交成功'])
    // The page is still there after 399 ms and goes back at 400, one step.
    await vi.advanceTimersByTimeAsync(399)
    expect(f.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.router.navigations).toEqual([{ op: 'back', delta: 1 }])
  })

  it('keeps the input after a failed submission for another try', async () => {
    await open({ delivery_mode: 2 })
    // Replaces the successful answer that `open` registered.
    f.cloud.on('client/order.addComment', { code: 500, msg: '该订单已评价' })
    await fill('很好吃')
    expect(f.ui.alerts).toEqual(['该订单已评价'])
    expect((byTest('content').find('textarea').element as HTMLTextAreaElement).value).toBe('很好吃')
    f.cloud.on('client/order.addComment', { info: { ...ORDER, status: 6 } })
    await byTest('submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The failed try and the repeat make two: a failure must lift the block on submitting, and the
    // kept text is sent without retyping.
    expect(f.cloud.sent('client/order.addComment')).toHaveLength(2)
  })
})
