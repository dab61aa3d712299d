// The payment providers behind WeChat Pay and Alipay. A provider starts a payment for a trade
// number and amount the back end decided; its notice of the outcome comes back through the
// payment service. Dev mode uses the sandbox (the app's own cashier); production has none yet.
import type { Fen } from '../../../../src/api/contract'
import type { PayProvider as ProviderName } from '../../../../src/api/order'
import type { Mode } from '../../context'
import { AppError } from '../../errors'
import { sandboxProvider } from '../../sandbox/pay'

export interface PaymentStart {
  out_trade_no: string
  provider: ProviderName
  /** The order's due amount as the back end holds it. */
  total_fee: Fen
  subject: string
  expire_time: number
}

export interface PayProvider {
  /** Whether payments of this provider are confirmed by the app's sandbox cashier. */
  readonly sandbox: boolean
  /** Starts the provider's payment; throws an AppError when it cannot. */
  create(p: PaymentStart): Record<string, unknown>
}

const unavailable: PayProvider = {
  sandbox: false,
  create() {
    throw new AppError(-1, '暂未开通在线支付')
  },
}

export function payProviderFor(mode: Mode): PayProvider {
  return mode === 'dev' ? sandboxProvider : unavailable
}
