/*
 * Checks that the service page looks up the support number under its dictionary code and dials it,
 * and what it shows when there is no number or the lookup fails. `mountIt` returns after the first
 * lookup has settled, so a scripted answer must be registered before it is called.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import ServiceCenter from './service-center.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

const mountIt = async () => {
  const m = mountPage(ServiceCenter, { path: 'pages/service-center/service-center' })
  await flush()
  return m.wrapper
}

describe('service centre', () => {
  it('asks for "kf_mobile" and calls the number', async () => {
    f.cloud.on('client/pub.findDictDataInfo', { info: { code: 'kf_mobile', value: '025-66668888' } })
    const w = await mountIt()
    expect(f.cloud.sent('client/pub.findDictDataInfo')).toEqual([{ code: 'kf_mobile' }])
    expect(w.text()).toContain('025-66668888')
    await w.find('button').trigger('click')
    expect(f.device.dialed).toEqual(['025-66668888'])
  })

  it.each([
    [{ info: null }, '暂未设置客服电话'],
    [{ code: 500, msg: '服务器开小差了' }, '加载失败，请稍后再试'],
  ])('answer %j shows %s', async (answer, text) => {
    f.cloud.on('client/pub.findDictDataInfo', answer)
    const w = await mountIt()
    expect(w.text()).toContain(text)
    // Neither an unset number nor a failed lookup may lead to a call.
    expect(f.device.dialed).toEqual([])
  })

  it('loads again after a failure', async () => {
    f.cloud.on('client/pub.findDictDataInfo', { code: -101, msg: '网络连接失败' })
    const w = await mountIt()
    // Replaces the failing answer before the tap. After a failure the page's button loads again
    // instead of dialing.
    f.cloud.on('client/pub.findDictDataInfo', { info: { code: 'kf_mobile', value: '4008001234' } })
    await w.find('button').trigger('click')
    await flush()
    expect(w.text()).toContain('4008001234')
  })
})
