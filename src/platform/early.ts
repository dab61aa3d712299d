// Calls started before the page that needs them exists (the shell on start, a tap before the
// next page's code is there). The page takes the answer over if it asks for exactly the same
// call soon after; otherwise it calls as usual. A failed early answer is never handed over: the
// page then makes its own call, with its own loading indication and failure message.
import type { FunctionName, ReqOf, ResOf } from '@/api/contract'
import { callFunction } from './cloud'

/** An early answer older than this is not used: the data may have moved on. */
export const EARLY_MAX_AGE_MS = 15_000

interface Entry {
  at: number
  answer: Promise<ResOf<FunctionName>>
}

const early = new Map<string, Entry>()
/** Early calls still waiting for their answer, taken over or not. */
const pending = new Set<Promise<unknown>>()
const keyOf = (name: string, data: unknown) => name + ' ' + JSON.stringify(data ?? {})

/**
 * Starts `name` with `data` now, or once `after` has settled (a page asking in between waits for
 * it); the same call already under way (and fresh) is not started twice. Answers its answer.
 */
export function callEarly<N extends FunctionName>(name: N, data: ReqOf<N>, opts: { after?: Promise<unknown>; now?: () => number } = {}): Promise<ResOf<N>> {
  const now = opts.now ?? Date.now
  const key = keyOf(name, data)
  const known = early.get(key)
  if (known && now() - known.at <= EARLY_MAX_AGE_MS) return known.answer as Promise<ResOf<N>>
  const call = () => callFunction({ url: name, data, needAlert: false }) as Promise<ResOf<FunctionName>>
  const answer = opts.after ? opts.after.then(call, call) : call()
  early.set(key, { at: now(), answer })
  pending.add(answer)
  const done = () => void pending.delete(answer)
  answer.then(done, done)
  return answer as Promise<ResOf<N>>
}

/**
 * Starts downloading a picture the page is about to show (the first screen's largest), at high
 * priority, so it does not wait for the page to draw it; the page's own image then finds it loaded.
 */
export function preloadImage(url: string): void {
  if (typeof Image !== 'function' || !url) return
  const img = new Image() as HTMLImageElement & { fetchPriority?: string }
  img.fetchPriority = 'high'
  img.decoding = 'async'
  img.src = url
}

/** The successful answer of an early call of exactly this request, once; `undefined` when there is none to use. */
export async function takeEarly<N extends FunctionName>(name: N, data: ReqOf<N>, now: () => number = Date.now): Promise<ResOf<N> | undefined> {
  const key = keyOf(name, data)
  const entry = early.get(key)
  if (!entry) return undefined
  early.delete(key)
  if (now() - entry.at > EARLY_MAX_AGE_MS) return undefined
  const res = (await entry.answer) as ResOf<N>
  return res.code === 0 ? res : undefined
}

/** Settles once every early call started so far has answered (or failed), taken over or not. */
export function earlyCallsSettled(): Promise<void> {
  return Promise.allSettled([...pending]).then(() => undefined)
}

/** Forgets every early call (tests). */
export function forgetEarly(): void {
  early.clear()
  pending.clear()
}
