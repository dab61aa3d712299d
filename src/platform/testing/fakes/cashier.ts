import type { CashierOutcome, CashierRequest, CashierService } from '../../types'

export interface FakeCashier extends CashierService {
  /** The payments the cashier was opened for. */
  readonly opened: CashierRequest[]
  /** How the user leaves the next cashiers; 'paid' when empty. */
  next: CashierOutcome[]
}

export function fakeCashier(): FakeCashier {
  const fake: FakeCashier = {
    opened: [],
    next: [],
    async pay(req) {
      fake.opened.push(req)
      return fake.next.length ? fake.next.shift()! : 'paid'
    },
  }
  return fake
}
