// POST /api/upload: one image (field `file`) from a signed-in user, at most 10 MB. The type is
// read from the file's first bytes, never from its name or the sender's claim; the stored
// name is random.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Codes } from '../../../src/api/contract'
import { badRequest } from '../errors'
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
      await fs.promises.writeFile(path.join(opts.uploadDir, name), buf, { flag: 'wx' })
      opts.log.info(`stored ${name} (${buf.length} bytes) for ${userId}`)
      return { code: Codes.OK, msg: '上传成功', url: `/uploads/${name}` }
    })
  })
}
