// Input rules both sides apply: the app checks forms with them before sending, the back end
// checks requests with the schemas built on them (./schema). Plain patterns, so the app's first
// screens can use them without the schema library.

/** An 11-digit mainland mobile number. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

/** A sign-in password: a letter first, then 6–18 letters, digits or underscores in all. */
export const PASSWORD_RULE = /^[A-Za-z][A-Za-z0-9_]{5,17}$/
