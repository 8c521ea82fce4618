/**
 * `npm run bench`: builds the production app and the floor (the bare stack: Vue, Quasar, Pinia and the router
 * with three lazy routes), serves both, and compares what their first route loads and how fast they start
 * cold in headless Chromium; then how fast the schedule and the filter panel draw large answers, against the
 * same items drawn as plain Vue lists by a second floor. The app's budgets are set against the floor measured
 * in the same run, so a slower machine moves both columns and not the verdict.
 *
 * Exit code: 0 when every budget holds, 1 when one fails, 2 when the bench itself could not measure.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
import { launchChromium, loadedBeforeReady, openCold, type Timings } from './lib/browser.ts'
import { DAY_EVENTS, MONTH_EVENTS, TEACHERS, measureDrawing } from './lib/cases.ts'
import { freePort, startDemoServer, startStaticServer } from './lib/servers.ts'

const KIB = 1024

/** What is measured, each in its base unit (bytes are shown as KiB). */
const METRICS = {
  jsGzip: { label: 'first-route JS gzip', unit: 'KiB' },
  jsRaw: { label: 'first-route JS raw', unit: 'KiB' },
  cssGzip: { label: 'first-route CSS gzip', unit: 'KiB' },
  cssRaw: { label: 'first-route CSS raw', unit: 'KiB' },
  ready1x: { label: 'cold start 1x', unit: 'ms' },
  ready4x: { label: 'cold start 4x', unit: 'ms' },
  fcp1x: { label: 'FCP 1x', unit: 'ms' },
  fcp4x: { label: 'FCP 4x', unit: 'ms' },
  day300: { label: `day view ${DAY_EVENTS} classes`, unit: 'ms' },
  month3000: { label: `month view ${MONTH_EVENTS} classes`, unit: 'ms' },
  filters1000: { label: `filter tab ${TEACHERS} teachers`, unit: 'ms' },
} as const
type MetricKey = keyof typeof METRICS

/** The budgets: a limit is either absolute (in the metric's base unit) or a multiple of the floor's value. */
const BUDGETS: { metric: MetricKey; limit: { timesFloor: number } | { atMost: number } }[] = [
  { metric: 'jsGzip', limit: { timesFloor: 1.25 } },
  { metric: 'cssGzip', limit: { atMost: 40 * KIB } },
  { metric: 'day300', limit: { timesFloor: 2 } },
  { metric: 'month3000', limit: { timesFloor: 2 } },
  { metric: 'filters1000', limit: { timesFloor: 2 } },
]

const RUNS = 10
/** Timed draws per large-answer case and target, after one untimed draw each. */
const DRAW_RUNS = 5
const CPU_RATES = [1, 4] as const
const BENCH_PORT = Number(process.env.BENCH_PORT) || 8798
const TOTAL_TIMEOUT_MS = 240_000
const BUILD_TIMEOUT_MS = 90_000
const SERVER_TIMEOUT_MS = 60_000
const PAGE_TIMEOUT_MS = 20_000
const DRAW_TIMEOUT_MS = 10_000

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'bench', '.out')

type Target = 'app' | 'floor'
const TARGETS: Target[] = ['app', 'floor']
type Values = Record<MetricKey, number>

// Clean-up steps in the order they were set up; run backwards, once, on success, failure, signal or time-out.
// A second caller (a signal during a failing run) waits for the same clean-up instead of exiting under it.
const cleanups: (() => Promise<void>)[] = []
let cleaning: Promise<void> | undefined
function cleanUp(): Promise<void> {
  cleaning ??= (async () => {
    for (let step = cleanups.pop(); step; step = cleanups.pop()) {
      await step().catch((e: unknown) => console.error('bench: clean-up step failed:', e))
    }
  })()
  return cleaning
}

function progress(text: string) {
  process.stderr.write(`bench: ${text}\n`)
}

function withTimeout<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms} ms`)), ms)
  })
  return Promise.race([work, expired]).finally(() => clearTimeout(timer))
}

async function buildAll(port: number) {
  // The app reaches its studio at http://demo.localhost:<port>; Vite lets a set variable win over .env.demo.
  const previous = process.env.VITE_SERVICE_DOMAIN
  process.env.VITE_SERVICE_DOMAIN = `localhost:${port}`
  try {
    progress('building the app')
    await withTimeout(
      'building the app',
      BUILD_TIMEOUT_MS,
      build({
        root,
        configFile: join(root, 'vite.config.ts'),
        mode: 'demo',
        logLevel: 'warn',
        build: { outDir: join(out, 'app'), emptyOutDir: true },
      }),
    )
  } finally {
    if (previous === undefined) delete process.env.VITE_SERVICE_DOMAIN
    else process.env.VITE_SERVICE_DOMAIN = previous
  }
  progress('building the floor')
  await withTimeout(
    'building the floor',
    BUILD_TIMEOUT_MS,
    build({
      configFile: join(root, 'bench', 'floor', 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: join(out, 'floor'), emptyOutDir: true },
    }),
  )
  // The list pages are a build of their own: in the floor above they would grow its first route.
  progress('building the list floor')
  await withTimeout(
    'building the list floor',
    BUILD_TIMEOUT_MS,
    build({
      configFile: join(root, 'bench', 'floor', 'vite.config.ts'),
      root: join(root, 'bench', 'floor', 'lists'),
      logLevel: 'warn',
      build: { outDir: join(out, 'floor-lists'), emptyOutDir: true },
    }),
  )
}

/** Raw and gzip bytes of built files, read from disk: what a server would send, whatever the bench's server does. */
function sizes(dir: string, paths: string[]): { raw: number; gzip: number } {
  let raw = 0
  let gzip = 0
  for (const path of paths) {
    let bytes: Buffer
    try {
      bytes = readFileSync(join(dir, decodeURIComponent(path)))
    } catch {
      throw new Error(`The page loaded ${path}, which is not in ${dir}: is the server serving another build?`)
    }
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
  }
  return { raw, gzip }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function measure(browser: Browser, urls: Record<Target, string>, listFloor: string): Promise<Record<Target, Values>> {
  const values = { app: {}, floor: {} } as Record<Target, Values>

  // The first load of each target also warms the browser itself (processes, fonts), so it is left out of the times.
  for (const target of TARGETS) {
    progress(`first route of the ${target}`)
    const opened = await openCold(browser, `${urls[target]}/`, 1, PAGE_TIMEOUT_MS)
    try {
      const loaded = await loadedBeforeReady(opened.page)
      const dir = join(out, target)
      const js = sizes(dir, loaded.js)
      const css = sizes(dir, loaded.css)
      Object.assign(values[target], { jsRaw: js.raw, jsGzip: js.gzip, cssRaw: css.raw, cssGzip: css.gzip })
    } finally {
      await opened.close()
    }
  }

  for (const rate of CPU_RATES) {
    const runs: Record<Target, Timings[]> = { app: [], floor: [] }
    for (let run = 1; run <= RUNS; run++) {
      progress(`cold start ${rate}x, run ${run}/${RUNS}`)
      // Alternating the targets spreads any drift of the machine over both columns alike.
      for (const target of TARGETS) {
        const opened = await openCold(browser, `${urls[target]}/`, rate, PAGE_TIMEOUT_MS)
        runs[target].push(opened.timings)
        await opened.close()
      }
    }
    for (const target of TARGETS) {
      values[target][`ready${rate}x`] = median(runs[target].map((t) => t.ready))
      values[target][`fcp${rate}x`] = median(runs[target].map((t) => t.fcp))
    }
  }

  const drawn = await measureDrawing(browser, {
    urls: { app: urls.app, floor: listFloor },
    runs: DRAW_RUNS,
    timeoutMs: DRAW_TIMEOUT_MS,
    progress,
  })
  for (const target of TARGETS) Object.assign(values[target], drawn[target])
  return values
}

function shown(metric: MetricKey, value: number): string {
  return METRICS[metric].unit === 'KiB' ? (value / KIB).toFixed(1) : value.toFixed(0)
}

function report(values: Record<Target, Values>): boolean {
  const rows = (Object.keys(METRICS) as MetricKey[]).map((metric) => [
    `${METRICS[metric].label} ${METRICS[metric].unit}`,
    shown(metric, values.app[metric]),
    shown(metric, values.floor[metric]),
    (values.app[metric] / values.floor[metric]).toFixed(2),
  ])
  const table = [['metric', 'app', 'floor', 'app/floor'], ...rows]
  const widths = table[0].map((_, col) => Math.max(...table.map((row) => row[col].length)))
  const line = (row: string[]) => row.map((cell, col) => (col ? cell.padStart(widths[col]) : cell.padEnd(widths[col]))).join('  ')
  console.log(`\ncold start and FCP: medians of ${RUNS} cold runs each; views and filter tab: medians of ${DRAW_RUNS} warm draws`)
  console.log('(from the answer\'s last byte, or the tab click, to the frame that shows the items)\n')
  console.log(line(table[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of rows) console.log(line(row))
  console.log('')

  let allPass = true
  for (const { metric, limit } of BUDGETS) {
    const { label, unit } = METRICS[metric]
    const value = values.app[metric]
    const max = 'timesFloor' in limit ? limit.timesFloor * values.floor[metric] : limit.atMost
    const pass = value <= max
    allPass &&= pass
    const why = 'timesFloor' in limit ? ` (${limit.timesFloor} × floor ${shown(metric, values.floor[metric])} ${unit})` : ''
    console.log(`${pass ? 'PASS' : 'FAIL'}  ${label}: ${shown(metric, value)} ${unit} ≤ ${shown(metric, max)} ${unit}${why}`)
  }
  return allPass
}

async function main(): Promise<number> {
  const started = Date.now()
  const port = await freePort(BENCH_PORT)
  await buildAll(port)

  const data = mkdtempSync(join(tmpdir(), 'bench-db-'))
  cleanups.push(async () => rmSync(data, { recursive: true, force: true }))
  progress(`starting the demo server on port ${port}`)
  const demo = await startDemoServer({
    root,
    port,
    db: join(data, 'bench.sqlite'),
    serve: join(out, 'app'),
    timeoutMs: SERVER_TIMEOUT_MS,
  })
  cleanups.push(() => demo.stop())
  const floor = await startStaticServer(join(out, 'floor'), SERVER_TIMEOUT_MS)
  cleanups.push(() => floor.stop())
  const listFloor = await startStaticServer(join(out, 'floor-lists'), SERVER_TIMEOUT_MS)
  cleanups.push(() => listFloor.stop())

  progress('launching Chromium')
  const browser = await launchChromium(30_000)
  cleanups.push(() => browser.close())

  let values: Record<Target, Values>
  try {
    values = await measure(browser, { app: demo.url, floor: floor.url }, listFloor.url)
  } catch (e) {
    const log = demo.log()
    if (log) console.error(`bench: the demo server's last output:\n${log}`)
    throw e
  }
  const pass = report(values)
  progress(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`)
  return pass ? 0 : 1
}

const watchdog = setTimeout(() => {
  console.error(`bench: gave up after ${TOTAL_TIMEOUT_MS / 1000} s`)
  void cleanUp().finally(() => process.exit(2))
}, TOTAL_TIMEOUT_MS)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.error(`bench: stopped by ${signal}`)
    void cleanUp().finally(() => process.exit(2))
  })
}

main()
  .catch((e: unknown) => {
    console.error('bench:', e instanceof Error ? e.message : e)
    return 2
  })
  .then(async (code) => {
    await cleanUp()
    clearTimeout(watchdog)
    process.exit(code)
  })
