// Where a card of an activity list leads: the activity's page of that merchant, by the list's title.
import { pageUrl } from '@/platform/router'

/** The page a merchant's card opens on the activity list titled `t`. */
export function activityTarget(t: string, merchantId: string): string {
  if (t === '砍价商品') return pageUrl('pages/list/kanjia/kanjia', { _id: merchantId })
  if (t === '拼团') return pageUrl('pages/list/pin', { _id: merchantId })
  return pageUrl('pages/business/index', { _id: merchantId })
}
