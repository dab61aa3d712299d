// The address editor's form: its checks before saving, the request it sends, and how pasted
// text fills it.
import type { Address, AddressInput } from '@/api/address'
import { DETAIL_MAX, MOBILE_PATTERN, NAME_MAX } from '@/api/address-rules'
import { hasPoint, type PlaceValue } from './format'
import { recognizeAddress } from './recognize'
import { recognizeRegion } from './region'

export interface AddressForm {
  name: string
  mobile: string
  position: PlaceValue
  house_number: string
  alias: string
  is_default: boolean
}

export const emptyForm = (): AddressForm => ({ name: '', mobile: '', position: { address: '' }, house_number: '', alias: '', is_default: false })

export function formOf(a: Address): AddressForm {
  return {
    name: a.name,
    mobile: a.mobile,
    position: { ...a.position, address: a.position?.address ?? '' },
    house_number: a.house_number ?? '',
    alias: a.alias ?? '',
    is_default: !!a.is_default,
  }
}

/** The first problem of the form, as the toast tells it; null when it may be saved. */
export function formProblem(f: AddressForm): string | null {
  const name = f.name.trim()
  if (!name) return '请输入联系人姓名'
  if (name.length > NAME_MAX) return `联系人姓名最多${NAME_MAX}个字`
  if (!MOBILE_PATTERN.test(f.mobile.trim())) return '请输入正确的手机号'
  if (!hasPoint(f.position)) return '请选择所在地区'
  if ((f.position.address ?? '').trim().length > DETAIL_MAX) return `详细地址最多${DETAIL_MAX}个字`
  return null
}

/** The request of a checked form. */
export function requestOf(f: AddressForm): AddressInput {
  const p = f.position
  return {
    name: f.name.trim(),
    mobile: f.mobile.trim(),
    position: {
      name: p.name ?? '',
      latitude: p.latitude as number,
      longitude: p.longitude as number,
      ...(p.province ? { province: p.province } : {}),
      ...(p.city ? { city: p.city } : {}),
      ...(p.area ? { area: p.area } : {}),
      address: (p.address ?? '').trim(),
      formatted_address: p.formatted_address ?? '',
    },
    house_number: f.house_number,
    alias: f.alias as AddressInput['alias'],
    is_default: f.is_default,
  }
}

/**
 * Fills the form from pasted text: the name and mobile when found, and the address as the
 * detail; a region at its start is taken into the position and left out of the detail. The
 * coordinates stay as they are: a place still has to be picked on the map when none is.
 * Answers whether anything was recognised.
 */
export function fillFromText(f: AddressForm, text: string): boolean {
  const r = recognizeAddress(text)
  if (r.name) f.name = r.name
  if (r.mobile) f.mobile = r.mobile
  if (r.address) {
    const region = recognizeRegion(r.address)
    f.position =
      region.code === 0
        ? { ...f.position, province: region.province, city: region.city, area: region.area, address: region.rest.slice(0, DETAIL_MAX) }
        : { ...f.position, address: r.address.slice(0, DETAIL_MAX) }
  }
  return !!(r.name || r.mobile || r.address)
}
