// Benchmark of the home tab's business list: 10,000 generated merchants around 新街口, sorted by
// distance, page 1 and page 50 of 10, over HTTP on loopback. Prints the median and p99 in ms.
// Run with `npm run bench`; not part of the tests.
import { performance } from 'node:perf_hooks'
import { buildServer } from '../server/src/app'
import { benchPricing } from './bench-pricing'

const MERCHANTS = 10_000
const WARM_UP = 30
const RUNS = 300
const CENTRE = { latitude: 32.0418, longitude: 118.7846 }
const LINES = [['外卖', '美食', '粉面'], ['外卖', '饮品甜点'], ['休闲娱乐', 'KTV'], ['生活服务', '洗衣'], ['外卖', '商超']]

/** A repeatable pseudo-random sequence, so every run measures the same data. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/**
 * Each merchant takes seven draws from one shared sequence, in the order the properties are
 * written. Adding, removing or moving a `rnd()` call therefore changes the data of the merchants
 * that follow, and figures from before and after are no longer comparable.
 */
function merchants(n: number): Record<string, unknown>[] {
  const rnd = random(42)
  return Array.from({ length: n }, (_, i) => ({
    _id: 'M' + String(i).padStart(5, '0'),
    name: '商家' + i,
    typeList: LINES[i % LINES.length],
    open_status: rnd() < 0.1 ? 2 : 1,
    score: Math.round(rnd() * 50) / 10,
    sale: Math.floor(rnd() * 5000),
    start_delivery_fee: Math.floor(rnd() * 40) * 100,
    delivery_fee: Math.floor(rnd() * 6) * 100,
    tags: ['标签' + (i % 7)],
    remark: '第' + i + '家店',
    city: '南京',
    address: {
      name: '地点' + i,
      formatted_address: '南京市某区某路' + i + '号',
      // Within about 15 km of the centre.
      latitude: CENTRE.latitude + (rnd() - 0.5) * 0.27,
      longitude: CENTRE.longitude + (rnd() - 0.5) * 0.32,
    },
  }))
}

/**
 * The tab's name is the same text that the request sends as `type`, so the two must change
 * together.
 */
const seed = {
  collections: {
    tabs: [{ _id: 'T1', name: '首页', sort: 1, type_list: [] }],
    business: merchants(MERCHANTS),
  },
}

/**
 * Takes the value at the nearest rank of an ascending array. For an even count the median is the
 * lower of the two middle values: the 150th of 300.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  return sorted[Math.max(0, i)]
}

async function main(): Promise<void> {
  const app = await buildServer({ dbPath: ':memory:', seed, staticDir: null, logLevel: 'error' })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const url = address.replace(/\/$/, '') + '/api/call/client/pub.getBusinessList'
  const body = (pageIndex: number) =>
    JSON.stringify({
      pagination: { pageIndex, pageSize: 10 },
      formData: { myAddress: CENTRE, city: '南京', type: '首页' },
      sortRule: [{ name: 'distance', type: 'asc' }],
    })

  // The request body is built after the clock starts, so serialising it counts towards the time,
  // as does parsing the answer.
  async function once(pageIndex: number): Promise<number> {
    const t0 = performance.now()
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body(pageIndex) })
    const json = (await res.json()) as { code: number; rows?: unknown[] }
    const ms = performance.now() - t0
    // A short page fails as well as an error code, so the seed must keep at least 500 merchants
    // matching the request for page 50 to be full.
    if (json.code !== 0 || json.rows?.length !== 10) throw new Error(`unexpected answer for page ${pageIndex}: ${JSON.stringify(json).slice(0, 200)}`)
    return ms
  }

  try {
    console.log(`client/pub.getBusinessList over ${MERCHANTS} merchants, sorted by distance, 10 a page, ${RUNS} runs each (loopback HTTP)`)
    // Each page gets its own warm-up and its own samples, so the two printed lines do not mix.
    for (const pageIndex of [1, 50]) {
      for (let i = 0; i < WARM_UP; i++) await once(pageIndex)
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) times.push(await once(pageIndex))
      times.sort((a, b) => a - b)
      console.log(`page ${String(pageIndex).padStart(2)}: median ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`)
    }
  } finally {
    // Runs after a failed request too; a server left listening would keep the process alive.
    await app.close()
  }
}

// The pricing benchmark starts only once `main` has closed its server, so the two never compete
// for the machine. A failure in either ends up in this one handler, and setting `exitCode` lets
// pending output finish before the process ends.
main().then(benchPricing).catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
