// Records the whole app reads, and the functions of start-up, dictionary look-ups and the user record.
import { z } from 'zod/mini'
import { count, defineFunctions, empty, fen, id, optText, time } from './schema'

/**
 * The user record as the app sees it. Balances, points and rewards are filled from the ledger
 * by the back end. Loose: a back end may send more fields than the app reads.
 */
export const userInfo = z.looseObject({
  _id: optText(100),
  _add_time: z.optional(time),
  nickname: optText(),
  avatar: optText(2000),
  gender: z.optional(z.union([z.literal(0), z.literal(1), z.literal(2)])),
  birthday: z.optional(z.looseObject({ text: optText(), time: z.optional(z.number()), value: z.optional(z.union([z.number(), z.string()])) })),
  mobile: optText(20),
  username: optText(100),
  account_balance: z.optional(z.looseObject({ balance: z.optional(fen) })),
  account_integral: z.optional(z.looseObject({ balance: z.optional(count) })),
  account_reward: z.optional(z.looseObject({ allow: z.optional(fen) })),
  my_invite_code: optText(100),
  vip_exp_time: z.optional(time),
  vip_get_time: z.optional(time),
  vip_lv: z.optional(z.number()),
  fx: z.optional(z.looseObject({ lv: z.optional(z.number()) })),
  is_verify_staff: z.optional(z.boolean()),
  mid: optText(100),
  /** Non-empty when a payment password is set; never the password itself. */
  pay_password: optText(10),
})
export type UserInfo = z.infer<typeof userInfo>

export const vipLevel = z.looseObject({ lv: z.number(), name: z.optional(z.string()) })
export type VipLevel = z.infer<typeof vipLevel>

export const mchInfo = z.looseObject({
  logo: z.optional(z.string()),
  vip_level_rule: z.optional(z.array(vipLevel)),
  fx: z.optional(z.looseObject({ level_rule: z.optional(z.array(z.object({ lv: z.number(), name: z.string() }))) })),
})
export type MchInfo = z.infer<typeof mchInfo>

export const dictData = z.object({ code: z.string(), value: z.unknown(), name: z.optional(z.string()) })
export type DictData = z.infer<typeof dictData>

export const agreementInfo = z.object({ code: z.string(), title: z.optional(z.string()), content: z.string() })
export type AgreementInfo = z.infer<typeof agreementInfo>

export const dictEntry = z.looseObject({ _id: z.optional(z.string()), value: z.string(), label: z.optional(z.string()) })
export type DictEntry = z.infer<typeof dictEntry>

export const versionInfo = z.object({
  /** True when a newer version can be installed. */
  update: z.optional(z.boolean()),
  version_name: z.optional(z.string()),
  version_code: z.optional(z.number()),
  download_url: z.optional(z.string()),
  content: z.optional(z.string()),
  force: z.optional(z.boolean()),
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
const versionName = z.string().check(z.trim(), z.maxLength(30), z.regex(/^\d+(\.\d+){0,3}$/, '版本号格式不正确'))

export const coreFunctions = defineFunctions({
  'client/pub.findDictDataInfo': { req: codeReq, res: z.object({ info: z.nullable(dictData) }) },
  'client/pub.findAgreementInfoByCode': { req: codeReq, res: z.object({ info: z.nullable(agreementInfo) }) },
  'client/pub.findDictInfoByCode': { req: codeReq, res: z.object({ rows: z.array(dictEntry) }) },
  'client/pub.getMchInfo': { req: empty, res: z.object({ mchInfo }) },
  'client/user.getMyInfo': { req: empty, res: z.object({ userInfo }) },
  'client/salesman.pub_addUserLocking': {
    req: z.object({ invite_code: z.string({ error: '缺少参数“invite_code”' }).check(z.trim(), z.minLength(1, '邀请码不能为空'), z.maxLength(50)) }),
    res: empty,
  },
  /** The app's version goes as `version_code` or as a version name (`appVersion`, `version_name`); `wgtVersion` is a resource update's version. */
  'user/pub/checkVersion': {
    req: z.object({
      appid: z.optional(z.string().check(z.maxLength(100))),
      platform: z.optional(z.string().check(z.maxLength(20))),
      version_name: z.union([z.optional(versionName), z.literal('')]),
      appVersion: z.union([z.optional(versionName), z.literal('')]),
      wgtVersion: z.union([z.optional(versionName), z.literal('')]),
      /** Digits as text are read as the number. */
      version_code: z.optional(
        z.pipe(
          z.transform((v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v)),
          z.number().check(z.int(), z.gte(0)),
        ),
      ),
    }),
    res: versionInfo,
  },
})
