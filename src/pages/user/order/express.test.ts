/*
 * Checks the parcel details page, which takes everything it shows from its query: copying the
 * number, dialing the carrier, and the messages for a failed copy or an empty query.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import Express from './express.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

const buttons = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('button')

describe('express', () => {
  it('shows carrier, number and phone; copies the number and dials the phone', async () => {
    const { wrapper } = mountPage(Express, { path: 'pages/user/order/express', query: { name: '顺丰速运', no: 'SF1234567890', phone: '95338' } })
    await flush()
    expect(wrapper.text()).toContain('顺丰速运')
    expect(wrapper.text()).toContain('SF1234567890')
    // The copy button comes first, the dial button second.
    const [copy, dial] = buttons(wrapper)
    await copy.trigger('click')
    await flush()
    expect(f.clipboard.text).toBe('SF1234567890')
    expect(f.ui.toasts).toEqual(['快递单号已复制'])
    await dial.trigger('click')
    expect(f.device.dialed).toEqual(['95338'])
  })

  it('tells the user when copying fails, and shows an empty state without details', async () => {
    // Makes the fake clipboard refuse the write.
    f.clipboard.failWrite = 'denied'
    const { wrapper } = mountPage(Express, { path: 'pages/user/order/express', query: { name: '中通', no: 'ZT1' } })
    await flush()
    // The query has no phone, so the dial button is gone and copying is the one action left.
    expect(buttons(wrapper)).toHaveLength(1)
    await buttons(wrapper)[0].trigger('click')
    await flush()
    expect(f.ui.toasts).toEqual(['复制失败，请长按单号手动复制'])
    // A separate page with an empty query; its own wrapper is checked.
    const empty = mountPage(Express, { path: 'pages/user/order/express', query: {} })
    await flush()
    expect(empty.wrapper.text()).toContain('暂无物流信息')
  })
})
