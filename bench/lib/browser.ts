import { chromiumPath } from '../../build/chromiumPath.ts'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

const ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']

/** Phone-sized, like the end-to-end journeys: the layout the app is mostly used in. */
export const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, locale: 'ru-RU' }


export function launchChromium(timeoutMs: number): Promise<Browser> {
  // The bench's own signal handlers close the browser along with the servers; Playwright's would end the
  // process first and leave the demo server's files behind.
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
    timeout: timeoutMs,
    handleSIGINT: false,
    handleSIGTERM: false,
  })
}

export interface Timings {
  ready: number
  fcp: number
  /** When the element that `drawn` named was first in the page; NaN when none was named. */
  drawn: number
}

export interface OpenPage {
  page: Page
  /** What went wrong in the page so far (errors, failed answers), for the report of a failed measurement. */
  problems: string[]
  close(): Promise<void>
}

export interface Opened extends OpenPage {
  timings: Timings
}

/**
 * The moment the screen's own content (`selector`) is first in each page of the context, on the page's clock, as
 * `window.__drawnAt`: a ready app may draw it later.
 */
export async function markDrawn(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript((wanted) => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return
      ;(window as { __drawnAt?: number }).__drawnAt = performance.now()
      seen.disconnect()
    })
    seen.observe(document, { childList: true, subtree: true })
  }, selector)
}

/**
 * Opens the address in a new context (its own empty cache) and waits for the ready mark and the first
 * contentful paint. Both times are the page's own, counted from the navigation start.
 */
export async function openCold(
  browser: Browser,
  url: string,
  cpuRate: number,
  timeoutMs: number,
  token?: string,
  drawn?: string,
): Promise<Opened> {
  const context: BrowserContext = await browser.newContext(PHONE_CONTEXT)
  const problems: string[] = []
  try {
    // A signed-in client, as an earlier launch would have left the session.
    if (token) await context.addInitScript((t) => localStorage.setItem('token', t), token)
    if (drawn) await markDrawn(context, drawn)
    const page = await context.newPage()
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console: ${m.text()}`)
    })
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    }
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
    // A slow interval rather than every frame: the polling itself must not compete with the start-up it times.
    await page
      .waitForFunction(
        () =>
          performance.getEntriesByName('app:ready').length > 0 &&
          performance.getEntriesByName('first-contentful-paint').length > 0,
        undefined,
        { timeout: timeoutMs, polling: 100 },
      )
      .catch(async (e: unknown) => {
        const state = await page
          .evaluate(() => document.querySelector<HTMLElement>('[data-app-state]')?.dataset.appState ?? 'none')
          .catch(() => 'unknown')
        const seen = problems.length ? `\n  ${problems.slice(-5).join('\n  ')}` : ''
        throw new Error(`${url} never reached app:ready (app state: ${state}): ${String(e)}${seen}`)
      })
    if (drawn) {
      await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined, undefined, { timeout: timeoutMs, polling: 100 })
    }
    const timings = await page.evaluate(() => ({
      ready: performance.getEntriesByName('app:ready')[0].startTime,
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      drawn: (window as { __drawnAt?: number }).__drawnAt ?? Number.NaN,
    }))
    return { page, timings, problems, close: () => context.close() }
  } catch (e) {
    await context.close()
    throw e
  }
}

/** Paths of the same-origin JS and CSS files the page had asked for by the time it was ready. */
export function loadedBeforeReady(page: Page): Promise<{ js: string[]; css: string[] }> {
  return page.evaluate(() => {
    const ready = performance.getEntriesByName('app:ready')[0].startTime
    const paths = new Set<string>()
    for (const entry of performance.getEntriesByType('resource')) {
      const url = new URL(entry.name)
      if (url.origin === location.origin && entry.startTime <= ready) paths.add(url.pathname)
    }
    const all = [...paths]
    return { js: all.filter((p) => p.endsWith('.js')), css: all.filter((p) => p.endsWith('.css')) }
  })
}

/** A stand-in answer: every GET whose address matches gets the JSON that `body` makes from that address. */
export interface Answer {
  match(url: URL): boolean
  body(url: URL): unknown
}

/**
 * Opens the address in a new context whose matching requests are answered by the bench, not by a server:
 * the sizes are exact and no server work falls inside a timing. The page stays open for repeated use.
 */
export async function openAnswered(browser: Browser, url: string, answers: Answer[], timeoutMs: number, token?: string): Promise<OpenPage> {
  const context: BrowserContext = await browser.newContext(PHONE_CONTEXT)
  const problems: string[] = []
  try {
    if (token) await context.addInitScript((t) => localStorage.setItem('token', t), token)
    await context.route(
      (u) => answers.some((a) => a.match(u)),
      async (route) => {
        const request = route.request()
        const address = new URL(request.url())
        const answer = answers.find((a) => a.match(address))
        if (request.method() !== 'GET' || !answer) return route.fallback()
        try {
          // Playwright adds the CORS headers the app's cross-origin request needs, and answers its preflight.
          await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer.body(address)) })
        } catch (e) {
          problems.push(`answer to ${address.pathname}: ${e instanceof Error ? e.message : String(e)}`)
          await route.fulfill({ status: 500, contentType: 'text/plain', body: 'bench: no answer' }).catch(() => undefined)
        }
      },
    )
    const page = await context.newPage()
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console: ${m.text()}`)
    })
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
    return { page, problems, close: () => context.close() }
  } catch (e) {
    await context.close()
    throw e
  }
}
