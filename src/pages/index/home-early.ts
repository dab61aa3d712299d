// What the home tab shows first, asked for by the shell as soon as the app starts on the home tab,
// while the tab's own code is still downloading: the tabs, the first tab's banners and, once the
// position is known, its first page of merchants. The tab takes each answer over when its own
// first request is the same one; otherwise (another tab chosen, a bargain link, too late) it asks.
import type { GeoPoint, ListQuery } from '@/api/contract'
import type { Business, BusinessListForm } from '@/api/discovery'
import type { PageAnswer } from '@/components/paged-list'
import { platform } from '@/platform'
import { callEarly, preloadImage } from '@/platform/early'
import { fetchMerchantPage, PAGE_SIZE, pointOf, positionFailure } from '@/pages/list/business-query'
import { config } from '@/config'

/** An early answer older than this is not used: the position or the list may have moved on. */
export const EARLY_MAX_AGE_MS = 15_000

/** Longest wait of the tabs' call for the position. */
const TABS_WAIT_MS = 300

export type HomeQuery = ListQuery<BusinessListForm> & { formData: BusinessListForm }

/** The home tab's business-list query for `type` (the first tab is "首页"), measured from nowhere yet. */
export function homeQuery(type = '首页'): HomeQuery {
  return {
    pagination: { pageIndex: 1, pageSize: PAGE_SIZE },
    formData: { myAddress: {}, city: config.city, type },
    sortRule: [{ name: 'distance', type: 'asc' }],
  }
}

interface Early {
  at: number
  /** The position, or the message of its failure. */
  point: Promise<GeoPoint | { error: string }>
  page: Promise<{ point: GeoPoint; query: string; answer: PageAnswer<Business> } | { error: string }>
}

let early: Early | undefined

const keyOf = (q: HomeQuery, point: GeoPoint) => JSON.stringify({ ...q, pagination: { pageIndex: 1, pageSize: PAGE_SIZE }, formData: { ...q.formData, myAddress: point } })

/** Starts the tabs, the first tab's banners, the position and, once it is known, page 1 of the first tab's list. */
export function startHomeEarly(now: () => number = Date.now): void {
  // The position first: the browser has few connections, and the list is what the user waits for.
  const point = platform.location.getPosition().then(
    (p) => pointOf(p),
    (e: unknown) => ({ error: positionFailure(e) }),
  )
  // The first banner is the first screen's largest picture: it is asked for as soon as its address is known.
  callEarly('client/pub.getBannerList', { type: '首页' }).then(
    (res) => {
      const first = res.code === 0 ? res.rows?.[0]?.bannerfile : undefined
      if (typeof first === 'string') preloadImage(first)
    },
    () => undefined,
  )
  const page = point.then(async (p) => {
    if ('error' in p) return p
    const q = homeQuery()
    q.formData.myAddress = p
    return { point: p, query: keyOf(q, p), answer: await fetchMerchantPage('client/pub.getBusinessList', q, 1) }
  })
  // The tabs' row has its place held, so they come last: once the list is asked for, or after a
  // short wait for a slow position.
  callEarly('client/pub.getTabList', {}, { after: Promise.race([point, new Promise((r) => setTimeout(r, TABS_WAIT_MS))]) })
  early = { at: now(), point, page }
}

/**
 * Page 1 of `query` if the shell has asked for exactly that: the position it measured from (to
 * set on the query) and the answer. Used once; `undefined` when there is nothing fitting.
 */
export async function takeHomeFirstPage(
  query: HomeQuery,
  now: () => number = Date.now,
): Promise<{ point: GeoPoint; answer: PageAnswer<Business> } | { error: string } | undefined> {
  const e = early
  early = undefined
  if (!e || now() - e.at > EARLY_MAX_AGE_MS) return undefined
  const point = await e.point
  if ('error' in point) return point
  const got = await e.page
  if ('error' in got) return got
  return got.query === keyOf(query, got.point) ? { point: got.point, answer: got.answer } : undefined
}
