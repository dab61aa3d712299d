// The `user` module of myfn: VIP days, refreshing the user's record, the staff mark and the
// cached device position.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { callFunction } from '@/platform/cloud'
import { logger } from '@/platform/logger'
import { useUserStore } from '@/store/modules/user'
import type { ResOf } from '@/api/contract'

export const LOCATION_KEY = 'lumomall-location'
/** How long a stored position counts as fresh. */
export const LOCATION_FRESH_MS = 35000

export interface CachedLocation {
  latitude: number
  longitude: number
  lastTime: number
}

function readLocation(): CachedLocation | undefined {
  try {
    const v = platform.storage.get<Partial<CachedLocation>>(LOCATION_KEY)
    if (!v || typeof v !== 'object') return undefined
    const { latitude, longitude, lastTime } = v
    if (![latitude, longitude, lastTime].every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined
    return { latitude, longitude, lastTime } as CachedLocation
  } catch {
    return undefined
  }
}

let asking: Promise<CachedLocation | undefined> | undefined

async function askDevice(now: number, cached: CachedLocation | undefined): Promise<CachedLocation | undefined> {
  try {
    const p = await platform.location.getPosition()
    const rec: CachedLocation = { latitude: p.latitude, longitude: p.longitude, lastTime: now }
    try {
      platform.storage.set(LOCATION_KEY, rec)
    } catch {
      // Storage full: the position is still good for this call.
    }
    return rec
  } catch (e) {
    if (cached) return cached
    logger.error('common/function/modules/user', 'getLocation-error', e instanceof Error ? e.message : String(e))
    return undefined
  }
}

export const user = {
  /** Days of VIP membership counting today: taken today 1, yesterday 2; 0 without `vip_get_time`. */
  getVipDay(): number {
    const got = useUserStore().userInfo.vip_get_time
    if (typeof got !== 'number' || !Number.isFinite(got)) return 0
    const days = dayjs().startOf('day').diff(dayjs(got).startOf('day'), 'day') + 1
    // A start later than today (a wrong phone clock) still counts as the first day.
    return Math.max(1, Math.floor(days))
  },

  /** Reloads the signed-in user's record into $user. */
  getMyInfo(opts: { title?: string; loading?: boolean | [object, string] } = {}): Promise<ResOf<'client/user.getMyInfo'>> {
    return callFunction({
      url: 'client/user.getMyInfo',
      data: {},
      ...opts,
      success(res) {
        if (res.userInfo && typeof res.userInfo === 'object') useUserStore().userInfo = res.userInfo
      },
    })
  },

  /** True for a merchant's staff member who may verify orders. */
  isVerify(): boolean {
    return useUserStore().userInfo.is_verify_staff === true
  },

  /**
   * The device position (GCJ-02), from "lumomall-location" while it is younger than 35 s.
   * When the device fails, an older stored position is used; with none, there is no result.
   */
  getLocation(): Promise<CachedLocation | undefined> {
    const now = Date.now()
    const cached = readLocation()
    if (cached && now - cached.lastTime >= 0 && now - cached.lastTime < LOCATION_FRESH_MS) return Promise.resolve(cached)
    // Callers that ask at the same moment share one device request.
    if (!asking) {
      asking = askDevice(now, cached).finally(() => {
        asking = undefined
      })
    }
    return asking
  },
}
