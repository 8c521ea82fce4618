import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { get } from 'node:http'
import { test as base, expect, type Page } from '@playwright/test'
import { startOwnStudio } from './ownStudio'

/**
 * This worker's studio: each journey worker has one of its own, on the port after the previous worker's (its
 * parallel index stays with the worker process, and a worker that replaces a failed one takes over its port).
 */
export const PORT = (Number(process.env.E2E_PORT) || 8797) + Number(process.env.TEST_PARALLEL_INDEX ?? 0)
const CONTROL = `http://127.0.0.1:${PORT}/__test`

export interface SeenRequest {
  method: string
  path: string
  query: string
  headers: Record<string, string | undefined>
}

/** Steers the demo studio the journeys run against. */
export const studio = {
  async control(path: string, body?: unknown, method = 'POST') {
    const res = await fetch(`${CONTROL}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`test control ${path}: ${res.status}`)
    return res.json().catch(() => null)
  },
  reset: () => studio.control('/reset'),
  fault: (fault: { tenant?: string; path: string; status?: number; body?: unknown; text?: string; delay?: number; drop?: boolean; count?: number }) =>
    studio.control('/fault', fault),
  franchise: (mode: 'single' | 'franchise') => studio.control('/franchise', { mode }),
  async requests(tenant = 'demo'): Promise<SeenRequest[]> {
    const res = await fetch(`${CONTROL}/requests?tenant=${tenant}`)
    return res.json()
  },
  clearRequests: () => studio.control('/requests', undefined, 'DELETE'),
  /** The ids of the demo studio's classes and reviews the journeys go through (see server/testControl/fixtures.ts). */
  fixtures: (): Promise<Fixtures> => studio.control('/fixtures', undefined, 'GET'),
  /** Puts the class `startsInMinutes` from now, e.g. a booking into the late cancellation window. */
  moveEvent: (eventId: number, startsInMinutes: number) => studio.control('/move-event', { eventId, startsInMinutes }),
  /** Gives the group of the demo's `reviewed` class `count` more reviews; answers that class's id. */
  /** The payment orders of a studio, the newest first (amounts in roubles). */
  orders: (tenant = 'demo'): Promise<Order[]> => studio.control(`/orders?tenant=${tenant}`, undefined, 'GET'),
  /** The id of the pass for sale of that name, as a visitor's shop lists it. */
  async shopPassId(name: string, tenant = 'demo'): Promise<number> {
    // Node's fetch drops a Host header of its own: ask the studio on the loopback address through http.
    const body = await new Promise<string>((resolve, reject) => {
      const path = `/api/mobile/v1/shop/passes?search=${encodeURIComponent(name)}`
      get({ host: '127.0.0.1', port: PORT, path, headers: { host: `${tenant}.localhost:${PORT}` } }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve(text))
      }).on('error', reject)
    })
    const { data } = JSON.parse(body) as { data: { passId: number; name: string }[] }
    const pass = data.find((p) => p.name === name)
    if (!pass) throw new Error(`no pass for sale named ${name}`)
    return pass.passId
  },
  /** Gives a record of the demo studio a picture address, stored as it stands (see server/testControl/fixtures.ts). */
  photo: (kind: 'teacher' | 'direction' | 'group' | 'news', id: number, photo: string) => studio.control('/photo', { kind, id, photo }),
  bigReviews: async (count: number): Promise<number> => ((await studio.control('/big-reviews', { count })) as { eventId: number }).eventId,
}

export interface Order {
  orderId: string
  contactId: number
  passId: number
  status: 'pending' | 'paid' | 'refused' | 'failed'
  total: number
  spendBonuses: number
  promocode: string
  passContactId: number | null
}

export interface Fixtures {
  tenant: 'demo'
  contacts: { anna: number; maria: number; oleg: number }
  bookable: number
  oneFreePlace: number
  full: number
  restricted: number
  freeWindow: number
  lateWindow: number
  pastDeadline: number
  queued: number
  liveZoom: number
  liveRecord: number
  liveStream: number
  reviewed: number
  awaitingReview: { eventId: number; reviewId: number }
  givenReview: { eventId: number; reviewId: number }
}

/**
 * The Authorization header as the studio's request log keeps it: a fingerprint of the token, never the token itself,
 * so a page that reads the log learns no session from it.
 */
export const loggedBearer = (token: string) => `Bearer sha256:${createHash('sha256').update(token).digest('hex').slice(0, 12)}`

/** Seeded sessions of the demo studio, for journeys that start signed in. */
export const TOKENS = {
  anna: 'demo-token-anna',
  ivan: 'demo-token-ivan',
  /** Мария Новикова: a pass like Анна's, for a second page booking the same last place */
  maria: 'demo-token-maria',
  /** Олег Тихонов: no pass at all */
  oleg: 'demo-token-oleg',
}

/**
 * Puts a value into the app's storage before any of its scripts run, as an earlier launch would have. The token goes
 * under the single "token" key an older build used (and the README's sign-in by hand uses): the app takes it as the
 * stored studio's session.
 */
export async function remember(page: Page, values: Record<string, unknown>, token?: string) {
  await page.addInitScript(
    ([stored, secret]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [key, value] of Object.entries(stored as Record<string, unknown>)) localStorage.setItem(key, JSON.stringify(value))
      if (secret) localStorage.setItem('token', secret as string)
    },
    [values, token] as const,
  )
}

/** The session token the app keeps for a studio (each studio's under a key of its own); null when there is none. */
export function storedToken(page: Page, tenant = 'demo'): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), `token:${tenant}`)
}

/**
 * Marks the first `count` classes of `day` ("YYYY-MM-DD") as over in every schedule answer, whatever the hour of
 * the run, so that a journey knows which card is the first one still to come.
 */
export async function pastClasses(page: Page, day: string, count: number) {
  await page.route('**/api/mobile/v1/schedule?*', async (route) => {
    // Node cannot resolve *.localhost: ask the studio on the loopback address with the tenant's Host header.
    const url = new URL(route.request().url())
    const host = url.host
    url.hostname = '127.0.0.1'
    const response = await route.fetch({ url: url.href, headers: { ...route.request().headers(), host } })
    const events = (await response.json()) as { date: string; isPast: boolean; isStart: boolean; isLive: boolean }[]
    let past = 0
    for (const e of events) {
      if (e.date !== day) continue
      const over = past++ < count
      Object.assign(e, { isPast: over, isStart: over, isLive: false })
    }
    await route.fulfill({ response, json: events })
  })
}

export async function appState(page: Page, state: 'ready' | 'loading' | 'failed') {
  await expect(page.locator('.app-shell')).toHaveAttribute('data-app-state', state)
}

export const test = base.extend<{ consoleErrors: string[]; freshStudio: void }, { ownStudio: void }>({
  ownStudio: [
    async ({}, use) => {
      const running = await startOwnStudio(PORT)
      await use()
      await running.stop()
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  baseURL: async ({}, use) => use(`http://localhost:${PORT}`),
  // Every journey starts on a freshly seeded studio, whichever file it is in.
  freshStudio: [
    async ({}, use) => {
      await studio.reset()
      await studio.clearRequests()
      await use()
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text())
    })
    page.on('pageerror', (e) => errors.push(String(e)))
    await use(errors)
  },
})

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Colours the studio's design fixes, whatever their contrast: axe's contrast findings on these elements are
 * not the app's to change. Keep every such exception here, with the colour it is about.
 */
export const FIXED_COLOURS: { selector: string; colour: string }[] = [
  // The day view dims a past class (the card's colorPast option): its grey lines fall below 4.5:1.
  { selector: '.event-item--dimmed', colour: 'the card at opacity 0.6: #5f5f6b and #1d1d1f text on white' },
  // The month grid draws a past class's label at 0.6 opacity.
  { selector: '.month-grid__event--past', colour: 'the label at opacity 0.6: the text colour on white' },
]

interface AxeResult {
  violations: { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] }[]
}

/** axe-core on the screen as it stands: no serious or critical finding, the fixed colours aside. */
export async function expectAccessible(page: Page, screen: string) {
  // The screen as it rests: the pointer off the button it last pressed (a hovered button is lighter), and a
  // message that fades in checked in its final colours (finite animations end first; spinners never do).
  await page.mouse.move(0, 0)
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), undefined, { timeout: 3000 })
    .catch(() => undefined)
  // Evaluated through the driver rather than a script tag: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const fixed = FIXED_COLOURS.map((c) => c.selector)
  const result = await page.evaluate(async (fixedSelectors) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } }).axe
    const found = await axe.run(document, { resultTypes: ['violations'] })
    // A contrast finding inside an element whose colour the design fixes is excepted.
    for (const v of found.violations) {
      if (v.id !== 'color-contrast') continue
      v.nodes = v.nodes.filter((n) => {
        const el = document.querySelector(n.target[0] ?? '')
        return !fixedSelectors.some((sel) => el?.closest(sel))
      })
    }
    return found
  }, fixed)
  const serious = result.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}  ${n.html.slice(0, 120)}`).join('\n')}`)
  expect(serious, `accessibility of ${screen}`).toEqual([])
}

export { expect }
