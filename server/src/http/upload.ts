// POST /api/upload: one image (field `file`) from a signed-in user, at most 10 MB. The type is
// read from the file's first bytes, never from its name or the sender's claim; the stored
// name is random. Each upload is registered (`sys_uploads`) against a daily quota per user, and
// a sweep removes uploads that no record mentions once they are older than a grace period.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Codes } from '../../../src/api/contract'
import type { Db } from '../db/database'
import { badRequest, rateLimited } from '../errors'
import type { Logger } from '../log'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** The image type of `buf` by its magic bytes, or null. */
export function sniffImage(buf: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 6 && ['GIF87a', 'GIF89a'].includes(buf.subarray(0, 6).toString('latin1'))) return 'gif'
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export interface UploadOptions {
  uploadDir: string
  /** Resolves the signed-in caller's id, or throws the sign-in failure. */
  requireUser(req: FastifyRequest): string
  rateLimit: { max: number; timeWindow: number }
  log: Logger
  db: Db
  quota: { uploadsPerDay: number; bytesPerDay: number }
}

const DAY_MS = 24 * 3600 * 1000

/** Registers an upload of `userId` when the day's quota allows it; throws the refusal otherwise. */
export function registerUploadQuota(db: Db, userId: string, name: string, bytes: number, quota: UploadOptions['quota']): void {
  db.transaction(() => {
    const since = db.now() - DAY_MS
    const used = db.prepare('SELECT count(*) AS n, coalesce(sum(bytes), 0) AS b FROM sys_uploads WHERE user_id = ? AND created_at > ?').get(userId, since) as {
      n: number
      b: number
    }
    if (used.n >= quota.uploadsPerDay) throw rateLimited('今日上传次数已达上限，请明天再试')
    if (used.b + bytes > quota.bytesPerDay) throw rateLimited('今日上传的图片已达上限，请明天再试')
    db.prepare('INSERT INTO sys_uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, userId, bytes, db.now())
  })
}

const UPLOAD_REF = /\/uploads\/([A-Za-z0-9_-]{1,100}\.[a-z]{2,5})/g

/** Names of uploads that some document mentions (any field, any collection). */
function referencedUploads(db: Db): Set<string> {
  const found = new Set<string>()
  for (const coll of db.collectionNames()) {
    const rows = db.sql.prepare(`SELECT json(doc) AS d FROM "doc_${coll}" WHERE instr(json(doc), '/uploads/') > 0`).iterate() as Iterable<{ d: string }>
    for (const r of rows) for (const m of r.d.matchAll(UPLOAD_REF)) found.add(m[1])
  }
  return found
}

/**
 * Removes uploads older than `graceMs` that no document mentions, with their register rows.
 * A file's age is its registration time, or its modification time when it was never registered.
 * Answers the names removed.
 */
export function sweepUploads(db: Db, uploadDir: string, graceMs: number, log?: Logger): string[] {
  let names: string[]
  try {
    names = fs.readdirSync(uploadDir).filter((n) => /^[A-Za-z0-9_-]{1,100}\.[a-z]{2,5}$/.test(n))
  } catch {
    return []
  }
  const cutoff = db.now() - graceMs
  const registered = new Map((db.prepare('SELECT name, created_at FROM sys_uploads').all() as { name: string; created_at: number }[]).map((r) => [r.name, r.created_at]))
  const old = names.filter((n) => {
    const at = registered.get(n)
    if (at !== undefined) return at < cutoff
    try {
      return fs.statSync(path.join(uploadDir, n)).mtimeMs < cutoff
    } catch {
      return false
    }
  })
  if (!old.length) return []
  const used = referencedUploads(db)
  const removed: string[] = []
  for (const n of old) {
    if (used.has(n)) continue
    try {
      fs.rmSync(path.join(uploadDir, n), { force: true })
      db.prepare('DELETE FROM sys_uploads WHERE name = ?').run(n)
      removed.push(n)
    } catch (e) {
      log?.warn(`cannot remove unused upload ${n}: ${(e as Error).message}`)
    }
  }
  // Register rows of files that are gone.
  const present = new Set(names)
  for (const n of registered.keys()) if (!present.has(n) && registered.get(n)! < cutoff) db.prepare('DELETE FROM sys_uploads WHERE name = ?').run(n)
  if (removed.length) log?.info(`removed ${removed.length} unused uploads`)
  return removed
}

export async function registerUpload(app: FastifyInstance, opts: UploadOptions): Promise<void> {
  fs.mkdirSync(opts.uploadDir, { recursive: true })
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 1024 } })
    scope.post('/api/upload', { config: { rateLimit: opts.rateLimit } }, async (req) => {
      const userId = opts.requireUser(req)
      if (!req.isMultipart()) throw badRequest('请以 multipart/form-data 上传文件')
      const file = await req.file()
      if (!file) throw badRequest('请选择要上传的图片')
      if (file.fieldname !== 'file') throw badRequest('缺少文件字段“file”')
      let buf: Buffer
      try {
        buf = await file.toBuffer()
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest('图片不能超过10MB')
        throw e
      }
      if (buf.length === 0) throw badRequest('上传的文件是空的')
      const ext = sniffImage(buf)
      if (!ext) throw badRequest('只能上传图片（PNG、JPG、GIF、WEBP）')
      const name = `${randomBytes(16).toString('hex')}.${ext}`
      registerUploadQuota(opts.db, userId, name, buf.length, opts.quota)
      try {
        await fs.promises.writeFile(path.join(opts.uploadDir, name), buf, { flag: 'wx' })
      } catch (e) {
        // Not stored: the quota is not spent.
        opts.db.prepare('DELETE FROM sys_uploads WHERE name = ?').run(name)
        throw e
      }
      opts.log.info(`stored ${name} (${buf.length} bytes) for ${userId}`)
      return { code: Codes.OK, msg: '上传成功', url: `/uploads/${name}` }
    })
  })
}
