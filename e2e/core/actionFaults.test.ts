import type { Page } from '@playwright/test'
import { test, expect, studio, remember, appState, expectAccessible, storedToken, TOKENS } from '../studio'

/**
 * Actions a tap starts, each failing every way a studio's server or its network fails, tapped twice as an impatient
 * finger would: each fault ends in its one word (or the whole app's reaction to its status), the button takes a
 * tap again, nothing is sent twice or again by itself, and once the fault is gone the same tap does its work.
 */

const HTML_502 = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'
const NO_ANSWER = 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.'

type Outcome =
  | { kind: 'message'; title: string; text: string }
  /** The session ended: the home screen, signed out. */
  | { kind: 'signedOut' }
  | { kind: 'blocked' }
  /** The studio answered at last: the action's own success. */
  | { kind: 'done' }

interface FaultCase {
  name: string
  fault: { status?: number; body?: unknown; text?: string; drop?: boolean; delay?: number }
  /** What it ends in where the request carried a session, and where it did not (signing in). */
  signedIn: Outcome
  signingIn: Outcome
}

const noAnswer: Outcome = { kind: 'message', title: 'Ошибка', text: NO_ANSWER }
const FAULTS: FaultCase[] = [
  { name: '500 with a message', fault: { status: 500, body: { message: 'Внутренняя ошибка сервера' } }, signedIn: noAnswer, signingIn: noAnswer },
  { name: '502 with an HTML page', fault: { status: 502, text: HTML_502 }, signedIn: noAnswer, signingIn: noAnswer },
  { name: 'a dropped connection', fault: { drop: true }, signedIn: noAnswer, signingIn: noAnswer },
  {
    name: '401',
    fault: { status: 401, body: { message: 'Требуется авторизация' } },
    signedIn: { kind: 'signedOut' },
    signingIn: { kind: 'message', title: 'Вход не выполнен', text: 'Требуется авторизация' },
  },
  {
    name: '423',
    fault: { status: 423, body: { message: 'Учетная запись заблокирована' } },
    signedIn: { kind: 'signedOut' },
    signingIn: { kind: 'message', title: 'Вход не выполнен', text: 'Учетная запись заблокирована' },
  },
  { name: '402', fault: { status: 402, body: { message: 'Payment Required' } }, signedIn: { kind: 'blocked' }, signingIn: { kind: 'blocked' } },
  {
    name: '429',
    fault: { status: 429, body: { message: 'Too Many Attempts.' } },
    signedIn: { kind: 'message', title: 'Ошибка', text: 'Превышено число попыток. Повторите попытку позднее.' },
    signingIn: { kind: 'message', title: 'Ошибка', text: 'Превышено число попыток. Повторите попытку позднее.' },
  },
  { name: 'a 3-second delay', fault: { delay: 3_000 }, signedIn: { kind: 'done' }, signingIn: { kind: 'done' } },
]

const dialog = (page: Page) => page.getByRole('alertdialog')
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Разделы', exact: true })

interface Action {
  name: string
  method: string
  path: string
  /** Whether the request carries a session's token. */
  signedIn: boolean
  /** Opens the screen with everything typed, up to the tap. */
  prepare(page: Page): Promise<void>
  /** The tap that starts the action, twice. */
  tap(page: Page): Promise<void>
  /** The action's own success. */
  done(page: Page): Promise<void>
  /** Still on its screen, with what was typed, the button free. */
  stays(page: Page): Promise<void>
}

function passChange(name: string, passId: number, link: string, confirm: string, success: string): Action {
  const linkOf = (page: Page) => page.getByRole('button', { name: link, exact: true })
  return {
    name,
    method: 'PATCH',
    path: `/account/passes/${passId}/${name}`,
    signedIn: true,
    async prepare(page) {
      await remember(page, { domain: 'demo', officeId: 1 }, TOKENS.anna)
      await page.goto(`/account/passes/${passId}`)
      await appState(page, 'ready')
      await expect(linkOf(page)).toBeVisible()
    },
    async tap(page) {
      // Twice before the question can cover the link: one question all the same.
      await linkOf(page).evaluate((link: HTMLElement) => (link.click(), link.click()))
      await expect(dialog(page)).toHaveCount(1)
      await dialog(page).getByRole('button', { name: confirm }).click()
    },
    async done(page) {
      await expect(dialog(page)).toContainText(success)
    },
    async stays(page) {
      await expect(page).toHaveURL(new RegExp(`/account/passes/${passId}$`))
      await expect(linkOf(page)).toBeVisible()
    },
  }
}

async function toLoginCheck(page: Page) {
  await page.goto('/account/select_auth')
  await appState(page, 'ready')
  await page.getByRole('button', { name: 'По номеру телефона' }).click()
  await page.getByLabel('Телефон').pressSequentially('9161234567')
}

const ACTIONS: Action[] = [
  passChange('freeze', 40001, 'Заморозить абонемент', 'Заморозить', 'Абонемент успешно заморожен'),
  passChange('unfreeze', 40002, 'Разморозить абонемент', 'Разморозить', 'Абонемент успешно разморожен'),
  {
    name: 'the login check «Далее»',
    method: 'POST',
    path: '/auth/check-login',
    signedIn: false,
    prepare: toLoginCheck,
    tap: (page) => button(page, 'Далее').dblclick(),
    async done(page) {
      await expect(page).toHaveURL(/\/account\/login$/)
    },
    async stays(page) {
      await expect(page).toHaveURL(/\/account\/check_login$/)
      await expect(page.getByLabel('Телефон')).toHaveValue('(916) 123-45-67')
      await expect(button(page, 'Далее')).toBeEnabled()
    },
  },
  {
    name: 'the sign-in «Войти»',
    method: 'POST',
    path: '/auth/credentials',
    signedIn: false,
    async prepare(page) {
      await toLoginCheck(page)
      await button(page, 'Далее').click()
      await expect(page).toHaveURL(/\/account\/login$/)
      await page.getByLabel('Пароль', { exact: true }).fill('demo1234')
      await page.getByRole('checkbox').check()
    },
    tap: (page) => button(page, 'Войти').dblclick(),
    async done(page) {
      await expect(page).toHaveURL(/\/$/)
      await expect(page.getByText('Здравствуйте, Анна Смирнова')).toBeVisible()
    },
    async stays(page) {
      await expect(page).toHaveURL(/\/account\/login$/)
      await expect(page.getByLabel('Пароль', { exact: true })).toHaveValue('demo1234')
      await expect(button(page, 'Войти')).toBeEnabled()
      expect(await storedToken(page)).toBeNull()
    },
  },
]

/**
 * The action's two taps, its request held until both have landed: the second tap meets the first one's request on
 * its way, however quickly a studio on this machine would answer it (an answer handled before the second tap
 * would make that a tap of its own).
 */
async function tapTwice(page: Page, action: Action) {
  let landed = () => {}
  const bothLanded = new Promise<void>((resolve) => (landed = resolve))
  // Left in place: once both taps have landed it lets every request through at once.
  await page.route(`**/api/mobile/v1${action.path}`, async (route) => {
    if (route.request().method() === action.method) await bothLanded
    await route.fallback()
  })
  try {
    await action.tap(page)
  } finally {
    landed()
  }
}

for (const action of ACTIONS) {
  for (const { name, fault, signedIn, signingIn } of FAULTS) {
    const outcome = action.signedIn ? signedIn : signingIn
    test(`${action.name}, ${name}: ${outcome.kind === 'message' ? outcome.text : outcome.kind}, sent once`, async ({ page }) => {
      test.setTimeout(45_000)
      const uncaught: string[] = []
      page.on('pageerror', (e) => uncaught.push(String(e)))
      // The requests the app sends (a browser may try a dropped one again on a new connection: not the app's doing).
      let sent = 0
      page.on('request', (r) => {
        if (r.method() === action.method && new URL(r.url()).pathname === `/api/mobile/v1${action.path}`) sent++
      })
      await action.prepare(page)
      await studio.fault({ tenant: 'demo', path: action.path, ...fault, count: 100 })

      await tapTwice(page, action)
      if (outcome.kind === 'message') {
        await expect(dialog(page)).toHaveCount(1)
        await expect(dialog(page)).toContainText(outcome.title)
        await expect(dialog(page)).toContainText(outcome.text)
        await expectAccessible(page, `${action.name} after ${name}`)
      } else if (outcome.kind === 'signedOut') {
        await expect(tabBar(page).locator('[aria-current="page"][aria-label="Главная"]')).toBeVisible()
        expect(await storedToken(page)).toBeNull()
      } else if (outcome.kind === 'blocked') {
        await expect(page.getByText('Доступ к функциям ограничен', { exact: true })).toBeVisible()
      } else {
        await action.done(page)
      }
      // Nothing goes again by itself, however long the user waits.
      await page.waitForTimeout(1_500)
      expect(sent).toBe(1)
      expect(uncaught).toEqual([])
      if (outcome.kind !== 'message') return

      await dialog(page).getByRole('button').first().click()
      await action.stays(page)
      await studio.control('/fault', undefined, 'DELETE')
      await tapTwice(page, action)
      await action.done(page)
      expect(sent).toBe(2)
    })
  }
}
