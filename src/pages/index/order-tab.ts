// The order tab's list request and timings.
import type { ListQuery } from '@/api/contract'

/** After a show, the current tab reloads this much later. */
export const SHOW_RELOAD_DELAY = 120
/** A reload waits this long before it asks for page 1. */
export const RELOAD_DELAY = 100
export const ORDER_TAB_PAGE_SIZE = 10

/** One page of a status tab, newest first. */
export function orderTabQuery(pageIndex: number, easyStatus: '' | number) {
  return {
    pagination: { pageIndex, pageSize: ORDER_TAB_PAGE_SIZE },
    formData: { easy_status: easyStatus },
    sortRule: [{ name: '_add_time', type: 'desc' }],
  } satisfies ListQuery
}
