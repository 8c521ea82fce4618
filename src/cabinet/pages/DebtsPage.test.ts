import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'
import PageLoader from '@/core/components/PageLoader.vue'
import DebtsPage from './DebtsPage.vue'

enableAutoUnmount(afterEach)

const visit = { admissionId: 1, event: { eventId: 9, date: '2026-11-19', startTime: '10:00', endTime: '11:00', group: { name: 'Йога' }, teachers: [], rating: {} } }
const passes = [
  { pass_contactId: 5, name: 'Безлимит', debt: '1500.00', debtDeadline: '01.12.2026' },
  { pass_contactId: 6, name: '8 занятий', debt: '250.50', debtDeadline: '05.12.2026' },
]
const orders = [
  { barOrderId: 31, date: '10.11.2026', description: 'Коврик', debt: 0.1, debtDeadline: '20.11.2026' },
  { barOrderId: 32, date: '11.11.2026', description: 'Вода', debt: '0.2', debtDeadline: '21.11.2026' },
]

async function show() {
  const app = setupTestApp({ token: 'tok' })
  useSettingsStore().settings = { currencyUnit: 'руб.' }
  const wrapper = mount(
    { render: () => h(DebtsPage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  const tabs = () => wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.classes().includes('q-tab--active')])
  return { wrapper, tabs }
}

describe('the debts screen', () => {
  it('goods only: no tab bar, the orders with their exact total', async () => {
    answer('get', `${HOME}/account/debts`, { admission: [], pass: [], shop: orders })
    const { wrapper, tabs } = await show()
    expect(tabs()).toEqual([])
    expect(wrapper.text()).toContain('Всего: 0,30\u00A0руб.')
    expect(wrapper.text()).toContain('Продажа товара (заказ #31).')
    expect(wrapper.text()).toContain('Необходимо погасить до 21.11.2026')
    expect(wrapper.text()).toContain('0,20\u00A0руб.')
  })

  it('three lists: three tabs in order, the classes open; the passes add up as numbers', async () => {
    answer('get', `${HOME}/account/debts`, { admission: [visit], pass: passes, shop: orders })
    const { wrapper, tabs } = await show()
    expect(tabs()).toEqual([
      ['Занятия', true],
      ['Абонементы', false],
      ['Товары', false],
    ])
    expect(wrapper.text()).toContain('Йога')
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Всего: 1\u00A0750,50\u00A0руб.')
    expect(wrapper.findAll('.client-pass__name').map((n) => n.text())).toEqual(['Безлимит #5', '8 занятий #6'])
  })

  it('the tab is chosen again after each load', async () => {
    let answers = [{ admission: [visit], pass: passes, shop: [] }, { admission: [], pass: passes, shop: orders }]
    server.use(http.get(`${HOME}/account/debts`, () => HttpResponse.json(answers.shift()!)))
    const { wrapper, tabs } = await show()
    expect(tabs().filter(([, active]) => active)).toEqual([['Занятия', true]])
    answers = [{ admission: [], pass: passes, shop: orders }]
    await wrapper.findComponent({ name: 'QPullToRefresh' }).vm.$emit('refresh', () => {})
    await flushPromises()
    expect(tabs()).toEqual([
      ['Абонементы', true],
      ['Товары', false],
    ])
  })

  it('no debts reads "У вас нет задолженностей"; a failed load never does, and offers a retry', async () => {
    answer('get', `${HOME}/account/debts`, { admission: [], pass: [], shop: [] })
    expect((await show()).wrapper.text()).toContain('У вас нет задолженностей')

    answer('get', `${HOME}/account/debts`, { message: 'сбой' }, 500)
    const { wrapper } = await show()
    expect(wrapper.text()).toContain('Не удалось загрузить данные')
    expect(wrapper.text()).not.toContain('У вас нет задолженностей')

    answer('get', `${HOME}/account/debts`, { admission: [], pass: [], shop: orders })
    await wrapper.find('button.retry-button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Всего: 0,30\u00A0руб.')
  })
})
