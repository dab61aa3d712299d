// A separate process (worker thread) running one after-sale operation on each of a list of orders
// in a shared database file, for the concurrency tests: several of these race each other.
import { parentPort, workerData } from 'node:worker_threads'
import { Db } from '../db/database'
import { AppError } from '../errors'
import { REFUNDS } from '../modules/after-sale/collection'
import { cancelOrder, decideRefund } from '../modules/after-sale/service'
import { getOrder } from '../modules/order/repository'
import { sandboxRefunds } from '../sandbox/merchant'

const { dbPath, op, userId, orderIds, now, start } = workerData as { dbPath: string; op: 'cancel' | 'approve'; userId: string; orderIds: string[]; now: number; start: Int32Array }
const db = new Db({ path: dbPath, now: () => now })
// Warm up (tables known, statements prepared), then wait at the same gate as the others, so the
// operations themselves overlap.
for (const id of orderIds) getOrder(db, id)
db.find(REFUNDS, { state: 'pending' })
Atomics.wait(start, 0, 0)
const codes: number[] = []
for (const orderId of orderIds) {
  try {
    if (op === 'cancel') cancelOrder(db, userId, { _id: orderId }, now)
    else decideRefund(db, sandboxRefunds, orderId, { approve: true }, now)
    codes.push(0)
  } catch (e) {
    codes.push(e instanceof AppError ? e.code : -999)
  }
}
db.close()
parentPort?.postMessage({ codes })
