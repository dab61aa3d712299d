// A concurrent load run against a server in its own process: `clients` keep-alive connections,
// spread over a few generator threads so the generator is not the bottleneck, each sending one
// request after another for `seconds`. Answers requests per second and latency percentiles.
import { Worker } from 'node:worker_threads'

export interface LoadTarget {
  method: 'GET' | 'POST'
  url: string
  /**
   * When set, it is sent as is, and the worker sets the JSON content type and the byte length
   * itself. Without it neither header is added.
   */
  body?: string
  headers?: Record<string, string>
}

/**
 * `requests` counts answers read to the end, including those with status 400 or above, which also
 * count in `errors`. A failed connection adds to `errors` only and leaves no latency sample. The
 * percentiles are in milliseconds.
 */
export interface LoadResult {
  requests: number
  errors: number
  rps: number
  p50: number
  p99: number
}

// Plain JavaScript: generator threads run without the TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { target, clients, seconds } = workerData
const u = new URL(target.url)
const agent = new http.Agent({ keepAlive: true, maxSockets: clients })
const headers = { ...(target.headers || {}) }
if (target.body !== undefined) { headers['content-type'] = 'application/json'; headers['content-length'] = Buffer.byteLength(target.body) }
const times = []
let errors = 0
const end = Date.now() + seconds * 1000
function one() {
  return new Promise((resolve) => {
    const t0 = process.hrtime.bigint()
    const req = http.request({ agent, host: u.hostname, port: u.port, path: u.pathname + u.search, method: target.method, headers }, (res) => {
      res.on('data', () => {})
      res.on('end', () => {
        if (res.statusCode >= 400) errors++
        times.push(Number(process.hrtime.bigint() - t0) / 1e6)
        resolve()
      })
    })
    req.on('error', () => { errors++; resolve() })
    if (target.body !== undefined) req.end(target.body)
    else req.end()
  })
}
async function client() { while (Date.now() < end) await one() }
Promise.all(Array.from({ length: clients }, client)).then(() => {
  agent.destroy()
  parentPort.postMessage({ times, errors })
})
`

function percentile(sorted: number[], p: number): number {
  // Happens when no request got an answer, for example with the server down; NaN keeps that apart
  // from a real latency of zero.
  if (!sorted.length) return NaN
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  return sorted[Math.max(0, i)]
}

export async function runLoad(target: LoadTarget, opts: { clients: number; seconds: number; threads: number }): Promise<LoadResult> {
  // Never more threads than clients, so no thread sits idle, and at least one.
  const threads = Math.max(1, Math.min(opts.threads, opts.clients))
  // The remainder goes to the first threads, one each: 10 clients on 4 threads become 3, 3, 2 and
  // 2.
  const per = Array.from({ length: threads }, (_, i) => Math.floor(opts.clients / threads) + (i < opts.clients % threads ? 1 : 0))
  const parts = await Promise.all(
    per.map(
      (clients) =>
        new Promise<{ times: number[]; errors: number }>((resolve, reject) => {
          // `eval` makes the worker treat the string as source code instead of a file name. Each
          // worker works out its own deadline when it starts.
          const w = new Worker(WORKER, { eval: true, workerData: { target, clients, seconds: opts.seconds } })
          // A worker posts a single message, after all its clients have finished, so one listener
          // is enough.
          w.once('message', resolve)
          w.once('error', reject)
        }),
    ),
  )
  // The samples are merged before ranking, because percentiles of separate threads cannot be
  // averaged into the overall one.
  const times = parts.flatMap((p) => p.times).sort((a, b) => a - b)
  const errors = parts.reduce((n, p) => n + p.errors, 0)
  // The rate divides by the requested duration; a request begun just before the deadline still
  // completes and is counted.
  return { requests: times.length, errors, rps: times.length / opts.seconds, p50: percentile(times, 50), p99: percentile(times, 99) }
}
