import { test, expect, studio, appState, expectAccessible, pastClasses, type SeenRequest } from '../studio'
import type { Page } from '@playwright/test'

const today = new Date()
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
const WEEKDAYS = ['пон', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']
const MONTHS = ['янв.', 'фев.', 'мар.', 'апр.', 'май', 'июн.', 'июл.', 'авг.', 'сен.', 'окт.', 'ноя.', 'дек.']
const dayLabel = (d: Date) => `${WEEKDAYS[(d.getDay() + 6) % 7]}, ${d.getDate()} ${MONTHS[d.getMonth()]}`
const monthLabel = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`

const label = (page: Page) => page.locator('.date-row__label')
const cards = (page: Page) => page.locator('.event-item')
const scheduleLoads = async () => (await studio.requests()).filter((r: SeenRequest) => r.path === '/schedule')
const queryOf = (r: SeenRequest) => Object.fromEntries(new URLSearchParams(r.query))

async function openSchedule(page: Page) {
  await page.goto('/schedule')
  await appState(page, 'ready')
  await expect(page.locator('.q-page .row.justify-center[role="status"]')).toHaveCount(0)
}

test("the day view shows today's classes from the studio", async ({ page }) => {
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/mobile/v1/schedule'))
  await openSchedule(page)
  await expect(label(page)).toHaveText(dayLabel(today))

  const all = (await (await answer).json()) as { date: string; group: { name: string } }[]
  const events = all.filter((e) => e.date === iso(today))
  expect(events.length).toBeGreaterThan(2)
  await expect(cards(page)).toHaveCount(events.length)
  await expect(cards(page).locator('.event-item__name')).toHaveText(events.map((e) => e.group.name))
  await expectAccessible(page, 'the day view')
})

test('the first class still to come comes to rest right under the header; past ones are dimmed', async ({ page }) => {
  // Whatever the hour of the run, the first two classes of the day are over.
  await pastClasses(page, iso(today), 2)
  await page.setViewportSize({ width: 390, height: 480 })
  await openSchedule(page)

  await expect(cards(page).nth(0)).toHaveCSS('opacity', '0.6')
  await expect(cards(page).nth(2)).toHaveCSS('opacity', '1')
  const header = await page.locator('.app-header').evaluate((el) => el.getBoundingClientRect().height)
  await expect.poll(async () => Math.abs(Math.round((await cards(page).nth(2).boundingBox())!.y - header)), { timeout: 5000 }).toBeLessThanOrEqual(2)
})

test('days, months and "сегодня" move the date as the date row says', async ({ page }) => {
  await openSchedule(page)
  const today_ = page.getByRole('button', { name: 'сегодня' })
  await expect(today_).toBeDisabled()

  await page.getByRole('button', { name: 'Вперёд' }).click()
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
  await expect(label(page)).toHaveText(dayLabel(tomorrow))
  await expect(today_).toBeEnabled()
  await expect.poll(async () => queryOf((await scheduleLoads()).at(-1)!)).toMatchObject({ period: 'day', date: iso(tomorrow) })

  await today_.click()
  await expect(label(page)).toHaveText(dayLabel(today))

  await page.getByRole('button', { name: 'месяц' }).click()
  await expect(page).toHaveURL(/\/schedule\/month$/)
  await expect(label(page)).toHaveText(monthLabel(today))
  await expect(page.getByRole('button', { name: 'сегодня' })).toBeEnabled()
  await page.getByRole('button', { name: 'Вперёд' }).click()
  const next = new Date(today.getFullYear(), today.getMonth() + 1, 1)
  await expect(label(page)).toHaveText(monthLabel(next))
  await expect.poll(async () => queryOf((await scheduleLoads()).at(-1)!)).toMatchObject({ period: 'month' })

  await page.getByRole('button', { name: 'сегодня' }).click()
  await expect(page).toHaveURL(/\/schedule$/)
  await expect(label(page)).toHaveText(dayLabel(today))
})

test('a day of the month grid opens that day', async ({ page }) => {
  await page.goto('/schedule/month')
  await appState(page, 'ready')
  await expect(page.locator('.month-grid')).toBeVisible()
  await expectAccessible(page, 'the month view')
  await page.locator('.month-grid__day', { hasText: /^05/ }).click()
  await expect(page).toHaveURL(/\/schedule$/)
  const fifth = new Date(today.getFullYear(), today.getMonth(), 5)
  await expect(label(page)).toHaveText(dayLabel(fifth))
})

test('picking a teacher narrows the other lists, marks the filter button, and "Применить" loads the narrowed schedule', async ({ page }) => {
  await openSchedule(page)
  const filterButton = page.getByRole('button', { name: 'Фильтры' })
  await filterButton.click()
  const panel = page.getByRole('dialog', { name: 'Фильтры' })
  await panel.getByRole('tab', { name: 'Преподаватели' }).click()
  // The tab pages slide: wait until only the teachers' page is left.
  await expect(panel.locator('.q-tab-panel')).toHaveCount(1)
  const teacher = panel.locator('.q-tab-panel:visible .filter-row:not(.filter-row--off)').first()
  const name = (await teacher.locator('.filter-row__name').textContent())!.trim()
  await teacher.locator('input').check()

  await panel.getByRole('tab', { name: 'Направления' }).click()
  await expect(panel.locator('.q-tab-panel')).toHaveCount(1)
  await expect(panel.locator('.q-tab-panel:visible').getByText('Не подходят выбранным фильтрам')).toBeVisible()
  await expect(filterButton.locator('[data-badge]')).toBeVisible()
  await expectAccessible(page, 'the filter panel with unavailable entries')

  await panel.getByRole('button', { name: 'Применить' }).click()
  await expect(panel).toBeHidden()
  await expect.poll(async () => queryOf((await scheduleLoads()).at(-1)!).teachers).not.toBe('')
  const names = await cards(page).locator('.event-item__teacher').allTextContents()
  for (const shown of names) expect(shown).toBe(name)
})

test('the close icon puts every filter back; "Сбросить" clears them', async ({ page }) => {
  await openSchedule(page)
  const filterButton = page.getByRole('button', { name: 'Фильтры' })
  const panel = page.getByRole('dialog', { name: 'Фильтры' })
  const tickFirstRoom = async () => {
    await panel.getByRole('tab', { name: 'Залы' }).click()
    await expect(panel.locator('.q-tab-panel')).toHaveCount(1)
    await panel.locator('.q-tab-panel:visible .filter-row:not(.filter-row--off) input').first().check()
    await expect(filterButton.locator('[data-badge]')).toBeVisible()
  }

  await filterButton.click()
  await tickFirstRoom()
  await panel.getByRole('button', { name: 'Закрыть' }).click()
  await expect(panel).toBeHidden()
  await expect(filterButton.locator('[data-badge]')).toHaveCount(0)

  await filterButton.click()
  await tickFirstRoom()
  await panel.getByRole('button', { name: 'Применить' }).click()
  await expect.poll(async () => queryOf((await scheduleLoads()).at(-1)!).rooms).not.toBe('')

  await filterButton.click()
  await panel.getByRole('button', { name: 'Сбросить' }).click()
  await expect(panel).toBeHidden()
  await expect(filterButton.locator('[data-badge]')).toHaveCount(0)
  await expect.poll(async () => queryOf((await scheduleLoads()).at(-1)!).rooms).toBe('')
})

test('the office switch remembers the office, resets the filters and reloads the schedule', async ({ page }) => {
  await openSchedule(page)
  const officeButton = page.getByRole('button', { name: 'Сменить филиал' })
  const before = (await officeButton.textContent())!.trim()
  await officeButton.click()
  const panel = page.getByRole('dialog', { name: 'Переключение филиала' })
  await panel.locator('.q-item').filter({ hasNotText: before }).first().click()
  await expect(panel).toBeHidden()
  await expect(officeButton).not.toHaveText(before)

  const stored = await page.evaluate(() => localStorage.getItem('officeId'))
  await expect.poll(async () => queryOf((await scheduleLoads()).at(-1)!).officeId).toBe(stored)
  // The choices are asked for beside the schedule, not before it: either may reach the studio first.
  const filters = async () => (await studio.requests()).filter((r) => r.path === '/common/filters').at(-1)!
  await expect.poll(async () => queryOf(await filters())).toMatchObject({ officeId: stored, filtersOrder: '[]' })
})
