// The platform registry: one place that holds the adapter for every device feature, so pages
// and shared code never touch the browser directly and tests swap in fakes with one call.
import type {
  KeyValueStorage, SecureStorage, LocationService, MapService, ShareService, ClipboardService,
  DeviceService, MediaService, UpgradeService, LaunchService, CashierService,
} from './types'
import type { Ui } from './ui/types'
import type { Transport } from './cloud/transport'
import { lazyUi } from './lazy-ui'
import { afterStartIdle } from './idle'
import { httpTransport } from './cloud/http'
import { webStorage } from './web/storage'
import { webSecure } from './web/secure'
import { webLocation } from './web/location'
import { createWebMap } from './web/map'
import { createWebShare } from './web/share'
import { webClipboard } from './web/clipboard'
import { webDevice } from './web/device'
import { webMedia } from './web/media'
import { webLaunch } from './web/launch'
import { webCashier } from './web/cashier'

export interface Platform {
  storage: KeyValueStorage
  secure: SecureStorage
  location: LocationService
  map: MapService
  share: ShareService
  clipboard: ClipboardService
  device: DeviceService
  media: MediaService
  upgrade: UpgradeService
  launch: LaunchService
  cashier: CashierService
  ui: Ui
  transport: Transport
}

// Adapters that use other adapters get them from the registry at each use (so a fake installed
// later is the one they reach) instead of importing the registry back.
const peers = (): Platform => platform

/** The upgrade check runs after start-up: its code loads then, outside the entry chunk. */
function lazyUpgrade(): UpgradeService {
  let service: Promise<UpgradeService> | undefined
  return {
    async check() {
      // The first check waits until the first screen is in: its code and its call would take two
      // of the browser's few connections from it.
      service ??= afterStartIdle()
        .then(() => import('./web/upgrade'))
        .then((m) => m.createWebUpgrade(peers))
      return (await service).check()
    },
  }
}

const webPlatform: Platform = {
  storage: webStorage,
  secure: webSecure,
  location: webLocation,
  map: createWebMap(peers),
  share: createWebShare(peers),
  clipboard: webClipboard,
  device: webDevice,
  media: webMedia,
  upgrade: lazyUpgrade(),
  launch: webLaunch,
  cashier: webCashier,
  ui: lazyUi,
  transport: httpTransport,
}

export const platform: Platform = { ...webPlatform }

/** Replaces some adapters (tests, a native shell). */
export function installPlatform(partial: Partial<Platform>): void {
  Object.assign(platform, partial)
}

/** Back to the web edition's adapters. */
export function resetPlatform(): void {
  Object.assign(platform, webPlatform)
}

export type * from './types'
export type * from './ui/types'
