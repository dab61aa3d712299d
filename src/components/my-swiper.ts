// Where a banner leads: a web page, a merchant's storefront or the banner's own detail page.
import type { Banner } from '@/api/discovery'

const enc = (v: unknown) => encodeURIComponent(typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The page a banner opens, by its `type`. A storefront banner without a merchant shows its detail instead. */
export function bannerTarget(b: Pick<Banner, '_id' | 'type' | 'open_url'>): string {
  const type = Number(b.type)
  if (type === 1) return '/pages/notice/webview?_id=' + enc(b._id)
  if (type === 3 && typeof b.open_url === 'string' && b.open_url.trim()) return '/pages/business/index?_id=' + enc(b.open_url.trim())
  return '/pages/notice/banner_detail?_id=' + enc(b._id)
}
