// The birthday picker's values: where it starts, and what a confirmed choice sends.
import type { BirthdayInput } from '@/api/account-center'

export const BIRTHDAY_MIN = new Date(1900, 0, 1)
const START_WHEN_EMPTY = [2000, 1, 1]

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's start ["YYYY", "MM", "DD"]: the shown birthday when it reads as a date, else 2000-01-01; never after today. */
export function pickerDate(text: string | undefined, today: Date): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim())
  let [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : START_WHEN_EMPTY
  const day = new Date(y, mo - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d || day < BIRTHDAY_MIN) [y, mo, d] = START_WHEN_EMPTY
  if (new Date(y, mo - 1, d) > today) [y, mo, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  return [String(y), pad(mo), pad(d)]
}

/** A confirmed choice: `text` as year-month-day as the picker gives them, `time` that local midnight in whole seconds × 1000. */
export function birthdayOf(values: readonly string[]): BirthdayInput | undefined {
  if (values.length !== 3 || !values.every((v) => /^\d{1,4}$/.test(v))) return undefined
  const [y, m, d] = values.map(Number)
  const ms = new Date(y, m - 1, d).getTime()
  if (!Number.isFinite(ms)) return undefined
  return { text: `${values[0]}-${values[1]}-${values[2]}`, time: Math.floor(ms / 1000) * 1000 }
}
