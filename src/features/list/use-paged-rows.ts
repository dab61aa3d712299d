// A paged list whose rows the page may change in place (cards removed, marked, added on top):
// page 1 on load and on pull-down, later pages appended at the end of the list. A failed page
// leaves the rows as they were and may be asked for again.
import { ref, shallowRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, usePage } from '@/platform/router'

export type PagedStatus = 'idle' | 'loading' | 'finished' | 'failed'
export type PageResult<T> = { rows: T[]; hasMore: boolean } | { error: string }

export interface PagedRows<T> {
  rows: Ref<T[]>
  status: Ref<PagedStatus>
  reload(): Promise<void>
  loadMore(): Promise<void>
  /** Asks again for the page that failed. */
  retry(): Promise<void>
}

export interface PagedRowsOptions {
  /** Reload page 1 on the page's pull-down (default true). */
  pullDown?: boolean
  /** Whether this list is the one shown (several lists on one page: tabs); only it loads on. */
  active?: () => boolean
}

export function usePagedRows<T>(fetchPage: (pageIndex: number) => Promise<PageResult<T>>, opts: PagedRowsOptions = {}): PagedRows<T> {
  const active = opts.active ?? (() => true)
  const page = usePage()
  const rows = shallowRef<T[]>([])
  const status = ref<PagedStatus>('idle')
  let next = 1
  /** The page whose request failed last, asked for again by `retry`. */
  let failed = 1
  /** Bumped by every reload: answers to older requests are dropped. */
  let generation = 0

  async function load(pageIndex: number): Promise<void> {
    const gen = generation
    status.value = 'loading'
    const r = await fetchPage(pageIndex)
    if (gen !== generation) return
    if ('error' in r) {
      failed = pageIndex
      status.value = 'failed'
      return
    }
    rows.value = pageIndex === 1 ? r.rows : [...rows.value, ...r.rows]
    next = pageIndex + 1
    status.value = r.hasMore && r.rows.length > 0 ? 'idle' : 'finished'
  }

  async function reload(): Promise<void> {
    generation++
    await load(1)
  }

  async function loadMore(): Promise<void> {
    if (status.value !== 'idle' || next === 1) return
    await load(next)
  }

  onReachBottom(() => {
    if (active()) void loadMore()
  })
  if (opts.pullDown !== false) {
    onPullDownRefresh(() => {
      if (active()) void reload().finally(() => page.stopPullDownRefresh())
    })
  }

  return { rows, status, reload, loadMore, retry: () => load(failed) }
}
