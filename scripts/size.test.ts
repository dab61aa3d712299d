// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { collectStartAssets, report, staticImports, BUDGET } from './size'

/**
 * Shared by the tests that read the sample build. They must not change it, as it is written once
 * before them all; the inline-style test makes its own folder.
 */
let dist: string

function write(file: string, text: string) {
  // The trailing '..' gives the file's parent folder: assets/ for "assets/index-A.js", dist itself
  // for "index.html". recursive lets it exist already.
  mkdirSync(join(dist, file, '..'), { recursive: true })
  writeFileSync(join(dist, file), text)
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'size-'))
  write(
    'index.html',
    '<script type="module" crossorigin src="/h5/assets/index-A.js"></script><link rel="modulepreload" crossorigin href="/h5/assets/vendor-B.js"><link rel="stylesheet" href="/h5/assets/index-A.css">',
  )
  // With no manifest in the sample, the order tab must be found through this table.
  // `__vite__mapDeps([0,1,2])` picks order-C.js, shared-D.js and order-C.css; index 3 belongs to
  // mys and must stay out.
  write(
    'assets/index-A.js',
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/order-C.js","assets/shared-D.js","assets/order-C.css","assets/mys-E.js"])))=>i.map(i=>d[i]);' +
      'import{a as x}from"./vendor-B.js";import"./side-F.js";' +
      'const p={"../../pages/index/order.vue":()=>f(()=>import(`./order-C.js`),__vite__mapDeps([0,1,2])),"../../pages/index/mys.vue":()=>f(()=>import(`./mys-E.js`),__vite__mapDeps([3]))};',
  )
  write('assets/vendor-B.js', 'export const a=1;')
  // Reached only through the entry's bare `import"./side-F.js"`, so it proves that side-effect
  // imports are followed.
  write('assets/side-F.js', 'console.log(1)')
  write('assets/order-C.js', 'import{a}from"./vendor-B.js";import{s}from"./shared-D.js";export default a+s;')
  write('assets/shared-D.js', 'export const s=2;')
  write('assets/order-C.css', '.o{color:red}')
  write('assets/mys-E.js', 'export default 3')
  write('assets/index-A.css', 'body{margin:0}')
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('size budget', () => {
  it('counts the entry, its static imports and the order tab with its deps — and no other lazy page', () => {
    const { assets, entryPageFound } = collectStartAssets(dist)
    expect(entryPageFound).toBe(true)
    // Both sides are sorted because files are collected in the order they are discovered.
    // vendor-B.js is reached by a preload and two imports, yet is listed once.
    expect(assets.map((a) => a.file).sort()).toEqual(
      ['assets/index-A.css', 'assets/index-A.js', 'assets/order-C.css', 'assets/order-C.js', 'assets/shared-D.js', 'assets/side-F.js', 'assets/vendor-B.js'].sort(),
    )
    expect(assets.every((a) => a.gzip > 0 && a.raw > 0)).toBe(true)
    expect(report({ assets, entryPageFound }).ok).toBe(true)
  })

  it('counts a stylesheet the build put into index.html as CSS, and fails above the CSS budget', () => {
    const inline = mkdtempSync(join(tmpdir(), 'size-inline-'))
    try {
      mkdirSync(join(inline, 'assets'))
      writeFileSync(join(inline, 'assets', 'index-A.js'), 'console.log(1)')
      const css = '.a{color:red}'.repeat(40)
      writeFileSync(join(inline, 'index.html'), `<style>${css}</style><script type="module" src="/h5/assets/index-A.js"></script>`)
      const start = collectStartAssets(inline)
      // The rule is 13 ASCII characters, repeated 40 times, so the raw size in bytes equals
      // css.length, 520. The name is a label, not a file in dist/.
      expect(start.assets.filter((a) => a.kind === 'css').map((a) => [a.file, a.raw])).toEqual([['index.html <style> 1', css.length]])
      // The budget itself is still allowed, so one byte more, 30,721, is the smallest size that
      // must fail.
      const big = { ...start, assets: start.assets.map((a) => (a.kind === 'css' ? { ...a, gzip: BUDGET.css + 1 } : a)) }
      expect(report(big).ok).toBe(false)
    } finally {
      rmSync(inline, { recursive: true, force: true })
    }
  })

  it('fails above the JavaScript budget', () => {
    const { assets, entryPageFound } = collectStartAssets(dist)
    // This asset alone is one byte over the limit, so the result doesn't depend on the sample
    // files. Only gzip is compared; raw has no say.
    const big = [...assets, { file: 'assets/huge.js', kind: 'js' as const, reason: 'test', raw: BUDGET.js * 3, gzip: BUDGET.js + 1 }]
    const r = report({ assets: big, entryPageFound })
    expect(r.ok).toBe(false)
    expect(r.text).toContain('OVER BUDGET')
  })

  it.each([
    ['import{a as b}from"./x.js";', ['assets/x.js']],
    ['import "./y.js"; export{c}from"../z.js"', ['assets/y.js', 'z.js']],
    ['const m=()=>import("./lazy.js");', []],
  ])('static imports of %s', (code, deps) => {
    // Paths resolve against the importing file's folder: from assets/entry.js, "./x.js" is
    // assets/x.js and "../z.js" is z.js. A dynamic import yields nothing.
    expect(staticImports(code, 'assets/entry.js')).toEqual(deps)
  })
})
