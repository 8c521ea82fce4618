/*
 * Mounts the payment result screen for a given outcome and address, and checks its text, where its
 * button leads and whether the client is loaded again. The show helper puts a client into the
 * store, navigates, replaces the router's replace with a recording mock and mounts the page. The
 * account answer is delayed and counted, so a test can see the waiting state first and then tell
 * how many loads took place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, setupTestApp } from '@/test/app'
import PageLoader from '@/core/components/PageLoader.vue'
import { useClientStore } from '@/shared/stores/client'
import PaymentResultPage from './PaymentResultPage.vue'

enableAutoUnmount(afterEach)

/**
 * The ids tie the record to the links below: passId 12 is the kind of pass, pass_contactId 40090
 * the client's own copy. A link with 40001 therefore finds nothing in the account answer.
 */
const BOUGHT = { pass_contactId: 40090, passId: 12, name: 'Абонемент на 8 занятий', status: 'active', pointsLeft: 8 }

/** The result screen on `path`, reached from the home screen, or as the first screen of a launch. */
async function show(outcome: 'success' | 'failed', path: string, opts: { launched?: boolean; owned?: boolean } = {}) {
  const app = setupTestApp({ token: 'tok' })
  let loads = 0
  server.use(
    http.get(`${HOME}/account/info`, async () => {
      loads++
      // Keeps the loading state on screen long enough to be checked right after the mount.
      await delay(20)
      return HttpResponse.json({ bonusBalance: 0, passes: [BOUGHT] })
    }),
  )
  // Before the purchase the client information lacks the pass, unless the client owns one of the kind already.
  useClientStore().client = { bonusBalance: 320, passes: opts.owned ? [BOUGHT] : [] }
  // A screen reached from another one has it behind in the history's state, as a browser's history keeps it.
  const [to = '', search = ''] = path.split('?')
  await app.router.push({ path: to, query: Object.fromEntries(new URLSearchParams(search)), state: opts.launched ? {} : { back: '/' } })
  // Mocked after the first navigation, so a tap on the button is recorded and the route stays
  // where it is.
  const replace = vi.spyOn(app.router, 'replace').mockResolvedValue(undefined)
  const wrapper = mount(
    { render: () => h(PaymentResultPage, { outcome }) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  // Takes the first button that has text, passing over those without any. The result is undefined
  // while there is none, which is how a test sees that the screen is still loading.
  const button = () => wrapper.findAll('button').find((b) => b.text() !== '')
  // The count is handed out as a function; a plain number would stay at the value it had on
  // return.
  return { wrapper, router: app.router, replace, button, loads: () => loads }
}

describe('the result of a payment', () => {
  it('success: says so at once, reloads the client, then shows the bought pass and leads to it', async () => {
    const { wrapper, replace, button, loads } = await show('success', '/payment/success?passId=12&pass_contactId=40090')
    expect(wrapper.text()).toContain('Платеж прошел!')
    expect(wrapper.findComponent(PageLoader).exists()).toBe(true)
    expect(button()).toBeUndefined()

    // Waits for the delayed account answer, after which the pass can be found and the button gets
    // its label.
    await vi.waitFor(() => expect(button()?.text()).toBe('Открыть абонемент'))
    expect(loads()).toBe(1)
    // The store started with 320 and the server says 0, so this shows that the new information was
    // taken over.
    expect(useClientStore().client.bonusBalance).toBe(0)
    expect(wrapper.text()).toContain('Абонемент оплачен. Он уже в разделе «Абонементы».')
    expect(wrapper.get('a[href="/account/passes/40090"]').text()).toContain('Абонемент на 8 занятий #40090')
    await button()!.trigger('click')
    expect(replace).toHaveBeenCalledWith('/account/passes/40090')
  })

  it('a second link back while it is open asks again; leaving asks nothing', async () => {
    // The account answer has no pass 40001, so the screen settles on the general section and not
    // on a single pass.
    const { router, button, loads } = await show('success', '/payment/success?passId=12&pass_contactId=40001')
    await vi.waitFor(() => expect(button()?.text()).toBe('Перейти в «Абонементы»'))
    // The path stays the same and only the query changes, so the mounted page has to notice the
    // new query to ask a second time.
    await router.push({ path: '/payment/success', query: { passId: '12', pass_contactId: '40090' }, state: { back: '/' } })
    await vi.waitFor(() => expect(button()?.text()).toBe('Открыть абонемент'))
    expect(loads()).toBe(2)
    // Brings back the router's own replace, because the next step needs the route to change.
    vi.mocked(router.replace).mockRestore()
    // The page was mounted directly and not through a router view, so it stays mounted here. The
    // count remaining at 2 shows that a route change away from the payment starts no load.
    await router.replace('/account/passes')
    await flushPromises()
    expect(loads()).toBe(2)
  })

  it('success on a launch: start-up has just loaded the client, so it is not asked again', async () => {
    // Pass 77 is not in the client's list, so the text promises that it will appear and the button
    // leads to the section.
    const { wrapper, button, loads } = await show('success', '/payment/success?passId=77', { launched: true })
    await flushPromises()
    expect(loads()).toBe(0)
    expect(wrapper.text()).toContain('Абонемент оплачен. Он появится в разделе «Абонементы».')
    expect(button()!.text()).toBe('Перейти в «Абонементы»')
  })

  it.each([
    ['back to the pass', '/payment/fail?passId=12', 'Вернуться к абонементу', '/shop/pass/12'],
    ['to the shop when the link names no pass', '/payment/fail', 'Перейти в магазин', '/shop'],
  ])('failure: says the payment did not go through and leads %s, reloading nothing', async (_, path, label, target) => {
    // With owned set, the store already has a pass of kind 12, the one the first link names;
    // matching by kind alone would present it as bought.
    const { wrapper, replace, button, loads } = await show('failed', path, { owned: true })
    await flushPromises()
    expect(wrapper.text()).toContain('Платеж не прошел')
    // A pass of the kind the client had before is no pass this payment bought.
    expect(wrapper.find('.client-pass').exists()).toBe(false)
    expect(wrapper.text()).toContain('Оплата не завершена. Попробуйте ещё раз.')
    expect([loads(), button()!.text()]).toEqual([0, label])
    await button()!.trigger('click')
    expect(replace).toHaveBeenCalledWith(target)
  })
})
