// A separate process (worker thread) running one after-sale operation on a shared database file,
// for the concurrency tests: several of these race each other for the same order.
import { parentPort, workerData } from 'node:worker_threads'
import { Db } from '../db/database'
import { AppError } from '../errors'
import { cancelOrder, decideRefund } from '../modules/after-sale/service'
import { sandboxRefunds } from '../sandbox/merchant'

const { dbPath, op, userId, orderId, now, start } = workerData as { dbPath: string; op: 'cancel' | 'approve'; userId: string; orderId: string; now: number; start: Int32Array }
const db = new Db({ path: dbPath, now: () => now })
// Every worker waits at the same gate, so the operations really overlap.
Atomics.wait(start, 0, 0)
let code = 0
try {
  if (op === 'cancel') cancelOrder(db, userId, { _id: orderId }, now)
  else decideRefund(db, sandboxRefunds, orderId, { approve: true }, now)
} catch (e) {
  code = e instanceof AppError ? e.code : -999
}
db.close()
parentPort?.postMessage({ code })
