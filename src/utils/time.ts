// Dates and count-downs. One default pattern for every date-time the app shows without a
// pattern of its own.
import dayjs from 'dayjs'

export const DEFAULT_PATTERN = 'YYYY-MM-DD HH:mm'

/** Formats epoch milliseconds (dayjs pattern); "" for an absent or unreadable time. */
export function formatTime(ms: number | string | null | undefined, pattern: string = DEFAULT_PATTERN): string {
  if (ms === null || ms === undefined || ms === '') return ''
  const n = typeof ms === 'number' ? ms : Number(ms)
  if (!Number.isFinite(n)) return ''
  const d = dayjs(n)
  return d.isValid() ? d.format(pattern) : ''
}

/** Time left as "HH:mm:ss"; hours run past 24, and time already past shows "00:00:00". */
export function countdownText(msLeft: number): string {
  const total = Number.isFinite(msLeft) && msLeft > 0 ? Math.floor(msLeft / 1000) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return [h, m, s].map((v) => String(v).padStart(2, '0')).join(':')
}
