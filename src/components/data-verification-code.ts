// Reading a refused SMS-code request: how long the back end asks the user to wait.

/** The longest wait taken from an answer; anything longer is treated as a garbled answer. */
const MAX_WAIT_S = 24 * 3600

/**
 * Seconds to wait before asking again, from the answer's `retry_after` or else from its message
 * ("…请50秒后再试"); undefined when the answer names no wait.
 */
export function retryAfter(res: { msg?: string; retry_after?: unknown }): number | undefined {
  const given = res.retry_after
  if (typeof given === 'number' && Number.isInteger(given) && given > 0 && given <= MAX_WAIT_S) return given
  const m = /(\d{1,6})\s*秒后/.exec(res.msg ?? '')
  const n = m ? Number(m[1]) : 0
  return n > 0 && n <= MAX_WAIT_S ? n : undefined
}
