// Benchmark of the order pricing preview: `client/order.createOrder` with `add_key` false and the
// optimal plan asked for, over a 20-line cart of 茶小满鲜果茶 (B004) on the demo data, with 10
// coupons of the demo user to weigh, over HTTP on loopback. Prints the median and p99 in ms.
import fs from 'node:fs'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/src/app'
import type { SeedFile } from '../server/src/db/seed'

const WARM_UP = 30
const RUNS = 300
const MID = 'B004'
/** Noon in the city, within the shop's hours. */
const NOON = Date.UTC(2026, 11, 24, 4)

type Rec = Record<string, unknown>

/**
 * Nearest-rank percentile, which expects the array sorted ascending and returns a measured value,
 * never an interpolated one. With 300 times, p 50 reads index 149 and p 99 reads index 296. An
 * empty array gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  return sorted[Math.max(0, i)]
}

/** The demo seed with ten more coupons of the demo user, of every usable kind, at the shop and the platform. */
function benchSeed(): SeedFile {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
  const seed = JSON.parse(fs.readFileSync(path.join(root, 'server/seed/demo.json'), 'utf8')) as { collections: Record<string, Rec[]> }
  const c = seed.collections
  const kinds = [
    { type: 1, mid: MID, coupon_rule: { min_amount: 5000, discount_amount: 800 } },
    { type: 2, mid: MID, coupon_rule: { min_amount: 3000, discount_proportion: 8.5 }, only_original_price_use: true },
    { type: 5, mid: '1001', coupon_rule: { min_amount: 0, discount_amount: 300 } },
    { type: 1, mid: '1001', coupon_rule: { min_amount: 20000, discount_amount: 3000 } },
    { type: 2, mid: MID, coupon_rule: { min_amount: 10000, discount_proportion: 9 } },
  ]
  // The modulo runs through the five kinds twice, so BENCH0 and BENCH5 are the same kind under
  // different ids. Each `_add_time` is one millisecond earlier than the one before, so no two of
  // these coupons tie on it.
  for (let i = 0; i < 10; i++) {
    c.user_coupons.push({ _id: `BENCH${i}`, user_id: 'U001', mid: kinds[i % 5].mid, status: 0, exp_time: 0, couponInfo: kinds[i % 5], _add_time: NOON - i })
  }
  return seed as unknown as SeedFile
}

export async function benchPricing(): Promise<void> {
  const seed = benchSeed()
  // Indexed by id because a SKU row carries only `goods_id`, while the shop, sale flag and type
  // are on the goods row.
  const goods = new Map((seed.collections.goods as Rec[]).map((g) => [g._id as string, g]))
  const lines = (seed.collections.goods_sku as Rec[])
    .filter((s) => {
      const g = goods.get(s.goods_id as string)
      // A SKU whose goods row is missing drops out here, since undefined never equals MID. A goods
      // row without `is_on_sale` counts as on sale, because only an explicit false excludes it.
      return g?.mid === MID && g.is_on_sale !== false && g.type !== 1 && (s.stock as number) > 0
    })
    .slice(0, 20)
    .map((s) => ({ sku_id: s._id, goods_id: s.goods_id, buy_num: 1, action_checked: true }))
  // A shorter cart would make the figures incomparable between runs, so it stops the benchmark.
  // This happens before the server starts, so there is nothing to close yet.
  if (lines.length < 20) throw new Error(`only ${lines.length} lines available at ${MID}`)

  // The injected clock stays at NOON, so the result does not depend on the time of day the
  // benchmark runs.
  const app = await buildServer({ dbPath: ':memory:', seed, staticDir: null, logLevel: 'error', now: () => NOON })
  // Port 0 lets the system pick a free port, so the real address has to come from the return
  // value.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const base = address.replace(/\/$/, '')
  try {
    const login = (await (await fetch(base + '/api/account/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800138000', password: 'demo123' }) })).json()) as { token: string }
    // Serialised once and reused, which keeps building the request out of the measured time.
    const body = JSON.stringify({ mid: MID, mode: 'cart', cart_list: lines, add_key: false, calc_optimal: true, used_vip: true, used_coupon_id: '', delivery_mode: 0 })
    const once = async (): Promise<number> => {
      const t0 = performance.now()
      const res = await fetch(base + '/api/call/client/order.createOrder', { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ' + login.token }, body })
      const json = (await res.json()) as { code: number; msg: string; couponList?: unknown[] }
      // The clock stops after the answer is read and parsed, so that cost is part of the figure,
      // while the check below is not.
      const ms = performance.now() - t0
      // One bad answer aborts the whole run, as a quick error reply among the samples would lower
      // the figures.
      if (json.code !== 0 || !json.couponList) throw new Error(`unexpected preview answer: ${JSON.stringify(json).slice(0, 200)}`)
      return ms
    }
    // These results are dropped, so start-up costs such as JIT compilation weigh less on the
    // samples.
    for (let i = 0; i < WARM_UP; i++) await once()
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) times.push(await once())
    // The comparator is needed because the default sort compares numbers as text, which would put
    // 10.5 before 9.2.
    times.sort((a, b) => a - b)
    console.log(`client/order.createOrder preview, 20 lines, 10 extra coupons, optimal plan, ${RUNS} runs (loopback HTTP): median ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`)
  } finally {
    await app.close()
  }
}
