/*
 * Checks that the upgrade popup shows the version from its query, opens the download address on
 * request and goes back when closed. An address that is not http(s) is answered with a toast and
 * never reaches the device.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import UpgradePopup from './upgrade-popup.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

const open = async (query: Record<string, string>) => {
  const { wrapper } = mountPage(UpgradePopup, { path: 'pages/upgrade-popup/upgrade-popup', query })
  await flush()
  // Relies on the button order in the page: update first, close second.
  const [update, close] = wrapper.findAll('button')
  return { wrapper, update, close }
}

describe('upgrade popup', () => {
  it('shows the new version, opens its download address, and closes', async () => {
    const { wrapper, update, close } = await open({ version_name: '1.4.0', content: '修复问题\n提升速度', download_url: 'https://x.com/app.apk' })
    expect(wrapper.text()).toContain('发现新版本 V1.4.0')
    expect(wrapper.text()).toContain('修复问题')
    await update.trigger('click')
    expect(f.device.opened).toEqual(['https://x.com/app.apk'])
    await close.trigger('click')
    expect(f.router.navigations.map((n) => n.op)).toEqual(['back'])
  })

  it('opens no download address that is not http(s)', async () => {
    // Opening this address would run script instead of downloading, hence the check on the scheme.
    const { update } = await open({ version_name: '1.4.0', download_url: 'javascript:alert(1)' })
    await update.trigger('click')
    expect(f.device.opened).toEqual([])
    expect(f.ui.toasts).toEqual(['暂时无法获取新版本，请稍后再试'])
  })
})
