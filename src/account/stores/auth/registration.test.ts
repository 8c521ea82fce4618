/*
 * Follows the registration request from the form and from the code screen, since the same answer
 * can lead to different things on each. The answers fall into three groups: a stage reached or a
 * wait to count down, field errors, and no answer at all. Field errors are kept in the store in
 * every refusal, and a dialog tells those that the open screen has no place for. A badly typed
 * birth date stops the action before any request is made.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer } from '@/test/app'
import { NO_ANSWER, app, arrives, dialogs, endSignIn, path, press, seen, start } from '@/test/signIn'
import { useClientStore } from '@/shared/stores/client'
import type { SettingsRecord } from '@/core/types'

afterEach(endSignIn)

describe('submitRegistration', () => {
  const url = `${HOME}/auth/signup`
  // Told only when the code is asked for from the code screen; from the form, opening that screen
  // is the reply.
  const resent = { title: 'Код отправлен', message: 'Код повторно отправлен', ok: 'Ок' }

  // Day and month differ in the typed date, 02.01.2000, so the expected 2000-01-02 would catch the
  // two being swapped.
  it('sends the whole form with the login, the birth date typed "ДД.ММ.ГГГГ" as "YYYY-MM-DD"', async () => {
    const auth = await start({}, '/account/registration')
    auth.setPhone('9990000000')
    Object.assign(auth.registration, {
      name: 'Новый Клиент',
      password: 'abc12',
      accept: true,
      birthDate: '02.01.2000',
      email: 'new@example.ru',
    })
    answer('post', url, { stage: 'codeSent' })
    const pending = auth.submitRegistration()
    expect(auth.registration.isRequest).toBe(true)
    await pending
    expect(auth.registration.isRequest).toBe(false)
    // Fields left blank go out as empty strings, the code among them, and `accept` travels under
    // the name `policy`.
    expect(seen[0]!.body).toEqual({
      login: '9990000000',
      clientPassword: 'abc12',
      code: '',
      name: 'Новый Клиент',
      policy: true,
      birthDate: '2000-01-02',
      parentName: '',
      parentEmail: '',
      email: 'new@example.ru',
    })
  })

  // Both `stage` and the route matter: "codeSent" moves the form on but only tells the code
  // screen. A wait counts only when it is above 0 and comes without a stage, so 42 beside
  // "codeSent" leaves the countdown at 0.
  it.each([
    { name: '"codeSent" on the form opens the confirmation', route: '/account/registration', body: { stage: 'codeSent' }, dialog: null, after: '/account/registration/confirm', countdown: 0 },
    { name: '"codeSent" elsewhere says the code was sent again', route: '/account/registration/confirm', body: { stage: 'codeSent' }, dialog: resent, after: '/account/registration/confirm', countdown: 0 },
    // The code sent moments ago is still good: the form has no place for the wait, the code screen has.
    { name: 'timeRemaining alone on the form starts a countdown on the code screen', route: '/account/registration', body: { timeRemaining: 42 }, dialog: null, after: '/account/registration/confirm', countdown: 42 },
    { name: 'timeRemaining alone on the code screen starts a countdown', route: '/account/registration/confirm', body: { timeRemaining: 42 }, dialog: null, after: '/account/registration/confirm', countdown: 42 },
    { name: 'timeRemaining 0 changes nothing', route: '/account/registration', body: { timeRemaining: 0 }, dialog: null, after: '/account/registration', countdown: 0 },
    { name: 'timeRemaining beside "codeSent" is ignored', route: '/account/registration', body: { stage: 'codeSent', timeRemaining: 42 }, dialog: null, after: '/account/registration/confirm', countdown: 0 },
    { name: 'an empty answer changes nothing', route: '/account/registration/confirm', body: {}, dialog: null, after: '/account/registration/confirm', countdown: 0 },
  ])('$name', async ({ route, body, dialog, after, countdown }) => {
    const auth = await start({}, route)
    answer('post', url, body)
    await auth.submitRegistration()
    expect(dialogs()).toEqual(dialog ? [dialog] : [])
    await arrives(after)
    // Nothing in this test calls startCountdown, so the wait is read exactly as the answer set it,
    // with no tick taken off.
    expect(auth.registration.countdown).toBe(countdown)
  })

  // The answer carries a token, and the client's data is fetched with it before the home screen
  // opens. The 30 seconds sent along must not reach the countdown.
  it('"registered" signs in and opens the home screen once the client is known, ignoring timeRemaining', async () => {
    const auth = await start({}, '/account/registration/confirm')
    auth.registration.code = '1234'
    answer('post', url, { stage: 'registered', access_token: 'new-tok', timeRemaining: 30 })
    answer('get', `${HOME}/account/info`, { name: 'Новый Клиент', currentContactId: 77 })
    await auth.submitRegistration()
    // The whole list is compared, so the order is checked too, and any further request would fail
    // the test.
    expect(seen.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(['POST /api/mobile/v1/auth/signup', 'GET /api/mobile/v1/account/info'])
    expect(seen[1]!.headers.get('authorization')).toBe('Bearer new-tok')
    expect(useClientStore().client.name).toBe('Новый Клиент')
    expect(auth.registration.countdown).toBe(0)
    // Read without waiting for an arrival: by the time the action resolves, the home screen is
    // already open.
    expect(path()).toBe('/')
  })

  // The messages come both as lists and as plain strings, and both must be readable. Only a wrong
  // code empties the typed code, and its text follows the kind of login, SMS or email. Errors of
  // other fields leave "1234" in place, as the code itself was not refused. Several messages are
  // joined by a line break in the order they came.
  it.each([
    {
      name: 'a wrong code by SMS empties the code',
      type: 'phone',
      errors: { code: ['Неверный код'] },
      dialog: { title: 'Неверный код', message: 'Введите код из SMS еще раз', ok: 'Ок' },
      code: '',
    },
    {
      name: 'a wrong code by e-mail empties the code',
      type: 'email',
      errors: { code: 'Неверный код' },
      dialog: { title: 'Неверный код', message: 'Введите код из email еще раз', ok: 'Ок' },
      code: '',
    },
    {
      name: 'field errors the code screen cannot show are told there, and keep the code',
      type: 'phone',
      errors: { name: ['Укажите имя'], clientPassword: 'Слабый пароль' },
      dialog: { title: 'Проверьте данные регистрации', message: 'Укажите имя\nСлабый пароль', ok: 'Изменить данные' },
      code: '1234',
    },
    {
      name: 'a message for no field of the form is shown in a dialog',
      type: 'phone',
      errors: { login: ['Профиль с этими данными уже есть'] },
      dialog: { title: 'Ошибка', message: 'Профиль с этими данными уже есть', ok: 'Ок' },
      code: '1234',
    },
    { name: 'a refusal without field errors shows its message', type: 'phone', errors: {}, dialog: { title: 'Ошибка', message: 'Ошибка', ok: 'Ок' }, code: '1234' },
  ] as const)('$name', async ({ type, errors, dialog, code }) => {
    const auth = await start({}, '/account/registration/confirm')
    auth.setAuthType(type)
    auth.registration.code = '1234'
    answer('post', url, { message: 'Ошибка', errors }, 422)
    await auth.submitRegistration()
    expect(auth.registration.isRequest).toBe(false)
    // The errors are stored just as the server shaped them, lists and strings alike, even when a
    // dialog has told them.
    expect(auth.registration.errors).toEqual(errors)
    expect(dialogs()).toEqual(dialog ? [dialog] : [])
    expect(auth.registration.code).toBe(code)
  })

  // With this setting the form shows the birth date and can carry a message under it; with empty
  // settings the same message has to go into a dialog.
  const birthDateShown = { birthDate: { show: 1, text: 'Дата рождения' } }
  const WITH_BIRTH_DATE: SettingsRecord = { registrationFields: birthDateShown }
  // The dialog tells only what the form cannot show. In the last row `name` has a field and stays
  // out of the dialog, while `login` and `policy` are told, one on each line.
  it.each([
    { name: 'messages under the fields the form shows need no dialog', settings: WITH_BIRTH_DATE, errors: { name: ['Укажите имя'], birthDate: 'Неверная дата рождения' }, dialog: null },
    {
      name: 'a message for a field the studio hides is told',
      settings: {},
      errors: { name: ['Укажите имя'], birthDate: 'Неверная дата рождения' },
      dialog: { title: 'Ошибка', message: 'Неверная дата рождения', ok: 'Ок' },
    },
    {
      name: 'the login and the consent have no field of their own',
      settings: WITH_BIRTH_DATE,
      errors: { login: ['Профиль с этими данными уже есть'], policy: ['Необходимо согласие'], name: 'Укажите имя' },
      dialog: { title: 'Ошибка', message: 'Профиль с этими данными уже есть\nНеобходимо согласие', ok: 'Ок' },
    },
  ])('on the form: $name', async ({ settings, errors, dialog }) => {
    const auth = await start(settings, '/account/registration')
    answer('post', url, { message: 'Проверьте данные регистрации', errors }, 422)
    await auth.submitRegistration()
    // Holds for the hidden birth date as well: being told in a dialog does not take a message out
    // of the store.
    expect(auth.registration.errors).toEqual(errors)
    expect(dialogs()).toEqual(dialog ? [dialog] : [])
  })

  // The test goes from the form to the code screen first, as a client would, and the refusal is
  // then met on the code screen.
  it('on the code screen "Изменить данные" leads back to the form, where the messages stand', async () => {
    const auth = await start({}, '/account/registration')
    await app.router.push('/account/registration/confirm')
    answer('post', url, { errors: { name: ['Укажите имя'] } }, 422)
    await auth.submitRegistration()
    await press('ok')
    await arrives('/account/registration')
    // Going back must not clear the errors, or the form would open with nothing to correct.
    expect(auth.registration.errors).toEqual({ name: ['Укажите имя'] })
  })

  // The two rows fail for different reasons: 31.02.2020 has the right shape but February has no
  // such day, while 01.02.19 has a year of two digits.
  it.each([
    ['31.02.2020', 'Такой даты нет'],
    ['01.02.19', 'Введите дату в формате ДД.ММ.ГГГГ'],
  ])('a birth date %j is refused before anything is sent: %j', async (typed, message) => {
    // The birth date is among the fields shown here, so its message has a place on the form and
    // needs no dialog.
    const auth = await start(WITH_BIRTH_DATE, '/account/registration')
    auth.registration.birthDate = typed
    await auth.submitRegistration()
    // An empty list means the check came before the request, and the flag below is down again
    // although nothing was sent.
    expect(seen).toEqual([])
    expect(auth.registration.errors).toEqual({ birthDate: message })
    expect([auth.registration.isRequest, dialogs()]).toEqual([false, []])
  })

  it('empties the field errors before each send, and a failure without an answer leaves them empty', async () => {
    const auth = await start({}, '/account/registration')
    auth.registration.errors = { name: ['Укажите имя'] }
    let errorsWhileSending: unknown
    // The handler runs while the request is under way, the one moment at which the errors can be
    // seen between being emptied and the outcome.
    server.use(
      http.post(url, () => {
        // A copy, so that a later change to the store's object cannot alter what was seen at this
        // moment.
        errorsWhileSending = { ...auth.registration.errors }
        // Fails as a network error with no status or body, so there are no field errors to put in
        // the store.
        return HttpResponse.error()
      }),
    )
    await auth.submitRegistration()
    // The old message for `name` is gone before the server is reached, so a failed send cannot
    // leave it standing as if it were new.
    expect(errorsWhileSending).toEqual({})
    expect(auth.registration.errors).toEqual({})
    expect(auth.registration.isRequest).toBe(false)
    expect(dialogs()).toEqual([NO_ANSWER])
  })
})
