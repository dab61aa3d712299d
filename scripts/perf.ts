// First-screen measurement on a slow phone: builds the app when dist/ is stale, starts the back end
// on a free port with a temporary database, and opens the home tab in a phone-sized Chromium
// throttled to 1.6 Mbps / 150 ms RTT / 4× CPU, each run with an empty cache. Prints the median of
// FCP, LCP, CLS, the first merchant card, the storefront's menu after a tap on that card, the bytes
// transferred until the first card, and the entry's gzipped size.
//
//   npm run perf                   5 runs
//   npm run perf -- --runs 7       another number of runs
//   npm run perf -- --lighthouse   also a Lighthouse mobile run of the home tab and of a storefront
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { chromium } from 'playwright-core'
import { CHROME_ARGS, PHONE, XINJIEKOU, root, startServer, type RunningServer } from '../e2e/harness'
import { findChrome } from './find-chrome'
import { inlineStyles, parseIndexHtml } from './size'

/**
 * The hash is appended to the server's base URL. It names the home tab outright, because the app's
 * entry page is the order tab and an address without a hash would measure that one.
 */
const HOME = '#/pages/index/index'
/** A storefront of the demo data, for the Lighthouse run. */
const STOREFRONT = '#/pages/business/index?_id=B001'
/**
 * `:visible` is a Playwright extension, so a card in a hidden page layer does not match. It works
 * only in locators; the script in OBSERVE runs plain `querySelectorAll` and tests the element's
 * height instead.
 */
const CARD = '.page-layer:visible .item1-card'
const MENU = '.page-layer:visible [data-test="goods"]'
/**
 * Chrome wants bytes per second here, hence the division by 8: 1.6 × 1024 × 1024 / 8 is about
 * 209,715 bytes down and 750 × 1024 / 8 = 96,000 bytes up. Latency is in milliseconds.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4

/**
 * One run's figures: times in milliseconds, transferKB in units of 1024 bytes, cls without a unit.
 * Every field has to stay a number, since main() takes a median over any key of this type.
 */
interface Run {
  fcp: number
  lcp: number
  cls: number
  firstCard: number
  menuAfterTap: number
  transferKB: number
  requestsBeforeCard: number
}

function args(): { runs: number; lighthouse: boolean } {
  const argv = process.argv.slice(2)
  const i = argv.indexOf('--runs')
  // A missing or odd value falls back to 5 in the return below: `--runs 7` gives 7, while `--runs
  // 0`, `--runs 2.5`, `--runs abc` and a bare `--runs` give 5.
  const runs = i >= 0 ? Number(argv[i + 1]) : 5
  return { runs: Number.isInteger(runs) && runs > 0 ? runs : 5, lighthouse: argv.includes('--lighthouse') }
}

/**
 * Recurses to the latest file time below a path. A missing path or an empty folder counts as 0, so
 * it can't make a build look stale.
 */
function newest(p: string): number {
  if (!existsSync(p)) return 0
  const st = statSync(p)
  if (!st.isDirectory()) return st.mtimeMs
  return readdirSync(p).reduce((max, e) => Math.max(max, newest(join(p, e))), 0)
}

function buildIfNeeded(): void {
  const built = join(root, 'dist/index.html')
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts', 'scripts/vite-plugins.ts'].map((p) => newest(join(root, p))))
  // A build exactly as new as the newest source still counts as fresh; only a strictly newer
  // source triggers a rebuild.
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return
  console.log('Building the app (vite build)…')
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build'], { cwd: root, stdio: 'inherit' })
  // status is null when vite could not be started or was ended by a signal; that too has to stop
  // the measurement, with exit code 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** Gzipped size of the entry script and of the stylesheets index.html loads or holds. */
function entrySize(): { js: number; css: number } {
  const dist = join(root, 'dist')
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const { scripts, styles } = parseIndexHtml(html)
  // Addresses in index.html carry the site's base path but dist/ does not: "/h5/assets/x.js" is
  // read from dist/assets/x.js. Each file is compressed on its own, as it would be sent.
  const size = (href: string) => gzipSync(readFileSync(join(dist, href.replace(/^\/h5\//, '')))).length
  const inline = inlineStyles(html).reduce((n, css) => n + gzipSync(css).length, 0)
  return { js: scripts.reduce((n, s) => n + size(s), 0), css: styles.reduce((n, s) => n + size(s), 0) + inline }
}

/** Installed before the app's scripts: paint and shift entries, and when the card and the menu first show. */
const OBSERVE = `(() => {
  const m = (window.__perf = { fcp: NaN, lcp: NaN, cls: 0, firstCard: NaN, tapAt: NaN, menuAt: NaN });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) m.cls += e.value }).observe({ type: 'layout-shift', buffered: true });
  addEventListener('click', () => { if (isNaN(m.tapAt)) m.tapAt = performance.now() }, true);
  const seen = () => {
    const visible = (sel) => [...document.querySelectorAll(sel)].some((el) => el.getBoundingClientRect().height > 0);
    if (isNaN(m.firstCard) && visible('.item1-card')) m.firstCard = performance.now();
    if (!isNaN(m.tapAt) && isNaN(m.menuAt) && visible('[data-test="goods"]')) m.menuAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
})()`

/**
 * The raw marks kept on `window.__perf`, in milliseconds since the page's navigation began, except
 * cls. A mark stays NaN until its event is seen.
 */
type Measured = { fcp: number; lcp: number; cls: number; firstCard: number; tapAt: number; menuAt: number }

async function once(browser: Browser, server: RunningServer): Promise<Run> {
  // A new context per run starts with an empty cache, so no run profits from files an earlier one
  // fetched.
  const context = await browser.newContext({ ...PHONE })
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ ...XINJIEKOU, accuracy: 20 })
  // Has to be registered before the page navigates; otherwise the first card could appear before
  // anything watches for it.
  await context.addInitScript(OBSERVE)
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // The cache stays on within the run, so a file that was preloaded and then imported is not
  // fetched twice, as for a real first visit.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  // Both throttles are set before goto(), so that the document request itself is slowed as well.
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    await page.goto(server.baseUrl + HOME)
    await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 30_000 })
    const beforeCard = await page.evaluate(() => {
      const at = (window as unknown as { __perf: Measured }).__perf.firstCard
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
      // Keeps the requests that had finished by the time the card showed. With the card at 2400
      // ms, a file done at 2300 counts and one done at 2600 does not. The document itself comes in
      // through the navigation entry.
      const early = entries.filter((e) => e.responseEnd <= at)
      return { bytes: early.reduce((n, e) => n + e.transferSize, 0), count: early.length }
    })
    // LCP and CLS are settled once the first screen rests; the tap ends them.
    await page.waitForTimeout(1500)
    // The capture listener in OBSERVE stamps tapAt on this click, and menuAt is recorded only once
    // tapAt is set.
    await page.locator(CARD).first().click()
    await page.locator(MENU).first().waitFor({ state: 'visible', timeout: 30_000 })
    // Reads the same object as before the tap. This relies on the storefront opening without a
    // page load, since a new document would run OBSERVE again and reset the marks.
    const m = await page.evaluate(() => (window as unknown as { __perf: Measured }).__perf)
    return {
      fcp: m.fcp,
      lcp: m.lcp,
      cls: m.cls,
      firstCard: m.firstCard,
      menuAfterTap: m.menuAt - m.tapAt,
      transferKB: beforeCard.bytes / 1024,
      requestsBeforeCard: beforeCard.count,
    }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  // Marks that were never reached (NaN) are dropped before sorting: [3, NaN, 1, 2, 10] becomes [1,
  // 2, 3, 10], whose median is 2.5. filter() also makes a copy, so sorting leaves the caller's
  // array alone. With nothing left the result is NaN.
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

async function lighthouseRun(server: RunningServer): Promise<void> {
  const port = 9300 + Math.floor(Math.random() * 500)
  // Lighthouse drives Chromium through its debugging port, so it gets a browser of its own,
  // started with the port (9300 to 9799) that is passed to it below.
  const browser = await chromium.launch({ executablePath: findChrome(), headless: true, args: [...CHROME_ARGS, `--remote-debugging-port=${port}`] })
  try {
    // Loaded only here, so a plain run doesn't pay for loading Lighthouse.
    const { default: lighthouse } = await import('lighthouse')
    for (const [label, hash] of [['home tab', HOME], ['storefront', STOREFRONT]]) {
      const result = await lighthouse(server.baseUrl + hash, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
      const cats = result?.lhr.categories ?? {}
      const score = (k: string) => Math.round((cats[k]?.score ?? 0) * 100)
      console.log(`Lighthouse (mobile), ${label}: performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}`)
      for (const [id, a] of Object.entries(result?.lhr.audits ?? {})) {
        // Lists scored audits below 0.9 only; a null score means the audit has no pass or fail
        // result.
        if (a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable') {
          console.log(`  ${id}: ${a.score} ${a.displayValue ?? ''}`)
        }
      }
    }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  const { runs, lighthouse } = args()
  buildIfNeeded()
  const server = await startServer()
  const browser = await chromium.launch({ executablePath: findChrome(), headless: true, args: CHROME_ARGS })
  try {
    const results: Run[] = []
    for (let i = 0; i < runs; i++) {
      const r = await once(browser, server)
      results.push(r)
      console.log(
        `run ${i + 1}: FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}, first card ${r.firstCard.toFixed(0)} ms, ` +
          `menu ${r.menuAfterTap.toFixed(0)} ms after tap, ${r.transferKB.toFixed(1)} KB in ${r.requestsBeforeCard} requests before the card`,
      )
    }
    // Each figure gets its own median, so the summary's lines may come from different runs. With
    // an even number of runs the request count can end in .5.
    const med = (k: keyof Run) => median(results.map((r) => r[k]))
    const entry = entrySize()
    console.log(`\nMedian of ${runs} (1.6 Mbps, 150 ms RTT, ${CPU_SLOWDOWN}x CPU, empty cache):`)
    console.log(`  FCP               ${med('fcp').toFixed(0)} ms`)
    console.log(`  LCP               ${med('lcp').toFixed(0)} ms`)
    console.log(`  CLS               ${med('cls').toFixed(3)}`)
    console.log(`  first card        ${med('firstCard').toFixed(0)} ms`)
    console.log(`  menu after tap    ${med('menuAfterTap').toFixed(0)} ms`)
    console.log(`  transfer to card  ${med('transferKB').toFixed(1)} KB (${med('requestsBeforeCard')} requests)`)
    console.log(`  entry gzip        JS ${(entry.js / 1024).toFixed(1)} KB, CSS ${(entry.css / 1024).toFixed(1)} KB`)
    // Runs inside the try block because it still needs the server, which the finally block stops.
    if (lighthouse) await lighthouseRun(server)
  } finally {
    await browser.close()
    await server.stop()
  }
}

await main()
