import { test, expect, studio, appState, expectAccessible, storedToken, loggedBearer, PORT } from '../studio'
import type { Page } from '@playwright/test'

async function toPasswordScreen(page: Page, phone: string) {
  await page.goto('/account/select_auth')
  await appState(page, 'ready')
  await expectAccessible(page, 'the sign-in choice')
  await typeLogin(page, phone)
}

/** From the sign-in choice on screen: the phone typed on the login check, then "Далее". */
async function typeLogin(page: Page, phone: string) {
  await page.getByRole('button', { name: 'По номеру телефона' }).click()
  await expect(page).toHaveURL(/\/account\/check_login$/)
  await expectAccessible(page, 'the login check')
  const next = page.getByRole('button', { name: 'Далее' })
  const field = page.getByLabel('Телефон')
  await field.pressSequentially(phone.slice(0, -1))
  await expect(next).toBeDisabled()
  await field.pressSequentially(phone.slice(-1))
  await expect(next).toBeEnabled()
  await next.click()
}

const dialog = (page: Page) => page.getByRole('alertdialog')

test('signing in by phone lands on "/" signed in, and the next requests carry the token', async ({ page }) => {
  await toPasswordScreen(page, '9161234567')
  await expect(page).toHaveURL(/\/account\/login$/)
  const signIn = page.getByRole('button', { name: 'Войти' })
  await page.getByLabel('Пароль', { exact: true }).fill('demo1234')
  await expect(signIn).toBeDisabled()
  await page.getByRole('checkbox').check()
  await signIn.click()

  await expect(page).toHaveURL(/\/$/)
  await appState(page, 'ready')
  await expect(page.getByText('Здравствуйте, Анна Смирнова')).toBeVisible()
  const token = await storedToken(page)
  expect(token).toBeTruthy()
  const info = (await studio.requests()).filter((r) => r.path === '/account/info').at(-1)!
  expect(info.headers.authorization).toBe(loggedBearer(token!))
})

test('a wrong password says "Вход не выполнен" with the studio\'s own text', async ({ page }) => {
  await toPasswordScreen(page, '9161234567')
  await page.getByLabel('Пароль', { exact: true }).fill('wrong-password')
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: 'Войти' }).click()

  await expect(dialog(page)).toContainText('Вход не выполнен')
  await expectAccessible(page, 'the refused sign-in notice')
  const answer = await page.request.get(`http://127.0.0.1:${PORT}/api/mobile/v1/common/settings`, { headers: { host: `demo.localhost:${PORT}` } })
  const { mobileLoginIncorrectText } = (await answer.json()) as { mobileLoginIncorrectText: string }
  expect(mobileLoginIncorrectText).toBeTruthy()
  await expect(dialog(page)).toContainText(mobileLoginIncorrectText)
  await dialog(page).getByRole('button', { name: 'Войти еще раз' }).click()
  await expect(page).toHaveURL(/\/account\/login$/)
  expect(await storedToken(page)).toBeNull()
})

test('"Забыли пароль?" leads to a new password', async ({ page }) => {
  await toPasswordScreen(page, '9161234567')
  await page.getByText('Забыли пароль?').click()
  await expect(page).toHaveURL(/\/account\/forgot$/)
  const button = page.getByRole('button', { name: 'Получить пароль' })
  await expect(button).toBeDisabled()
  await page.getByRole('checkbox').check()
  await button.click()

  await expect(dialog(page)).toContainText('Новый пароль')
  await expect(dialog(page)).toContainText('На указанный номер телефона выслан новый пароль для входа')
  await dialog(page).getByRole('button', { name: 'Войти' }).click()
  await expect(page).toHaveURL(/\/account\/login$/)
})

test('with sign-in demanded a visitor is held on the sign-in screens', async ({ page }) => {
  await studio.control('/settings', { tenant: 'demo', patch: { demandLoginInLK: 1 } })
  await page.goto('/')
  await expect(page).toHaveURL(/\/account\/select_auth$/)
  await appState(page, 'ready')
  await expect(page.getByRole('navigation', { name: 'Разделы' })).toHaveCount(0)

  // The sign-in comes back to the screen it was demanded for.
  await page.goto('/contacts')
  await expect(page).toHaveURL(/\/account\/select_auth\?to=\/contacts$/)
  await page.getByRole('button', { name: 'По номеру телефона' }).click()
  await expect(page).toHaveURL(/\/account\/check_login$/)
})

test('a number written with its 8 or +7 in front is the ten-digit number, typed or pasted', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/account/select_auth')
  await appState(page, 'ready')
  await page.getByRole('button', { name: 'По номеру телефона' }).click()
  const field = page.getByLabel('Телефон')
  const next = page.getByRole('button', { name: 'Далее' })

  await field.pressSequentially('89161234567')
  await expect(field).toHaveValue('(916) 123-45-67')
  await expect(next).toBeEnabled()

  await field.clear()
  await expect(next).toBeDisabled()
  await page.evaluate(() => navigator.clipboard.writeText('+7 916 123-45-67'))
  await field.press('ControlOrMeta+V')
  await expect(field).toHaveValue('(916) 123-45-67')
  await next.click()
  await expect(page).toHaveURL(/\/account\/login$/)
})

test('a tap on the agreement text ticks the box; its links open their documents and leave it', async ({ page }) => {
  await toPasswordScreen(page, '9161234567')
  const box = page.getByRole('checkbox', { name: 'Согласен с политикой конфиденциальности и пользовательским соглашением' })
  await expect(box).not.toBeChecked()
  // The top left corner of the sentence is "Согласен", clear of the links.
  await page.locator('.agreement-text').click({ position: { x: 4, y: 4 } })
  await expect(box).toBeChecked()
  await expectAccessible(page, 'the password screen')

  const opened = page.waitForEvent('popup')
  await page.getByRole('link', { name: 'пользовательским соглашением' }).click()
  expect((await opened).url()).toMatch(/\/docs\/terms$/)
  await expect(box).toBeChecked()
})

test('signing in from a class comes back to it, across a reload on the password screen', async ({ page }) => {
  const { bookable } = await studio.fixtures()
  await page.goto(`/schedule/${bookable}`)
  await appState(page, 'ready')
  await page.locator('.event-page').getByRole('link', { name: 'Войти' }).click()
  await expect(page).toHaveURL(/\/account\/select_auth\?to=/)
  await typeLogin(page, '9161234567')
  await expect(page).toHaveURL(/\/account\/login$/)

  await page.reload()
  await appState(page, 'ready')
  await expect(page).toHaveURL(/\/account\/login$/)
  await expect(page.getByLabel('Телефон')).toHaveValue('(916) 123-45-67')
  await page.getByLabel('Пароль', { exact: true }).fill('demo1234')
  await page.getByRole('checkbox').check()
  await studio.clearRequests()
  await page.getByRole('button', { name: 'Войти' }).click()

  await expect(page).toHaveURL(new RegExp(`/schedule/${bookable}$`))
  await expect(page.getByRole('button', { name: 'Записаться', exact: true })).toBeVisible()
  expect((await studio.requests()).filter((r) => r.path === '/auth/credentials')).toHaveLength(1)
  // Signed in, the tab keeps nothing of the sign-in.
  expect(await page.evaluate(() => sessionStorage.getItem('signInTrail'))).toBeNull()
})

test('a step of signing in opened with nothing before it goes back to «Вход или регистрация»', async ({ page }) => {
  await page.goto('/account/login')
  await appState(page, 'ready')
  await expect(page).toHaveURL(/\/account\/check_login$/)
  await expect(page.getByLabel('Телефон')).toHaveValue('')
  await expect(page.getByRole('button', { name: 'Далее' })).toBeDisabled()
})

test('a way back to another site is not taken', async ({ page }) => {
  await page.goto('/account/select_auth?to=//example.com/')
  await appState(page, 'ready')
  await typeLogin(page, '9161234567')
  await page.getByLabel('Пароль', { exact: true }).fill('demo1234')
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: 'Войти' }).click()
  await expect(page.getByText('Здравствуйте, Анна Смирнова')).toBeVisible()
  expect(new URL(page.url()).origin).toBe(`http://localhost:${PORT}`)
  expect(new URL(page.url()).pathname).toBe('/')
})
