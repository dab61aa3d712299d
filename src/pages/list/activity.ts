// Where a card of an activity list leads: the activity's page of that merchant, by the list's title.

/** The page a merchant's card opens on the activity list titled `t`. */
export function activityTarget(t: string, merchantId: string): string {
  const id = encodeURIComponent(merchantId)
  if (t === '砍价商品') return '/pages/list/kanjia/kanjia?_id=' + id
  if (t === '拼团') return '/pages/list/pin?_id=' + id
  return '/pages/business/index?_id=' + id
}
