/**
 * Heap growth over repeated navigation: the same walk through the app's screens again and again, the used JS
 * heap read after a forced garbage collection at the end of every walk. What a walk leaves behind for good
 * (listeners, stores that keep every answer, detached screens) shows as growth from an early walk to the last;
 * the first walks are left out, as they load each screen's code and fill the caches meant to stay.
 */
import type { Browser, CDPSession, Page } from 'playwright-core'
import { openCold } from './browser.ts'
import { settle } from './drawing.ts'

export const HEAP_CYCLES = 50
/** The walk the growth is counted from (1-based): by then every screen has been loaded a few times. */
export const HEAP_FROM_CYCLE = 5
/** Lets the last screen's transition and late requests end before the heap is read. */
const REST_MS = 150

type Walk = (page: Page, timeoutMs: number) => Promise<void>

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Разделы', exact: true })
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const enabled = (page: Page, name: string, timeoutMs: number) =>
  button(page, name).and(page.locator(':enabled')).waitFor({ timeout: timeoutMs })
const onPath = (page: Page, path: string, timeoutMs: number) => page.waitForURL((u) => u.pathname === path, { timeout: timeoutMs })

/** Set when the profile tab did not lead to the sign-in choice, for the report: the walk then differs. */
let detour: string | undefined

/**
 * Home, the schedule's day and month, the filter panel opened and closed, the sign-in choice (where the
 * profile tab leads a visitor), home again: each step waits until its screen has loaded what it asks for.
 */
const appWalk: Walk = async (page, timeoutMs) => {
  await tabBar(page).getByRole('link', { name: 'Расписание', exact: true }).click({ timeout: timeoutMs })
  await onPath(page, '/schedule', timeoutMs)
  // The date row is disabled while the day loads.
  await enabled(page, 'месяц', timeoutMs)

  await button(page, 'месяц').click({ timeout: timeoutMs })
  await onPath(page, '/schedule/month', timeoutMs)
  await enabled(page, 'день', timeoutMs)

  await button(page, 'Фильтры').click({ timeout: timeoutMs })
  const panel = page.getByRole('dialog', { name: 'Фильтры', exact: true })
  await panel.waitFor({ timeout: timeoutMs })
  await page.locator('.filter-row').first().waitFor({ timeout: timeoutMs })
  await page.locator('.filter-panel__overlay').waitFor({ state: 'detached', timeout: timeoutMs })
  await panel.getByRole('button', { name: 'Закрыть', exact: true }).click({ timeout: timeoutMs })
  await panel.waitFor({ state: 'detached', timeout: timeoutMs })

  await tabBar(page).getByRole('link', { name: 'Профиль', exact: true }).click({ timeout: timeoutMs })
  const signIn = page.getByText('Вход или регистрация', { exact: true })
  const notFound = page.getByText('Такой страницы нет', { exact: true })
  await signIn.or(notFound).waitFor({ timeout: timeoutMs })
  if (await notFound.isVisible()) {
    // A tree whose profile screen is not routed yet: its tab ends on the not-found screen. The walk goes on to the
    // sign-in choice the way a link inside the app would, so it still passes every screen it is meant to.
    detour ??= `the profile tab led to ${new URL(page.url()).pathname}, the not-found screen; the walk went on to the sign-in choice by an in-app link`
    await page.evaluate(() => {
      history.pushState(history.state, '', '/account/select_auth')
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    })
    await signIn.waitFor({ timeout: timeoutMs })
  }
  await onPath(page, '/account/select_auth', timeoutMs)
  await tabBar(page).getByRole('link', { name: 'Главная', exact: true }).click({ timeout: timeoutMs })
  await onPath(page, '/', timeoutMs)
  await tabBar(page).locator('[aria-current="page"][aria-label="Главная"]').waitFor({ timeout: timeoutMs })
}

/** The demo studio's seeded session of Анна, whose cabinet has pages of everything. */
const CABINET_TOKEN = 'demo-token-anna'

/**
 * Signed in: the profile, the passes, one pass, back, the visits, back, the payments, back, home. Each list waits
 * for its entries, so every walk loads and drops the same answers.
 */
const cabinetWalk: Walk = async (page, timeoutMs) => {
  const back = async (path: string) => {
    await page.goBack({ timeout: timeoutMs })
    await onPath(page, path, timeoutMs)
  }
  await tabBar(page).getByRole('link', { name: 'Профиль', exact: true }).click({ timeout: timeoutMs })
  await onPath(page, '/account', timeoutMs)

  await page.getByText('Абонементы', { exact: true }).click({ timeout: timeoutMs })
  await onPath(page, '/account/passes', timeoutMs)
  await page.locator('.client-pass').first().click({ timeout: timeoutMs })
  await page.waitForURL((u) => u.pathname.startsWith('/account/passes/'), { timeout: timeoutMs })
  await page.getByText('Доступные направления', { exact: true }).waitFor({ timeout: timeoutMs })
  await back('/account/passes')
  await back('/account')

  await page.getByText('Посещения', { exact: true }).click({ timeout: timeoutMs })
  await onPath(page, '/account/admissions', timeoutMs)
  await page.locator('.event-item').first().waitFor({ timeout: timeoutMs })
  await back('/account')

  await page.getByText('Платежи', { exact: true }).click({ timeout: timeoutMs })
  await onPath(page, '/account/payments', timeoutMs)
  await page.locator('.payment-item').first().waitFor({ timeout: timeoutMs })
  await back('/account')

  await tabBar(page).getByRole('link', { name: 'Главная', exact: true }).click({ timeout: timeoutMs })
  await onPath(page, '/', timeoutMs)
}

/** The floor's three lazy routes, round through their "Next" links back to the first. */
const floorWalk: Walk = async (page, timeoutMs) => {
  for (const [path, title] of [
    ['/second', 'Second page'],
    ['/third', 'Third page'],
    ['/', 'First page'],
  ] as const) {
    await page.getByRole('link', { name: 'Next', exact: true }).click({ timeout: timeoutMs })
    await onPath(page, path, timeoutMs)
    await page.getByText(title, { exact: true }).waitFor({ timeout: timeoutMs })
  }
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection's finalizers and weak references let go is collected by the second.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

export interface HeapOptions {
  urls: { app: string; floor: string }
  timeoutMs: number
  progress(text: string): void
}

async function growth(browser: Browser, url: string, walk: Walk, what: string, opts: HeapOptions, token?: string): Promise<number> {
  const opened = await openCold(browser, `${url}/`, 1, opts.timeoutMs, token)
  try {
    const cdp = await opened.page.context().newCDPSession(opened.page)
    const used: number[] = []
    for (let cycle = 1; cycle <= HEAP_CYCLES; cycle++) {
      if (cycle % 10 === 0) opts.progress(`heap, ${what}: walk ${cycle}/${HEAP_CYCLES}`)
      try {
        await walk(opened.page, opts.timeoutMs)
      } catch (e) {
        const seen = opened.problems.length ? `\n  ${opened.problems.slice(-5).join('\n  ')}` : ''
        throw new Error(`heap, ${what}, walk ${cycle} (at ${opened.page.url()}): ${e instanceof Error ? e.message : String(e)}${seen}`)
      }
      await settle(opened.page, REST_MS)
      used.push(await usedHeap(cdp))
    }
    const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)
    opts.progress(`heap, ${what}: ${[1, HEAP_FROM_CYCLE, 25, HEAP_CYCLES].map((c) => `walk ${c} ${mib(used[c - 1])} MiB`).join(', ')}`)
    return used[HEAP_CYCLES - 1] - used[HEAP_FROM_CYCLE - 1]
  } finally {
    await opened.close()
  }
}

export interface HeapGrowth {
  /** Bytes the used JS heap grew by from walk HEAP_FROM_CYCLE to the last. */
  app: number
  /** The same, over the signed-in walk through the cabinet. */
  cabinet: number
  floor: number
  /** How the app's walk differed from the intended one, if it did. */
  detour?: string
}

export async function measureHeap(browser: Browser, opts: HeapOptions): Promise<HeapGrowth> {
  detour = undefined
  const app = await growth(browser, opts.urls.app, appWalk, 'app', opts)
  const cabinet = await growth(browser, opts.urls.app, cabinetWalk, 'app, cabinet', opts, CABINET_TOKEN)
  const floor = await growth(browser, opts.urls.floor, floorWalk, 'floor', opts)
  return { app, cabinet, floor, detour }
}
