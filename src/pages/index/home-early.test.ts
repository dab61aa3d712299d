/*
 * Checks the handover between the requests the shell starts early and the home tab that is mounted
 * afterwards. Each test calls `startHomeEarly`, and most then mount the tab and count the
 * requests, since a second one means the early answer was not taken over. The cases cover a match,
 * answers that are too old and a failed position, along with the preloading of the first banner.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import { forgetEarly } from '@/platform/early'
import type { Business, BusinessListForm } from '@/api/discovery'
import type { ListQuery } from '@/api/contract'
import Home from './index.vue'
import { EARLY_MAX_AGE_MS, startHomeEarly } from './home-early'

const biz = (id: string): Business => ({ _id: id, name: '店' + id, distance: 100, address: { latitude: 32, longitude: 118 } })

let f: Fakes
beforeEach(() => {
  f = installFakes()
  // Early answers outlive a single page, so they are dropped here to keep one test's answers from
  // serving the next.
  forgetEarly()
  f.location.position = { longitude: 118.7846, latitude: 32.0418 }
  f.cloud.on('client/pub.getTabList', { data: [{ _id: 'T1', name: '首页' }, { _id: 'T2', name: '外卖' }] })
  f.cloud.on('client/pub.getBannerList', { rows: [{ _id: 'BN1', type: 2, bannerfile: '/b1.svg' }] })
  f.cloud.on('client/pub.getCate', { data: [] })
  // The ids carry the requested page number, so rows of different pages stay distinct.
  f.cloud.on('client/pub.getBusinessList', (req: ListQuery<BusinessListForm>) => ({
    rows: Array.from({ length: 10 }, (_, i) => biz(`${req.pagination?.pageIndex}-${i}`)),
    total: 30,
    hasMore: true,
  }))
})

const mountHome = async () => {
  const m = mountPage(Home, { path: 'pages/index/index' })
  await flush()
  return m
}
const count = (name: 'client/pub.getTabList' | 'client/pub.getBannerList' | 'client/pub.getBusinessList') => f.cloud.sent(name).length

describe('home tab started early by the shell', () => {
  it('shows the tabs, banners and first merchants the shell asked for, without asking again', async () => {
    startHomeEarly()
    const { wrapper } = await mountHome()
    expect([count('client/pub.getTabList'), count('client/pub.getBannerList'), count('client/pub.getBusinessList')]).toEqual([1, 1, 1])
    // The position travels with the early list answer, so the tab does not have to ask for it a
    // second time.
    expect(f.location.calls).toHaveLength(1)
    expect(f.cloud.sent('client/pub.getBusinessList')[0]).toEqual({
      pagination: { pageIndex: 1, pageSize: 10 },
      formData: { myAddress: { longitude: 118.7846, latitude: 32.0418 }, city: '南京', type: '首页' },
      sortRule: [{ name: 'distance', type: 'asc' }],
    })
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['首页', '外卖'])
    expect(wrapper.findAll('.my-swiper__img')).toHaveLength(1)
    expect(wrapper.findAll('.item1-card')).toHaveLength(10)
    expect(wrapper.find('.home-city').text()).toBe('南京市')
  })

  it('starts the first banner picture at high priority as soon as its address is known', async () => {
    const made: { src: string; fetchPriority: string }[] = []
    // Replaces the browser's `Image` so that each picture started from code is recorded instead of
    // downloaded.
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        fetchPriority = ''
        decoding = ''
        constructor() {
          // The object itself is stored, so a `src` or `fetchPriority` set after construction
          // still shows up in `made`.
          made.push(this)
        }
      },
    )
    try {
      f.cloud.on('client/pub.getBannerList', { rows: [{ _id: 'BN1', type: 2, bannerfile: '/b1.svg' }, { _id: 'BN2', type: 2, bannerfile: '/b2.svg' }] })
      startHomeEarly()
      await flush()
      expect(made).toMatchObject([{ src: '/b1.svg', fetchPriority: 'high' }])
      // No banners, or a failed answer: nothing to start.
      made.length = 0
      // Without this, the second start could be served the successful banner answer from above and
      // the failure would go untested.
      forgetEarly()
      f.cloud.on('client/pub.getBannerList', { code: 500, msg: '服务繁忙' })
      startHomeEarly()
      await flush()
      expect(made).toEqual([])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('asks for itself when the early answers have grown old', async () => {
    startHomeEarly()
    await flush()
    const realNow = Date.now
    // The clock jumps only after the early start has noted its time, so the answers appear 15,001
    // ms old or more, just past the limit. `takeHomeFirstPage` looks up `Date.now` at each call
    // and therefore sees the replacement. The counts of 2 below are the early request plus the
    // tab's own.
    Date.now = () => realNow() + EARLY_MAX_AGE_MS + 1
    try {
      const { wrapper } = await mountHome()
      expect(count('client/pub.getBusinessList')).toBe(2)
      expect(count('client/pub.getTabList')).toBe(2)
      expect(wrapper.findAll('.item1-card')).toHaveLength(10)
    } finally {
      Date.now = realNow
    }
  })

  it('shows the position failure of the early request, and a tap asks again', async () => {
    f.location.fail = '未获得定位权限，请在设置中允许定位'
    startHomeEarly()
    const { wrapper } = await mountHome()
    // No list request goes out without a position, and the tab shows the early failure instead of
    // trying again by itself.
    expect(count('client/pub.getBusinessList')).toBe(0)
    expect(wrapper.text()).toContain('未获得定位权限，请在设置中允许定位，点击重新加载')
    f.location.fail = undefined
    // The early result was used up by the first take, so this tap makes the tab ask for the
    // position and the list itself.
    await wrapper.find('.paged-list__retry').trigger('click')
    await flush()
    expect(wrapper.findAll('.item1-card')).toHaveLength(10)
  })
})
