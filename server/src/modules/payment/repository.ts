// Typed queries on provider payments.
import type { Fen } from '../../../../src/api/contract'
import type { PaymentState, PayProvider } from '../../../../src/api/order'
import type { Db, Doc } from '../../db/database'
import { PAYMENTS } from './collection'

/**
 * A payment starts as pending and leaves that state once. total_fee is fixed at creation and
 * compared with the order's due amount again when the notice comes.
 */
export type PaymentDoc = Doc & {
  out_trade_no: string
  provider: PayProvider
  total_fee: Fen
  order_id: string
  user_id: string
  state: PaymentState
  expire_time: number
  /**
   * Stays unset on a payment dropped for a newer one, which gets just a state and a note.
   */
  notified_time?: number
  note?: string
}

export const getPayment = (db: Db, outTradeNo: string) => db.findOne<PaymentDoc>(PAYMENTS, { out_trade_no: outTradeNo })
export const insertPayment = (db: Db, doc: Omit<PaymentDoc, '_id' | '_add_time'>) => db.insert<PaymentDoc>(PAYMENTS, doc)
export const setPayment = (db: Db, id: string, patch: Partial<PaymentDoc>) => db.update<PaymentDoc>(PAYMENTS, id, patch)
/**
 * createPayment cancels these before inserting the new payment.
 */
export const pendingOfOrder = (db: Db, orderId: string) => db.find<PaymentDoc>(PAYMENTS, { order_id: orderId, state: 'pending' })
