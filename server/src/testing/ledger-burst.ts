// A separate process (worker thread) posting debits to a shared database file, for the ledger's
// concurrency test: each of several of these races the others for the same balance.
import { parentPort, workerData } from 'node:worker_threads'
import { Db } from '../db/database'
import { post } from '../db/ledger'

const { dbPath, userId, count, amount, start } = workerData as { dbPath: string; userId: string; count: number; amount: number; start: Int32Array }
const db = new Db({ path: dbPath })
// Every worker waits at the same gate, so the debits really overlap.
Atomics.wait(start, 0, 0)
let ok = 0
let refused = 0
for (let i = 0; i < count; i++) {
  try {
    post(db, { userId, account: 'balance', amount: -amount, kind: 'pay' })
    ok++
  } catch {
    refused++
  }
}
db.close()
parentPort?.postMessage({ ok, refused })
