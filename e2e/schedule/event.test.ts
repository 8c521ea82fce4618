import { request } from 'node:http'
import type { Browser, Page } from '@playwright/test'
import { test, expect, studio, remember, appState, expectAccessible, PORT, TOKENS, type Fixtures } from '../studio'

// The event page against the demo studio: what Анна can do with a class, and what the studio's rules say to it.

const dialog = (page: Page) => page.getByRole('alertdialog')
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const actions = (page: Page) => page.locator('.event-page__bar')

/**
 * What the studio's server says about the signed-in client, asked the way the app asks. Node's fetch will not send
 * another Host than the address's, and Node cannot resolve *.localhost: a plain request to the loopback it is.
 */
function clientInfo(token: string): Promise<{ passes: { pass_contactId: number; pointsLeft: number }[] }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: PORT, path: '/api/mobile/v1/account/info', headers: { host: `demo.localhost:${PORT}`, authorization: `Bearer ${token}`, accept: 'application/json' } },
      (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (body += chunk))
        res.on('end', () => resolve(JSON.parse(body)))
      },
    )
    req.on('error', reject)
    req.end()
  })
}
const pointsOf = async (token: string, pass: number) => (await clientInfo(token)).passes.find((p) => p.pass_contactId === pass)?.pointsLeft

async function openEvent(page: Page, eventId: number | string, token: string | null = TOKENS.anna) {
  if (token) await remember(page, { officeId: 0 }, token)
  await page.goto(`/schedule/${eventId}`)
  await appState(page, 'ready')
  await expect(page.locator('.event-page .q-spinner-dots, .event-page [role="status"]')).toHaveCount(0)
}

let fx: Fixtures
test.beforeEach(async () => {
  fx = await studio.fixtures()
})

test('a card of the day view opens its class, with the header "Занятие"', async ({ page }) => {
  await page.goto('/schedule')
  await appState(page, 'ready')
  const card = page.locator('.event-item').first()
  const name = await card.locator('.event-item__name').textContent()
  await card.click()
  await expect(page).toHaveURL(/\/schedule\/\d+$/)
  await expect(page.locator('.app-header')).toContainText('Занятие')
  await expect(page.locator('.event-page .event-item__name')).toHaveText(name ?? '')
  await expectAccessible(page, 'the event page of a visitor')
})

test('Анна books a class off her pass and cancels it in time: the class comes back', async ({ page }) => {
  const before = await pointsOf(TOKENS.anna, 40001)
  await openEvent(page, fx.bookable)
  await button(page, 'Записаться').click()
  await expect(dialog(page)).toContainText('Запись на занятие')
  await expect(dialog(page)).toContainText('Вы записаны на занятие')
  await expectAccessible(page, 'the booking dialog')
  await dialog(page).getByRole('button', { name: 'Хорошо' }).click()
  await expect(page.locator('.event-page .event-item__flag')).toHaveText('Вы записаны')
  await expect(button(page, 'Отменить запись')).toBeVisible()
  expect(await pointsOf(TOKENS.anna, 40001)).toBe(before! - 1)

  await button(page, 'Отменить запись').click()
  await expect(dialog(page)).toContainText('Вы уверены, что хотите отменить запись?')
  await dialog(page).getByRole('button', { name: 'Да, отменить' }).click()
  await expect(dialog(page)).toContainText('Запись на занятие отменена')
  await dialog(page).getByRole('button', { name: 'Хорошо' }).click()
  await expect(button(page, 'Записаться')).toBeVisible()
  expect(await pointsOf(TOKENS.anna, 40001)).toBe(before)
})

test('in the late window the studio warns of the write-off; "Назад" keeps the booking', async ({ page }) => {
  await studio.moveEvent(fx.freeWindow, 6 * 60)
  const before = await pointsOf(TOKENS.anna, 40001)
  await openEvent(page, fx.freeWindow)
  await button(page, 'Отменить запись').click()
  await expect(dialog(page)).toContainText('Отмена записи')
  await expect(dialog(page)).toContainText('будет списано')
  await expect(page.getByRole('alertdialog')).toHaveCount(1)
  await expectAccessible(page, 'the late cancellation warning')
  await dialog(page).getByRole('button', { name: 'Назад' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(button(page, 'Отменить запись')).toBeVisible()

  // Going on anyway: the booking ends and the class stays written off.
  await button(page, 'Отменить запись').click()
  await dialog(page).getByRole('button', { name: 'Да, отменить' }).click()
  await expect(dialog(page)).toContainText('Запись на занятие отменена')
  await dialog(page).getByRole('button', { name: 'Хорошо' }).click()
  await expect(button(page, 'Записаться')).toBeVisible()
  expect(await pointsOf(TOKENS.anna, 40001)).toBe(before)
})

test('past the deadline the studio’s text stands in for the cancel button', async ({ page }) => {
  await openEvent(page, fx.pastDeadline)
  await expect(button(page, 'Отменить запись')).toHaveCount(0)
  await expect(actions(page)).not.toBeEmpty()
})

test('a full class takes Анна into its waiting queue, and she leaves it', async ({ page }) => {
  await openEvent(page, fx.full)
  await button(page, 'Записаться в лист ожидания').click()
  await expect(dialog(page)).toContainText('Запись на занятие')
  await dialog(page).getByRole('button', { name: 'Хорошо' }).click()
  await expect(button(page, 'Выйти из листа ожидания')).toBeVisible()
  await expect(button(page, 'Отменить запись')).toHaveCount(0)
  await expect(page.locator('.event-page .event-item__flag')).toHaveText('Вы в очереди')

  await button(page, 'Выйти из листа ожидания').click()
  await expect(dialog(page)).toContainText('Вы вышли из листа ожидания на занятии')
  await dialog(page).getByRole('button', { name: 'Хорошо' }).click()
  await expect(button(page, 'Записаться в лист ожидания')).toBeVisible()
})

async function signedInPage(browser: Browser, token: string, eventId: number) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await openEvent(page, eventId, token)
  return page
}

test('two clients tap "Записаться" on the last place at once: one gets it, the other is queued', async ({ browser, baseURL }) => {
  test.skip(!baseURL, 'needs the app')
  const [anna, maria] = await Promise.all([signedInPage(browser, TOKENS.anna, fx.oneFreePlace), signedInPage(browser, TOKENS.maria, fx.oneFreePlace)])
  await Promise.all([button(anna, 'Записаться').click(), button(maria, 'Записаться').click()])
  const said = await Promise.all([anna, maria].map(async (p) => (await dialog(p).textContent()) ?? ''))
  expect(said.filter((t) => t.includes('Вы записаны на занятие'))).toHaveLength(1)
  for (const p of [anna, maria]) await dialog(p).getByRole('button').first().click()
  const flags = await Promise.all([anna, maria].map((p) => p.locator('.event-page .event-item__flag').textContent()))
  expect(flags.sort()).toEqual(['Вы в очереди', 'Вы записаны'])
  await Promise.all([anna.context().close(), maria.context().close()])
})

test('a class no pass covers: the button is off, and the panel says why and leads to the shop', async ({ page }) => {
  await openEvent(page, fx.restricted)
  await expect(button(page, 'Записаться')).toBeDisabled()
  await page.getByText('Почему я не могу записаться?').click()
  const panel = page.getByRole('dialog', { name: 'Ограничения записи' })
  await expect(panel).toContainText('В организации установлены ограничения для записи на занятии.')
  await expect(panel).toContainText('Нет активного абонемента')
  await expectAccessible(page, 'the restrictions panel')
  await panel.getByRole('link', { name: 'Перейти в магазин' }).or(panel.getByRole('button', { name: 'Перейти в магазин' })).click()
  await expect(page).toHaveURL(/\/shop$/)
  await expect(panel).toHaveCount(0)
})

test('a live Zoom class: a wrong e-mail is refused under its field, a right one admits and offers "Перейти к занятию"', async ({ page }) => {
  await openEvent(page, fx.liveZoom)
  await button(page, 'Присоединиться к трансляции').click()
  const panel = page.getByRole('dialog', { name: 'Присоединиться к трансляции' })
  await expect(panel).toContainText('При нажатии на кнопку «Присоединиться» с вашего активного абонемента будет списано')
  const email = panel.getByLabel('Введите Email')
  await email.fill('anna@')
  await panel.getByRole('button', { name: 'Присоединиться' }).click()
  await expect(panel).toContainText('Введите корректный Email')
  await expect(email).toHaveValue('anna@')
  // The field's error fades in, and the pointer still rests on the button it pressed: colours are checked once
  // the error stands and the pointer has moved away.
  await page.mouse.move(0, 0)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await expectAccessible(page, 'the online class panel')

  await email.fill('anna@example.ru')
  await panel.getByRole('button', { name: 'Присоединиться' }).click()
  await expect(panel).toHaveCount(0)
  await expect(button(page, 'Перейти к занятию')).toBeVisible()
})

test('a live record admits by "Получить доступ" and then opens the record', async ({ page }) => {
  await openEvent(page, fx.liveRecord)
  await button(page, 'Получить доступ к записи занятия').click()
  const panel = page.getByRole('dialog', { name: 'Доступ к записи занятия' })
  await expect(panel).toContainText('При нажатии на кнопку «Получить доступ» ')
  await panel.getByRole('button', { name: 'Получить доступ' }).click()
  await expect(panel).toHaveCount(0)
  const opened = page.context().waitForEvent('page')
  await button(page, 'Перейти к занятию').click()
  const record = await opened
  expect(record.url()).toMatch(/^https?:/)
  await record.close()
})

test('a rated class with consent moves from "Ожидает отзыва" to "Мои отзывы"', async ({ page }) => {
  const { eventId } = fx.awaitingReview
  await openEvent(page, eventId)
  await button(page, 'Оценить занятие').click()
  const panel = page.getByRole('dialog', { name: 'Отзыв на занятие' })
  await expect(button(page, 'Отправить отзыв')).toBeDisabled()
  await panel.getByRole('radio', { name: /4/ }).first().click()
  // The field stops at the 2000 characters the studio keeps, and counts them.
  const comment = panel.getByLabel('Общее впечатление')
  await comment.fill('а'.repeat(2100))
  await expect(comment).toHaveValue('а'.repeat(2000))
  await expect(panel.locator('.q-field__counter')).toHaveText('2000 / 2000')
  await comment.fill('Хорошее занятие, спасибо!')
  await expect(panel.locator('.q-field__counter')).toHaveText('25 / 2000')
  await expectAccessible(page, 'the review panel')
  await button(page, 'Отправить отзыв').click()
  await expect(dialog(page)).toContainText('Внимание')
  await dialog(page).getByRole('button', { name: 'Хорошо' }).click()

  // The rules open outside the app and leave the box as it was; a tap on the sentence ticks it.
  const consent = panel.getByRole('checkbox', { name: /Я подтверждаю/ })
  const rules = page.context().waitForEvent('page')
  await panel.getByRole('link', { name: 'Рекомендациями и правилами публикации отзывов' }).click()
  expect((await rules).url()).toMatch(/\/docs\/reviews$/)
  await (await rules).close()
  await expect(consent).toHaveAttribute('aria-checked', 'false')
  await panel.getByText('Я подтверждаю, что ознакомлен(а) с').click({ position: { x: 8, y: 18 } })
  await expect(consent).toHaveAttribute('aria-checked', 'true')
  await button(page, 'Отправить отзыв').click()
  await expect(dialog(page)).toContainText('Отзыв на занятие')
  await dialog(page).getByRole('button', { name: 'Хорошо' }).click()
  await expect(button(page, 'Оценить занятие')).toHaveCount(0)

  await page.goto('/account/reviews')
  await appState(page, 'ready')
  await expect(page.getByRole('tab', { name: 'Ожидает отзыва' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: 'Мои отзывы' }).click()
  await expect(page.locator('.review-item').first()).toContainText('Хорошее занятие, спасибо!')
  await expectAccessible(page, 'the own reviews')
})

test('"Показать все" lists every review of the group; a star choice filters it and marks the filter button', async ({ page }) => {
  await openEvent(page, fx.reviewed, null)
  await page.getByText('Показать все').click()
  await expect(page).toHaveURL(new RegExp(`/schedule/${fx.reviewed}/reviews$`))
  const items = page.locator('.review-item')
  await expect(items.first()).toBeVisible()
  const all = await items.count()
  const filter = button(page, 'Фильтры')
  await expect(filter.locator('[data-badge]')).toHaveCount(0)
  await filter.click()
  const panel = page.getByRole('dialog', { name: 'Фильтры' })
  await panel.getByRole('checkbox', { name: '5 звёзд' }).click()
  await expectAccessible(page, 'the reviews filter')
  await panel.getByRole('button', { name: 'Применить' }).click()
  const fives = await items.count()
  expect(fives).toBeLessThan(all)
  for (const label of await items.locator('[role="img"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))) {
    expect(label).toBe('Оценка 5 из 5')
  }
  await expect(page.locator('[data-badge]')).toHaveCount(1)
  await expectAccessible(page, 'the filtered reviews')
})

test('a class that is not there: "Упс..."', async ({ page }) => {
  await openEvent(page, 987654321)
  await expect(page.getByText('Упс... К сожалению, данное занятие было отменено. Попробуйте записаться на другое.')).toBeVisible()
  await openEvent(page, 'abc', null)
  await expect(page.getByText('Упс... К сожалению, данное занятие было отменено. Попробуйте записаться на другое.')).toBeVisible()
})

test('a visitor sees the counters and the sign-in button, and no booking', async ({ page }) => {
  await openEvent(page, fx.bookable, null)
  await expect(page.getByText('осталось мест:', { exact: false })).toBeVisible()
  await expect(page.getByText('записано:', { exact: false })).toBeVisible()
  await expect(button(page, 'Записаться')).toHaveCount(0)
  await expect(page.locator('.event-page').getByRole('button', { name: /Войти/ }).or(page.locator('.event-page').getByRole('link', { name: /Войти/ }))).toBeVisible()
  await expectAccessible(page, 'the event page of a visitor')
})
