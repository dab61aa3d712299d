// @vitest-environment node
// The user record's balance, points and rewards are the ledger's, in every answer that carries it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Db } from '../../db/database'
import { post } from '../../db/ledger'
import { startTestServer, type TestServer } from '../../testing/server'

let s: TestServer
let dir: string
let side: Db

beforeAll(async () => {
  // The database has to be a real file, since `side` opens the same path as the server.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-balances-'))
  const dbPath = path.join(dir, 'app.db')
  s = await startTestServer({
    dbPath,
    seed: {
      collections: {
        users: [{ _id: 'U1', username: 'alice', mobile: '13700000001', password: 'alice123', account_balance: { balance: 5000 }, account_integral: { balance: 30 } }],
      },
    },
  })
  // A second connection to the same file, as another worker process would hold.
  side = new Db({ path: dbPath })
})
afterAll(async () => {
  // Both connections are closed before the directory that holds the database file is deleted.
  side.close()
  await s.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Picks balance, points and reward in that order. A missing part becomes `undefined`, so the
 * comparison fails with a readable difference instead of a thrown error.
 */
const amounts = (u: unknown) => {
  const r = u as { account_balance?: { balance?: number }; account_integral?: { balance?: number }; account_reward?: { allow?: number } }
  return [r.account_balance?.balance, r.account_integral?.balance, r.account_reward?.allow]
}

describe('user records', () => {
  it('answer the seeded amounts from the ledger, then the ledger after each post', async () => {
    const signIn = await s.account('login', { username: 'alice', password: 'alice123' })
    // The seed gives U1 no reward, and the answer is expected to carry 0 rather than leave it out.
    expect(amounts(signIn.userInfo)).toEqual([5000, 30, 0])
    const token = signIn.token as string

    // Posted through the second connection, so the server can learn of them from the file alone.
    // The expected amounts follow: 5000 - 1234 = 3766, 30 + 12 = 42 and 0 + 99 = 99.
    post(side, { userId: 'U1', account: 'balance', amount: -1234, kind: 'pay', key: 'order-1' })
    post(side, { userId: 'U1', account: 'points', amount: 12, kind: 'exchange' })
    post(side, { userId: 'U1', account: 'reward', amount: 99, kind: 'reward' })
    // The stored document still says otherwise; the answers must not.
    side.update('users', 'U1', { 'account_balance.balance': 999_999 })

    // The token dates from before the posts, so amounts remembered at sign-in would show up here
    // as 5000, 30 and 0.
    for (const name of ['client/user.getMyInfo', 'client/user.getUserCenter'] as const) {
      expect(amounts((await s.call(name, {}, token)).userInfo), name).toEqual([3766, 42, 99])
    }
    const nickname = await s.call('client/user.updateUserBaseInfo', { nickname: '新名字' }, token)
    expect(amounts(nickname.userInfo)).toEqual([3766, 42, 99])
    // A second sign-in has to answer the ledger's amounts too, not the seeded ones or the 999999
    // written above.
    const again = await s.account('login', { username: 'alice', password: 'alice123' })
    expect(amounts(again.userInfo)).toEqual([3766, 42, 99])
  })
})
