// Page URLs: "/pages/a/b?x=1&y=2", relative ("./register?mobile=") to the current page's folder.
import type { PagePath } from '@/pages'

export type Query = Record<string, string>

/** A query value of a page address; empty, null and undefined values are left out. */
export type QueryValue = string | number | boolean | null | undefined

/**
 * The address of a page of the pages table with its query, every name and value percent-encoded:
 * `pageUrl('pages/business/index', { _id })` → "/pages/business/index?_id=…".
 */
export function pageUrl(path: PagePath, query: Record<string, QueryValue> = {}): string {
  return buildFullPath(path, Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined && v !== null && v !== '')) as Query)
}

export interface ParsedUrl {
  path: string
  query: Query
}

/**
 * A key without "=" gets an empty string, and a repeated key keeps its last value. Only the first
 * "=" splits, so "a=b=c" gives a the value "b=c".
 */
export function parseQuery(qs: string): Query {
  const query: Query = {}
  if (!qs) return query
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(k)] = safeDecode(v)
  }
  return query
}

function safeDecode(s: string): string {
  try {
    // Plus signs become spaces before decoding, so an encoded "%2B" still ends up as a real plus.
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

export function stringifyQuery(query: Record<string, unknown>): string {
  // Null and undefined are left out, or they would travel as the words "null" and "undefined".
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&')
}

/** Resolves a page URL against the current page path. Paths never carry a leading "/". */
export function parseUrl(url: string, currentPath = ''): ParsedUrl {
  const q = url.indexOf('?')
  let raw = q < 0 ? url : url.slice(0, q)
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  // A bare name such as "detail" is relative only when a current page is known; "pages/..." counts
  // as absolute.
  if (raw.startsWith('./') || raw.startsWith('../') || (!raw.startsWith('/') && !raw.startsWith('pages/') && currentPath)) {
    const base = currentPath.split('/').slice(0, -1)
    for (const seg of raw.split('/')) {
      if (seg === '.' || seg === '') continue
      // Popping an empty list does nothing, so surplus ".." segments stop at the root.
      if (seg === '..') base.pop()
      else base.push(seg)
    }
    raw = base.join('/')
  }
  const path = raw.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query }
}

export function buildFullPath(path: string, query: Query): string {
  const qs = stringifyQuery(query)
  return '/' + path + (qs ? '?' + qs : '')
}
