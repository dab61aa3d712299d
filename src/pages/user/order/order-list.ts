// The order list's filters and request: order type, status group, order number, date range and
// goods name; and how an answer's order record is merged into the shown one.
import type { ListQuery } from '@/api/contract'
import { listActions, type OrderAction, type StatusOrder } from '@/features/order/status'
import { formatTime } from '@/utils/time'

export const ORDER_LIST_PAGE_SIZE = 20

export interface FilterEntry {
  name: string
  /** The code sent; empty text is no filter. */
  value: '' | number
}

export const ORDER_TYPE_FILTER: readonly FilterEntry[] = [
  { name: '全部', value: '' },
  { name: '外卖', value: 0 },
  { name: '电子卡券', value: 1 },
]

export const STATUS_GROUP_FILTER: readonly FilterEntry[] = [
  { name: '全部', value: '' },
  { name: '待付款', value: 0 },
  { name: '待接单', value: 1 },
  { name: '待发货', value: 2 },
  { name: '待收货', value: 3 },
  { name: '待评价', value: 5 },
]

export interface OrderListForm {
  /** [from, to] in epoch ms, or empty for no range. */
  _add_time: number[]
  searchvalue: string
  easy_status: '' | number
  order_type: '' | number
  goods_name: string
  order_no: string
}

/** The filters a fresh list starts with: takeout orders of every status group. */
export const defaultOrderListForm = (): OrderListForm => ({ _add_time: [], searchvalue: '', easy_status: '', order_type: 0, goods_name: '', order_no: '' })

/**
 * The entry a page parameter picks: the one whose code equals the parameter read as a number;
 * the first entry ("全部") when none does (e.g. "all", or empty text).
 */
export function entryIndex(entries: readonly FilterEntry[], param: string): number {
  const text = param.trim()
  const n = text === '' ? NaN : Number(text)
  const i = entries.findIndex((e) => e.value !== '' && e.value === n)
  return i < 0 ? 0 : i
}

/** The entry whose code the filters hold (the first when none matches). */
export function currentEntry(entries: readonly FilterEntry[], value: '' | number): number {
  const i = entries.findIndex((e) => e.value === value)
  return i < 0 ? 0 : i
}

/** A chosen date range as times: the first day from 00:00:00, the last day to 23:59:59. */
export function dayRange(start: Date, end: Date): [number, number] {
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 0, 0, 0, 0).getTime()
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 999).getTime()
  return from <= to ? [from, to] : [new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime(), new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59, 999).getTime()]
}

/** "2026/12/01 - 2026/12/24", or "日期范围" when no range is chosen. */
export function rangeText(range: readonly number[]): string {
  if (range.length !== 2 || !range.every((t) => Number.isFinite(t))) return '日期范围'
  return `${formatTime(range[0], 'YYYY/MM/DD')} - ${formatTime(range[1], 'YYYY/MM/DD')}`
}

/** How the back end compares each filter. */
export const ORDER_LIST_COLUMNS = [
  { key: '_add_time', mode: '[]' },
  { key: 'order_no', mode: '%%' },
  { key: 'order_type', mode: '=' },
  { key: 'goods_name', mode: '%%', fieldName: 'goods_sku_list.goods_name' },
] as const satisfies ListQuery['columns']

/** One page of the list, newest first, with the filters as they are now. */
export function orderListQuery(form: OrderListForm, pageIndex: number) {
  return {
    pagination: { pageIndex, pageSize: ORDER_LIST_PAGE_SIZE },
    formData: { ...form, _add_time: [...form._add_time], order_no: form.order_no.trim(), goods_name: form.goods_name.trim() },
    columns: ORDER_LIST_COLUMNS.map((c) => ({ ...c })),
    sortRule: [{ name: '_add_time', type: 'desc' as const }],
  } satisfies ListQuery
}

/**
 * Copies each field of an answer's order record over the shown order, so its label and buttons
 * change in place. Anything but a record of the same order is ignored.
 */
export function mergeOrder<T extends { _id: string }>(shown: T, patch: unknown): boolean {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return false
  const p = patch as Partial<T>
  if (p._id !== undefined && p._id !== shown._id) return false
  Object.assign(shown, p)
  return true
}

/** The order of the buttons under an order, main ones first. */
const BUTTON_ORDER: readonly OrderAction[] = ['pay', 'review', 'confirm', 'detail', 'express', 'cancel']

/** The list's buttons of an order (those its status allows), in the order they are drawn. */
export function listButtons(o: StatusOrder): OrderAction[] {
  const allowed = listActions(o)
  return BUTTON_ORDER.filter((a) => allowed.includes(a))
}
