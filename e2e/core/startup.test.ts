import { test, expect, studio, remember, appState, expectAccessible, TOKENS } from '../studio'

const line = (r: { method: string; path: string }) => `${r.method} ${r.path}`

test('a first launch stores the home tenant, loads it in order and paints the studio colour', async ({ page, consoleErrors }) => {
  await page.goto('/')
  await appState(page, 'ready')

  expect(await page.evaluate(() => localStorage.getItem('domain'))).toBe('"demo"')
  // A visitor has no client information to load; news, filter choices and offices then start side by side,
  // and the office that settles starts the schedule over (filters again, and the events).
  await expect.poll(async () => (await studio.requests()).map(line)).toContain('GET /schedule')
  const requests = (await studio.requests()).map(line)
  expect(requests.slice(0, 2)).toEqual(['GET /common/franchise', 'GET /common/settings'])
  expect(requests.slice(2, 5).sort()).toEqual(['GET /common/filters', 'GET /common/offices', 'GET /news'])
  // Each answer that moves the time window to the studio's asks once more, so the count of filter loads varies.
  expect(new Set(requests.slice(5))).toEqual(new Set(['GET /common/filters', 'GET /schedule']))
  const primary = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--q-primary').trim())
  expect(primary.toLowerCase()).toBe('#7b3fe4')
  await expect(page).toHaveTitle('TavrinMobile')
  await expectAccessible(page, 'the home screen')
  expect(consoleErrors).toEqual([])
})

test('a signed-in session loads the client and sends its token and contact', async ({ page, consoleErrors }) => {
  await remember(page, { domain: 'demo' }, TOKENS.anna)
  await page.goto('/')
  await appState(page, 'ready')
  await expect(page.getByText('Здравствуйте, Анна Смирнова')).toBeVisible()
  await expectAccessible(page, 'the home screen, signed in')

  await expect.poll(async () => (await studio.requests()).map(line)).toContain('GET /schedule')
  const requests = await studio.requests()
  expect(requests.map(line).slice(0, 3)).toEqual(['GET /common/franchise', 'GET /common/settings', 'GET /account/info'])
  expect(requests.slice(3, 6).map(line).sort()).toEqual(['GET /common/filters', 'GET /common/offices', 'GET /news'])
  for (const r of requests.slice(1)) {
    expect(r.headers.authorization).toBe(`Bearer ${TOKENS.anna}`)
    expect(r.headers['x-requested-with']).toBe('XMLHttpRequest')
  }
  // The first answer names the contact; everything after it is sent on that contact's behalf.
  for (const r of requests.slice(3)) expect(r.headers['x-current-contact-id']).toMatch(/^\d+$/)
  // The franchise list goes to the home tenant without the session.
  expect(requests[0]!.headers.authorization).toBeNull()
  expect(consoleErrors).toEqual([])
})

test('a 402 answer replaces the route with the blocked screen', async ({ page }) => {
  await studio.fault({ tenant: 'demo', path: '/common/settings', status: 402, body: { message: 'Заблокировано' } })
  await page.goto('/')

  await expect(page).toHaveURL(/\/blocked$/)
  await expect(page.getByText('Доступ к функциям ограничен')).toBeVisible()
  await expect(page.getByText('Перейти в контакты')).toBeVisible()
})

test('a start-up failure offers a retry, and the retry recovers', async ({ page }) => {
  await studio.fault({ tenant: 'demo', path: '/common/settings', status: 500 })
  await page.goto('/')

  await appState(page, 'failed')
  await expect(page.getByText('Не удалось загрузить данные студии')).toBeVisible()
  await expectAccessible(page, 'the start-up failure')
  await page.getByRole('button', { name: 'Повторить' }).click()
  await appState(page, 'ready')
})

test('a lost connection during start-up is a failure too, not an endless spinner', async ({ page }) => {
  await remember(page, { domain: 'demo' }, TOKENS.anna)
  // Chromium quietly retries a GET whose reused connection was cut, so cut it more than once.
  await studio.fault({ tenant: 'demo', path: '/account/info', drop: true, count: 5 })
  await page.goto('/')

  await appState(page, 'failed')
  await studio.control('/fault', undefined, 'DELETE')
  await page.getByRole('button', { name: 'Повторить' }).click()
  await appState(page, 'ready')
})
