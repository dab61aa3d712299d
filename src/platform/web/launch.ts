// Launch input on the web: the query of the first URL (the search part and the hash route's
// query, the latter winning on a clash), read once when the app starts and kept, and the
// "vantorei://…" link that a native app would get, which arrives as the `launch` parameter.
import type { LaunchService } from '../types'

/** The merged query of an address such as "/h5/?a=1#/pages/x/y?b=2". Values are decoded once. */
export function launchQuery(href: string): Record<string, string> {
  const out: Record<string, string> = {}
  let url: URL
  try {
    url = new URL(href, 'http://localhost/')
  } catch {
    return out
  }
  const add = (qs: string) => {
    for (const [k, v] of new URLSearchParams(qs)) out[k] = v
  }
  add(url.search)
  const hash = url.hash
  const q = hash.indexOf('?')
  if (q >= 0) add(hash.slice(q + 1))
  return out
}

export function createWebLaunch(href: string = typeof window !== 'undefined' ? window.location.href : ''): LaunchService {
  const query = Object.freeze(launchQuery(href))
  return {
    query() {
      return { ...query }
    },
    args() {
      return query.launch ?? ''
    },
  }
}

// Taken when the platform layer loads, before the router rewrites the address.
export const webLaunch: LaunchService = createWebLaunch()
