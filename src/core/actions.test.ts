/*
 * Runs `runAction` against a mocked server with the app's status reactions installed, and checks
 * the outcome it returns, the dialogs the user gets and the number of requests sent. `start`
 * builds an app, installs the reactions and begins recording; `reply` then sets the answer of the
 * one address the cases post to. `seen`, `app` and `uninstall` are shared and replaced by every
 * `start`, so a case that starts again has to uninstall first. Dialogs gather in the shared
 * `openDialogs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { reactive } from 'vue'
import { server } from '@/test/msw'
import { HOME, recordRequests, setupTestApp, type SeenRequest, type TestApp } from '@/test/app'
import { api, installFailureNotices } from '@/core/api'
import { runAction } from '@/core/actions'
import { openDialogs } from '@/core/dialog'
import { installBlockedReaction, useGeneralStore } from '@/core/stores/general'
import { useSessionStore } from '@/core/stores/session'
import { installAccountStart } from '@/account/startup'

const URL = `${HOME}/account/things/5`
const NO_ANSWER = ['Ошибка', 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.']
/**
 * The same text as the unexported `FALLBACK` of `actions.ts`: the two have to change together.
 */
const FALLBACK = ['Ошибка', 'Не удалось выполнить действие. Попробуйте ещё раз.']
const TOO_MANY = ['Ошибка', 'Превышено число попыток. Повторите попытку позднее.']

let seen: SeenRequest[]
let app: TestApp
let uninstall = () => {}

function start(token?: string) {
  app = setupTestApp({ token })
  // The reactions as the start hooks install them, so a case sees what the whole app does.
  const stops = [installBlockedReaction(), installFailureNotices(), installAccountStart()]
  uninstall = () => stops.forEach((stop) => stop())
  server.use(http.get(`${HOME}/common/franchise`, () => HttpResponse.json({ list: [], config: {} })))
  seen = recordRequests()
}
beforeEach(() => start('tok'))
afterEach(() => uninstall())

type Reply = { status: number; body?: unknown; html?: string } | 'dropped'
/**
 * A handler given to `server.use` goes before the earlier ones, so a second `reply` within a case
 * takes over from the first. `html` wins over `body`, and with neither the answer is an empty
 * object.
 */
function reply(r: Reply) {
  server.use(
    http.post(URL, () => {
      if (r === 'dropped') return HttpResponse.error()
      if (r.html !== undefined) return new HttpResponse(r.html, { status: r.status, headers: { 'Content-Type': 'text/html' } })
      return HttpResponse.json(r.body ?? {}, { status: r.status })
    }),
  )
}

// The notices of a 403 and a 429 come with code of their own: a case waits for it before it reads the dialogs.
const dialogs = () => openDialogs.map(({ options: o }) => [o.title, o.message])
const sent = () => seen.filter((r) => r.url.pathname.endsWith('/account/things/5')).length

describe('a tap-started action', () => {
  // Two rows taken through `tellFailure`: the 422 is below 500, so `refused` is asked, returns
  // false, and the server's message is shown. The 500 is told as no answer on the first line, so
  // `refused` is not asked and its message is dropped.
  it.each([
    { name: 'success: the value, nothing said', r: { status: 200, body: { ok: 1 } }, outcome: 'done', dialogs: [] },
    { name: "a refusal: the server's message", r: { status: 422, body: { message: '<b>Запись закрыта</b>' } }, outcome: 'failed', dialogs: [['Ошибка', '<b>Запись закрыта</b>']], read: true },
    { name: 'a refusal without a message: the fallback', r: { status: 409, body: { errors: [] } }, outcome: 'failed', dialogs: [FALLBACK], read: true },
    { name: 'a server failure with a message: no answer all the same', r: { status: 500, body: { message: 'Internal error' } }, outcome: 'failed', dialogs: [NO_ANSWER] },
    { name: "a proxy's 502 page", r: { status: 502, html: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, outcome: 'failed', dialogs: [NO_ANSWER] },
    { name: 'a dropped connection', r: 'dropped', outcome: 'failed', dialogs: [NO_ANSWER] },
    { name: '401: the session ends, nothing more', r: { status: 401 }, outcome: 'failed', dialogs: [], signedOut: true },
    { name: '423: the session ends, nothing more', r: { status: 423 }, outcome: 'failed', dialogs: [], signedOut: true },
    { name: '402: the blocked screen, nothing more', r: { status: 402 }, outcome: 'failed', dialogs: [], blocked: true },
    { name: "403: the API client's notice alone", r: { status: 403, body: { message: 'Нельзя' } }, outcome: 'failed', dialogs: [['Ошибка', 'Нельзя']] },
    { name: "429: the API client's notice alone", r: { status: 429, body: { message: 'Too Many Attempts.' } }, outcome: 'failed', dialogs: [TOO_MANY] },
  ] as { name: string; r: Reply; outcome: string; dialogs: string[][]; read?: boolean; signedOut?: boolean; blocked?: boolean }[])(
    '$name',
    async ({ r, outcome, dialogs: expected, read, signedOut, blocked }) => {
      reply(r)
      const flags = reactive({ busy: false })
      const refused = vi.fn(() => false)
      // Not awaited yet: `runAction` sets the flag before its first await, so the next line
      // already finds it on.
      const running = runAction(flags, 'busy', () => api.post('/account/things/5'), { refused })
      expect(flags.busy).toBe(true)
      const result = await running

      expect(result.status).toBe(outcome)
      expect(flags.busy).toBe(false)
      await vi.dynamicImportSettled()
      expect(dialogs()).toEqual(expected)
      // The screen reads only the server's own refusals; everything else has its one word already.
      expect(refused).toHaveBeenCalledTimes(read ? 1 : 0)
      // Rows without `signedOut` leave it undefined, so they require the session to be still
      // there.
      expect(useSessionStore().isAuth).toBe(!signedOut)
      expect(useGeneralStore().isMobileBlocked).toBe(!!blocked)
      expect(sent()).toBe(1)
      // The way to the blocked screen ends within its case.
      if (blocked) await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/blocked'))
    },
  )

  it.each([401, 423])('%i to a request without a session is its refusal, told and read by the screen', async (status) => {
    // Comes before `start`, which overwrites `uninstall`: the first set of reactions could not be
    // removed afterwards.
    uninstall()
    start()
    reply({ status, body: { message: 'Учетная запись заблокирована' } })
    const flags = { busy: false }
    const screen: string[][] = []
    // The comma expression notes the status and then returns false, so the server's message is
    // still shown after the screen has read the refusal.
    await runAction(flags, 'busy', () => api.post('/account/things/5'), { refused: (e) => (screen.push([String(e.status)]), false) })
    expect(screen).toEqual([[String(status)]])
    expect(dialogs()).toEqual([['Ошибка', 'Учетная запись заблокирована']])

    // Emptied in place, so that the dialog of the first run is not counted against the second,
    // whose `refused` returns true.
    openDialogs.splice(0)
    await runAction(flags, 'busy', () => api.post('/account/things/5'), { refused: () => true })
    expect(dialogs()).toEqual([])
  })

  it('a refusal the screen tells itself gets no second word', async () => {
    // The answer has a message that could be shown, so the silence below comes from `refused`
    // returning true.
    reply({ status: 422, body: { message: 'Проверьте данные', errors: { name: ['Укажите имя'] } } })
    const result = await runAction({ busy: false }, 'busy', () => api.post('/account/things/5'), { refused: () => true })
    expect(result.status).toBe('failed')
    expect(dialogs()).toEqual([])
  })

  it('a fault of the app itself, such as an answer it cannot read, is told with the fallback and logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // No request is made: a `TypeError` is not an API error, so `tellFailure` skips `refused`,
    // logs it and, finding no server message, shows the fallback.
    const result = await runAction({ busy: false }, 'busy', () => Promise.reject(new TypeError('cannot read')))
    expect(result.status).toBe('failed')
    expect(dialogs()).toEqual([FALLBACK])
    expect(logged).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the first runs sends nothing; once it has ended, the next tap runs', async () => {
    server.use(http.post(URL, async () => (await delay(20), HttpResponse.json({ message: 'сбой' }, { status: 500 }))))
    const flags = reactive({ busy: false })
    const step = () => api.post('/account/things/5')
    // Both calls start in the same turn: the first sets the flag and waits for its delayed answer,
    // the second finds the flag on and returns `busy` without calling `step`.
    const [first, second] = await Promise.all([runAction(flags, 'busy', step), runAction(flags, 'busy', step)])
    expect([first.status, second.status]).toEqual(['failed', 'busy'])
    expect(sent()).toBe(1)
    // One failure, one word.
    expect(dialogs()).toEqual([NO_ANSWER])

    // The `finally` of the failed run has turned the flag off, so this run goes through and brings
    // the count to two.
    reply({ status: 200 })
    expect((await runAction(flags, 'busy', step)).status).toBe('done')
    expect(sent()).toBe(2)
  })

  it('flags of one record run apart: one busy does not hold up another', async () => {
    reply({ status: 200 })
    // The guard looks only at the named key, so two keys of one object can be on together.
    const flags = reactive({ freeze: false, send: false })
    const results = await Promise.all([
      runAction(flags, 'freeze', () => api.post('/account/things/5')),
      runAction(flags, 'send', () => api.post('/account/things/5')),
    ])
    expect(results.map((r) => r.status)).toEqual(['done', 'done'])
    expect(sent()).toBe(2)
  })
})
