import type { Page } from '@playwright/test'
import { test, expect, studio, remember, appState, expectAccessible, storedToken, TOKENS } from '../studio'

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
    // The office list is the last start-up load; it answers 402 once the user has moved on, and not before (held
    // here rather than by a delay at the studio, which a slow machine could outlast before the user moved).
    let movedOn = () => {}
    const moved = new Promise<void>((resolve) => (movedOn = resolve))
    await page.route('**/api/mobile/v1/common/offices', async (route) => {
      await moved
      await route.continue()
    })
    await studio.fault({ tenant: 'demo', path: '/common/offices', status: 402 })
    await page.goto('/')
    await appState(page, 'ready')
    await page.getByRole('link', { name: 'Профиль' }).click()
    await expect(page).not.toHaveURL(/\/$/)
    movedOn()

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

test.describe('a session belongs to the studio that issued it', () => {
  /** Every API request the page sends, with the studio it goes to and the token it carries. */
  function requestLog(page: Page) {
    const log: { tenant: string; path: string; auth: string | null }[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (!url.pathname.startsWith('/api/')) return
      const auth = request.headers().authorization ?? null
      log.push({ tenant: url.hostname.split('.')[0]!, path: url.pathname.replace('/api/mobile/v1', ''), auth })
    })
    return {
      to: (tenant: string) => log.filter((r) => r.tenant === tenant),
      clear: () => log.splice(0),
    }
  }
  const greeting = (page: Page) => page.getByText('Здравствуйте, Анна Смирнова')
  const anna = `Bearer ${TOKENS.anna}`

  test('a demo code takes none of it along, and the way back finds the client signed in', async ({ page }) => {
    await remember(page, { domain: 'demo' }, TOKENS.anna)
    const requests = requestLog(page)
    await page.goto('/')
    await appState(page, 'ready')
    await expect(greeting(page)).toBeVisible()

    await page.getByRole('link', { name: 'Переключить на мой аккаунт' }).click()
    await page.getByPlaceholder('Код').fill('2026')
    await page.getByRole('button', { name: 'Переключить' }).click()
    await expect(page).toHaveURL(/\/$/)
    await appState(page, 'ready')
    await expect(page.getByRole('button', { name: 'Вернуться к демо-приложению' })).toBeVisible()

    await expect.poll(() => requests.to('studio').map((r) => r.path)).toContain('/common/offices')
    expect(requests.to('studio').filter((r) => r.auth !== null)).toEqual([])
    await expect(greeting(page)).toHaveCount(0)
    expect(await storedToken(page, 'demo')).toBe(TOKENS.anna)
    await expectAccessible(page, 'the home screen of the studio switched to')

    requests.clear()
    await page.getByRole('button', { name: 'Вернуться к демо-приложению' }).click()
    await appState(page, 'ready')
    await expect(greeting(page)).toBeVisible()
    const info = requests.to('demo').find((r) => r.path === '/account/info')
    expect(info?.auth).toBe(anna)
  })

  test('the franchise chooser does the same, and a studio signed in on keeps its own session', async ({ page }) => {
    await studio.franchise('franchise')
    await remember(page, { domain: 'demo' }, TOKENS.anna)
    const requests = requestLog(page)
    await page.goto('/')
    await appState(page, 'ready')
    await expect(greeting(page)).toBeVisible()

    await page.getByText('Выбрать другую студию').click()
    await expect(page).toHaveURL(/\/franchise$/)
    await page.getByText('Студия на Северной').click()
    await expect(page).toHaveURL(/\/$/)
    await appState(page, 'ready')

    await expect.poll(() => requests.to('north').map((r) => r.path)).toContain('/common/offices')
    expect(requests.to('north').filter((r) => r.auth !== null)).toEqual([])
    await expect(greeting(page)).toHaveCount(0)

    // Signed in on the new studio too: both sessions are kept, each sent only to its own studio.
    await page.evaluate(() => localStorage.setItem('token', 'north-token-marina'))
    await page.reload()
    await appState(page, 'ready')
    await expect(page.getByText('Здравствуйте, Марина Ершова')).toBeVisible()
    expect([await storedToken(page, 'north'), await storedToken(page, 'demo')]).toEqual(['north-token-marina', TOKENS.anna])

    requests.clear()
    await page.getByText('Выбрать другую студию').click()
    await page.getByText('Демо-студия').click()
    await appState(page, 'ready')
    await expect(greeting(page)).toBeVisible()
    await expect.poll(() => requests.to('demo').map((r) => r.path)).toContain('/account/info')
    expect(requests.to('demo').find((r) => r.path === '/account/info')?.auth).toBe(anna)
    expect(requests.to('demo').filter((r) => r.auth !== null && r.auth !== anna)).toEqual([])
    expect(requests.to('north')).toEqual([])
  })
})
