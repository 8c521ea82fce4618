/**
 * Lighthouse's performance category, the mobile preset (simulated slow 4G and a 4x slower CPU, applied to an
 * unthrottled load), for the app and the floor as the demo studio server sends them: the same compression
 * and cache headers for both. Lighthouse drives a Chromium of its own through a debugging port.
 */
import lighthouse, { type Result } from 'lighthouse'
import { Launcher } from 'chrome-launcher'
import { chromiumPath } from '../../build/chromiumPath.ts'
import { median } from './stats.ts'

export const LIGHTHOUSE_RUNS = 3

/**
 * The floor has no schedule: its second lazy route stands in, opened by its address the same way, so that
 * both columns load a first route's code plus one lazy screen. Only the floor's first page sets the ready mark.
 */
export const LIGHTHOUSE_ROUTES = {
  home: { app: '/', floor: '/', floorMarksReady: true },
  schedule: { app: '/schedule', floor: '/second', floorMarksReady: false },
} as const
export type LighthouseRoute = keyof typeof LIGHTHOUSE_ROUTES

export interface LighthouseFigures {
  /** 0 to 100, as Lighthouse shows it. */
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

export interface LighthouseChrome {
  /** Launches the browser; the debugging port it listens on. */
  start(): Promise<number>
  /** Ends the browser, started or half started; harmless twice. */
  close(): Promise<void>
}

/**
 * The Chromium on PATH, headless, on a debugging port it picks. Made before it starts, so that a clean-up
 * registered at once also ends a browser whose start failed or timed out half way.
 */
export function lighthouseChrome(): LighthouseChrome {
  const launcher = new Launcher({
    chromePath: chromiumPath(),
    // Playwright's Chromium runs without the sandbox too (which needs a non-root user); QUIC stays off like there.
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-quic'],
    logLevel: 'silent',
  })
  let closing: Promise<void> | undefined
  return {
    async start() {
      await launcher.launch()
      if (!launcher.port) throw new Error('Chromium for Lighthouse started without a debugging port')
      return launcher.port
    },
    close() {
      closing ??= (async () => {
        const child = launcher.chromeProcess
        if (!child) return
        const exited = child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((done) => child.once('exit', done))
        // Its process group: the browser's own helpers go with it.
        launcher.kill()
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))])
      })()
      return closing
    },
  }
}

function figuresOf(lhr: Result, url: string, marksReady: boolean): LighthouseFigures {
  if (lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const numeric = (id: string) => {
    const audit = lhr.audits[id]
    if (typeof audit?.numericValue !== 'number') {
      throw new Error(`Lighthouse gave no ${id} for ${url}${audit?.errorMessage ? `: ${audit.errorMessage}` : ''}`)
    }
    return audit.numericValue
  }
  const score = lhr.categories.performance?.score
  if (typeof score !== 'number') throw new Error(`Lighthouse gave no performance score for ${url}`)
  if (marksReady) {
    // A page stuck on a start-up failure paints too, and quickly: only the ready mark tells a measured start.
    const details = lhr.audits['user-timings']?.details
    // A table of marks and measures: each row has a name, whatever else it holds.
    const items = (details && 'items' in details ? details.items : []) as readonly { name?: unknown }[]
    if (!items.some((item) => item.name === 'app:ready')) throw new Error(`${url} never reached app:ready under Lighthouse`)
  }
  return {
    score: score * 100,
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
  }
}

export interface LighthouseOptions {
  port: number
  urls: { app: string; floor: string }
  runs: number
  /** For one Lighthouse run, loading and auditing. */
  timeoutMs: number
  progress(text: string): void
}

type Target = 'app' | 'floor'

async function runOnce(opts: LighthouseOptions, url: string, marksReady: boolean, warnings: Set<string>): Promise<LighthouseFigures> {
  let timer: NodeJS.Timeout | undefined
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`Lighthouse on ${url} took longer than ${opts.timeoutMs} ms`)), opts.timeoutMs)
  })
  const run = lighthouse(url, { port: opts.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
  // Past the time limit the bench stops without it; its late failure, once the browser is gone, is no news.
  run.catch(() => undefined)
  try {
    const result = await Promise.race([run, expired])
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    // Its warnings (a page that redirected, a browser it finds too new…) qualify the figures: they are shown.
    for (const warning of result.lhr.runWarnings) warnings.add(warning)
    return figuresOf(result.lhr, url, marksReady)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Each route of each target `runs` times; the order of app and floor swaps from run to run, so that neither
 * always follows the other. Each figure is the median of its runs on its own.
 */
export async function measureLighthouse(opts: LighthouseOptions): Promise<Record<Target, Record<LighthouseRoute, LighthouseFigures>>> {
  const runs: Record<Target, Record<LighthouseRoute, LighthouseFigures[]>> = {
    app: { home: [], schedule: [] },
    floor: { home: [], schedule: [] },
  }
  const warnings = new Set<string>()
  for (let run = 1; run <= opts.runs; run++) {
    opts.progress(`Lighthouse, run ${run}/${opts.runs}`)
    const order: Target[] = run % 2 ? ['app', 'floor'] : ['floor', 'app']
    for (const route of Object.keys(LIGHTHOUSE_ROUTES) as LighthouseRoute[]) {
      for (const target of order) {
        const paths = LIGHTHOUSE_ROUTES[route]
        const marksReady = target === 'app' || paths.floorMarksReady
        runs[target][route].push(await runOnce(opts, `${opts.urls[target]}${paths[target]}`, marksReady, warnings))
      }
    }
  }
  for (const warning of warnings) opts.progress(`Lighthouse warned: ${warning}`)
  const result = { app: {}, floor: {} } as Record<Target, Record<LighthouseRoute, LighthouseFigures>>
  for (const target of ['app', 'floor'] as const) {
    for (const route of Object.keys(LIGHTHOUSE_ROUTES) as LighthouseRoute[]) {
      const all = runs[target][route]
      const of = (figure: keyof LighthouseFigures) => median(all.map((f) => f[figure]))
      result[target][route] = { score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), cls: of('cls') }
      const scores = all.map((f) => f.score.toFixed(0)).join(' ')
      const lcps = all.map((f) => f.lcp.toFixed(0)).join(' ')
      opts.progress(`Lighthouse ${target} ${LIGHTHOUSE_ROUTES[route][target]}: scores ${scores}; LCP ${lcps} ms`)
    }
  }
  return result
}
