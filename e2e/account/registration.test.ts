import { test, expect, studio, appState, expectAccessible } from '../studio'

test('an unknown phone opens the registration form; a wrong code is refused, the right one signs the new client in', async ({ page }) => {
  await page.goto('/account/select_auth')
  await appState(page, 'ready')
  await page.getByRole('button', { name: 'По номеру телефона' }).click()
  await page.getByLabel('Телефон').pressSequentially('9990001122')
  await page.getByRole('button', { name: 'Далее' }).click()

  await expect(page).toHaveURL(/\/account\/registration$/)
  await page.getByLabel('Пароль', { exact: true }).fill('Новый пароль 1')
  // Spaces and Cyrillic letters never reach a password.
  await expect(page.getByLabel('Пароль', { exact: true })).toHaveValue('1')
  await page.getByLabel('Пароль', { exact: true }).fill('Studio2026')
  await page.getByLabel('Имя и фамилия').fill('Ольга Новикова')
  await page.getByLabel('Дата рождения').fill('01.02.1990')
  await page.getByLabel('Email', { exact: true }).fill('olga@example.ru')
  await page.getByRole('checkbox').check()
  await expectAccessible(page, 'the registration form')
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click()

  await expect(page).toHaveURL(/\/account\/registration\/confirm$/)
  const code = page.getByLabel('Код', { exact: true })
  await code.pressSequentially('0000')
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText('Неверный код')
  await expect(dialog).toContainText('Введите код из SMS еще раз')
  await expectAccessible(page, 'the code screen with its notice')
  await dialog.getByRole('button', { name: 'Ок' }).click()

  const { code: sent } = (await studio.control('/registration-code', undefined, 'GET')) as { code: string }
  expect(sent).toMatch(/^\d{4}$/)
  await code.pressSequentially(sent)

  await expect(page).toHaveURL(/\/$/)
  await appState(page, 'ready')
  await expect(page.getByText('Здравствуйте, Ольга Новикова')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
})
