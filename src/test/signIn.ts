// The sign-in steps' test bench: a fresh app on a step's screen, the dialogs it opens, and the answers it meets.
import { expect, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { recordRequests, setupTestApp, type SeenRequest, type TestApp } from '@/test/app'
import { answerRaw, type RawAnswer } from '@/test/answers'
import { openDialogs, settleDialog } from '@/core/dialog'
import { useSettingsStore } from '@/core/stores/settings'
import { useAuthStore } from '@/account/stores/auth'
import type { SettingsRecord } from '@/core/types'

export const NO_ANSWER = {
  title: 'Ошибка',
  message: 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.',
  ok: 'Закрыть',
}
export const DELETED = { title: 'Вход не выполнен', message: 'Профиль был удален. Для восстановления обратитесь к администратору.', ok: 'Контакты' }
export const DUPLICATE = { title: 'Вход не выполнен', message: 'Обратитесь к администратору, чтобы узнать детали', ok: 'Войти еще раз' }

/** The app of the case under way: each start makes a new one. */
export let app: TestApp
/** Every request the case's app has sent. */
export let seen: SeenRequest[]

export function start(settings: SettingsRecord = {}, route = '/account/check_login') {
  // Generated cases start many times in one test: each starts from a clean network fake.
  server.resetHandlers()
  server.events.removeAllListeners()
  app = setupTestApp()
  // The screens' routes are not the store's concern; a named stand-in is enough to tell the form apart.
  app.router.addRoute({ path: '/account/registration', name: 'RegistrationPage', component: {} })
  app.router.addRoute({ path: '/account/registration/confirm', name: 'ConfirmRegistrationPage', component: {} })
  useSettingsStore().settings = settings
  seen = recordRequests()
  return app.router.push(route).then(() => useAuthStore())
}

/** What each open dialog shows; absent options are left out so a table row states only what is there. */
export function dialogs() {
  return openDialogs.map(({ options: o }) => ({
    title: o.title,
    message: o.message,
    ok: o.ok,
    ...(o.cancel ? { cancel: o.cancel } : {}),
    ...(o.persistent ? { persistent: true } : {}),
  }))
}

export async function press(result: 'ok' | 'cancel') {
  const [first] = openDialogs
  if (!first) throw new Error('no dialog is open')
  settleDialog(first.id, result)
  await new Promise((r) => setTimeout(r))
}

/** Navigation may wait for a lazy screen to load. */
export const arrives = (expected: string) => vi.waitFor(() => expect(path()).toBe(expected))

export const path = () => app.router.currentRoute.value.path

export function noAnswer(url: string) {
  server.use(http.post(url, () => HttpResponse.error()))
}

/** Each file's cases end with this: no countdown of theirs runs on into the next case. */
export function endSignIn() {
  useAuthStore().stopCountdown()
  vi.useRealTimers()
}

/** What the server did with a request: answered with a body and a status, or never answered. */
export type Reply = RawAnswer | 'no answer'

export const json = (status: number, body: unknown = {}): RawAnswer => ({ status, body: JSON.stringify(body), contentType: 'application/json' })
export const PROXY_PAGE: RawAnswer = { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' }

export function reply(url: string, r: Reply): { count(): number } {
  if (r !== 'no answer') return answerRaw('post', url, r)
  let sent = 0
  server.use(http.post(url, () => (sent++, HttpResponse.error())))
  return { count: () => sent }
}

/** Lets a navigation started and not awaited by the store come to rest. */
export const settle = () => new Promise((r) => setTimeout(r, 10))

export async function restsAt(expected: string) {
  await arrives(expected)
  await settle()
  expect(path()).toBe(expected)
}
