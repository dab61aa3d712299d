// Security headers on every answer: the content policy (no framing by other sites), no type
// sniffing, and no caching of API answers.
import type { FastifyInstance } from 'fastify'

export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; object-src 'none'; base-uri 'none'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; font-src 'self' data:; frame-src http: https:; frame-ancestors 'self'"

const isApi = (url: string) => url === '/api' || url.startsWith('/api/')

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
    // For browsers that do not know frame-ancestors.
    reply.header('X-Frame-Options', 'SAMEORIGIN')
    reply.header('X-Content-Type-Options', 'nosniff')
    if (isApi(req.url)) reply.header('Cache-Control', 'no-store')
    return payload
  })
}
