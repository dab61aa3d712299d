// Build-size budget: what the entry page (the order tab) loads at start, gzipped.
//
// Reads dist/ after `vite build`: the entry script, modulepreload links and stylesheets of
// dist/index.html, every chunk they import statically, and the order tab's own lazy chunk
// with its preloaded dependencies and CSS (from dist/.vite/manifest.json when the build
// writes one, else from the router's lazy-import table in the entry chunk). Prints a table
// and the totals; exits 1 above 120 KB of JavaScript or 30 KB of CSS.
import { existsSync, readFileSync } from 'node:fs'
import { join, posix, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

export const BUDGET = { js: 120 * 1024, css: 30 * 1024 }
export const ENTRY_PAGE = 'pages/index/order'

export interface Asset {
  /** Path inside dist/, with "/" separators. */
  file: string
  kind: 'js' | 'css'
  /** Why it is loaded at start. */
  reason: string
  raw: number
  gzip: number
}

export interface StartAssets {
  assets: Asset[]
  /** False when the order tab's lazy chunk could not be identified. */
  entryPageFound: boolean
}

const QUOTE = `["'\`]`
const NOT_QUOTE = `[^"'\`]`
/** Static `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; never `import("./x.js")`. */
const STATIC_IMPORT = new RegExp(`(?:^|[^\\w$.])(?:import|export)\\s*(?:[\\w$*{},\\s]*?from\\s*)?${QUOTE}(\\.{1,2}\\/${NOT_QUOTE}+?\\.js)${QUOTE}`, 'g')

/** Finds a file named by an address in index.html ("/h5/assets/x.js") inside dist/. */
function fromHref(dist: string, href: string): string | undefined {
  const clean = href.split(/[?#]/)[0].replace(/^\.?\//, '')
  const parts = clean.split('/')
  for (let i = 0; i < parts.length; i++) {
    const candidate = parts.slice(i).join('/')
    if (candidate && existsSync(join(dist, candidate))) return candidate
  }
  return undefined
}

function attr(tag: string, name: string): string | undefined {
  const m = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)
  return m ? (m[2] ?? m[3] ?? m[4]) : undefined
}

/** Entry scripts, modulepreload links and stylesheets of index.html. */
export function parseIndexHtml(html: string): { scripts: string[]; preloads: string[]; styles: string[] } {
  const scripts: string[] = []
  const preloads: string[] = []
  const styles: string[] = []
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, 'src')
    if (src && /type\s*=\s*["']?module/i.test(tag)) scripts.push(src)
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase()
    const href = attr(tag, 'href')
    if (!href) continue
    if (rel === 'modulepreload') preloads.push(href)
    else if (rel === 'stylesheet') styles.push(href)
  }
  return { scripts, preloads, styles }
}

/** The contents of the <style> elements of index.html. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1])
}

/** The chunks a built file imports statically, as paths inside dist/. */
export function staticImports(code: string, file: string): string[] {
  const out: string[] = []
  for (const m of code.matchAll(STATIC_IMPORT)) out.push(posix.normalize(posix.join(posix.dirname(file), m[1])))
  return out
}

interface ManifestEntry {
  file: string
  src?: string
  css?: string[]
  imports?: string[]
}

/** The entry page's chunk with everything it brings along, from the build manifest. */
function fromManifest(dist: string): string[] | undefined {
  const path = [join(dist, '.vite', 'manifest.json'), join(dist, 'manifest.json')].find((p) => existsSync(p))
  if (!path) return undefined
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestEntry>
  const key = Object.keys(manifest).find((k) => k.replace(/\.vue$/, '').endsWith(ENTRY_PAGE))
  if (!key) return undefined
  const files: string[] = []
  const seen = new Set<string>()
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    const e = manifest[k]
    files.push(e.file, ...(e.css ?? []))
    for (const i of e.imports ?? []) walk(i)
  }
  walk(key)
  return files
}

/**
 * The entry page's chunk from the router's lazy table in a built chunk:
 * `"…/pages/index/order.vue":()=>preload(()=>import("./order-x.js"),__vite__mapDeps([3,4]))`.
 */
export function fromLazyTable(code: string, file: string, entryPage = ENTRY_PAGE): string[] | undefined {
  const page = entryPage.replace(/\//g, '\\/')
  const re = new RegExp(
    `${QUOTE}${NOT_QUOTE}*${page}(?:\\.vue)?${QUOTE}\\s*:\\s*(?:async\\s*)?\\(\\)\\s*=>\\s*(?:[\\w$]+\\(\\s*(?:async\\s*)?\\(\\)\\s*=>\\s*)?import\\(\\s*${QUOTE}(\\.{1,2}\\/${NOT_QUOTE}+)${QUOTE}\\s*\\)\\s*(?:,\\s*__vite__mapDeps\\(\\[([\\d,\\s]*)\\]\\))?`,
  )
  const m = re.exec(code)
  if (!m) return undefined
  const files = [posix.normalize(posix.join(posix.dirname(file), m[1]))]
  if (m[2]) {
    // const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/a.css"])))=>…
    const list = /__vite__mapDeps\s*=[^;]*?m\.f\s*=\s*(\[[^\]]*\])/.exec(code)
    const deps: unknown = list ? JSON.parse(list[1].replace(/`/g, '"').replace(/'/g, '"')) : []
    if (Array.isArray(deps)) {
      for (const i of m[2].split(',').map((s) => Number(s.trim()))) {
        const dep = deps[i]
        // The dependency list is relative to the site root, the same as dist/.
        if (typeof dep === 'string') files.push(posix.normalize(dep.replace(/^\.?\//, '')))
      }
    }
  }
  return files
}

/** Everything the entry page loads at start, each file once, with its gzipped size. */
export function collectStartAssets(dist: string): StartAssets {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const { scripts, preloads, styles } = parseIndexHtml(html)
  const order: { file: string; reason: string }[] = []
  const seen = new Set<string>()
  const queue: string[] = []
  const add = (file: string | undefined, reason: string) => {
    if (!file || seen.has(file) || !existsSync(join(dist, file))) return
    seen.add(file)
    order.push({ file, reason })
    if (file.endsWith('.js')) queue.push(file)
  }
  for (const s of scripts) add(fromHref(dist, s), 'entry script')
  for (const p of preloads) add(fromHref(dist, p), 'modulepreload')
  for (const s of styles) add(fromHref(dist, s), 'stylesheet')

  const follow = () => {
    while (queue.length) {
      const file = queue.shift() as string
      const code = readFileSync(join(dist, file), 'utf8')
      for (const dep of staticImports(code, file)) add(dep, 'imported by ' + posix.basename(file))
    }
  }
  follow()

  let pageFiles = fromManifest(dist)
  if (!pageFiles) {
    for (const { file } of [...order]) {
      if (!file.endsWith('.js')) continue
      pageFiles = fromLazyTable(readFileSync(join(dist, file), 'utf8'), file)
      if (pageFiles) break
    }
  }
  for (const f of pageFiles ?? []) add(f, ENTRY_PAGE)
  follow()

  const assets = order
    .filter(({ file }) => file.endsWith('.js') || file.endsWith('.css'))
    .map(({ file, reason }) => {
      const buf = readFileSync(join(dist, file))
      return { file, reason, kind: file.endsWith('.css') ? 'css' : 'js', raw: buf.length, gzip: gzipSync(buf).length } as Asset
    })
  // Stylesheets the build has put into index.html itself count the same as linked ones.
  for (const [i, css] of inlineStyles(html).entries()) {
    const buf = Buffer.from(css)
    assets.push({ file: `index.html <style> ${i + 1}`, reason: 'inline stylesheet', kind: 'css', raw: buf.length, gzip: gzipSync(buf).length })
  }
  return { assets, entryPageFound: !!pageFiles }
}

const kb = (n: number) => (n / 1024).toFixed(2) + ' KB'

export function report(start: StartAssets): { text: string; ok: boolean } {
  const rows = start.assets.map((a) => [a.file, a.kind, kb(a.raw), kb(a.gzip), a.reason])
  const head = ['file', 'kind', 'size', 'gzip', 'loaded as']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => r.map((c, i) => (i === 2 || i === 3 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ')
  const total = (kind: Asset['kind']) => start.assets.filter((a) => a.kind === kind).reduce((n, a) => n + a.gzip, 0)
  const js = total('js')
  const css = total('css')
  const ok = js <= BUDGET.js && css <= BUDGET.css
  const out = [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line), '']
  out.push(`JavaScript: ${kb(js)} gzipped (budget ${kb(BUDGET.js)})${js > BUDGET.js ? '  OVER BUDGET' : ''}`)
  out.push(`CSS:        ${kb(css)} gzipped (budget ${kb(BUDGET.css)})${css > BUDGET.css ? '  OVER BUDGET' : ''}`)
  if (!start.entryPageFound) out.push(`note: the chunk of ${ENTRY_PAGE} was not found; only the entry files are counted`)
  return { text: out.join('\n'), ok }
}

function main(): void {
  const dist = resolve(process.argv[2] ?? 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${relative(process.cwd(), dist) || dist}/index.html not found: run "vite build" first`)
    process.exit(1)
  }
  const { text, ok } = report(collectStartAssets(dist))
  console.log(text)
  if (!ok) process.exit(1)
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(fileURLToPath(import.meta.url))) main()

