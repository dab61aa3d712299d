import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, mountPage, type Fakes, type MountedPage } from '@/platform/testing'
import Page from './info.vue'

let f: Fakes
let p: MountedPage | undefined
const ORDER = {
  _id: 'O1', order_no: 'NO123', mid: 'B1', status: 1, order_type: 0, delivery_mode: 0, _add_time: 1,
  goods_sku_list: [{ sku_id: 'S1', goods_id: 'G1', goods_name: '鸭血粉丝汤', price: 1800, market_price: 1600, real_price: 1800, buy_num: 2 }],
  amount_info: { total_amount: 3550, goods_amount: 3600, express_amount: 500, pack_fee: 0, should_payment_amount: 3550, need_payment_amount: 0, payment_amount: 3550 },
  discount_info: { total_discount: 550, coupon_discount_amount: 550 },
}
beforeEach(() => {
  f = installFakes()
  f.signIn()
  vi.useFakeTimers()
})
afterEach(() => {
  p?.unload()
  p = undefined
  vi.useRealTimers()
})
async function open(query: Record<string, string>) {
  p = mountPage(Page, { path: 'pages/user/order/info', query })
  await vi.advanceTimersByTimeAsync(0)
  return p
}
const byTest = (t: string) => p!.wrapper.find(`[data-test="${t}"]`)

describe('order detail after a payment', () => {
  it('shows the success banner, the number, the status and the amount paid', async () => {
    f.cloud.on('client/order.getInfo', { orderInfo: ORDER })
    await open({ _id: 'O1', result: 'success' })
    expect(f.cloud.sent('client/order.getInfo')).toEqual([{ _id: 'O1', user: true }])
    expect(byTest('paid').text()).toBe('支付成功')
    expect(byTest('order-no').text()).toBe('NO123')
    expect(byTest('status').text()).toBe('待接单')
    expect(byTest('paid-amount').text()).toBe('￥35.50')
  })

  it('without result=success shows no banner; a failed load offers a new try', async () => {
    f.cloud.on('client/order.getInfo', { code: 404, msg: '订单不存在' })
    await open({ _id: 'O1' })
    expect(byTest('paid').exists()).toBe(false)
    expect(p!.wrapper.text()).toContain('订单加载失败')
    f.cloud.on('client/order.getInfo', { orderInfo: ORDER })
    await p!.wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(byTest('order-no').text()).toBe('NO123')
  })
})
