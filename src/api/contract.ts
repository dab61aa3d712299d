// The contract between the app and its back end: every cloud function's name with its
// request and answer. Each area declares its functions as zod schemas in its own file
// (`defineFunctions` in ./schema) and is gathered in ./functions; the types of both sides are
// inferred from those schemas, so a field added to a schema reaches the back end's check, the
// handler's type and the app's decoded answer at once.
//
// Areas not yet declared as schemas still augment the `CloudFunctions` interface by hand:
//
//   declare module './contract' {
//     interface CloudFunctions {
//       'client/pub.getTabList': { req: Record<string, never>; res: { rows: Tab[] } }
//     }
//   }
import type { z } from 'zod'
import type { Functions } from './functions'
import type { fen } from './schema'

/* eslint-disable @typescript-eslint/no-empty-object-type */
export interface CloudFunctions {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

type Schemas = Functions

export type FunctionName = (keyof CloudFunctions | keyof Schemas) & string

type Legacy<N, K extends 'req' | 'res'> = N extends keyof CloudFunctions ? (CloudFunctions[N] extends { [P in K]: infer R } ? R : never) : never

/** The request as the app sends it. */
export type ReqOf<N extends FunctionName> = N extends keyof Schemas ? z.input<Schemas[N]['req']> : Legacy<N, 'req'>
/** The request as a handler receives it, after the back end's check. */
export type CheckedReqOf<N extends FunctionName> = N extends keyof Schemas ? z.output<Schemas[N]['req']> : Legacy<N, 'req'>
/** The answer's own fields as the app reads them, after decoding. */
export type ResBodyOf<N extends FunctionName> = N extends keyof Schemas ? z.output<Schemas[N]['res']> : Legacy<N, 'res'>
/** The answer's own fields as a handler writes them. */
export type AnswerOf<N extends FunctionName> = N extends keyof Schemas ? z.input<Schemas[N]['res']> : Legacy<N, 'res'>

/** Every answer carries `code` (0 success) and `msg`; a failure carries only these two. */
export interface BaseResponse {
  code: number
  msg: string
}
/** What a caller receives: the success fields are present only when `code` is 0. */
export type ResOf<N extends FunctionName> = BaseResponse & Partial<ResBodyOf<N>>

/** Codes the app acts on. Negative codes below -100 are made by the client itself. */
export const Codes = {
  OK: 0,
  /** The back end asks for a (new) sign-in: no token, unknown or expired token. */
  SIGN_IN_NEEDED: 401,
  /** Malformed request (bad JSON, wrong field types). */
  BAD_REQUEST: 400,
  /** Refused: the record is not the caller's, or does not exist. */
  NOT_FOUND: 404,
  UNKNOWN_FUNCTION: 4040,
  RATE_LIMITED: 429,
  SERVER_ERROR: 500,
  /** Client-side transport failures. */
  NETWORK: -101,
  TIMEOUT: -102,
  HTTP: -103,
  BAD_BODY: -104,
  /** The answer does not match the contract. */
  BAD_ANSWER: -105,
} as const

/** An amount of money: a whole number of fen, checked by the `fen` schema. */
export type Fen = z.output<typeof fen>
/** Money in records not yet declared as schemas: an integer number of fen. */
export type Money = number
/** Epoch milliseconds. */
export type Time = number

/** The request record of list functions. */
export interface ListQuery<F extends object = Record<string, unknown>> {
  pagination?: { pageIndex: number; pageSize: number }
  formData?: F & Record<string, unknown>
  columns?: ListColumn[]
  sortRule?: SortRule[]
}
export interface ListColumn {
  key: string
  mode: '=' | 'in' | '%%' | '[]'
  fieldName?: string
  title?: string
}
export interface SortRule {
  name: string
  type: 'asc' | 'desc'
}
export interface ListResult<T> {
  rows: T[]
  total: number
  hasMore: boolean
}

export interface GeoPoint {
  longitude: number
  latitude: number
}
