// Benchmark of the home tab's business list: 10,000 generated merchants around 新街口, sorted by
// distance, page 1 and page 50 of 10, over HTTP on loopback. Prints the median and p99 in ms.
// Then a concurrent load run (50 keep-alive clients, 10 s each) against the server started as
// `npm start` starts it, with one worker and with one per core, for the business list, a
// storefront, a cart and the bare route at /; each figure also as a ratio to the bare route.
// Run with `npm run bench` (`BENCH_SECONDS`, `BENCH_CLIENTS`, `BENCH_WORKERS=1,4` to change it);
// not part of the tests.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { buildServer } from '../server/src/app'
import { benchPricing } from './bench-pricing'
import { runLoad, type LoadTarget } from './load'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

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

const seed = {
  collections: {
    tabs: [{ _id: 'T1', name: '首页', sort: 1, type_list: [] }],
    business: merchants(MERCHANTS),
    users: [{ _id: 'UBENCH', username: 'bench', mobile: '13700009999', password: 'bench123', nickname: '压测' }],
    carts: [{ _id: 'CBENCH', user_id: 'UBENCH', mid: 'M00000', list: [{ goods_id: 'G1', sku_id: 'S1', goods_name: '粉丝汤', num: 2, price: 1800 }] }],
  },
}

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  return sorted[Math.max(0, i)]
}

async function sequential(): Promise<void> {
  const app = await buildServer({ dbPath: ':memory:', seed, staticDir: null, logLevel: 'error' })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const url = address.replace(/\/$/, '') + '/api/call/client/pub.getBusinessList'
  const body = (pageIndex: number) =>
    JSON.stringify({
      pagination: { pageIndex, pageSize: 10 },
      formData: { myAddress: CENTRE, city: '南京', type: '首页' },
      sortRule: [{ name: 'distance', type: 'asc' }],
    })

  async function once(pageIndex: number): Promise<number> {
    const t0 = performance.now()
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body(pageIndex) })
    const json = (await res.json()) as { code: number; rows?: unknown[] }
    const ms = performance.now() - t0
    if (json.code !== 0 || json.rows?.length !== 10) throw new Error(`unexpected answer for page ${pageIndex}: ${JSON.stringify(json).slice(0, 200)}`)
    return ms
  }

  try {
    console.log(`client/pub.getBusinessList over ${MERCHANTS} merchants, sorted by distance, 10 a page, ${RUNS} runs each (loopback HTTP)`)
    for (const pageIndex of [1, 50]) {
      for (let i = 0; i < WARM_UP; i++) await once(pageIndex)
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) times.push(await once(pageIndex))
      times.sort((a, b) => a - b)
      console.log(`page ${String(pageIndex).padStart(2)}: median ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`)
    }
  } finally {
    await app.close()
  }
}

/** Starts `server/src/main.ts` in its own process, as `npm start` does; answers its base address. */
async function startProcess(env: Record<string, string>): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const base = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('the server did not start within 60 s:\n' + out)), 60_000)
    const onData = (b: Buffer) => {
      out += b.toString()
      const m = /running at (http:\/\/[^/\s]+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    child.once('exit', (c) => reject(new Error(`the server ended (${c}):\n` + out)))
  })
  return { base, child }
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

async function concurrent(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 10)
  const clients = Number(process.env.BENCH_CLIENTS ?? 50)
  const cores = os.availableParallelism()
  const workerRuns = (process.env.BENCH_WORKERS ?? `1,${cores}`).split(',').map(Number)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-bench-'))
  const seedFile = path.join(dir, 'seed.json')
  fs.writeFileSync(seedFile, JSON.stringify(seed))
  console.log(`\nconcurrent load: ${clients} keep-alive clients, ${seconds} s per route, ${cores} cores`)
  try {
    for (const workers of workerRuns) {
      const dbPath = path.join(dir, `bench-${workers}.db`)
      const { base, child } = await startProcess({
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: dbPath,
        SEED_FILE: seedFile,
        UPLOAD_DIR: path.join(dir, 'uploads'),
        APP_MODE: 'dev',
        LOG_LEVEL: 'error',
        WORKERS: String(workers),
        // The load comes from one address: lift the per-address budgets for the run.
        CALLS_PER_MINUTE_PER_USER: '100000000',
        CALLS_PER_MINUTE_PER_IP: '100000000',
        PUBLIC_CALLS_PER_MINUTE_PER_IP: '100000000',
        MAX_CONNECTIONS_PER_IP: '1000',
      })
      try {
        const login = (await (
          await fetch(base + '/api/account/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'bench', password: 'bench123' }) })
        ).json()) as { code: number; token?: string; msg: string }
        if (login.code !== 0 || !login.token) throw new Error('bench sign-in failed: ' + login.msg)
        const call = (name: string, body: unknown, token?: string): LoadTarget => ({
          method: 'POST',
          url: `${base}/api/call/${name}`,
          body: JSON.stringify(body),
          headers: token ? { authorization: 'Bearer ' + token } : {},
        })
        const targets: [string, LoadTarget][] = [
          ['bare route', { method: 'GET', url: base + '/' }],
          [
            'getBusinessList',
            call('client/pub.getBusinessList', {
              pagination: { pageIndex: 1, pageSize: 10 },
              formData: { myAddress: CENTRE, city: '南京', type: '首页' },
              sortRule: [{ name: 'distance', type: 'asc' }],
            }),
          ],
          ['getMchInfoList', call('client/pub.getMchInfoList', { _id: 'M00000' })],
          ['getCart', call('client/order.getCart', { mid: 'M00000' }, login.token)],
        ]
        const threads = Math.max(1, Math.min(8, Math.floor(cores / 2)))
        let bare = 0
        console.log(`WORKERS=${workers}`)
        for (const [label, target] of targets) {
          await runLoad(target, { clients, seconds: 1, threads })
          const r = await runLoad(target, { clients, seconds, threads })
          if (label === 'bare route') bare = r.rps
          console.log(
            `  ${label.padEnd(16)} ${r.rps.toFixed(0).padStart(7)} req/s  p50 ${r.p50.toFixed(2).padStart(6)} ms  p99 ${r.p99.toFixed(2).padStart(6)} ms  ` +
              `${(r.rps / bare).toFixed(2)}× bare${r.errors ? `  (${r.errors} errors)` : ''}`,
          )
        }
      } finally {
        await stopProcess(child)
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_SEQUENTIAL !== '1') {
    await sequential()
    await benchPricing()
  }
  await concurrent()
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
