// The address book's rules: only one's own addresses, at most one default (the first address
// becomes it), a bounded number per user, and the one-line address derived from the position.
import type { z } from 'zod'
import { MAX_ADDRESSES, type Address, type addressInput } from '../../../../src/api/address'
import type { Db } from '../../db/database'
import { badRequest } from '../../errors'
import { addressRepo, type AddressDoc } from './repository'

type Input = z.output<typeof addressInput>

/**
 * The position's own one-line address, as the map input keeps it: the three region names and the
 * typed detail once a region is known; without one, the picked place's address text followed by
 * the detail.
 */
export function positionAddress(p: Input['position']): string {
  const detail = p.address.trim()
  if (p.province?.name && p.city?.name && p.area?.name) return `${p.province.name}${p.city.name}${p.area.name}${detail}`
  const picked = p.formatted_address.trim()
  return picked.endsWith(detail) ? picked : `${picked}${detail}`
}

/**
 * The record's one-line address, shown in the list and on the checkout pages. The map input drops
 * the picked street when a region is known, so the picked place's name goes before the detail:
 * "江苏省南京市玄武区" + "德基广场" + "15楼1501室".
 */
export function formattedAddress(p: Input['position']): string {
  const detail = p.address.trim()
  const name = p.name.trim()
  if (!(p.province?.name && p.city?.name && p.area?.name) || !name || detail.startsWith(name)) return positionAddress(p)
  return `${p.province.name}${p.city.name}${p.area.name}${name}${detail}`
}

function fields(input: Input): Omit<Address, '_id' | '_add_time'> {
  return {
    name: input.name,
    mobile: input.mobile,
    house_number: input.house_number,
    alias: input.alias,
    is_default: input.is_default,
    formatted_address: formattedAddress(input.position),
    position: { ...input.position, formatted_address: positionAddress(input.position) },
  }
}

/** The record as the app receives it: the owner column stays on the server. */
export function view({ user_id: _u, ...a }: AddressDoc): Address {
  return a
}

export function addAddress(db: Db, userId: string, input: Input): Address {
  return db.transaction(() => {
    const n = addressRepo.count(db, userId)
    if (n >= MAX_ADDRESSES) throw badRequest(`最多保存${MAX_ADDRESSES}个收货地址`)
    const isDefault = input.is_default || n === 0
    const doc = addressRepo.insert(db, { ...fields(input), is_default: isDefault, user_id: userId })
    if (isDefault) addressRepo.clearDefaults(db, userId, doc._id)
    return view(doc)
  })
}

export function updateAddress(db: Db, userId: string, id: string, input: Input): Address {
  return db.transaction(() => {
    const cur = addressRepo.getOwned(db, userId, id)
    const doc = addressRepo.replace(db, { ...cur, ...fields(input) })
    if (doc.is_default) addressRepo.clearDefaults(db, userId, doc._id)
    return view(doc)
  })
}

/** Deletes one's own address. No other address is made the default in its place. */
export function deleteAddress(db: Db, userId: string, id: string): void {
  db.transaction(() => {
    addressRepo.getOwned(db, userId, id)
    addressRepo.remove(db, id)
  })
}

export function defaultAddress(db: Db, userId: string): Address | undefined {
  const d = addressRepo.findDefault(db, userId)
  return d ? view(d) : undefined
}
