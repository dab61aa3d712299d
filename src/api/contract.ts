// The contract between the app and its back end: every cloud function's name with its
// request and answer. Each area declares its functions as zod schemas in its own file
// (`defineFunctions` in ./schema) and is gathered in ./functions; the types of both sides are
// inferred from those schemas, so a field added to a schema reaches the back end's check, the
// handler's type and the app's decoded answer at once. This module imports the schemas as types
// only: `Codes` is the one thing the app's entry chunk takes from here at run time.
import type { z } from 'zod/mini'
import type { Functions } from './functions'
import type { fen, listQuery, signedFen } from './schema'

export type FunctionName = keyof Functions & string

/** The request as the app sends it. */
export type ReqOf<N extends FunctionName> = z.input<Functions[N]['req']>
/** The request as a handler receives it, after the back end's check. */
export type CheckedReqOf<N extends FunctionName> = z.output<Functions[N]['req']>
/** The answer's own fields as the app reads them, after decoding. */
export type ResBodyOf<N extends FunctionName> = z.output<Functions[N]['res']>
/** The answer's own fields as a handler writes them. */
export type AnswerOf<N extends FunctionName> = z.input<Functions[N]['res']>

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

/**
 * An amount of money: a non-negative whole number of fen, branded so that only a value checked
 * by the `fen` schema or made by the money helpers (`asFen`, `sumFen`, `mulFen`, `yuanToFen`)
 * fits; a plain number (a yuan amount, a float) does not.
 */
export type Fen = z.output<typeof fen>
/** A signed whole number of fen: a movement or a difference. */
export type SignedFen = z.output<typeof signedFen>
/** Epoch milliseconds. */
export type Time = number

type ListQueryIn = z.input<typeof listQuery>

/** The request record of list functions; `F` names the `formData` values the caller sends. */
export type ListQuery<F extends object = Record<string, unknown>> = Omit<ListQueryIn, 'formData'> & { formData?: F & Record<string, unknown> }
export type ListColumn = NonNullable<ListQueryIn['columns']>[number]
export type SortRule = NonNullable<ListQueryIn['sortRule']>[number]
export interface ListResult<T> {
  rows: T[]
  total: number
  hasMore: boolean
}

export interface GeoPoint {
  longitude: number
  latitude: number
}
