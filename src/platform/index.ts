// The platform registry: one place that holds the adapter for every device feature, so pages
// and shared code never touch the browser directly and tests swap in fakes with one call.
import type {
  KeyValueStorage, SecureStorage, LocationService, MapService, ShareService, ClipboardService,
  DeviceService, MediaService, UpgradeService, LaunchService,
} from './types'
import type { Ui } from './ui/types'
import type { Transport } from './cloud/transport'
import { lazyUi } from './lazy-ui'
import { httpTransport } from './cloud/http'
import { webStorage } from './web/storage'
import { webSecure } from './web/secure'
import { webLocation } from './web/location'
import { webMap } from './web/map'
import { webShare } from './web/share'
import { webClipboard } from './web/clipboard'
import { webDevice } from './web/device'
import { webMedia } from './web/media'
import { webUpgrade } from './web/upgrade'
import { webLaunch } from './web/launch'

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
  ui: Ui
  transport: Transport
}

const webPlatform: Platform = {
  storage: webStorage,
  secure: webSecure,
  location: webLocation,
  map: webMap,
  share: webShare,
  clipboard: webClipboard,
  device: webDevice,
  media: webMedia,
  upgrade: webUpgrade,
  launch: webLaunch,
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
