// Fakes of every device adapter. `createFakes()` builds a fresh set; `installFakes()` of the
// testing helpers puts them into the platform registry.
import { fakeStorage, type FakeStorage } from './storage'
import { fakeSecure, type FakeSecure } from './secure'
import { fakeLocation, type FakeLocation } from './location'
import { fakeMap, type FakeMap } from './map'
import { fakeShare, type FakeShare } from './share'
import { fakeClipboard, type FakeClipboard } from './clipboard'
import { fakeDevice, type FakeDevice } from './device'
import { fakeMedia, type FakeMedia } from './media'
import { fakeUpgrade, type FakeUpgrade } from './upgrade'
import { fakeLaunch, type FakeLaunch } from './launch'
import { fakeCashier, type FakeCashier } from './cashier'

export * from './storage'
export * from './secure'
export * from './location'
export * from './map'
export * from './share'
export * from './clipboard'
export * from './device'
export * from './media'
export * from './upgrade'
export * from './launch'
export * from './cashier'

export interface Fakes {
  storage: FakeStorage
  secure: FakeSecure
  location: FakeLocation
  map: FakeMap
  share: FakeShare
  clipboard: FakeClipboard
  device: FakeDevice
  media: FakeMedia
  upgrade: FakeUpgrade
  launch: FakeLaunch
  cashier: FakeCashier
}

/** A fresh set of fakes; pass ready-made ones to replace the defaults. */
export function createFakes(overrides: Partial<Fakes> = {}): Fakes {
  return {
    storage: fakeStorage(),
    secure: fakeSecure(),
    location: fakeLocation(),
    map: fakeMap(),
    share: fakeShare(),
    clipboard: fakeClipboard(),
    device: fakeDevice(),
    media: fakeMedia(),
    upgrade: fakeUpgrade(),
    launch: fakeLaunch(),
    cashier: fakeCashier(),
    ...overrides,
  }
}
