// Input rules both sides apply: the app checks forms with them before sending, the back end
// checks requests with the schemas built on them (./schema). Plain patterns, so the app's first
// screens can use them without the schema library.

/** An 11-digit mainland mobile number. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

/** A sign-in password: a letter first, then 6–18 letters, digits or underscores in all. */
export const PASSWORD_RULE = /^[A-Za-z][A-Za-z0-9_]{5,17}$/

/**
 * An avatar address: empty, a path on this site ("/uploads/…", never "//host/…" or "/\\host/…",
 * which browsers read as another host), or an http(s) address; no spaces or backslashes anywhere.
 */
export function isAvatarAddress(s: string): boolean {
  if (s === '') return true
  if (/[\s\\]/.test(s) || /[\p{Cc}\p{Cf}]/u.test(s)) return false
  return /^\/(?!\/)/.test(s) || /^https?:\/\/[^/]/i.test(s)
}
