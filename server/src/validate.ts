// Request validation with zod; a failure becomes a 400 answer whose message names the field.
import { z } from 'zod'
import { badRequest } from './errors'

type Issue = z.core.$ZodIssue

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  number: '数字',
  int: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
}

const CJK = /[\u4e00-\u9fff]/

/** A Chinese message for one issue, naming the field by its path (`pagination.pageSize`). */
export function issueMessage(issue: Issue): string {
  if (CJK.test(issue.message)) return issue.message
  const path = issue.path.map(String).join('.')
  const field = path ? `参数“${path}”` : '请求内容'
  switch (issue.code) {
    case 'invalid_type':
      if ((issue as { input?: unknown }).input === undefined && path) return `缺少参数“${path}”`
      return `${field}应为${TYPE_NAMES[issue.expected] ?? issue.expected}`
    case 'invalid_value':
      return `${field}的取值不正确`
    case 'too_big':
      return issue.origin === 'string' || issue.origin === 'array' ? `${field}过长` : `${field}超出允许范围`
    case 'too_small':
      return issue.origin === 'string' || issue.origin === 'array' ? `${field}过短` : `${field}超出允许范围`
    case 'invalid_format':
      return `${field}格式不正确`
    case 'unrecognized_keys':
      return `${field}含有不支持的字段`
    default:
      return `${field}不正确`
  }
}

/** Parses `data` or throws a 400 AppError with the first issue's message. */
export function parseWith<S extends z.core.$ZodType>(schema: S, data: unknown): z.output<S> {
  const r = z.safeParse(schema, data, { reportInput: true })
  if (!r.success) throw badRequest(issueMessage(r.error.issues[0]))
  return r.data
}
