/*
 * Runs submitForgot against prepared server answers and checks what the user is told and where the
 * dialog's button leads. Each test opens the forgot screen, registers the outcome of the one
 * endpoint and awaits the action, then reads the dialogs that were opened. The outcome has to be
 * registered first, because the action posts as soon as it is called. The cases go from success
 * through the refusals with a dialog of their own to the failures left to the general one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonBodyType } from 'msw'
import { HOME, answer } from '@/test/app'
import { NO_ANSWER, arrives, dialogs, endSignIn, noAnswer, press, seen, start } from '@/test/signIn'

afterEach(endSignIn)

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
    // The button starts the navigation without awaiting it, so the test waits for the route
    // instead of reading it at once.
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
    // Two of the three dialogs have no onOk, so for them the expected route is the one the test
    // started on.
    await arrives(after)
  })

  // None of these bodies has a known code under "login", so showForgotRefusal returns false and
  // the general dialog opens. The client_id case shows that a known code under another field does
  // not count.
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
