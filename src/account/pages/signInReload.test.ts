/*
 * Walks through the sign-in pages with a working router and the tab's session storage, to check
 * what survives a reload and where the visitor ends up. A reload is played by unmounting the page
 * and calling `open` again with `reload: true`, which builds new stores, so anything the second
 * app knows of the earlier steps was kept in the tab. Each `open` also replaces the shared `app`,
 * so the first page is finished with before the second starts. The tests cover the kept login and
 * form, the passwords and codes that must not be kept, the separation between studios and the
 * return path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { RouterView } from 'vue-router'
import { Quasar } from 'quasar'
import { HOME, answer, recordRequests, setupTestApp, type TestApp } from '@/test/app'
import { openDialogs } from '@/core/dialog'
import { useSettingsStore } from '@/core/stores/settings'
import { useAuthStore } from '@/account/stores/auth'
import type { SettingsRecord } from '@/core/types'
import PageLoader from '@/core/components/PageLoader.vue'
import SelectAuth from './SelectAuth.vue'
import CheckLogin from './CheckLogin.vue'
import LoginPage from './LoginPage.vue'
import ForgotPage from './ForgotPage.vue'
import InquiryPage from './InquiryPage.vue'
import RegistrationPage from './RegistrationPage.vue'
import ConfirmRegistrationCode from './ConfirmRegistrationCode.vue'

/**
 * These texts become the labels of the registration form, and the tests find the fields by them.
 */
const FIELDS = { client_name: { text: 'Имя и фамилия' }, birthDate: { show: 1, text: 'Дата рождения' } }
const SETTINGS: SettingsRecord = {
  phoneMask: '(###) ###-##-##',
  countryCode: 7,
  phoneLength: 10,
  registrationType: 'usingPhone',
  registrationFields: FIELDS,
}

/**
 * The schedule route is a stub to land on, so that a return path such as /schedule/12 matches
 * something.
 */
const SCREENS = [
  { path: '/account/select_auth', name: 'SelectAuth', component: SelectAuth },
  { path: '/account/check_login', component: CheckLogin },
  { path: '/account/login', component: LoginPage },
  { path: '/account/forgot', component: ForgotPage },
  { path: '/account/inquiry', component: InquiryPage },
  { path: '/account/registration', name: 'RegistrationPage', component: RegistrationPage },
  { path: '/account/registration/confirm', name: 'ConfirmRegistrationPage', component: ConfirmRegistrationCode },
  { path: '/schedule/:eventId', component: { render: () => h('p', 'Занятие') } },
]

/**
 * Holds the app opened last; the helpers navigate through it.
 */
let app: TestApp

// A journey that ends on the home screen leaves the home's sections loading: their code must land before the page
// is torn down, or its late imports fail after the test.
afterEach(async () => {
  await Promise.all([import('@/home/components/HomeSections.vue'), import('@/home/components/ClientSections.vue')])
})

/** The app as it starts on `path`: after a reload the tab's storage is all that is left of the earlier steps. */
async function open(path: string, opts: { reload?: boolean; settings?: SettingsRecord; domain?: string } = {}) {
  app = setupTestApp({ reload: opts.reload, stored: { domain: opts.domain ?? 'home' } })
  useSettingsStore().settings = opts.settings ?? SETTINGS
  // The routes have to be there before the push below, or the path would match none of them.
  for (const screen of SCREENS) app.router.addRoute({ ...screen, meta: { isAuthPage: true } })
  // Navigation finishes before mounting, so the router view renders the page for `path` straight
  // away and not the start location first.
  await app.router.push(path)
  const wrapper = mount(
    { render: () => h(RouterView) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } }, attachTo: document.body },
  )
  await flushPromises()
  const field = (label: string) => wrapper.get(`input[aria-label="${label}"]`).element as HTMLInputElement
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  // `path` is a function because redirects change the route later. It reads the full path, so an
  // unexpected query would fail a comparison too.
  return { wrapper, field, button, auth: useAuthStore(), path: () => app.router.currentRoute.value.fullPath }
}

/** The sign-in from a class up to the registration form, as typed. */
async function typedUpToRegistration() {
  // The `to` parameter is the encoded form of /schedule/12, the place to return to after signing
  // in.
  const s = await open('/account/select_auth?to=%2Fschedule%2F12')
  await s.button('По номеру телефона').trigger('click')
  await flushPromises()
  const check = s.wrapper.get('input[aria-label="Телефон"]')
  await check.setValue('9990001122')
  // Goes to the form directly instead of pressing the button, so no answer to a login check has to
  // be prepared.
  await app.router.push('/account/registration')
  await flushPromises()
  await s.wrapper.get('input[aria-label="Пароль"]').setValue('Studio2026')
  await s.wrapper.get('input[aria-label="Имя и фамилия"]').setValue('Ольга Новикова')
  // Typed as bare digits; the field turns 01021990 into 01.02.1990, which is the form the store
  // keeps.
  await s.wrapper.get('input[aria-label="Дата рождения"]').setValue('01021990')
  await app.router.push('/account/registration/confirm')
  await flushPromises()
  // Ends the first page before a test opens the app again as reloaded.
  s.wrapper.unmount()
}

const dialogTitles = () => openDialogs.map((d) => d.options.title)

describe('a reload in the middle of signing in', () => {
  it.each(['/account/login', '/account/forgot', '/account/inquiry', '/account/registration'])(
    'on %s keeps the login typed on the check screen',
    async (step) => {
      const first = await open('/account/check_login')
      await first.wrapper.get('input[aria-label="Телефон"]').setValue('9161234567')
      first.wrapper.unmount()

      // Nothing is typed in this second app, so the number can only come from what the tab kept:
      // bare digits in the store, masked in the field.
      const s = await open(step, { reload: true })
      expect(s.path()).toBe(step)
      expect(s.auth.getAuthClientId).toBe('9161234567')
      expect(s.field('Телефон').value).toBe('(916) 123-45-67')
      expect(s.field('Телефон').readOnly).toBe(true)
    },
  )

  it.each(['/account/login', '/account/forgot', '/account/inquiry', '/account/registration', '/account/registration/confirm'])(
    'on %s with nothing kept goes back to the login check',
    async (step) => {
      // Opened without `reload` and with no earlier step, so there is no login to go on with and
      // each of these pages must send the visitor back. No dialog may appear, not even on the code
      // screen, which asks for the password again when a form was kept.
      const s = await open(step)
      await flushPromises()
      expect(s.path()).toBe('/account/check_login')
      expect(s.field('Телефон').readOnly).toBe(false)
      expect(openDialogs).toHaveLength(0)
    },
  )

  it('on the code screen goes back to the form, everything but the password kept, and asks for the password again', async () => {
    await typedUpToRegistration()
    const s = await open('/account/registration/confirm', { reload: true })
    await flushPromises()
    expect(s.path()).toBe('/account/registration')
    expect(dialogTitles()).toEqual(['Введите пароль ещё раз'])
    // Password and code come back as empty strings while name and date are restored, so the form
    // is filled except for the secret.
    expect(s.auth.registration).toMatchObject({ name: 'Ольга Новикова', birthDate: '01.02.1990', password: '', code: '' })
    expect([s.field('Телефон').value, s.field('Имя и фамилия').value, s.field('Дата рождения').value, s.field('Пароль').value]).toEqual([
      '(999) 000-11-22',
      'Ольга Новикова',
      '01.02.1990',
      '',
    ])

    // The code sent before the reload is still good: typing the password again leads back to the code.
    await s.wrapper.get('input[aria-label="Пароль"]').setValue('Studio2026')
    // The consent was not ticked in the earlier steps, so it has to be given here before the form
    // can be sent.
    await s.wrapper.get('[role="checkbox"]').trigger('click')
    answer('post', `${HOME}/auth/signup`, { timeRemaining: 31 })
    // Recording starts right before the click, which makes the first recorded request the signup
    // itself.
    const seen = recordRequests()
    await s.button('Зарегистрироваться').trigger('click')
    await flushPromises()
// The date leaves in another order than it is shown: 01.02.1990, the first of February, is sent as
// 1990-02-01.
expect(seen[0]!.body).toMatchObject({ login: '9990001122', clientPassword: 'Studio2026', name: 'Ольга Новикова', birthDate: '1990-02-01', code: '' })
    expect(s.path()).toBe('/account/registration/confirm')
    // The 31 comes from `timeRemaining` in the answer; Russian uses the singular form after a
    // number ending in 1, hence 'секунду'.
    expect(s.wrapper.text()).toContain('Новый код можно получить через 31 секунду.')
    // Set on the very first screen, the return path has outlived the reload and the second pass
    // through the form.
    expect(s.auth.returnTo).toBe('/schedule/12')
  })

  it('never keeps a password or a code in the tab', async () => {
    await typedUpToRegistration()
    const s = await open('/account/login', { reload: true })
    await s.wrapper.get('input[aria-label="Пароль"]').setValue('demo1234')
    // Put into the store directly; the flush below lets watchers that write to the storage run
    // before it is read.
    s.auth.registration.code = '4321'
    await flushPromises()
    const kept = Object.values({ ...sessionStorage }).join(' ')
    // Shows that the storage was really written; with an empty one the checks for the secrets
    // would pass without proving anything.
    expect(kept).toContain('9990001122')
    for (const secret of ['Studio2026', 'demo1234', '4321']) expect(kept).not.toContain(secret)
  })

  it("takes nothing from another studio's sign-in", async () => {
    const first = await open('/account/check_login', { domain: 'other' })
    await first.wrapper.get('input[aria-label="Телефон"]').setValue('9161234567')
    first.wrapper.unmount()

    // The storage still holds the number typed under the other domain, and the new app must ignore
    // it because its own domain differs.
    const s = await open('/account/login', { reload: true, domain: 'home' })
    await flushPromises()
    expect(s.path()).toBe('/account/check_login')
    expect(s.field('Телефон').value).toBe('')
  })

  it('with nothing kept the check asks for the kind of login the studio signs in with', async () => {
    // With no kept login type the choice falls to `registrationType`; looking up the Email field
    // throws if the phone field is shown instead.
    const s = await open('/account/login', { settings: { ...SETTINGS, registrationType: 'usingEmail' } })
    await flushPromises()
    expect(s.path()).toBe('/account/check_login')
    expect(s.field('Email').value).toBe('')
  })
})

describe('the way back after signing in', () => {
  // Only a path within the app is followed. A value starting with two slashes or with a scheme
  // names another host, so it falls back to the home page, as a missing one does.
  it.each([
    ['/account/select_auth?to=%2Fschedule%2F12', '/schedule/12'],
    ['/account/select_auth', '/'],
    ['/account/select_auth?to=%2F%2Fevil.example', '/'],
    ['/account/select_auth?to=https%3A%2F%2Fevil.example', '/'],
  ])('%s ends on %s, across a reload on the password screen', async (choice, landing) => {
    const s = await open(choice)
    await s.button('По номеру телефона').trigger('click')
    await flushPromises()
    await s.wrapper.get('input[aria-label="Телефон"]').setValue('9161234567')
    s.wrapper.unmount()

    // Opened without the `to` parameter, so the landing place has to come from the tab.
    const reloaded = await open('/account/login', { reload: true })
    // The home page is not among SCREENS, so it gets a stub before signing in can lead there.
    app.router.addRoute({ path: '/', component: { render: () => h('p', 'Главная') } })
    answer('post', `${HOME}/auth/credentials`, { access_token: 'tok-1' })
    answer('get', `${HOME}/account/info`, { currentContactId: 10 })
    // Calls the store action directly, past the form and its consent, since only the landing
    // matters here. Both answers must be ready by then.
    reloaded.auth.login.password = 'demo1234'
    await reloaded.auth.submitLogin()
    await flushPromises()
    expect(reloaded.path()).toBe(landing)
    // Signed in, the tab keeps nothing of the sign-in.
    expect(sessionStorage.getItem('signInTrail')).toBeNull()
  })
})
