// The page being hidden or closed (tab switched away, app sent to the background, page unloaded):
// the last moment to send what must not be lost. Both events are listened to because mobile
// browsers may skip one of them.

/** Runs `handler` each time the page is hidden or closed; returns a function that stops listening. */
export function onPageHide(handler: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') handler()
  }
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', handler)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', handler)
  }
}
