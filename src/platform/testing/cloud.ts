// A fake back end for page and component tests: answers by function name and records every call.
import type { AnswerOf, BaseResponse, FunctionName, ReqOf } from '@/api/contract'
import type { AccountOp, AccountOps } from '@/api/account'
import type { Transport } from '../cloud/transport'

type Answer = BaseResponse & Record<string, unknown>
/** What a test may answer for a function: its fields, or a failure's code and msg. */
type FakeAnswer<T> = string extends keyof T ? Partial<BaseResponse> : Partial<BaseResponse & T>
/**
 * A test's handler of one function. Declared as a method so that a test may name the request by
 * the type the page builds it with (`ShopListRequest`, `ListQuery<Form>`), which is narrower
 * than the contract's request.
 */
type FakeHandler<Req, Res> = { answer(data: Req): FakeAnswer<Res> | Promise<FakeAnswer<Res>> }['answer']
type Handler = (data: never) => Partial<Answer> | Promise<Partial<Answer>>

export interface RecordedCall {
  kind: 'call' | 'account' | 'upload' | 'beacon'
  name: string
  data: unknown
  token?: string
}

export interface FakeCloud extends Transport {
  calls: RecordedCall[]
  /**
   * Answers a function; without `code` the answer counts as a success. The answer is what the back
   * end sends (plain numbers for amounts), which the app then decodes with the contract.
   */
  on<N extends FunctionName>(name: N, handler: FakeHandler<ReqOf<N>, AnswerOf<N>> | FakeAnswer<AnswerOf<N>>): void
  onAccount<K extends AccountOp>(op: K, handler: ((data: AccountOps[K]['req']) => FakeAnswer<AccountOps[K]['res']> | Promise<FakeAnswer<AccountOps[K]['res']>>) | FakeAnswer<AccountOps[K]['res']>): void
  /** The requests sent to one function, oldest first. */
  sent<N extends FunctionName>(name: N): ReqOf<N>[]
  reset(): void
}

export function fakeCloud(): FakeCloud {
  // Functions and account operations have separate maps, so equal names don't collide. Registering
  // a name again replaces its answer.
  const handlers = new Map<string, Handler | Partial<Answer>>()
  const accountHandlers = new Map<string, Handler | Partial<Answer>>()
  const calls: RecordedCall[] = []

  // Takes either a fixed answer or a handler's result. A name nobody registered resolves with code
  // 4040 instead of rejecting, while an error thrown by a handler does reject the call.
  async function answer(h: Handler | Partial<Answer> | undefined, data: unknown, name: string): Promise<Answer> {
    if (h === undefined) return { code: 4040, msg: '未知的云函数：' + name }
    const out = typeof h === 'function' ? await (h as (d: unknown) => Partial<Answer>)(data) : h
    // The JSON round trip gives the caller its own copy and drops undefined fields, as a real wire
    // would. Spreading it last lets { code: 1 } override the default 0.
    return { code: 0, msg: '', ...JSON.parse(JSON.stringify(out)) }
  }

  const cloud: FakeCloud = {
    calls,
    async call(name, data, token) {
      // Recorded before answering, so failed calls show up too, and copied, so later changes to
      // the caller's object don't alter the record.
      calls.push({ kind: 'call', name, data: JSON.parse(JSON.stringify(data ?? {})), token })
      return answer(handlers.get(name), data, name)
    },
    async account(op, data, token) {
      calls.push({ kind: 'account', name: op, data: JSON.parse(JSON.stringify(data ?? {})), token })
      return answer(accountHandlers.get(op), data, op)
    },
    // Needs no registered answer: every upload succeeds with the same URL, and the file itself is
    // not recorded.
    async upload(_file, name, token) {
      calls.push({ kind: 'upload', name, data: null, token })
      return { code: 0, msg: '', url: '/uploads/fake.png' }
    },
    // Only recorded; no handler runs for a beacon.
    beacon(name, data, token) {
      calls.push({ kind: 'beacon', name, data: JSON.parse(JSON.stringify(data ?? {})), token })
    },
    on(name, handler) {
      handlers.set(name, handler as Handler)
    },
    onAccount(op, handler) {
      accountHandlers.set(op, handler as Handler)
    },
    sent(name) {
      // Account operations, uploads and beacons are left out even under the same name; read those
      // from `calls`.
      return calls.filter((c) => c.kind === 'call' && c.name === name).map((c) => c.data) as never
    },
    reset() {
      // Emptied in place because `cloud.calls` and the closures share this one array.
      calls.length = 0
      handlers.clear()
      accountHandlers.clear()
    },
  }
  return cloud
}
