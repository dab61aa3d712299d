// The platform layer's interfaces. Pages and shared code reach the device, the network and
// the screen only through these, so every page can be mounted in a test with fakes.
import type { GeoPoint } from '@/api/contract'

/** Local key-value storage of JSON values; synchronous, as the cached call needs. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  /** Throws only when storage refuses the value (full); callers that must not fail catch it. */
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/** Storage for secrets such as a remembered password: encrypted at rest, never plain localStorage. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface Position extends GeoPoint {
  /** Resolved through the back end's geo service when asked for. */
  address?: { city?: string; district?: string; province?: string; name?: string }
}
export interface LocationService {
  /** The device position in GCJ-02; rejects when the user or the device refuses. */
  getPosition(opts?: { withAddress?: boolean }): Promise<Position>
  /** Nearest seeded city and district for a GCJ-02 point. */
  reverse(point: GeoPoint): Promise<Position['address']>
}

export interface MapService {
  /** Shows a point on a map (a map link on the web). */
  open(point: GeoPoint & { name?: string; address?: string }): void
}

export interface SharePayload {
  provider?: string
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}
export interface ShareService {
  share(payload: SharePayload): Promise<void>
  isWeixinInstalled(): boolean
}

export interface ClipboardService {
  read(): Promise<string>
  write(text: string): Promise<void>
}

export interface AppInfo {
  appName: string
  versionName: string
  versionCode: number
  /** "android", "ios" or "web" */
  osName: string
  osVersion: string
  language: string
}
export interface DeviceService {
  info(): AppInfo
  /** Opens the phone dialler with a number. */
  dial(phone: string): void
  /** Opens an outside web address (http(s) only). */
  openUrl(url: string): void
}

export interface PickedImage {
  /** An object URL or data URL the page can show and upload. */
  path: string
  file?: Blob
}
export interface MediaService {
  pickImages(opts?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedImage[]>
  /** Exports a drawn canvas to an image address. */
  canvasToImage(canvas: HTMLCanvasElement, type?: 'png' | 'jpeg'): Promise<string>
  /** A QR code of `text` as an image data URL. */
  qrImage(text: string, size?: number): Promise<string>
  /** Saves an image to the user's pictures (a download on the web). */
  saveImage(url: string, name?: string): Promise<void>
}

export interface UpgradeService {
  /** The platform's app-upgrade check: asks the back end and may open the upgrade popup page. */
  check(): Promise<void>
}

/** Launch input of the app: the first URL's query and the "vantorei://" launch arguments. */
export interface LaunchService {
  query(): Record<string, string>
  /** The link that opened the app (on the web: the `launch` query parameter, decoded), or "". */
  args(): string
}

export type PayProvider = 'wxpay' | 'alipay'
/** A provider payment the back end has created, as the cashier needs it. */
export interface CashierRequest {
  provider: PayProvider
  out_trade_no: string
  /** The amount as the back end holds it, in fen. */
  total_fee: number
  /** A sandbox payment (dev mode): the app's own cashier stands in for the provider. */
  sandbox: boolean
  /** For a sandbox payment: sends the payer's choice to the back end, as the provider's notice; false when refused. */
  notify?: (result: SandboxResult) => Promise<boolean>
}
export type SandboxResult = 'paid' | 'failed' | 'cancelled'
/** How the user left the provider's cashier. The back end's word decides whether it was paid. */
export type CashierOutcome = 'paid' | 'cancelled' | 'failed'
export interface CashierService {
  /** Runs the provider's payment for a created payment (the sandbox cashier in dev mode). */
  pay(req: CashierRequest): Promise<CashierOutcome>
}
