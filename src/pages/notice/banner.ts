// Reading the banner records that the home tab hands to the notice pages.
import { isHttpUrl } from '@/utils/url'

export interface BannerRecord {
  _id?: string
  bannerfile?: string
  title?: string
  name?: string
  type?: number
  open_url?: string
  url?: string
  link?: string
}

function asRecord(v: unknown): BannerRecord {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as BannerRecord) : {}
}

/** The http(s) address a banner points to: `open_url`, else `url`, else `link`; "" when none is http(s). */
export function bannerAddress(record: unknown): string {
  const b = asRecord(record)
  for (const v of [b.open_url, b.url, b.link]) {
    if (typeof v === 'string' && isHttpUrl(v)) return v.trim()
  }
  return ''
}

/** The picture and title a banner detail shows. */
export function bannerView(record: unknown): { image: string; title: string } {
  const b = asRecord(record)
  const image = typeof b.bannerfile === 'string' ? b.bannerfile : ''
  const title = [b.title, b.name].find((v): v is string => typeof v === 'string' && v.trim() !== '') ?? ''
  return { image, title }
}
