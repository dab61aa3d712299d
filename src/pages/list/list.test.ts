/*
 * Mounts the activity list with the query its links carry (type, t and cate) and checks how these
 * shape the page. The category goes into the request, while the title decides which page a card
 * opens. The single merchant answered by default is enough to see both the layout and the link.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import ActivityList from './list.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.cloud.on('client/pub.getBusinessList2', { rows: [{ _id: 'B302', name: '金陵礼物特产馆', remark: '南京特产', address: { name: '新街口' } }], total: 1, hasMore: false })
})

const open = async (t: string, cate: string) => {
  const m = mountPage(ActivityList, { path: 'pages/list/list', query: { type: '1', t, cate } })
  await flush()
  return m
}

describe('activity list', () => {
  it('is titled by the activity and asks the merchants of its category nearest first', async () => {
    // The category arrives from the URL as the text '2' and must leave as the number 2; the
    // comparison below tells the two apart.
    const { wrapper, ctx } = await open('砍价商品', '2')
    expect(ctx.state.title).toBe('砍价商品')
    expect(f.cloud.sent('client/pub.getBusinessList2')).toEqual([
      {
        pagination: { pageIndex: 1, pageSize: 10 },
        formData: { myAddress: { longitude: 118.78, latitude: 32.04 }, city: '南京', type: 2 },
        sortRule: [{ name: 'distance', type: 'asc' }],
      },
    ])
    expect(f.ui.loading).toContain('请求中...')
    expect(wrapper.find('.item1--layout0').exists()).toBe(true)
  })

  // "砍价商品" and "拼团" lead to their own activity pages. "礼品" has no page of its own, so its card
  // falls through to the merchant's page.
  it.each([
    ['砍价商品', '2', 0, '/pages/list/kanjia/kanjia?_id=B302'],
    ['拼团', '1', 0, '/pages/list/pin?_id=B302'],
    ['礼品', '9', 2, '/pages/business/index?_id=B302'],
  ])('"%s" (cate %s) shows layout %i and opens %s', async (t, cate, layout, url) => {
    const { wrapper } = await open(t, cate)
    expect(wrapper.find(`.item1--layout${layout}`).exists()).toBe(true)
    await wrapper.find('.item1-card').trigger('click')
    expect(f.router.urls('open')).toEqual([url])
  })

  it('ends loading with a failure on a non-zero code, and offers a way back to the top', async () => {
    f.cloud.on('client/pub.getBusinessList2', { code: 400, msg: '活动类型不正确' })
    const { wrapper, ctx } = await open('拼团', '1')
    expect(wrapper.text()).toContain('活动类型不正确，点击重新加载')
    // Starts at -1 so that the final 0 can only come from a scroll request made by the button.
    let top = -1
    ctx.scrollTo = (t) => (top = t)
    const button = wrapper.find('.back-top')
    expect(button.isVisible()).toBe(false)
    // Calls the page's scroll hooks directly, in place of real scrolling, to move the page far
    // enough down for the button to appear.
    for (const fn of ctx.hooks.pageScroll) fn({ scrollTop: 900 })
    await flush()
    expect(button.isVisible()).toBe(true)
    await button.trigger('click')
    expect(top).toBe(0)
  })
})
