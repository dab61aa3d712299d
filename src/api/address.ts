// The address book: a user's delivery addresses. Orders refer to an address by its `_id`.
import { z } from 'zod/mini'
import { ADDRESS_ALIASES, DETAIL_MAX, MOBILE_PATTERN, NAME_MAX } from './address-rules'
import { defineFunctions, id, listQuery, listResult, text, time } from './schema'

export * from './address-rules'

/** A province, city or area with its administrative code. */
export const regionPart = z.object({ code: text(20), name: text(50) })
export type RegionPart = z.infer<typeof regionPart>

/** The place picked on the map plus the typed detail, as the map input fills it. */
export const place = z.looseObject({
  name: z._default(z.string(), ''),
  latitude: z.number(),
  longitude: z.number(),
  province: z.optional(regionPart),
  city: z.optional(regionPart),
  area: z.optional(regionPart),
  /** The detail the user typed ("详细地址"). */
  address: z._default(z.string(), ''),
  formatted_address: z._default(z.string(), ''),
})
export type Place = z.infer<typeof place>

export const address = z.looseObject({
  _id: z.string(),
  name: z.string(),
  mobile: z.string(),
  /** The address on one line, shown in the list and on the checkout pages. */
  formatted_address: z._default(z.string(), ''),
  /** House or room number, shown right after `formatted_address`. */
  house_number: z._default(z.string(), ''),
  alias: z._default(z.string(), ''),
  is_default: z._default(z.boolean(), false),
  position: place,
  _add_time: z._default(time, 0),
})
export type Address = z.infer<typeof address>

/** A position as a request sends it: real coordinates (not the 0,0 of an empty pick). */
export const placeInput = z
  .object({
    name: z._default(text(100), ''),
    latitude: z.number({ error: '请选择所在地区' }).check(z.gte(-90, '位置坐标有误'), z.lte(90, '位置坐标有误')),
    longitude: z.number({ error: '请选择所在地区' }).check(z.gte(-180, '位置坐标有误'), z.lte(180, '位置坐标有误')),
    province: z.optional(regionPart),
    city: z.optional(regionPart),
    area: z.optional(regionPart),
    address: z._default(z.string().check(z.trim(), z.maxLength(DETAIL_MAX, `详细地址最多${DETAIL_MAX}个字`)), ''),
    formatted_address: z._default(text(300), ''),
  }, { error: '请选择所在地区' }).check(z.refine((p) => p.latitude !== 0 || p.longitude !== 0, { message: '请选择所在地区', path: ['latitude'] }))

/** The fields a user writes when adding or changing an address. */
export const addressInput = z.object({
  name: z
    .string({ error: '请输入联系人姓名' }).check(z.trim(), z.minLength(1, '请输入联系人姓名'), z.maxLength(NAME_MAX, `联系人姓名最多${NAME_MAX}个字`)),
  mobile: z.string({ error: '请输入手机号' }).check(z.trim(), z.regex(MOBILE_PATTERN, '请输入正确的手机号')),
  position: placeInput,
  house_number: z._default(z.string().check(z.trim(), z.maxLength(50, '门牌号最多50个字')), ''),
  alias: z._default(z.enum([...ADDRESS_ALIASES, ''], { error: '地址标签有误' }), ''),
  is_default: z._default(z.boolean(), false),
})
export type AddressInput = z.input<typeof addressInput>

export const addressFunctions = defineFunctions({
  /** The caller's addresses; filterable on `name`, `mobile`, `alias`, `_add_time`; default first, then newest. */
  'client/address.getList': { req: listQuery, res: listResult(address) },
  /** The caller's default address; none when the caller has no address. */
  'client/address.getDefault': { req: z.object({}), res: z.object({ info: z.optional(address) }) },
  'client/address.delete': { req: z.object({ _id: id('_id') }), res: z.object({}) },
  /** Adds an address; the caller's first one becomes the default. Answers the saved record. */
  'client/address.add': { req: addressInput, res: z.object({ info: address }) },
  /** Changes one of the caller's addresses. Answers the saved record. */
  'client/address.update': { req: z.extend(addressInput, { _id: id('_id') }), res: z.object({ info: address }) },
})
