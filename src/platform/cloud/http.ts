// HTTP transport to the back end: POST {base}/api/call/{name} with the JSON request and the token.
import type { BaseResponse } from '@/api/contract'
import { Codes } from '@/api/contract'
import { config } from '@/config'
import type { Transport } from './transport'

/**
 * Covers the whole exchange, reading the body included, as the timer is cleared only once post has
 * an outcome.
 */
const TIMEOUT_MS = 60000

type Answer = BaseResponse & Record<string, unknown>

function failure(code: number, msg: string): Answer {
  return { code, msg }
}

async function post(path: string, body: BodyInit, token: string | undefined, json: boolean): Promise<Answer> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), TIMEOUT_MS)
  const headers: Record<string, string> = {}
  // A form upload must not set this header: the browser writes it itself, with the boundary that
  // separates the parts.
  if (json) headers['Content-Type'] = 'application/json'
  if (token) headers.Authorization = 'Bearer ' + token
  let res: Response
  try {
    res = await fetch(config.cloudBase + path, { method: 'POST', body, headers, signal: ctrl.signal })
  } catch {
    clearTimeout(timer)
    // A rejected fetch looks alike in both cases; the signal tells whether the timer caused it.
    return ctrl.signal.aborted
      ? failure(Codes.TIMEOUT, '网络请求超时，请稍后再试')
      : failure(Codes.NETWORK, '网络连接失败，请检查网络后再试')
  }
  try {
    const text = await res.text()
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      // A body that is not JSON is not yet a failure here, as the status decides which code it
      // gets below.
      parsed = undefined
    }
    // An error status alone doesn't discard the body: a 401 with {"code":401,"msg":"..."} passes
    // through as the back end's own answer, while a 502 HTML page ends here.
    if (!res.ok && !(parsed && typeof parsed === 'object')) {
      return failure(Codes.HTTP, `服务暂时不可用（${res.status}），请稍后再试`)
    }
    // Callers branch on a numeric `code`, so {"rows":[]}, an array or null is refused.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || typeof (parsed as Answer).code !== 'number') {
      return failure(Codes.BAD_BODY, '服务器返回的数据有误，请稍后再试')
    }
    const answer = parsed as Answer
    if (typeof answer.msg !== 'string') answer.msg = answer.code === 0 ? '' : '操作失败，请稍后再试'
    return answer
  } catch {
    // Reached when the connection breaks or time runs out while the body is being read.
    return ctrl.signal.aborted
      ? failure(Codes.TIMEOUT, '网络请求超时，请稍后再试')
      : failure(Codes.NETWORK, '网络连接失败，请检查网络后再试')
  } finally {
    clearTimeout(timer)
  }
}

export const httpTransport: Transport = {
  call(name, data, token) {
    return post('/api/call/' + name, JSON.stringify(data ?? {}), token, true)
  },
  account(op, data, token) {
    return post('/api/account/' + op, JSON.stringify(data ?? {}), token, true)
  },
  upload(file, name, token) {
    const form = new FormData()
    form.append('file', file, name)
    return post('/api/upload', form, token, false) as Promise<BaseResponse & { url?: string }>
  },
  beacon(name, data, token) {
    // keepalive lets the request outlive the page; the token goes in the header as usual.
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = 'Bearer ' + token
    // Nobody waits for the result, so a rejection is swallowed to keep it from surfacing as
    // unhandled.
    fetch(config.cloudBase + '/api/call/' + name, { method: 'POST', body: JSON.stringify(data ?? {}), headers, keepalive: true }).catch(() => undefined)
  },
}
