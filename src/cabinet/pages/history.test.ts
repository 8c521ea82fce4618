import { afterEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, recordRequests, setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'
import PageLoader from '@/core/components/PageLoader.vue'
import AdmissionsPage from './AdmissionsPage.vue'
import ListingsPage from './ListingsPage.vue'
import MissedListingsPage from './MissedListingsPage.vue'

enableAutoUnmount(afterEach)


const event = (eventId: number, group: string, more: Record<string, unknown> = {}) => ({
  eventId,
  date: '2026-11-19',
  startTime: '10:00',
  endTime: '11:00',
  group: { name: group },
  teachers: [],
  roomName: 'Зал',
  rating: { avgRating: 0 },
  ...more,
})
const onePage = (...data: object[]) => ({ data, meta: { pagination: { current_page: 1, total_pages: 1 } } })

function studio(lists: Record<string, object[]>) {
  for (const [path, data] of Object.entries(lists)) {
    server.use(http.get(`${HOME}${path}`, () => HttpResponse.json(onePage(...data))))
  }
}

async function show(page: Component, settings: SettingsRecord = {}) {
  const app = setupTestApp({ token: 'tok' })
  useSettingsStore().settings = settings
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(page) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  const tabs = () => wrapper.findAll('[role="tab"]')
  const tab = (label: string) => tabs().find((t) => t.text() === label)!
  const paths = () => seen.map((r) => r.url.pathname.replace('/api/mobile/v1', '') + r.url.search)
  return { wrapper, tabs, tab, paths }
}

describe('visits and misses', () => {
  it('each visit says how it was paid, the pass before the debt before the date, and shows no status flag', async () => {
    studio({
      '/account/admissions': [
        { admissionId: 1, event: event(1, 'Йога', { isListed: true }), pass_contactId: 77, isDebt: true, date: '01.11.2026' },
        { admissionId: 2, event: event(2, 'Пилатес'), pass_contactId: '', isDebt: true, date: '02.11.2026' },
        { admissionId: 3, event: event(3, 'Стретчинг'), pass_contactId: null, isDebt: false, date: '03.11.2026' },
      ],
    })
    const { wrapper, paths } = await show(AdmissionsPage)
    const cards = wrapper.findAll('.event-entries__row').map((c) => c.text())
    expect(cards[0]).toContain('Списано с абонемента #77')
    expect(cards[0]).not.toMatch(/Посещение|Вы записаны/)
    expect(cards[1]).toContain('Посещение в долг')
    expect(cards[1]).not.toContain('проставлено')
    expect(cards[2]).toContain('Посещение проставлено 03.11.2026')
    expect(paths()).toEqual(['/account/admissions?page=1'])
  })

  it('no visits reads "Нет посещений"; a failed page says so and offers a retry instead', async () => {
    studio({ '/account/admissions': [] })
    expect((await show(AdmissionsPage)).wrapper.text()).toContain('Нет посещений')

    server.use(http.get(`${HOME}/account/admissions`, () => HttpResponse.json({}, { status: 500 })))
    const failed = (await show(AdmissionsPage)).wrapper.text()
    expect(failed).toContain('Не удалось загрузить данные')
    expect(failed).toContain('Повторить')
    expect(failed).not.toContain('Нет посещений')
  })

  it('a miss names the pass it was written off', async () => {
    studio({ '/account/missed-listings': [{ listingId: 4, event: event(4, 'Йога'), missedPassContactId: 12 }] })
    const { wrapper, paths } = await show(MissedListingsPage)
    expect(wrapper.text()).toContain('Списано за пропуск с абонемента #12')
    expect(paths()).toEqual(['/account/missed-listings?page=1'])
  })
})

describe('bookings', () => {
  const lists = {
    '/account/listings': [{ listingId: 1, event: event(1, 'Йога') }],
    '/account/queues': [{ queueId: 2, event: event(2, 'Пилатес') }],
    '/account/listings-n-queues': [
      { listingId: 1, event: event(1, 'Йога') },
      { listingId: 3, event: event(3, 'Бокс') },
    ],
  }

  it('without the queue setting there are no tabs, only the bookings', async () => {
    studio(lists)
    const { wrapper, tabs, paths } = await show(ListingsPage)
    expect(tabs()).toHaveLength(0)
    expect(wrapper.text()).toContain('Йога')
    expect(paths()).toEqual(['/account/listings?page=1'])
  })

  it('with it, three tabs open on "Ближайшие"; each tab chosen loads its own list from page 1', async () => {
    studio(lists)
    const { wrapper, tabs, tab, paths } = await show(ListingsPage, { allowListingQueue: true })
    expect(tabs().map((t) => t.text())).toEqual(['Ближайшие', 'Лист ожидания', 'Все'])
    expect(tab('Ближайшие').classes()).toContain('q-tab--active')

    const shown: string[][] = []
    for (const label of ['Лист ожидания', 'Все', 'Лист ожидания']) {
      await tab(label).trigger('click')
      await flushPromises()
      shown.push(['Йога', 'Пилатес', 'Бокс'].filter((g) => wrapper.text().includes(g)))
    }
    expect(shown).toEqual([['Пилатес'], ['Йога', 'Бокс'], ['Пилатес']])
    expect(paths()).toEqual([
      '/account/listings?page=1',
      '/account/queues?page=1',
      '/account/listings-n-queues?page=1',
      '/account/queues?page=1',
    ])
  })

  it.each([
    ['/account/listings', 'Нет ближайших записей', 'Ближайшие'],
    ['/account/queues', 'Нет очередей', 'Лист ожидания'],
    ['/account/listings-n-queues', 'Нет записей или листа ожидания', 'Все'],
  ])('an empty %s reads "%s"', async (path, emptyText, label) => {
    studio({ ...lists, [path]: [] })
    const { wrapper, tab } = await show(ListingsPage, { allowListingQueue: true })
    await tab(label).trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain(emptyText)
  })
})
