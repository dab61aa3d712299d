// The built app, the app's own pictures, uploads and the seed's pictures, with the caching each
// kind of file can bear; and compression of every text answer by the browser's Accept-Encoding.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

export const CACHE = {
  /** Fingerprinted bundles: the name changes with the content. */
  immutable: 'public, max-age=31536000, immutable',
  /** The page, the service worker, the manifest: always checked, so a new build is seen on the next start. */
  revalidate: 'no-cache',
  /** Pictures whose address stays the same across builds (some are stored in records, e.g. the default avatar). */
  picture: 'public, max-age=86400, stale-while-revalidate=604800',
} as const

/**
 * On-the-fly brotli or gzip of API answers and other text bodies above the threshold. Bodies that
 * already carry a Content-Encoding (the precompressed static files) are left alone.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] })
}

export interface StaticDirs {
  staticDir: string | null
  uploadDir: string
  seedImagesDir: string
}

/** Cache-Control of a file of the built app, by its place in dist/. */
export function appCacheControl(relative: string): string {
  const rel = relative.split(path.sep).join('/').replace(/^\/+/, '')
  // Bundles carry a content hash in their name, the manifest's icons a version.
  if (rel.startsWith('assets/') || rel.startsWith('icons/')) return CACHE.immutable
  if (rel.startsWith('static/')) return CACHE.picture
  return CACHE.revalidate
}

export async function registerStatic(app: FastifyInstance, dirs: StaticDirs): Promise<void> {
  app.get('/', (_req, reply) => reply.redirect('/h5/'))
  const { staticDir } = dirs
  if (staticDir && fs.existsSync(path.join(staticDir, 'index.html'))) {
    app.get('/h5', (_req, reply) => reply.redirect('/h5/'))
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/h5/',
      index: ['index.html'],
      dotfiles: 'deny',
      // The build writes .br and .gz beside every text file; the best one the browser accepts is sent.
      preCompressed: true,
      setHeaders(reply: FastifyReply, file: string) {
        reply.header('Cache-Control', appCacheControl(path.relative(staticDir, file)))
      },
    })
    // The app's own pictures are also reachable at /static/ (addresses such as "/static/logo.png").
    if (fs.existsSync(path.join(staticDir, 'static'))) {
      await app.register(fastifyStatic, {
        root: path.join(staticDir, 'static'),
        prefix: '/static/',
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        preCompressed: true,
        setHeaders: (reply: FastifyReply) => reply.header('Cache-Control', CACHE.picture),
      })
    }
  } else {
    const notBuilt = (_req: FastifyRequest, reply: FastifyReply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build（npm start 会自动构建）')
    app.get('/h5', notBuilt)
    app.get('/h5/', notBuilt)
  }
  await app.register(fastifyStatic, { root: dirs.uploadDir, prefix: '/uploads/', decorateReply: false, index: false, list: false, dotfiles: 'deny' })
  if (fs.existsSync(dirs.seedImagesDir)) {
    await app.register(fastifyStatic, {
      root: dirs.seedImagesDir,
      prefix: '/seed/images/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      setHeaders: (reply: FastifyReply) => reply.header('Cache-Control', CACHE.picture),
    })
  }
}
