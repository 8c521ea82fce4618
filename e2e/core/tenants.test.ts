import { test, expect, studio, remember, appState, expectAccessible } from '../studio'

test.describe('a blocked studio', () => {
  test('holds the user on the blocked screen except for the contacts and the chooser', async ({ page }) => {
    await studio.franchise('franchise')
    await remember(page, { domain: 'closed' })
    await page.goto('/')

    await expect(page).toHaveURL(/\/blocked$/)
    await expect(page.getByText('Доступ к функциям ограничен')).toBeVisible()
    await expect(page.getByText('Мобильное приложение временно недоступно. За деталями обратитесь к менеджеру.')).toBeVisible()
    // The guard reloads the franchise list on the way here; the button shows once it has arrived.
    await expect(page.getByText('Выбрать другую студию')).toBeVisible()

    await page.getByText('Перейти в контакты').click()
    await expect(page).toHaveURL(/\/contacts$/)
    await page.getByRole('button', { name: 'Назад' }).click()
    await expect(page).toHaveURL(/\/blocked$/)
    await expect(page.getByText('Доступ к функциям ограничен')).toBeVisible()

    await page.getByText('Выбрать другую студию').click()
    await expect(page).toHaveURL(/\/franchise$/)
  })

  test('closed while in use: the way back is shut too', async ({ page }) => {
    // The office list is the last start-up load; it answers 402 once the user has moved on.
    await studio.fault({ tenant: 'demo', path: '/common/offices', status: 402, delay: 1500 })
    await page.goto('/')
    await appState(page, 'ready')
    await page.getByRole('link', { name: 'Профиль' }).click()
    await expect(page).not.toHaveURL(/\/$/)

    await expect(page).toHaveURL(/\/blocked$/)
    await page.evaluate(() => history.back())
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/\/blocked$/)
    await expect(page.getByText('Доступ к функциям ограничен')).toBeVisible()
  })

  test('reached by a demo code, it stays the stored studio: its own contacts, no tab bar, out only by a code', async ({ page }) => {
    await page.goto('/demo-code')
    await appState(page, 'ready')
    await page.getByPlaceholder('Код').fill('0402')
    await page.getByRole('button', { name: 'Переключить' }).click()

    await expect(page).toHaveURL(/\/blocked$/)
    await expect(page.getByText('Доступ к функциям ограничен')).toBeVisible()
    // The guard has reloaded the franchise list for the blocked studio, and the studio is still the stored one.
    await expect
      .poll(async () => (await studio.requests('demo')).map((r) => `${r.path}?${r.query}`))
      .toContain('/common/franchise?domain=closed')
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => localStorage.getItem('domain'))).toBe('"closed"')
    await expectAccessible(page, 'the blocked screen')

    await page.getByText('Перейти в контакты').click()
    await expect(page).toHaveURL(/\/contacts$/)
    await expect(page.getByText('ул. Заречная, 7')).toBeVisible()
    await expect(page.getByRole('navigation', { name: 'Разделы' })).toHaveCount(0)
    await expectAccessible(page, 'the blocked studio’s contacts')

    // Any other screen, even opened by its address, leads back to the blocked screen.
    await studio.clearRequests()
    await page.goto('/schedule')
    await expect(page).toHaveURL(/\/blocked$/)
    expect(await page.evaluate(() => localStorage.getItem('domain'))).toBe('"closed"')
    expect((await studio.requests('closed')).map((r) => r.path)).not.toContain('/common/settings')

    // A new code is the way out.
    await page.getByRole('link', { name: 'Переключить на мой аккаунт' }).click()
    await expect(page).toHaveURL(/\/demo-code$/)
    await page.getByPlaceholder('Код').fill('2026')
    await page.getByRole('button', { name: 'Переключить' }).click()
    await expect(page).toHaveURL(/\/$/)
    await appState(page, 'ready')
    expect(await page.evaluate(() => localStorage.getItem('domain'))).toBe('"studio"')
  })

  test('without franchises offers only the contacts', async ({ page }) => {
    // A single-studio build reaches a foreign studio only by a demo code.
    await remember(page, { domain: 'closed', demoCode: '0402' })
    await page.goto('/')
    await expect(page).toHaveURL(/\/blocked$/)
    await expect(page.getByText('Перейти в контакты')).toBeVisible()
    await expect(page.getByText('Выбрать другую студию')).toHaveCount(0)
  })
})

test('a franchise build opens the chooser on first launch, finds a studio in other letter case and loads it', async ({ page }) => {
  await studio.franchise('franchise')
  await page.goto('/')

  await expect(page).toHaveURL(/\/franchise$/)
  await expect(page.locator('.app-header__title')).toHaveText('Выберите студию')
  await expect(page.getByRole('navigation', { name: 'Разделы' })).toHaveCount(0)
  await page.getByLabel('Поиск').fill('СЕВЕРНОЙ')
  await expect(page.locator('.q-item')).toHaveCount(1)
  await page.getByText('Студия на Северной').click()

  await expect(page).toHaveURL(/\/$/)
  await appState(page, 'ready')
  expect(await page.evaluate(() => localStorage.getItem('domain'))).toBe('"north"')
  await expect.poll(async () => (await studio.requests('north')).map((r) => r.path)).toContain('/common/settings')
})

test('the demo code: a refused one shows the server message, an accepted one switches the studio', async ({ page }) => {
  await page.goto('/demo-code')
  await appState(page, 'ready')
  await expect(page.locator('.app-header__title')).toHaveText('Переключение на мой аккаунт')
  const field = page.getByPlaceholder('Код')
  const button = page.getByRole('button', { name: 'Переключить' })
  await expect(button).toBeDisabled()

  await field.fill('0000')
  await button.click()
  await expect(page.getByText('Неверный демо-код')).toBeVisible()
  await expect(field).toHaveValue('0000')
  expect(await page.evaluate(() => localStorage.getItem('domain'))).toBe('"demo"')

  await field.fill('2026')
  await button.click()
  await expect(page).toHaveURL(/\/$/)
  await appState(page, 'ready')
  expect(await page.evaluate(() => localStorage.getItem('domain'))).toBe('"studio"')
  expect(await page.evaluate(() => localStorage.getItem('demoCode'))).toBe('"2026"')
})
