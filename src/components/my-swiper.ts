// Where a banner leads: a web page, a merchant's storefront or the banner's own detail page.
import type { Banner } from '@/api/discovery'
import { pageUrl } from '@/platform/router'

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The page a banner opens, by its `type`. A storefront banner without a merchant shows its detail instead. */
export function bannerTarget(b: Pick<Banner, '_id' | 'type' | 'open_url'>): string {
  const type = Number(b.type)
  if (type === 1) return pageUrl('pages/notice/webview', { _id: text(b._id) })
  if (type === 3 && typeof b.open_url === 'string' && b.open_url.trim()) return pageUrl('pages/business/index', { _id: b.open_url.trim() })
  return pageUrl('pages/notice/banner_detail', { _id: text(b._id) })
}
