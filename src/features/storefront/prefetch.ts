// A storefront's first calls asked for at the tap that opens it, so they are under way while the
// storefront's code loads: the menu, and the dictionary entry with the delivery time. The
// storefront takes the answers over with `takeStorefrontPrefetch` / `takeDeliveryTimePrefetch`.
import type { ResOf } from '@/api/contract'
import { callEarly, takeEarly } from '@/platform/early'

/** The dictionary entry the storefront shows the delivery time from. */
export const DELIVERY_TIME_DICT = { code: 'delivery-param-base-distance-time' }

/** Starts the menu call of merchant `mid` (`client/pub.getMchInfoList`) and the delivery-time look-up. */
export function prefetchStorefront(mid: unknown): void {
  if (typeof mid !== 'string' || !mid.trim()) return
  callEarly('client/pub.getMchInfoList', { _id: mid.trim() })
  callEarly('client/pub.findDictDataInfo', DELIVERY_TIME_DICT)
}

/** The prefetched menu answer of `mid` if there is a fresh, successful one (once); else `undefined`. */
export function takeStorefrontPrefetch(mid: string): Promise<ResOf<'client/pub.getMchInfoList'> | undefined> {
  return takeEarly('client/pub.getMchInfoList', { _id: mid.trim() }).catch(() => undefined)
}

/** The prefetched delivery-time entry if there is a fresh, successful one (once); else `undefined`. */
export function takeDeliveryTimePrefetch(): Promise<ResOf<'client/pub.findDictDataInfo'> | undefined> {
  return takeEarly('client/pub.findDictDataInfo', DELIVERY_TIME_DICT).catch(() => undefined)
}
