import { test, expect, studio, appState, expectAccessible, remember, TOKENS, type SeenRequest } from '../studio'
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

// A page loaded on a screen (a link, a reload) has nothing of the app behind it: without an entry of their own,
// Back with a panel open would leave the app. Playwright's page starts on about:blank, the page before the app.
const historyLength = (page: Page) => page.evaluate(() => history.length)
const leftTheApp = async (page: Page) => {
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
}

async function loadedOn(page: Page, path: string) {
  await page.goto(path)
  await appState(page, 'ready')
  await expect(page.locator('.q-page .row.justify-center[role="status"]')).toHaveCount(0)
}

const panels = [
  { name: 'the filter panel', button: 'Фильтры', dialog: 'Фильтры' },
  { name: 'the office switch', button: 'Сменить филиал', dialog: 'Переключение филиала' },
]

for (const { name, button, dialog } of panels) {
  test(`on a page loaded on the schedule, Back closes ${name} and stays; Forward does not bring it back`, async ({ page, consoleErrors }) => {
    await loadedOn(page, '/schedule')
    const panel = page.getByRole('dialog', { name: dialog })
    await page.getByRole('button', { name: button }).click()
    await expect(panel).toBeVisible()
    await studio.clearRequests()

    await page.goBack()
    await expect(panel).toBeHidden()
    await expect(page).toHaveURL(/\/schedule$/)
    await expect(page.getByRole('button', { name: button })).toBeVisible()

    await page.goForward()
    await expect(page).toHaveURL(/\/schedule$/)
    await expect(panel).toBeHidden()
    expect(await scheduleLoads()).toEqual([])
    await leftTheApp(page)
    expect(consoleErrors).toEqual([])
  })

  test(`${name} opened and closed by its button again and again leaves the history as it was`, async ({ page }) => {
    await loadedOn(page, '/schedule')
    const panel = page.getByRole('dialog', { name: dialog })
    const lengths: number[] = []
    for (let round = 0; round < 3; round++) {
      await page.getByRole('button', { name: button }).click()
      await expect(panel).toBeVisible()
      await panel.getByRole('button', { name: 'Закрыть' }).click()
      await expect(panel).toBeHidden()
      lengths.push(await historyLength(page))
    }
    expect(new Set(lengths).size).toBe(1)
    await leftTheApp(page)
  })
}

test('on a page loaded on the schedule, Back closes the time sheet over the filter panel, then the panel, then leaves', async ({ page }) => {
  await loadedOn(page, '/schedule')
  const panel = page.getByRole('dialog', { name: 'Фильтры' })
  const sheet = page.getByRole('dialog', { name: 'Выбор времени' })
  await page.getByRole('button', { name: 'Фильтры' }).click()
  await panel.getByRole('button', { name: /^с\s/ }).click()
  await expect(sheet).toBeVisible()

  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(panel).toBeVisible()
  await page.goBack()
  await expect(panel).toBeHidden()
  await expect(page).toHaveURL(/\/schedule$/)
  await leftTheApp(page)
})

test('on a class page loaded first, Back answers a Bottom dialog as its cancel button, and the dialog leaves no entry', async ({ page }) => {
  const { freeWindow } = await studio.fixtures()
  await remember(page, { officeId: 0 }, TOKENS.anna)
  await page.goto(`/schedule/${freeWindow}`)
  await appState(page, 'ready')
  const cancel = page.getByRole('button', { name: 'Отменить запись', exact: true })
  const dialog = page.getByRole('alertdialog')

  const lengths: number[] = []
  for (let round = 0; round < 3; round++) {
    await cancel.click()
    await expect(dialog).toContainText('Отмена записи')
    await dialog.getByRole('button', { name: 'Назад' }).click()
    await expect(dialog).toHaveCount(0)
    lengths.push(await historyLength(page))
  }
  expect(new Set(lengths).size).toBe(1)

  await cancel.click()
  await expect(dialog).toContainText('Отмена записи')
  await page.goBack()
  await expect(dialog).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`/schedule/${freeWindow}$`))
  await expect(cancel).toBeVisible()
  expect((await studio.requests()).filter((r) => r.method === 'DELETE')).toEqual([])
  await leftTheApp(page)
})

test('a panel that opens a screen as it closes: one Back returns to the panel’s screen, the next leaves the app', async ({ page }) => {
  await remember(page, { officeId: 0 }, TOKENS.anna)
  await page.goto('/account')
  await appState(page, 'ready')
  await page.locator('.app-header').getByRole('button', { name: 'Переключение профиля' }).click()
  await page.getByRole('dialog', { name: 'Переключение профиля' }).getByText('Добавить аккаунт').click()
  await expect(page).toHaveURL(/\/account\/addChild$/)

  await page.goBack()
  await expect(page).toHaveURL(/\/account$/)
  await expect(page.getByRole('dialog', { name: 'Переключение профиля' })).toHaveCount(0)
  await leftTheApp(page)
})

test('a reload with the filter panel open opens nothing, and one Back leaves the app', async ({ page, consoleErrors }) => {
  await loadedOn(page, '/schedule')
  await page.getByRole('button', { name: 'Фильтры' }).click()
  await expect(page.getByRole('dialog', { name: 'Фильтры' })).toBeVisible()

  await page.reload()
  await appState(page, 'ready')
  await expect(page.getByRole('dialog', { name: 'Фильтры' })).toHaveCount(0)
  await expect(page).toHaveURL(/\/schedule$/)
  await leftTheApp(page)
  expect(consoleErrors).toEqual([])
})
