// Records the whole app reads, and the functions of start-up, dictionary look-ups and the user record.
import { z } from 'zod'
import { count, defineFunctions, empty, fen, id, optText, time } from './schema'

/**
 * The user record as the app sees it. Balances, points and rewards are filled from the ledger
 * by the back end. Loose: a back end may send more fields than the app reads.
 */
export const userInfo = z.looseObject({
  _id: optText(100),
  _add_time: time.optional(),
  nickname: optText(),
  avatar: optText(2000),
  gender: z.union([z.literal(0), z.literal(1), z.literal(2)]).optional(),
  birthday: z.looseObject({ text: optText(), time: z.number().optional(), value: z.union([z.number(), z.string()]).optional() }).optional(),
  mobile: optText(20),
  username: optText(100),
  account_balance: z.looseObject({ balance: fen.optional() }).optional(),
  account_integral: z.looseObject({ balance: count.optional() }).optional(),
  account_reward: z.looseObject({ allow: fen.optional() }).optional(),
  my_invite_code: optText(100),
  vip_exp_time: time.optional(),
  vip_get_time: time.optional(),
  vip_lv: z.number().optional(),
  fx: z.looseObject({ lv: z.number().optional() }).optional(),
  is_verify_staff: z.boolean().optional(),
  mid: optText(100),
  /** Non-empty when a payment password is set; never the password itself. */
  pay_password: optText(10),
})
export type UserInfo = z.infer<typeof userInfo>

export const vipLevel = z.looseObject({ lv: z.number(), name: z.string().optional() })
export type VipLevel = z.infer<typeof vipLevel>

export const mchInfo = z.looseObject({
  logo: z.string().optional(),
  vip_level_rule: z.array(vipLevel).optional(),
  fx: z.looseObject({ level_rule: z.array(z.object({ lv: z.number(), name: z.string() })).optional() }).optional(),
})
export type MchInfo = z.infer<typeof mchInfo>

export const dictData = z.object({ code: z.string(), value: z.unknown(), name: z.string().optional() })
export type DictData = z.infer<typeof dictData>

export const agreementInfo = z.object({ code: z.string(), title: z.string().optional(), content: z.string() })
export type AgreementInfo = z.infer<typeof agreementInfo>

export const dictEntry = z.looseObject({ _id: z.string().optional(), value: z.string(), label: z.string().optional() })
export type DictEntry = z.infer<typeof dictEntry>

export const versionInfo = z.object({
  /** True when a newer version can be installed. */
  update: z.boolean().optional(),
  version_name: z.string().optional(),
  version_code: z.number().optional(),
  download_url: z.string().optional(),
  content: z.string().optional(),
  force: z.boolean().optional(),
})
export type VersionInfo = z.infer<typeof versionInfo>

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

const codeReq = z.object({ code: id('code') })
const versionName = z.string().trim().max(30).regex(/^\d+(\.\d+){0,3}$/, '版本号格式不正确')

export const coreFunctions = defineFunctions({
  'client/pub.findDictDataInfo': { req: codeReq, res: z.object({ info: dictData.nullable() }) },
  'client/pub.findAgreementInfoByCode': { req: codeReq, res: z.object({ info: agreementInfo.nullable() }) },
  'client/pub.findDictInfoByCode': { req: codeReq, res: z.object({ rows: z.array(dictEntry) }) },
  'client/pub.getMchInfo': { req: empty, res: z.object({ mchInfo }) },
  'client/user.getMyInfo': { req: empty, res: z.object({ userInfo }) },
  'client/salesman.pub_addUserLocking': {
    req: z.object({ invite_code: z.string({ error: '缺少参数“invite_code”' }).trim().min(1, '邀请码不能为空').max(50) }),
    res: empty,
  },
  /** The app's version goes as `version_code` or as a version name (`appVersion`, `version_name`); `wgtVersion` is a resource update's version. */
  'user/pub/checkVersion': {
    req: z.object({
      appid: z.string().max(100).optional(),
      platform: z.string().max(20).optional(),
      version_name: versionName.optional().or(z.literal('')),
      appVersion: versionName.optional().or(z.literal('')),
      wgtVersion: versionName.optional().or(z.literal('')),
      version_code: z.preprocess((v) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v), z.number().int().min(0).optional()),
    }),
    res: versionInfo,
  },
})
