// The contract between the app and its back end: every cloud function's name with its
// request and response records. Each area of the app adds its functions in its own file
// by augmenting `CloudFunctions`:
//
//   declare module './contract' {
//     interface CloudFunctions {
//       'client/pub.getTabList': { req: Record<string, never>; res: { rows: Tab[] } }
//     }
//   }
//
// The client's `callFunction` and the server's `handle` are both typed by this map.

/* eslint-disable @typescript-eslint/no-empty-object-type */
export interface CloudFunctions {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export type FunctionName = keyof CloudFunctions & string
export type ReqOf<N extends FunctionName> = CloudFunctions[N] extends { req: infer R } ? R : never
export type ResBodyOf<N extends FunctionName> = CloudFunctions[N] extends { res: infer R } ? R : never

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
} as const

/** Money is an integer number of fen. */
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
