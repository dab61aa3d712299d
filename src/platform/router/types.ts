import type { EventChannel } from './channel'
import type { Query } from './url'

export type ChannelEvents = Record<string, (...args: never[]) => void>

export interface OpenOptions {
  /** Listeners for events the opened page sends back ("choose", "update", ...). */
  events?: ChannelEvents
}

export interface PageInfo {
  path: string
  query: Query
  fullPath: string
}

/** The router operations every page uses. */
export interface Router {
  open(url: string, opts?: OpenOptions): Promise<{ eventChannel: EventChannel }>
  redirect(url: string): Promise<void>
  back(delta?: number): void
  switchTab(url: string): Promise<void>
  goHome(): Promise<void>
  relaunch(url: string): Promise<void>
  /** Opens the sign-in page; after signing in the app returns to `redirect` (default: back). */
  openLogin(opts?: { redirect?: string }): Promise<void>
  /** Called by the sign-in page when the user signed in: returns to the page that was asked for. */
  finishSignIn(): Promise<void>
  setTitle(title: string): void
  setTabBadge(index: number, text: string): void
  removeTabBadge(index: number): void
  current(): PageInfo | undefined
  stack(): PageInfo[]
}
