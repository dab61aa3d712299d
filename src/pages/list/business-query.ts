// The requests of the merchant lists (home tab, takeout, categories, activities, search): one
// page of a list's query, and the user's position as the point the list measures distances from.
import type { Ref } from 'vue'
import type { GeoPoint, ReqOf } from '@/api/contract'
import type { Business, BusinessListForm } from '@/api/discovery'
import { platform, type Position } from '@/platform'
import { callFunction } from '@/platform/cloud'
import { toPageAnswer, type PageAnswer, type PagedListApi } from '@/components/paged-list'

export const PAGE_SIZE = 10

/** The cloud functions that answer a page of merchants. */
export type MerchantListFunction = 'client/pub.getBusinessList' | 'client/pub.getBusinessList2' | 'client/pub.getStoreByKeywords'

/**
 * One page of merchants for the query as it stands now. The request is a copy, so a later
 * change of tab, sort or keyword cannot alter a request in flight. A failure ends the list with
 * its message instead of an alert.
 */
export async function fetchMerchantPage<N extends MerchantListFunction, Q extends ReqOf<N> & object>(
  url: N,
  query: Q,
  pageIndex: number,
  title?: string,
): Promise<PageAnswer<Business>> {
  const data: ReqOf<N> = structuredClone({ ...query, pagination: { pageIndex, pageSize: PAGE_SIZE } })
  const res = await callFunction({ url, data, title, needAlert: false })
  return toPageAnswer<Business>(res)
}

/** The point of a position that a list measures from: its coordinates, without the address. */
export function pointOf(pos: GeoPoint): GeoPoint {
  return { longitude: pos.longitude, latitude: pos.latitude }
}

/** The message a list shows when the position could not be had. */
export function positionFailure(e: unknown): string {
  return e instanceof Error && e.message ? e.message : '无法获取当前位置'
}

/**
 * Asks for the position; once it is known the list measures from it and loads page 1 again.
 * Without a position the list loads all the same (the back end then sorts without distances),
 * unless `failed` says what to do instead. With `onAddress`, the address of the point is looked
 * up beside the list, which does not wait for it.
 */
export function locateThenLoad(
  form: BusinessListForm,
  list: Ref<PagedListApi<Business> | undefined>,
  opts: { onAddress?: (address: Position['address']) => void; failed?: (e: unknown) => void } = {},
): void {
  const reload = () => void list.value?.reload()
  platform.location.getPosition().then(
    (pos) => {
      form.myAddress = pointOf(pos)
      reload()
      if (opts.onAddress) platform.location.reverse(form.myAddress).then(opts.onAddress, () => undefined)
    },
    opts.failed ?? reload,
  )
}
