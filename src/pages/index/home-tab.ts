// The home tab's rules: the card layout of a tab, and the bargain link among the launch arguments.
import { isPlainCode } from '@/utils/validators'

/** Card layout of a tab's business list: 3 for "生活服务", 2 for "休闲娱乐", 0 for any other tab. */
export function layoutForTab(name: string): 0 | 2 | 3 {
  if (name === '生活服务') return 3
  if (name === '休闲娱乐') return 2
  return 0
}

const SCHEME = 'vantorei://'

/**
 * The bargain `_id` of a launch link "vantorei://code=<invitation code>&_id=<bargain id>", or ""
 * when the arguments are no such link. The id is checked for shape, since it becomes part of a path.
 */
export function bargainFromLaunch(args: string): string {
  if (typeof args !== 'string' || !args.startsWith(SCHEME)) return ''
  const pieces = args.slice(SCHEME.length).split('&_id=')
  if (pieces.length !== 2) return ''
  const id = pieces[1].trim()
  return isPlainCode(id) ? id : ''
}
