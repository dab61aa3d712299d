// Import circles inside src/platform and src/store fail the lint step: modules there are loaded by
// every page and by the tests, and a circle makes their start-up order (and their fakes) fragile.
// Imports are found with a regex over src/**/*.ts|vue (static `import … from`, `export … from`
// and side-effect imports; `import type` is skipped, it vanishes at build time).
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { join, dirname, resolve, relative, sep } from 'node:path'

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..')
const SRC = join(ROOT, 'src')
const WATCHED = ['platform', 'store'].map((d) => join(SRC, d) + sep)

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(p)
  }
  return out
}

const IMPORT_RE = /^\s*(?:import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

function resolveSpec(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  for (const c of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (existsSync(c) && statSync(c).isFile()) return c
  }
  return undefined
}

export function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  for (const m of text.matchAll(IMPORT_RE)) {
    if (m[1]) continue
    const target = resolveSpec(file, m[2])
    if (target) out.push(target)
  }
  return out
}

const watched = (f: string) => WATCHED.some((w) => f.startsWith(w))
const files = walk(SRC).filter(watched)
const graph = new Map(files.map((f) => [f, importsOf(f).filter(watched)]))

// Depth-first search; each circle is reported once, from its smallest member.
const cycles = new Set<string>()
const state = new Map<string, 1 | 2>()
const trail: string[] = []
function visit(f: string) {
  state.set(f, 1)
  trail.push(f)
  for (const g of graph.get(f) ?? []) {
    if (state.get(g) === 1) {
      const loop = trail.slice(trail.indexOf(g)).map((p) => relative(ROOT, p))
      const start = loop.indexOf([...loop].sort()[0])
      const norm = [...loop.slice(start), ...loop.slice(0, start)]
      cycles.add([...norm, norm[0]].join(' → '))
    } else if (!state.has(g)) visit(g)
  }
  trail.pop()
  state.set(f, 2)
}
for (const f of files) if (!state.has(f)) visit(f)

if (cycles.size) {
  console.error(`Import circles in src/platform and src/store (${cycles.size}):`)
  for (const c of cycles) console.error('  ' + c)
  process.exit(1)
}
console.log('no-cycles: no import circles in src/platform and src/store')
