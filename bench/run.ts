/**
 * `npm run bench`: builds the production app and the floor (the bare stack: Vue, Quasar, Pinia and the router
 * with three lazy routes), serves both, and compares what their first route loads and how fast they start
 * cold in headless Chromium; then how fast the schedule and the filter panel draw large answers, and the
 * schedule's forward tap on a slowed CPU, against the same items drawn as plain Vue lists by a second floor;
 * then how much the heap keeps over repeated navigation, and what Lighthouse's mobile preset makes of both as
 * the demo studio server sends them. The app's budgets are set against the floor measured in the same run,
 * so a slower machine moves both columns and not the verdict.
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
import { openWarmOffline } from './lib/warm.ts'
import { DAY_EVENTS, MONTH_EVENTS, REVIEWS, SHOP_GROUPS, SHOP_PASSES, TEACHERS, measureDrawing } from './lib/cases.ts'
import { HEAP_CYCLES, HEAP_FROM_CYCLE, measureHeap } from './lib/heap.ts'
import { LIGHTHOUSE_ROUTES, LIGHTHOUSE_RUNS, lighthouseChrome, measureLighthouse, type LighthouseFigures } from './lib/lighthouse.ts'
import { freePort, startDemoServer, startStaticServer } from './lib/servers.ts'
import { median } from './lib/stats.ts'
import { TAP_CPU_RATE, TAP_EVENTS, measureTap } from './lib/tap.ts'

const KIB = 1024
const MIB = 1024 * KIB

/** Shown beside the floor's route in the Lighthouse rows: the floor has no schedule of its own. */
const lhSchedule = `Lighthouse /schedule (floor ${LIGHTHOUSE_ROUTES.schedule.floor})`

/**
 * What is measured, each in its base unit (bytes are shown as KiB or MiB); `digits` for a figure without a
 * unit (a Lighthouse score, 0 to 100; CLS). `ratio: false` where app/floor means nothing, as between two growths.
 */
interface Metric {
  label: string
  unit: 'KiB' | 'MiB' | 'ms' | ''
  digits?: number
  ratio?: false
}
const METRICS = {
  jsGzip: { label: 'first-route JS gzip', unit: 'KiB' },
  jsRaw: { label: 'first-route JS raw', unit: 'KiB' },
  cssGzip: { label: 'first-route CSS gzip', unit: 'KiB' },
  cssRaw: { label: 'first-route CSS raw', unit: 'KiB' },
  ready1x: { label: 'cold start 1x', unit: 'ms' },
  ready4x: { label: 'cold start 4x', unit: 'ms' },
  fcp1x: { label: 'FCP 1x', unit: 'ms' },
  fcp4x: { label: 'FCP 4x', unit: 'ms' },
  homeVisitor1x: { label: 'cold start to home drawn, visitor 1x (floor: cold start)', unit: 'ms' },
  homeVisitor4x: { label: 'cold start to home drawn, visitor 4x (floor: cold start)', unit: 'ms' },
  homeAnna1x: { label: 'cold start to home drawn, Анна 1x (floor: cold start)', unit: 'ms' },
  homeAnna4x: { label: 'cold start to home drawn, Анна 4x (floor: cold start)', unit: 'ms' },
  warmAnna1x: { label: 'launch from kept data, no network, to home drawn, Анна 1x (floor: cold start)', unit: 'ms' },
  warmAnna4x: { label: 'launch from kept data, no network, to home drawn, Анна 4x (floor: cold start)', unit: 'ms' },
  day300: { label: `day view ${DAY_EVENTS} classes`, unit: 'ms' },
  month3000: { label: `month view ${MONTH_EVENTS} classes`, unit: 'ms' },
  filters1000: { label: `filter tab ${TEACHERS} teachers`, unit: 'ms' },
  reviews2000: { label: `event reviews ${REVIEWS}, a star choice`, unit: 'ms' },
  shop500: { label: `shop, ${SHOP_PASSES} passes in ${SHOP_GROUPS} groups`, unit: 'ms' },
  homeLarge: { label: 'home, large client record', unit: 'ms' },
  tap4x: { label: `forward tap ${TAP_CPU_RATE}x, ${TAP_EVENTS} classes`, unit: 'ms' },
  heapGrowth: { label: `heap growth, walk ${HEAP_FROM_CYCLE} to ${HEAP_CYCLES}`, unit: 'MiB', ratio: false },
  heapCabinet: { label: `heap growth, cabinet walk ${HEAP_FROM_CYCLE} to ${HEAP_CYCLES}`, unit: 'MiB', ratio: false },
  lhScoreHome: { label: 'Lighthouse / performance', unit: '', digits: 0 },
  lhFcpHome: { label: 'Lighthouse / FCP', unit: 'ms' },
  lhLcpHome: { label: 'Lighthouse / LCP', unit: 'ms' },
  lhTbtHome: { label: 'Lighthouse / TBT', unit: 'ms' },
  lhClsHome: { label: 'Lighthouse / CLS', unit: '', digits: 3 },
  lhScoreSchedule: { label: `${lhSchedule} performance`, unit: '', digits: 0 },
  lhFcpSchedule: { label: `${lhSchedule} FCP`, unit: 'ms' },
  lhLcpSchedule: { label: `${lhSchedule} LCP`, unit: 'ms' },
  lhTbtSchedule: { label: `${lhSchedule} TBT`, unit: 'ms' },
  lhClsSchedule: { label: `${lhSchedule} CLS`, unit: '', digits: 3 },
} satisfies Record<string, Metric>
type MetricKey = keyof typeof METRICS

/**
 * The budgets: a limit is an absolute ceiling or floor (in the metric's base unit) or a multiple of the
 * floor app's value; a metric may carry several.
 */
type Limit = { timesFloor: number } | { atMost: number } | { atLeast: number }
const BUDGETS: { metric: MetricKey; limit: Limit }[] = [
  { metric: 'jsGzip', limit: { timesFloor: 1.25 } },
  { metric: 'cssGzip', limit: { atMost: 40 * KIB } },
  { metric: 'homeVisitor1x', limit: { timesFloor: 1.5 } },
  { metric: 'homeVisitor4x', limit: { timesFloor: 1.5 } },
  { metric: 'homeAnna1x', limit: { timesFloor: 1.5 } },
  { metric: 'homeAnna4x', limit: { timesFloor: 1.5 } },
  { metric: 'warmAnna1x', limit: { timesFloor: 1.2 } },
  { metric: 'warmAnna4x', limit: { timesFloor: 1.2 } },
  { metric: 'day300', limit: { timesFloor: 2 } },
  { metric: 'month3000', limit: { timesFloor: 2 } },
  { metric: 'filters1000', limit: { timesFloor: 2 } },
  { metric: 'reviews2000', limit: { timesFloor: 2 } },
  { metric: 'shop500', limit: { timesFloor: 2 } },
  { metric: 'homeLarge', limit: { timesFloor: 2 } },
  { metric: 'tap4x', limit: { atMost: 200 } },
  { metric: 'tap4x', limit: { timesFloor: 2 } },
  { metric: 'heapGrowth', limit: { atMost: 2 * MIB } },
  { metric: 'heapCabinet', limit: { atMost: 2 * MIB } },
  { metric: 'lhScoreHome', limit: { atLeast: 90 } },
  { metric: 'lhLcpHome', limit: { timesFloor: 1.3 } },
  { metric: 'lhScoreSchedule', limit: { atLeast: 90 } },
  { metric: 'lhLcpSchedule', limit: { timesFloor: 1.3 } },
]

const RUNS = 10
/** Timed draws per large-answer case and target, after one untimed draw each. */
const DRAW_RUNS = 5
/** Timed taps per target: a single tap is short, so its spread is wide. */
const TAP_RUNS = 9
const CPU_RATES = [1, 4] as const
/** Cold starts to the home screen drawn, per case and CPU rate. */
const HOME_RUNS = 5
const HOME_STARTS = [
  ['homeVisitor', undefined, '.useful-tile'],
  ['homeAnna', 'demo-token-anna', '.permanent-box'],
] as const
/** The launch from kept data: Анна's home, drawn when her memberships are. */
const WARM_START = { token: 'demo-token-anna', drawn: '.permanent-box' } as const
const BENCH_PORT = Number(process.env.BENCH_PORT) || 8798
const TOTAL_TIMEOUT_MS = 600_000
const BUILD_TIMEOUT_MS = 90_000
const SERVER_TIMEOUT_MS = 60_000
const PAGE_TIMEOUT_MS = 20_000
const DRAW_TIMEOUT_MS = 10_000
/** One Lighthouse load and audit; its own page load limit is 45 s. */
const LIGHTHOUSE_TIMEOUT_MS = 90_000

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
      // The cards of the tap case show the app's star.
      publicDir: join(root, 'public'),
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

async function measure(browser: Browser, urls: Record<Target, string>, listFloor: string): Promise<{ values: Record<Target, Values>; notes: string[] }> {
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
    // The home's sections come after the ready mark: a visitor's tiles, and Анна's memberships, the last of hers.
    // The floor has one screen, drawn by its ready mark. Its cold start is timed again beside each of these runs, as
    // the cold starts above alternate: a machine that slows down between the two phases would otherwise count
    // against the app alone.
    for (const [key, token, drawn] of HOME_STARTS) {
      const times: Record<Target, number[]> = { app: [], floor: [] }
      for (let run = 1; run <= HOME_RUNS; run++) {
        progress(`cold start to home drawn, ${key} ${rate}x, run ${run}/${HOME_RUNS}`)
        const floor = await openCold(browser, `${urls.floor}/`, rate, PAGE_TIMEOUT_MS)
        times.floor.push(floor.timings.ready)
        await floor.close()
        const opened = await openCold(browser, `${urls.app}/`, rate, PAGE_TIMEOUT_MS, token, drawn)
        times.app.push(opened.timings.drawn)
        await opened.close()
      }
      progress(`cold start to home drawn, ${key} ${rate}x: app ${times.app.map(Math.round).join(' ')}; floor ${times.floor.map(Math.round).join(' ')}`)
      for (const target of TARGETS) values[target][`${key}${rate}x`] = median(times[target])
    }
    // A launch with no network, from what a launch online left on the device: the client's home from the kept
    // answers, the app's files from its worker. Against the floor's cold start, timed beside it as above.
    const warm: Record<Target, number[]> = { app: [], floor: [] }
    for (let run = 1; run <= HOME_RUNS; run++) {
      progress(`launch from kept data, Анна ${rate}x, run ${run}/${HOME_RUNS}`)
      const floor = await openCold(browser, `${urls.floor}/`, rate, PAGE_TIMEOUT_MS)
      warm.floor.push(floor.timings.ready)
      await floor.close()
      warm.app.push(await openWarmOffline(browser, `${urls.app}/`, rate, PAGE_TIMEOUT_MS, WARM_START.token, WARM_START.drawn))
    }
    progress(`launch from kept data, Анна ${rate}x: app ${warm.app.map(Math.round).join(' ')}; floor ${warm.floor.map(Math.round).join(' ')}`)
    for (const target of TARGETS) values[target][`warmAnna${rate}x`] = median(warm[target])
  }

  const drawn = await measureDrawing(browser, {
    urls: { app: urls.app, floor: listFloor },
    runs: DRAW_RUNS,
    timeoutMs: DRAW_TIMEOUT_MS,
    progress,
  })
  for (const target of TARGETS) Object.assign(values[target], drawn[target])

  const tap = await measureTap(browser, { urls: { app: urls.app, floor: listFloor }, runs: TAP_RUNS, timeoutMs: DRAW_TIMEOUT_MS, progress })
  for (const target of TARGETS) values[target].tap4x = tap[target]

  const heap = await measureHeap(browser, { urls, timeoutMs: PAGE_TIMEOUT_MS, progress })
  for (const target of TARGETS) values[target].heapGrowth = heap[target]
  // The floor has no cabinet: its column repeats its one walk.
  values.app.heapCabinet = heap.cabinet
  values.floor.heapCabinet = heap.floor
  return { values, notes: heap.detour ? [`heap walk: ${heap.detour}`] : [] }
}

const LIGHTHOUSE_KEYS = {
  home: { score: 'lhScoreHome', fcp: 'lhFcpHome', lcp: 'lhLcpHome', tbt: 'lhTbtHome', cls: 'lhClsHome' },
  schedule: { score: 'lhScoreSchedule', fcp: 'lhFcpSchedule', lcp: 'lhLcpSchedule', tbt: 'lhTbtSchedule', cls: 'lhClsSchedule' },
} as const satisfies Record<keyof typeof LIGHTHOUSE_ROUTES, Record<keyof LighthouseFigures, MetricKey>>

/** Lighthouse in a Chromium of its own, after the other measurements, so that the two browsers never overlap. */
async function measureWithLighthouse(urls: Record<Target, string>, values: Record<Target, Values>): Promise<void> {
  progress('launching Chromium for Lighthouse')
  const chrome = lighthouseChrome()
  cleanups.push(() => chrome.close())
  const port = await chrome.start()
  const figures = await measureLighthouse({ port, urls, runs: LIGHTHOUSE_RUNS, timeoutMs: LIGHTHOUSE_TIMEOUT_MS, progress })
  await chrome.close()
  for (const target of TARGETS) {
    for (const route of Object.keys(LIGHTHOUSE_KEYS) as (keyof typeof LIGHTHOUSE_KEYS)[]) {
      for (const [figure, metric] of Object.entries(LIGHTHOUSE_KEYS[route]) as [keyof LighthouseFigures, MetricKey][]) {
        values[target][metric] = figures[target][route][figure]
      }
    }
  }
}

function shown(metric: MetricKey, value: number): string {
  const { unit, digits } = METRICS[metric] as Metric
  if (unit === 'KiB') return (value / KIB).toFixed(digits ?? 1)
  if (unit === 'MiB') return (value / MIB).toFixed(digits ?? 2)
  return value.toFixed(digits ?? 0)
}

function ratio(metric: MetricKey, app: number, floor: number): string {
  return (METRICS[metric] as Metric).ratio === false || floor === 0 ? '–' : (app / floor).toFixed(2)
}

const withUnit = (text: string, unit: string) => (unit ? `${text} ${unit}` : text)

function report(values: Record<Target, Values>, notes: string[]): boolean {
  const rows = (Object.keys(METRICS) as MetricKey[]).map((metric) => [
    withUnit(METRICS[metric].label, METRICS[metric].unit),
    shown(metric, values.app[metric]),
    shown(metric, values.floor[metric]),
    ratio(metric, values.app[metric], values.floor[metric]),
  ])
  const table = [['metric', 'app', 'floor', 'app/floor'], ...rows]
  const widths = table[0].map((_, col) => Math.max(...table.map((row) => row[col].length)))
  const line = (row: string[]) => row.map((cell, col) => (col ? cell.padStart(widths[col]) : cell.padEnd(widths[col]))).join('  ')
  console.log(`\ncold start and FCP: medians of ${RUNS} cold runs each; views and filter tab: medians of ${DRAW_RUNS} warm draws; forward tap: median of ${TAP_RUNS}`)
  console.log("(from the answer's last byte, or the click, to the frame that shows the items)")
  console.log(`heap: used JS heap after a forced collection, walk ${HEAP_FROM_CYCLE} to ${HEAP_CYCLES} (the floor: round its three routes)`)
  console.log(`Lighthouse: mobile preset, performance only, each figure the median of ${LIGHTHOUSE_RUNS} runs; both served by the demo studio server\n`)
  console.log(line(table[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of rows) console.log(line(row))
  for (const note of notes) console.log(`note: ${note}`)
  console.log('')

  let allPass = true
  for (const { metric, limit } of BUDGETS) {
    const { label, unit } = METRICS[metric]
    const value = values.app[metric]
    const floor = values.floor[metric]
    let pass: boolean
    let rule: string
    if ('atLeast' in limit) {
      pass = value >= limit.atLeast
      rule = `${withUnit(shown(metric, value), unit)} ≥ ${withUnit(shown(metric, limit.atLeast), unit)}`
    } else {
      const max = 'timesFloor' in limit ? limit.timesFloor * floor : limit.atMost
      pass = value <= max
      const why = 'timesFloor' in limit ? ` (${limit.timesFloor} × floor ${withUnit(shown(metric, floor), unit)})` : ''
      // A size a few bytes either side of its limit reads the same in KiB: the bytes tell.
      const bytes = unit === 'KiB' ? `, ${Math.round(value)} B of ${Math.floor(max)} B` : ''
      rule = `${withUnit(shown(metric, value), unit)} ≤ ${withUnit(shown(metric, max), unit)}${why}${bytes}`
    }
    allPass &&= pass
    console.log(`${pass ? 'PASS' : 'FAIL'}  ${label}: ${rule}`)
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
  // Lighthouse compares what the two servers send, so the floor goes through the demo server's own code too,
  // on a port and a database of its own; the floor asks it for files only.
  const servedFloorPort = await freePort(port + 1)
  progress(`starting the demo server for the floor on port ${servedFloorPort}`)
  const servedFloor = await startDemoServer({
    root,
    port: servedFloorPort,
    db: join(data, 'floor.sqlite'),
    serve: join(out, 'floor'),
    timeoutMs: SERVER_TIMEOUT_MS,
  })
  cleanups.push(() => servedFloor.stop())

  progress('launching Chromium')
  const browser = await launchChromium(30_000)
  let browserClosed: Promise<void> | undefined
  const closeBrowser = () => (browserClosed ??= browser.close())
  cleanups.push(closeBrowser)

  let measured: { values: Record<Target, Values>; notes: string[] }
  try {
    measured = await measure(browser, { app: demo.url, floor: floor.url }, listFloor.url)
    await closeBrowser()
    await measureWithLighthouse({ app: demo.url, floor: servedFloor.url }, measured.values)
  } catch (e) {
    for (const [name, server] of [['demo server', demo], ["floor's demo server", servedFloor]] as const) {
      const log = server.log()
      if (log) console.error(`bench: the ${name}'s last output:\n${log}`)
    }
    throw e
  }
  const pass = report(measured.values, measured.notes)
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
