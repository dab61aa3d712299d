/*
 * Mounts the takeout page over the installed fakes and judges it by the requests it sends, the
 * text it shows and the pages it opens. The cloud answers are registered before a test mounts the
 * page, and anything that changes the fake position has to be set before mounting too. Flushing
 * then lets the opening requests finish.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { BusinessListForm } from '@/api/discovery'
import type { ListQuery } from '@/api/contract'
import Waimai from './waimai.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.cloud.on('client/pub.getBannerList', { rows: [] })
  // Ten categories fill one page of 8 and leave 2 for the second; their ids run from K0 to K9.
  f.cloud.on('client/pub.getCate', { data: Array.from({ length: 10 }, (_, i) => ({ _id: 'K' + i, name: '类' + i })) })
  f.cloud.on('client/pub.getBusinessList', { rows: [{ _id: 'B001', name: '金陵鸭血粉丝馆', distance: 120 }], total: 1, hasMore: false })
})

const calls = () => f.cloud.sent('client/pub.getBusinessList') as ListQuery<BusinessListForm>[]

describe('takeout page', () => {
  it('shows the takeout banners and categories in pages of 8, and asks for the takeout list once, as soon as the position is known', async () => {
    const { wrapper } = mountPage(Waimai, { path: 'pages/list/waimai' })
    await flush()
    expect(f.cloud.sent('client/pub.getBannerList')).toEqual([{ type: '外卖' }])
    expect(wrapper.findAll('.swiper-banner__page').map((p) => p.findAll('button').length)).toEqual([8, 2])
    expect(calls().map((q) => q.formData?.myAddress)).toEqual([{ longitude: 118.78, latitude: 32.04 }])
    // The takeout list shows no address: none is looked up.
    expect(f.location.reversed).toEqual([])
    expect(calls()[0]).toEqual({
      pagination: { pageIndex: 1, pageSize: 10 },
      formData: { myAddress: { longitude: 118.78, latitude: 32.04 }, city: '南京', typeList: ['外卖'] },
      columns: [{ key: 'typeList', mode: 'in', title: '类型' }],
      sortRule: [{ name: 'distance', type: 'asc' }],
    })
    expect(wrapper.text()).toContain('优选店铺')
    // Index 9 is the tenth category, on the second page, so its id is K9 and its name 类9 appears
    // percent-encoded in the link.
    await wrapper.findAll('.swiper-banner__cate')[9].trigger('click')
    await wrapper.find('.item1-card').trigger('click')
    await wrapper.find('.list-bar__search').trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/list/waimai_list?_id=K9&name=%E7%B1%BB9', '/pages/business/index?_id=B001', '/pages/list/search?type=0'])
  })

  it('shows a failed list without a position, and asks for the position again on a tap', async () => {
    f.location.fail = '未获得定位权限，请在设置中允许定位'
    const { wrapper } = mountPage(Waimai, { path: 'pages/list/waimai' })
    await flush()
    expect(wrapper.text()).toContain('未获得定位权限，请在设置中允许定位，点击重新加载')
    // The fault goes before the tap, so the retry can only succeed by asking for the position
    // anew.
    f.location.fail = undefined
    await wrapper.find('.paged-list__retry').trigger('click')
    await flush()
    // Only the latest request is looked at, so this holds whatever was sent while the position was
    // failing.
    expect(calls().at(-1)?.formData?.myAddress).toEqual({ longitude: 118.78, latitude: 32.04 })
    expect(wrapper.find('.paged-list__retry').exists()).toBe(false)
  })
})
