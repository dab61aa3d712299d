// The address book's input rules, without the schema library, so the editor page can check a
// form before sending it with the same limits the back end applies.
import { MOBILE_RE } from '../utils/validators'

/** Labels an address may carry; empty for none. */
export const ADDRESS_ALIASES = ['家', '公司', '朋友', '客户', '学校', '其他'] as const

/** Most addresses one user may keep. */
export const MAX_ADDRESSES = 50
export const NAME_MAX = 20
export const DETAIL_MAX = 100
export const MOBILE_PATTERN = MOBILE_RE
