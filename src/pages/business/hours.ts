// The storefront's business-hours test: opening and closing as "HH:mm" local times of today,
// hours across midnight when the opening is later than the closing. Unreadable hours are closed.

const CLOCK = /^(\d{1,2}):(\d{2})$/

/** Minutes after midnight of an "HH:mm" text ("24:00" is the day's end), or null when unreadable. */
export function clockMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = CLOCK.exec(text.trim())
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  if (min > 59 || h > 24 || (h === 24 && min > 0)) return null
  return h * 60 + min
}

/** The opening and closing texts, when both are readable. */
export function readHours(hours: unknown): [string, string] | null {
  if (!Array.isArray(hours) || hours.length < 2) return null
  const [open, close] = hours as unknown[]
  if (clockMinutes(open) === null || clockMinutes(close) === null) return null
  return [String(open).trim(), String(close).trim()]
}

/**
 * True when `now` lies within the hours: strictly after opening and strictly before closing;
 * for hours across midnight, anywhere but strictly between the closing and the opening.
 */
export function isWithinBusinessHours(hours: unknown, now: Date): boolean {
  const read = readHours(hours)
  if (!read) return false
  const at = (minutes: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, minutes).getTime()
  let open = at(clockMinutes(read[0])!)
  let close = at(clockMinutes(read[1])!)
  const swapped = open > close
  if (swapped) [open, close] = [close, open]
  const t = now.getTime()
  const between = t > open && t < close
  return swapped ? !between : between
}
