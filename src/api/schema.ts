// Building blocks of the contract's schemas, shared by the app (which decodes answers with them)
// and the back end (which checks requests with them). Messages are the ones a user may see.
import { z } from 'zod'
import { MOBILE_RULE, PASSWORD_RULE } from './rules'

export const MOBILE_MSG = '手机号格式错误'
export const PASSWORD_MSG = '密码以字母开头，长度在6~18之间，只能包含字母、数字和下划线'
/** An SMS verification code: six digits. */
export const SMS_CODE_RULE = /^\d{6}$/
export const SMS_CODE_MSG = '验证码格式为6位数字'
/** A payment password: six digits. */
export const PAY_PASSWORD_RULE = /^\d{6}$/

/** Largest amount of money the system handles, in fen (a hundred million yuan). */
export const MAX_FEN = 10_000_000_000

/** A non-negative whole number of fen. */
export const fen = z
  .number({ error: '金额应为数字' })
  .min(0, '金额不能为负数')
  .max(MAX_FEN, '金额超出允许范围')
  .int('金额须为整数（分）')
  .brand<'Fen'>()

/** A signed whole number of fen, for movements and differences. */
export const signedFen = z.number().int('金额须为整数（分）').min(-MAX_FEN).max(MAX_FEN).brand<'SignedFen'>()

/** A whole quantity: stock, a number of goods, points. */
export const count = z.number().min(0, '数量不能为负数').max(1_000_000_000, '数量超出允许范围').int('数量须为整数')

/** Epoch milliseconds. */
export const time = z.number().int().min(0)

/** A record id (`_id`, `mid`, …): non-empty text, trimmed. */
export const id = (field: string) =>
  z
    .string({ error: (i) => (i.input === undefined ? `缺少参数“${field}”` : `参数“${field}”应为文本`) })
    .trim()
    .min(1, `缺少参数“${field}”`)
    .max(100, `参数“${field}”过长`)

/** Free text up to `max` characters. */
export const text = (max = 500) => z.string().max(max)

export const geoPoint = z.object({ longitude: z.number().min(-180).max(180), latitude: z.number().min(-90).max(90) })

/** An answer with no fields of its own. */
export const empty = z.object({})

/** Most rows one page of a list answers. */
export const MAX_PAGE_SIZE = 100

/**
 * The request of list functions: paging, the client's filters (`columns`, on the collection's
 * whitelist) and sort rules, and `formData` with the filter values and the values a handler reads
 * by name.
 */
export const listQuery = z.object({
  pagination: z
    .object({
      pageIndex: z.number().int().min(1).max(1_000_000),
      pageSize: z.number().int().min(1),
    })
    .optional(),
  formData: z.record(z.string(), z.unknown()).optional(),
  columns: z
    .array(
      z.object({
        key: z.string().min(1).max(100),
        mode: z.enum(['=', 'in', '%%', '[]'], { error: '筛选方式只能是 =、in、%% 或 []' }),
        fieldName: z.string().max(200).nullish(),
        title: z.unknown().optional(),
      }),
    )
    .max(30)
    .optional(),
  sortRule: z
    .array(z.object({ name: z.string().min(1).max(100), type: z.enum(['asc', 'desc'], { error: '排序方式只能是 asc 或 desc' }) }))
    .max(5)
    .optional(),
})

/** Optional text: a missing or null field is read as absent. */
export const optText = (max = 500) => z.string().max(max).optional()

export const mobile = z.string().regex(MOBILE_RULE, MOBILE_MSG)
export const password = z.string().regex(PASSWORD_RULE, PASSWORD_MSG)
export const smsCode = z.string().regex(SMS_CODE_RULE, SMS_CODE_MSG)
/** A six-digit payment password; `msg` names which of the form's fields is wrong. */
export const payPassword = (msg: string) => z.string({ error: msg }).regex(PAY_PASSWORD_RULE, msg)

/** The answer of a paged list of `row`. */
export const listResult = <T extends z.ZodType>(row: T) => z.object({ rows: z.array(row), total: count, hasMore: z.boolean() })

/** One cloud function: the schema of its request and of its answer's own fields (without `code` and `msg`). */
export interface FunctionDef {
  req: z.ZodType
  res: z.ZodType
}

/**
 * Declares an area's functions. Requests are checked on the back end with `req` (unknown keys
 * are dropped: the client cannot slip undeclared fields into a record); answers are decoded on
 * the app with `res` (records are loose where another back end may add fields).
 */
export function defineFunctions<T extends Record<string, FunctionDef>>(defs: T): T {
  return defs
}
