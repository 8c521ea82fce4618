import type { Page } from '@playwright/test'
import { test, expect, studio, appState, expectAccessible, storedToken, loggedBearer, TOKENS, PORT } from '../studio'
import { asPhone, bridgeCalls, callNames, deviceOf, fire, openedPages, pressBack, secureItems, SECURE_PREFIX, type PhoneDevice } from '../phoneBridge'

// The app as a phone runs it: the built app takes its Capacitor platform over a stand-in native bridge, so the
// splash screen, the Keychain, the system browser, the links that open the app and the back button are the
// plugins' and the journeys play the device's side.

const SHOTS = '/work/shots/phonejourneys'
const dialog = (page: Page) => page.getByRole('alertdialog')
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const greeting = (page: Page) => page.getByText('Здравствуйте, Анна Смирнова')

/** Анна's phone, signed in on an earlier launch: her token in the Keychain, the office already chosen. */
const annasPhone = (): Partial<PhoneDevice> => ({
  secure: { [`${SECURE_PREFIX}token:demo`]: TOKENS.anna },
  preferences: { domain: JSON.stringify('demo'), officeId: JSON.stringify(0) },
})

/** Each frame's time at which the shell first showed a state: what the user saw, and from when. */
async function watchShellStates(page: Page) {
  await page.addInitScript(() => {
    if (window !== window.top) return
    const seen: Record<string, number> = {}
    ;(window as unknown as { __shellStates: Record<string, number> }).__shellStates = seen
    const frame = () => {
      const state = document.querySelector('.app-shell')?.getAttribute('data-app-state')
      // The frame's own time may be older than a call made just before it: the time the frame is drawn with is now.
      if (state && !(state in seen)) seen[state] = performance.now()
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  return () => page.evaluate(() => (window as unknown as { __shellStates: Record<string, number> }).__shellStates)
}

const responseEnd = (page: Page, path: string) =>
  page.evaluate((p) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return entries.find((e) => new URL(e.name).pathname.endsWith(p))?.responseEnd ?? null
  }, path)

test.describe('the splash screen', () => {
  test('stays while the launch waits for the studio, and goes once, as the first screen is drawn', async ({ page, consoleErrors }) => {
    await studio.fault({ tenant: 'demo', path: '/common/settings', delay: 1200 })
    await asPhone(page, { device: annasPhone() })
    const shellStates = await watchShellStates(page)
    await page.goto('/')
    await expect.poll(async () => (await studio.requests()).some((r) => r.path === '/common/settings')).toBe(true)
    await appState(page, 'loading')
    expect(await callNames(page, 'SplashScreen')).toEqual([])

    await appState(page, 'ready')
    await expect(greeting(page)).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/splash-gone-home.png` })
    expect(await callNames(page, 'SplashScreen')).toEqual(['SplashScreen.hide'])
    const [hide] = await bridgeCalls(page, 'SplashScreen')
    // Not before the answers the screen is drawn from: the settings and the client's own record.
    for (const path of ['/common/settings', '/account/info']) expect(await responseEnd(page, path)).toBeLessThanOrEqual(hide!.at)
    // The screen is drawn while the splash still fades out (200 ms, the plugin's default): what comes out from under
    // it is the app's first screen, not an empty view.
    const drawnAt = (await shellStates()).ready!
    expect(drawnAt).toBeGreaterThanOrEqual(hide!.at)
    expect(drawnAt - hide!.at).toBeLessThan(200)
    expect(consoleErrors).toEqual([])
  })

  test('goes when the launch fails too, so the message and its retry are seen; the retry recovers', async ({ page }) => {
    await studio.fault({ tenant: 'demo', path: '/common/settings', status: 500 })
    await asPhone(page)
    await page.goto('/')

    await appState(page, 'failed')
    await expect.poll(() => callNames(page, 'SplashScreen')).toEqual(['SplashScreen.hide'])
    await expect(page.getByText('Не удалось загрузить данные студии')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/splash-gone-failure.png` })
    await expectAccessible(page, 'the start-up failure on a phone')
    await button(page, 'Повторить').click()
    await appState(page, 'ready')
    await expect(page.getByRole('link', { name: 'Войти' }).first()).toBeVisible()
  })
})

/** Every value of the browser's own storage and the phone's plain preferences, as text. */
async function plainValues(page: Page): Promise<string[]> {
  const web = await page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((s) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`)),
  )
  const { preferences } = await deviceOf(page)
  return [...web, ...Object.entries(preferences).map(([k, v]) => `${k}=${v}`)]
}

test.describe('the session token', () => {
  test('signing in keeps the token in the Keychain and nowhere plain; the next launch starts signed in from it', async ({ page, consoleErrors }) => {
    await asPhone(page)
    await page.goto('/account/select_auth')
    await appState(page, 'ready')
    await button(page, 'По номеру телефона').click()
    await page.getByLabel('Телефон').pressSequentially('9161234567')
    await button(page, 'Далее').click()
    await page.getByLabel('Пароль', { exact: true }).fill('demo1234')
    await page.getByRole('checkbox').check()
    await button(page, 'Войти').click()
    await expect(greeting(page)).toBeVisible()

    const { 'token:demo': token, ...others } = await secureItems(page)
    expect(others).toEqual({})
    // The very token the studio hears from the app.
    const info = (await studio.requests()).filter((r) => r.path === '/account/info').at(-1)!
    expect(info.headers.authorization).toBe(loggedBearer(token!))
    expect(await storedToken(page)).toBeNull()
    expect((await plainValues(page)).filter((v) => v.includes(token!))).toEqual([])

    const device = await deviceOf(page)
    await page.close()
    const later = await page.context().newPage()
    await asPhone(later, { device })
    await later.goto('/')
    await appState(later, 'ready')
    await expect(greeting(later)).toBeVisible()
    await expectAccessible(later, 'the home screen of a phone signed in')
    expect(await secureItems(later)).toEqual({ 'token:demo': token })
    expect(consoleErrors).toEqual([])
  })

  test('the one token an older build kept is taken as the studio’s session, and its old item goes', async ({ page, consoleErrors }) => {
    await asPhone(page, { device: { secure: { [`${SECURE_PREFIX}token`]: TOKENS.anna } } })
    await page.goto('/')
    await appState(page, 'ready')
    await expect(greeting(page)).toBeVisible()
    await expect.poll(() => secureItems(page)).toEqual({ 'token:demo': TOKENS.anna })
    expect((await plainValues(page)).filter((v) => v.includes(TOKENS.anna))).toEqual([])
    expect(consoleErrors).toEqual([])
  })
})

test('paying: the payment page opens in the system browser, and its link back ends in one success notice', async ({ page, consoleErrors }) => {
  const passId = await studio.shopPassId('Абонемент на 4 занятия')
  await asPhone(page, { device: annasPhone() })
  const windows: string[] = []
  page.on('popup', (opened) => windows.push(opened.url()))
  await page.goto(`/shop/checkout/${passId}`)
  await appState(page, 'ready')
  await expect(page.locator('.checkout-page__row--total')).toBeVisible()
  await expectAccessible(page, 'the checkout on a phone')

  await button(page, 'Оплатить').click()
  await expect(button(page, 'Оплатить')).toBeDisabled()
  const [opened] = await openedPages(page)
  expect(await openedPages(page)).toHaveLength(1)
  expect(opened!.target).toBe('_system')
  const address = new URL(opened!.url)
  expect(address.origin).toBe(`http://demo.localhost:${PORT}`)
  expect(windows).toEqual([])
  expect([address.pathname, address.searchParams.get('pid')]).toEqual(['/wapi/startpay', String(passId)])

  // The system browser is no page of the app: the studio's page is paid on in a tab of its own.
  const browser = await page.context().newPage()
  await browser.goto(opened!.url)
  await button(browser, 'Оплатить').click()
  const back = await browser.getByRole('link', { name: 'Вернуться в приложение' }).getAttribute('href')
  await browser.close()
  await studio.clearRequests()

  // The link opens the app (which comes back to the front meanwhile); a second tap on it brings the same link again.
  expect(await fire(page, 'App', 'appUrlOpen', { url: back })).toBe(1)
  expect(await fire(page, 'App', 'resume')).toBeGreaterThan(0)
  await fire(page, 'App', 'appUrlOpen', { url: back })
  await expect(dialog(page)).toContainText('Платеж прошел!')
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toHaveCount(1)
  await expectAccessible(page, 'the payment notice on a phone')
  await page.screenshot({ path: `${SHOTS}/payment-success.png` })
  await button(page, 'Ок').click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`/shop/checkout/${passId}$`))
  await expect(button(page, 'Оплатить')).toBeEnabled()

  expect((await studio.orders()).map((o) => [o.status, o.passId])).toEqual([['paid', passId]])
  // The client is reloaded once, for the pass the payment made.
  expect((await studio.requests()).filter((r) => r.path === '/account/info')).toHaveLength(1)
  expect(consoleErrors).toEqual([])
})

const listensFor = async (page: Page, event: string) =>
  (await bridgeCalls(page, 'App')).some((c) => c.method === 'addListener' && (c.options as { eventName?: string }).eventName === event)

test.describe('a link that opens the app', () => {
  test('while it runs: a class in the hash opens that class', async ({ page, consoleErrors }) => {
    const { bookable } = await studio.fixtures()
    await asPhone(page, { device: annasPhone() })
    await page.goto('/')
    await appState(page, 'ready')
    await expect.poll(() => listensFor(page, 'appUrlOpen')).toBe(true)

    expect(await fire(page, 'App', 'appUrlOpen', { url: `https://demo.localhost/#/schedule/entry/${bookable}` })).toBe(1)
    await expect(page).toHaveURL(new RegExp(`/schedule/${bookable}$`))
    await expect(page.locator('.app-header')).toContainText('Занятие')
    await expect(page.locator('.event-page .event-item__name')).not.toBeEmpty()
    await expectAccessible(page, 'the class a link opened')
    // Back from it is the home screen it was opened over.
    await pressBack(page)
    await expect(page).toHaveURL(/:\d+\/$/)
    expect(consoleErrors).toEqual([])
  })

  test('from cold: the link the app was started by, kept until the app listens, opens its class', async ({ page, consoleErrors }) => {
    const { bookable } = await studio.fixtures()
    await asPhone(page, { device: annasPhone(), launchUrl: `ru.tavrin.mobile://open#/schedule/entry/${bookable}` })
    await page.goto('/')
    await expect(page).toHaveURL(new RegExp(`/schedule/${bookable}$`))
    await appState(page, 'ready')
    await expect(page.locator('.event-page .event-item__name')).not.toBeEmpty()
    expect(consoleErrors).toEqual([])
  })
})

test('the back button closes the filter panel and stays, steps back to the home screen, and there leaves the app', async ({ page, consoleErrors }) => {
  await asPhone(page)
  await page.goto('/')
  await appState(page, 'ready')
  await page.getByRole('link', { name: 'Расписание', exact: true }).click()
  await expect(page).toHaveURL(/\/schedule$/)
  const panel = page.getByRole('dialog', { name: 'Фильтры' })
  await button(page, 'Фильтры').click()
  await expect(panel).toBeVisible()
  await expectAccessible(page, 'the filter panel on a phone')

  // One listener hears the button: the app's (the toolkit's own would act on the same press).
  expect(await pressBack(page)).toBe(1)
  await expect(panel).toBeHidden()
  await expect(page).toHaveURL(/\/schedule$/)

  await pressBack(page)
  await expect(page).toHaveURL(/:\d+\/$/)
  await appState(page, 'ready')
  expect(await callNames(page, 'App')).not.toContain('App.exitApp')

  await pressBack(page)
  await expect.poll(() => callNames(page, 'App')).toContain('App.exitApp')
  await expect(page).toHaveURL(/:\d+\/$/)
  expect((await callNames(page, 'App')).filter((c) => c === 'App.exitApp')).toHaveLength(1)
  expect(consoleErrors).toEqual([])
})

test('the phone’s network plugin, not the page’s own event, tells that the connection is back: the kept data give way to fresh ones', async ({
  page,
  context,
  consoleErrors,
}) => {
  await asPhone(page, { device: annasPhone() })
  await page.goto('/')
  await appState(page, 'ready')
  await expect(greeting(page)).toBeVisible()
  await page.getByRole('link', { name: 'Расписание', exact: true }).click()
  await expect(page.locator('.q-page .row.justify-center[role="status"]')).toHaveCount(0)
  await page.getByRole('link', { name: 'Главная', exact: true }).click()
  await expect(greeting(page)).toBeVisible()
  // The answers are written to the device once start-up is over and the page is idle.
  await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'kept'))).toBe(true)

  await context.setOffline(true)
  await fire(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
  await page.getByRole('link', { name: 'Расписание', exact: true }).click()
  const notice = page.getByRole('status').filter({ hasText: 'Нет связи. Данные на' })
  await expect(notice).toBeVisible()

  // The web view's own event comes too, and is not what the phone goes by.
  await context.setOffline(false)
  await studio.clearRequests()
  await page.waitForTimeout(300)
  await expect(notice).toBeVisible()
  expect(await fire(page, 'Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' })).toBe(1)
  await expect(notice).toBeHidden()
  await expect.poll(async () => (await studio.requests()).some((r) => r.path === '/schedule')).toBe(true)
  expect(consoleErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/.test(e))).toEqual([])
})
