// Money is an integer number of fen everywhere, typed `Fen`; these turn fen into yuan texts and
// back. The helpers that make `Fen` from computations on fen live in ./fen (out of the entry chunk,
// which only shows amounts) and are offered here too.
import type { Fen } from '../api/contract'

export { asFen, mulFen, sumFen } from './fen'

function toFen(fen: unknown): number {
  const n = typeof fen === 'number' ? fen : typeof fen === 'string' && fen.trim() !== '' ? Number(fen) : 0
  return Number.isFinite(n) ? Math.round(n) : 0
}

function split(fen: unknown): { sign: string; yuan: number; cents: number } {
  const n = toFen(fen)
  const abs = Math.abs(n)
  return { sign: n < 0 ? '-' : '', yuan: Math.floor(abs / 100), cents: abs % 100 }
}

/** Yuan with two decimals: 255 → "2.55", 0 → "0.00". Anything unreadable counts as 0. */
export function yuan(fen: unknown): string {
  const { sign, yuan: y, cents } = split(fen)
  return `${sign}${y}.${String(cents).padStart(2, '0')}`
}

/** Yuan as a plain decimal without trailing zeros: 150 → "1.5", 500 → "5", 255 → "2.55". */
export function yuanPlain(fen: unknown): string {
  const { sign, yuan: y, cents } = split(fen)
  if (cents === 0) return `${sign}${y}`
  const dec = String(cents).padStart(2, '0').replace(/0$/, '')
  return `${sign}${y}.${dec}`
}

/**
 * Parses a yuan amount typed by the user into fen without floating error ("0.1" → 10,
 * "19.99" → 1999). Returns null for anything that is not a non-negative number with at
 * most two decimals.
 */
export function yuanToFen(text: string | number): Fen | null {
  const s = String(text).trim()
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(s)
  if (!m) return null
  const whole = Number(m[1])
  const cents = Number((m[2] ?? '').padEnd(2, '0'))
  const fen = whole * 100 + cents
  return Number.isSafeInteger(fen) ? (fen as Fen) : null
}
