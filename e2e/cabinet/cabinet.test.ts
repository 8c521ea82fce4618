import type { Page } from '@playwright/test'
import { test, expect, studio, remember, appState, expectAccessible, storedToken, TOKENS } from '../studio'

// The client's cabinet against the demo studio: Анна's profile, passes, history, money and documents.

const dialog = (page: Page) => page.getByRole('alertdialog')
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Разделы', exact: true })

async function open(page: Page, path: string, token: string | null = TOKENS.anna) {
  if (token) await remember(page, { officeId: 0 }, token)
  await page.goto(path)
  await appState(page, 'ready')
}

async function signIn(page: Page, phone: string, password: string) {
  await page.goto('/account/select_auth')
  await appState(page, 'ready')
  await page.getByRole('button', { name: 'По номеру телефона' }).click()
  await page.getByLabel('Телефон').pressSequentially(phone)
  await button(page, 'Далее').click()
  await expect(page).toHaveURL(/\/account\/login$/)
  await page.getByLabel('Пароль', { exact: true }).fill(password)
  await page.getByRole('checkbox').check()
  await button(page, 'Войти').click()
}

test("a visitor's Profile tab and the home header's user icon lead to the sign-in choice", async ({ page }) => {
  await open(page, '/', null)
  // The profile is where a sign-in from its tab comes back to.
  await tabBar(page).getByRole('link', { name: 'Профиль', exact: true }).click()
  await expect(page).toHaveURL(/\/account\/select_auth\?to=\/account$/)
  await tabBar(page).getByRole('link', { name: 'Главная', exact: true }).click()
  await page.locator('.app-header').getByRole('button', { name: 'Профиль' }).click()
  await expect(page).toHaveURL(/\/account\/select_auth(\?to=[^&]*)?$/)
})

test("Анна's profile shows her bonuses and balance; the bonus tile opens her bonus history", async ({ page }) => {
  await open(page, '/account')
  await expect(page.getByText('Анна Смирнова')).toBeVisible()
  await expect(page.getByText('Бонусы')).toBeVisible()
  await expect(page.getByText('320')).toBeVisible()
  await expectAccessible(page, 'the profile')
  await page.getByText('Бонусы').click()
  await expect(page).toHaveURL(/\/account\/bonushistory$/)
  await expect(page.getByText('- 50', { exact: false })).toBeVisible()
  await expectAccessible(page, 'the bonus history')
})

test('a changed password is the one that signs in next time', async ({ page }) => {
  await open(page, '/account/changePassword')
  const save = button(page, 'Сохранить')
  await page.getByLabel('Новый пароль').fill('abc')
  await expect(page.getByText('Ненадёжный пароль')).toBeVisible()
  await expect(save).toBeDisabled()
  await page.getByLabel('Новый пароль').fill('newpass77')
  await page.getByLabel('Повторите пароль').fill('newpass7')
  await expect(page.getByText('Пароли не совпадают')).toBeVisible()
  await expect(save).toBeDisabled()
  await page.getByLabel('Повторите пароль').fill('newpass77')
  await expectAccessible(page, 'the password change')
  await save.click()
  await expect(dialog(page)).toContainText('Пароль успешно изменен')
  await dialog(page).getByRole('button', { name: 'Ок' }).click()
  await expect(page).toHaveURL(/\/account\/edit$/)

  await page.evaluate(() => localStorage.clear())
  await signIn(page, '9161234567', 'newpass77')
  await expect(page).toHaveURL(/\/$/)
  await expect(page.getByText('Здравствуйте, Анна Смирнова')).toBeVisible()
})

test('a wrong password keeps the profile; the right one deletes it for good', async ({ page }) => {
  await open(page, '/account/deleteProfile')
  await page.getByLabel('Пароль', { exact: true }).fill('wrong-one1')
  await button(page, 'Удалить').click()
  await expect(page.getByText('Неверный пароль')).toBeVisible()
  await expectAccessible(page, 'the profile deletion')
  await page.getByLabel('Пароль', { exact: true }).fill('demo1234')
  await button(page, 'Удалить').click()
  await expect(dialog(page)).toContainText('Профиль удален')
  await dialog(page).getByRole('button', { name: 'Выход' }).click()
  await expect.poll(() => storedToken(page)).toBeNull()
})

test('a child is added and entered', async ({ page }) => {
  await open(page, '/account')
  await page.goto('/account/addChild')
  await appState(page, 'ready')
  await page.getByLabel('ФИО Ребенка').fill('Соколова Вера')
  await page.getByLabel(/Дата рождения/).pressSequentially('31022019')
  await page.getByRole('checkbox').first().click()
  await button(page, 'Добавить ребенка').click()
  await expect(page.getByText('Такой даты нет')).toBeVisible()
  await page.getByLabel(/Дата рождения/).fill('')
  await page.getByLabel(/Дата рождения/).pressSequentially('12032019')
  await expectAccessible(page, 'adding a child')
  await button(page, 'Добавить ребенка').click()
  await expect(dialog(page)).toContainText('Ребенок добавлен. Можете войти в его профиль')
  await dialog(page).getByRole('button', { name: 'Войти под ребенком' }).click()
  await expect(page).toHaveURL(/\/$/)
  await page.goto('/account')
  await appState(page, 'ready')
  await expect(page.getByText('Соколова Вера')).toBeVisible()
})

test('passes come under their headings; a pass is frozen and unfrozen', async ({ page }) => {
  await open(page, '/account/passes')
  await expect(page.getByText('Истекшие')).toBeVisible()
  await expect(page.getByText('#40001')).toBeVisible()
  await expectAccessible(page, 'the passes')
  await page.getByText('#40001').click()
  await expect(page).toHaveURL(/\/account\/passes\/40001$/)

  await page.getByText('Заморозить абонемент').click()
  await expect(dialog(page)).toContainText('Вы уверены, что хотите заморозить абонемент?')
  await dialog(page).getByRole('button', { name: 'Заморозить' }).click()
  await expect(dialog(page)).toContainText('Абонемент успешно заморожен')
  await dialog(page).getByRole('button', { name: 'Ок' }).click()
  await expect(page.getByText('Заморожен до:', { exact: false })).toBeVisible()
  await expectAccessible(page, 'a frozen pass')

  await page.getByText('Разморозить абонемент').click()
  await dialog(page).getByRole('button', { name: 'Разморозить' }).click()
  await expect(dialog(page)).toContainText('Абонемент успешно разморожен')
  await dialog(page).getByRole('button', { name: 'Ок' }).click()
  await expect(page.getByText('Заморозить абонемент')).toBeVisible()
})

test('visits go on to page 2 as the list is scrolled', async ({ page }) => {
  // A short screen: the first page's end is out of reach until the list is scrolled.
  await page.setViewportSize({ width: 390, height: 480 })
  await open(page, '/account/admissions')
  const cards = page.locator('.event-item')
  await expect(cards).toHaveCount(10)
  await expectAccessible(page, 'the visits')
  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(cards).toHaveCount(16)
  const pages = (await studio.requests()).filter((r) => r.path === '/account/admissions').map((r) => new URLSearchParams(r.query).get('page'))
  expect(pages).toEqual(['1', '2'])
})

test('bookings: the tabs ask for their own lists', async ({ page }) => {
  await open(page, '/account/listings')
  await expect(page.getByRole('tab', { name: 'Ближайшие' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.event-item').first()).toBeVisible()
  await page.getByRole('tab', { name: 'Лист ожидания' }).click()
  await expect(page.locator('.event-item').first()).toContainText('Функциональный тренинг')
  await page.getByRole('tab', { name: 'Все' }).click()
  await expect(page.locator('.event-item').first()).toBeVisible()
  await expectAccessible(page, 'the bookings')
  const asked = async () => (await studio.requests()).map((r) => r.path).filter((p) => /^\/account\/(listings|queues|listings-n-queues)$/.test(p))
  // The card seen last may still be the previous tab's, sliding out: the last tab's request may be on its way.
  await expect.poll(asked).toEqual(['/account/listings', '/account/queues', '/account/listings-n-queues'])
})

test('debts: three tabs, each with its exact total', async ({ page }) => {
  await open(page, '/account/debts')
  for (const name of ['Занятия', 'Абонементы', 'Товары']) await expect(page.getByRole('tab', { name })).toBeVisible()
  await page.getByRole('tab', { name: 'Абонементы' }).click()
  await expect(page.getByText(/Всего:\s1\s750,50\s₽/)).toBeVisible()
  await page.getByRole('tab', { name: 'Товары' }).click()
  await expect(page.getByText(/Всего:\s1\s200\s₽/)).toBeVisible()
  await expectAccessible(page, 'the debts')
})

test('a studio fault on the debts is an error with a retry, never "no debts"', async ({ page }) => {
  await studio.fault({ path: '/account/debts', status: 500, count: 1 })
  await open(page, '/account/debts')
  await expect(page.getByText('Не удалось загрузить данные')).toBeVisible()
  await expect(page.getByText('У вас нет задолженностей')).toHaveCount(0)
  await page.getByRole('button', { name: 'Повторить' }).click()
  await expect(page.getByRole('tab', { name: 'Товары' })).toBeVisible()
})

test("a payment's details fold out its discount", async ({ page }) => {
  await open(page, '/account/payments')
  await page.getByText('«Абонемент на 8 занятий»', { exact: false }).first().click()
  const panel = page.getByRole('dialog', { name: 'Детали платежа' })
  await expect(panel).toContainText('Итого')
  await panel.getByText('Скидка').click()
  await expect(panel.locator('.payment-details__discount, [data-discount]').first().or(panel.getByText('320', { exact: false }))).toBeVisible()
  // A payment of part of the price: the rows say what it left out, so that they add up to its total.
  const amount = (label: string, value: string) => new RegExp(`^${label}\\s*${value.replaceAll(' ', '\\s')}$`)
  await expect(panel.locator('.payment-details__row')).toHaveText([
    amount('Стоимость', '6 400 ₽'),
    amount('Скидка', '500 ₽'),
    amount('Скидка постоянного клиента 5%', '320 ₽'),
    amount('Промокод SPRING', '180 ₽'),
    amount('Не вошло в этот платёж', '1 500 ₽'),
    amount('Итого', '4 400 ₽'),
  ])
  await expectAccessible(page, 'the payment details')
})

test('documents switch between their tabs', async ({ page }) => {
  await open(page, '/account/documents')
  await expect(page.getByText('Договор оферты')).toBeVisible()
  await page.getByRole('tab', { name: 'Истекшие' }).click()
  await expect(page.getByText('Анкета здоровья')).toBeVisible()
  await expect(page.getByText('Договор оферты')).toHaveCount(0)
  await expectAccessible(page, 'the documents')
})
