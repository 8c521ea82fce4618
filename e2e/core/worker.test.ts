import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { workerScript } from '../../build/appWorker'
import { test, expect, appState, expectAccessible, PORT } from '../studio'

// The app's files as this worker's studio serves them (e2e/ownStudio.ts builds them there).
const DIST = join(import.meta.dirname, '../..', `dist-e2e-${PORT}`)

/** Resolves once the app's worker has kept the build's files and answers this page's requests. */
async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 })
}

/** Where the page's requests went while it loaded: the ones that failed, and those the worker answered. */
function watchRequests(page: Page) {
  const failed: string[] = []
  const fromWorker: string[] = []
  // A request the page left behind when it went (a lazy screen's code still on its way) is dropped, not failed.
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(request.url())
  })
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(response.url())
  })
  return { failed, fromWorker }
}

const isStudioApi = (url: string) => new URL(url).hostname !== 'localhost' && new URL(url).pathname.startsWith('/api/')

test('the browser may install the app: its manifest and icons pass Chromium’s own check', async ({ page, context }) => {
  await page.goto('/')
  await appState(page, 'ready')
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // A test's browser context is a private window, where no browser installs: the one reason it may give.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  const { url, errors } = await cdp.send('Page.getAppManifest')
  expect({ url: new URL(url).pathname, errors }).toEqual({ url: '/manifest.webmanifest', errors: [] })
})

test('the studio’s answers are never the worker’s: online they come from the studio, and with no network and nothing kept the failure is the app’s own', async ({
  page,
  context,
  consoleErrors,
}) => {
  // A device that keeps none of the studio's answers (no IndexedDB): the page and its code still come from the worker.
  await context.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }))
  await page.goto('/')
  await appState(page, 'ready')
  await controlled(page)

  const online = watchRequests(page)
  const studioAnswers: boolean[] = []
  page.on('response', (response) => {
    if (isStudioApi(response.url())) studioAnswers.push(response.fromServiceWorker())
  })
  await page.reload()
  await appState(page, 'ready')
  expect(online.fromWorker.map((url) => new URL(url).pathname)).toEqual(expect.arrayContaining(['/', expect.stringMatching(/^\/assets\/.+\.js$/)]))
  expect(studioAnswers.length).toBeGreaterThan(0)
  expect(studioAnswers.filter(Boolean)).toEqual([])

  await context.setOffline(true)
  for (const path of ['/', '/schedule']) {
    const seen = watchRequests(page)
    await page.goto(path)
    await appState(page, 'failed')
    await expect(page.getByRole('alert')).toContainText('Не удалось загрузить данные студии')
    await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible()
    expect(seen.fromWorker.map((url) => new URL(url).pathname)).toEqual(expect.arrayContaining([path, expect.stringMatching(/^\/assets\/.+\.js$/)]))
    expect(seen.failed.filter((url) => !isStudioApi(url)), path).toEqual([])
    expect(seen.fromWorker.filter(isStudioApi), path).toEqual([])
  }
  await expectAccessible(page, 'the start-up failure with no network')

  await context.setOffline(false)
  await page.getByRole('button', { name: 'Повторить' }).click()
  await appState(page, 'ready')
  // Offline the studio's requests fail and say so: nothing else may complain.
  expect(consoleErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED|got no answer/.test(e))).toEqual([])
})

/**
 * Puts the next build where the studio serves it, each named file changed from the one served now. Gives back what
 * restores the build this worker's journeys use.
 */
function nextBuild(changes: Record<string, (text: string) => string>): () => void {
  const files = Object.keys(changes).flatMap((name) => [name, `${name}.br`, `${name}.gz`])
  const kept = new Map(files.map((name) => [name, readFileSync(join(DIST, name))] as const))
  for (const [name, change] of Object.entries(changes)) {
    writeFileSync(join(DIST, name), change(kept.get(name)!.toString()))
    // The studio would send the old compressed twins first.
    for (const twin of [`${name}.br`, `${name}.gz`]) rmSync(join(DIST, twin), { force: true })
  }
  return () => {
    for (const [name, bytes] of kept) writeFileSync(join(DIST, name), bytes)
  }
}

/** The next build as a new version of the app: its page marked, its worker a script of a version of its own. */
const newVersion = () =>
  nextBuild({
    'index.html': (html) => html.replace('</head>', '<meta name="build" content="next"></head>'),
    'sw.js': (script) => script.replace(/"version":"([0-9a-f]+)"/, '"version":"$1-next"'),
  })

/** Closes the app once the next version waits, and opens it again once that version has been let in. */
async function nextLaunch(page: Page, context: BrowserContext): Promise<Page> {
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed')
  await page.close()
  // Closing the last page lets the waiting version in; the browser does so a moment later.
  const worker = context.serviceWorkers().at(-1)!
  const waiting = () => worker.evaluate(() => (self as unknown as { registration: { waiting: unknown } }).registration.waiting)
  // A worker that removed itself may be gone by then.
  await expect.poll(() => waiting().catch(() => null)).toBeNull()
  return context.newPage()
}

/** The version of the page on screen; null while one page gives way to the next. */
const build = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first').catch(() => null)
const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'Доступна новая версия' })

test.describe('a new version', () => {
  let restore = () => {}
  test.afterEach(() => restore())

  test('is offered while a page runs, waits through reloads, and comes whole once «Обновить» is pressed', async ({ page, consoleErrors }) => {
    await page.goto('/')
    await appState(page, 'ready')
    await controlled(page)
    restore = newVersion()

    // The reload is answered by the version running, and the browser finds the new one meanwhile.
    await page.reload()
    await expect(notice(page)).toHaveText(/^Доступна новая версия —\s*Обновить$/)
    expect(await build(page)).toBe('first')
    await expectAccessible(page, 'the new version notice')
    await notice(page).getByRole('button', { name: 'Закрыть' }).click()
    await expect(notice(page)).toHaveCount(0)
    expect(await build(page)).toBe('first')

    await page.reload()
    await expect(notice(page)).toBeVisible()
    expect(await build(page)).toBe('first')

    await notice(page).getByRole('button', { name: 'Обновить' }).click()
    await expect.poll(() => build(page)).toBe('next')
    await appState(page, 'ready')
    await expect(notice(page)).toHaveCount(0)
    // The version before is gone with its files.
    expect(await page.evaluate(() => caches.keys())).toEqual([expect.stringMatching(/-next$/)])
    expect(consoleErrors).toEqual([])
  })

  test('is taken by the next launch, once no page of the version before is open', async ({ page, context }) => {
    await page.goto('/')
    await controlled(page)
    restore = newVersion()
    await page.reload()

    const next = await nextLaunch(page, context)
    await next.goto('/')
    await appState(next, 'ready')
    expect(await build(next)).toBe('next')
    await expect(notice(next)).toHaveCount(0)
  })

  test('built without the worker, it removes the earlier one and its kept files at the next launch', async ({ page, context }) => {
    await page.goto('/')
    await controlled(page)
    const retiring = await workerScript(DIST, false)
    restore = nextBuild({ 'sw.js': () => retiring })
    await page.reload()

    const next = await nextLaunch(page, context)
    const seen = watchRequests(next)
    await next.goto('/')
    await appState(next, 'ready')
    expect(seen.fromWorker).toEqual([])
    await expect.poll(() => next.evaluate(async () => [await navigator.serviceWorker.getRegistration(), await caches.keys()])).toEqual([undefined, []])
  })
})
