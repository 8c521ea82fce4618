import type { Page } from '@playwright/test'
import { test, expect, studio, remember, appState, expectAccessible, TOKENS } from '../studio'

// The home screen against the demo studio, for a visitor and for Анна, and the notifications behind the bell.

async function open(page: Page, path: string, token: string | null = TOKENS.anna) {
  await remember(page, { officeId: 0 }, token ?? undefined)
  await page.goto(path)
  await appState(page, 'ready')
}

test("a visitor's home: the news, the sign-in button, the tiles and the links", async ({ page }) => {
  await open(page, '/', null)
  await expect(page.locator('.news-tile').first()).toBeVisible()
  await expect(page.getByRole('link', { name: 'Войти' })).toBeVisible()
  await expect(page.locator('.barcode-card')).toHaveCount(0)
  await expect(page.locator('.useful-tile')).toHaveText(['Абонементы', 'Преподаватели', 'Направления', 'Группы', 'Контакты'])
  await expect(page.getByText('Дополнительно')).toBeVisible()
  await expect(page.getByRole('link', { name: 'О приложении' })).toBeVisible()
  await expectAccessible(page, 'the home of a visitor')
  await page.locator('.news-tile').first().click()
  await expect(page).toHaveURL(/\/news\/\d+$/)
  await expectAccessible(page, 'a news item')
})

test("Анна's home: her card, both classes, her debts with their total, her passes and weekdays; each opens its screen", async ({ page }) => {
  await open(page, '/')
  await expect(page.locator('.barcode-card svg, .barcode-card canvas')).toHaveCount(1)
  await expect(page.getByRole('link', { name: /Скоро занятие/ })).toBeVisible()
  await expect(page.getByRole('link', { name: /Ожидает отзыва/ })).toBeVisible()
  await expect(page.locator('.debt-box')).toHaveText([/Занятия:\s*1/, /Абонементы:\s*1\s750,50\s₽/, /Товары:\s*1\s200\s₽/, /Всего:\s*2\s950,50\s₽/])
  await expect(page.locator('.pass-row .client-pass, .pass-row > *').first()).toBeVisible()
  await expect(page.locator('.permanent-days__day')).toHaveCount(7)
  await expectAccessible(page, 'the home of a client')

  await page.getByRole('link', { name: 'Подробнее' }).click()
  await expect(page).toHaveURL(/\/account\/debts$/)
  await page.goBack()
  await page.locator('.pass-row a').first().click()
  await expect(page).toHaveURL(/\/account\/passes\/\d+$/)
  await page.goBack()
  await page.locator('.news-tile').first().click()
  await expect(page).toHaveURL(/\/news\/\d+$/)
})

test('a news item that offers a pass shows its card, which opens the pass', async ({ page }) => {
  await open(page, '/')
  await page.locator('.news-tile', { hasText: 'Скидка 15%' }).click()
  await expect(page.getByText('Безлимит на месяц')).toBeVisible()
  await expectAccessible(page, 'a news item with a pass')
  await page.getByText('Безлимит на месяц').click()
  await expect(page).toHaveURL(/\/shop\/pass\/\d+$/)
})

test("a link in a news item opens its page in a tab of its own; the app's tab stays on the news", async ({ page, context }) => {
  // The outside page is answered here: the journeys reach no other host.
  await context.route('https://video.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Видео</title>' }))
  await open(page, '/')
  await page.locator('.news-tile', { hasText: 'Детский отчётный концерт' }).click()
  await expect(page).toHaveURL(/\/news\/\d+$/)
  const news = page.url()
  const opened = context.waitForEvent('page')
  await page.getByRole('link', { name: 'на канале студии' }).click()
  expect((await opened).url()).toBe('https://video.example.org/kids-concert')
  expect(page.url()).toBe(news)
  await expect(page.getByRole('heading', { name: 'Детский отчётный концерт' })).toBeVisible()
})

test('pulling the home down starts the app again and shows what the studio sends then', async ({ page }) => {
  await open(page, '/')
  await expect(page.locator('.news-tile').first()).toBeVisible()
  await studio.clearRequests()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 150 }] })
  for (const y of [200, 260, 320, 380]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(async () => (await studio.requests()).map((r) => r.path)).toContain('/common/settings')
})

test("the bell's dot goes once the notifications are read, and the unread ones are marked", async ({ page }) => {
  await open(page, '/')
  const bell = page.locator('.app-header').getByRole('link', { name: 'Уведомления' })
  await expect(bell.locator('[data-badge]')).toHaveCount(1)
  await bell.click()
  await expect(page).toHaveURL(/\/notifications$/)
  await expect(page.getByLabel('Не прочитано')).toHaveCount(2)
  // The demo build has no push settings: nothing offers to turn on what cannot be turned on.
  await expect(page.getByRole('button', { name: 'Включить Push-уведомления' })).toHaveCount(0)
  await expectAccessible(page, 'the notifications')
  await expect.poll(async () => (await studio.requests()).some((r) => r.method === 'POST' && r.path === '/account/notifications/seen')).toBe(true)
  await page.goBack()
  await expect(bell.locator('[data-badge]')).toHaveCount(0)
})
