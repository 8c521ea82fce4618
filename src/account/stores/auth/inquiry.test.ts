/*
 * Sends the access request and checks its body, the dialog that follows and where the client ends
 * up. A success leaves for home only through the dialog's button, while every failure in the table
 * keeps the screen and the typed name.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HOME, answer } from '@/test/app'
import { NO_ANSWER, arrives, dialogs, endSignIn, noAnswer, path, press, seen, start } from '@/test/signIn'

afterEach(endSignIn)

describe('submitInquiry', () => {
  const url = `${HOME}/auth/lead`
  // The 422 row answers with the message 'Ошибка', yet this fixed text is what is told: the action
  // does not show the server's words for such a refusal.
  const failed = { title: 'Ошибка', message: 'Произошла ошибка. Обратитесь к администратору', ok: 'Ок' }

  it('sends the login and the name only, then thanks and goes home', async () => {
    const auth = await start({}, '/account/inquiry')
    auth.setPhone('9990000000')
    Object.assign(auth.inquiry, { name: 'Новый Клиент', accept: true })
    answer('post', url, {})
    await auth.submitInquiry()
    expect(auth.inquiry.isRequest).toBe(false)
    // The accepted agreement, set to true above, must not appear in the body.
    expect(seen[0]!.body).toEqual({ login: '9990000000', name: 'Новый Клиент' })
    expect(dialogs()).toEqual([{ title: 'Заявка отправлена', message: 'Спасибо! Мы свяжемся с вами в ближайшее время.', ok: 'Ок', persistent: true }])
    await press('ok')
    await arrives('/')
  })

  // Each failure is wrapped in a function so that it is set up inside its own test, after the app
  // has started.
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
