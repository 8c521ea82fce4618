import { test, expect, studio, remember, appState, expectAccessible, loggedBearer, TOKENS } from '../studio'

const line = (r: { method: string; path: string }) => `${r.method} ${r.path}`

/** Each request with the office it names (the filter choices and the schedule carry it in the query). */
const sent = async () =>
  (await studio.requests()).map((r) => {
    const office = new URLSearchParams(r.query).get('officeId')
    return office === null ? line(r) : `${line(r)} office=${office}`
  })

// Every start-up request once: the start order (news, filter choices, offices), and a screen's own loads. On a
// first launch the office comes with the office list, so the choices and the schedule wait for it and name it.
for (const run of [
  {
    name: 'a first launch on "/"',
    stored: null,
    path: '/',
    requests: ['GET /common/franchise', 'GET /common/settings', 'GET /news', 'GET /common/offices', 'GET /common/filters office=1'],
  },
  {
    name: 'a first launch on "/schedule"',
    stored: null,
    path: '/schedule',
    requests: ['GET /common/franchise', 'GET /common/settings', 'GET /news', 'GET /common/offices', 'GET /common/filters office=1', 'GET /schedule office=1'],
  },
  {
    name: 'a later launch on "/"',
    stored: { domain: 'demo', officeId: 2 },
    path: '/',
    requests: ['GET /common/franchise', 'GET /common/settings', 'GET /news', 'GET /common/filters office=2', 'GET /common/offices'],
  },
  {
    name: 'a later launch on "/schedule"',
    stored: { domain: 'demo', officeId: 2 },
    path: '/schedule',
    requests: ['GET /common/franchise', 'GET /common/settings', 'GET /news', 'GET /common/filters office=2', 'GET /common/offices', 'GET /schedule office=2'],
  },
]) {
  test(`${run.name} sends each start-up request once`, async ({ page, consoleErrors }) => {
    if (run.stored) await remember(page, run.stored)
    await page.goto(run.path)
    await appState(page, 'ready')
    await expect.poll(async () => (await sent()).length).toBe(run.requests.length)
    // Anything late (a second load of the choices, a reload for an office that did not change) would come now.
    await page.waitForTimeout(1000)
    // The screen's own load goes when the screen opens, wherever that falls among the start-up loads.
    const own = (r: string) => r.startsWith('GET /schedule ')
    const seen = await sent()
    // The configuration, the settings and the news go at once while the shell is built: they reach the studio in
    // any order.
    const together = 3
    const inOrder = (list: string[]) => {
      const rest = list.filter((r) => !own(r))
      return [...rest.slice(0, together).sort(), ...rest.slice(together)]
    }
    expect(inOrder(seen)).toEqual(inOrder(run.requests))
    expect(seen.filter(own)).toEqual(run.requests.filter(own))
    expect(seen).toHaveLength(run.requests.length)
    expect(consoleErrors).toEqual([])
  })
}

test('a first launch stores the home tenant and paints the studio colour', async ({ page, consoleErrors }) => {
  await page.goto('/')
  await appState(page, 'ready')

  expect(await page.evaluate(() => localStorage.getItem('domain'))).toBe('"demo"')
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

  await expect.poll(async () => (await studio.requests()).map(line)).toContain('GET /common/filters')
  const requests = await studio.requests()
  // The configuration, the settings and the client go at once while the shell is built, in any order; no office
  // stored yet, so the choices follow the office list.
  const lines = requests.map(line)
  expect([...lines.slice(0, 3)].sort()).toEqual(['GET /account/info', 'GET /common/franchise', 'GET /common/settings'])
  expect(lines.slice(3)).toEqual(['GET /news', 'GET /common/offices', 'GET /common/filters'])
  const franchise = requests.find((r) => r.path === '/common/franchise')!
  for (const r of requests.filter((r) => r !== franchise)) {
    expect(r.headers.authorization).toBe(loggedBearer(TOKENS.anna))
    expect(r.headers['x-requested-with']).toBe('XMLHttpRequest')
  }
  // The client's answer names the contact; everything after it is sent on that contact's behalf.
  for (const r of requests.slice(3)) expect(r.headers['x-current-contact-id']).toMatch(/^\d+$/)
  // The franchise list goes to the home tenant without the session.
  expect(franchise.headers.authorization).toBeNull()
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
