/*
 * Runs the profile view and the three forms around it (password change, profile deletion, adding a
 * child) against a mocked server. `screen` signs a client in, mounts one page and returns helpers
 * that find its controls by label, so a test fills fields, presses a button, waits for the
 * promises and then looks at field errors, requests, dialogs or navigation. Dialogs are not
 * rendered: a test reads them from `openDialogs` and answers with `settleDialog`, and what follows
 * that answer is often the real subject. Navigation is replaced by spies once the page's route is
 * open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { Quasar } from 'quasar'
import { mdiEye, mdiEyeOff } from '@quasar/extras/mdi-v7'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { server } from '@/test/msw'
import { openDialogs, settleDialog } from '@/core/dialog'
import { useSettingsStore } from '@/core/stores/settings'
import { useSessionStore } from '@/core/stores/session'
import type { SettingsRecord } from '@/core/types'
import PageLoader from '@/core/components/PageLoader.vue'
import ChangePasswordPage from './ChangePasswordPage.vue'
import DeleteProfilePage from './DeleteProfilePage.vue'
import AddChildPage from './AddChildPage.vue'
import EditPage from './EditPage.vue'
import { useClientStore } from '@/shared/stores/client'

/**
 * Kept outside the tests so that a screen is removed from the document even when an assertion
 * fails halfway; otherwise its fields would stay there for the next test.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function screen(page: Component, settings: SettingsRecord = {}) {
  const app = setupTestApp({ token: 'token-1' })
  useSettingsStore().settings = settings
  app.router.addRoute({ path: '/test/before', component: { render: () => null } })
  app.router.addRoute({ path: '/test/form', component: page })
  // An earlier entry goes into the history first, so the form is opened from somewhere, as it is
  // in the app. Both moves have to come before the spies below, which would swallow them.
  await app.router.push('/test/before')
  await app.router.push('/test/form')
  // The screens the forms lead to are not the subject: only where they lead.
  const push = vi.spyOn(app.router, 'push').mockResolvedValue(undefined)
  const back = vi.spyOn(app.router, 'back').mockReturnValue(undefined)
  wrapper = mount(
    { render: () => h(page) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } }, attachTo: document.body },
  )
  await flushPromises()
  // The helpers close over this constant instead of the shared variable, so they stay tied to
  // their own screen and need no check for undefined.
  const w = wrapper
  // Matches any element with the label, not only inputs: the choice of gender and the note are
  // found this way too.
  const input = (label: string) => w.get(`[aria-label="${label}"]`)
  const field = (label: string) => input(label).element.closest('.q-field')!
  const button = (label: string) => w.findAll('button').find((b) => b.text() === label)!
  const enabled = (label: string) => button(label).attributes('disabled') === undefined
  return { app, push, back, wrapper: w, input, field, button, enabled }
}

/**
 * Null means that the field is not in the error state, whatever text stands below it, so a table
 * can tell "no error" from a particular message.
 */
const errorText = (field: Element) => (field.classList.contains('q-field--error') ? field.querySelector('.q-field__messages')!.textContent!.trim() : null)

describe('profile view', () => {
  // Places not yet filled are shown as underscores: six digits of "916123" fill the first two
  // groups and leave "__-__".
  it.each([
    ['9161234567', '(916) 123-45-67'],
    ['916123', '(916) 123-__-__'],
    ['', '(___) ___-__-__'],
  ])('shows the phone %j read-only as %j, behind the country code', async (phone, shown) => {
    const s = await screen(EditPage, { phoneMask: '(###) ###-##-##', countryCode: 7 })
    // The client arrives after the page is mounted, so the fields must follow the store rather
    // than copy it once.
    useClientStore().client = { name: 'Анна', phone }
    await flushPromises()
    expect((s.input('Имя').element as HTMLInputElement).value).toBe('Анна')
    expect((s.input('Телефон').element as HTMLInputElement).value).toBe(shown)
    expect(s.wrapper.findAll('input').every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    expect(s.wrapper.find('.country-code').text()).toBe('+7')
    await s.wrapper.findAll('[role="link"]').find((l) => l.text() === 'Удалить профиль')!.trigger('click')
    expect(s.push.mock.calls).toEqual([['/account/deleteProfile']])
  })
})

describe('password change', () => {
  // The two checks are separate, and the last row fails both. An empty field is never blamed for
  // itself: an empty new password is not called weak and an empty repeat is not called different,
  // yet neither can be saved.
  it.each([
    // new, repeat, message under "Новый пароль", under "Повторите пароль", "Сохранить" enabled
    ['', '', null, null, false],
    ['abc12', '', null, null, false],
    ['abc12', 'abc12', null, null, true],
    ['abc12', 'abc1', null, 'Пароли не совпадают', false],
    ['', 'abc12', null, 'Пароли не совпадают', false],
    ['12345', '12345', 'Ненадёжный пароль', null, false],
    ['abcd', 'abcd', 'Ненадёжный пароль', null, false],
    ['abcdef', 'abcdeg', 'Ненадёжный пароль', 'Пароли не совпадают', false],
  ])('new %j, repeat %j: %j / %j, enabled %s', async (typed, repeat, newError, repeatError, canSave) => {
    const s = await screen(ChangePasswordPage)
    await s.input('Новый пароль').setValue(typed)
    await s.input('Повторите пароль').setValue(repeat)
    expect(errorText(s.field('Новый пароль'))).toBe(newError)
    expect(errorText(s.field('Повторите пароль'))).toBe(repeatError)
    expect(s.enabled('Сохранить')).toBe(canSave)
  })

  it('filters both fields and shows the open eye while the text is hidden', async () => {
    const s = await screen(ChangePasswordPage)
    for (const label of ['Новый пароль', 'Повторите пароль']) {
      await s.input(label).setValue('аб c1 d2')
      expect((s.input(label).element as HTMLInputElement).value).toBe('c1d2')
      const toggle = s.field(label).querySelector('button')!
      // Read again at each call, because the drawing changes when the button is pressed.
      const path = () => toggle.querySelector('path')!.getAttribute('d')
      expect(s.input(label).attributes('type')).toBe('password')
      // A Quasar icon string can carry a view box after "|"; only the part before it ends up in
      // the path.
      expect(path()).toBe(mdiEye.split('|')[0])
      toggle.click()
      await flushPromises()
      expect(s.input(label).attributes('type')).toBe('text')
      expect(path()).toBe(mdiEyeOff.split('|')[0])
    }
  })

  it('keeps the server message until a key is pressed in the field, and shows it again with the next answer', async () => {
    const s = await screen(ChangePasswordPage)
    const seen = recordRequests()
    answer('post', `${HOME}/account/update-password`, { errors: { new_password: ['Пароль уже был'], repeat_password: 'Не то' } }, 422)
    await s.input('Новый пароль').setValue('abc12')
    await s.input('Повторите пароль').setValue('abc12')
    await s.button('Сохранить').trigger('click')
    await flushPromises()
    expect(seen.map((r) => r.body)).toEqual([{ new_password: 'abc12', repeat_password: 'abc12' }])
    expect(errorText(s.field('Новый пароль'))).toBe('Пароль уже был')
    // The two entries are equal here, so this text does not come from comparing them. It is the
    // server's refusal of the repeat, shown in the screen's own words instead of "Не то".
    expect(errorText(s.field('Повторите пароль'))).toBe('Пароли не совпадают')

    // It is the key press that clears the server's message. `setValue` only sends an input event,
    // so the key has to be pressed separately.
    await s.input('Новый пароль').trigger('keydown', { key: 'Backspace' })
    expect(errorText(s.field('Новый пароль'))).toBeNull()
    // A weak password shows both texts together.
    await s.input('Новый пароль').setValue('abcde')
    await s.input('Повторите пароль').setValue('abcde')
    expect(errorText(s.field('Новый пароль'))).toBe('Ненадёжный пароль')

    await s.input('Новый пароль').setValue('abc12')
    await s.input('Повторите пароль').setValue('abc12')
    await s.button('Сохранить').trigger('click')
    await flushPromises()
    // The same refusal came again, and its text is back although a key press had removed it after
    // the first one.
    expect(errorText(s.field('Новый пароль'))).toBe('Пароль уже был')
    // No key press goes before this change, so the server's message stays and the local one is
    // added on a new line: "abc1" has four characters, one too few.
    await s.input('Новый пароль').setValue('abc1')
    expect(errorText(s.field('Новый пароль'))).toBe('Пароль уже был\nНенадёжный пароль')
  })

  it('tells of the change and opens the profile view on "Ок"', async () => {
    const s = await screen(ChangePasswordPage)
    answer('post', `${HOME}/account/update-password`, {})
    await s.input('Новый пароль').setValue('abc12')
    await s.input('Повторите пароль').setValue('abc12')
    await s.button('Сохранить').trigger('click')
    await flushPromises()
    expect(openDialogs.map((d) => [d.options.title, d.options.message, d.options.ok, d.options.persistent])).toEqual([
      ['Изменение пароля', 'Пароль успешно изменен', 'Ок', true],
    ])
    // The page moves on only after the dialog is answered, not when the server accepts the
    // password.
    expect(s.push).not.toHaveBeenCalled()
    settleDialog(openDialogs[0]!.id, 'ok')
    expect(s.push.mock.calls).toEqual([['/account/edit']])
  })
})

describe('profile deletion', () => {
  it('keeps the user on the screen with the server message under the field', async () => {
    const s = await screen(DeleteProfilePage)
    expect(s.enabled('Удалить')).toBe(false)
    answer('post', `${HOME}/account/delete-profile`, { errors: { password: 'Неверный пароль' } }, 422)
    await s.input('Пароль').setValue('wrong')
    await s.button('Удалить').trigger('click')
    await flushPromises()
    expect(errorText(s.field('Пароль'))).toBe('Неверный пароль')
    // The message has its place under the field, so a notice would only repeat it.
    expect(openDialogs).toHaveLength(0)
    expect(useSessionStore().isAuth).toBe(true)
  })

  // None of these answers has a message for the password field, so each must end in a notice. In
  // the first row the server's own text wins over the one for `login`, the same order
  // `formRefusal` keeps when nothing lands under a shown field.
  it.each([
    ['a message for no field of the form', { errors: { login: 'Не тот' }, message: 'Профиль заблокирован' }, 422, 'Профиль заблокирован'],
    ['a refusal without fields', {}, 400, 'Не удалось выполнить действие. Попробуйте ещё раз.'],
    ['a server failure', {}, 500, 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.'],
  ])('tells %s in a notice rather than nothing', async (_, body, status, message) => {
    const s = await screen(DeleteProfilePage)
    answer('post', `${HOME}/account/delete-profile`, body, status)
    await s.input('Пароль').setValue('secret1')
    await s.button('Удалить').trigger('click')
    await flushPromises()
    expect(openDialogs.map((d) => [d.options.title, d.options.message])).toEqual([['Ошибка', message]])
    expect(s.wrapper.findAll('.q-field--error')).toHaveLength(0)
  })

  it('sends one deletion for a double tap, then signs out on "Выход"', async () => {
    const s = await screen(DeleteProfilePage)
    // Does nothing until the request reaches the handler below, which puts the real release in its
    // place. Called earlier, it would leave the request waiting forever.
    let release = () => {}
    const seen: unknown[] = []
    server.use(
      http.post(`${HOME}/account/delete-profile`, async ({ request }) => {
        seen.push(await request.json())
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({})
      }),
    )
    await s.input('Пароль').setValue('Секрет 1')
    await s.button('Удалить').trigger('click')
    await flushPromises()
    // The first request is still held open at this point, so the second tap meets a deletion in
    // progress. A second request would add another entry to `seen`.
    await s.button('Удалить').trigger('click')
    await flushPromises()
    expect(s.button('Удалить').find('.q-spinner').exists()).toBe(true)
    release()
    await flushPromises()
    // No filtering here: the password is the one the client has, whatever it holds.
    expect(seen).toEqual([{ password: 'Секрет 1' }])
    expect(openDialogs.map((d) => [d.options.title, d.options.ok, d.options.persistent])).toEqual([['Удаление профиля', 'Выход', true]])
    // Signing out needs no wait: the session is already closed when `settleDialog` returns.
    settleDialog(openDialogs[0]!.id, 'ok')
    expect(useSessionStore().isAuth).toBe(false)
  })
})

describe('adding a child', () => {
  // Fills in everything except the agreement, so the button stays disabled until `accept` is
  // called. The default birth date is a valid one, for tests that are about something else.
  async function filled(settings: SettingsRecord = {}, birthDate = '05.09.2015') {
    const s = await screen(AddChildPage, settings)
    await s.input('ФИО Ребенка').setValue('Петров Миша')
    await s.input('Девочка').trigger('click')
    await s.input('Дата рождения ДД.ММ.ГГГГ').setValue(birthDate)
    await s.input('Дополнительная информация').setValue('Аллергия')
    return s
  }

  // Checks the button on both sides of the tap, which shows that on a filled form the agreement is
  // the last thing missing. It works once per form, since another tap would clear the box.
  async function accept(s: Awaited<ReturnType<typeof screen>>) {
    expect(s.enabled('Добавить ребенка')).toBe(false)
    await s.wrapper.get('[role="checkbox"]').trigger('click')
    expect(s.enabled('Добавить ребенка')).toBe(true)
  }

  // An empty birth date is allowed and travels as an empty string, while a typed one is turned
  // from day-first to year-first.
  it.each([
    ['05.09.2015', '2015-09-05'],
    ['', ''],
  ])('sends the form with the birth date %j as %j', async (typed, sent) => {
    const s = await filled({}, typed)
    await accept(s)
    const seen = recordRequests()
    answer('post', `${HOME}/account/add-child`, { contactId: 77 })
    await s.button('Добавить ребенка').trigger('click')
    await flushPromises()
    expect(seen.map((r) => [r.url.pathname, r.body])).toEqual([
      ['/api/mobile/v1/account/add-child', { name: 'Петров Миша', gender: 'female', birthDate: sent, note: 'Аллергия' }],
    ])
  })

  // The button is enabled for these dates too, so the refusal happens on pressing it. "05.09" has
  // the wrong shape; "31.02.2020" has the right one, but that February ends on the 29th.
  it.each([
    ['05.09', 'Введите дату в формате ДД.ММ.ГГГГ'],
    ['31.02.2020', 'Такой даты нет'],
  ])('refuses the birth date %j without sending: %j', async (typed, message) => {
    const s = await filled({}, typed)
    await accept(s)
    const seen = recordRequests()
    await s.button('Добавить ребенка').trigger('click')
    await flushPromises()
    // Nothing may leave the device: a half-typed date sent as an empty one would pass for "not
    // given".
    expect(seen).toEqual([])
    expect(errorText(s.field('Дата рождения ДД.ММ.ГГГГ'))).toBe(message)
  })

  it('shows the server messages under their fields', async () => {
    const s = await filled()
    await accept(s)
    answer('post', `${HOME}/account/add-child`, { errors: { name: 'Укажите имя', birthDate: ['Дата в будущем'], note: 'Слишком длинно' } }, 422)
    await s.button('Добавить ребенка').trigger('click')
    await flushPromises()
    expect(errorText(s.field('ФИО Ребенка'))).toBe('Укажите имя')
    expect(errorText(s.field('Дата рождения ДД.ММ.ГГГГ'))).toBe('Дата в будущем')
    expect(errorText(s.field('Дополнительная информация'))).toBe('Слишком длинно')
    expect(openDialogs).toHaveLength(0)
  })

  it('tells in a notice the messages for fields it does not show, beside those under its fields', async () => {
    const s = await filled()
    await accept(s)
    // Only the name has a place for its message. The gender can be chosen on the form, but its
    // error goes to the notice together with the one for `parentId`, one a line. "Проверьте
    // данные" is left out because a message already stands under a field.
    answer('post', `${HOME}/account/add-child`, { message: 'Проверьте данные', errors: { name: 'Укажите имя', gender: ['Укажите пол'], parentId: 'Нет родителя' } }, 422)
    await s.button('Добавить ребенка').trigger('click')
    await flushPromises()
    expect(errorText(s.field('ФИО Ребенка'))).toBe('Укажите имя')
    expect(openDialogs.map((d) => [d.options.title, d.options.message, d.options.html])).toEqual([['Ошибка', 'Укажите пол\nНет родителя', false]])
  })

  async function added(settings: SettingsRecord) {
    const s = await filled(settings)
    await accept(s)
    answer('post', `${HOME}/account/add-child`, { contactId: 77 })
    const seen = recordRequests()
    answer('get', `${HOME}/account/info`, { name: 'Анна', contactList: [{ contactId: 77, name: 'Петров Миша' }] })
    await s.button('Добавить ребенка').trigger('click')
    await flushPromises()
    // Counts the loads at the moment of the call, so one test can look before and after the dialog
    // is answered. The header tells which contact each load was made for.
    const infoLoads = () => seen.filter((r) => r.url.pathname.endsWith('/account/info')).map((r) => r.headers.get('X-Current-Contact-Id'))
    return { ...s, infoLoads }
  }

  it.each([
    ['switching off', {}, 'Закрыть', undefined],
    ['switching on', { allowSwitchToChildrenInLK: 1 }, 'Войти под ребенком', 'Закрыть'],
  ])('with %s the dialog offers %j and %j', async (_, settings, ok, cancel) => {
    const { infoLoads } = await added(settings)
    expect(openDialogs.map((d) => [d.options.title, d.options.message, d.options.ok, d.options.cancel, d.options.persistent])).toEqual([
      ['Добавление ребенка', 'Ребенок добавлен. Можете войти в его профиль', ok, cancel, true],
    ])
    // Adding the child does not reload anything yet; that waits for the user's choice.
    expect(infoLoads()).toEqual([])
  })

  // "Закрыть" is the dialog's only button when switching is off and its second one when it is on,
  // so it settles as "ok" in one case and "cancel" in the other. Both must lead to the same
  // result.
  it.each([
    ['switching off', {}, 'ok' as const],
    ['switching on', { allowSwitchToChildrenInLK: 1 }, 'cancel' as const],
  ])('with %s, "Закрыть" reloads the client information and goes back', async (_, settings, how) => {
    const s = await added(settings)
    settleDialog(openDialogs[0]!.id, how)
    await flushPromises()
    expect(s.infoLoads()).toHaveLength(1)
    expect(s.back).toHaveBeenCalledOnce()
    expect(s.push).not.toHaveBeenCalled()
  })

  it('enters the child: the contact changes, the information reloads for it, then the home screen', async () => {
    const s = await added({ allowSwitchToChildrenInLK: 1 })
    settleDialog(openDialogs[0]!.id, 'ok')
    // The home screen does not open straight after the answer: the reload for the child comes
    // first.
    expect(s.push).not.toHaveBeenCalled()
    await flushPromises()
    expect(useSessionStore().contactId).toBe(77)
    // The single load already carries the child's number, so the contact was changed before the
    // request went out. Loaded the other way round, the information would be the parent's.
    expect(s.infoLoads()).toEqual(['77'])
    expect(s.push.mock.calls).toEqual([['/']])
    expect(s.back).not.toHaveBeenCalled()
  })
})
