/*
 * Mounts the tracking page on a fresh set of fakes and checks what it shows and which side effects
 * it causes. Query values and the answer of `client/order.getExpressSteps` both feed the page, so
 * each case varies what the opener passes and what the back end returns. Results are read from the
 * rendered text and from what the fakes recorded: clipboard, toasts, dialled numbers, alerts and
 * requests.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import Express from './express.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

/**
 * Buttons are found by position: copy comes first, and dial follows when a phone number is known.
 */
const buttons = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('button')

describe('express', () => {
  it('shows carrier, number and phone; copies the number and dials the phone', async () => {
    const { wrapper } = mountPage(Express, { path: 'pages/user/order/express', query: { name: '顺丰速运', no: 'SF1234567890', phone: '95338' } })
    await flush()
    expect(wrapper.text()).toContain('顺丰速运')
    expect(wrapper.text()).toContain('SF1234567890')
    const [copy, dial] = buttons(wrapper)
    await copy.trigger('click')
    await flush()
    expect(f.clipboard.text).toBe('SF1234567890')
    expect(f.ui.toasts).toEqual(['快递单号已复制'])
    await dial.trigger('click')
    expect(f.device.dialed).toEqual(['95338'])
  })

  it('tells the user when copying fails, and shows an empty state without details', async () => {
    // The failure is set before mounting. This query has no phone, so copy is the one button left,
    // and the toast must tell the user how to copy by hand.
    f.clipboard.failWrite = 'denied'
    const { wrapper } = mountPage(Express, { path: 'pages/user/order/express', query: { name: '中通', no: 'ZT1' } })
    await flush()
    expect(buttons(wrapper)).toHaveLength(1)
    await buttons(wrapper)[0].trigger('click')
    await flush()
    expect(f.ui.toasts).toEqual(['复制失败，请长按单号手动复制'])
    const empty = mountPage(Express, { path: 'pages/user/order/express', query: {} })
    await flush()
    expect(empty.wrapper.text()).toContain('暂无物流信息')
  })

  it('shows the order\'s tracking steps newest first, filling what the opener left out', async () => {
    // The steps arrive as 12:00, 12:30, 12:10:05, so neither keeping nor reversing the answer's
    // order passes; the page has to sort by time.
    f.cloud.on('client/order.getExpressSteps', {
      express_name: '平台骑手 刘师傅', express_no: 'SV1', receiver_mobile: '13800138000',
      steps: [
        { time: new Date(2026, 2, 1, 12, 0, 0).getTime(), text: '骑手已接单，正在赶往商家' },
        { time: new Date(2026, 2, 1, 12, 30, 0).getTime(), text: '骑手已送达，请确认收货' },
        { time: new Date(2026, 2, 1, 12, 10, 5).getTime(), text: '骑手已取货，正在为您配送' },
      ],
    })
    const { wrapper } = mountPage(Express, { path: 'pages/user/order/express', query: { _id: 'O6', phone: '13600001111' } })
    await flush()
    // The phone from the query is not part of the request; the order id alone identifies the
    // order.
    expect(f.cloud.sent('client/order.getExpressSteps')).toEqual([{ _id: 'O6' }])
    expect(wrapper.text()).toContain('平台骑手 刘师傅')
    const steps = wrapper.findAll('[data-test="steps"] .step-text').map((s) => s.text())
    expect(steps).toEqual(['骑手已送达，请确认收货', '骑手已取货，正在为您配送', '骑手已接单，正在赶往商家'])
    expect(wrapper.find('[data-test="steps"] .step-time').text()).toBe('2026-03-01 12:30:00')
  })

  it('says so when the steps cannot be loaded, without an alert', async () => {
    f.cloud.on('client/order.getExpressSteps', { code: 404, msg: '订单不存在' })
    const { wrapper } = mountPage(Express, { path: 'pages/user/order/express', query: { name: '中通', no: 'ZT1' } })
    await flush()
    // Without an order id the request falls back to the tracking number.
    expect(f.cloud.sent('client/order.getExpressSteps')).toEqual([{ no: 'ZT1' }])
    expect(wrapper.text()).toContain('物流跟踪加载失败')
    expect(f.ui.alerts).toEqual([])
  })
})
