/*
 * Mounts the search page and follows a keyword from the box or the history into the request, the
 * stored history and the sorted results. Opening asks for the position but searches nothing, so
 * each test first mounts and then searches. Storage is filled before mounting because the page
 * reads its history when it opens.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { SearchForm } from '@/api/discovery'
import type { ListQuery } from '@/api/contract'
import Search from './search.vue'

let f: Fakes
/**
 * The three orders differ on purpose: as loaded 甲 乙 丙, by sales 乙 丙 甲 (10, 20, 30), by minimum
 * order 甲 丙 乙 (500, 1000, 2000).
 */
const rows = [
  { _id: 'A', name: '甲', sale: 30, start_delivery_fee: 500, score: 1 },
  { _id: 'B', name: '乙', sale: 10, start_delivery_fee: 2000, score: 5 },
  { _id: 'C', name: '丙', sale: 20, start_delivery_fee: 1000, score: 3 },
]
beforeEach(() => {
  f = installFakes()
  // Two pages in all: the three rows above, then 丁 alone, after which hasMore is false.
  f.cloud.on('client/pub.getStoreByKeywords', (req: ListQuery<SearchForm>) => ({
    rows: req.pagination!.pageIndex === 1 ? rows : [{ _id: 'D', name: '丁', sale: 1 }],
    total: rows.length + 1,
    hasMore: req.pagination!.pageIndex === 1,
  }))
})

const open = async (type = '0') => {
  const m = mountPage(Search, { path: 'pages/list/search', query: { type } })
  await flush()
  return m
}
type Mounted = Awaited<ReturnType<typeof open>>
/**
 * Types the keyword and presses the search button, the path that also records the keyword in the
 * history.
 */
const searchFor = async ({ wrapper }: Mounted, k: string) => {
  await wrapper.find('input').setValue(k)
  await wrapper.find('.search-bar__action').trigger('click')
  await flush()
}
const names = ({ wrapper }: Mounted) => wrapper.findAll('.item1-name').map((n) => n.text())

describe('search', () => {
  it('searches nothing on opening, then keeps the keyword, newest first, and sends it with the position', async () => {
    f.storage.set('history', ['汤包'])
    const page = await open()
    expect(page.wrapper.findAll('.search-history__item').map((b) => b.text())).toEqual(['汤包'])
    expect(f.cloud.sent('client/pub.getStoreByKeywords')).toEqual([])
    expect(f.location.calls).toEqual([{ withAddress: false }])
    // The surrounding spaces must be gone in both the stored history and the request.
    await searchFor(page, ' 粉丝 ')
    expect(f.storage.get('history')).toEqual(['粉丝', '汤包'])
    expect(f.cloud.sent('client/pub.getStoreByKeywords')).toEqual([
      { pagination: { pageIndex: 1, pageSize: 10 }, formData: { keyword: '粉丝', longitude: 118.78, latitude: 32.04 }, sortRule: [{ name: '_add_time', type: 'desc' }] },
    ])
    expect(page.wrapper.find('.search-history').exists()).toBe(false)
    expect(names(page)).toEqual(['甲', '乙', '丙'])
    await page.wrapper.find('.item1-card').trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/business/index?_id=A'])
  })

  it('searches a tapped history keyword without moving it, and an empty box without touching the history', async () => {
    f.storage.set('history', ['粉丝', '汤包'])
    const page = await open()
    // Index 1 is "汤包", the older entry. It is already kept, so searching it must not bring it to
    // the front.
    await page.wrapper.findAll('.search-history__item')[1].trigger('click')
    await flush()
    expect(f.storage.get('history')).toEqual(['粉丝', '汤包'])
    expect(f.cloud.sent('client/pub.getStoreByKeywords').at(-1)?.formData?.keyword).toBe('汤包')
    // The keyboard's search key searches too.
    await page.wrapper.find('input').setValue('')
    // Key code 13 is Enter. An empty box still sends a request, with an empty keyword, but adds
    // nothing to the history.
    await page.wrapper.find('input').trigger('keypress', { keyCode: 13 })
    await flush()
    expect(f.cloud.sent('client/pub.getStoreByKeywords')).toHaveLength(2)
    expect(f.cloud.sent('client/pub.getStoreByKeywords').at(-1)?.formData?.keyword).toBe('')
    expect(f.storage.get('history')).toEqual(['粉丝', '汤包'])
  })

  it('sorts the loaded rows by sales or by minimum order; later pages are appended as they come', async () => {
    const page = await open()
    await searchFor(page, '店')
    const sortBy = (text: string) => page.wrapper.findAll('.search-sort__item').find((b) => b.text() === text)!.trigger('click')
    await sortBy('销量')
    expect(names(page)).toEqual(['乙', '丙', '甲'])
    await sortBy('综合')
    // "综合" has no comparator, so the rows stay as the previous sort left them and do not return to
    // the loaded order.
    expect(names(page)).toEqual(['乙', '丙', '甲'])
    await sortBy('价格')
    expect(names(page)).toEqual(['甲', '丙', '乙'])
    expect(page.wrapper.find('.search-sort__item.is-active').text()).toBe('价格')
    page.reachBottom()
    await flush()
    // 丁 has no start_delivery_fee, which the price comparison counts as 0, so sorting again would
    // put it first. Its place at the end shows that a later page is appended without a new sort.
    expect(names(page)).toEqual(['甲', '丙', '乙', '丁'])
  })

  it('loads later pages with the searched keyword, not with text typed into the box since', async () => {
    const page = await open()
    await searchFor(page, '粉丝')
    // Only changes the text in the box, without starting a search, so page 2 must still belong to
    // "粉丝" and "面" must not enter the history.
    await page.wrapper.find('input').setValue('面')
    page.reachBottom()
    await flush()
    expect(f.cloud.sent('client/pub.getStoreByKeywords').map((q) => [q.pagination?.pageIndex, q.formData?.keyword])).toEqual([
      [1, '粉丝'],
      [2, '粉丝'],
    ])
    expect(f.storage.get('history')).toEqual(['粉丝'])
  })

  it('shows results in the layout of its type, and a cleared history stays cleared after reopening', async () => {
    f.storage.set('history', ['粉丝'])
    const first = await open('3')
    await first.wrapper.find('.search-history__clear').trigger('click')
    await flush()
    expect(first.wrapper.findAll('.search-history__item')).toHaveLength(0)
    await searchFor(first, '洗衣')
    expect(first.wrapper.find('.item1--layout3').exists()).toBe(true)
    // Closing and reopening makes the page read its history from storage again. "粉丝" would return
    // here if clearing had emptied only the list on screen.
    first.unload()
    const again = await open()
    expect(again.wrapper.findAll('.search-history__item').map((b) => b.text())).toEqual(['洗衣'])
    expect(f.storage.get('history')).toEqual(['洗衣'])
  })

  it('searches with an empty position when none can be had', async () => {
    // Set before mounting, because the position is asked on opening. Both coordinates are then
    // sent as empty strings, and the search still goes out.
    f.location.fail = '定位超时'
    const page = await open()
    await searchFor(page, '面')
    expect(f.cloud.sent('client/pub.getStoreByKeywords')[0].formData).toEqual({ keyword: '面', longitude: '', latitude: '' })
  })
})
