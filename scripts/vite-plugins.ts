// The build's own steps: the icon font as a fingerprinted file, preload links for what the first
// screen needs, the service worker's list of files, and .br/.gz beside every text file.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { fileURLToPath, URL } from 'node:url'
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rolldown } from 'vite'
// Shared with the web position adapter, which takes over what the start script asked for.
import { EARLY_POSITION_KEY, POSITION_REQUEST } from '../src/platform/web/early-position'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FONT_DIR = join(ROOT, 'src/assets/fonts')
const FONT_FILE = join(FONT_DIR, 'vant-icon.woff2')
const FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("woff"\))?/

/**
 * Vant ships its icon font inlined in its CSS as base64 (25 KB gzipped), with a fall-back on an
 * outside host. The app serves the font as a fingerprinted file of its own instead: the entry CSS
 * stays small, the font is cached for good, nothing is loaded from outside, and text shows at once
 * while the font loads (font-display: swap).
 */
export function vantIconFont(): Plugin {
  return {
    name: 'selvane:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/(es|lib)\/icon\/index\.css$/.test(id.split('?')[0])) return
      const m = FONT_DATA.exec(code)
      if (!m) return
      if (!existsSync(FONT_FILE)) {
        mkdirSync(FONT_DIR, { recursive: true })
        writeFileSync(FONT_FILE, Buffer.from(m[1], 'base64'))
      }
      const css = code.replace(m[0], 'url("@/assets/fonts/vant-icon.woff2") format("woff2")').replace(/font-display:\s*auto/, 'font-display:swap')
      return { code: css, map: null }
    },
  }
}

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

function chunks(bundle: Rolldown.OutputBundle): Chunk[] {
  return Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')
}

/** A chunk and every chunk it imports statically, with their stylesheets; the entry's own files left out. */
function closure(bundle: Rolldown.OutputBundle, start: Chunk[], skip: Set<string>): { js: string[]; css: string[] } {
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<string>(skip)
  const walk = (c: Chunk | undefined) => {
    if (!c || seen.has(c.fileName)) return
    seen.add(c.fileName)
    js.push(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
    for (const i of c.imports) walk(bundle[i] as Chunk | undefined)
  }
  start.forEach(walk)
  return { js, css: [...css] }
}

export interface StartPreloadOptions {
  /** Source path of the page the app opens when the address has no hash. */
  entryPage: string
  /** Source paths of the pages ("src/pages/a/b.vue") whose code is preloaded when the hash opens them. */
  pages: string[]
  /** Packages whose chunks every first screen needs (preloaded by index.html itself). */
  packages: string[]
  /** Source modules every first screen needs soon after start (preloaded after the page's code). */
  modules: string[]
  /** Source paths of the pages that ask for the device position as they start: the start script asks at once. */
  positionPages?: string[]
}

/** The page path the router uses for a page's source file: "src/pages/a/b.vue" → "pages/a/b". */
export function pagePathOf(source: string): string {
  return source.replace(/^(\.\/)?src\//, '').replace(/\.vue$/, '')
}

export { EARLY_POSITION_KEY }

/**
 * The start script: picks the page the address opens (its hash, or the entry page without one) and
 * adds preload links for the `always` chunks and then that page's. The `always` ones (the answer
 * schemas) go first: they are the largest file the first answer waits for, and they are parsed
 * while the page's small chunks arrive. The lists point into one
 * table of this build's own file names; nothing from the address reaches a link but the choice.
 * When that page is one of `positionPages`, it also asks the browser for the position (not in a
 * native shell, whose location service the app asks itself) and leaves the answer, `{ longitude,
 * latitude }` or `{ code }` of the failure, as `{ at, p }` under EARLY_POSITION_KEY: the position
 * is then known by the time the app's code has loaded instead of some time after.
 */
export function preloadScript(
  base: string,
  entryPage: string,
  byPage: Record<string, { js: string[]; css: string[] }>,
  always: { js: string[]; css: string[] },
  positionPages: string[] = [],
): string {
  const files: string[] = []
  const at = (f: string) => {
    const i = files.indexOf(f)
    return i >= 0 ? i : files.push(f) - 1
  }
  const pack = (l: { js: string[]; css: string[] }) => [l.js.map(at), l.css.map(at)]
  const pages = Object.fromEntries(Object.entries(byPage).map(([k, l]) => [k, pack(l)]))
  const all = pack(always)
  return (
    `(function(){var b=${JSON.stringify(base)},f=${JSON.stringify(files)},p=${JSON.stringify(pages)},a=${JSON.stringify(all)},` +
    `h=location.hash.replace(/^#\\/?/,"").split("?")[0]||${JSON.stringify(entryPage)},d=document,s={};` +
    `function add(l){if(!l)return;l[0].forEach(function(i){put(i,"modulepreload")});l[1].forEach(function(i){put(i,"preload")})}` +
    `function put(i,r){if(s[i])return;s[i]=1;var e=d.createElement("link");e.rel=r;if(r==="preload")e.as="style";e.crossOrigin="";e.href=b+f[i];d.head.appendChild(e)}` +
    `add(a);add(Object.prototype.hasOwnProperty.call(p,h)?p[h]:null);` +
    (positionPages.length
      ? `var g=navigator.geolocation,c=window.Capacitor;if(${JSON.stringify(positionPages)}.indexOf(h)>=0&&g&&!(c&&c.isNativePlatform&&c.isNativePlatform())){` +
        `window[${JSON.stringify(EARLY_POSITION_KEY)}]={at:Date.now(),p:new Promise(function(r){try{g.getCurrentPosition(function(x){r({longitude:x.coords.longitude,latitude:x.coords.latitude})},` +
        `function(e){r({code:e&&e.code})},${JSON.stringify(POSITION_REQUEST)})}catch(e){r({code:2})}})}}`
      : '') +
    `})()`
  )
}

/**
 * The first screen's code downloads beside the entry script instead of after it. index.html
 * preloads the chunks holding `packages`; a small script inside it adds the chunks of `modules`,
 * then those of the page the address opens, each with what it imports. Other pages load their code
 * when they open, as before. (The server's content policy allows this script by its hash.)
 */
export function startPreloads(options: StartPreloadOptions): Plugin {
  let base = '/'
  return {
    name: 'selvane:start-preloads',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const all = chunks(bundle)
        const entry = all.find((c) => c.isEntry)
        const skip = new Set<string>()
        const entryCss = new Set<string>()
        const walkEntry = (c: Chunk | undefined) => {
          if (!c || skip.has(c.fileName)) return
          skip.add(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) entryCss.add(f)
          for (const i of c.imports) walkEntry(bundle[i] as Chunk | undefined)
        }
        walkEntry(entry)
        const facade = (c: Chunk) => c.facadeModuleId?.replace(/\\/g, '/') ?? ''
        const ofSource = (src: string) => all.filter((c) => facade(c).endsWith('/' + src.replace(/^\.\//, '')))
        const ofPackage = (c: Chunk) => c.moduleIds.some((id) => options.packages.some((p) => id.includes(`/node_modules/${p}/`)))
        const sources = [...new Set([options.entryPage, ...options.pages])]
        const missing = [...sources, ...options.modules].filter((p) => !ofSource(p).length)
        if (missing.length) this.warn(`no chunk found for ${missing.join(', ')}`)
        const lists = (start: Chunk[], also: Set<string>) => {
          const { js, css } = closure(bundle, start, also)
          return { js, css: css.filter((f) => !entryCss.has(f)) }
        }
        // A browser opens few connections to one host: the small package chunks go first (the shell
        // asks for the position as soon as it runs), then the modules' code, then the page's.
        const packaged = all.filter(ofPackage)
        const fixed = lists(packaged, skip)
        const known = new Set([...skip, ...fixed.js])
        const byPage = Object.fromEntries(sources.map((src) => [pagePathOf(src), lists(ofSource(src), known)]))
        const always = lists(options.modules.flatMap(ofSource), known)
        const code = preloadScript(base, pagePathOf(options.entryPage), byPage, always, (options.positionPages ?? []).map(pagePathOf))
        const tags: HtmlTagDescriptor[] = [
          ...fixed.js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...fixed.css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          { tag: 'script', children: code, injectTo: 'head' as const },
        ]
        return tags
      },
    },
  }
}

/**
 * Puts the entry's stylesheet into index.html itself: the first paint (the boot splash, then the
 * shell) waits for no further request. The file stays in assets/ for anything that links it.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'selvane:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="[^"]*\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset') return tag
          const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
        })
      },
    },
  }
}

const SW_MARK = /self\.__PRECACHE__\s*=\s*\[\s*\]/

/**
 * Fills the service worker (public/sw.js) with this build's shell (index.html, the entry's
 * script and stylesheets, the preloaded chunks, the icon font) and the names of all its
 * fingerprinted files. The lists change the worker's bytes with every build, which is how the
 * browser learns there is an update.
 */
export function serviceWorker(): Plugin {
  let outDir = ''
  let base = '/'
  return {
    name: 'selvane:service-worker',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = join(config.root, config.build.outDir)
      base = config.base
    },
    writeBundle: {
      order: 'post',
      handler() {
        const sw = join(outDir, 'sw.js')
        const html = join(outDir, 'index.html')
        if (!existsSync(sw) || !existsSync(html)) return
        const page = readFileSync(html, 'utf8')
        const shell = new Set<string>([base])
        for (const m of page.matchAll(/(?:src|href)="([^"]+)"/g)) if (m[1].startsWith(base + 'assets/')) shell.add(m[1])
        for (const f of readdirSync(join(outDir, 'assets'))) if (/^vant-icon-.*\.woff2$/.test(f)) shell.add(base + 'assets/' + f)
        const list = [...shell].sort()
        const assets = readdirSync(join(outDir, 'assets')).filter((f) => !/\.(br|gz)$/.test(f)).sort().map((f) => base + 'assets/' + f)
        const version = createHash('sha256').update(page).update(assets.join('\n')).digest('hex').slice(0, 12)
        const code = readFileSync(sw, 'utf8')
        if (!SW_MARK.test(code)) {
          this.warn('sw.js holds no self.__PRECACHE__ = [] to fill')
          return
        }
        writeFileSync(sw, code.replace(SW_MARK, `self.__PRECACHE__ = ${JSON.stringify({ version, files: list, assets })}`))
      },
    },
  }
}

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/
const MIN_SIZE = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e)
    return statSync(p).isDirectory() ? filesUnder(p) : [p]
  })
}

/** Writes x.br (brotli, best) and x.gz (gzip, best) beside every text file of the build above 1 KB. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'selvane:precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = join(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (!existsSync(outDir)) return
        let files = 0
        for (const file of filesUnder(outDir)) {
          if (!TEXT.test(file) || relative(outDir, file).startsWith('.vite')) continue
          const raw = readFileSync(file)
          if (raw.length < MIN_SIZE) continue
          const br = brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          const gz = gzipSync(raw, { level: 9 })
          if (br.length < raw.length) writeFileSync(file + '.br', br)
          if (gz.length < raw.length) writeFileSync(file + '.gz', gz)
          files++
        }
        this.info?.(`precompressed ${files} files`)
      },
    },
  }
}
