/*
 * Drives submitLogin from the typed password to the final route, with the server's answers under
 * the test's control. A successful answer passes its token to signIn, which stores it, loads the
 * client information and only then navigates. Some tests hold an answer back behind a promise to
 * look at the state in between or to change the studio meanwhile. The last group checks which
 * return addresses are followed after signing in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer } from '@/test/app'
import { DELETED, DUPLICATE, NO_ANSWER, app, arrives, dialogs, endSignIn, noAnswer, path, press, seen, start } from '@/test/signIn'
import { useSessionStore } from '@/core/stores/session'
import { useClientStore } from '@/shared/stores/client'

afterEach(endSignIn)

describe('submitLogin', () => {
  const url = `${HOME}/auth/credentials`

  it('signs in: the token goes to the session, the client information loads, then the home screen', async () => {
    const auth = await start({}, '/account/login')
    auth.setPhone('9161234567')
    auth.login.password = 'demo1234'
    answer('post', url, { access_token: 'tok-1' })
    let infoAsked = false
    let release = () => {}
    // The information request hangs until release() is called, which keeps submitLogin inside
    // signIn long enough to be examined.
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
    // signIn pushes the route only after getClientInfo settles, so the login screen is still
    // current here.
    expect(path()).toBe('/account/login')
    release()
    await pending

    expect(seen[0]!.body).toEqual({ client_id: '9161234567', client_secret: 'demo1234', auth_type: 'phone' })
    // The second request already carries the new token, which holds only if signIn stores it
    // before asking for the client information.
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
    // The studio's own text replaces the built-in one. In the wrong password case it also wins
    // over the message in the server's answer, while the two profile refusals keep their own
    // dialogs.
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
    // submitLogin has read its issuer and its request is out by now. After the switch the issuer
    // "home" no longer equals the current tenant, so signIn stores the token under "home" and
    // returns early.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    useSessionStore().setDomain('other')
    release()
    await pending

    const session = useSessionStore()
    expect(session.token).toBe('')
    expect(session.sessionOf('home').token).toBe('home-tok')
    expect(app.platform.secrets.get('other')).toBe('')
    // The login post stays the only request: the early return comes before getClientInfo and
    // before the navigation.
    expect(seen.map((r) => r.url.href)).toEqual([url])
    expect(path()).toBe('/account/login')
  })

  it('without an answer says the server is unreachable', async () => {
    // The wrong-password text is set to show that it stays unused here: a request without an
    // answer is not a refusal, so the `refused` handler does not tell it.
    const auth = await start({ mobileLoginIncorrectText: 'Неверный пароль' }, '/account/login')
    noAnswer(url)
    await auth.submitLogin()
    expect(auth.login.isRequest).toBe(false)
    expect(dialogs()).toEqual([NO_ANSWER])
  })
})

describe('the screen a sign-in comes back to', () => {
  // Each pair is the address asked for and the one reached. Browsers read "//host" and "/\host" as
  // another site, so a leading slash alone does not make a path local. The login screen is
  // replaced too, as it would bring the user back to where they just signed in.
  it.each([
    ['/schedule/12?from=push', '/schedule/12?from=push'],
    [undefined, '/'],
    ['//evil.example/', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example/', '/'],
    ['/account/login', '/'],
  ])('asked for %j, signing in ends on %j', async (asked, landing) => {
    const auth = await start({}, '/account/login')
    // Gives /schedule/12 a route to match; the comparison uses fullPath, so the query has to
    // survive as well.
    app.router.addRoute({ path: '/schedule/:eventId', component: {} })
    auth.setReturnTo(asked)
    auth.setPhone('9161234567')
    auth.login.password = 'demo1234'
    answer('post', `${HOME}/auth/credentials`, { access_token: 'tok-1' })
    answer('get', `${HOME}/account/info`, { currentContactId: 10 })
    await auth.submitLogin()
    expect(app.router.currentRoute.value.fullPath).toBe(landing)
    // The address serves one sign-in: signIn empties it before navigating, so a later one starts
    // from "/".
    expect(auth.returnTo).toBe('')
  })
})
