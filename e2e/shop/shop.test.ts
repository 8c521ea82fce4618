import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, studio, remember, appState, expectAccessible, TOKENS } from '../studio'

// The shop against the demo studio: Анна browses, prices a pass with a promo code or her bonuses, and pays on the
// studio's payment page, which reports back to the app's window, or, in a tab of its own, links back to the app.

const SHOTS = '/work/shots/payment'
mkdirSync(SHOTS, { recursive: true })

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const dialog = (page: Page) => page.getByRole('alertdialog')
const total = (page: Page) => page.locator('.checkout-page__row--total')
/** The rows of "К оплате". */
const totalRows = (page: Page) => page.locator('.checkout-page__total > .checkout-page__row')
/** A row of a breakdown: its label, then its amount with the spaces money is written with (no-break ones). */
const row = (label: string, amount: string) => new RegExp(`^${label}\\s*${amount.replaceAll(' ', '\\s')}$`)

async function open(page: Page, path: string, token: string = TOKENS.anna) {
  await remember(page, { officeId: 0 }, token)
  await page.goto(path)
  await appState(page, 'ready')
}

async function checkout(page: Page, name: string) {
  const id = await studio.shopPassId(name)
  await open(page, `/shop/checkout/${id}`)
  await expect(total(page)).toBeVisible()
  return id
}

/** "Оплатить" in the app opens the studio's page in a window of its own. */
async function openPayment(page: Page) {
  const opened = page.waitForEvent('popup')
  await button(page, 'Оплатить').click()
  const payment = await opened
  await payment.waitForLoadState()
  return payment
}

test('Анна browses the categories and the grouped passes, searches in lower case and opens a pass to buy it', async ({ page }) => {
  await open(page, '/shop')
  await expect(page.getByText('Категории', { exact: true })).toBeVisible()
  const tiles = page.locator('.shop-tiles a')
  await expect(tiles).toHaveCount(6)
  await expect(tiles.last()).toHaveText(/Все\s*категории/)
  // The subcategories take turns in the studio's list; each group gathers its passes.
  const firstGroup = page.locator('.passes-list__group').first()
  await expect(firstGroup.getByRole('heading')).toHaveText('Абонементы')
  await expect(firstGroup.getByText('Абонемент на 8 занятий', { exact: true })).toBeVisible()
  await expect(firstGroup.getByText('Абонемент на 4 занятия', { exact: true })).toBeVisible()
  await expect(page.getByText('10%').first()).toBeVisible()
  await expectAccessible(page, 'the shop')

  await tiles.last().click()
  await expect(page).toHaveURL(/\/shop\/categories$/)
  await expect(page.getByRole('link', { name: /Онлайн/ })).toBeVisible()
  await page.getByRole('textbox', { name: 'Поиск' }).fill('йо')
  await expect(page.getByRole('link', { name: /Танцы/ })).toHaveCount(0)
  await expectAccessible(page, 'the categories')
  await page.getByRole('link', { name: /Йога/ }).click()
  await expect(page).toHaveURL(/\/shop\/categories\/\d+$/)
  await expect(page.getByText('Йога: 8 занятий')).toBeVisible()
  await expect(page.getByText('Разовое посещение')).toHaveCount(0)

  await page.getByRole('textbox', { name: 'Поиск' }).fill('утренний')
  await expect(page.getByText('Йога: 8 занятий')).toHaveCount(0)
  await expect(page.getByText('Утренний абонемент')).toBeVisible()
  await expectAccessible(page, 'a category')

  await page.getByText('Утренний абонемент').click()
  await expect(page).toHaveURL(/\/shop\/pass\/\d+$/)
  await expect(page.getByText('Описание')).toBeVisible()
  await expect(page.getByText('с 7:00 до 12:00')).toBeVisible()
  await expectAccessible(page, 'the pass')
  await page.getByRole('link', { name: 'Купить' }).click()
  await expect(page).toHaveURL(/\/shop\/checkout\/\d+$/)
  await expect(total(page)).toContainText('4 800 ₽')
  await expectAccessible(page, 'the checkout')
})

test('an unknown promo code shows the studio’s word and stays typed; a valid one lowers the total', async ({ page }) => {
  await checkout(page, 'Абонемент на 8 занятий')
  await expect(total(page)).toContainText('6 400 ₽')
  await page.getByRole('button', { name: /Применить промокод/ }).click()
  const field = page.getByRole('textbox', { name: 'Промокод' })
  await field.fill('nosuch')
  await button(page, 'Применить').click()
  await expect(page.getByText('Промокод не найден')).toBeVisible()
  await expect(field).toHaveValue('nosuch')
  await expectAccessible(page, 'the promo code panel')

  await field.fill('yoga10')
  await button(page, 'Применить').click()
  await expect(field).toBeHidden()
  await expect(page.getByText('Промокод применен')).toBeVisible()
  await expect(totalRows(page)).toHaveText([row('Стоимость', '6 400 ₽'), row('Скидка', '640 ₽'), row('Итого', '5 760 ₽')])
  // Bonuses and a promo code do not go together in this studio.
  await expect(page.getByRole('button', { name: /Списать бонусы/ })).toBeDisabled()
  await page.getByRole('button', { name: /Скидка/ }).click()
  await expect(page.getByText('Промокод YOGA10')).toBeVisible()
  await expectAccessible(page, 'the checkout with its discount open')
})

test('Анна spends her bonuses to the maximum and pays: the page closes, the pass is hers, the bonuses are gone, and the checkout no longer offers them', async ({ page }) => {
  const passId = await checkout(page, 'Абонемент на 8 занятий')
  await expect(page.getByText('Доступно для списания 320')).toBeVisible()
  await page.getByRole('button', { name: /Списать бонусы/ }).click()
  const amount = page.getByRole('spinbutton', { name: 'Количество бонусов' })
  await amount.fill('')
  await amount.pressSequentially('9999')
  await expect(amount).toHaveValue('320')
  await expectAccessible(page, 'the bonus panel')
  await button(page, 'Списать').click()
  await expect(amount).toBeHidden()
  await expect(page.getByText('320 из 320')).toBeVisible()
  // Every line that takes from the price is there: the rows add up to the total.
  await expect(totalRows(page)).toHaveText([row('Стоимость', '6 400 ₽'), row('Скидка', '0 ₽'), row('Оплата бонусами', '320 ₽'), row('Итого', '6 080 ₽')])
  await page.screenshot({ path: `${SHOTS}/checkout-bonuses.png`, fullPage: true })

  const payment = await openPayment(page)
  await expect(payment.getByText('К оплате: 6080 ₽')).toBeVisible()
  await expect(button(page, 'Оплатить')).toBeDisabled()
  await payment.getByRole('button', { name: 'Оплатить' }).click()
  await expect(dialog(page)).toContainText('Платеж прошел!')
  await expect(dialog(page)).toContainText('Абонемент оплачен. Он появится в разделе «Абонементы».')
  await expect.poll(() => payment.isClosed()).toBe(true)
  await button(page, 'Ок').click()
  // The bonuses went with the payment: the checkout starts over from the balance of 0, at the full price, and
  // nothing on it is a state the studio would refuse.
  const bonusRow = page.getByRole('button', { name: /Списать бонусы/ })
  await expect(bonusRow).toContainText('Доступно для списания 0')
  await expect(bonusRow).toBeDisabled()
  await expect(page.getByText('будут списаны при оплате')).toHaveCount(0)
  await expect(totalRows(page)).toHaveText([row('Стоимость', '6 400 ₽'), row('Скидка', '0 ₽'), row('Итого', '6 400 ₽')])
  await expect(button(page, 'Оплатить')).toBeEnabled()
  await page.screenshot({ path: `${SHOTS}/checkout-after-payment.png`, fullPage: true })

  const orders = await studio.orders()
  expect(orders.map((o) => [o.status, o.passId, o.spendBonuses, o.total])).toEqual([['paid', passId, 320, 6080]])
  // A second payment now is priced without the bonuses: the payment page takes it.
  const again = await openPayment(page)
  await expect(again.getByText('К оплате: 6400 ₽')).toBeVisible()
  await again.close()

  // The payment's details add up the same way.
  await page.goto('/account/payments')
  await page.getByText('«Абонемент на 8 занятий»', { exact: false }).first().click()
  const details = page.getByRole('dialog', { name: 'Детали платежа' })
  await expect(details.locator('.payment-details__row')).toHaveText([row('Стоимость', '6 400 ₽'), row('Оплачено бонусами', '320 ₽'), row('Итого', '6 080 ₽')])
  await page.screenshot({ path: `${SHOTS}/payment-details-bonuses.png`, fullPage: true })
  await expectAccessible(page, 'the details of the payment with bonuses')
  await page.goto('/account')
  await expect(page.locator('.profile-tile', { hasText: 'Бонусы' })).toContainText('0')
})

test('a double click on the payment page pays once', async ({ page }) => {
  await open(page, '/account/passes')
  const owned = page.getByText('Разовое посещение')
  await expect(owned.first()).toBeVisible()
  const before = await owned.count()
  await checkout(page, 'Разовое посещение')
  const payment = await openPayment(page)
  await payment.getByRole('button', { name: 'Оплатить' }).dblclick()
  await expect(dialog(page)).toContainText('Платеж прошел!')
  const orders = await studio.orders()
  expect(orders.map((o) => o.status)).toEqual(['paid'])
  await button(page, 'Ок').click()
  await page.goto('/account/passes')
  await expect(owned).toHaveCount(before + 1)
})

test('refusing on the payment page says the payment did not go through and charges nothing', async ({ page }) => {
  await checkout(page, 'Разовое посещение')
  await page.getByRole('button', { name: /Списать бонусы/ }).click()
  await page.getByRole('spinbutton', { name: 'Количество бонусов' }).fill('100')
  await button(page, 'Списать').click()
  await expect(page.getByText('100 из 270')).toBeVisible()
  const payment = await openPayment(page)
  await payment.getByRole('button', { name: 'Отказаться' }).click()
  await expect(dialog(page)).toContainText('Платеж не прошел')
  await expect(dialog(page)).toContainText('Оплата не завершена. Попробуйте ещё раз.')
  await button(page, 'Ок').click()
  expect((await studio.orders()).map((o) => o.status)).toEqual(['refused'])
  await page.goto('/account')
  await expect(page.locator('.profile-tile', { hasText: 'Бонусы' })).toContainText('320')
})

/**
 * The payment page in a tab of its own, as a phone's system browser shows it: no app window behind it to post to.
 * The app's own window opens it first, so that the address is the one the app builds; that window is closed at once.
 */
async function payInOwnTab(page: Page) {
  const opened = await openPayment(page)
  const address = opened.url()
  await opened.close()
  const tab = await page.context().newPage()
  await tab.goto(address)
  expect(await tab.evaluate(() => window.opener)).toBeNull()
  return tab
}

test('paid in a tab of its own: «Вернуться в приложение» opens the success screen, which leads to the bought pass', async ({ page }) => {
  await checkout(page, 'Абонемент на 4 занятия')
  const tab = await payInOwnTab(page)
  await tab.getByRole('button', { name: 'Оплатить' }).click()
  await expect(tab.getByText('Оплата прошла')).toBeVisible()
  await tab.getByRole('link', { name: 'Вернуться в приложение' }).click()

  await expect(tab).toHaveURL(/\/payment\/success\?/)
  await appState(tab, 'ready')
  await expect(tab.getByText('Платеж прошел!')).toBeVisible()
  await expect(tab.getByText('Такой страницы нет')).toHaveCount(0)
  const [order] = await studio.orders()
  expect(order?.status).toBe('paid')
  const bought = tab.getByRole('link', { name: new RegExp(`Абонемент на 4 занятия #${order!.passContactId}`) })
  await expect(bought).toBeVisible()
  await expect(tab.getByText('Абонемент оплачен. Он уже в разделе «Абонементы».')).toBeVisible()
  await tab.screenshot({ path: `${SHOTS}/result-success.png`, fullPage: true })
  await expectAccessible(tab, 'the success screen')

  await button(tab, 'Открыть абонемент').click()
  await expect(tab).toHaveURL(new RegExp(`/account/passes/${order!.passContactId}$`))
  await expect(tab.getByText(`Абонемент на 4 занятия #${order!.passContactId}`)).toBeVisible()
  await tab.goto('/account/passes')
  await expect(tab.getByText(`#${order!.passContactId}`)).toBeVisible()
  // The journey back charged once (the app's own window, closed at once, left its order unpaid).
  expect((await studio.orders()).map((o) => o.status)).toEqual(['paid', 'pending'])
})

test('refused in a tab of its own: «Вернуться в приложение» opens the failure screen, which leads back to the pass', async ({ page }) => {
  const passId = await checkout(page, 'Разовое посещение')
  const tab = await payInOwnTab(page)
  await tab.getByRole('button', { name: 'Отказаться' }).click()
  await tab.getByRole('link', { name: 'Вернуться в приложение' }).click()

  await expect(tab).toHaveURL(/\/payment\/fail\?/)
  await appState(tab, 'ready')
  await expect(tab.getByText('Платеж не прошел')).toBeVisible()
  await expect(tab.getByText('Оплата не завершена. Попробуйте ещё раз.')).toBeVisible()
  await tab.screenshot({ path: `${SHOTS}/result-fail.png`, fullPage: true })
  await expectAccessible(tab, 'the failure screen')

  await button(tab, 'Вернуться к абонементу').click()
  await expect(tab).toHaveURL(new RegExp(`/shop/pass/${passId}$`))
  await expect(tab.getByRole('link', { name: 'Купить' })).toBeVisible()
  expect((await studio.orders()).map((o) => o.status)).toEqual(['refused', 'pending'])
})

test('the checkout of a pass not for sale lands on its page with the notice', async ({ page }) => {
  const id = await studio.shopPassId('Абонемент для сотрудников')
  await open(page, `/shop/checkout/${id}`)
  await expect(page).toHaveURL(new RegExp(`/shop/pass/${id}$`))
  await expect(page.getByText('У этого абонемента есть ограничения на покупку.', { exact: false })).toBeVisible()
  await expect(page.getByRole('link', { name: 'Купить' })).toHaveCount(0)
})

test('a visitor in the shop sees the sign-in button alone', async ({ page }) => {
  await page.goto('/shop')
  await appState(page, 'ready')
  await expect(page.getByRole('link', { name: 'Войти' })).toBeVisible()
  await expect(page.getByText('Все абонементы')).toHaveCount(0)
  await expectAccessible(page, 'the shop of a visitor')
})
