// Discovery: the home tab's tabs, banners and categories, the business lists (nearest first,
// by tab, by takeout category, by activity), keyword search and a merchant's outlets.
import type { Condition } from '../../db/where'
import { badRequest } from '../../errors'
import { handle } from '../../functions/registry'
import { bannersOf, matchingKeyword, merchantPage, offeringActivity, shopPage, subCatesOf, tabs, topCatesOf } from './repository'
import { cityCondition, num, pointOf, tabCondition, text } from './service'

export { nearestList } from './repository'
export { pointOf } from './service'

/**
 * The condition builders answer null for "no restriction"; dropping the nulls leaves only real
 * conditions, and the type guard narrows the array to `Condition[]` for `merchantPage`.
 */
const present = <T>(x: T | null): x is T => x !== null

handle(
  'client/pub.getBusinessList',
  (req, ctx) => {
    const form = req.formData ?? {}
    // A missing city or tab adds no condition, so with neither, merchants of every city and line
    // of business are listed. Without a readable `myAddress` the rows get no `distance`.
    return merchantPage(ctx.db, req, [cityCondition(form), tabCondition(ctx.db, text(form.type))].filter(present), pointOf(form.myAddress))
  },
  { auth: 'public' },
)

handle(
  'client/pub.getBusinessList2',
  (req, ctx) => {
    const form = req.formData ?? {}
    // Both 3 and "3" read as 3. A missing, blank or fractional value is refused, because the query
    // needs one whole category id to look for in `category_ids`.
    const cate = num(form.type)
    if (cate === null || !Number.isInteger(cate)) throw badRequest('活动类型不正确')
    return merchantPage(ctx.db, req, [offeringActivity(cate), cityCondition(form)].filter(present), pointOf(form.myAddress))
  },
  { auth: 'public' },
)

handle(
  'client/pub.getStoreByKeywords',
  (req, ctx) => {
    const form = req.formData ?? {}
    // `matchingKeyword` expects lower case. An empty keyword gives no condition at all, so every
    // merchant is paged rather than none.
    const keyword = text(form.keyword).toLowerCase()
    const where: Condition[] = keyword ? [matchingKeyword(keyword)] : []
    // Here the coordinates lie directly in the form, not under `myAddress` as in the business
    // lists.
    return merchantPage(ctx.db, req, where, pointOf(form))
  },
  { auth: 'public' },
)

handle('client/pub.getTabList', (_req, ctx) => ({ data: tabs(ctx.db) }), { auth: 'public' })

handle('client/pub.getBannerList', (req, ctx) => ({ rows: req.type ? bannersOf(ctx.db, req.type) : [] }), { auth: 'public' })

handle('client/pub.getCate', (req, ctx) => ({ data: req.type ? topCatesOf(ctx.db, req.type) : [] }), { auth: 'public' })

handle('client/pub.getCateListByParentId', (req, ctx) => ({ data: subCatesOf(ctx.db, req._id) }), { auth: 'public' })

handle(
  'client/pub.getShopList',
  (req, ctx) => {
    // `||` lets an empty `mchId` fall back to `_id`.
    const mid = req.mchId || req._id
    if (!mid) throw badRequest('缺少商家参数')
    return shopPage(ctx.db, mid, req.searchvalue.toLowerCase(), pointOf(req.location), { pageIndex: req.pageIndex, pageSize: req.pageSize })
  },
  { auth: 'public' },
)
