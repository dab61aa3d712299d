/*
 * Tests the goods review page: paging, search by order number, retry after a failure and the
 * pull-down indicator. `serve` installs a fake that cuts pages out of a numbered list, and `sent`
 * reads back the queries the page made, so most checks compare the sequence of requested page
 * numbers with the rows on screen.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { ListQuery } from '@/api/contract'
import type { GoodsCommentForm, Review } from '@/api/storefront'
import GoodsComment from './goods-comment.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})
afterEach(() => {
  vi.useRealTimers()
})

const reviews = (from: number, n: number): Review[] => Array.from({ length: n }, (_, i) => ({ _id: 'R' + (from + i), nickname: '食客' + (from + i), content: '好吃', stars: 5 }))
const sent = () => f.cloud.sent('client/pub.getGoodsCommentTable') as ListQuery<GoodsCommentForm>[]

/** 45 reviews, 20 to a page; each answer waits until `release` is called when `hold` is set. */
function serve(total = 45, hold = false) {
  // With `hold` set, each request parks its answer here, which keeps the page in its loading state
  // until `release` is called.
  const waiting: (() => void)[] = []
  f.cloud.on('client/pub.getGoodsCommentTable', (q) => {
    const { pageIndex, pageSize } = q.pagination!
    // Page 3 of 45 starts at review 41 and gets min(20, 45 − 40) = 5 rows; the outer `max` keeps
    // the length at 0 or above for pages past the end.
    const rows = reviews((pageIndex - 1) * pageSize + 1, Math.max(0, Math.min(pageSize, total - (pageIndex - 1) * pageSize)))
    const answer = { rows, total, hasMore: pageIndex * pageSize < total }
    return hold ? new Promise((r) => waiting.push(() => r(answer))) : answer
  })
  // `splice(0)` empties the queue while handing out the answers, so each is given once and
  // requests made later wait again.
  return { release: () => waiting.splice(0).forEach((w) => w()) }
}

describe('goods reviews page', () => {
  it('asks for the goods’ reviews newest first, twenty at a time, and appends each next page', async () => {
    serve()
    const p = mountPage(GoodsComment, { path: 'pages/goods/goods-comment', query: { _id: 'G1' } })
    await flush()
    expect(sent()[0]).toEqual({
      pagination: { pageIndex: 1, pageSize: 20 },
      formData: { goods_id: 'G1', no: '' },
      columns: [{ key: 'goods_id', mode: '=' }, { key: 'no', mode: '%%' }],
      sortRule: [{ name: '_add_time', type: 'desc' }],
    })
    expect(p.wrapper.findAll('[data-test="review"]')).toHaveLength(20)
    expect(p.wrapper.text()).toContain('全部评价（45）')
    p.reachBottom()
    await flush()
    p.reachBottom()
    await flush()
    expect(p.wrapper.findAll('[data-test="review"]')).toHaveLength(45)
    expect(p.wrapper.text()).toContain('没有更多了')
    // Page 3 reported no more rows (3 × 20 is not below 45), so this further scroll must not
    // produce a fourth query.
    p.reachBottom()
    await flush()
    expect(sent().map((q) => q.pagination?.pageIndex)).toEqual([1, 2, 3])
  })

  it('asks for nothing more while a page is loading', async () => {
    const { release } = serve(45, true)
    const p = mountPage(GoodsComment, { query: { _id: 'G1' } })
    await flush()
    // Page 1 is still held here, so this scroll is ignored. After the release, the next scroll
    // asks for page 2, which is held in turn, and the last scroll is ignored as well.
    p.reachBottom()
    release()
    await flush()
    p.reachBottom()
    p.reachBottom()
    await flush()
    expect(sent().map((q) => q.pagination?.pageIndex)).toEqual([1, 2])
  })

  it('searches by order number from page 1, and shows "暂无评论" when nothing matches', async () => {
    serve(0)
    const p = mountPage(GoodsComment, { query: { _id: 'G1' } })
    await flush()
    // The surrounding spaces check that the term is trimmed before it is sent.
    await p.wrapper.find('input').setValue(' SV2026 ')
    await p.wrapper.find('input').trigger('keypress', { keyCode: 13 })
    await flush()
    expect(sent().at(-1)).toMatchObject({ pagination: { pageIndex: 1 }, formData: { goods_id: 'G1', no: 'SV2026' } })
    expect(p.wrapper.text()).toContain('暂无评论')
  })

  it('keeps the rows shown when a next page fails, and asks for the same page again', async () => {
    serve()
    const p = mountPage(GoodsComment, { query: { _id: 'G1' } })
    await flush()
    f.cloud.on('client/pub.getGoodsCommentTable', { code: -101, msg: '网络不给力' })
    p.reachBottom()
    await flush()
    expect(p.wrapper.findAll('[data-test="review"]')).toHaveLength(20)
    // Calling `serve` again swaps the failing handler for a working one, while the log of sent
    // queries carries on. That is why page 2 appears twice in it and the rows grow from 20 to 40.
    serve()
    await p.wrapper.find('.gc-retry').trigger('click')
    await flush()
    expect(sent().map((q) => q.pagination?.pageIndex)).toEqual([1, 2, 2])
    expect(p.wrapper.findAll('[data-test="review"]')).toHaveLength(40)
  })

  it('stops the pull-down indicator after a second without reloading', async () => {
    // Fake timers are switched on for this test alone, so it advances the clock by 0 where the
    // others use `flush`. The 999 + 1 ms steps pin the indicator to exactly one second.
    vi.useFakeTimers()
    serve()
    const p = mountPage(GoodsComment, { query: { _id: 'G1' } })
    await vi.advanceTimersByTimeAsync(0)
    p.pullDown()
    await vi.advanceTimersByTimeAsync(999)
    expect(p.ctx.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.ctx.state.refreshing).toBe(false)
    expect(sent()).toHaveLength(1)
  })
})
