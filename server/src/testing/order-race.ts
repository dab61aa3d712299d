// A separate process (worker thread) for the concurrency tests of paying and expiry: it either
// runs one expiry sweep or pays each of a list of orders from the balance, on a shared database
// file, with its own clock. Several of these race each other.
import { parentPort, workerData } from 'node:worker_threads'
import { Db } from '../db/database'
import { AppError } from '../errors'
import { getOrder } from '../modules/order/repository'
import { balancePay, sweepExpiredOrders } from '../modules/order/service'

const { dbPath, op, userId, orderIds, now, start } = workerData as { dbPath: string; op: 'sweep' | 'pay'; userId: string; orderIds: string[]; now: number; start: Int32Array }
const db = new Db({ path: dbPath, now: () => now })
// Warm up (tables known, statements prepared), say so, then wait at the same gate as the others,
// so the operations themselves overlap.
for (const id of orderIds) getOrder(db, id)
sweepExpiredOrders(db, 0)
parentPort?.postMessage({ ready: true })
Atomics.wait(start, 0, 0)
const codes: number[] = []
let swept = 0
if (op === 'sweep') swept = sweepExpiredOrders(db, now)
else {
  for (const orderId of orderIds) {
    // Payments come as separate requests: a moment apart, so the sweeper gets the write lock between them.
    await new Promise((r) => setTimeout(r, 1))
    try {
      balancePay(db, userId, orderId, now)
      codes.push(0)
    } catch (e) {
      codes.push(e instanceof AppError ? e.code : -999)
    }
  }
}
db.close()
parentPort?.postMessage({ codes, swept })
