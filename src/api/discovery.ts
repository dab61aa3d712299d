// Discovery: the merchant record and the public reads of the home tab, the business lists,
// the carousels, the shop list and search.
import { z } from 'zod/mini'
import type { GeoPoint } from './contract'
import { defineFunctions, fen, id, intIn, listQuery, listResult } from './schema'

const optString = () => z.optional(z.string())
const optNumber = () => z.optional(z.number())
const optStrings = () => z.optional(z.array(z.string()))

export const businessAddress = z.looseObject({
  name: optString(),
  formatted_address: optString(),
  province: optString(),
  city: optString(),
  district: optString(),
  /** GCJ-02 */
  latitude: optNumber(),
  longitude: optNumber(),
})
export type BusinessAddress = z.infer<typeof businessAddress>

/** A merchant, as the business lists and the storefront answer it. */
export const business = z.looseObject({
  _id: z.string(),
  name: z.string(),
  logo: optString(),
  image_bg: optString(),
  companyId_img: optString(),
  /** Lines of business and category names the merchant is listed under ("外卖", "休闲娱乐", "粉面", ...). */
  typeList: optStrings(),
  /** 2: business paused. */
  open_status: optNumber(),
  /** Opening and closing time, "HH:mm". */
  business_hours: optStrings(),
  score: optNumber(),
  sale: optNumber(),
  /** Whole metres from the position the list request sent; absent or null without one. */
  distance: z.nullish(z.number()),
  /** Minimum order. */
  start_delivery_fee: z.optional(fen),
  delivery_fee: z.optional(fen),
  pack_fee: z.optional(fen),
  tags: optStrings(),
  remark: optString(),
  notice: optString(),
  mobile: optString(),
  city: optString(),
  address: z.optional(businessAddress),
})
export type Business = z.infer<typeof business>
/** A merchant as the back end sends it. */
export type BusinessInput = z.input<typeof business>

/** A tab of the home tab. */
export const homeTab = z.looseObject({ _id: z.string(), name: z.string(), sort: optNumber() })
export type HomeTab = z.infer<typeof homeTab>

/** A banner of the carousel. `type` 1: web page, 3: a merchant's storefront (`open_url` is its `_id`), other: banner detail. */
export const banner = z.looseObject({ _id: z.string(), bannerfile: z.string(), type: z.number(), open_url: optString(), title: optString() })
export type Banner = z.infer<typeof banner>

/** A takeout category (or sub-category). */
export const cate = z.looseObject({ _id: z.string(), name: z.string(), icon: optString(), parent_id: optString() })
export type Cate = z.infer<typeof cate>

/** An outlet of a merchant. `location.coordinates` hold longitude then latitude (GCJ-02). */
export const shop = z.looseObject({
  _id: z.string(),
  mid: z.string(),
  name: z.string(),
  address: optString(),
  mobile: optString(),
  images: optStrings(),
  business_hours: optStrings(),
  location: z.nullish(z.object({ type: z.literal('Point'), coordinates: z.tuple([z.number(), z.number()]) })),
  /** Whole metres from the sent `location`, when one was sent. */
  distance: z.nullish(z.number()),
})
export type Shop = z.infer<typeof shop>

/** An empty position is sent as an empty record (or ""). */
export type MaybePoint = GeoPoint | Record<string, never> | ''

/** Values of the business lists' `formData` that the back end reads by name, beside the column filters. */
export interface BusinessListForm {
  myAddress?: MaybePoint
  /** The app's fixed city setting. */
  city?: string
  /** Home tab: the selected tab's name. Activity list: the activity category number (1 group buy, 2 bargain, 9 gift). */
  type?: string | number
  typeList?: string[]
  name?: string
}

export interface SearchForm {
  keyword: string
  longitude: number | ''
  latitude: number | ''
}

/** Trimmed text up to `max` characters, "" when absent. */
const trimmedOr = (max: number, msg?: string) => z._default(z.optional(z.string().check(z.trim(), z.maxLength(max, msg))), '')

const shopListRequest = z.object({
  searchvalue: trimmedOr(50, '搜索内容过长'),
  /** The cached device position, or "" when none; read leniently (an unusable one is ignored). */
  location: z.optional(z.unknown()),
  pageIndex: z._default(z.optional(intIn(1, 100_000)), 1),
  pageSize: z._default(z.optional(intIn(1, 100)), 100),
  /** The merchant whose outlets are listed; used when `mchId` is empty. */
  _id: trimmedOr(64),
  mchId: trimmedOr(64),
})

/** The shop list's request as the app builds it. */
export interface ShopListRequest {
  searchvalue: string
  /** The cached device position, or "" when none. */
  location: GeoPoint | ''
  pageIndex: number
  pageSize: number
  /** The merchant whose outlets are listed; used when `mchId` is empty. */
  _id: string
  mchId: string
}

const tabName = z.object({
  type: z._default(z.optional(z.string({ error: '参数“type”应为文本' }).check(z.trim(), z.maxLength(50))), ''),
})
const businessPage = listResult(business)

export const discoveryFunctions = defineFunctions({
  /** The home tab's tabs, in their order. */
  'client/pub.getTabList': { req: z.object({}), res: z.object({ data: z.array(homeTab) }) },
  /** Merchants nearest first (or by `sortRule`); each row carries `distance` from `formData.myAddress`. */
  'client/pub.getBusinessList': { req: listQuery, res: businessPage },
  /** Merchants offering on-sale activity goods of the category `formData.type`. */
  'client/pub.getBusinessList2': { req: listQuery, res: businessPage },
  /** Merchants whose name, tags or remark hold `formData.keyword`. */
  'client/pub.getStoreByKeywords': { req: listQuery, res: businessPage },
  /** The banners of a tab (`type`: the tab's name). */
  'client/pub.getBannerList': { req: tabName, res: z.object({ rows: z.array(banner) }) },
  /** The top categories of a tab (`type`: the tab's name). */
  'client/pub.getCate': { req: tabName, res: z.object({ data: z.array(cate) }) },
  'client/pub.getCateListByParentId': { req: z.object({ _id: id('_id') }), res: z.object({ data: z.array(cate) }) },
  /** A merchant's outlets, nearest first when a location is sent. */
  'client/pub.getShopList': { req: shopListRequest, res: listResult(shop) },
})
