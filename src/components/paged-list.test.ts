/* eslint-disable vue/one-component-per-file -- a test page and the component that counts its renders */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { installFakes, mountPage, flush } from '@/platform/testing'
import PagedList from './paged-list.vue'
import { toPageAnswer, type PageAnswer, type PagedListApi } from './paged-list'

interface Row {
  _id: string
  n: number
}

/** Renders one loaded page and counts its renders, to see which pages render again. */
const renders: Record<string, number> = {}
/**
 * The count goes up inside the render function, not in `setup`, so it also catches a repeated
 * render of a chunk that is already mounted. The first row's id serves as the key for the page.
 */
const Chunk = defineComponent({
  props: { rows: { type: Array as () => Row[], required: true }, index: { type: Number, required: true } },
  setup(p) {
    return () => {
      renders[p.rows[0]?._id ?? 'empty'] = (renders[p.rows[0]?._id ?? 'empty'] ?? 0) + 1
      return h('ul', { class: 'chunk' }, p.rows.map((r) => h('li', { key: r._id }, r._id)))
    }
  },
})

/**
 * The formula gives each page an unsorted `n`: page 1 has 7, 1, 6 and page 2 has 3, 8, 2. Sorting
 * both together therefore has to mix rows of different pages.
 */
const rowsOf = (page: number, n = 3, tag = ''): Row[] => Array.from({ length: n }, (_, i) => ({ _id: `${tag}p${page}-${i}`, n: (page * 7 + i * 5) % 11 }))

/**
 * Mounts the list inside a page, so that `reachBottom` arrives as it would from scrolling, and
 * hands out the list's exposed methods through `api`. The page size is 3, which makes any answer
 * with fewer rows a short page; `props` can override it.
 */
function setup(fetch: (page: number) => Promise<PageAnswer<Row>>, props: Record<string, unknown> = {}) {
  const api = ref<PagedListApi<Row>>()
  const Page = defineComponent({
    setup() {
      return () => h(PagedList as never, { ref: api, fetch, pageSize: 3, ...props }, { default: ({ rows, index }: { rows: Row[]; index: number }) => h(Chunk, { rows, index }) })
    },
  })
  const mounted = mountPage(Page)
  return { ...mounted, api }
}

/** A fetch whose answers the test releases one by one. */
function controlled() {
  const asked: number[] = []
  const waiting: ((a: PageAnswer<Row>) => void)[] = []
  const fetch = (page: number) => {
    asked.push(page)
    return new Promise<PageAnswer<Row>>((resolve) => waiting.push(resolve))
  }
  // Releases the oldest waiting answer unless `at` picks another. The entry is removed, so later
  // ones move down by one index.
  return { asked, fetch, answer: (a: PageAnswer<Row>, at = 0) => waiting.splice(at, 1)[0](a) }
}

const shown = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('li').map((li) => li.text())

describe('paged-list', () => {
  beforeEach(() => {
    installFakes()
    // The counts live at module level and would otherwise carry over from one test to the next.
    for (const k of Object.keys(renders)) delete renders[k]
  })

  it('loads page 1 by itself, appends later pages without rendering the shown ones again, and finishes on a short page', async () => {
    // Pages 1 and 2 are full with 3 rows; page 3 brings 1 row, which ends the list without any
    // `hasMore`.
    const { wrapper, reachBottom } = setup(async (page) => ({ rows: rowsOf(page, page < 3 ? 3 : 1) }))
    await flush()
    expect(shown(wrapper)).toEqual(['p1-0', 'p1-1', 'p1-2'])
    reachBottom()
    await flush()
    reachBottom()
    await flush()
    expect(shown(wrapper)).toHaveLength(7)
    // One render per page shows that appending pages 2 and 3 left the earlier chunks alone.
    expect(renders).toEqual({ 'p1-0': 1, 'p2-0': 1, 'p3-0': 1 })
    expect(wrapper.text()).toContain('没有更多了')
    reachBottom()
    await flush()
    expect(shown(wrapper)).toHaveLength(7)
  })

  it('asks for one page at a time, and drops the answer of a page asked before a reload', async () => {
    const c = controlled()
    const { wrapper, reachBottom, api } = setup(c.fetch)
    c.answer({ rows: rowsOf(1) })
    await flush()
    reachBottom()
    // The second call comes while page 2 is still loading and must not ask for page 3.
    reachBottom()
    await flush()
    expect(c.asked).toEqual([1, 2])
    // Not awaited, because the answer to this reload is only released further down.
    void api.value!.reload({ clear: true })
    await flush()
    expect(shown(wrapper)).toEqual([])
    // Two requests wait here: the old page 2 at index 0 and the reloaded page 1 at index 1. The
    // newer is answered first, so the old answer arrives late and must be dropped.
    c.answer({ rows: rowsOf(1, 3, 'new-') }, 1)
    c.answer({ rows: rowsOf(2, 3, 'old-') })
    await flush()
    expect(shown(wrapper)).toEqual(['new-p1-0', 'new-p1-1', 'new-p1-2'])
    expect(c.asked).toEqual([1, 2, 1])
  })

  it('keeps the rows shown when a page fails, and loads that page again on a tap', async () => {
    let fail = false
    const { wrapper, reachBottom, api } = setup(async (page) => (fail ? { error: '网络连接失败' } : { rows: rowsOf(page) }))
    await flush()
    fail = true
    reachBottom()
    await flush()
    expect(wrapper.text()).toContain('网络连接失败，点击重新加载')
    expect(shown(wrapper)).toHaveLength(3)
    expect(api.value!.status).toBe('failed')
    fail = false
    await wrapper.find('.paged-list__retry').trigger('click')
    await flush()
    // The retry asks for page 2, the one that failed, so no rows are skipped or repeated.
    expect(shown(wrapper)).toEqual([...rowsOf(1), ...rowsOf(2)].map((r) => r._id))
  })

  it('shows the empty text, and a failure told from outside runs its own retry', async () => {
    let retried = 0
    const { wrapper, api } = setup(async () => ({ rows: [] }), { emptyText: '服务暂未开放' })
    await flush()
    expect(wrapper.text()).toContain('服务暂未开放')
    // The list has already finished with no rows, yet a failure from outside still replaces that
    // state and brings its own retry.
    api.value!.fail('无法获取当前位置', () => retried++)
    await flush()
    await wrapper.find('.paged-list__retry').trigger('click')
    expect(retried).toBe(1)
  })

  it('re-orders the loaded rows in place; later pages are appended as they come', async () => {
    // With `immediate: false` nothing loads until the page calls `reload` itself.
    const { wrapper, reachBottom, api } = setup(async (page) => ({ rows: rowsOf(page) }), { immediate: false })
    await flush()
    expect(shown(wrapper)).toEqual([])
    await api.value!.reload()
    reachBottom()
    await flush()
    api.value!.sortLoaded((a, b) => a.n - b.n)
    await flush()
    const sorted = [...rowsOf(1), ...rowsOf(2)].sort((a, b) => a.n - b.n).map((r) => r._id)
    expect(shown(wrapper)).toEqual(sorted)
    reachBottom()
    await flush()
    // Page 3 goes after the sorted rows in its own order; the earlier comparison is not applied
    // again.
    expect(shown(wrapper)).toEqual([...sorted, ...rowsOf(3).map((r) => r._id)])
  })
})

describe('toPageAnswer', () => {
  // Any code other than 0 is a failure. An array is left out of the rows although its `typeof` is
  // "object".
  it.each([
    ['rows and whether more follow', { code: 0, msg: '', rows: [{ _id: 'A' }], hasMore: true }, { rows: [{ _id: 'A' }], hasMore: true }],
    ['no rows at all', { code: 0, msg: '' }, { rows: [], hasMore: undefined }],
    ['rows that are no records left out', { code: 0, msg: '', rows: [null, 3, 'x', [], { _id: 'B' }] }, { rows: [{ _id: 'B' }], hasMore: undefined }],
    ['a failure with its message', { code: 500, msg: '服务器开小差了' }, { error: '服务器开小差了' }],
    ['a failure without a message', { code: -1, msg: '' }, { error: '加载失败' }],
  ])('turns %s into a page answer', (_label, res, want) => {
    expect(toPageAnswer(res as Parameters<typeof toPageAnswer>[0])).toEqual(want)
  })
})
