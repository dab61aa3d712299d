/*
 * Mounts the home page on fakes and follows one visit through position, tabs, merchant list and
 * navigation. The hook below rebuilds the fakes with default answers for each test. A test that
 * needs another answer registers it before mounting, because the page sends its first requests as
 * soon as it is mounted. Assertions then read what the fakes recorded (cloud payloads, position
 * calls, opened URLs) next to the rendered cards.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import { parseUrl } from '@/platform/router'
import { useUserStore } from '@/store/modules/user'
import type { BusinessInput, BusinessListForm } from '@/api/discovery'
import type { ListQuery } from '@/api/contract'
import Home from './index.vue'

/**
 * The id is repeated in the name and the address, so text found on a card tells which tab, page
 * and row it came from: id "生活服务-1-0" gives the address "地址生活服务-1-0".
 */
const biz = (id: string, distance: number): BusinessInput => ({
  _id: id,
  name: '店' + id,
  distance,
  start_delivery_fee: 1000,
  mobile: '025-1',
  address: { formatted_address: '地址' + id, latitude: 32, longitude: 118 },
})
/**
 * List and banner requests carry a tab's name as their type, not its _id, so the names here must
 * match the types the tests expect.
 */
const tabs = [
  { _id: 'T1', name: '首页' },
  { _id: 'T2', name: '外卖' },
  { _id: 'T3', name: '生活服务' },
]

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.location.position = { longitude: 118.7846, latitude: 32.0418 }
  f.cloud.on('client/pub.getTabList', { data: tabs })
  f.cloud.on('client/pub.getBannerList', { rows: [] })
  f.cloud.on('client/pub.getCate', { data: [{ _id: 'K1', name: '美食', icon: '/k1.svg' }] })
  // Registering the same function again inside a test replaces this default handler.
  f.cloud.on('client/pub.getBusinessList', (req: ListQuery<BusinessListForm>) => {
    const p = req.pagination!.pageIndex
    // Distances encode page and row: page 1 starts at 1000 and page 2 at 2000. With 10 rows a page
    // and a total of 50, page 5 is the last, so hasMore turns false there.
    return { rows: Array.from({ length: 10 }, (_, i) => biz(`${req.formData?.type}-${p}-${i}`, p * 1000 + i)), total: 50, hasMore: p < 5 }
  })
})

const listCalls = () => f.cloud.sent('client/pub.getBusinessList') as ListQuery<BusinessListForm>[]
const mountHome = async () => {
  const m = mountPage(Home, { path: 'pages/index/index' })
  // Position, tabs and first page all arrive through promises; without this flush the assertions
  // would run against a page that is still empty.
  await flush()
  return m
}
const chooseTab = async (w: Awaited<ReturnType<typeof mountHome>>['wrapper'], name: string) => {
  // Matches the whole label. A name that is not among the tabs gives undefined, and the click
  // below then throws instead of passing silently.
  const tab = w.findAll('.van-tab').find((t) => t.text() === name)!
  await tab.trigger('click')
  await flush()
}

describe('home tab', () => {
  it('lists the merchants nearest first with the position asked for every page, under the resolved city', async () => {
    const { wrapper, reachBottom } = await mountHome()
    // The whole payload is compared, so an extra field fails too. The request names the city "南京",
    // while the header further down shows "南京市", the name that came from the address look-up.
    expect(listCalls()[0]).toEqual({
      pagination: { pageIndex: 1, pageSize: 10 },
      formData: { myAddress: { longitude: 118.7846, latitude: 32.0418 }, city: '南京', type: '首页' },
      sortRule: [{ name: 'distance', type: 'asc' }],
    })
    // The coordinates alone start the list; the address only fills in the city name.
    expect(f.location.calls).toEqual([{ withAddress: false }])
    expect(f.location.reversed).toEqual([{ longitude: 118.7846, latitude: 32.0418 }])
    expect(wrapper.find('.home-city').text()).toBe('南京市')
    expect(wrapper.findAll('.item1-card')).toHaveLength(10)
    expect(wrapper.find('.item1-card').text()).toContain('1000m')
    // The device moves between the two pages, so page 2 can only carry the new point if the
    // position is asked again and not reused from page 1.
    f.location.position = { longitude: 118.79, latitude: 32.05 }
    reachBottom()
    await flush()
    expect(f.location.calls).toHaveLength(2)
    expect(listCalls()[1].pagination?.pageIndex).toBe(2)
    expect(listCalls()[1].formData?.myAddress).toEqual({ longitude: 118.79, latitude: 32.05 })
    expect(wrapper.findAll('.item1-card')).toHaveLength(20)
    await wrapper.find('.item1-card').trigger('click')
    // Page 2 was appended, so the first card is still row 0 of page 1; its id "首页-1-0" appears
    // percent-encoded in the URL.
    expect(f.router.urls('open')).toEqual(['/pages/business/index?_id=%E9%A6%96%E9%A1%B5-1-0'])
  })

  it('holds the tab row’s height until the tabs arrive', async () => {
    let answer: (v: { data: typeof tabs }) => void = () => undefined
    // The promise stays open until the test calls answer, which freezes the page in the state
    // before its tabs arrive. It has to be registered before mounting, or the default tabs would
    // already be there.
    f.cloud.on('client/pub.getTabList', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await mountHome()
    expect(wrapper.find('.home-tabs-placeholder').exists()).toBe(true)
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    answer({ data: tabs })
    await flush()
    expect(wrapper.find('.home-tabs-placeholder').exists()).toBe(false)
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['首页', '外卖', '生活服务'])
  })

  it('shows the merchants while the address look-up is still under way, under the configured city', async () => {
    // A promise that never settles stands for a look-up without an answer. If the list waited for
    // it, no card would appear below.
    f.location.reverse = () => new Promise(() => undefined)
    const { wrapper } = await mountHome()
    expect(wrapper.findAll('.item1-card')).toHaveLength(10)
    expect(wrapper.find('.home-city').text()).toBe('南京')
  })

  it('offers the eight shortcuts on the first tab only, and the category grid on the second', async () => {
    const { wrapper } = await mountHome()
    const shortcuts = wrapper.findAll('.home-shortcut')
    expect(shortcuts.map((s) => s.text())).toEqual(['外卖', '砍价商品', '拼团', '积分商城', '苏果超市', '休闲娱乐', '礼品', '招商加盟'])
    // The fake router only records what is opened, so the same mounted page can take all eight
    // clicks, and the URLs come out in click order.
    for (const s of shortcuts) await s.trigger('click')
    // Parsed URLs are compared, so neither the order of the parameters nor their encoding matters
    // here.
    expect(f.router.urls('open').map((u) => parseUrl(u))).toEqual([
      { path: 'pages/list/waimai', query: {} },
      { path: 'pages/list/list', query: { type: '1', t: '砍价商品', cate: '2' } },
      { path: 'pages/list/list', query: { type: '1', t: '拼团', cate: '1' } },
      { path: 'pages/list/jifen/jifen', query: {} },
      { path: 'pages/business/index', query: { _id: 'sgcs' } },
      { path: 'pages/list/xiuxian/xiuxian', query: {} },
      { path: 'pages/list/list', query: { type: '1', t: '礼品', cate: '9' } },
      { path: 'pages/settleIn/index', query: {} },
    ])
    // The categories are requested only once a tab that shows them is chosen, so nothing may have
    // been sent up to this point.
    expect(f.cloud.sent('client/pub.getCate')).toEqual([])
    await chooseTab(wrapper, '外卖')
    expect(wrapper.find('.home-shortcuts').exists()).toBe(false)
    expect(f.cloud.sent('client/pub.getCate')).toEqual([{ type: '外卖' }])
    await wrapper.find('.swiper-banner__cate').trigger('click')
    expect(f.router.urls('open').at(-1)).toBe('/pages/list/waimai_list?_id=K1&name=%E7%BE%8E%E9%A3%9F')
  })

  it('changing the tab after page 3 asks page 1 of the new tab; "生活服务" shows layout 3 and hides both grids', async () => {
    const { wrapper, reachBottom } = await mountHome()
    reachBottom()
    await flush()
    reachBottom()
    await flush()
    // Paging to 3 first gives the next check its meaning: page 1 after the tab change is then a
    // real reset.
    expect(listCalls().map((q) => q.pagination?.pageIndex)).toEqual([1, 2, 3])
    await chooseTab(wrapper, '生活服务')
    expect(listCalls().at(-1)?.pagination?.pageIndex).toBe(1)
    expect(listCalls().at(-1)?.formData?.type).toBe('生活服务')
    expect(f.cloud.sent('client/pub.getBannerList').at(-1)).toEqual({ type: '生活服务' })
    expect(wrapper.find('.item1--layout3').exists()).toBe(true)
    // Three pages had put 30 cards on screen. Ten now means that the new tab's rows replaced them
    // and were not appended.
    expect(wrapper.findAll('.item1-card')).toHaveLength(10)
    expect(wrapper.find('.item1-card').text()).toContain('地址：地址生活服务-1-0')
    expect(wrapper.find('.home-shortcuts').exists()).toBe(false)
    expect(wrapper.find('.swiper-banner').exists()).toBe(false)
  })

  it('says "服务暂未开放" for an empty list, and keeps the rows on a failed reload without an alert', async () => {
    let answer: Record<string, unknown> = { rows: [biz('A', 5)], total: 1, hasMore: false }
    // The handler reads the variable on each call, so assigning a new answer later changes the
    // next reply without registering again.
    f.cloud.on('client/pub.getBusinessList', () => answer)
    const { wrapper, pullDown, ctx } = await mountHome()
    expect(wrapper.findAll('.item1-card')).toHaveLength(1)
    answer = { code: 500, msg: '服务器开小差了，请稍后再试' }
    pullDown()
    await flush()
    expect(wrapper.findAll('.item1-card')).toHaveLength(1)
    expect(wrapper.text()).toContain('服务器开小差了，请稍后再试，点击重新加载')
    // A failed reload has to end the pull-down state as well, otherwise the refresh indicator
    // would keep running.
    expect(ctx.state.refreshing).toBe(false)
    expect(f.ui.alerts).toEqual([])
    answer = { rows: [], total: 0, hasMore: false }
    pullDown()
    await flush()
    expect(wrapper.text()).toContain('服务暂未开放')
  })

  it('skips one position request after a bargain link, and opens that bargain for a signed-in user only', async () => {
    // The launch link must be in place before mounting, because the page acts on it while it
    // opens. The first mount is signed out and so must open nothing.
    f.launch.launchArgs = 'vantorei://code=X7K2&_id=KJ01'
    const first = await mountHome()
    expect(f.router.urls('open')).toEqual([])
    first.unload()
    f.signIn()
    const { show, reachBottom } = await mountHome()
    expect(f.router.urls('open')).toEqual(['/pages/list/kanjia/detail?_id=KJ01'])
    expect(useUserStore().once).toBe(true)
    // The count is taken after the bargain was opened. Loading page 2 must leave it unchanged, and
    // that one skipped request also clears the once flag, so a later load asks for the position
    // again.
    const asked = f.location.calls.length
    reachBottom()
    await flush()
    expect(f.location.calls.length).toBe(asked)
    expect(useUserStore().once).toBeFalsy()
    show()
    expect(f.router.urls('open')).toHaveLength(2)
  })

  it('shares the default share record of the page', async () => {
    // The current route is set before mounting, and the shared path is expected to equal it,
    // leading slash included.
    f.router.setCurrent('/pages/index/index')
    const { share } = await mountHome()
    expect(share()).toMatchObject({ path: '/pages/index/index' })
  })
})
