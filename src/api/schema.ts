// Building blocks of the contract's schemas, shared by the app (which decodes answers with them)
// and the back end (which checks requests with them). Messages are the ones a user may see.
import { z } from 'zod'

/** Largest amount of money the system handles, in fen (a hundred million yuan). */
export const MAX_FEN = 10_000_000_000

/** A non-negative whole number of fen. */
export const fen = z
  .number({ error: '金额应为数字' })
  .int('金额须为整数（分）')
  .min(0, '金额不能为负数')
  .max(MAX_FEN, '金额超出允许范围')

/** A signed whole number of fen, for movements and differences. */
export const signedFen = z.number().int('金额须为整数（分）').min(-MAX_FEN).max(MAX_FEN)

/** A whole quantity: stock, a number of goods, points. */
export const count = z.number().int('数量须为整数').min(0, '数量不能为负数').max(1_000_000_000)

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

export const listQuery = z.object({
  pagination: z.object({ pageIndex: z.number(), pageSize: z.number() }).optional(),
  formData: z.record(z.string(), z.unknown()).optional(),
  columns: z
    .array(
      z.object({
        key: z.string(),
        mode: z.enum(['=', 'in', '%%', '[]']),
        fieldName: z.string().optional(),
        title: z.string().optional(),
      }),
    )
    .optional(),
  sortRule: z.array(z.object({ name: z.string(), type: z.enum(['asc', 'desc']) })).optional(),
})

/** The answer of a paged list of `row`. */
export const listResult = <T extends z.ZodType>(row: T) => z.object({ rows: z.array(row), total: z.number(), hasMore: z.boolean() })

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
