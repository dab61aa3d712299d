// CloudCall: one call of a named cloud function, with its loading indication and failure alert.
import type { FunctionName, ReqOf, ResOf, ResBodyOf, BaseResponse } from '@/api/contract'
import { Codes } from '@/api/contract'
import { platform } from '@/platform'
import { logger } from '@/platform/logger'
import { decodeAnswer, loadSchemas } from './decode'
import { getToken } from './token'

/** A page flag: the page's state object and a (dotted) field name set true while the call runs. */
export type PageFlag = [object, string]

export type Success<N extends FunctionName> = BaseResponse & ResBodyOf<N>

export interface CloudCallOptions<N extends FunctionName> {
  url: N
  data?: ReqOf<N>
  title?: string
  loading?: boolean | PageFlag
  needAlert?: boolean
  debug?: boolean
  success?: (res: Success<N>) => void
  fail?: (res: ResOf<N>) => void
  complete?: (res: ResOf<N>) => void
}

let signInNeeded: (res: BaseResponse) => void = () => undefined

/** What happens when the back end asks for a sign-in; the app wires it to the sign-in page. */
export function onSignInNeeded(handler: (res: BaseResponse) => void): void {
  signInNeeded = handler
}

/** Hands a sign-in-needed answer to the app's handler (the account service uses it too). */
export function reportSignInNeeded(res: BaseResponse): void {
  signInNeeded(res)
}

export function setByPath(target: object, path: string, value: unknown): void {
  const parts = path.split('.')
  let obj = target as Record<string, unknown>
  for (const p of parts.slice(0, -1)) {
    if (obj[p] === null || typeof obj[p] !== 'object') obj[p] = {}
    obj = obj[p] as Record<string, unknown>
  }
  obj[parts[parts.length - 1]] = value
}

function safely(label: string, fn: (() => void) | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    logger.error('platform/cloud', label, e)
  }
}

/** Shows a failure message once: after the caller's own handlers had their chance to show it. */
export function alertFailure(res: BaseResponse): void {
  setTimeout(() => {
    if (res.msg) void platform.ui.alert({ title: '提示', content: res.msg })
  }, 0)
}

export async function callFunction<N extends FunctionName>(opts: CloudCallOptions<N>): Promise<ResOf<N>> {
  const { url, title, loading, needAlert = true, debug = true } = opts
  const flag = Array.isArray(loading) ? loading : undefined
  if (title) platform.ui.showLoading(title)
  else if (loading === true) platform.ui.showLoading('')
  if (flag) setByPath(flag[0], flag[1], true)
  if (debug) logger.log('platform/cloud', 'call', url)

  const schemas = loadSchemas()
  const res = (await decodeAnswer(url, await platform.transport.call(url, opts.data ?? {}, getToken()), schemas)) as ResOf<N>

  if (title || loading === true) platform.ui.hideLoading()
  if (flag) setByPath(flag[0], flag[1], false)
  if (res.code === Codes.OK) {
    safely(url, () => opts.success?.(res as Success<N>))
  } else {
    if (debug) logger.error('platform/cloud', url, res.code, res.msg)
    if (res.code === Codes.SIGN_IN_NEEDED) signInNeeded(res)
    safely(url, () => opts.fail?.(res))
    if (needAlert && res.code !== Codes.SIGN_IN_NEEDED) alertFailure(res)
  }
  safely(url, () => opts.complete?.(res))
  return res
}

export interface UploadOptions {
  filePath?: string
  file?: Blob
  base64?: string
  suffix?: string
  title?: string
}

async function toBlob(o: UploadOptions): Promise<Blob | undefined> {
  if (o.file) return o.file
  const src = o.base64 ?? o.filePath
  if (!src) return undefined
  if (o.base64 && !o.base64.startsWith('data:')) {
    const bin = atob(o.base64)
    const bytes = new Uint8Array(new ArrayBuffer(bin.length))
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new Blob([bytes], { type: 'image/' + (o.suffix ?? 'png') })
  }
  try {
    const r = await globalThis.fetch(src)
    return await r.blob()
  } catch {
    return undefined
  }
}

/** Stores a picture in the cloud storage and yields its address in `url`. */
export async function fileUpload(o: UploadOptions): Promise<BaseResponse & { url?: string }> {
  platform.ui.showLoading(o.title ?? '上传中...')
  try {
    const blob = await toBlob(o)
    if (!blob) {
      const res = { code: Codes.BAD_BODY, msg: '读取图片失败，请重新选择' }
      alertFailure(res)
      return res
    }
    const res = await platform.transport.upload(blob, 'upload.' + (o.suffix ?? 'png'), getToken())
    if (res.code !== 0) {
      if (res.code === Codes.SIGN_IN_NEEDED) signInNeeded(res)
      else alertFailure(res)
    }
    return res
  } finally {
    platform.ui.hideLoading()
  }
}
