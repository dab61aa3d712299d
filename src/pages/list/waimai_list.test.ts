/*
 * Mounts the category list as if opened from category K01 and follows how tabs, position and sort
 * choices shape the business list requests. Each test opens the page through one helper, acts on
 * the Vant controls, then compares the recorded requests in the order sent. Index 0 is therefore
 * the opening request and later entries come from the test's own actions.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { BusinessListForm } from '@/api/discovery'
import type { ListQuery } from '@/api/contract'
import WaimaiList from './waimai_list.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.cloud.on('client/pub.getCateListByParentId', { data: [{ _id: 'K11', name: '地方小吃' }, { _id: 'K12', name: '粉面' }] })
  // The answer depends on the page asked for: page 1 gives B1 and says there is more, page 2 gives
  // B2 and ends the list.
  f.cloud.on('client/pub.getBusinessList', (req: ListQuery<BusinessListForm>) => ({
    rows: [{ _id: 'B' + req.pagination!.pageIndex, name: '店', start_delivery_fee: 1000 }],
    total: 2,
    hasMore: req.pagination!.pageIndex === 1,
  }))
})

const calls = () => f.cloud.sent('client/pub.getBusinessList') as ListQuery<BusinessListForm>[]
const open = async () => {
  const m = mountPage(WaimaiList, { path: 'pages/list/waimai_list', query: { _id: 'K01', name: '美食' } })
  await flush()
  return m
}

describe('category list', () => {
  it('loads once the position is known, filtered on the category under "全部" and on a chosen sub-category', async () => {
    const { wrapper } = await open()
    expect(f.cloud.sent('client/pub.getCateListByParentId')).toEqual([{ _id: 'K01' }])
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '地方小吃', '粉面'])
    // Under "全部" the filter carries the category's name from the page query, not its id K01. The
    // empty name filter is sent as well.
    expect(calls()).toEqual([
      {
        pagination: { pageIndex: 1, pageSize: 10 },
        formData: { myAddress: { longitude: 118.78, latitude: 32.04 }, typeList: ['美食'], name: '' },
        columns: [
          { key: 'typeList', mode: 'in', title: '类型' },
          { key: 'name', mode: '%%', title: '名称' },
        ],
        sortRule: [{ name: '_add_time', type: 'desc' }],
      },
    ])
    // Tab 0 is "全部", so index 2 is the second sub-category, 粉面.
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await flush()
    expect(calls()[1].formData?.typeList).toEqual(['粉面'])
    expect(calls()[1].pagination?.pageIndex).toBe(1)
    await wrapper.find('.item1-card').trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/business/index?_id=B1'])
  })

  it('loads without a position when none can be had', async () => {
    f.location.fail = '未获得定位权限'
    await open()
    expect(calls()).toHaveLength(1)
    expect(calls()[0].formData?.myAddress).toEqual({})
  })

  it('stacks sort choices, the latest first and at most three, reloading from page 1 each time', async () => {
    const { wrapper } = await open()
    // Menu and option are zero-based positions in SORT_MENUS. Elements are looked up afresh on
    // each call, and the flush between the clicks lets the opened menu render before its option is
    // tapped.
    const choose = async (menu: number, option: number) => {
      await wrapper.findAll('.van-dropdown-menu__item')[menu].trigger('click')
      await flush()
      await wrapper.findAll('.van-dropdown-item')[menu].findAll('.van-dropdown-item__option')[option].trigger('click')
      await flush()
    }
    // By the rule of applySortChoice the list grows from _add_time to sale, _add_time, then to
    // distance, sale, _add_time. The third choice drops _add_time from the third place and puts
    // start_delivery_fee first.
    await choose(1, 0)
    await choose(2, 1)
    await choose(0, 0)
    expect(calls().slice(1).map((q) => q.pagination?.pageIndex)).toEqual([1, 1, 1])
    expect(calls().at(-1)?.sortRule).toEqual([
      { name: 'start_delivery_fee', type: 'asc' },
      { name: 'distance', type: 'asc' },
      { name: 'sale', type: 'desc' },
    ])
    expect(wrapper.findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual(['起步价', '销量(降序)', '距离(升序)'])
  })
})
