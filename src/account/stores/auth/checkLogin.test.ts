/*
 * Runs the login check against a faked server and looks at what comes of it: the body sent, the
 * dialog told and the screen reached. A test starts an app with some settings, sets the answer to
 * the check, runs the store's action and then follows the dialog's button if one was shown. The
 * table covers both halves of a refusal: codes that speak about the profile itself, and an unknown
 * login, where the studio's listing setting decides.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HOME, answer } from '@/test/app'
import { DELETED, DUPLICATE, NO_ANSWER, arrives, dialogs, endSignIn, noAnswer, path, press, seen, start } from '@/test/signIn'

afterEach(endSignIn)

describe('submitCheckLogin', () => {
  const url = `${HOME}/auth/check-login`

  it('a known login opens the password screen, sending the login and its kind', async () => {
    const auth = await start()
    // With the kind left at its default, 'phone', getAuthClientId would return the empty phone and
    // not this address.
    auth.setAuthType('email')
    auth.setEmail('anna@example.ru')
    answer('post', url, {})
    const pending = auth.submitCheckLogin()
    // Read before the await: the flag has to be up as soon as the action is called, not only once
    // the request is on its way.
    expect(auth.checkLogin.isRequest).toBe(true)
    await pending
    expect(auth.checkLogin.isRequest).toBe(false)
    expect(seen[0]!.body).toEqual({ client_id: 'anna@example.ru', auth_type: 'email' })
    // The action does not wait for its own router.push, so the arrival is awaited apart from the
    // request.
    await arrives('/account/login')
    expect(dialogs()).toEqual([])
  })

  // A 404 without error_codes passes both earlier refusal handlers, so the decision falls to
  // offerForUnknownLogin.
  const unknown = { message: 'Профиль не найден' }
  const offer = {
    title: 'Оставьте заявку',
    message: 'Оставьте заявку, и мы откроем запись.',
    ok: 'Оставить заявку',
    cancel: 'Отмена',
    persistent: true,
  }
  const closed = { title: 'Регистрация недоступна', message: 'Обратитесь к администратору, чтобы получить данные для входа', ok: 'Контакты' }

  // The first two rows set listing 1, which would open registration if the profile codes were not
  // tried first. Dialogs without an onOk, such as the duplicate's, leave the client on the check
  // after "ok".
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
    // The rows with a null dialog move on by themselves; elsewhere the screen changes, if at all,
    // only after the button.
    if (dialog) await press('ok')
    await arrives(after)
  })

  it('cancelling the access-request offer stays on the check', async () => {
    const auth = await start({ allowNewPhonesOnlineListing: 0, requestOnlineAccessText: 'Текст' })
    answer('post', url, unknown, 404)
    await auth.submitCheckLogin()
    // The offer carries an onOk and no handler for cancelling, so nothing is pushed.
    await press('cancel')
    expect(path()).toBe('/account/check_login')
  })

  it('without an answer says the server is unreachable, whatever the setting', async () => {
    // Listing 1 would open registration without a word, so staying here with a dialog shows that
    // the setting was never consulted.
    const auth = await start({ allowNewPhonesOnlineListing: 1 })
    noAnswer(url)
    await auth.submitCheckLogin()
    expect(auth.checkLogin.isRequest).toBe(false)
    expect(dialogs()).toEqual([NO_ANSWER])
    expect(path()).toBe('/account/check_login')
  })
})
