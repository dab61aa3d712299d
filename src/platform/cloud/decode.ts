// Decodes a successful answer with its function's answer schema. The schemas are loaded lazily,
// beside the first call, so they cost nothing on the first screen; a malformed answer becomes one
// failure the caller handles like any other.
import type { BaseResponse } from '@/api/contract'
import { Codes } from '@/api/contract'
import type { Functions } from '@/api/functions'
import { logger } from '@/platform/logger'

type Answer = BaseResponse & Record<string, unknown>

let schemas: Promise<Functions> | undefined
let loaded: Functions | undefined

/** Starts loading the schemas (idempotent); a call awaits it only after its answer is in. */
export function loadSchemas(): Promise<Functions> {
  schemas ??= import('@/api/functions').then((m) => (loaded = m.functions))
  return schemas
}

export const BAD_ANSWER_MSG = '服务器返回的数据有误，请稍后再试'

export async function decodeAnswer(name: string, answer: Answer, pending: Promise<Functions> = loadSchemas()): Promise<Answer> {
  if (answer.code !== Codes.OK) return answer
  const def = (loaded ?? (await pending))[name as keyof Functions]
  if (!def) return answer
  const r = def.res.safeParse(answer)
  if (r.success) return { ...(r.data as Record<string, unknown>), code: answer.code, msg: answer.msg }
  const issue = r.error.issues[0]
  logger.error('platform/cloud', name, 'answer does not match the contract at', issue?.path.join('.') ?? '', issue?.message ?? '')
  return { code: Codes.BAD_ANSWER, msg: BAD_ANSWER_MSG }
}
