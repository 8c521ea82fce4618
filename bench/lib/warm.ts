import type { Browser, BrowserContext, Page } from 'playwright-core'
import { PHONE_CONTEXT, markDrawn } from './browser.ts'

/** What the device keeps the client's answers in (src/core/kept/shelf.ts). */
const KEPT_DB = 'kept'
const KEPT_STORE = 'answers'

/** Whether the device holds the kept answer of a GET to `path` (any query). */
function holdsAnswer(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    async ([db, store, wanted]) => {
      // Opening a database that is not there would create it empty, under the app's feet.
      if (!(await indexedDB.databases()).some((d) => d.name === db)) return false
      return new Promise<boolean>((resolve) => {
        const open = indexedDB.open(db)
        open.onerror = () => resolve(false)
        open.onsuccess = () => {
          const base = open.result
          if (!base.objectStoreNames.contains(store)) return (base.close(), resolve(false))
          const keys = base.transaction(store).objectStore(store).getAllKeys()
          keys.onsuccess = () => {
            base.close()
            resolve(keys.result.some((k) => String(k).split('\n').at(-1)!.startsWith(wanted)))
          }
          keys.onerror = () => (base.close(), resolve(false))
        }
      })
    },
    [KEPT_DB, KEPT_STORE, path] as const,
  )
}

/**
 * A launch from what an earlier one left on the device, with no network: a first launch online (signed in) leaves
 * the app's files with its worker and the client's answers in the device's store; then the network goes and "/"
 * is opened again in the same browser profile. Answers the time, on the page's clock from the navigation start,
 * at which `drawn` (the client's own section of the home) was first in the page.
 */
export async function openWarmOffline(browser: Browser, url: string, cpuRate: number, timeoutMs: number, token: string, drawn: string): Promise<number> {
  const context: BrowserContext = await browser.newContext(PHONE_CONTEXT)
  try {
    await context.addInitScript((t) => {
      if (!localStorage.getItem('token:demo')) localStorage.setItem('token', t)
    }, token)
    await markDrawn(context, drawn)

    const first = await context.newPage()
    await first.goto(url, { timeout: timeoutMs })
    await first.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined, undefined, { timeout: timeoutMs, polling: 100 })
    // The worker holds every file of the app once it is active; the answers are written once start-up is over.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    const deadline = Date.now() + timeoutMs
    while (!(await holdsAnswer(first, '/account/info'))) {
      if (Date.now() > deadline) throw new Error('The first launch left no kept answers on the device')
      await first.waitForTimeout(100)
    }
    await first.close()

    await context.setOffline(true)
    const page = await context.newPage()
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push(e.message))
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    }
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
    await page
      .waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined, undefined, { timeout: timeoutMs, polling: 100 })
      .catch((e: unknown) => {
        throw new Error(`The launch with no network never drew ${drawn}: ${String(e)}${problems.length ? `\n  ${problems.join('\n  ')}` : ''}`)
      })
    return await page.evaluate(() => (window as { __drawnAt?: number }).__drawnAt!)
  } finally {
    await context.close()
  }
}
