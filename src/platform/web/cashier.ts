// The provider's cashier on the web. The web edition has no WeChat Pay / Alipay SDK: only sandbox
// payments (dev mode) can be paid here, through the sandbox cashier sheet.
import { createApp, h } from 'vue'
import type { CashierOutcome, CashierService } from '../types'

export const webCashier: CashierService = {
  async pay(req) {
    const notify = req.notify
    if (!req.sandbox || !notify) throw new Error('no payment provider on the web')
    const { default: Sheet } = await import('./sandbox-cashier.vue')
    return new Promise<CashierOutcome>((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp({
        render: () =>
          h(Sheet, {
            req,
            notify,
            onDone(outcome: CashierOutcome) {
              resolve(outcome)
              // Let the closing animation run before the host goes away.
              setTimeout(() => {
                app.unmount()
                host.remove()
              }, 300)
            },
          }),
      })
      app.mount(host)
    })
  },
}
