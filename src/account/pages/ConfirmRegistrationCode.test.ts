/*
 * Mounts the code confirmation screen over a registration that is already filled in and drives it
 * through its input and button, with the server's replies set up by `answer`. `confirmation` fills
 * the auth store, moves the router to the confirmation address and returns getters for the parts
 * of the page. A reply has to be in place before the fourth character or the button press, since
 * those send the request; `flushPromises` then lets it arrive. The countdown is kept in the store,
 * so the timer tests can follow it while the screen is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { Quasar } from 'quasar'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { openDialogs } from '@/core/dialog'
import { useAuthStore } from '@/account/stores/auth'
import type { AuthType } from '@/account/stores/auth'
import PageLoader from '@/core/components/PageLoader.vue'
import ConfirmRegistrationCode from '@/account/pages/ConfirmRegistrationCode.vue'

const STUB = { render: () => null }

async function confirmation(opts: { authType?: AuthType; countdown?: number } = {}) {
  const app = setupTestApp()
  const auth = useAuthStore()
  auth.setAuthType(opts.authType ?? 'phone')
  auth.setPhone('9001234567')
  auth.setEmail('me@example.test')
  // The password and name are those of the earlier form; the sign-up sent from this screen carries
  // them again next to the code. The countdown has to be in place before mounting for the screen
  // to open with it.
  Object.assign(auth.registration, { password: 'abc12', name: 'Иванов Иван', accept: true, countdown: opts.countdown ?? 0 })
  // The home screen stands in as a stub: it is not what is tested, and loading it on demand takes a while.
  app.router.addRoute({ path: '/', name: 'IndexPage', component: STUB })
  app.router.addRoute({ path: '/account/registration/confirm', name: 'ConfirmRegistrationPage', component: STUB, meta: { isAuthPage: true } })
  await app.router.push('/account/registration/confirm')
  // Kept apart from the first mount so that a test can unmount the screen and open a second copy
  // over the same stores and router.
  const open = () =>
    mount(
      { render: () => h(ConfirmRegistrationCode) },
      { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
    )
  const wrapper = open()
  // Looked up again on each call, so a check after a re-render never reads an element that has
  // been replaced.
  const code = () => wrapper.get('input[aria-label="Код"]')
  const boxes = () => wrapper.findAll('.otp__box').map((b) => b.text()).join('')
  // Gives undefined while the button is not rendered, which is how the countdown tests tell that
  // no new code is on offer yet.
  const newCode = () => wrapper.findAll('button').find((b) => b.text() === 'Получить новый код')
  return { app, auth, wrapper, open, code, boxes, newCode }
}

// Runs after a failed test too, so a faked interval cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('code confirmation', () => {
  it.each([
    ['phone', 'Введите код из SMS'],
    ['email', 'Введите код из email'],
  ] as const)('for a %s login asks for the code from %j', async (authType, text) => {
    const { wrapper } = await confirmation({ authType })
    expect(wrapper.text()).toContain(text)
    wrapper.unmount()
  })

  it('sends the four characters, shows the loader meanwhile and signs in with a right code', async () => {
    const { app, auth, code, wrapper } = await confirmation()
    answer('post', `${HOME}/auth/signup`, { stage: 'registered', access_token: 'tok' })
    answer('get', `${HOME}/account/info`, { name: 'Иванов Иван' })
    const seen = recordRequests()
    // Two characters must send nothing; the fourth one sends by itself, without a button. Letters
    // count as well as digits, as "12ab" shows.
    await code().setValue('12')
    expect(seen).toHaveLength(0)
    await code().setValue('12ab')
    expect(auth.registration.code).toBe('12ab')
    // Looked for before `flushPromises`, while the reply is still outstanding.
    expect(wrapper.find('[aria-label="Загрузка"]').exists()).toBe(true)
    await flushPromises()
    expect(seen[0]!.body).toMatchObject({ login: '9001234567', code: '12ab', clientPassword: 'abc12' })
    expect(app.router.currentRoute.value.path).toBe('/')
    wrapper.unmount()
  })

  it('a wrong code empties the boxes for another try', async () => {
    const { auth, code, boxes, wrapper } = await confirmation()
    answer('post', `${HOME}/auth/signup`, { errors: { code: 'Неверный код' } }, 422)
    await code().setValue('1234')
    await flushPromises()
    expect(openDialogs.map((d) => d.options.title)).toEqual(['Неверный код'])
    // The code is checked in three places: the store, the drawn boxes and the input's own value.
    // One left behind would show or send the old code on the next try.
    expect(auth.registration.code).toBe('')
    expect(boxes()).toBe('')
    expect((code().element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })

  it('"Получить новый код" empties the code and asks for a new one', async () => {
    const { auth, code, boxes, newCode, wrapper } = await confirmation()
    answer('post', `${HOME}/auth/signup`, { stage: 'codeSent' })
    const seen = recordRequests()
    await code().setValue('12')
    // Puts a code into the store directly, so that the empty `code` in the request below proves it
    // was cleared before sending.
    auth.registration.code = '12'
    await newCode()!.trigger('click')
    // Checked ahead of `flushPromises`: the boxes empty on the press and do not wait for the
    // reply.
    expect(boxes()).toBe('')
    await flushPromises()
    expect(seen).toHaveLength(1)
    expect(seen[0]!.body).toMatchObject({ code: '' })
    expect(openDialogs.map((d) => [d.options.title, d.options.message])).toEqual([['Код отправлен', 'Код повторно отправлен']])
    wrapper.unmount()
  })
})

describe('new code countdown', () => {
  it('arriving with no countdown offers a new code at once', async () => {
    const { wrapper, newCode } = await confirmation({ countdown: 0 })
    expect(newCode()).toBeDefined()
    expect(wrapper.text()).not.toContain('Новый код можно получить через')
    wrapper.unmount()
  })

  it('counts down once a second while shown, then offers a new code', async () => {
    // The fake has to be in before the screen mounts, because an interval started with the real
    // function would not follow `advanceTimersByTimeAsync`. Only the interval functions are
    // replaced; the other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper, newCode } = await confirmation({ countdown: 3 })
    // Values 3, 2 and 1 also cover two Russian word forms, "секунды" and "секунду"; the next tests
    // reach the third, "секунд", with 6 and 5.
    expect(wrapper.text()).toContain('Новый код можно получить через 3 секунды.')
    expect(newCode()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toContain('Новый код можно получить через 2 секунды.')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toContain('Новый код можно получить через 1 секунду.')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).not.toContain('Новый код можно получить через')
    expect(newCode()).toBeDefined()
    wrapper.unmount()
  })

  it('stops when the screen is left and does not count faster after coming back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { auth, wrapper, open } = await confirmation({ countdown: 10 })
    await vi.advanceTimersByTimeAsync(1000)
    wrapper.unmount()
    // One second took the countdown from 10 to 9 and the five seconds away must not count. An
    // interval left running would give 4 here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(auth.registration.countdown).toBe(9)
    const again = open()
    // Three seconds after coming back, 9 becomes 6. Two intervals running side by side would make
    // it 3.
    await vi.advanceTimersByTimeAsync(3000)
    expect(auth.registration.countdown).toBe(6)
    expect(again.text()).toContain('Новый код можно получить через 6 секунд.')
    again.unmount()
  })

  it('a countdown set again by a later answer counts down again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper, newCode } = await confirmation({ countdown: 1 })
    // Lets the countdown reach zero first, so the button is there to press and counting has to
    // start again from a stopped state: 5 from the reply, then 3 after two seconds.
    await vi.advanceTimersByTimeAsync(1000)
    answer('post', `${HOME}/auth/signup`, { timeRemaining: 5 })
    await newCode()!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Новый код можно получить через 5 секунд.')
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toContain('Новый код можно получить через 3 секунды.')
    wrapper.unmount()
  })
})
