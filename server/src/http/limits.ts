// Connection hygiene: clients that never finish their headers or body, idle keep-alive sockets
// and one address opening thousands of connections are cut off, so slow clients cannot use up
// the server's file descriptors. Bodies over the limit are read to the end before the answer,
// so the client hears "请求内容过大" rather than a broken connection.
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { AppError } from '../errors'
import { Codes } from '../../../src/api/contract'

export interface HttpLimits {
  /** Time a client has to send the whole request head. */
  headersTimeoutMs: number
  /** Time a client has to send the whole request, body included. */
  requestTimeoutMs: number
  /** How long an idle keep-alive connection stays open after an answer. */
  keepAliveTimeoutMs: number
  /** A socket with no traffic at all for this long is closed. */
  idleTimeoutMs: number
  /** Open connections one client address may hold at once (per server process). */
  maxConnectionsPerIp: number
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnectionsPerIp: 200,
}

/** The body limit of JSON requests. */
export const BODY_LIMIT = 1024 * 1024
/** A declared body up to this size is read to its end before the refusal; a larger one is cut off. */
const DRAIN_MAX = 32 * 1024 * 1024

/** Fastify's constructor options for these limits. */
export function serverOptions(l: HttpLimits): Pick<FastifyServerOptions, 'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout' | 'bodyLimit'> & {
  http: { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number }
} {
  return {
    bodyLimit: BODY_LIMIT,
    connectionTimeout: l.idleTimeoutMs,
    keepAliveTimeout: l.keepAliveTimeoutMs,
    requestTimeout: l.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(l.headersTimeoutMs, l.requestTimeoutMs),
      requestTimeout: l.requestTimeoutMs,
      // Node checks the two timeouts on this interval; short limits need a short interval.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(l.headersTimeoutMs / 4))),
    },
  }
}

/** Caps open connections per client address and reads oversized bodies out before refusing them. */
export function registerHttpLimits(app: FastifyInstance, l: HttpLimits): void {
  const server = app.server
  server.headersTimeout = Math.min(l.headersTimeoutMs, l.requestTimeoutMs)
  server.requestTimeout = l.requestTimeoutMs
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const ip = socket.remoteAddress ?? ''
    const n = (open.get(ip) ?? 0) + 1
    if (n > l.maxConnectionsPerIp) {
      socket.destroy()
      return
    }
    open.set(ip, n)
    socket.once('close', () => {
      const left = (open.get(ip) ?? 1) - 1
      if (left <= 0) open.delete(ip)
      else open.set(ip, left)
    })
  })

  app.addHook('onRequest', async (req) => {
    const declared = Number(req.headers['content-length'])
    const type = String(req.headers['content-type'] ?? '')
    if (!Number.isFinite(declared) || declared <= BODY_LIMIT || type.startsWith('multipart/')) return
    if (declared <= DRAIN_MAX) {
      // Read and drop the body, so the client is not writing into a closed socket when the answer comes.
      for await (const chunk of req.raw) void chunk
    }
    throw new AppError(Codes.BAD_REQUEST, '请求内容过大')
  })
}
