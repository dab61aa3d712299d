// The delivery-time table of a merchant: the next days with the half-hour slots that lie within
// its business hours and start after now. Times are the city's wall clock (China, UTC+8, no
// daylight saving), whatever the server's own time zone.
export const CITY_UTC_OFFSET_MS = 8 * 3600_000
const DAY = 86_400_000
const SLOT = 30 * 60_000

/** Minutes since midnight of "HH:mm", or null. */
export function clockMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h <= 24 && min < 60 && h * 60 + min <= 1440 ? h * 60 + min : null
}

/** Opening and closing minute, or null when the hours are unreadable (then the shop counts as always open). */
export function readHours(hours: unknown): [number, number] | null {
  if (!Array.isArray(hours) || hours.length < 2) return null
  const open = clockMinutes(hours[0])
  const close = clockMinutes(hours[1])
  return open === null || close === null || open === close ? null : [open, close]
}

/** Whether a minute of the day lies within the hours; hours past midnight ("22:00"–"02:00") wrap. */
export function openAtMinute(hours: [number, number] | null, minute: number): boolean {
  if (!hours) return true
  const [open, close] = hours
  return open < close ? minute >= open && minute < close : minute >= open || minute < close
}

/** Whether the shop is open at `now` (epoch ms). */
export function isOpenAt(hours: unknown, now: number): boolean {
  const local = now + CITY_UTC_OFFSET_MS
  return openAtMinute(readHours(hours), Math.floor((((local % DAY) + DAY) % DAY) / 60_000))
}

const pad = (n: number) => String(n).padStart(2, '0')
const hhmm = (minute: number) => `${pad(Math.floor(minute / 60) % 24)}:${pad(minute % 60)}`

export interface DeliveryDayEntry {
  id: number
  timezh: string
  timeformatter: string
  timelist: string[]
}

/** Days from today: labels for the first ones, then the date. */
function dayLabel(i: number, month: number, date: number): string {
  return i === 0 ? '今天' : i === 1 ? '明天' : `${month}月${date}日`
}

/** The table for `days` days from today; days without a slot left are dropped. */
export function deliveryTable(hours: unknown, now: number, days = 3): DeliveryDayEntry[] {
  const h = readHours(hours)
  const localNow = now + CITY_UTC_OFFSET_MS
  const midnight = localNow - (((localNow % DAY) + DAY) % DAY)
  const out: DeliveryDayEntry[] = []
  for (let i = 0; i < days; i++) {
    const start = midnight + i * DAY
    const d = new Date(start)
    const timelist: string[] = []
    for (let m = 0; m < 1440; m += 30) {
      const at = start + m * 60_000
      if (at <= localNow) continue
      // The whole slot must lie within the hours.
      if (!openAtMinute(h, m) || !openAtMinute(h, m + 29)) continue
      timelist.push(`${hhmm(m)}-${hhmm((m + SLOT / 60_000) % 1440)}`)
    }
    if (!timelist.length) continue
    out.push({
      id: i,
      timezh: dayLabel(i, d.getUTCMonth() + 1, d.getUTCDate()),
      timeformatter: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
      timelist,
    })
  }
  return out
}
