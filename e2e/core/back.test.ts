import { test, expect, studio, appState, expectAccessible, type SeenRequest } from '../studio'
import type { Page } from '@playwright/test'

const scheduleLoads = async () => (await studio.requests()).filter((r: SeenRequest) => r.path === '/schedule')
const queryOf = (r: SeenRequest) => Object.fromEntries(new URLSearchParams(r.query))
const home = /:\d+\/$/
const today = new Date()
const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** The schedule opened from the home screen's tab bar, so that Back has somewhere to go inside the app. */
async function scheduleFromHome(page: Page) {
  await page.goto('/')
  await appState(page, 'ready')
  await page.getByRole('link', { name: 'Расписание', exact: true }).click()
  await expect(page).toHaveURL(/\/schedule$/)
  await expect(page.locator('.q-page .row.justify-center[role="status"]')).toHaveCount(0)
}

test('Back closes the time sheet, then the filter panel with the edits kept and nothing loaded, then leaves the schedule', async ({
  page,
  consoleErrors,
}) => {
  await scheduleFromHome(page)
  const filterButton = page.getByRole('button', { name: 'Фильтры' })
  const panel = page.getByRole('dialog', { name: 'Фильтры' })
  await filterButton.click()
  await panel.getByRole('switch', { name: 'Свободные места' }).click()
  await expect(filterButton.locator('[data-badge]')).toBeVisible()
  await expect(panel.locator('.filter-panel__overlay')).toHaveCount(0)
  await expectAccessible(page, 'the filter panel')

  await panel.getByRole('button', { name: /^с\s/ }).click()
  const sheet = page.getByRole('dialog', { name: 'Выбор времени' })
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(panel).toBeVisible()
  await expect(panel.locator('.filter-panel__overlay')).toHaveCount(0)

  await studio.clearRequests()
  await page.goBack()
  await expect(panel).toBeHidden()
  await expect(page).toHaveURL(/\/schedule$/)
  await expect(filterButton.locator('[data-badge]')).toBeVisible()

  // The next load is the one asked for here, and it carries the filter kept from the panel.
  await page.getByRole('button', { name: 'Вперёд' }).click()
  await expect.poll(async () => (await scheduleLoads()).length).toBeGreaterThan(0)
  const loads = await scheduleLoads()
  expect(loads).toHaveLength(1)
  expect(queryOf(loads[0]!)).toMatchObject({ date: iso(tomorrow), hasFreeSpots: 'true' })

  await page.goBack()
  await expect(page).toHaveURL(home)
  expect(consoleErrors).toEqual([])
})

test('Back closes the office switch on the schedule without switching; the next Back leaves the schedule', async ({ page, consoleErrors }) => {
  await scheduleFromHome(page)
  const officeButton = page.getByRole('button', { name: 'Сменить филиал' })
  const office = (await officeButton.textContent())!.trim()
  const stored = await page.evaluate(() => localStorage.getItem('officeId'))
  await officeButton.click()
  const panel = page.getByRole('dialog', { name: 'Переключение филиала' })
  await expect(panel.locator('.q-item')).toHaveCount(2)
  await expectAccessible(page, 'the office switch')

  await page.goBack()
  await expect(panel).toBeHidden()
  await expect(page).toHaveURL(/\/schedule$/)
  await expect(officeButton).toHaveText(office)
  expect(await page.evaluate(() => localStorage.getItem('officeId'))).toBe(stored)

  await page.goBack()
  await expect(page).toHaveURL(home)
  expect(consoleErrors).toEqual([])
})
