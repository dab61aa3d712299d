// The user sees each failure message once: a text shown within the last moments is not shown again,
// whether the cloud client's automatic alert or the page's own toast comes second.
const WINDOW_MS = 2000
const recent = new Map<string, number>()

export function seenRecently(text: string, now = Date.now()): boolean {
  for (const [t, at] of recent) if (now - at > WINDOW_MS) recent.delete(t)
  const at = recent.get(text)
  return at !== undefined && now - at <= WINDOW_MS
}

export function markShown(text: string, now = Date.now()): void {
  recent.set(text, now)
}

export function resetShown(): void {
  recent.clear()
}
