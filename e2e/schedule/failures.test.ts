import { test, expect, studio, appState, remember, expectAccessible, pastClasses } from '../studio'
import type { Page } from '@playwright/test'

const today = new Date()
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

const EMPTY = 'Не найдено занятий. Выберите другой период'
const cards = (page: Page) => page.locator('.event-item')
const loader = (page: Page) => page.locator('.q-page .row.justify-center[role="status"]')
const scheduleLoads = async () => (await studio.requests()).filter((r) => r.path === '/schedule').length

for (const view of [
  { name: 'day view', path: '/schedule', content: (page: Page) => cards(page).first() },
  { name: 'month view', path: '/schedule/month', content: (page: Page) => page.locator('.month-grid') },
]) {
  test(`the ${view.name} says when the schedule failed to load, and "Повторить" loads it once the studio answers`, async ({ page }) => {
    // A studio and office from an earlier launch: a first start chooses the office and loads the schedule again.
    await remember(page, { domain: 'demo', officeId: 1 })
    await studio.fault({ tenant: 'demo', path: '/schedule', status: 500, count: 20 })
    await page.goto(view.path)
    await appState(page, 'ready')

    const notice = page.getByRole('alert').filter({ hasText: 'Не удалось загрузить расписание' })
    await expect(notice).toBeVisible()
    await expect(page.getByText(EMPTY)).toHaveCount(0)
    await expect(view.content(page)).toHaveCount(0)
    await expectAccessible(page, `the failed ${view.name}`)

    await studio.control('/fault', undefined, 'DELETE')
    const before = await scheduleLoads()
    await notice.getByRole('button', { name: 'Повторить' }).click()
    await expect(view.content(page)).toBeVisible()
    await expect(notice).toHaveCount(0)
    await expect(loader(page)).toHaveCount(0)
    expect(await scheduleLoads()).toBe(before + 1)
  })
}

test('on a day of 300 classes the first one still to come comes to rest right under the header', async ({ page }) => {
  await studio.control('/big-schedule', { tenant: 'demo', perDay: 300 })
  // Whatever the hour of the run, the first 250 classes of today are over: the card to reach is deep in the list,
  // under blocks that are only estimated until the scroll draws them.
  const PAST = 250
  await pastClasses(page, iso(today), PAST)
  await page.goto('/schedule')
  await appState(page, 'ready')
  await expect(cards(page)).toHaveCount(300)

  const target = cards(page).nth(PAST)
  const gap = async () => {
    const header = await page.locator('.app-header').evaluate((el) => el.getBoundingClientRect().bottom)
    return Math.abs(Math.round((await target.boundingBox())!.y - header))
  }
  await expect.poll(gap, { timeout: 5000 }).toBeLessThanOrEqual(2)
  // And it stays there: nothing drawn late moves it away again.
  await page.waitForTimeout(1500)
  expect(await gap()).toBeLessThanOrEqual(2)
  await expect(cards(page).nth(PAST - 1)).toHaveCSS('opacity', '0.6')
})
