// The address book's input rules, without the schema library, so the editor page can check a
// form before sending it with the same limits the back end applies. They live with the shared
// input checks, which the first screen loads anyway, so they need no file of their own.
export { ADDRESS_ALIASES, DETAIL_MAX, MAX_ADDRESSES, MOBILE_RE as MOBILE_PATTERN, NAME_MAX } from '../utils/validators'
