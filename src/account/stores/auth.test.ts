import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp, type SeenRequest, type TestApp } from '@/test/app'
import { RUNS, anyAnswerOf, answerRaw, brokenRecord, type RawAnswer } from '@/test/answers'
import { openDialogs, settleDialog } from '@/core/dialog'
import { installFailureNotices } from '@/core/api'
import { recordOf, textOf } from '@/core/read'
import { installBlockedReaction } from '@/core/stores/general'
import { useSettingsStore } from '@/core/stores/settings'
import { useSessionStore } from '@/core/stores/session'
import { installAccountStart } from '@/account/startup'
import { useClientStore } from '@/shared/stores/client'
import { useAuthStore } from '@/account/stores/auth'
import type { SettingsRecord } from '@/core/types'

const NO_ANSWER = {
  title: 'Ошибка',
  message: 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.',
  ok: 'Закрыть',
}
const DELETED = { title: 'Вход не выполнен', message: 'Профиль был удален. Для восстановления обратитесь к администратору.', ok: 'Контакты' }
const DUPLICATE = { title: 'Вход не выполнен', message: 'Обратитесь к администратору, чтобы узнать детали', ok: 'Войти еще раз' }
const NO_TOKEN = { title: 'Вход не выполнен', message: 'Сервер не завершил вход. Попробуйте войти ещё раз.', ok: 'Войти еще раз' }

let app: TestApp
let seen: SeenRequest[]

function start(settings: SettingsRecord = {}, route = '/account/check_login') {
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
function dialogs() {
  return openDialogs.map(({ options: o }) => ({
    title: o.title,
    message: o.message,
    ok: o.ok,
    ...(o.cancel ? { cancel: o.cancel } : {}),
    ...(o.persistent ? { persistent: true } : {}),
  }))
}

async function press(result: 'ok' | 'cancel') {
  const [first] = openDialogs
  if (!first) throw new Error('no dialog is open')
  settleDialog(first.id, result)
  await new Promise((r) => setTimeout(r))
}

/** Navigation may wait for a lazy screen to load. */
const arrives = (expected: string) => vi.waitFor(() => expect(path()).toBe(expected))

const path = () => app.router.currentRoute.value.path

function noAnswer(url: string) {
  server.use(http.post(url, () => HttpResponse.error()))
}

afterEach(() => {
  useAuthStore().stopCountdown()
  vi.useRealTimers()
})

describe('the login', () => {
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
    expect(auth.isInquiryDataFilled).toBe(false)
    auth.inquiry.name = 'Анна'
    expect(auth.isInquiryDataFilled).toBe(false)
    auth.inquiry.accept = true
    expect(auth.isInquiryDataFilled).toBe(true)
  })
})

describe('submitCheckLogin', () => {
  const url = `${HOME}/auth/check-login`

  it('a known login opens the password screen, sending the login and its kind', async () => {
    const auth = await start()
    auth.setAuthType('email')
    auth.setEmail('anna@example.ru')
    answer('post', url, {})
    const pending = auth.submitCheckLogin()
    expect(auth.checkLogin.isRequest).toBe(true)
    await pending
    expect(auth.checkLogin.isRequest).toBe(false)
    expect(seen[0]!.body).toEqual({ client_id: 'anna@example.ru', auth_type: 'email' })
    await arrives('/account/login')
    expect(dialogs()).toEqual([])
  })

  const unknown = { message: 'Профиль не найден' }
  const offer = {
    title: 'Оставьте заявку',
    message: 'Оставьте заявку, и мы откроем запись.',
    ok: 'Оставить заявку',
    cancel: 'Отмена',
    persistent: true,
  }
  const closed = { title: 'Регистрация недоступна', message: 'Обратитесь к администратору, чтобы получить данные для входа', ok: 'Контакты' }

  it.each([
    { name: 'deleted profile', status: 422, body: { error_codes: { client_id: 'deletedProfile' } }, listing: 1, dialog: DELETED, after: '/contacts' },
    { name: 'duplicated profile', status: 422, body: { error_codes: { client_id: 'duplicateProfile' } }, listing: 1, dialog: DUPLICATE, after: '/account/check_login' },
    { name: 'unknown, listing 0', status: 404, body: unknown, listing: 0, dialog: offer, after: '/account/inquiry' },
    { name: 'unknown, listing "0" as text', status: 404, body: unknown, listing: '0', dialog: offer, after: '/account/inquiry' },
    { name: 'unknown, listing 1', status: 404, body: unknown, listing: 1, dialog: null, after: '/account/registration' },
    { name: 'unknown, listing "1" as text', status: 404, body: unknown, listing: '1', dialog: null, after: '/account/registration' },
    { name: 'unknown, listing 2', status: 404, body: unknown, listing: 2, dialog: closed, after: '/contacts' },
    // With no choice of the studio's, the server's own word is all there is to say: never a tap that ends in nothing.
    { name: 'unknown, listing absent', status: 404, body: unknown, listing: undefined, dialog: { title: 'Ошибка', message: 'Профиль не найден', ok: 'Закрыть' }, after: '/account/check_login' },
    { name: 'unknown, listing 3, no message', status: 404, body: {}, listing: 3, dialog: { title: 'Ошибка', message: 'Не удалось выполнить действие. Попробуйте ещё раз.', ok: 'Закрыть' }, after: '/account/check_login' },
  ])('$name', async ({ status, body, listing, dialog, after }) => {
    const auth = await start({
      allowNewPhonesOnlineListing: listing as number | undefined,
      requestOnlineAccessText: 'Оставьте заявку, и мы откроем запись.',
    })
    auth.setPhone('9990000000')
    answer('post', url, body, status)
    await auth.submitCheckLogin()
    expect(auth.checkLogin.isRequest).toBe(false)
    expect(dialogs()).toEqual(dialog ? [dialog] : [])
    if (dialog) await press('ok')
    await arrives(after)
  })

  it('cancelling the access-request offer stays on the check', async () => {
    const auth = await start({ allowNewPhonesOnlineListing: 0, requestOnlineAccessText: 'Текст' })
    answer('post', url, unknown, 404)
    await auth.submitCheckLogin()
    await press('cancel')
    expect(path()).toBe('/account/check_login')
  })

  it('without an answer says the server is unreachable, whatever the setting', async () => {
    const auth = await start({ allowNewPhonesOnlineListing: 1 })
    noAnswer(url)
    await auth.submitCheckLogin()
    expect(auth.checkLogin.isRequest).toBe(false)
    expect(dialogs()).toEqual([NO_ANSWER])
    expect(path()).toBe('/account/check_login')
  })
})

describe('submitLogin', () => {
  const url = `${HOME}/auth/credentials`

  it('signs in: the token goes to the session, the client information loads, then the home screen', async () => {
    const auth = await start({}, '/account/login')
    auth.setPhone('9161234567')
    auth.login.password = 'demo1234'
    answer('post', url, { access_token: 'tok-1' })
    let infoAsked = false
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(`${HOME}/account/info`, async () => {
        infoAsked = true
        await held
        return HttpResponse.json({ name: 'Анна', currentContactId: 10 })
      }),
    )
    const pending = auth.submitLogin()
    await vi.waitFor(() => expect(infoAsked).toBe(true))
    // The button is free again once the answer is handled; the screen stays until the client is known.
    expect(auth.login.isRequest).toBe(false)
    expect(path()).toBe('/account/login')
    release()
    await pending

    expect(seen[0]!.body).toEqual({ client_id: '9161234567', client_secret: 'demo1234', auth_type: 'phone' })
    expect(seen[1]!.headers.get('authorization')).toBe('Bearer tok-1')
    expect(useClientStore().isAuth).toBe(true)
    expect(useClientStore().client).toMatchObject({ name: 'Анна', currentContactId: 10 })
    expect(path()).toBe('/')
    expect(dialogs()).toEqual([])
  })

  it.each([
    { name: 'deleted profile', body: { error_codes: { client_id: 'deletedProfile' } }, dialog: DELETED, after: '/contacts' },
    { name: 'duplicated profile', body: { error_codes: { client_id: 'duplicateProfile' } }, dialog: DUPLICATE, after: '/account/login' },
    {
      name: 'wrong password',
      body: { message: 'Неверный логин или пароль' },
      dialog: { title: 'Вход не выполнен', message: 'Неверный телефон или пароль.', ok: 'Войти еще раз' },
      after: '/account/login',
    },
  ])('$name', async ({ body, dialog, after }) => {
    const auth = await start({ mobileLoginIncorrectText: 'Неверный телефон или пароль.' }, '/account/login')
    answer('post', url, body, 422)
    await auth.submitLogin()
    expect(auth.login.isRequest).toBe(false)
    expect(useClientStore().isAuth).toBe(false)
    expect(dialogs()).toEqual([dialog])
    await press('ok')
    await arrives(after)
  })

  it('an answer that comes after a switch of studio is kept for the studio that sent it, and signs nobody in here', async () => {
    const auth = await start({}, '/account/login')
    auth.setPhone('9161234567')
    auth.login.password = 'demo1234'
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post(url, async () => {
        await held
        return HttpResponse.json({ access_token: 'home-tok' })
      }),
    )
    const pending = auth.submitLogin()
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    useSessionStore().setDomain('other')
    release()
    await pending

    const session = useSessionStore()
    expect(session.token).toBe('')
    expect(session.sessionOf('home').token).toBe('home-tok')
    expect(app.platform.secrets.get('other')).toBe('')
    expect(seen.map((r) => r.url.href)).toEqual([url])
    expect(path()).toBe('/account/login')
  })

  it('without an answer says the server is unreachable', async () => {
    const auth = await start({ mobileLoginIncorrectText: 'Неверный пароль' }, '/account/login')
    noAnswer(url)
    await auth.submitLogin()
    expect(auth.login.isRequest).toBe(false)
    expect(dialogs()).toEqual([NO_ANSWER])
  })
})

describe('the screen a sign-in comes back to', () => {
  it.each([
    ['/schedule/12?from=push', '/schedule/12?from=push'],
    [undefined, '/'],
    ['//evil.example/', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example/', '/'],
    ['/account/login', '/'],
  ])('asked for %j, signing in ends on %j', async (asked, landing) => {
    const auth = await start({}, '/account/login')
    app.router.addRoute({ path: '/schedule/:eventId', component: {} })
    auth.setReturnTo(asked)
    auth.setPhone('9161234567')
    auth.login.password = 'demo1234'
    answer('post', `${HOME}/auth/credentials`, { access_token: 'tok-1' })
    answer('get', `${HOME}/account/info`, { currentContactId: 10 })
    await auth.submitLogin()
    expect(app.router.currentRoute.value.fullPath).toBe(landing)
    expect(auth.returnTo).toBe('')
  })
})

describe('submitForgot', () => {
  const url = `${HOME}/auth/forgot`

  it.each([
    { type: 'phone', login: '9161234567', message: 'На указанный номер телефона выслан новый пароль для входа' },
    { type: 'email', login: 'anna@example.ru', message: 'На указанный email выслан новый пароль для входа' },
  ] as const)('a new password sent to the $type leads back to the password screen', async ({ type, login, message }) => {
    const auth = await start({}, '/account/forgot')
    auth.setAuthType(type)
    auth.setPhone('9161234567')
    auth.setEmail('anna@example.ru')
    answer('post', url, {})
    await auth.submitForgot()
    expect(auth.forgot.isRequest).toBe(false)
    expect(seen[0]!.body).toEqual({ login, auth_type: type })
    expect(dialogs()).toEqual([{ title: 'Новый пароль', message, ok: 'Войти', persistent: true }])
    await press('ok')
    await arrives('/account/login')
  })

  const impossible = 'Восстановление пароля невозможно'
  it.each([
    {
      code: 'deletedProfile',
      dialog: { title: impossible, message: 'Профиль был удален. Для восстановления обратитесь к администратору.', ok: 'Контакты' },
      after: '/contacts',
    },
    { code: 'duplicateProfile', dialog: { title: impossible, message: 'Обратитесь к администратору, чтобы узнать детали', ok: 'Войти еще раз' }, after: '/account/forgot' },
    {
      code: 'not_found',
      dialog: {
        title: 'Профиль не найден',
        message: 'Проверьте введенные данные. Если все верно, но ошибка повторяется, обратитесь к администратору',
        ok: 'Понял, принял',
      },
      after: '/account/forgot',
    },
  ])('refused with $code', async ({ code, dialog, after }) => {
    const auth = await start({}, '/account/forgot')
    answer('post', url, { error_codes: { login: code } }, 422)
    await auth.submitForgot()
    expect(dialogs()).toEqual([dialog])
    await press('ok')
    await arrives(after)
  })

  it.each([
    { name: 'no error_codes', body: { message: 'Логин не подходит' }, message: 'Логин не подходит' },
    { name: 'an unknown code', body: { error_codes: { login: 'other' } }, message: 'Не удалось выполнить действие. Попробуйте ещё раз.' },
    { name: 'a code of another field', body: { error_codes: { client_id: 'deletedProfile' } }, message: 'Не удалось выполнить действие. Попробуйте ещё раз.' },
  ])("a failure with $name tells the server's word, or that it failed", async ({ body, message }) => {
    const auth = await start({}, '/account/forgot')
    answer('post', url, body as JsonBodyType, 422)
    await auth.submitForgot()
    expect(auth.forgot.isRequest).toBe(false)
    expect(dialogs()).toEqual([{ title: 'Ошибка', message, ok: 'Закрыть' }])
  })

  it('without an answer says the server is unreachable', async () => {
    const auth = await start({}, '/account/forgot')
    noAnswer(url)
    await auth.submitForgot()
    expect(dialogs()).toEqual([NO_ANSWER])
  })
})

describe('submitInquiry', () => {
  const url = `${HOME}/auth/lead`
  const failed = { title: 'Ошибка', message: 'Произошла ошибка. Обратитесь к администратору', ok: 'Ок' }

  it('sends the login and the name only, then thanks and goes home', async () => {
    const auth = await start({}, '/account/inquiry')
    auth.setPhone('9990000000')
    Object.assign(auth.inquiry, { name: 'Новый Клиент', accept: true })
    answer('post', url, {})
    await auth.submitInquiry()
    expect(auth.inquiry.isRequest).toBe(false)
    expect(seen[0]!.body).toEqual({ login: '9990000000', name: 'Новый Клиент' })
    expect(dialogs()).toEqual([{ title: 'Заявка отправлена', message: 'Спасибо! Мы свяжемся с вами в ближайшее время.', ok: 'Ок', persistent: true }])
    await press('ok')
    await arrives('/')
  })

  it.each([
    { name: 'a refusal: the one error dialog', fail: () => answer('post', url, { message: 'Ошибка' }, 422), dialog: failed },
    { name: 'a server failure: no answer', fail: () => answer('post', url, { message: 'Ошибка' }, 500), dialog: NO_ANSWER },
    { name: 'no answer', fail: () => noAnswer(url), dialog: NO_ANSWER },
  ])('$name, and the request stays to be sent again', async ({ fail, dialog }) => {
    const auth = await start({}, '/account/inquiry')
    Object.assign(auth.inquiry, { name: 'Новый Клиент', accept: true })
    fail()
    await auth.submitInquiry()
    expect(auth.inquiry.isRequest).toBe(false)
    expect(dialogs()).toEqual([dialog])
    await press('ok')
    expect(path()).toBe('/account/inquiry')
    expect(auth.inquiry.name).toBe('Новый Клиент')
  })
})

describe('submitRegistration', () => {
  const url = `${HOME}/auth/signup`
  const resent = { title: 'Код отправлен', message: 'Код повторно отправлен', ok: 'Ок' }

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
    expect(auth.registration.countdown).toBe(countdown)
  })

  it('"registered" signs in and opens the home screen once the client is known, ignoring timeRemaining', async () => {
    const auth = await start({}, '/account/registration/confirm')
    auth.registration.code = '1234'
    answer('post', url, { stage: 'registered', access_token: 'new-tok', timeRemaining: 30 })
    answer('get', `${HOME}/account/info`, { name: 'Новый Клиент', currentContactId: 77 })
    await auth.submitRegistration()
    expect(seen.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(['POST /api/mobile/v1/auth/signup', 'GET /api/mobile/v1/account/info'])
    expect(seen[1]!.headers.get('authorization')).toBe('Bearer new-tok')
    expect(useClientStore().client.name).toBe('Новый Клиент')
    expect(auth.registration.countdown).toBe(0)
    expect(path()).toBe('/')
  })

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
    expect(auth.registration.errors).toEqual(errors)
    expect(dialogs()).toEqual(dialog ? [dialog] : [])
    expect(auth.registration.code).toBe(code)
  })

  const birthDateShown = { birthDate: { show: 1, text: 'Дата рождения' } }
  const WITH_BIRTH_DATE: SettingsRecord = { registrationFields: birthDateShown }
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
    expect(auth.registration.errors).toEqual(errors)
    expect(dialogs()).toEqual(dialog ? [dialog] : [])
  })

  it('on the code screen "Изменить данные" leads back to the form, where the messages stand', async () => {
    const auth = await start({}, '/account/registration')
    await app.router.push('/account/registration/confirm')
    answer('post', url, { errors: { name: ['Укажите имя'] } }, 422)
    await auth.submitRegistration()
    await press('ok')
    await arrives('/account/registration')
    expect(auth.registration.errors).toEqual({ name: ['Укажите имя'] })
  })

  it.each([
    ['31.02.2020', 'Такой даты нет'],
    ['01.02.19', 'Введите дату в формате ДД.ММ.ГГГГ'],
  ])('a birth date %j is refused before anything is sent: %j', async (typed, message) => {
    const auth = await start(WITH_BIRTH_DATE, '/account/registration')
    auth.registration.birthDate = typed
    await auth.submitRegistration()
    expect(seen).toEqual([])
    expect(auth.registration.errors).toEqual({ birthDate: message })
    expect([auth.registration.isRequest, dialogs()]).toEqual([false, []])
  })

  it('empties the field errors before each send, and a failure without an answer leaves them empty', async () => {
    const auth = await start({}, '/account/registration')
    auth.registration.errors = { name: ['Укажите имя'] }
    let errorsWhileSending: unknown
    server.use(
      http.post(url, () => {
        errorsWhileSending = { ...auth.registration.errors }
        return HttpResponse.error()
      }),
    )
    await auth.submitRegistration()
    expect(errorsWhileSending).toEqual({})
    expect(auth.registration.errors).toEqual({})
    expect(auth.registration.isRequest).toBe(false)
    expect(dialogs()).toEqual([NO_ANSWER])
  })
})

describe('countdown', () => {
  it('runs once, however often it is started, and stops at 0', async () => {
    const auth = await start({}, '/account/registration/confirm')
    vi.useFakeTimers()
    auth.registration.countdown = 3
    auth.startCountdown()
    auth.startCountdown()
    vi.advanceTimersByTime(1000)
    expect(auth.registration.countdown).toBe(2)
    auth.startCountdown()
    vi.advanceTimersByTime(2000)
    expect(auth.registration.countdown).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(auth.registration.countdown).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the screen stops it; coming back counts on at the same pace', async () => {
    const auth = await start({}, '/account/registration/confirm')
    vi.useFakeTimers()
    auth.registration.countdown = 10
    auth.startCountdown()
    vi.advanceTimersByTime(2000)
    auth.stopCountdown()
    vi.advanceTimersByTime(3000)
    expect(auth.registration.countdown).toBe(8)
    auth.startCountdown()
    vi.advanceTimersByTime(3000)
    expect(auth.registration.countdown).toBe(5)
  })

  it('answers while the screen is open restart it once it has run out, and never add a second timer', async () => {
    const auth = await start({}, '/account/registration/confirm')
    // Only the countdown's clock is faked: the network fake needs real time-outs.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    auth.startCountdown()
    const wait = async (seconds: number) => {
      answer('post', `${HOME}/auth/signup`, { timeRemaining: seconds })
      await auth.submitRegistration()
    }

    await wait(3)
    vi.advanceTimersByTime(3000)
    expect(auth.registration.countdown).toBe(0)
    expect(vi.getTimerCount()).toBe(0)

    await wait(2)
    vi.advanceTimersByTime(1000)
    expect(auth.registration.countdown).toBe(1)
    await wait(5)
    vi.advanceTimersByTime(1000)
    expect(auth.registration.countdown).toBe(4)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('an answer while the screen is not open only sets it', async () => {
    const auth = await start({}, '/account/registration')
    answer('post', `${HOME}/auth/signup`, { timeRemaining: 5 })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await auth.submitRegistration()
    vi.advanceTimersByTime(3000)
    expect(auth.registration.countdown).toBe(5)
  })
})

/** What the server did with a request: answered with a body and a status, or never answered. */
type Reply = RawAnswer | 'no answer'

const json = (status: number, body: unknown = {}): RawAnswer => ({ status, body: JSON.stringify(body), contentType: 'application/json' })
const PROXY_PAGE: RawAnswer = { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' }

function reply(url: string, r: Reply): { count(): number } {
  if (r !== 'no answer') return answerRaw('post', url, r)
  let seen = 0
  server.use(http.post(url, () => (seen++, HttpResponse.error())))
  return { count: () => seen }
}

/** Lets a navigation started and not awaited by the store come to rest. */
const settle = () => new Promise((r) => setTimeout(r, 10))

async function restsAt(expected: string) {
  await arrives(expected)
  await settle()
  expect(path()).toBe(expected)
}

describe('what a sign-in answer says', () => {
  let uninstall = () => {}
  afterEach(() => uninstall())

  /** The reactions as the start hooks install them, so a case sees what the whole app does. */
  async function started(settings: SettingsRecord, route: string) {
    const auth = await start(settings, route)
    const stops = [installBlockedReaction(), installFailureNotices(), installAccountStart()]
    uninstall = () => stops.forEach((stop) => stop())
    answer('get', `${HOME}/common/franchise`, { list: [], config: {} })
    auth.setPhone('9161234567')
    auth.login.password = 'demo1234'
    return { auth, push: vi.spyOn(app.router, 'push') }
  }

  type Auth = ReturnType<typeof useAuthStore>
  const INCORRECT = { title: 'Вход не выполнен', message: 'Неверный телефон или пароль.', ok: 'Войти еще раз' }
  // What each endpoint does with a refusal: an unknown login, a wrong password.
  const endpoints = [
    {
      endpoint: 'the login check',
      url: `${HOME}/auth/check-login`,
      from: '/account/check_login',
      submit: (a: Auth) => a.submitCheckLogin(),
      refused: { dialogs: [], pushed: ['/account/registration'] },
    },
    {
      endpoint: 'the sign-in',
      url: `${HOME}/auth/credentials`,
      from: '/account/login',
      submit: (a: Auth) => a.submitLogin(),
      refused: { dialogs: [INCORRECT], pushed: [] },
    },
  ]
  // Anything else keeps the user where they were, with what was typed: a fault with its notice, an app-wide status
  // with the API client's reaction alone, and a 401 or 423 (no session to end while signing in) with its word.
  const REFUSED_401 = { title: 'Вход не выполнен', message: 'Требуется авторизация', ok: 'Закрыть' }
  const LOCKED = { title: 'Вход не выполнен', message: 'Профиль заблокирован. Обратитесь к администратору.', ok: 'Закрыть' }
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

  it.each(endpoints.flatMap((e) => rows.map((row) => ({ ...e, ...row }))))('$endpoint, $status', async ({ url, from, submit, refused, reply: r, outcome }) => {
    const { auth, push } = await started({ allowNewPhonesOnlineListing: 1, mobileLoginIncorrectText: 'Неверный телефон или пароль.' }, from)
    const sent = reply(url, r)
    await submit(auth)

    const expected = outcome === 'refused' ? { ...refused, route: refused.pushed[0] ?? from } : { ...outcome, pushed: [], route: outcome.route ?? from }
    await restsAt(expected.route)
    expect(dialogs()).toEqual(expected.dialogs)
    expect(push.mock.calls.map(([to]) => to)).toEqual(expected.pushed)
    expect(sent.count()).toBe(1)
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
    const { auth, push } = await started({}, from)
    auth.registration.code = '1234'
    reply(`${HOME}${endpoint}`, json(403, { message: 'Вход закрыт', error_codes: { login: 'not_found' }, errors: { code: ['Неверный код'] } }))
    await auth[action]()
    await restsAt(from)
    expect(dialogs()).toEqual([{ title: 'Ошибка', message: 'Вход закрыт', ok: 'Закрыть' }])

    openDialogs.splice(0)
    reply(`${HOME}${endpoint}`, json(402, { error_codes: { login: 'not_found' }, errors: { code: ['Неверный код'] } }))
    await auth[action]()
    await restsAt('/blocked')
    expect(dialogs()).toEqual([])
    expect(push).not.toHaveBeenCalled()
    expect(auth.registration.code).toBe('1234')
  })

  it.each(OTHER_STEPS.flatMap((step) => [401, 423].map((status) => ({ ...step, status }))))('$action: a $status says «Вход не выполнен» with the server\'s word and keeps what was typed', async ({ action, status, path: endpoint, from }) => {
    const { auth, push } = await started({}, from)
    Object.assign(auth.registration, { code: '1234', name: 'Анна' })
    auth.inquiry.name = 'Анна'
    const sent = reply(`${HOME}${endpoint}`, json(status, { message: 'Учетная запись заблокирована', errors: { code: ['Неверный код'] } }))
    await auth[action]()
    await restsAt(from)
    expect(dialogs()).toEqual([{ title: 'Вход не выполнен', message: 'Учетная запись заблокирована', ok: 'Закрыть' }])
    expect(push).not.toHaveBeenCalled()
    expect(sent.count()).toBe(1)
    expect([auth.phone, auth.registration.code, auth.registration.name, auth.inquiry.name]).toEqual(['9161234567', '1234', 'Анна', 'Анна'])
    expect([auth.forgot.isRequest, auth.inquiry.isRequest, auth.registration.isRequest]).toEqual([false, false, false])
  })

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
    expect([useClientStore().isAuth, auth.login.isRequest, auth.login.password]).toEqual([false, false, 'demo1234'])
  })

  it('a registration without a token says so and offers the password screen', async () => {
    const { auth } = await started({}, '/account/registration/confirm')
    reply(`${HOME}/auth/signup`, json(200, { stage: 'registered', access_token: '' }))
    await auth.submitRegistration()
    expect(useClientStore().isAuth).toBe(false)
    expect(dialogs()).toEqual([
      { title: 'Вход не выполнен', message: 'Регистрация завершена, но войти не удалось. Войдите с паролем, который вы указали.', ok: 'Войти' },
    ])
    await press('ok')
    await restsAt('/account/login')
  })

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
    return fc.oneof(
      { weight: 3, arbitrary: anyAnswerOf(body) },
      { weight: 2, arbitrary: fc.tuple(fc.constantFrom(400, 404, 409, 422, 500, 503), body).map(([status, value]) => json(status, value)) },
      { weight: 1, arbitrary: fc.constant<Reply>('no answer') },
    )
  }

  /** What the app may take from the reply: a success, the server's "no", or nothing at all. */
  function meaning(r: Reply): 'success' | 'refused' | 'fault' {
    if (r === 'no answer' || r.status >= 500) return 'fault'
    return r.status < 300 ? 'success' : 'refused'
  }

  function bodyOf(r: Reply): Record<string, unknown> {
    if (r === 'no answer') return {}
    try {
      return recordOf(JSON.parse(r.body))
    } catch {
      return {}
    }
  }

  const titles = () => dialogs().map((d) => d.title)
  const HEADER_TOKEN = /^[\x21-\x7E]+$/

  it('the login check: only a refusal leads to registration, a fault keeps the login', async () => {
    const body = brokenRecord({ error_codes: { client_id: 'deletedProfile' }, message: 'Профиль не найден' })
    await fc.assert(
      fc.asyncProperty(anyReply(body), async (r) => {
        const auth = await start({ allowNewPhonesOnlineListing: 1 })
        auth.setPhone(LOGIN)
        const sent = reply(`${HOME}/auth/check-login`, r)
        await auth.submitCheckLogin()
        await settle()
        expect([sent.count(), auth.checkLogin.isRequest, auth.phone]).toEqual([1, false, LOGIN])
        const seen = { route: path(), titles: titles() }
        if (meaning(r) === 'success') expect(seen).toEqual({ route: '/account/login', titles: [] })
        if (meaning(r) === 'fault') expect(seen).toEqual({ route: '/account/check_login', titles: ['Ошибка'] })
        if (meaning(r) === 'refused') {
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
        answer('get', `${HOME}/account/info`, { currentContactId: 10 })
        await auth.submitLogin()
        await settle()
        const client = useClientStore()
        expect([sent.count(), auth.login.isRequest, auth.phone, auth.login.password]).toEqual([1, false, LOGIN, 'demo1234'])
        if (client.isAuth) {
          expect(meaning(r)).toBe('success')
          expect(client.token).toMatch(HEADER_TOKEN)
          expect({ route: path(), titles: titles() }).toEqual({ route: '/', titles: [] })
        } else {
          expect(path()).toBe('/account/login')
          expect(titles()).toEqual([meaning(r) === 'fault' ? 'Ошибка' : 'Вход не выполнен'])
        }
      }),
      RUNS,
    )
  })

  it('the registration: a countdown is a whole number, field errors are texts, "registered" signs in or says why not', async () => {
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
        expect(Number.isInteger(form.countdown) && form.countdown >= 0).toBe(true)
        for (const message of Object.values(form.errors)) {
          expect([message].flat().every((m) => typeof m === 'string' && m !== '')).toBe(true)
        }
        const client = useClientStore()
        if (client.isAuth) {
          expect(client.token).toMatch(HEADER_TOKEN)
          expect(path()).toBe('/')
        }
        if (meaning(r) === 'fault') expect([titles(), form.code, form.errors]).toEqual([['Ошибка'], '1234', {}])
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
        const expected = { success: [['Новый пароль']], fault: [['Ошибка']], refused: [['Ошибка'], ['Восстановление пароля невозможно'], ['Профиль не найден']] }[meaning(r)]
        expect(expected).toContainEqual(titles())
      }),
      RUNS,
    )
  })
})
