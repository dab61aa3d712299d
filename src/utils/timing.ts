// Debounce and throttle for taps and bursts of changes. Both can be cancelled (a page that
// goes away) and flushed (run what is waiting now).

export interface Timed<A extends unknown[]> {
  (...args: A): void
  /** Drops what is waiting. */
  cancel(): void
  /** Runs what is waiting at once, if anything. */
  flush(): void
  /** True while a call waits for its timer. */
  pending(): boolean
}

/** Runs `fn` once, `wait` ms after the last call of a burst, with that call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): Timed<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastArgs: A | undefined

  const run = () => {
    timer = undefined
    const args = lastArgs as A
    lastArgs = undefined
    fn(...args)
  }
  const d = ((...args: A) => {
    lastArgs = args
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(run, wait)
  }) as Timed<A>
  d.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    lastArgs = undefined
  }
  d.flush = () => {
    if (timer === undefined) return
    clearTimeout(timer)
    run()
  }
  d.pending = () => timer !== undefined
  return d
}

export interface ThrottleOptions {
  /** Run on the first call of a window (default true). */
  leading?: boolean
  /**
   * Run once more at the end of a window when calls came in during it (default: only when
   * `leading` is off, so a second confirmation within the window sends nothing, which is what
   * money-moving taps need).
   */
  trailing?: boolean
}

/** Runs `fn` at most once per `wait` ms. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number, opts: ThrottleOptions = {}): Timed<A> {
  const leading = opts.leading ?? true
  const trailing = opts.trailing ?? !leading
  let timer: ReturnType<typeof setTimeout> | undefined
  let queued: A | undefined

  const endWindow = () => {
    timer = undefined
    if (trailing && queued) {
      const args = queued
      queued = undefined
      fn(...args)
      timer = setTimeout(endWindow, wait)
    }
  }
  const t = ((...args: A) => {
    if (timer === undefined) {
      timer = setTimeout(endWindow, wait)
      if (leading) fn(...args)
      else queued = args
      return
    }
    if (trailing) queued = args
  }) as Timed<A>
  t.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    queued = undefined
  }
  t.flush = () => {
    if (!queued) return
    const args = queued
    queued = undefined
    fn(...args)
  }
  t.pending = () => queued !== undefined
  return t
}
