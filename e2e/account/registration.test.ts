import { test, expect, studio, appState, expectAccessible, storedToken } from '../studio'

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
  expect(await storedToken(page)).toBeTruthy()
})

test('a reload on the code screen asks for the password again and keeps the rest; the code sent before still signs in', async ({ page }) => {
  await page.goto('/account/select_auth')
  await appState(page, 'ready')
  await page.getByRole('button', { name: 'По номеру телефона' }).click()
  await page.getByLabel('Телефон').pressSequentially('9990001133')
  await page.getByRole('button', { name: 'Далее' }).click()
  await expect(page).toHaveURL(/\/account\/registration$/)

  // The birth date is typed in digits, the dots come by themselves; it travels as the server's date.
  const birthDate = page.getByLabel('Дата рождения')
  await expect(birthDate).toHaveAttribute('placeholder', 'ДД.ММ.ГГГГ')
  await birthDate.pressSequentially('01021990')
  await expect(birthDate).toHaveValue('01.02.1990')
  await page.getByLabel('Пароль', { exact: true }).fill('Studio2026')
  await page.getByLabel('Имя и фамилия').fill('Ольга Новикова')
  await page.getByRole('checkbox').check()
  const first = page.waitForRequest((r) => r.url().endsWith('/auth/signup'))
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click()
  expect((await first).postDataJSON()).toMatchObject({ login: '9990001133', birthDate: '1990-02-01', code: '' })
  await expect(page).toHaveURL(/\/account\/registration\/confirm$/)

  await page.reload()
  await appState(page, 'ready')
  await expect(page).toHaveURL(/\/account\/registration$/)
  const notice = page.getByRole('alertdialog')
  await expect(notice).toContainText('Введите пароль ещё раз')
  await expectAccessible(page, 'the form after a reload, with its notice')
  await notice.getByRole('button', { name: 'Ок' }).click()
  await expect(page.getByLabel('Телефон')).toHaveValue('(999) 000-11-33')
  await expect(page.getByLabel('Имя и фамилия')).toHaveValue('Ольга Новикова')
  await expect(birthDate).toHaveValue('01.02.1990')
  await expect(page.getByLabel('Пароль', { exact: true })).toHaveValue('')

  await page.getByLabel('Пароль', { exact: true }).fill('Studio2026')
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click()
  // Within the minute no new code is sent: the one that came before the reload is asked for.
  await expect(page).toHaveURL(/\/account\/registration\/confirm$/)
  await expect(page.getByRole('timer')).toContainText('Новый код можно получить через')
  const { code } = (await studio.control('/registration-code', undefined, 'GET')) as { code: string }
  await page.getByLabel('Код', { exact: true }).pressSequentially(code)

  await expect(page).toHaveURL(/\/$/)
  await expect(page.getByText('Здравствуйте, Ольга Новикова')).toBeVisible()
})

test('a registration begun on a class ends on it', async ({ page }) => {
  const { bookable } = await studio.fixtures()
  await page.goto(`/schedule/${bookable}`)
  await appState(page, 'ready')
  await page.locator('.event-page').getByRole('link', { name: 'Войти' }).click()
  await page.getByRole('button', { name: 'По номеру телефона' }).click()
  await page.getByLabel('Телефон').pressSequentially('9990001144')
  await page.getByRole('button', { name: 'Далее' }).click()
  await page.getByLabel('Пароль', { exact: true }).fill('Studio2026')
  await page.getByLabel('Имя и фамилия').fill('Ольга Новикова')
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click()
  await expect(page).toHaveURL(/\/account\/registration\/confirm$/)
  const { code } = (await studio.control('/registration-code', undefined, 'GET')) as { code: string }
  await page.getByLabel('Код', { exact: true }).pressSequentially(code)

  await expect(page).toHaveURL(new RegExp(`/schedule/${bookable}$`))
  await expect(page.getByRole('button', { name: 'Записаться', exact: true })).toBeVisible()
})
