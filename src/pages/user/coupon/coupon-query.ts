// The coupon list's tabs and the request of one tab's page.
import type { ListQuery } from '@/api/contract'

/**
 * The order here is the order of the tabs; `status` is the value sent in the request.
 */
export const COUPON_TABS = [
  { text: '未使用', status: 0 },
  { text: '已使用', status: 1 },
  { text: '已过期', status: 2 },
] as const

export const COUPON_PAGE_SIZE = 20

/**
 * Newest coupons first. Both `formData` keys have an entry in `columns` naming their comparison.
 */
export function couponListQuery(pageIndex: number, status: number): ListQuery {
  return {
    pagination: { pageIndex, pageSize: COUPON_PAGE_SIZE },
    formData: { _add_time: [], status },
    columns: [
      { key: '_add_time', mode: '[]' },
      { key: 'status', mode: '=' },
    ],
    sortRule: [{ name: '_add_time', type: 'desc' }],
  }
}
