// The SMS sandbox of dev mode: codes are "sent" into memory, and GET /api/dev/sms?mobile=
// shows the last one of a number, so a developer or a browser test can sign in. The plain
// code exists only here, in memory, never in the database; production has no such reader.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { SmsPurpose } from '../../../src/api/account'
import { Codes } from '../../../src/api/contract'
import type { SmsSender } from '../account/sms'
import type { Logger } from '../log'
import { maskMobile } from '../log'
import { MOBILE_RULE } from '../../../src/api/rules'

const MAX_NUMBERS = 1000

export class SmsOutbox implements SmsSender {
  private readonly last = new Map<string, { code: string; purpose: SmsPurpose; at: number }>()

  constructor(private readonly now: () => number) {}

  send(mobile: string, code: string, purpose: SmsPurpose): void {
    this.last.delete(mobile)
    this.last.set(mobile, { code, purpose, at: this.now() })
    // Oldest first: drop the oldest numbers so the outbox stays small.
    while (this.last.size > MAX_NUMBERS) this.last.delete(this.last.keys().next().value as string)
  }

  lastCode(mobile: string): { code: string; purpose: SmsPurpose; at: number } | undefined {
    return this.last.get(mobile)
  }
}

/** Production: no carrier is connected to the reference back end, so the code goes nowhere (and is never logged). */
export function carrierSender(log: Logger): SmsSender {
  return {
    send(mobile, _code, purpose) {
      log.warn(`no SMS carrier configured; code (${purpose}) for ${maskMobile(mobile)} not delivered`)
    },
  }
}

export function registerSmsSandbox(app: FastifyInstance, outbox: SmsOutbox): void {
  const query = z.object({ mobile: z.string().regex(MOBILE_RULE) })
  app.get('/api/dev/sms', async (req) => {
    const q = query.safeParse(req.query)
    if (!q.success) return { code: Codes.BAD_REQUEST, msg: '手机号格式错误' }
    const last = outbox.lastCode(q.data.mobile)
    if (!last) return { code: Codes.NOT_FOUND, msg: '该手机号还没有收到验证码' }
    // `code` is the SMS code itself here (text), as developers and browser tests read it.
    return { code: last.code, msg: 'ok', mobile: q.data.mobile, purpose: last.purpose, sent_at: last.at }
  })
}
