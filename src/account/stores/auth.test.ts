/*
 * Drives the sign-in store through its requests with prepared replies and checks what the user
 * would see: the dialogs, the route, the typed values and whether a session began. The first
 * groups use fixed replies, with the app's reactions to failures installed where a case depends on
 * them. The last group generates replies and checks rules that must hold for each of them. A case
 * starts the app, fills in the login, sets the reply, submits, and then lets the navigation settle
 * before comparing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { HOME, answer } from '@/test/app'
import { RUNS, anyAnswerOf, brokenRecord } from '@/test/answers'
import { NO_ANSWER, PROXY_PAGE, app, dialogs, endSignIn, json, path, press, reply, restsAt, settle, start, type Reply } from '@/test/signIn'
import { openDialogs } from '@/core/dialog'
import { installFailureNotices } from '@/core/api'
import { recordOf, textOf } from '@/core/read'
import { installBlockedReaction } from '@/core/stores/general'
import { installAccountStart } from '@/account/startup'
import { useClientStore } from '@/shared/stores/client'
import { useAuthStore } from '@/account/stores/auth'
import type { SettingsRecord } from '@/core/types'

/**
 * The dialog for a sign-in that the server reports as successful but without a token that can be
 * used.
 */
const NO_TOKEN = { title: 'Вход не выполнен', message: 'Сервер не завершил вход. Попробуйте войти ещё раз.', ok: 'Войти еще раз' }

// Registered at the top level, so it follows every case of every group below.
afterEach(endSignIn)

describe('the login', () => {
  // Both logins are filled in each time, so the result can depend on nothing but the chosen type.
  it.each([
    { type: 'phone', id: '9161234567' },
    { type: 'email', id: 'anna@example.ru' },
  ] as const)('is the $type when the choice names it', async ({ type, id }) => {
    const auth = await start()
    auth.setPhone('9161234567')
    auth.setEmail('anna@example.ru')
    auth.setAuthType(type)
    expect(auth.getAuthClientId).toBe(id)
  })

  it('the access request is filled only with a name and the agreement', async () => {
    const auth = await start()
    // Walks from nothing to the name to the name with the agreement: the name alone must not be
    // enough.
    expect(auth.isInquiryDataFilled).toBe(false)
    auth.inquiry.name = 'Анна'
    expect(auth.isInquiryDataFilled).toBe(false)
    auth.inquiry.accept = true
    expect(auth.isInquiryDataFilled).toBe(true)
  })
})

describe('what a sign-in answer says', () => {
  // Starts as a function that does nothing, so the clean-up can run even when a case fails before
  // the reactions are installed.
  let uninstall = () => {}
  afterEach(() => uninstall())

  /** The reactions as the start hooks install them, so a case sees what the whole app does. */
  async function started(settings: SettingsRecord, route: string) {
    // The app has to exist before the reactions are installed, and the stop functions they return
    // are kept for the clean-up. Without that, reactions would pile up from case to case and one
    // failure could be told several times.
    const auth = await start(settings, route)
    const stops = [installBlockedReaction(), installFailureNotices(), installAccountStart()]
    uninstall = () => stops.forEach((stop) => stop())
    answer('get', `${HOME}/common/franchise`, { list: [], config: {} })
    auth.setPhone('9161234567')
    auth.login.password = 'demo1234'
    // The spy lets the calls through, so the route really changes. It is set after the start,
    // which keeps the way to the opening screen out of the recorded calls.
    return { auth, push: vi.spyOn(app.router, 'push') }
  }

  // Lets the table below name the store's actions as functions of a store that does not exist yet
  // when the table is built.
  type Auth = ReturnType<typeof useAuthStore>
  const INCORRECT = { title: 'Вход не выполнен', message: 'Неверный телефон или пароль.', ok: 'Войти еще раз' }
  // What each endpoint does with a refusal: an unknown login, a wrong password.
  const endpoints = [
    {
      endpoint: 'the login check',
      url: `${HOME}/auth/check-login`,
      from: '/account/check_login',
      // Called with the case's own store, since each case starts a new one.
      submit: (a: Auth) => a.submitCheckLogin(),
      refused: { dialogs: [], pushed: ['/account/registration'] },
    },
    {
      endpoint: 'the sign-in',
      url: `${HOME}/auth/credentials`,
      from: '/account/login',
      // The same refusal means something else here: the login is known by now, so the user stays
      // and is told, instead of being led to registration.
      submit: (a: Auth) => a.submitLogin(),
      refused: { dialogs: [INCORRECT], pushed: [] },
    },
  ]
  // Anything else keeps the user where they were, with what was typed: a fault with its notice, an app-wide status
  // with the API client's reaction alone, and a 401 or 423 (no session to end while signing in) with its word.
  const REFUSED_401 = { title: 'Вход не выполнен', message: 'Требуется авторизация', ok: 'Закрыть' }
  // The wording expected when a 423 brings no message of its own; the 401 above shows the server's
  // text instead.
  const LOCKED = { title: 'Вход не выполнен', message: 'Профиль заблокирован. Обратитесь к администратору.', ok: 'Закрыть' }
  // 'refused' stands for whatever the endpoint itself does with a refusal. An object gives an
  // outcome common to both endpoints, and a missing route means that the user stays on the screen.
  const rows: { status: string; reply: Reply; outcome: 'refused' | { dialogs: object[]; route?: string } }[] = [
    { status: '400', reply: json(400, { message: 'Неверный запрос' }), outcome: 'refused' },
    { status: '404', reply: json(404, { message: 'Профиль не найден' }), outcome: 'refused' },
    { status: '422', reply: json(422, { message: 'Проверьте данные' }), outcome: 'refused' },
    { status: '500', reply: json(500, { message: 'Ошибка сервера' }), outcome: { dialogs: [NO_ANSWER] } },
    { status: '502 with a proxy page', reply: PROXY_PAGE, outcome: { dialogs: [NO_ANSWER] } },
    { status: 'no answer', reply: 'no answer', outcome: { dialogs: [NO_ANSWER] } },
    { status: '401', reply: json(401, { message: 'Требуется авторизация' }), outcome: { dialogs: [REFUSED_401] } },
    { status: '402', reply: json(402), outcome: { dialogs: [], route: '/blocked' } },
    { status: '403', reply: json(403, { message: 'Вход закрыт' }), outcome: { dialogs: [{ title: 'Ошибка', message: 'Вход закрыт', ok: 'Закрыть' }] } },
    { status: '423 without a message', reply: json(423), outcome: { dialogs: [LOCKED] } },
    { status: '429', reply: json(429), outcome: { dialogs: [{ title: 'Ошибка', message: 'Превышено число попыток. Повторите попытку позднее.', ok: 'Закрыть' }] } },
  ]

  // Each endpoint meets each status: 2 endpoints and 11 rows make 22 cases. The row's reply is
  // renamed to `r` because `reply` is the helper that sets it up.
  it.each(endpoints.flatMap((e) => rows.map((row) => ({ ...e, ...row }))))('$endpoint, $status', async ({ url, from, submit, refused, reply: r, outcome }) => {
    // Both settings matter to the refusals: the first lets an unknown phone go on to registration,
    // the second supplies the text of the wrong-password dialog.
    const { auth, push } = await started({ allowNewPhonesOnlineListing: 1, mobileLoginIncorrectText: 'Неверный телефон или пароль.' }, from)
    const sent = reply(url, r)
    await submit(auth)

    // A 404 on the login check expects no dialog, one push and the route /account/registration. On
    // the sign-in nothing is pushed, so the route falls back to /account/login. A 402 expects
    // /blocked with no push: that move must not come from the sign-in's own navigation.
    const expected = outcome === 'refused' ? { ...refused, route: refused.pushed[0] ?? from } : { ...outcome, pushed: [], route: outcome.route ?? from }
    await restsAt(expected.route)
    // The notices of a 403 and a 429 come with code of their own.
    await vi.dynamicImportSettled()
    // The whole list is compared, so a second dialog on top of the right one fails the case too.
    expect(dialogs()).toEqual(expected.dialogs)
    expect(push.mock.calls.map(([to]) => to)).toEqual(expected.pushed)
    // One submit makes one request, even after a fault: nothing is repeated behind the user's
    // back.
    expect(sent.count()).toBe(1)
    // The busy flags must be down again, or the form would stay locked, and the typed login and
    // password must still be there for another try.
    expect([auth.checkLogin.isRequest, auth.login.isRequest, auth.phone, auth.login.password]).toEqual([false, false, '9161234567', 'demo1234'])
    expect(useClientStore().isAuth).toBe(false)
  })

  const OTHER_STEPS = [
    { action: 'submitForgot', path: '/auth/forgot', from: '/account/forgot' },
    { action: 'submitInquiry', path: '/auth/lead', from: '/account/inquiry' },
    { action: 'submitRegistration', path: '/auth/signup', from: '/account/registration/confirm' },
  ] as const

  // The other requests of signing in have their own texts, but an app-wide status must not add to its reaction.
  it.each(OTHER_STEPS)('$action: a 403 shows only the server\'s notice and a 402 only the blocked screen', async ({ action, path: endpoint, from }) => {
    // The reply below carries an error code and a field error next to the 403. A step that acted
    // on them would open a second dialog or clear the code, and both are checked.
    const { auth, push } = await started({}, from)
    auth.registration.code = '1234'
    reply(`${HOME}${endpoint}`, json(403, { message: 'Вход закрыт', error_codes: { login: 'not_found' }, errors: { code: ['Неверный код'] } }))
    await auth[action]()
    await restsAt(from)
    expect(dialogs()).toEqual([{ title: 'Ошибка', message: 'Вход закрыт', ok: 'Закрыть' }])

    // Emptied in place because the array is shared with the dialog module. The second half goes on
    // in the same app and must not count the first notice.
    openDialogs.splice(0)
    reply(`${HOME}${endpoint}`, json(402, { error_codes: { login: 'not_found' }, errors: { code: ['Неверный код'] } }))
    await auth[action]()
    await restsAt('/blocked')
    expect(dialogs()).toEqual([])
    // The spy has been listening since the start, so this covers both the 403 and the 402.
    expect(push).not.toHaveBeenCalled()
    expect(auth.registration.code).toBe('1234')
  })

  // Three actions with two statuses each make six cases.
  it.each(OTHER_STEPS.flatMap((step) => [401, 423].map((status) => ({ ...step, status }))))('$action: a $status says «Вход не выполнен» with the server\'s word and keeps what was typed', async ({ action, status, path: endpoint, from }) => {
    const { auth, push } = await started({}, from)
    // Values from two different forms are filled in whichever action runs, so the case also
    // notices a step that clears a form other than its own.
    Object.assign(auth.registration, { code: '1234', name: 'Анна' })
    auth.inquiry.name = 'Анна'
    const sent = reply(`${HOME}${endpoint}`, json(status, { message: 'Учетная запись заблокирована', errors: { code: ['Неверный код'] } }))
    await auth[action]()
    await restsAt(from)
    expect(dialogs()).toEqual([{ title: 'Вход не выполнен', message: 'Учетная запись заблокирована', ok: 'Закрыть' }])
    expect(push).not.toHaveBeenCalled()
    expect(sent.count()).toBe(1)
    // The reply includes a field error for the code, yet the code stays: under these statuses the
    // field errors are not acted on.
    expect([auth.phone, auth.registration.code, auth.registration.name, auth.inquiry.name]).toEqual(['9161234567', '1234', 'Анна', 'Анна'])
    expect([auth.forgot.isRequest, auth.inquiry.isRequest, auth.registration.isRequest]).toEqual([false, false, false])
  })

  // Several of these would pass a plain truthiness check: 12345, the blank text and the Cyrillic
  // one. The last cannot be a header value, so accepting it would only break the requests that
  // follow.
  it.each([
    { name: 'no token', body: {} },
    { name: 'a null token', body: { access_token: null } },
    { name: 'a number', body: { access_token: 12345 } },
    { name: 'a blank text', body: { access_token: '   ' } },
    { name: 'a text that cannot travel in a header', body: { access_token: 'ключ' } },
    { name: 'a list for the body', body: ['tok-1'] },
  ])('a sign-in success with $name is a failure that says so', async ({ body }) => {
    const { auth, push } = await started({}, '/account/login')
    reply(`${HOME}/auth/credentials`, json(200, body))
    await auth.submitLogin()
    await restsAt('/account/login')
    expect(dialogs()).toEqual([NO_TOKEN])
    expect(push).not.toHaveBeenCalled()
    // No session may begin, and the password stays in the form so that the user can try again at
    // once.
    expect([useClientStore().isAuth, auth.login.isRequest, auth.login.password]).toEqual([false, false, 'demo1234'])
  })

  it('a registration without a token says so and offers the password screen', async () => {
    // The registration itself went through and only the token is empty, so the user is sent to
    // sign in with the new password and not to register again.
    const { auth } = await started({}, '/account/registration/confirm')
    reply(`${HOME}/auth/signup`, json(200, { stage: 'registered', access_token: '' }))
    await auth.submitRegistration()
    expect(useClientStore().isAuth).toBe(false)
    expect(dialogs()).toEqual([
      { title: 'Вход не выполнен', message: 'Регистрация завершена, но войти не удалось. Войдите с паролем, который вы указали.', ok: 'Войти' },
    ])
    // Leaving for the password screen is the dialog's doing: it follows from pressing the button.
    await press('ok')
    await restsAt('/account/login')
  })

  // The 500 also carries a field error for the code. It must be passed over: a fault says nothing
  // about the code, so the code stays and the errors remain empty.
  it.each([
    { name: 'a 500', r: json(500, { errors: { code: ['Неверный код'] } }), dialog: NO_ANSWER },
    { name: 'a proxy page', r: PROXY_PAGE, dialog: NO_ANSWER },
    { name: 'no answer', r: 'no answer' as const, dialog: NO_ANSWER },
  ])('a registration that meets $name keeps the code and shows no field errors', async ({ r, dialog }) => {
    const { auth } = await started({}, '/account/registration/confirm')
    auth.registration.code = '1234'
    reply(`${HOME}/auth/signup`, r)
    await auth.submitRegistration()
    expect(dialogs()).toEqual([dialog])
    expect([auth.registration.code, auth.registration.errors, auth.registration.isRequest]).toEqual(['1234', {}, false])
  })

  // The not_found code inside the 500 must not be taken for the server's word on the login; the
  // user hears only that there was no answer.
  it.each([
    { name: 'a 500', r: json(500, { error_codes: { login: 'not_found' } }), dialog: NO_ANSWER },
    { name: 'a proxy page', r: PROXY_PAGE, dialog: NO_ANSWER },
  ])('a password restore that meets $name says the server did not answer', async ({ r, dialog }) => {
    const { auth } = await started({}, '/account/forgot')
    reply(`${HOME}/auth/forgot`, r)
    await auth.submitForgot()
    await restsAt('/account/forgot')
    expect(dialogs()).toEqual([dialog])
  })
})

describe('any answer to signing in', () => {
  const LOGIN = '9161234567'

  /** Any body under any status a request can meet, and no answer at all. */
  function anyReply(body: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> {
    // Of 6 parts, 3 go to answers of any kind, 2 to a set of common error statuses with the same
    // body and 1 to silence, so that refusals and faults turn up often in a limited number of
    // runs.
    return fc.oneof(
      { weight: 3, arbitrary: anyAnswerOf(body) },
      { weight: 2, arbitrary: fc.tuple(fc.constantFrom(400, 404, 409, 422, 500, 503), body).map(([status, value]) => json(status, value)) },
      { weight: 1, arbitrary: fc.constant<Reply>('no answer') },
    )
  }

  /** What the app may take from the reply: a success, the server's "no", or nothing at all. */
  function meaning(r: Reply): 'success' | 'refused' | 'fault' {
    // The missing answer is checked first because it has no status to read. The body plays no
    // part: a 200 with a ruined body is still a success here, and anything from 300 to 499 is a
    // refusal.
    if (r === 'no answer' || r.status >= 500) return 'fault'
    return r.status < 300 ? 'success' : 'refused'
  }

  // Reads the generated body on the test's side. Text that is not JSON, such as a proxy page,
  // becomes an empty record, so a lookup in it finds nothing instead of throwing.
  function bodyOf(r: Reply): Record<string, unknown> {
    if (r === 'no answer') return {}
    try {
      return recordOf(JSON.parse(r.body))
    } catch {
      return {}
    }
  }

  // Titles are enough to tell the kinds of dialog apart, while the messages may vary with the
  // generated text.
  const titles = () => dialogs().map((d) => d.title)
  // One or more visible ASCII characters, from ! to ~, so neither a space nor a Cyrillic letter
  // gets through.
  const HEADER_TOKEN = /^[\x21-\x7E]+$/

  it('the login check: only a refusal leads to registration, a fault keeps the login', async () => {
    // The body a real refusal could have, given to the generator as the shape to break.
    const body = brokenRecord({ error_codes: { client_id: 'deletedProfile' }, message: 'Профиль не найден' })
    await fc.assert(
      fc.asyncProperty(anyReply(body), async (r) => {
        // Started anew for each generated reply: all the runs happen inside one case, so the
        // clean-up after a case does not separate them.
        const auth = await start({ allowNewPhonesOnlineListing: 1 })
        auth.setPhone(LOGIN)
        const sent = reply(`${HOME}/auth/check-login`, r)
        await auth.submitCheckLogin()
        await settle()
        expect([sent.count(), auth.checkLogin.isRequest, auth.phone]).toEqual([1, false, LOGIN])
        // Route and titles are taken together, so that a right screen with a wrong dialog cannot
        // pass.
        const seen = { route: path(), titles: titles() }
        if (meaning(r) === 'success') expect(seen).toEqual({ route: '/account/login', titles: [] })
        if (meaning(r) === 'fault') expect(seen).toEqual({ route: '/account/check_login', titles: ['Ошибка'] })
        if (meaning(r) === 'refused') {
          // The generated body decides between two proper endings, registration or a dialog on the
          // same screen. The list of endings is the subject and must contain what was seen; a
          // mixture of the two fails.
          expect([
            { route: '/account/registration', titles: [] },
            { route: '/account/check_login', titles: ['Вход не выполнен'] },
          ]).toContainEqual(seen)
        }
      }),
      RUNS,
    )
  })

  it('the sign-in: signed in only with a token that can be sent, and never silently', async () => {
    const body = brokenRecord({ access_token: 'tok-1', error_codes: { client_id: 'duplicateProfile' } })
    await fc.assert(
      fc.asyncProperty(anyReply(body), async (r) => {
        const auth = await start({ mobileLoginIncorrectText: 'Неверный пароль' }, '/account/login')
        auth.setPhone(LOGIN)
        auth.login.password = 'demo1234'
        const sent = reply(`${HOME}/auth/credentials`, r)
        // A successful sign-in goes on to load the client's information, so that request needs an
        // answer as well.
        answer('get', `${HOME}/account/info`, { currentContactId: 10 })
        await auth.submitLogin()
        await settle()
        const client = useClientStore()
        expect([sent.count(), auth.login.isRequest, auth.phone, auth.login.password]).toEqual([1, false, LOGIN, 'demo1234'])
        // The branch follows what the app decided, then checks that it was entitled to it: a
        // session needs a successful reply and a token fit for a header.
        if (client.isAuth) {
          expect(meaning(r)).toBe('success')
          expect(client.token).toMatch(HEADER_TOKEN)
          expect({ route: path(), titles: titles() }).toEqual({ route: '/', titles: [] })
        } else {
          expect(path()).toBe('/account/login')
          // A success without a usable token ends here as well, under the same title as a refusal.
          // Exactly one dialog is expected, so a silent failure does not pass.
          expect(titles()).toEqual([meaning(r) === 'fault' ? 'Ошибка' : 'Вход не выполнен'])
        }
      }),
      RUNS,
    )
  })

  it('the registration: a countdown is a whole number, field errors are texts, "registered" signs in or says why not', async () => {
    // The three shapes are a finished registration, a code on its way with a wait of 30, and a
    // refusal with field errors. Each is broken on its own, so a number may turn into a text or a
    // field may vanish.
    const body = fc.oneof(
      brokenRecord({ stage: 'registered', access_token: 'tok-1' }),
      brokenRecord({ stage: 'codeSent', timeRemaining: 30 }),
      brokenRecord({ timeRemaining: 30, errors: { code: ['Неверный код'], name: ['Укажите имя'] } }),
    )
    await fc.assert(
      fc.asyncProperty(anyReply(body), async (r) => {
        const auth = await start({}, '/account/registration/confirm')
        auth.registration.code = '1234'
        const sent = reply(`${HOME}/auth/signup`, r)
        answer('get', `${HOME}/account/info`, { currentContactId: 10 })
        await auth.submitRegistration()
        await settle()
        const form = auth.registration
        expect([sent.count(), form.isRequest]).toEqual([1, false])
        // The check for a whole number also turns away NaN, infinity and a number written as text.
        expect(Number.isInteger(form.countdown) && form.countdown >= 0).toBe(true)
        for (const message of Object.values(form.errors)) {
          // A field may hold one text or a list; wrapping and flattening treats both alike, so 'a'
          // becomes ['a'] and ['a', 'b'] stays as it is. Empty texts fail, since they would mark a
          // field without saying why.
          expect([message].flat().every((m) => typeof m === 'string' && m !== '')).toBe(true)
        }
        const client = useClientStore()
        if (client.isAuth) {
          expect(client.token).toMatch(HEADER_TOKEN)
          expect(path()).toBe('/')
        }
        // A fault leaves the typed code alone and shows no field errors, whatever its body
        // contains.
        if (meaning(r) === 'fault') expect([titles(), form.code, form.errors]).toEqual([['Ошибка'], '1234', {}])
        // A reply that says "registered" but starts no session must be explained. Other successes,
        // such as a code being sent, are not held to a dialog here.
        if (meaning(r) === 'success' && textOf(bodyOf(r).stage) === 'registered' && !client.isAuth) expect(titles()).toEqual(['Вход не выполнен'])
      }),
      RUNS,
    )
  })

  it('the password restore: one dialog, and a fault says so', async () => {
    const body = brokenRecord({ error_codes: { login: 'not_found' }, message: 'Профиль не найден' })
    await fc.assert(
      fc.asyncProperty(anyReply(body), async (r) => {
        const auth = await start({}, '/account/forgot')
        auth.setPhone(LOGIN)
        const sent = reply(`${HOME}/auth/forgot`, r)
        await auth.submitForgot()
        expect([sent.count(), auth.forgot.isRequest, auth.phone]).toEqual([1, false, LOGIN])
        // Each meaning has its list of permitted outcomes, and each outcome is a list with a
        // single title. A refusal may end in one of three, depending on what is left of the body.
        const expected = { success: [['Новый пароль']], fault: [['Ошибка']], refused: [['Ошибка'], ['Восстановление пароля невозможно'], ['Профиль не найден']] }[meaning(r)]
        expect(expected).toContainEqual(titles())
      }),
      RUNS,
    )
  })
})
