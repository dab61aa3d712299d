// Hand-overs that reach the sign-in and registration screens from outside the app: an invitation
// code and a shared bargain's identifier, in the clipboard or in the "vantorei://" launch link.
// Both come from untrusted text, so only short plain values are taken.
import { platform } from '@/platform'
import { isPlainCode } from '@/utils/validators'
import { pageUrl } from '@/platform/router'

export interface Handover {
  inviteCode?: string
  /** A shared bargain's identifier. */
  id?: string
}

const SCHEME_LENGTH = 'vantorei://'.length

function asObject(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The hand-over in a text holding a JSON object; anything else, or values that are not short plain texts, yield nothing. */
export function parseHandover(text: unknown): Handover {
  if (typeof text !== 'string' || !text.trim() || text.length > 2000) return {}
  const obj = asObject(text.trim())
  if (!obj) return {}
  const out: Handover = {}
  if (isPlainCode(obj.inviteCode)) out.inviteCode = obj.inviteCode
  if (isPlainCode(obj.id)) out.id = obj.id
  return out
}

/** The hand-over in the launch link: its scheme prefix is dropped, the rest may arrive percent-encoded. */
export function parseLaunchArgs(args: unknown): Handover {
  if (typeof args !== 'string' || args.length <= SCHEME_LENGTH) return {}
  const rest = args.slice(SCHEME_LENGTH)
  const plain = parseHandover(rest)
  if (plain.id || plain.inviteCode) return plain
  try {
    return parseHandover(decodeURIComponent(rest))
  } catch {
    return {}
  }
}

/** The hand-over in the clipboard now; nothing when the clipboard cannot be read. */
export async function clipboardHandover(): Promise<Handover> {
  let text = ''
  try {
    text = await platform.clipboard.read()
  } catch {
    return {}
  }
  return parseHandover(text)
}

/** The hand-over in the link that opened the app; nothing when it cannot be read. */
export function launchHandover(): Handover {
  let args = ''
  try {
    args = platform.launch.args()
  } catch {
    args = ''
  }
  return parseLaunchArgs(args)
}

/** The bargain page of an identifier, percent-encoded into the path. */
export function bargainPath(id: string): string {
  return pageUrl('pages/list/kanjia/detail', { _id: id })
}

// The bargain identifier taken from the launch link lasts for the app's run and is shared by
// every sign-in and registration screen.
let pendingBargain = ''

export function getPendingBargain(): string {
  return pendingBargain
}

export function setPendingBargain(id: string): void {
  pendingBargain = id
}
