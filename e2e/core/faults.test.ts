import type { Locator, Page } from '@playwright/test'
import { test, expect, studio, remember, expectAccessible, TOKENS } from '../studio'

/**
 * Every start-up and schedule request, failing every way a studio's server or its network fails: the screen shows
 * its data, a Russian message or a way to retry within 20 s, never a loader for ever, never an uncaught error; once
 * the fault is gone, the user gets the data back without reloading the page.
 */

const HTML_502 = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

interface FaultCase {
  name: string
  fault: { status?: number; body?: unknown; text?: string; drop?: boolean; delay?: number }
  /** The studio answers at last: the data itself must show. */
  late?: boolean
  /** Signs the client out: the app goes on as a visitor, from the home screen. */
  signsOut?: boolean
}

const FAULTS: FaultCase[] = [
  { name: '500 with a message', fault: { status: 500, body: { message: 'Внутренняя ошибка сервера' } } },
  { name: '502 with an HTML page', fault: { status: 502, text: HTML_502 } },
  { name: '401', fault: { status: 401, body: { message: 'Unauthenticated.' } }, signsOut: true },
  { name: '423', fault: { status: 423, body: { message: 'Locked' } }, signsOut: true },
  { name: '402', fault: { status: 402, body: { message: 'Payment Required' } } },
  { name: '429', fault: { status: 429, body: { message: 'Too Many Attempts.' } } },
  { name: 'a dropped connection', fault: { drop: true } },
  // Past the 10 s for which the app keeps an answer it asked for ahead at launch: where this request holds start-up
  // up, the answers asked for beside it are too old to take by then and are asked for again. Well inside the
  // schedule's 20 s limit, so the data comes.
  { name: 'an 11-second delay', fault: { delay: 11_000 }, late: true },
]

interface Endpoint {
  path: string
  /** Where the journey opens the app, and the tab that leads there. */
  open: string
  tab: string
  /** The endpoint's data on screen. */
  data(page: Page): Locator
  /** Brings the data into view when it lives in a panel. */
  reveal?(page: Page): Promise<void>
  /** A 402 from this endpoint closes the studio (the franchise list goes to the home host, which has no reactions). */
  blocks: boolean
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Разделы', exact: true })
/** The home screen is the current section: where a sign-out leads. */
const homeTab = (page: Page) => tabBar(page).locator('[aria-current="page"][aria-label="Главная"]')
const filterPanel = (page: Page) => page.getByRole('dialog', { name: 'Фильтры', exact: true })

const ENDPOINTS: Endpoint[] = [
  { path: '/common/franchise', open: '/', tab: 'Главная', data: tabBar, blocks: false },
  { path: '/common/settings', open: '/', tab: 'Главная', data: tabBar, blocks: true },
  { path: '/account/info', open: '/', tab: 'Главная', data: tabBar, blocks: true },
  { path: '/news', open: '/', tab: 'Главная', data: (page) => page.locator('.news-list li').first(), blocks: true },
  { path: '/common/offices', open: '/schedule', tab: 'Расписание', data: (page) => page.getByRole('button', { name: 'Центр, сменить филиал' }), blocks: true },
  {
    path: '/common/filters',
    open: '/schedule',
    tab: 'Расписание',
    data: (page) => filterPanel(page).locator('.filter-row').first(),
    async reveal(page) {
      // A notice over the screen is an outcome already, and its backdrop would take the click.
      if (await message(page).first().isVisible()) return
      const open = page.getByRole('button', { name: 'Фильтры', exact: true })
      if (!(await filterPanel(page).isVisible()) && (await open.isVisible())) await open.click({ timeout: 1_000 })
    },
    blocks: true,
  },
  { path: '/schedule', open: '/schedule', tab: 'Расписание', data: (page) => page.locator('.event-item').first(), blocks: true },
]

const loader = (page: Page) => page.locator('[role="status"][aria-label="Загрузка"]')
const retry = (page: Page) => page.getByRole('button', { name: 'Повторить', exact: true })
const blockedScreen = (page: Page) => page.getByText('Доступ к функциям ограничен', { exact: true })
/** A Russian message the app shows on its own: a notice in the page, or a Bottom dialog. */
const message = (page: Page) => page.getByRole('alert').or(page.getByRole('alertdialog')).filter({ hasText: /[А-Яа-яЁё]/ })

for (const endpoint of ENDPOINTS) {
  for (const { name, fault, late, signsOut } of FAULTS) {
    test(`${endpoint.path}, ${name}: a message, a retry or the data within 20 s, and the data once the studio answers`, async ({ page }) => {
      test.setTimeout(60_000)
      const uncaught: string[] = []
      page.on('pageerror', (e) => uncaught.push(String(e)))
      await remember(page, { domain: 'demo', officeId: 1 }, TOKENS.anna)
      await studio.fault({ path: endpoint.path, ...fault, count: 100 })

      await page.goto(endpoint.open)
      let outcome = endpoint.data(page).or(message(page)).or(retry(page)).or(blockedScreen(page))
      if (signsOut) outcome = outcome.or(homeTab(page))
      await expect(async () => {
        await endpoint.reveal?.(page)
        await expect(outcome.first()).toBeVisible({ timeout: 1_000 })
      }).toPass({ timeout: 20_000 })
      if (late) await expect(endpoint.data(page)).toBeVisible()
      await expect(loader(page)).toHaveCount(0, { timeout: 20_000 })
      await expectAccessible(page, `the screen after ${endpoint.path} answered with ${name}`)

      await studio.control('/fault', undefined, 'DELETE')
      if (fault.status === 402 && endpoint.blocks) {
        // A closed studio stays closed for this launch; what is left to the user still works.
        await expect(blockedScreen(page)).toBeVisible()
        await page.getByRole('link', { name: 'Перейти в контакты' }).click()
        await expect(page.getByText('ул. Тверская, 12', { exact: false }).first()).toBeVisible()
      } else {
        await expect(async () => {
          // Notices on top (the 429's) are closed first, the top one first, as a user would. A slow launch may have
          // two: a screen that shows the list asks again when it opens after the list failed.
          for (const dialog of (await page.getByRole('alertdialog').all()).reverse()) {
            if (await dialog.isVisible()) await dialog.getByRole('button').first().click({ timeout: 3_000 })
          }
          // Signed out on the home screen: the user goes back to the screen by its tab.
          if (new URL(page.url()).pathname !== endpoint.open && (await tabBar(page).isVisible())) {
            await tabBar(page).getByRole('link', { name: endpoint.tab, exact: true }).click()
          }
          await endpoint.reveal?.(page)
          if (await retry(page).first().isVisible()) await retry(page).first().click({ timeout: 3_000 })
          await expect(endpoint.data(page)).toBeVisible({ timeout: 3_000 })
        }).toPass({ timeout: 20_000 })
      }
      expect(uncaught).toEqual([])
    })
  }
}
