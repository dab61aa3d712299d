// The place chooser: our own page that searches the back end's places; `choosePlace` opens it
// and resolves with the chosen place, or null when the user leaves without choosing.
import { router } from '@/platform/router'
import type { GeoPoint } from '@/api/contract'
import { logger } from '../logger'
import type { Place } from './geo'

export type { Place } from './geo'
export { searchPlaces } from './geo'

export const PLACE_CHOOSER = '/pages/place-chooser'

export interface ChoosePlaceOptions {
  city?: string
  keyword?: string
  /** Lists the places nearest to this point first. */
  near?: GeoPoint
  /** Offers the device's current position as a choice. */
  withCurrent?: boolean
}

export function choosePlace(opts: ChoosePlaceOptions = {}): Promise<Place | null> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (p: Place | null) => {
      if (settled) return
      settled = true
      resolve(p)
    }
    const q = new URLSearchParams()
    if (opts.city) q.set('city', opts.city)
    if (opts.keyword) q.set('keyword', opts.keyword)
    if (opts.near) {
      q.set('latitude', String(opts.near.latitude))
      q.set('longitude', String(opts.near.longitude))
    }
    if (opts.withCurrent) q.set('withCurrent', '1')
    const qs = q.toString()
    router
      .open(PLACE_CHOOSER + (qs ? '?' + qs : ''), {
        events: {
          choose: (p: Place) => settle(p ?? null),
          cancel: () => settle(null),
        },
      })
      .catch((e: unknown) => {
        logger.error('platform/web/place', 'open chooser', e)
        settle(null)
      })
  })
}
