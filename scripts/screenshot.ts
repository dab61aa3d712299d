// Takes the README's picture of the home tab: starts the back end with the demo seed (via the
// browser-test harness), opens the home tab on a phone placed at 新街口 and saves docs/home.png.
// Needs a built app (npm run build). Run: npx tsx scripts/screenshot.ts [output.png]
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { launchBrowser, newPhone, root, startServer, XINJIEKOU } from '../e2e/harness'

const out = resolve(process.argv[2] ?? join(root, 'docs/home.png'))

async function main() {
  if (!existsSync(join(root, 'dist/index.html'))) throw new Error('dist/index.html is missing: run `npm run build` first.')
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    const context = await newPhone(browser, { position: XINJIEKOU })
    const page = await context.newPage()
    const listed = page.waitForResponse((r) => r.url().endsWith('/api/call/client/pub.getBusinessList'), { timeout: 30_000 })
    await page.goto(server.baseUrl + '#/pages/index/index')
    await listed.catch(() => console.warn('The home tab asked for no business list; taking the picture anyway.'))
    await page.waitForLoadState('networkidle')
    // Let lazy pictures and the carousel settle.
    await page.waitForTimeout(1500)
    mkdirSync(dirname(out), { recursive: true })
    await page.screenshot({ path: out })
    console.log(`saved ${out}`)
    await context.close()
  } finally {
    await browser.close()
    await server.stop()
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
