// Checks of user input that several screens share. The mobile and password rules match the back
// end's (src/api/rules.ts; a test keeps them equal), written here so the first screen needs no import.

/** An 11-digit mainland mobile number. */
export const MOBILE_RE = /^1[3-9]\d{9}$/
/** A sign-in password: a letter first, then 6–18 letters, digits or underscores in all. */
export const PASSWORD_RE = /^[a-zA-Z][a-zA-Z0-9_]{5,17}$/

// The address book's limits, also read by the back end's address schemas (src/api/address-rules).

/** Labels an address may carry; empty for none. */
export const ADDRESS_ALIASES = ['家', '公司', '朋友', '客户', '学校', '其他'] as const
/** Most addresses one user may keep. */
export const MAX_ADDRESSES = 50
export const NAME_MAX = 20
export const DETAIL_MAX = 100

export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE_RE.test(text)
}

export function isPassword(text: unknown): boolean {
  return typeof text === 'string' && PASSWORD_RE.test(text)
}

/** A dialable number: digits and the few signs a phone number may hold ("025-8888 6666" → "025-88886666"). */
export function dialNumber(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const kept = String(phone).replace(/[^\d+*#,;-]/g, '')
  return /\d/.test(kept) ? kept : ''
}

/**
 * Codes and identifiers that arrive from outside (invitation codes, a shared bargain's id) are
 * taken only as short plain texts, so they can never change the path they go into.
 */
export function isPlainCode(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v)
}
