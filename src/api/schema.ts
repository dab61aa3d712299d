// Building blocks of the contract's schemas, shared by the app (which decodes answers with them)
// and the back end (which checks requests with them). Messages are the ones a user may see.
import { z } from 'zod/mini'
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
  .check(z.gte(0, '金额不能为负数'), z.lte(MAX_FEN, '金额超出允许范围'), z.int('金额须为整数（分）'))
  .brand<'Fen'>()

/** A signed whole number of fen, for movements and differences. */
export const signedFen = z.number().check(z.int('金额须为整数（分）'), z.gte(-MAX_FEN), z.lte(MAX_FEN)).brand<'SignedFen'>()

/** A whole quantity: stock, a number of goods, points. */
export const count = z.number().check(z.gte(0, '数量不能为负数'), z.lte(1_000_000_000, '数量超出允许范围'), z.int('数量须为整数'))

/** Epoch milliseconds. */
export const time = z.number().check(z.int(), z.gte(0))

/** A whole number within `min`..`max`. */
export const intIn = (min: number, max?: number) =>
  z.number().check(z.int(), z.gte(min), ...(max === undefined ? [] : [z.lte(max)]))

/** A record id (`_id`, `mid`, …): non-empty text, trimmed. */
export const id = (field: string) =>
  z
    .string({ error: (i) => (i.input === undefined ? `缺少参数“${field}”` : `参数“${field}”应为文本`) })
    .check(z.trim(), z.minLength(1, `缺少参数“${field}”`), z.maxLength(100, `参数“${field}”过长`))

/** Free text up to `max` characters. */
export const text = (max = 500) => z.string().check(z.maxLength(max))

export const geoPoint = z.object({
  longitude: z.number().check(z.gte(-180), z.lte(180)),
  latitude: z.number().check(z.gte(-90), z.lte(90)),
})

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
  pagination: z.optional(
    z.object({
      pageIndex: intIn(1, 1_000_000),
      pageSize: intIn(1),
    }),
  ),
  formData: z.optional(z.record(z.string(), z.unknown())),
  columns: z.optional(
    z
      .array(
        z.object({
          key: z.string().check(z.minLength(1), z.maxLength(100)),
          mode: z.enum(['=', 'in', '%%', '[]'], { error: '筛选方式只能是 =、in、%% 或 []' }),
          fieldName: z.nullish(z.string().check(z.maxLength(200))),
          title: z.optional(z.unknown()),
        }),
      )
      .check(z.maxLength(30)),
  ),
  sortRule: z.optional(
    z
      .array(
        z.object({
          name: z.string().check(z.minLength(1), z.maxLength(100)),
          type: z.enum(['asc', 'desc'], { error: '排序方式只能是 asc 或 desc' }),
        }),
      )
      .check(z.maxLength(5)),
  ),
})

/** Optional text: a missing or null field is read as absent. */
export const optText = (max = 500) => z.optional(text(max))

export const mobile = z.string().check(z.regex(MOBILE_RULE, MOBILE_MSG))
export const password = z.string().check(z.regex(PASSWORD_RULE, PASSWORD_MSG))
export const smsCode = z.string().check(z.regex(SMS_CODE_RULE, SMS_CODE_MSG))
/** A six-digit payment password; `msg` names which of the form's fields is wrong. */
export const payPassword = (msg: string) => z.string({ error: msg }).check(z.regex(PAY_PASSWORD_RULE, msg))

/** The answer of a paged list of `row`. */
export const listResult = <T extends z.ZodMiniType>(row: T) => z.object({ rows: z.array(row), total: count, hasMore: z.boolean() })

/** One cloud function: the schema of its request and of its answer's own fields (without `code` and `msg`). */
export interface FunctionDef {
  req: z.ZodMiniType
  res: z.ZodMiniType
}

/**
 * Declares an area's functions. Requests are checked on the back end with `req` (unknown keys
 * are dropped: the client cannot slip undeclared fields into a record); answers are decoded on
 * the app with `res` (records are loose where another back end may add fields).
 */
export function defineFunctions<T extends Record<string, FunctionDef>>(defs: T): T {
  return defs
}
