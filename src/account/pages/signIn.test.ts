/*
 * Mounts the sign-in pages one at a time and checks when their buttons become enabled, what the
 * auth store holds afterwards and which store action a click reaches. Each test builds a fresh
 * app, fills the settings and auth stores, then mounts the page on the same pinia, so a page
 * starts from the state the test chose. The submit actions and the router's push are replaced
 * before mounting: a test sees that a step was asked for, while no request or navigation follows
 * from it. Fields and buttons are found by their visible Russian labels, so a changed label fails
 * these tests too.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { Quasar } from 'quasar'
import { setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'
import { useAuthStore, type AuthType } from '@/account/stores/auth'
import type { SettingsRecord } from '@/core/types'
import SelectAuth from './SelectAuth.vue'
import CheckLogin from './CheckLogin.vue'
import LoginPage from './LoginPage.vue'
import ForgotPage from './ForgotPage.vue'
import InquiryPage from './InquiryPage.vue'

/**
 * Object.fromEntries loses the literal keys, so the record of spies is cast back to these names;
 * an action added to the list in `screen` belongs here too.
 */
type SubmitAction = 'submitCheckLogin' | 'submitLogin' | 'submitForgot' | 'submitInquiry'

/**
 * The mask has ten digit places, 3 + 3 + 2 + 2, matching phoneLength; the country code is not part
 * of the typed number, so 9161234567 is complete.
 */
const ru: SettingsRecord = { phoneMask: '(###) ###-##-##', countryCode: 7, phoneLength: 10 }

/** One screen in the layout, with the store's requests replaced by spies. */
async function screen(component: object, opts: { settings?: SettingsRecord; authType?: AuthType; phone?: string; email?: string } = {}) {
  // Has to run before the stores are asked for: `useSettingsStore()` gets no pinia argument and
  // relies on the active one, which must be the one given to `mount` below.
  const app = setupTestApp()
  // Given settings replace `ru` as a whole and are not merged with it, so a test that still needs
  // the mask and length spreads `ru` itself.
  useSettingsStore().settings = opts.settings ?? ru
  const auth = useAuthStore()
  auth.$patch({ auth_type: opts.authType ?? 'phone', phone: opts.phone ?? '', email: opts.email ?? '' })
  const actions = ['submitCheckLogin', 'submitLogin', 'submitForgot', 'submitInquiry'] as const
  // The spies go onto the store instance before the page is mounted, so a page that takes the
  // actions out of the store during setup gets the spies as well. They resolve with undefined, so
  // awaiting code carries on as after a finished request.
  const spies = Object.fromEntries(actions.map((a) => [a, vi.spyOn(auth, a).mockResolvedValue(undefined)])) as Record<SubmitAction, ReturnType<typeof vi.fn>>
  const push = vi.spyOn(app.router, 'push').mockResolvedValue(undefined)
  // Attached to the document because a click on a submit button submits its form only when that
  // form is connected.
  const wrapper = mount(
    { render: () => h(component) },
    { global: { plugins: [Quasar, app.router, app.pinia] }, attachTo: document.body },
  )
  await flushPromises()
  return { app, auth, spies, push, wrapper }
}

/**
 * Matches the whole text, not a part of it, and throws with the label so that a missing button is
 * reported by name.
 */
function button(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}
/**
 * A disabled button carries the attribute with an empty string, which is falsy, so the test is for
 * undefined and not for truthiness.
 */
const disabled = (wrapper: VueWrapper, label: string) => button(wrapper, label).attributes('disabled') !== undefined
/**
 * Goes through the fields in order and reads the label of each until one matches; a field without
 * a label element ahead of the match would throw there.
 */
const input = (wrapper: VueWrapper, label: string) => {
  const field = wrapper.findAll('label.q-field').find((f) => f.find('.q-field__label').text() === label)
  if (!field) throw new Error(`no field "${label}"`)
  return field.find('input')
}

describe('sign-in choice', () => {
  it.each([
    { registrationType: 'usingPhone', label: 'По номеру телефона', type: 'phone' },
    { registrationType: 'usingEmail', label: 'По Email', type: 'email' },
  ] as const)('$registrationType offers "$label", which picks $type and goes on to the check', async ({ registrationType, label, type }) => {
    // The store starts with the opposite type, so the expectation on `auth_type` can hold only if
    // the click changed it.
    const { auth, push, wrapper } = await screen(SelectAuth, { settings: { registrationType }, authType: type === 'phone' ? 'email' : 'phone' })
    expect(wrapper.text()).toContain('Вход или регистрация')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([label])
    await button(wrapper, label).trigger('click')
    expect(auth.auth_type).toBe(type)
    expect(push).toHaveBeenCalledWith('/account/check_login')
  })

  // An unknown, an empty and an absent type all leave the page without buttons, so there is no
  // default way in.
  it.each([{ registrationType: 'usingSms' }, { registrationType: '' }, { registrationType: undefined }])(
    'registrationType $registrationType offers no way in',
    async (settings) => {
      const { wrapper } = await screen(SelectAuth, { settings })
      expect(wrapper.findAll('button')).toHaveLength(0)
    },
  )
})

describe('login check by phone', () => {
  // Nine digits are one short of phoneLength and ten reach it; the mask's brackets and dashes
  // don't count.
  it.each([
    { typed: '916123456', enabled: false },
    { typed: '9161234567', enabled: true },
    { typed: '', enabled: false },
  ])('$typed: "Далее" enabled $enabled with phoneLength 10', async ({ typed, enabled }) => {
    const { wrapper } = await screen(CheckLogin)
    await input(wrapper, 'Телефон').setValue(typed)
    expect(disabled(wrapper, 'Далее')).toBe(!enabled)
  })

  it('a phoneLength sent as text counts the same', async () => {
    // With a strict comparison, ten digits would never equal the text '10' and the button would
    // stay disabled.
    const { wrapper } = await screen(CheckLogin, { settings: { ...ru, phoneLength: '10' as unknown as number }, phone: '9161234567' })
    expect(disabled(wrapper, 'Далее')).toBe(false)
  })

  it('shows the number kept in the store and sends the digits through it', async () => {
    const { auth, spies, wrapper } = await screen(CheckLogin, { phone: '916' })
    // The store keeps bare digits and the field adds the mask: '916' fills the first group, and
    // the closing bracket and space follow at once.
    expect(input(wrapper, 'Телефон').element.value).toBe('(916) ')
    await input(wrapper, 'Телефон').setValue('9161234567')
    // These spies have no replacement, so the real setters still run and `getAuthClientId` below
    // can read their result.
    const setPhone = vi.spyOn(auth, 'setPhone')
    const setEmail = vi.spyOn(auth, 'setEmail')
    await button(wrapper, 'Далее').trigger('click')
    expect(setPhone).toHaveBeenCalledWith('9161234567')
    expect(setEmail).toHaveBeenCalledWith('')
    expect(spies.submitCheckLogin).toHaveBeenCalledOnce()
    expect(auth.getAuthClientId).toBe('9161234567')
  })

  // Five digits are too few to go on, so the value must reach the store without a click on the
  // button.
  it('keeps what was typed when the screen is left without going on', async () => {
    const first = await screen(CheckLogin)
    await input(first.wrapper, 'Телефон').setValue('91612')
    first.wrapper.unmount()
    expect(useAuthStore().phone).toBe('91612')
  })

  it('is busy while the check runs', async () => {
    const { auth, wrapper } = await screen(CheckLogin, { phone: '9161234567' })
    // Set by hand because the replaced submit action never touches the flag.
    auth.checkLogin.isRequest = true
    await flushPromises()
    expect(wrapper.find('.q-btn .q-spinner').exists()).toBe(true)
  })
})

describe('login check by e-mail', () => {
  // The rows fix the accepted form: '.r' and '.r1' fail where '.ru' passes, so the last part takes
  // at least two letters and no digit. Capitals pass; Cyrillic letters and spaces fail on either
  // side.
  it.each([
    ['anna@example.ru', true],
    ['a.b_c%d+e-f@mail.studio-1.com', true],
    ['ANNA@EXAMPLE.COM', true],
    ['anna@example.r', false],
    ['anna@example', false],
    ['anna@.ru', false],
    ['anna@..ru', true],
    ['anna@example.c0m.ru', true],
    ['@example.ru', false],
    ['anna@@example.ru', false],
    ['anna example@example.ru', false],
    ['анна@example.ru', false],
    ['anna@example.ру', false],
    ['anna@example.r1', false],
    ['', false],
  ])('%j: "Далее" enabled %s', async (typed, enabled) => {
    const { wrapper } = await screen(CheckLogin, { authType: 'email' })
    await input(wrapper, 'Email').setValue(typed)
    expect(disabled(wrapper, 'Далее')).toBe(!enabled)
  })

  it('sends the address through the store, also from the keyboard', async () => {
    // A phone is left in the store on purpose: with the e-mail type chosen, the client id must
    // still be the address.
    const { auth, spies, wrapper } = await screen(CheckLogin, { authType: 'email', phone: '916' })
    expect(wrapper.find('.country-code').exists()).toBe(false)
    await input(wrapper, 'Email').setValue('anna@example.ru')
    // Submitting the form stands for pressing Enter, so the action has to hang on the form and not
    // on a click alone.
    await wrapper.find('form').trigger('submit')
    expect(spies.submitCheckLogin).toHaveBeenCalledOnce()
    expect(auth.getAuthClientId).toBe('anna@example.ru')
  })
})

describe('password screen', () => {
  it.each([
    { flag: 1, shown: true },
    { flag: 0, shown: false },
    { flag: undefined, shown: false },
  ])('"Забыли пароль?" with showGetPassMobile $flag: $shown', async ({ flag, shown }) => {
    const { push, wrapper } = await screen(LoginPage, { settings: { ...ru, showGetPassMobile: flag } })
    // Searched without a throwing helper, as two of the three rows expect no link.
    const link = wrapper.findAll('a').find((a) => a.text() === 'Забыли пароль?')
    expect(link !== undefined).toBe(shown)
    if (link) {
      await link.trigger('click')
      expect(push).toHaveBeenCalledWith('/account/forgot')
    }
  })

  // Covers each way of missing a condition; the next test supplies both and signs in.
  it.each([
    { password: '', accept: false },
    { password: 'secret1', accept: false },
    { password: '', accept: true },
  ])('"Войти" stays disabled with password $password and consent $accept', async ({ password, accept }) => {
    const { wrapper } = await screen(LoginPage)
    await input(wrapper, 'Пароль').setValue(password)
    // Quasar's checkbox is an element with a role, not a native input, so it is toggled by a
    // click.
    if (accept) await wrapper.find('[role="checkbox"]').trigger('click')
    expect(disabled(wrapper, 'Войти')).toBe(true)
  })

  it('shows the login read-only and signs in with the typed password', async () => {
    const { auth, spies, wrapper } = await screen(LoginPage, { phone: '9161234567' })
    const login = input(wrapper, 'Телефон').element
    expect([login.readOnly, login.value]).toEqual([true, '(916) 123-45-67'])
    await input(wrapper, 'Пароль').setValue('secret1')
    await wrapper.find('[role="checkbox"]').trigger('click')
    // `trigger` does nothing on a disabled element, so the expected call to `submitLogin` also
    // proves that the button was enabled.
    await button(wrapper, 'Войти').trigger('click')
    expect(auth.login.password).toBe('secret1')
    expect(spies.submitLogin).toHaveBeenCalledOnce()
  })

  it('asks for the password and the consent afresh each time it opens', async () => {
    const first = await screen(LoginPage)
    await input(first.wrapper, 'Пароль').setValue('secret1')
    await first.wrapper.find('[role="checkbox"]').trigger('click')
    first.wrapper.unmount()
    // Mounted by hand on the first app's pinia: `screen` would build a new store, and a password
    // left over in the old one would go unnoticed.
    const again = mount(
      { render: () => h(LoginPage) },
      { global: { plugins: [Quasar, first.app.router, first.app.pinia] } },
    )
    expect(input(again, 'Пароль').element.value).toBe('')
    expect(again.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})

describe('password restore', () => {
  it('needs only the consent, and shows the e-mail login read-only', async () => {
    const { spies, wrapper } = await screen(ForgotPage, { authType: 'email', email: 'anna@example.ru' })
    const login = input(wrapper, 'Email').element
    expect([login.readOnly, login.value]).toEqual([true, 'anna@example.ru'])
    expect(wrapper.find('input[type="password"]').exists()).toBe(false)
    expect(disabled(wrapper, 'Получить пароль')).toBe(true)
    await wrapper.find('[role="checkbox"]').trigger('click')
    expect(disabled(wrapper, 'Получить пароль')).toBe(false)
    await button(wrapper, 'Получить пароль').trigger('click')
    expect(spies.submitForgot).toHaveBeenCalledOnce()
  })
})

describe('request for access', () => {
  // The label comes from the settings' `client_name` text, with a fixed one when no registration
  // fields are set.
  it.each([
    { fields: { client_name: { text: 'Имя ребёнка' } }, label: 'Имя ребёнка' },
    { fields: undefined, label: 'Фамилия Имя' },
  ])('the name field is labelled $label', async ({ fields, label }) => {
    const { wrapper } = await screen(InquiryPage, { settings: { ...ru, registrationFields: fields } })
    expect(input(wrapper, label).exists()).toBe(true)
  })

  it('needs a name and the consent, keeps both in the store and sends the request', async () => {
    const { auth, spies, wrapper } = await screen(InquiryPage, { phone: '9161234567' })
    expect(input(wrapper, 'Телефон').element.value).toBe('(916) 123-45-67')
    expect(disabled(wrapper, 'Отправить заявку')).toBe(true)
    expect(input(wrapper, 'Фамилия Имя').attributes('maxlength')).toBe('100')
    await input(wrapper, 'Фамилия Имя').setValue('Анна Петрова')
    expect(disabled(wrapper, 'Отправить заявку')).toBe(true)
    await wrapper.find('[role="checkbox"]').trigger('click')
    // Unlike the password screen, this one keeps its entries in the store, where a later visit
    // finds them.
    expect(auth.inquiry).toMatchObject({ name: 'Анна Петрова', accept: true })
    await button(wrapper, 'Отправить заявку').trigger('click')
    expect(spies.submitInquiry).toHaveBeenCalledOnce()
  })

  it('shows a name and consent kept from an earlier visit', async () => {
    const app = setupTestApp()
    useSettingsStore().settings = ru
    // Filled before mounting, as `screen` has no option for the inquiry; the button must then be
    // enabled without any typing.
    useAuthStore().inquiry.name = 'Анна'
    useAuthStore().inquiry.accept = true
    const wrapper = mount(
      { render: () => h(InquiryPage) },
      { global: { plugins: [Quasar, app.router, app.pinia] } },
    )
    expect(input(wrapper, 'Фамилия Имя').element.value).toBe('Анна')
    expect(disabled(wrapper, 'Отправить заявку')).toBe(false)
  })
})
