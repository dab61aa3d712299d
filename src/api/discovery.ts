// Discovery: the merchant record and the public reads of the home tab, the business lists,
// the carousels, the shop list and search.
import { z } from 'zod'
import type { GeoPoint } from './contract'
import { defineFunctions, fen, id, listQuery, listResult } from './schema'

export const businessAddress = z.looseObject({
  name: z.string().optional(),
  formatted_address: z.string().optional(),
  province: z.string().optional(),
  city: z.string().optional(),
  district: z.string().optional(),
  /** GCJ-02 */
  latitude: z.number().optional(),
  longitude: z.number().optional(),
})
export type BusinessAddress = z.infer<typeof businessAddress>

/** A merchant, as the business lists and the storefront answer it. */
export const business = z.looseObject({
  _id: z.string(),
  name: z.string(),
  logo: z.string().optional(),
  image_bg: z.string().optional(),
  companyId_img: z.string().optional(),
  /** Lines of business and category names the merchant is listed under ("外卖", "休闲娱乐", "粉面", ...). */
  typeList: z.array(z.string()).optional(),
  /** 2: business paused. */
  open_status: z.number().optional(),
  /** Opening and closing time, "HH:mm". */
  business_hours: z.array(z.string()).optional(),
  score: z.number().optional(),
  sale: z.number().optional(),
  /** Whole metres from the position the list request sent; absent or null without one. */
  distance: z.number().nullish(),
  /** Minimum order. */
  start_delivery_fee: fen.optional(),
  delivery_fee: fen.optional(),
  pack_fee: fen.optional(),
  tags: z.array(z.string()).optional(),
  remark: z.string().optional(),
  notice: z.string().optional(),
  mobile: z.string().optional(),
  city: z.string().optional(),
  address: businessAddress.optional(),
})
export type Business = z.infer<typeof business>
/** A merchant as the back end sends it. */
export type BusinessInput = z.input<typeof business>

/** A tab of the home tab. */
export const homeTab = z.looseObject({ _id: z.string(), name: z.string(), sort: z.number().optional() })
export type HomeTab = z.infer<typeof homeTab>

/** A banner of the carousel. `type` 1: web page, 3: a merchant's storefront (`open_url` is its `_id`), other: banner detail. */
export const banner = z.looseObject({ _id: z.string(), bannerfile: z.string(), type: z.number(), open_url: z.string().optional(), title: z.string().optional() })
export type Banner = z.infer<typeof banner>

/** A takeout category (or sub-category). */
export const cate = z.looseObject({ _id: z.string(), name: z.string(), icon: z.string().optional(), parent_id: z.string().optional() })
export type Cate = z.infer<typeof cate>

/** An outlet of a merchant. `location.coordinates` hold longitude then latitude (GCJ-02). */
export const shop = z.looseObject({
  _id: z.string(),
  mid: z.string(),
  name: z.string(),
  address: z.string().optional(),
  mobile: z.string().optional(),
  images: z.array(z.string()).optional(),
  business_hours: z.array(z.string()).optional(),
  location: z.object({ type: z.literal('Point'), coordinates: z.tuple([z.number(), z.number()]) }).nullish(),
  /** Whole metres from the sent `location`, when one was sent. */
  distance: z.number().nullish(),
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

const shopListRequest = z.object({
  searchvalue: z.string().trim().max(50, '搜索内容过长').optional().default(''),
  /** The cached device position, or "" when none; read leniently (an unusable one is ignored). */
  location: z.unknown().optional(),
  pageIndex: z.number().int().min(1).max(100_000).optional().default(1),
  pageSize: z.number().int().min(1).max(100).optional().default(100),
  /** The merchant whose outlets are listed; used when `mchId` is empty. */
  _id: z.string().trim().max(64).optional().default(''),
  mchId: z.string().trim().max(64).optional().default(''),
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

const tabName = z.object({ type: z.string({ error: '参数“type”应为文本' }).trim().max(50).optional().default('') })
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

