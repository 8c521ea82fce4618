import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { useModalStore } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import PageLoader from '@/core/components/PageLoader.vue'
import PaymentsPage from './PaymentsPage.vue'

enableAutoUnmount(afterEach)

const discounted = (paymentId: number, name: string) => ({
  paymentId,
  date: `0${paymentId}.11.2026`,
  reason: `<b>Абонемент ${paymentId}</b>`,
  amount: '900.00',
  direction: 'income',
  paymentType: 'card',
  initPrice: '1000.00',
  discountAmount: '100.00',
  discounts: { discounts: [{ discountId: paymentId, original_name: name, amount: '100.00' }] },
  balancePaid: 0,
})
const refund = { paymentId: 3, date: '03.11.2026', reason: 'Возврат', amount: '500', direction: 'outcome', paymentType: 'card', balancePaid: 0 }

async function show() {
  const app = setupTestApp({ token: 'tok' })
  useSettingsStore().settings = { currencyUnit: 'руб.' }
  answer('get', `${HOME}/account/payments`, {
    data: [discounted(1, 'Скидка другу'), discounted(2, 'Сезонная'), refund],
    meta: { pagination: { current_page: 1, total_pages: 1 } },
  })
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(PaymentsPage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  return { wrapper, seen }
}

const body = () => document.body.textContent ?? ''
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(text))!

describe('payments', () => {
  it('rows: the reason through the sanitizer, the amount green only for an outgoing payment', async () => {
    const { wrapper, seen } = await show()
    expect(seen.map((r) => r.url.search)).toEqual(['?page=1'])
    const rows = wrapper.findAll('.payment-item')
    expect(rows[0]!.find('.safe-html').text()).toBe('Абонемент 1')
    const amount = (i: number) => rows[i]!.find('.text-no-wrap')
    expect([amount(0).text(), amount(0).classes('text-positive')]).toEqual(['900\u00A0руб.', false])
    expect([amount(2).text(), amount(2).classes('text-positive')]).toEqual(['500\u00A0руб.', true])
  })

  it('the details fold stays as left from one payment to the next, and the panel goes with the screen', async () => {
    const { wrapper } = await show()
    const rows = () => wrapper.findAll('.payment-item')
    await rows()[0]!.trigger('click')
    await flushPromises()
    expect(body()).toContain('Стоимость1\u00A0000\u00A0руб.')
    expect(body()).not.toContain('Скидка другу')

    button('Скидка').click()
    await flushPromises()
    expect(body()).toContain('Скидка другу')

    await rows()[1]!.trigger('click')
    await flushPromises()
    expect(body()).toContain('Сезонная')
    expect(body()).not.toContain('Скидка другу')

    wrapper.unmount()
    expect(useModalStore().modals.paymentDetailsModal).toBe(false)
  })
})
