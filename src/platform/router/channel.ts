// The page channel: records passed between a page and the page it opened.
type Listener = (...args: unknown[]) => void

export class EventChannel {
  private listeners = new Map<string, Set<Listener>>()
  /** Events that arrived before anyone listened (the opener sends "data" right after opening). */
  private pending = new Map<string, unknown[][]>()
  peer?: EventChannel

  on(event: string, fn: Listener): this {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(fn)
    const queued = this.pending.get(event)
    if (queued) {
      this.pending.delete(event)
      for (const args of queued) fn(...args)
    }
    return this
  }

  once(event: string, fn: Listener): this {
    const wrap: Listener = (...args) => {
      this.off(event, wrap)
      fn(...args)
    }
    return this.on(event, wrap)
  }

  off(event: string, fn?: Listener): this {
    if (!fn) this.listeners.delete(event)
    else this.listeners.get(event)?.delete(fn)
    return this
  }

  /** Sends an event to the other side of the channel. */
  emit(event: string, ...args: unknown[]): void {
    this.peer?.deliver(event, args)
  }

  deliver(event: string, args: unknown[]): void {
    const set = this.listeners.get(event)
    if (set && set.size) {
      for (const fn of [...set]) fn(...args)
      return
    }
    const q = this.pending.get(event) ?? []
    q.push(args)
    this.pending.set(event, q)
  }
}

/** A connected pair: the opener's side and the opened page's side. */
export function channelPair(events?: Record<string, Listener>): { opener: EventChannel; opened: EventChannel } {
  const opener = new EventChannel()
  const opened = new EventChannel()
  opener.peer = opened
  opened.peer = opener
  for (const [ev, fn] of Object.entries(events ?? {})) opener.on(ev, fn)
  return { opener, opened }
}
