// Interface texts of the account screens, in the phone's language. Every other screen of the
// app shows its fixed simplified Chinese texts and never comes here.
import { platform } from '@/platform'
import { zhHans, type TextKey } from './zh-Hans'
import { en } from './en'
import { zhHant } from './zh-Hant'

export type { TextKey } from './zh-Hans'
export type Language = 'zh-Hans' | 'en' | 'zh-Hant'

export const tables: Record<Language, Partial<Record<TextKey, string>>> = {
  'zh-Hans': zhHans,
  en,
  'zh-Hant': zhHant,
}

/** The table for a system language: traditional Chinese regions and scripts, English, else simplified Chinese. */
export function languageOf(system: string | undefined): Language {
  const tag = (system ?? '').trim().toLowerCase().replace(/_/g, '-')
  if (/^zh-(hant|tw|hk|mo)\b/.test(tag)) return 'zh-Hant'
  if (tag === 'en' || tag.startsWith('en-')) return 'en'
  return 'zh-Hans'
}

/** The current language, from the system language the device reports. */
export function currentLanguage(): Language {
  let system: string | undefined
  try {
    system = platform.device.info().language
  } catch {
    system = undefined
  }
  return languageOf(system)
}

/**
 * The text of `key` in the current language; the simplified Chinese text when that table
 * lacks the key, the key itself when no table has it. `vars` replaces placeholders by name:
 * `t('setting.x-second-reacquire', { X: 59 })` gives "59秒重新获取".
 */
export function t(key: TextKey | (string & {}), vars?: Record<string, string | number>): string {
  const k = key as TextKey
  let text: string = tables[currentLanguage()][k] ?? zhHans[k] ?? key
  if (vars) for (const [name, value] of Object.entries(vars)) text = text.split(name).join(String(value))
  return text
}
