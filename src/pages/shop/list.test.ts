/*
 * Runs the shop list page against a fake cloud that serves three shops on two pages. The tests
 * follow the requests the page sends when it opens, searches or reaches its end, and then the map,
 * phone and picture actions of a single shop. `open` mounts the page and waits for page 1; `sent`
 * returns the requests so far, in order.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { Shop, ShopListRequest } from '@/api/discovery'
import ShopList from './list.vue'

let f: Fakes
const shop = (i: number, over: Partial<Shop> = {}): Shop => ({
  _id: 'SH' + i,
  mid: 'sgcs',
  name: '门店' + i,
  address: '中山南路' + i + '号',
  mobile: '025-8466901' + (i % 10),
  images: ['/s' + i + 'a.svg', '/s' + i + 'b.svg'],
  location: { type: 'Point', coordinates: [118.785, 32.04] },
  ...over,
})
beforeEach(() => {
  f = installFakes()
  // Page 1 holds shops 1 and 2 and reports more; any other page holds shop 3 and ends the list.
  // Shop 2 has neither location nor phone, for the messages tested last.
  f.cloud.on('client/pub.getShopList', (req: ShopListRequest) => ({
    rows: req.pageIndex === 1 ? [shop(1), shop(2, { location: null, mobile: '' })] : [shop(3)],
    total: 3,
    hasMore: req.pageIndex === 1,
  }))
})

const open = async () => {
  const m = mountPage(ShopList, { path: 'pages/shop/list', query: { _id: 'sgcs', mchId: 'M1' } })
  await flush()
  return m
}
const sent = () => f.cloud.sent('client/pub.getShopList') as ShopListRequest[]

describe('shop list', () => {
  it('loads 100 at a time from the cached position, and appends the next page at the end', async () => {
    const { wrapper, reachBottom } = await open()
    expect(sent()).toEqual([{ searchvalue: '', location: { latitude: 32.04, longitude: 118.78 }, pageIndex: 1, pageSize: 100, _id: 'sgcs', mchId: 'M1' }])
    reachBottom()
    await flush()
    expect(sent().map((r) => r.pageIndex)).toEqual([1, 2])
    expect(wrapper.findAll('.shop-name').map((n) => n.text())).toEqual(['门店1', '门店2', '门店3'])
    // Page 2 answered `hasMore: false`, so reaching the end again must send nothing.
    reachBottom()
    await flush()
    expect(sent()).toHaveLength(2)
  })

  it('searches from page 1 again, and goes on with the searched text, not with text typed since', async () => {
    const { wrapper, reachBottom } = await open()
    await wrapper.find('input').setValue('中山')
    await wrapper.find('input').trigger('keypress', { keyCode: 13 })
    await flush()
    expect(sent().at(-1)).toMatchObject({ searchvalue: '中山', pageIndex: 1 })
    // Typed but not submitted. Page 2 must still belong to 中山, or the list would mix the results
    // of two searches.
    await wrapper.find('input').setValue('珠江')
    reachBottom()
    await flush()
    expect(sent().at(-1)).toMatchObject({ searchvalue: '中山', pageIndex: 2 })
  })

  it('opens the map at a shop, calls it and shows its pictures; says so when a shop has no location or phone', async () => {
    const { wrapper } = await open()
    const [first, second] = wrapper.findAll('.shop')
    await first.find('[aria-label="地图导航"]').trigger('click')
    // The stored coordinates are [longitude, latitude], the reverse of the usual spoken order;
    // swapping them would open the wrong spot.
    expect(f.map.opened).toEqual([expect.objectContaining({ longitude: 118.785, latitude: 32.04 })])
    await first.find('[aria-label="拨打电话"]').trigger('click')
    expect(f.device.dialed).toEqual(['025-84669011'])
    await second.find('[aria-label="地图导航"]').trigger('click')
    await second.find('[aria-label="拨打电话"]').trigger('click')
    // One message per tap, in tap order: map first, then phone.
    expect(f.ui.toasts).toEqual(['未设置地图', '未查询到可拨打的电话'])
    await first.findAll('.shop-image')[1].trigger('click')
    await flush()
    const preview = wrapper.findComponent({ name: 'van-image-preview' })
    // `startPosition` counts from 0, so the second picture gives 1.
    expect(preview.props()).toMatchObject({ show: true, images: ['/s1a.svg', '/s1b.svg'], startPosition: 1 })
  })
})
