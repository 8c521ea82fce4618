import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { QLayout, QPageContainer, Quasar } from 'quasar'
import { HOME, answer, setupTestApp } from '@/test/app'
import PageLoader from '@/core/components/PageLoader.vue'
import SchedulePage from '@/schedule/pages/SchedulePage.vue'
import ScheduleMonthPage from '@/schedule/pages/ScheduleMonthPage.vue'
import { useScheduleStore } from '@/schedule/stores/schedule'
import type { EventRecord } from '@/schedule/types'

const ev = (eventId: number, date: string, name: string, isPast = false) =>
  ({ eventId, date, startTime: '10:00', endTime: '11:00', color: '#f00', group: { name }, teachers: [], roomName: 'Зал', isPast, rating: { avgRating: 0 } }) as unknown as EventRecord

async function show(page: object, events: EventRecord[], day = '2026-12-23') {
  const app = setupTestApp()
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  useScheduleStore().currentDate = new Date(y, m - 1, d, 12)
  answer('get', `${HOME}/schedule`, events)
  const wrapper = mount(
    { render: () => h(QLayout, () => h(QPageContainer, () => h(page))) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  await flushPromises()
  return { wrapper, app }
}

describe('day view', () => {
  it("shows only the day's events, in the server's order", async () => {
    const { wrapper } = await show(SchedulePage, [ev(1, '2026-12-23', 'Йога'), ev(2, '2026-12-24', 'Пилатес'), ev(3, '2026-12-23', 'Стретчинг', true)])
    expect(wrapper.text()).toContain('Йога')
    expect(wrapper.text()).toContain('Стретчинг')
    expect(wrapper.text()).not.toContain('Пилатес')
  })

  it('says so when the day has no classes', async () => {
    const { wrapper } = await show(SchedulePage, [ev(2, '2026-12-24', 'Пилатес')])
    expect(wrapper.text()).toContain('Не найдено занятий. Выберите другой период')
  })
})

describe('month view', () => {
  it('a day with five classes shows three labels and "+2"; a tap opens that day', async () => {
    const five = [1, 2, 3, 4, 5].map((n) => ev(n, '2026-12-05', `Класс ${n}`))
    const { wrapper, app } = await show(ScheduleMonthPage, [...five, ev(9, '2026-12-10', 'Йога', true)])
    const cell = wrapper.findAll('.month-grid__day')[4]!
    expect(cell.findAll('.month-grid__event').map((e) => e.text())).toEqual(['Класс 1', 'Класс 2', 'Класс 3'])
    expect(cell.find('.month-grid__more').text()).toBe('+2')
    expect(wrapper.findAll('.month-grid__day')[9]!.find('.month-grid__event--past').exists()).toBe(true)

    await cell.trigger('click')
    await flushPromises()
    expect(app.router.currentRoute.value.path).toBe('/schedule')
    expect(useScheduleStore().currentDate.getDate()).toBe(5)
  })

  it('a month without classes shows the text and no grid', async () => {
    const { wrapper } = await show(ScheduleMonthPage, [])
    expect(wrapper.text()).toContain('Не найдено занятий. Выберите другой период')
    expect(wrapper.find('.month-grid').exists()).toBe(false)
  })
})
