/**
 * The large-answer cases: the schedule's day and month views and the filter panel's teacher list, each timed
 * in the app and in the floor (the same items drawn as plain Vue lists), both in the same run.
 */
import type { Browser, Page } from 'playwright-core'
import { openAnswered, type Answer, type OpenPage } from './browser.ts'
import { settle, timeDraw, type DrawProbe } from './drawing.ts'
import {
  HOME_NEWS,
  HOME_PASSES,
  HOME_PERMANENTS,
  filtersAnswer,
  homeClientAnswer,
  homeNewsAnswer,
  reviewsAnswer,
  reviewsRated,
  scheduleAnswer,
  shopPassesAnswer,
} from './records.ts'
import { median } from './stats.ts'

export const DAY_EVENTS = 300
export const MONTH_EVENTS = 3000
export const TEACHERS = 1000
export const REVIEWS = 2000
export const SHOP_PASSES = 500
export const SHOP_GROUPS = 20
/** The classes of a day while the filter panel is timed: the day view behind it stays light. */
const FILTER_CASE_EVENTS = 10
/** Every day of a month of 3000 classes shows three labels; a grid is inserted whole, so 28 days' worth is all of it. */
const MONTH_LABELS = 3 * 28
/** Long enough for the tab change, the dialog and the day view's smooth scroll to end. */
const REST_MS = 400

export type CaseKey = 'day300' | 'month3000' | 'filters1000' | 'reviews2000' | 'shop500' | 'homeLarge'

export interface Side {
  path: string
  /** A signed-in client's session, for the screens only a client sees. */
  token?: string
  answers: Answer[]
  /** Until the page has drawn its first answer and nothing is loading. */
  ready(page: Page, timeoutMs: number): Promise<void>
  /** Untimed, before every draw: back to the state the trigger starts from. */
  before(page: Page, timeoutMs: number): Promise<void>
  trigger(page: Page, timeoutMs: number): Promise<void>
  probe: Omit<DrawProbe, 'timeoutMs'>
}

export interface DrawCase<Key extends string = CaseKey> {
  key: Key
  what: string
  app: Side
  floor: Side
}

export const APP_API = '/api/mobile/v1'

/** Answers a day with `perDay` classes and a month with MONTH_EVENTS, at the address the page asks. */
export const schedule = (path: string, perDay: number): Answer => ({
  match: (u) => u.pathname.endsWith(path),
  body: (u) => scheduleAnswer(u, perDay, MONTH_EVENTS),
})
const reviews = (path: string): Answer => ({
  match: (u) => u.pathname.endsWith(path),
  body: () => reviewsAnswer(REVIEWS),
})
const shopPasses = (path: string): Answer => ({
  match: (u) => u.pathname.endsWith(path),
  body: () => shopPassesAnswer(SHOP_PASSES, SHOP_GROUPS),
})
const filters = (path: string): Answer => ({
  match: (u) => u.pathname.endsWith(path),
  body: () => filtersAnswer(TEACHERS),
})

export function atLeast(page: Page, selector: string, count: number, timeoutMs: number) {
  return page.waitForFunction(([s, n]) => document.querySelectorAll(s).length >= n, [selector, count] as const, {
    timeout: timeoutMs,
    polling: 50,
  })
}
function fewerThan(page: Page, selector: string, count: number, timeoutMs: number) {
  return page.waitForFunction(([s, n]) => document.querySelectorAll(s).length < n, [selector, count] as const, {
    timeout: timeoutMs,
    polling: 50,
  })
}
export function appReady(page: Page, timeoutMs: number) {
  return page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0, undefined, {
    timeout: timeoutMs,
    polling: 100,
  })
}
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const toTop = (page: Page) => page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }))

/**
 * The date row's forward button moves the date (a day or a month) and so starts a new load of the same size.
 * The clock starts at the answer's last byte, or without `responseTo` at the click itself.
 */
export function dateMove(selector: string, count: number, responseTo?: string): Pick<Side, 'before' | 'trigger' | 'probe'> {
  return {
    async before(page, timeoutMs) {
      await atLeast(page, selector, count, timeoutMs)
      await settle(page, REST_MS)
      await toTop(page)
      // Disabled while a load runs: arming now could catch that load's answer instead of the next one.
      await button(page, 'Вперёд').and(page.locator(':enabled')).waitFor({ timeout: timeoutMs })
    },
    trigger: (page, timeoutMs) => button(page, 'Вперёд').click({ timeout: timeoutMs }),
    probe: { selector, count, responseTo },
  }
}

/** Back on the short first tab, the teachers' rows gone; the timed click then opens the teachers' tab. */
function teacherTab(row: string): Pick<Side, 'before' | 'trigger' | 'probe'> {
  return {
    async before(page, timeoutMs) {
      await tab(page, 'Направления').click({ timeout: timeoutMs })
      await fewerThan(page, row, TEACHERS, timeoutMs)
      await settle(page, REST_MS)
    },
    trigger: (page, timeoutMs) => tab(page, 'Преподаватели').click({ timeout: timeoutMs }),
    probe: { selector: row, count: TEACHERS },
  }
}

/** The five-star reviews shown, and then the four-star ones too: the timed choice adds them. */
const FIVES = reviewsRated(REVIEWS, [5])
const FIVES_AND_FOURS = reviewsRated(REVIEWS, [5, 4])

/**
 * With five stars chosen, the timed click chooses four stars as well and the list grows to both; before each
 * run the four-star choice is taken back. The app's choices sit in its filter panel, the floor's above its list.
 */
function starChoice(row: string, fours: string): Pick<Side, 'before' | 'trigger' | 'probe'> {
  return {
    async before(page, timeoutMs) {
      const box = page.getByRole('checkbox', { name: fours, exact: true })
      if ((await box.getAttribute('aria-checked')) === 'true' || (await box.isChecked().catch(() => false))) await box.click({ timeout: timeoutMs })
      await fewerThan(page, row, FIVES_AND_FOURS, timeoutMs)
      await settle(page, REST_MS)
    },
    trigger: (page, timeoutMs) => page.getByRole('checkbox', { name: fours, exact: true }).click({ timeout: timeoutMs }),
    probe: { selector: row, count: FIVES_AND_FOURS },
  }
}

async function chooseFives(page: Page, row: string, fives: string, timeoutMs: number) {
  await page.getByRole('checkbox', { name: fives, exact: true }).click({ timeout: timeoutMs })
  await page.waitForFunction(([s, n]) => document.querySelectorAll(s).length === n, [row, FIVES] as const, { timeout: timeoutMs, polling: 50 })
}

/**
 * A search answers the same passes anew: before each run the field is emptied and the whole list is back; the
 * timed search then drops the list and the clock runs from the answer's last byte to its cards on screen.
 */
function passSearch(card: string, responseTo: string): Pick<Side, 'before' | 'trigger' | 'probe'> {
  const field = (page: Page) => page.getByRole('textbox', { name: 'Поиск' }).first()
  let turn = 0
  return {
    async before(page, timeoutMs) {
      await atLeast(page, card, SHOP_PASSES, timeoutMs)
      await settle(page, REST_MS)
    },
    // A new text each time: the same text twice would be no change, and ask nothing.
    trigger: (page, timeoutMs) => field(page).fill(`абонемент ${++turn}`, { timeout: timeoutMs }),
    probe: { selector: card, count: SHOP_PASSES, responseTo },
  }
}

const answered = (path: string, body: () => unknown): Answer => ({ match: (u) => u.pathname.endsWith(path), body })

/** A pull from the top of the screen, as a finger does it: the home starts the app again. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  try {
    const touch = (type: string, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: y === undefined ? [] : [{ x: 180, y }] })
    await touch('touchStart', 120)
    for (const y of [180, 240, 300]) await touch('touchMove', y)
    await touch('touchEnd')
  } finally {
    await cdp.detach()
  }
}

/** The home's sections, drawn again after a pull-down, from the client information's answer to the last of them. */
function homeReload(marker: string, responseTo: string): Pick<Side, 'before' | 'trigger' | 'probe'> {
  return {
    async before(page, timeoutMs) {
      await atLeast(page, marker, HOME_PERMANENTS, timeoutMs)
      await settle(page, REST_MS)
      await toTop(page)
    },
    trigger: (page) => pullDown(page),
    probe: { selector: marker, count: HOME_PERMANENTS, responseTo },
  }
}

const CASES: DrawCase[] = [
  {
    key: 'day300',
    what: `day view, ${DAY_EVENTS} classes`,
    app: {
      path: '/schedule',
      answers: [schedule(`${APP_API}/schedule`, DAY_EVENTS)],
      async ready(page, timeoutMs) {
        await appReady(page, timeoutMs)
        await atLeast(page, '.event-item', DAY_EVENTS, timeoutMs)
      },
      ...dateMove('.event-item', DAY_EVENTS, `${APP_API}/schedule?`),
    },
    floor: {
      path: '/day',
      answers: [schedule('/bench-data/schedule', DAY_EVENTS)],
      ready: (page, timeoutMs) => atLeast(page, '.floor-event', DAY_EVENTS, timeoutMs).then(() => undefined),
      ...dateMove('.floor-event', DAY_EVENTS, '/bench-data/schedule?'),
    },
  },
  {
    key: 'month3000',
    what: `month view, ${MONTH_EVENTS} classes`,
    app: {
      path: '/schedule/month',
      answers: [schedule(`${APP_API}/schedule`, DAY_EVENTS)],
      async ready(page, timeoutMs) {
        await appReady(page, timeoutMs)
        await atLeast(page, '.month-grid__event', MONTH_LABELS, timeoutMs)
      },
      ...dateMove('.month-grid__event', MONTH_LABELS, `${APP_API}/schedule?`),
    },
    floor: {
      path: '/month',
      answers: [schedule('/bench-data/schedule', DAY_EVENTS)],
      ready: (page, timeoutMs) => atLeast(page, '.floor-label', MONTH_LABELS, timeoutMs).then(() => undefined),
      ...dateMove('.floor-label', MONTH_LABELS, '/bench-data/schedule?'),
    },
  },
  {
    key: 'filters1000',
    what: `filter panel, ${TEACHERS} teachers`,
    app: {
      path: '/schedule',
      answers: [schedule(`${APP_API}/schedule`, FILTER_CASE_EVENTS), filters(`${APP_API}/common/filters`)],
      async ready(page, timeoutMs) {
        await appReady(page, timeoutMs)
        await atLeast(page, '.event-item', FILTER_CASE_EVENTS, timeoutMs)
        await button(page, 'Фильтры').click({ timeout: timeoutMs })
        await atLeast(page, '.filter-row', 1, timeoutMs)
        await page.locator('.filter-panel__overlay').waitFor({ state: 'detached', timeout: timeoutMs })
      },
      ...teacherTab('.filter-row'),
    },
    floor: {
      path: '/filters',
      answers: [filters('/bench-data/filters')],
      ready: (page, timeoutMs) => atLeast(page, '.floor-row', 1, timeoutMs).then(() => undefined),
      ...teacherTab('.floor-row'),
    },
  },
  {
    key: 'reviews2000',
    what: `event reviews, ${REVIEWS}`,
    app: {
      path: '/schedule/1/reviews',
      answers: [reviews(`${APP_API}/schedule/event/1/reviews`)],
      async ready(page, timeoutMs) {
        await appReady(page, timeoutMs)
        await atLeast(page, '.review-item', REVIEWS, timeoutMs)
        await button(page, 'Фильтры').click({ timeout: timeoutMs })
        await chooseFives(page, '.review-item', '5 звёзд', timeoutMs)
      },
      ...starChoice('.review-item', '4 звезды'),
    },
    floor: {
      path: '/reviews',
      answers: [reviews('/bench-data/reviews')],
      async ready(page, timeoutMs) {
        await atLeast(page, '.floor-review', REVIEWS, timeoutMs)
        await chooseFives(page, '.floor-review', '5', timeoutMs)
      },
      ...starChoice('.floor-review', '4'),
    },
  },
  {
    key: 'shop500',
    what: `shop, ${SHOP_PASSES} passes in ${SHOP_GROUPS} groups`,
    app: {
      path: '/shop',
      token: 'demo-token-anna',
      answers: [shopPasses(`${APP_API}/shop/passes`)],
      async ready(page, timeoutMs) {
        await appReady(page, timeoutMs)
        await atLeast(page, '.shop-pass', SHOP_PASSES, timeoutMs)
      },
      ...passSearch('.shop-pass', `${APP_API}/shop/passes?`),
    },
    floor: {
      path: '/passes',
      answers: [shopPasses('/bench-data/passes')],
      ready: (page, timeoutMs) => atLeast(page, '.floor-pass', SHOP_PASSES, timeoutMs).then(() => undefined),
      ...passSearch('.floor-pass', '/bench-data/passes?'),
    },
  },
  {
    key: 'homeLarge',
    what: `home, large client record (${HOME_NEWS} news, ${HOME_PASSES} passes, ${HOME_PERMANENTS} permanents)`,
    app: {
      path: '/',
      token: 'demo-token-anna',
      answers: [
        answered(`${APP_API}/account/info`, () => homeClientAnswer(HOME_PASSES, HOME_PERMANENTS)),
        answered(`${APP_API}/news`, () => homeNewsAnswer(HOME_NEWS)),
      ],
      async ready(page, timeoutMs) {
        await appReady(page, timeoutMs)
        await atLeast(page, '.permanent-box', HOME_PERMANENTS, timeoutMs)
      },
      ...homeReload('.permanent-box', `${APP_API}/account/info`),
    },
    floor: {
      path: '/home',
      answers: [answered('/bench-data/home', () => ({ news: homeNewsAnswer(HOME_NEWS), client: homeClientAnswer(HOME_PASSES, HOME_PERMANENTS) }))],
      ready: (page, timeoutMs) => atLeast(page, '.floor-permanent', HOME_PERMANENTS, timeoutMs).then(() => undefined),
      ...homeReload('.floor-permanent', '/bench-data/home'),
    },
  },
]

export const CASE_KEYS = CASES.map((c) => c.key)

function failure(what: string, opened: OpenPage, e: unknown): Error {
  const seen = opened.problems.length ? `\n  ${opened.problems.slice(-5).join('\n  ')}` : ''
  return new Error(`${what} (at ${opened.page.url()}): ${e instanceof Error ? e.message : String(e)}${seen}`)
}

async function openSide(browser: Browser, base: string, side: Side, timeoutMs: number, what: string): Promise<OpenPage> {
  const opened = await openAnswered(browser, `${base}${side.path}`, side.answers, timeoutMs, side.token)
  try {
    await side.ready(opened.page, timeoutMs)
    return opened
  } catch (e) {
    const error = failure(`${what}, first draw`, opened, e)
    await opened.close()
    throw error
  }
}

async function drawOnce(opened: OpenPage, side: Side, timeoutMs: number, what: string): Promise<number> {
  try {
    await opened.page.bringToFront()
    await side.before(opened.page, timeoutMs)
    return await timeDraw(opened.page, { ...side.probe, timeoutMs }, () => side.trigger(opened.page, timeoutMs))
  } catch (e) {
    throw failure(what, opened, e)
  }
}

export interface DrawOptions {
  urls: { app: string; floor: string }
  runs: number
  timeoutMs: number
  progress(text: string): void
}

/**
 * Opens the app and the floor once (warm pages, like a user moving through the schedule), draws once untimed
 * to warm both, then alternates timed draws between them so any drift of the machine falls on both columns
 * alike. A CPU rate slows both pages once they have drawn their first answer, the untimed draw included.
 * The result is the median per target, in milliseconds.
 */
export async function measureCase<Key extends string>(
  browser: Browser,
  drawCase: DrawCase<Key>,
  opts: DrawOptions & { cpuRate?: number },
): Promise<Record<'app' | 'floor', number>> {
  opts.progress(`${drawCase.what}: opening`)
  const app = await openSide(browser, opts.urls.app, drawCase.app, opts.timeoutMs, `${drawCase.what}, app`)
  try {
    const floor = await openSide(browser, opts.urls.floor, drawCase.floor, opts.timeoutMs, `${drawCase.what}, floor`)
    try {
      if (opts.cpuRate && opts.cpuRate !== 1) {
        for (const opened of [app, floor]) {
          const cdp = await opened.page.context().newCDPSession(opened.page)
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuRate })
        }
      }
      const times: Record<'app' | 'floor', number[]> = { app: [], floor: [] }
      for (let run = 0; run <= opts.runs; run++) {
        if (run) opts.progress(`${drawCase.what}: run ${run}/${opts.runs}`)
        const a = await drawOnce(app, drawCase.app, opts.timeoutMs, `${drawCase.what}, app`)
        const f = await drawOnce(floor, drawCase.floor, opts.timeoutMs, `${drawCase.what}, floor`)
        if (run) {
          times.app.push(a)
          times.floor.push(f)
        }
      }
      opts.progress(`${drawCase.what}: app ${times.app.map((t) => t.toFixed(0)).join(' ')}; floor ${times.floor.map((t) => t.toFixed(0)).join(' ')}`)
      return { app: median(times.app), floor: median(times.floor) }
    } finally {
      await floor.close()
    }
  } finally {
    await app.close()
  }
}

/** Every large-answer case, one after the other. */
export async function measureDrawing(browser: Browser, opts: DrawOptions): Promise<Record<'app' | 'floor', Record<CaseKey, number>>> {
  const result = { app: {}, floor: {} } as Record<'app' | 'floor', Record<CaseKey, number>>
  for (const drawCase of CASES) {
    const drawn = await measureCase(browser, drawCase, opts)
    result.app[drawCase.key] = drawn.app
    result.floor[drawCase.key] = drawn.floor
  }
  return result
}
