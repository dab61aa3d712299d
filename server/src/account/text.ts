// Checks of text a user gives the account: names without invisible characters, picture
// addresses that stay on this site or name an http(s) page.

/**
 * Control and formatting characters, lone surrogate halves, private-use characters and the
 * blank "filler" letters (Hangul fillers, braille blank, combining grapheme joiner) that show nothing.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\u2028\u2029\u115F\u1160\u3164\uFFA0\u2800\u034F]/gu

/** `raw` without invisible characters. */
export function stripInvisible(raw: string): string {
  return raw.replace(INVISIBLE, '')
}

export { isAvatarAddress } from '../../../src/api/rules'
