// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify cannot judge markup under happy-dom.
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import Agreement from './agreement.vue'
import { agreementTitle } from './agreement'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

describe('agreement page', () => {
  // "toString" is there because plain objects inherit a member of that name: a lookup without the
  // own-key check would return a function instead of an empty title. "QBSM" and "ABOUT" have no
  // entry in the table.
  it.each([
    ['YHXY', '用户协议'],
    ['YSZC', '隐私政策'],
    ['YSZC2', '隐私政策'],
    ['GYWM', '关于我们'],
    ['FWXY', '服务协议'],
    ['FWXY2', '服务协议'],
    ['QBSM', ''],
    ['ABOUT', ''],
    ['toString', ''],
  ])('code %s is titled "%s"', (code, title) => {
    expect(agreementTitle(code)).toBe(title)
  })

  it('sets the title and shows the text of its code, sanitised', async () => {
    f.cloud.on('client/pub.findAgreementInfoByCode', (req) => ({
      info: { code: req.code, content: '<h3>钱包说明</h3><p onclick="steal()">余额可提现</p><script>steal()</script><img src="x" onerror="steal()">' },
    }))
    const { wrapper, ctx } = mountPage(Agreement, { path: 'pages/login/agreement', query: { code: 'QBSM' } })
    // The title depends on the code alone, so it is checked before the text has arrived; "QBSM"
    // has none.
    expect(ctx.state.title).toBe('')
    await flush()
    expect(f.cloud.sent('client/pub.findAgreementInfoByCode')).toEqual([{ code: 'QBSM' }])
    expect(wrapper.text()).toContain('余额可提现')
    const html = wrapper.html()
    // The answer held a script element and two inline handlers. The rendered markup must have lost
    // them, while the paragraph's own words survive.
    expect(html).not.toMatch(/<script|onclick|onerror/)
  })

  it('stays empty under its title when the text cannot be loaded', async () => {
    // An answer with code 500 counts as a failed load, and its msg is what the alert shows.
    f.cloud.on('client/pub.findAgreementInfoByCode', { code: 500, msg: '服务繁忙' })
    const { wrapper, ctx } = mountPage(Agreement, { path: 'pages/login/agreement', query: { code: 'YHXY' } })
    await flush()
    expect(ctx.state.title).toBe('用户协议')
    expect(f.ui.alerts).toEqual(['服务繁忙'])
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    // The loading text has to go after a failure too, or the page would seem to wait forever.
    expect(wrapper.text()).not.toContain('加载中')
  })
})
