// A storefront's menu asked for at the tap that opens it, so it is under way while the
// storefront's code loads. The storefront takes the answer over with `takeStorefrontPrefetch`.
import type { ResOf } from '@/api/contract'
import { callEarly, takeEarly } from '@/platform/early'

/** Starts the menu call of merchant `mid` (`client/pub.getMchInfoList`). */
export function prefetchStorefront(mid: string): void {
  if (typeof mid === 'string' && mid.trim()) callEarly('client/pub.getMchInfoList', { _id: mid.trim() })
}

/** The prefetched menu answer of `mid` if there is a fresh, successful one (once); else `undefined`. */
export function takeStorefrontPrefetch(mid: string): Promise<ResOf<'client/pub.getMchInfoList'> | undefined> {
  return takeEarly('client/pub.getMchInfoList', { _id: mid.trim() })
}
