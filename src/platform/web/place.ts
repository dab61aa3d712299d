// The place chooser: our own page that searches the back end's places; `choosePlace` opens it
// and resolves with the chosen place, or null when the user leaves without choosing.
import { router } from '@/platform/router'
import { logger } from '../logger'
import type { Place } from './geo'

export type { Place } from './geo'
export { searchPlaces } from './geo'

export const PLACE_CHOOSER = '/pages/place-chooser'

export function choosePlace(opts: { city?: string; keyword?: string } = {}): Promise<Place | null> {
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
