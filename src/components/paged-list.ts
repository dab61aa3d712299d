// Types of the paged list: what a page load answers, and what the list offers its page.

/** One page's answer: its rows (and whether more follow), or a failure with a message for the user. */
export type PageAnswer<T> = { rows: T[]; hasMore?: boolean } | { error: string }

export type PagedListStatus = 'idle' | 'loading' | 'failed' | 'finished'

export interface PagedListApi<T> {
  /** Asks for page 1 again; its rows replace what is shown (at once with `clear`, else when they arrive). */
  reload(opts?: { clear?: boolean }): Promise<void>
  /** Asks for the next page, unless a page is loading or the list is finished or failed. */
  loadMore(): Promise<void>
  /** Ends the list's loading with a failure; a tap on the message runs `retry` (default: load again). */
  fail(message: string, retry?: () => void): void
  /** Re-orders the rows already shown; later pages are appended as they arrive. */
  sortLoaded(compare: (a: T, b: T) => number): void
  readonly rows: T[]
  readonly status: PagedListStatus
}

/**
 * The answer of a list function, as a page answer: a failure keeps its message. Rows that are
 * no records at all (null, a number) are left out, so one broken row cannot stop the list drawing.
 */
export function toPageAnswer<T>(res: { code: number; msg: string; rows?: T[]; hasMore?: boolean }, fallbackMsg = '加载失败'): PageAnswer<T> {
  if (res.code !== 0) return { error: res.msg || fallbackMsg }
  const rows = Array.isArray(res.rows) ? res.rows.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) : []
  return { rows, hasMore: typeof res.hasMore === 'boolean' ? res.hasMore : undefined }
}

/** Cuts `rows` into pieces of the given lengths (the pages as they were loaded); the last piece takes any rest. */
export function rechunk<T>(rows: T[], lengths: number[]): T[][] {
  const out: T[][] = []
  let at = 0
  lengths.forEach((n, i) => {
    const piece = i === lengths.length - 1 ? rows.slice(at) : rows.slice(at, at + n)
    at += n
    if (piece.length) out.push(piece)
  })
  return out
}
