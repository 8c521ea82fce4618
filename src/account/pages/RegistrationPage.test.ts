/*
 * Drives the registration screen through a real router and store and checks three sides of it:
 * what the store keeps, what the page shows and what goes to the server. Each test opens its own
 * screen with `registration`, which fills in the settings and the phone before the page is
 * mounted; the submit tests go through `filled`, which brings the form to the state where it can
 * be sent. The screens are attached to the document, so each test unmounts its own at the end.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { RouterView } from 'vue-router'
import { Quasar } from 'quasar'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'
import { useAuthStore } from '@/account/stores/auth'
import type { SettingsRecord } from '@/core/types'
import PageLoader from '@/core/components/PageLoader.vue'
import RegistrationPage from '@/account/pages/RegistrationPage.vue'
import ConfirmRegistrationCode from '@/account/pages/ConfirmRegistrationCode.vue'

/**
 * `show` is given both as true and as 1, and both count. The name has no `show` at all and is
 * displayed anyway, while the text of `parentName` is ignored: its label stays "ФИО Родителя".
 */
const ALL_FIELDS = {
  client_name: { text: 'Ваше имя' },
  birthDate: { show: true, text: 'Когда родились' },
  parentName: { show: 1, text: 'не показывается' },
  parentEmail: { show: true, text: 'Почта родителя' },
  email: { show: true, text: 'Ваша почта' },
}

async function registration(settings: SettingsRecord = {}) {
  const app = setupTestApp()
  useSettingsStore().settings = settings
  const auth = useAuthStore()
  // The phone is put in the store before the page opens, as if the user had come from the sign-in
  // steps. The same number is expected later as `login` in the request.
  auth.setAuthType('phone')
  auth.setPhone('9001234567')
  app.router.addRoute({ path: '/account/registration', name: 'RegistrationPage', component: RegistrationPage, meta: { isAuthPage: true } })
  // The code screen is the real one, because the submit test lets the navigation happen and then
  // reads that screen's text.
  app.router.addRoute({
    path: '/account/registration/confirm',
    name: 'ConfirmRegistrationPage',
    component: ConfirmRegistrationCode,
    meta: { isAuthPage: true },
  })
  await app.router.push('/account/registration')
  // Rendering RouterView instead of the page itself lets the same wrapper follow the move from the
  // form to the code screen.
  const wrapper = mount(
    { render: () => h(RouterView) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } }, attachTo: document.body },
  )
  await flushPromises()
  const field = (label: string) => wrapper.get(`input[aria-label="${label}"]`)
  // The helpers look the element up at each call, so a test sees the current one even after the
  // page has rendered again.
  const password = () => field('Пароль').element as HTMLInputElement
  const submit = () => wrapper.findAll('button').find((b) => b.text() === 'Зарегистрироваться')!
  const labels = () => wrapper.findAll('input:not([type="checkbox"])').map((i) => i.attributes('aria-label'))
  return { app, auth, wrapper, field, password, submit, labels }
}

/**
 * Dispatching is synchronous: when the event comes back, the page's handlers have run and
 * `defaultPrevented` can be read at once.
 */
function fire(el: HTMLElement, event: Event): Event {
  el.dispatchEvent(event)
  return event
}

/**
 * A plain Event has no clipboard, so one is attached by hand. It answers only to the kind "text"
 * and gives an empty string for anything else, so a handler that asked for another kind would find
 * nothing.
 */
function paste(text: string): Event {
  const event = new Event('paste', { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'clipboardData', { value: { getData: (kind: string) => (kind === 'text' ? text : '') } })
  return event
}

describe('registration password field', () => {
  // Cyrillic letters and the space are stopped before they reach the field. "Enter" has to pass
  // although it is not a single character.
  it.each([
    ['ж', true],
    ['Ё', true],
    [' ', true],
    ['f', false],
    ['5', false],
    ['Enter', false],
  ])('a key press of %j is refused: %s', async (key, refused) => {
    const { password, wrapper } = await registration()
    // The event must be cancelable: otherwise `preventDefault` does nothing and the rows that
    // expect a refusal would fail.
    const event = fire(password(), new KeyboardEvent('keypress', { key, bubbles: true, cancelable: true }))
    expect(event.defaultPrevented).toBe(refused)
    wrapper.unmount()
  })

  it.each([
    ['', 'Пароль abc 12', 'abc12'],
    // Nothing new is kept, so only the field's own text shows that the letter went away.
    ['abc12', 'abc12ж', 'abc12'],
    ['', 'q w\te1', 'qwe1'],
  ])('after %j, a change to %j keeps %j', async (before, typed, kept) => {
    const { auth, field, password, wrapper } = await registration()
    // The starting text goes in through the store, past the field's own input handling, and the
    // flush lets the field show it before the change is made.
    auth.registration.password = before
    await flushPromises()
    await field('Пароль').setValue(typed)
    expect(auth.registration.password).toBe(kept)
    expect(password().value).toBe(kept)
    wrapper.unmount()
  })

  // A paste takes the place of the whole text and goes through the same filter as typing: " Секрет
  // x9 " leaves "x9".
  it.each([
    ['', 'new pass 1', 'newpass1'],
    ['typed1', ' Секрет x9 ', 'x9'],
    ['typed1', 'typed1', 'typed1'],
  ])('with %j in the field, a paste of %j replaces it with %j', async (before, pasted, kept) => {
    const { auth, field, password, wrapper } = await registration()
    await field('Пароль').setValue(before)
    // The caret stands inside the text to tell replacing from inserting. Inserted at position 2,
    // "x9" would turn "typed1" into "tyx9ped1"; the test expects "x9" alone.
    password().setSelectionRange(2, 2)
    const event = fire(password(), paste(pasted))
    await flushPromises()
    // The page writes the filtered text itself, so the browser's own insertion has to be
    // cancelled, or the raw clipboard text would land in the field as well.
    expect(event.defaultPrevented).toBe(true)
    expect(auth.registration.password).toBe(kept)
    expect(password().value).toBe(kept)
    wrapper.unmount()
  })
})

describe('registration rules and button', () => {
  // Each row after the first breaks exactly one rule, which shows that the three marks are
  // independent. Five characters are already enough: "abc12" passes the length rule and "a1" does
  // not.
  it.each([
    ['abc12', ['positive', 'positive', 'positive']],
    ['12345', ['positive', 'negative', 'positive']],
    ['abcdef', ['positive', 'positive', 'negative']],
    ['a1', ['negative', 'positive', 'positive']],
  ])('password %j marks the rules %j', async (typed, colours) => {
    const { field, wrapper } = await registration()
    await field('Пароль').setValue(typed)
    // A mark without the positive class counts as negative here, whatever other class it has.
    const marks = wrapper.findAll('.password-rules li').map((li) => (li.find('.q-icon').classes('text-positive') ? 'positive' : 'negative'))
    expect(wrapper.findAll('.password-rules li').map((li) => li.find('span').text())).toEqual(['5 и более символов', 'буквы', 'цифры'])
    expect(marks).toEqual(colours)
    wrapper.unmount()
  })

  // Only the first row meets every condition; each of the others lacks one. A name of spaces
  // counts as no name.
  it.each([
    ['abc12', 'Иванов Иван', true, true],
    ['12345', 'Иванов Иван', true, false],
    ['abc12', '', true, false],
    ['abc12', '   ', true, false],
    ['abc12', 'Иванов Иван', false, false],
  ])('password %j, name %j, agreement %s: enabled %s', async (typed, name, accept, enabled) => {
    const { auth, field, submit, wrapper } = await registration()
    await field('Пароль').setValue(typed)
    await field('Фамилия Имя').setValue(name)
    auth.registration.accept = accept
    await flushPromises()
    expect(submit().attributes('disabled') === undefined).toBe(enabled)
    wrapper.unmount()
  })
})

describe('registration fields from the settings', () => {
  // The labels are compared in page order, so a row fixes both which fields appear and where. A
  // missing or empty text falls back to the built-in label, and a text without `show`, like the
  // email in the last row, does not bring a field up.
  it.each([
    ['no registrationFields', undefined, ['Телефон', 'Пароль', 'Фамилия Имя']],
    ['every field shown', ALL_FIELDS, ['Телефон', 'Пароль', 'Ваше имя', 'Когда родились', 'ФИО Родителя', 'Почта родителя', 'Ваша почта']],
    [
      'shown without texts',
      { birthDate: { show: 1 }, parentName: { show: true }, parentEmail: { show: true, text: '' }, email: { show: true } },
      ['Телефон', 'Пароль', 'Фамилия Имя', 'Дата Рождения ДД.ММ.ГГГГ', 'ФИО Родителя', 'Email родителя', 'Email'],
    ],
    [
      'hidden ones',
      { ...ALL_FIELDS, birthDate: { show: false, text: 'x' }, parentName: { show: 0 }, email: { text: 'Ваша почта' } },
      ['Телефон', 'Пароль', 'Ваше имя', 'Почта родителя'],
    ],
  ])('%s', async (_, fields, shown) => {
    const { labels, wrapper } = await registration({ registrationFields: fields as SettingsRecord['registrationFields'] })
    expect(labels()).toEqual(shown)
    wrapper.unmount()
  })

  it('stops the names at the length a studio keeps, and only the names', async () => {
    const { field, wrapper } = await registration({ registrationFields: ALL_FIELDS })
    // Attributes are strings, hence '100'; undefined means that the email fields carry no limit at
    // all.
    const limits = ['Ваше имя', 'ФИО Родителя', 'Почта родителя', 'Ваша почта'].map((label) => field(label).attributes('maxlength'))
    expect(limits).toEqual(['100', '100', undefined, undefined])
    wrapper.unmount()
  })

  it('binds each optional field to its value, the birth date as typed in "ДД.ММ.ГГГГ"', async () => {
    const { auth, field, wrapper } = await registration({ registrationFields: ALL_FIELDS })
    // Not the browser's date field, which writes the date in the browser's own order.
    expect(field('Когда родились').attributes()).toMatchObject({ type: 'text', inputmode: 'numeric', placeholder: 'ДД.ММ.ГГГГ' })
    // Only digits are entered and the field puts the dots in: "30042015" becomes "30.04.2015". The
    // store keeps that dotted text, not the "YYYY-MM-DD" form.
    await field('Когда родились').setValue('30042015')
    expect((field('Когда родились').element as HTMLInputElement).value).toBe('30.04.2015')
    await field('ФИО Родителя').setValue('Петров Пётр')
    await field('Почта родителя').setValue('parent@example.test')
    await field('Ваша почта').setValue('kid@example.test')
    expect(auth.registration).toMatchObject({
      birthDate: '30.04.2015',
      parentName: 'Петров Пётр',
      parentEmail: 'parent@example.test',
      email: 'kid@example.test',
    })
    wrapper.unmount()
  })
})

describe('registration submit', () => {
  async function filled(settings: SettingsRecord = {}) {
    const screen = await registration(settings)
    await screen.field('Пароль').setValue('abc12')
    // The name field's label depends on the settings. Any `registrationFields` passed here must
    // therefore name it "Ваше имя", as ALL_FIELDS does, or the lookup throws.
    await screen.field(settings.registrationFields ? 'Ваше имя' : 'Фамилия Имя').setValue('Иванов Иван')
    screen.auth.registration.accept = true
    await flushPromises()
    return screen
  }

  it('sends the form and goes on to the code once it has been sent', async () => {
    const { app, submit, wrapper } = await filled()
    answer('post', `${HOME}/auth/signup`, { stage: 'codeSent' })
    const seen = recordRequests()
    await submit().trigger('click')
    await flushPromises()
    expect(seen.map((r) => [r.method, r.url.pathname])).toEqual([['POST', '/api/mobile/v1/auth/signup']])
    // Hidden fields still travel, empty.
    expect(seen[0]!.body).toMatchObject({ login: '9001234567', clientPassword: 'abc12', name: 'Иванов Иван', policy: true, parentName: '', code: '' })
    expect(app.router.currentRoute.value.name).toBe('ConfirmRegistrationPage')
    expect(wrapper.text()).toContain('Введите код из SMS')
    wrapper.unmount()
  })

  it('shows the server messages under their fields until the next send', async () => {
    const { submit, wrapper } = await filled({ registrationFields: ALL_FIELDS })
    answer(
      'post',
      `${HOME}/auth/signup`,
      { errors: { clientPassword: 'Пароль слишком простой', name: ['Укажите имя', 'полностью'], birthDate: 'Неверная дата', email: 'Почта занята' } },
      422,
    )
    await submit().trigger('click')
    await flushPromises()
    const errorOf = (label: string) => wrapper.get(`input[aria-label="${label}"]`).element.closest('.q-field')!
    expect(errorOf('Пароль').classList.contains('q-field--error')).toBe(true)
    expect(errorOf('Пароль').textContent).toContain('Пароль слишком простой')
    // A list of messages for one field is joined with a space into a single line.
    expect(errorOf('Ваше имя').textContent).toContain('Укажите имя полностью')
    expect(errorOf('Когда родились').textContent).toContain('Неверная дата')
    expect(errorOf('Ваша почта').textContent).toContain('Почта занята')
    expect(errorOf('Почта родителя').classList.contains('q-field--error')).toBe(false)

    // The second answer names the email alone. A message left over from the first send would make
    // the list of fields in error longer than one.
    answer('post', `${HOME}/auth/signup`, { errors: { email: 'Почта занята' } }, 422)
    await submit().trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.q-field--error').map((f) => f.text())).toEqual([expect.stringContaining('Почта занята')])
    wrapper.unmount()
  })
})
