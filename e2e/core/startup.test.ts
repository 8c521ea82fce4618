import { test, expect, studio, remember, appState, expectAccessible, loggedBearer, TOKENS } from '../studio'

const line = (r: { method: string; path: string }) => `${r.method} ${r.path}`

/** Each request with the office it names (the filter choices and the schedule carry it in the query). */
const sent = async () =>
  (await studio.requests()).map((r) => {
    const office = new URLSearchParams(r.query).get('officeId')
    return office === null ? line(r) : `${line(r)} office=${office}`
  })

const FRANCHISE = 'GET /common/franchise'
const SETTINGS = 'GET /common/settings'
const NEWS = 'GET /news'
const OFFICES = 'GET /common/offices'
/** The app is ready, and draws its screen, once the studio's configuration and its settings have answered. */
const READY = [FRANCHISE, SETTINGS]

/**
 * Holds the studio's request log to what the app decides, not to the order in which requests sent at the same
 * moment happen to reach the studio: each request as many times as expected, and a request that the app sends
 * only once others have answered (`waitsFor`) after those.
 */
function expectSent(seen: string[], expected: string[], waitsFor: Record<string, string[]>) {
  expect([...seen].sort()).toEqual([...expected].sort())
  for (const [request, answers] of Object.entries(waitsFor)) {
    for (const answer of answers) expect(seen.indexOf(answer), `${request} waits for ${answer}`).toBeLessThan(seen.indexOf(request))
  }
}

interface Launch {
  name: string
  stored: Record<string, unknown> | null
  path: string
  requests: string[]
  waitsFor: Record<string, string[]>
}

// Every start-up request once. The configuration, the settings and the news go at once while the shell is built;
// the rest once the app is ready. On a first launch the office comes with the office list, so the choices and the
// schedule wait for it and name it; with an office stored they go beside the office list.
const LAUNCHES: Launch[] = [
  {
    name: 'a first launch on "/"',
    stored: null,
    path: '/',
    requests: [FRANCHISE, SETTINGS, NEWS, OFFICES, 'GET /common/filters office=1'],
    waitsFor: { [OFFICES]: READY, 'GET /common/filters office=1': [OFFICES] },
  },
  {
    name: 'a first launch on "/schedule"',
    stored: null,
    path: '/schedule',
    requests: [FRANCHISE, SETTINGS, NEWS, OFFICES, 'GET /common/filters office=1', 'GET /schedule office=1'],
    waitsFor: { [OFFICES]: READY, 'GET /common/filters office=1': [OFFICES], 'GET /schedule office=1': [OFFICES] },
  },
  {
    name: 'a later launch on "/"',
    stored: { domain: 'demo', officeId: 2 },
    path: '/',
    requests: [FRANCHISE, SETTINGS, NEWS, 'GET /common/filters office=2', OFFICES],
    waitsFor: { 'GET /common/filters office=2': READY, [OFFICES]: READY },
  },
  {
    name: 'a later launch on "/schedule"',
    stored: { domain: 'demo', officeId: 2 },
    path: '/schedule',
    requests: [FRANCHISE, SETTINGS, NEWS, 'GET /common/filters office=2', OFFICES, 'GET /schedule office=2'],
    waitsFor: { 'GET /common/filters office=2': READY, [OFFICES]: READY, 'GET /schedule office=2': READY },
  },
]
for (const run of LAUNCHES) {
  test(`${run.name} sends each start-up request once`, async ({ page, consoleErrors }) => {
    if (run.stored) await remember(page, run.stored)
    await page.goto(run.path)
    await appState(page, 'ready')
    await expect.poll(async () => (await sent()).length).toBe(run.requests.length)
    // Anything late (a second load of the choices, a reload for an office that did not change) would come now.
    await page.waitForTimeout(1000)
    expectSent(await sent(), run.requests, run.waitsFor)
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

  // The configuration, the settings and the client go at once while the shell is built; the rest once the client
  // has answered, and with no office stored yet the choices follow the office list.
  const INFO = 'GET /account/info'
  const expected = [FRANCHISE, SETTINGS, INFO, NEWS, OFFICES, 'GET /common/filters']
  await expect.poll(async () => (await studio.requests()).length).toBe(expected.length)
  const requests = await studio.requests()
  expectSent(requests.map(line), expected, {
    [NEWS]: [...READY, INFO],
    [OFFICES]: [...READY, INFO],
    'GET /common/filters': [OFFICES],
  })
  const franchise = requests.find((r) => r.path === '/common/franchise')!
  for (const r of requests.filter((r) => r !== franchise)) {
    expect(r.headers.authorization).toBe(loggedBearer(TOKENS.anna))
    expect(r.headers['x-requested-with']).toBe('XMLHttpRequest')
  }
  // The client's answer names the contact; everything sent after it goes on that contact's behalf.
  for (const r of requests.filter((r) => ![FRANCHISE, SETTINGS, INFO].includes(line(r)))) expect(r.headers['x-current-contact-id']).toMatch(/^\d+$/)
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
