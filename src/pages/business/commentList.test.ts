/*
 * Mounts the merchant's review page against a faked back end and checks how reviews are counted,
 * paged and requested. The fake works out each page from the index and size it is asked for, and
 * the first answer is held back so the heading can be read before any data has come. Requests are
 * read back through `sent` to check their filter, order and page numbers.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { ListQuery } from '@/api/contract'
import CommentList from './commentList.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

const sent = () => f.cloud.sent('client/user.getMchCommentList') as ListQuery<{ mid: string }>[]

describe('merchant reviews page', () => {
  it('shows 10, then 20, then 23 of 23 reviews as the user scrolls, under the count', async () => {
    // Takes the resolver of page 1's promise, so the test decides when the first answer arrives.
    let answer: (() => void) | undefined
    f.cloud.on('client/user.getMchCommentList', (q) => {
      const { pageIndex, pageSize } = q.pagination!
      // Page 3 gives min(10, 23 - 20) = 3 rows; the outer max keeps a page past the end at 0.
      const n = Math.max(0, Math.min(pageSize, 23 - (pageIndex - 1) * pageSize))
      const res = { rows: Array.from({ length: n }, (_, i) => ({ _id: `R${pageIndex}-${i}`, nickname: '食客', content: '好', stars: 4 })), total: 23, hasMore: pageIndex * pageSize < 23 }
      return pageIndex === 1 ? new Promise((r) => (answer = () => r(res))) : res
    })
    const p = mountPage(CommentList, { path: 'pages/business/commentList', query: { _id: 'B1' } })
    await flush()
    // Until an answer brings the total, the heading has a dash, since 0 would read as a merchant
    // without reviews.
    expect(p.wrapper.text()).toContain('评价(-条)')
    answer!()
    await flush()
    expect(p.wrapper.text()).toContain('评价(23条)')
    const count = () => p.wrapper.findAll('[data-test="review"]').length
    expect(count()).toBe(10)
    p.reachBottom()
    await flush()
    expect(count()).toBe(20)
    p.reachBottom()
    await flush()
    expect(count()).toBe(23)
    expect(sent()[0]).toEqual({
      pagination: { pageIndex: 1, pageSize: 10 },
      formData: { mid: 'B1' },
      columns: [{ key: 'mid', mode: '=' }],
      sortRule: [{ name: '_add_time', type: 'desc' }],
    })
    expect(sent().map((q) => q.pagination?.pageIndex)).toEqual([1, 2, 3])
  })

  it('shows "暂无评论" for a merchant without reviews', async () => {
    f.cloud.on('client/user.getMchCommentList', { rows: [], total: 0, hasMore: false })
    const p = mountPage(CommentList, { query: { _id: 'B1' } })
    await flush()
    expect(p.wrapper.text()).toContain('评价(0条)')
    expect(p.wrapper.text()).toContain('暂无评论')
  })
})
