// Security headers on every answer: the content policy (no framing by other sites), no type
// sniffing, and no caching of API answers.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'

export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; object-src 'none'; base-uri 'none'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; font-src 'self' data:; frame-src http: https:; frame-ancestors 'self'"

const isApi = (url: string) => url === '/api' || url.startsWith('/api/')

/** The policy, allowing besides the app's own script files the inline scripts with these hashes. */
export function contentSecurityPolicy(scriptHashes: string[] = []): string {
  if (!scriptHashes.length) return CONTENT_SECURITY_POLICY
  return CONTENT_SECURITY_POLICY + "; script-src 'self' " + scriptHashes.map((h) => `'${h}'`).join(' ')
}

/**
 * The hashes ("sha256-…") of the inline scripts of the built index.html (its start script picks
 * the preloads for the page the address opens); none when there is no such file.
 */
export function inlineScriptHashes(indexHtml: string): string[] {
  let html: string
  try {
    html = fs.readFileSync(indexHtml, 'utf8')
  } catch {
    return []
  }
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || !m[2]) continue
    hashes.push('sha256-' + createHash('sha256').update(m[2], 'utf8').digest('base64'))
  }
  return [...new Set(hashes)]
}

export function registerSecurityHeaders(app: FastifyInstance, scriptHashes: string[] = []): void {
  const policy = contentSecurityPolicy(scriptHashes)
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('Content-Security-Policy', policy)
    // For browsers that do not know frame-ancestors.
    reply.header('X-Frame-Options', 'SAMEORIGIN')
    reply.header('X-Content-Type-Options', 'nosniff')
    if (isApi(req.url)) reply.header('Cache-Control', 'no-store')
    return payload
  })
}
