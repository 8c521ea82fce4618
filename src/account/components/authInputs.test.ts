import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { Quasar } from 'quasar'
import { setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'
import PhoneInput from './PhoneInput.vue'
import PasswordInput from './PasswordInput.vue'
import AgreementLine from './AgreementLine.vue'
import AuthButton from '@/shared/components/AuthButton.vue'

const open = vi.hoisted(() => vi.fn())
vi.mock('@/core/links', async (original) => ({
  ...(await original<typeof import('@/core/links')>()),
  openUniversalUrl: open,
}))

/** Mounts one field bound to a model, as a screen would. */
function withModel<T>(component: object, initial: T, settings: SettingsRecord = {}, props: Record<string, unknown> = {}) {
  const app = setupTestApp()
  useSettingsStore().settings = settings
  const model = ref(initial)
  const wrapper = mount(
    { render: () => h(component, { ...props, modelValue: model.value, 'onUpdate:modelValue': (v: T) => (model.value = v) }) },
    { global: { plugins: [Quasar, app.router, app.pinia] }, attachTo: document.body },
  )
  return { app, model, wrapper }
}

describe('phone input', () => {
  const ru: SettingsRecord = { phoneMask: '(###) ###-##-##', countryCode: 7 }

  it('keeps only the typed digits, shows the mask and the country code in front', async () => {
    const { model, wrapper } = withModel(PhoneInput, '', ru)
    await wrapper.find('input').setValue('9161234567')
    expect(model.value).toBe('9161234567')
    expect(wrapper.find('input').element.value).toBe('(916) 123-45-67')
    expect(wrapper.find('.country-code').text()).toBe('+7')
    expect(wrapper.find('input').attributes('type')).toBe('tel')
  })

  /** Key presses at the end of the field, one input event each, as a phone keyboard sends them. */
  async function type(input: HTMLInputElement, text: string) {
    for (const char of text) {
      input.value += char
      input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: char, bubbles: true }))
      await nextTick()
    }
  }

  /** The whole text at once into the empty field. */
  async function paste(input: HTMLInputElement, text: string) {
    input.dispatchEvent(new Event('paste', { bubbles: true }))
    input.value = text
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste', data: text, bubbles: true }))
    await nextTick()
  }

  it.each([
    { entry: '89161234567', enter: type, settings: ru, digits: '9161234567', shown: '(916) 123-45-67' },
    { entry: '79161234567', enter: type, settings: ru, digits: '9161234567', shown: '(916) 123-45-67' },
    { entry: '89161234567', enter: paste, settings: ru, digits: '9161234567', shown: '(916) 123-45-67' },
    { entry: '+7 916 123-45-67', enter: paste, settings: ru, digits: '9161234567', shown: '(916) 123-45-67' },
    { entry: '8 (916) 123-45-67', enter: paste, settings: ru, digits: '9161234567', shown: '(916) 123-45-67' },
    { entry: '89161234567', enter: type, settings: { countryCode: 7 }, digits: '9161234567', shown: '9161234567' },
    // Ten digits are a whole number whatever they start with.
    { entry: '8001234567', enter: type, settings: ru, digits: '8001234567', shown: '(800) 123-45-67' },
    { entry: '7771234567', enter: paste, settings: ru, digits: '7771234567', shown: '(777) 123-45-67' },
    // Elsewhere a leading 8 means nothing special, and the mask keeps what fits.
    { entry: '89161234567', enter: type, settings: { ...ru, countryCode: 375 }, digits: '8916123456', shown: '(891) 612-34-56' },
    { entry: '89161234567', enter: paste, settings: { ...ru, countryCode: 375 }, digits: '8916123456', shown: '(891) 612-34-56' },
  ])('$entry, $enter.name, with +$settings.countryCode: $digits shown as $shown', async ({ entry, enter, settings, digits, shown }) => {
    const { model, wrapper } = withModel(PhoneInput, '', settings)
    const input = wrapper.find('input').element as HTMLInputElement
    input.focus()
    // The field settles its focus on a timer; an entry before it fires raced it and was sometimes wiped,
    // which a person, slower than a test, never meets.
    await new Promise((resolve) => setTimeout(resolve))
    await enter(input, entry)
    expect(model.value).toBe(digits)
    expect(input.value).toBe(shown)
    wrapper.unmount()
  })

  it('without a mask takes any text but holds its digits alone', async () => {
    const { model, wrapper } = withModel(PhoneInput, '', { countryCode: '375' })
    await wrapper.find('input').setValue('29 12-3')
    expect(model.value).toBe('29123')
    expect(wrapper.find('.country-code').text()).toBe('+375')
  })

  it('read-only, it shows the whole mask with the places still empty', async () => {
    const { wrapper } = withModel(PhoneInput, '916', ru, { readonly: true })
    await flushPromises()
    const input = wrapper.find('input').element
    expect(input.readOnly).toBe(true)
    expect(input.value).toBe('(916) ___-__-__')
  })
})

describe('password input', () => {
  it('starts hidden; the eye shows and hides the text, and says which it will do', async () => {
    const { model, wrapper } = withModel(PasswordInput, '')
    const input = () => wrapper.find('input')
    const eye = () => wrapper.find('button')
    await input().setValue('secret1')
    expect(model.value).toBe('secret1')
    expect(input().attributes('type')).toBe('password')
    expect(eye().attributes('aria-label')).toBe('Показать пароль')

    await eye().trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(eye().attributes('aria-label')).toBe('Скрыть пароль')
    expect(input().element.value).toBe('secret1')

    await eye().trigger('click')
    expect(input().attributes('type')).toBe('password')
    expect(eye().attributes('aria-label')).toBe('Показать пароль')
  })

  it('the eye does not send the form it sits in', async () => {
    const app = setupTestApp()
    const sent = vi.fn()
    const wrapper = mount(
      { render: () => h('form', { onSubmit: (e: Event) => (e.preventDefault(), sent()) }, [h(PasswordInput, { modelValue: 'x' })]) },
      { global: { plugins: [Quasar, app.router, app.pinia] }, attachTo: document.body },
    )
    ;(wrapper.find('button').element as HTMLButtonElement).click()
    expect(sent).not.toHaveBeenCalled()
  })
})

describe('agreement line', () => {
  const links: SettingsRecord = { privacyURL: 'https://demo.example.test/privacy', policyUrl: 'https://demo.example.test/policy' }

  it('reads as one sentence and names the box by it', () => {
    const { wrapper } = withModel(AgreementLine, false, links)
    const text = wrapper.find('.agreement-text')
    expect(text.text()).toBe('Согласен с политикой конфиденциальности и пользовательским соглашением')
    expect(wrapper.find('[role="checkbox"]').attributes('aria-labelledby')).toBe(text.attributes('id'))
  })

  it.each([
    { link: 'политикой конфиденциальности', url: 'https://demo.example.test/privacy' },
    { link: 'пользовательским соглашением', url: 'https://demo.example.test/policy' },
  ])('"$link" opens its document outside the app and leaves the box as it was', async ({ link, url }) => {
    open.mockClear()
    const { model, wrapper } = withModel(AgreementLine, false, links)
    const anchor = wrapper.findAll('a').find((a) => a.text() === link)!
    expect(anchor.attributes('href')).toBe(url)
    await anchor.trigger('click')
    expect(open).toHaveBeenCalledExactlyOnceWith(url)
    expect(model.value).toBe(false)
  })

  it('an address that may not be opened is not offered as a link target', () => {
    const { wrapper } = withModel(AgreementLine, false, { privacyURL: 'javascript:alert(1)' })
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(['#', '#'])
  })

  it.each([
    { tapped: 'the box', selector: '[role="checkbox"]' },
    { tapped: 'the text', selector: '.agreement-text' },
  ])('a tap on $tapped toggles the model once', async ({ selector }) => {
    const { model, wrapper } = withModel(AgreementLine, false, links)
    await wrapper.find(selector).trigger('click')
    expect(model.value).toBe(true)
    await wrapper.find(selector).trigger('click')
    expect(model.value).toBe(false)
  })
})

describe('sign-in invitation', () => {
  it.each([
    { given: undefined, shown: 'Войдите, чтобы записаться на занятие, просмотреть историю действий и получить доступ к вашим данным' },
    { given: 'Войдите, чтобы купить абонемент', shown: 'Войдите, чтобы купить абонемент' },
  ])('shows $shown and "Войти" opens the sign-in choice', async ({ given, shown }) => {
    const app = setupTestApp()
    const push = vi.spyOn(app.router, 'push').mockResolvedValue(undefined)
    const wrapper = mount(AuthButton, { props: { text: given }, global: { plugins: [Quasar, app.router, app.pinia] } })
    expect(wrapper.text()).toContain('Для начала авторизуйтесь...')
    expect(wrapper.find('p').text()).toBe(shown)
    const button = wrapper.findAll('a, button').find((b) => b.text() === 'Войти')!
    await button.trigger('click')
    expect(push).toHaveBeenCalledWith('/account/select_auth')
  })

  it('on another screen "Войти" tells the sign-in to come back to it', async () => {
    const app = setupTestApp()
    app.router.addRoute({ path: '/schedule/:eventId', component: { render: () => null } })
    await app.router.push('/schedule/12?from=push')
    const push = vi.spyOn(app.router, 'push').mockResolvedValue(undefined)
    const wrapper = mount(AuthButton, { global: { plugins: [Quasar, app.router, app.pinia] } })
    const button = wrapper.findAll('a').find((b) => b.text() === 'Войти')!
    expect(button.attributes('href')).toBe('/account/select_auth?to=%2Fschedule%2F12%3Ffrom%3Dpush')
    await button.trigger('click')
    expect(push).toHaveBeenCalledWith('/account/select_auth?to=%2Fschedule%2F12%3Ffrom%3Dpush')
  })
})
