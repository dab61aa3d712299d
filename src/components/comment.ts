// How a review is drawn: the avatar with the app's logo as fall-back, the rating, the pictures,
// and how many columns a review row's picture grid takes.
import type { Review } from '@/api/storefront'
import { asset } from '@/config'

/** The reviewer's avatar, or the app's logo when the review has none. */
export function reviewAvatar(r: Pick<Review, 'avatar'> | null | undefined): string {
  const a = typeof r?.avatar === 'string' ? r.avatar.trim() : ''
  return a || asset('static/logo.png')
}

/** The rating as 0 to 5 stars; anything unreadable shows none. */
export function reviewStars(r: Pick<Review, 'stars'> | null | undefined): number {
  const n = Number(r?.stars)
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
}

/** The review's picture addresses (non-empty texts only). */
export function reviewImages(r: Pick<Review, 'images'> | null | undefined): string[] {
  return Array.isArray(r?.images) ? r.images.filter((u): u is string => typeof u === 'string' && u.trim() !== '') : []
}

/** Columns of a review row's picture grid: one picture one, two or four pictures two, else three. */
export function gridColumns(count: number): 1 | 2 | 3 {
  if (count === 1) return 1
  if (count === 2 || count === 4) return 2
  return 3
}
