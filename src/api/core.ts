// Records the whole app reads, and the functions of start-up, dictionary look-ups and the user record.
import type { Money, Time } from './contract'

export interface UserInfo {
  _id?: string
  _add_time?: Time
  nickname?: string
  avatar?: string
  gender?: 0 | 1 | 2
  birthday?: { text?: string; time?: Time; value?: Time | string }
  mobile?: string
  username?: string
  account_balance?: { balance?: Money }
  account_integral?: { balance?: number }
  account_reward?: { allow?: Money }
  my_invite_code?: string
  vip_exp_time?: Time
  vip_get_time?: Time
  vip_lv?: number
  fx?: { lv?: number }
  is_verify_staff?: boolean
  mid?: string
  /** Non-empty when a payment password is set; never the password itself. */
  pay_password?: string
  [key: string]: unknown
}

export interface VipLevel {
  lv: number
  name?: string
  [key: string]: unknown
}

export interface MchInfo {
  logo?: string
  vip_level_rule?: VipLevel[]
  fx?: { level_rule?: { lv: number; name: string }[] }
  [key: string]: unknown
}

export interface DictData {
  code: string
  value: unknown
  name?: string
}
export interface AgreementInfo {
  code: string
  title?: string
  content: string
}
export interface DictEntry {
  _id?: string
  value: string
  label?: string
  [key: string]: unknown
}

export interface VersionInfo {
  /** True when a newer version can be installed. */
  update?: boolean
  version_name?: string
  version_code?: number
  download_url?: string
  content?: string
  force?: boolean
}

/** Answer of GET /api/geo/reverse (beside `code` and `msg`): the seeded city and district nearest to a GCJ-02 point. */
export interface GeoAddress {
  province: string
  city: string
  district: string
  /** The named place within about 1 km, or "". */
  name: string
  address: string
  latitude: number
  longitude: number
}

/** One row of GET /api/geo/search (`rows`): a seeded place for the place chooser. */
export interface GeoPlace {
  _id: string
  name: string
  address: string
  province: string
  city: string
  district: string
  latitude: number
  longitude: number
  /** Metres from the sent `longitude`/`latitude`, when the search sent a point. */
  distance?: number
}

/** Answer of POST /api/upload (beside `code` and `msg`). */
export interface UploadResult {
  /** Address of the stored image, e.g. "/uploads/3f9c….png". */
  url: string
}

declare module './contract' {
  interface CloudFunctions {
    'client/pub.findDictDataInfo': { req: { code: string }; res: { info: DictData | null } }
    'client/pub.findAgreementInfoByCode': { req: { code: string }; res: { info: AgreementInfo | null } }
    'client/pub.findDictInfoByCode': { req: { code: string }; res: { rows: DictEntry[] } }
    'client/pub.getMchInfo': { req: Record<string, never>; res: { mchInfo: MchInfo } }
    'client/user.getMyInfo': { req: Record<string, never>; res: { userInfo: UserInfo } }
    'client/salesman.pub_addUserLocking': { req: { invite_code: string }; res: Record<string, never> }
    /** The app's version goes as `version_code` or as a version name (`appVersion`, `version_name`); `wgtVersion` is a resource update's version. */
    'user/pub/checkVersion': {
      req: { appid?: string; version_name?: string; version_code?: number; platform?: string; appVersion?: string; wgtVersion?: string }
      res: VersionInfo
    }
  }
}
