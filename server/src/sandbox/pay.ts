// The payment sandbox (dev mode only): WeChat Pay and Alipay payments are "paid" in the app's own
// cashier, which sends the payer's choice as the provider's notice (`dev/pay.confirm`). Nothing
// leaves the machine and no money moves outside the order.
import type { PayProvider } from '../modules/payment/provider'

export const sandboxProvider: PayProvider = {
  sandbox: true,
  create: () => ({}),
}
