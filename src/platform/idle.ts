// Work that must not compete with the first screen: run when the browser is idle.

/** Runs `run` when the browser has nothing more urgent to do (at the latest after 4 s). */
export function runWhenIdle(run: () => void): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  if (ric) ric(run, { timeout: 4000 })
  else setTimeout(run, 200)
}

/**
 * Settles once the page has loaded (the first screen's code and pictures are in) and the browser
 * is then idle; at once idle where there is no document (tests, a worker).
 */
export function afterStartIdle(): Promise<void> {
  return new Promise((resolve) => {
    const doc = (globalThis as { document?: Document }).document
    if (!doc || doc.readyState === 'complete') return runWhenIdle(resolve)
    globalThis.addEventListener('load', () => runWhenIdle(resolve), { once: true })
  })
}
