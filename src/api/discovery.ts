// Discovery: the merchant record and the public reads of the home tab, the business lists,
// the carousels, the shop list and search.
import type { GeoPoint, ListQuery, ListResult, Money } from './contract'

export interface BusinessAddress {
  name?: string
  formatted_address?: string
  province?: string
  city?: string
  district?: string
  /** GCJ-02 */
  latitude?: number
  longitude?: number
}

/** A merchant, as the business lists and the storefront answer it. */
export interface Business {
  _id: string
  name: string
  logo?: string
  image_bg?: string
  companyId_img?: string
  /** Lines of business and category names the merchant is listed under ("外卖", "休闲娱乐", "粉面", ...). */
  typeList?: string[]
  /** 2: business paused. */
  open_status?: number
  /** Opening and closing time, "HH:mm". */
  business_hours?: string[]
  score?: number
  sale?: number
  /** Whole metres from the position the list request sent; absent or null without one. */
  distance?: number | null
  /** Minimum order. */
  start_delivery_fee?: Money
  delivery_fee?: Money
  pack_fee?: Money
  tags?: string[]
  remark?: string
  notice?: string
  mobile?: string
  city?: string
  address?: BusinessAddress
  [key: string]: unknown
}

/** A tab of the home tab. */
export interface HomeTab {
  _id: string
  name: string
  sort?: number
  [key: string]: unknown
}

/** A banner of the carousel. `type` 1: web page, 3: a merchant's storefront (`open_url` is its `_id`), other: banner detail. */
export interface Banner {
  _id: string
  bannerfile: string
  type: number
  open_url?: string
  title?: string
  [key: string]: unknown
}

/** A takeout category (or sub-category). */
export interface Cate {
  _id: string
  name: string
  icon?: string
  parent_id?: string
  [key: string]: unknown
}

/** An outlet of a merchant. `location.coordinates` hold longitude then latitude (GCJ-02). */
export interface Shop {
  _id: string
  mid: string
  name: string
  address?: string
  mobile?: string
  images?: string[]
  business_hours?: string[]
  location?: { type: 'Point'; coordinates: [number, number] } | null
  /** Whole metres from the sent `location`, when one was sent. */
  distance?: number | null
  [key: string]: unknown
}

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

declare module './contract' {
  interface CloudFunctions {
    /** The home tab's tabs, in their order. */
    'client/pub.getTabList': { req: Record<string, never>; res: { data: HomeTab[] } }
    /** Merchants nearest first (or by `sortRule`); each row carries `distance` from `formData.myAddress`. */
    'client/pub.getBusinessList': { req: ListQuery<BusinessListForm>; res: ListResult<Business> }
    /** Merchants offering on-sale activity goods of the category `formData.type`. */
    'client/pub.getBusinessList2': { req: ListQuery<BusinessListForm>; res: ListResult<Business> }
    /** Merchants whose name, tags or remark hold `formData.keyword`. */
    'client/pub.getStoreByKeywords': { req: ListQuery<SearchForm>; res: ListResult<Business> }
    /** The banners of a tab (`type`: the tab's name). */
    'client/pub.getBannerList': { req: { type: string }; res: { rows: Banner[] } }
    /** The top categories of a tab (`type`: the tab's name). */
    'client/pub.getCate': { req: { type: string }; res: { data: Cate[] } }
    'client/pub.getCateListByParentId': { req: { _id: string }; res: { data: Cate[] } }
    /** A merchant's outlets, nearest first when a location is sent. */
    'client/pub.getShopList': { req: ShopListRequest; res: ListResult<Shop> }
  }
}
