// Decodes a successful answer with its function's answer schema (cloud functions and account
// operations alike). The schemas are loaded lazily, beside the first call, so they cost nothing on
// the first screen; a malformed answer becomes one failure the caller handles like any other.
import type { BaseResponse } from '@/api/contract'
import { Codes } from '@/api/contract'
import type { Schemas } from '@/api/functions'
import { logger } from '@/platform/logger'

type Answer = BaseResponse & Record<string, unknown>
interface AnswerSchema {
  res: { safeParse(v: unknown): { success: true; data: unknown } | { success: false; error: { issues: { path: PropertyKey[]; message: string }[] } } }
}

let schemas: Promise<Schemas> | undefined
let loaded: Schemas | undefined

/** Starts loading the schemas (idempotent); a call awaits it only after its answer is in. */
export function loadSchemas(): Promise<Schemas> {
  schemas ??= import('@/api/functions').then((m) => (loaded = m.schemas))
  return schemas
}

export const BAD_ANSWER_MSG = '服务器返回的数据有误，请稍后再试'

function decodeWith(def: AnswerSchema | undefined, label: string, answer: Answer): Answer {
  if (!def) return answer
  const r = def.res.safeParse(answer)
  if (r.success) return { ...(r.data as Record<string, unknown>), code: answer.code, msg: answer.msg }
  const issue = r.error.issues[0]
  logger.error('platform/cloud', label, 'answer does not match the contract at', issue?.path.map(String).join('.') ?? '', issue?.message ?? '')
  return { code: Codes.BAD_ANSWER, msg: BAD_ANSWER_MSG }
}

export async function decodeAnswer(name: string, answer: Answer, pending: Promise<Schemas> = loadSchemas()): Promise<Answer> {
  if (answer.code !== Codes.OK) return answer
  const { functions } = loaded ?? (await pending)
  return decodeWith((functions as Record<string, AnswerSchema>)[name], name, answer)
}

/** The same for an answer of the account service's operation `op`. */
export async function decodeAccountAnswer(op: string, answer: Answer, pending: Promise<Schemas> = loadSchemas()): Promise<Answer> {
  if (answer.code !== Codes.OK) return answer
  const { accounts } = loaded ?? (await pending)
  return decodeWith((accounts as Record<string, AnswerSchema>)[op], 'account/' + op, answer)
}
