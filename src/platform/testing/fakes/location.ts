// A device position that a test sets, or a failure; counts how often the device was asked.
import type { LocationService, Position } from '../../types'
import type { GeoPoint } from '@/api/contract'

export interface FakeLocation extends LocationService {
  position: Position
  /** When set, `getPosition` rejects with this message. */
  fail?: string
  address: Position['address']
  readonly calls: { withAddress: boolean }[]
  readonly reversed: GeoPoint[]
}

export function fakeLocation(opts: { position?: Position; fail?: string; address?: Position['address'] } = {}): FakeLocation {
  const fake: FakeLocation = {
    position: opts.position ?? { longitude: 118.78, latitude: 32.04 },
    fail: opts.fail,
    address: opts.address ?? { province: '江苏省', city: '南京市', district: '秦淮区', name: '新街口' },
    calls: [],
    reversed: [],
    async getPosition(o) {
      fake.calls.push({ withAddress: !!o?.withAddress })
      if (fake.fail) throw new Error(fake.fail)
      return o?.withAddress ? { ...fake.position, address: fake.address } : { ...fake.position }
    },
    async reverse(point) {
      fake.reversed.push(point)
      return fake.address
    },
  }
  return fake
}
