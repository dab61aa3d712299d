/*
 * Records the points passed to `open` in call order, by reference, and displays nothing.
 */
import type { MapService } from '../../types'

export interface FakeMap extends MapService {
  readonly opened: Parameters<MapService['open']>[0][]
}

export function fakeMap(): FakeMap {
  const fake: FakeMap = {
    opened: [],
    open(point) {
      fake.opened.push(point)
    },
  }
  return fake
}
