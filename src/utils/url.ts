// Address checks: only http(s) addresses ever leave the app (outside links, web views, map links).

/** True for an absolute http:// or https:// address. */
export function isHttpUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false
  const s = url.trim()
  if (!/^https?:\/\//i.test(s)) return false
  try {
    const u = new URL(s)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.hostname
  } catch {
    return false
  }
}

/**
 * Adds (or replaces) one query value of a page path, percent-encoded, after "?" when the
 * path has no query yet and after "&" otherwise.
 */
export function withQueryValue(path: string, name: string, value: string): string {
  const pair = encodeURIComponent(name) + '=' + encodeURIComponent(value)
  const q = path.indexOf('?')
  if (q < 0) return path + '?' + pair
  const kept = path
    .slice(q + 1)
    .split('&')
    .filter((p) => p && p.split('=')[0] !== name)
  return path.slice(0, q) + '?' + [...kept, pair].join('&')
}
