import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { QLayout, QPageContainer, Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, setupTestApp } from '@/test/app'
import PageLoader from '@/core/components/PageLoader.vue'
import SchedulePage from '@/schedule/pages/SchedulePage.vue'
import ScheduleMonthPage from '@/schedule/pages/ScheduleMonthPage.vue'
import { useScheduleStore } from '@/schedule/stores/schedule'
import { useEventsStore } from '@/schedule/stores/events'
import type { EventRecord } from '@/schedule/types'

const ev = (eventId: number, date: string, name: string, isPast = false) =>
  ({ eventId, date, startTime: '10:00', endTime: '11:00', color: '#f00', group: { name }, teachers: [], roomName: 'Зал', isPast, rating: { avgRating: 0 } }) as unknown as EventRecord

/** The schedule's answers in turn, the last one for every later load: a number fails with that status. */
function inTurn(...answers: (EventRecord[] | number)[]) {
  let gate: Promise<void> | undefined
  let calls = 0
  server.use(
    http.get(`${HOME}/schedule`, async () => {
      const next = answers[Math.min(calls++, answers.length - 1)]!
      await gate
      return typeof next === 'number' ? HttpResponse.json({ message: 'Ошибка сервера' }, { status: next }) : HttpResponse.json(next)
    }),
  )
  /** Holds the answers back until the returned function is called. */
  return () => {
    let open = () => {}
    gate = new Promise<void>((resolve) => (open = resolve))
    return open
  }
}

/** Mounts a view on `day`; without `events`, the schedule answers as the test has set them up. */
async function show(page: object, events?: EventRecord[], day = '2026-12-23') {
  // A studio whose office is known, as after an earlier launch.
  const app = setupTestApp({ stored: { domain: 'home', officeId: 1 } })
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  useScheduleStore().currentDate = new Date(y, m - 1, d, 12)
  if (events) answer('get', `${HOME}/schedule`, events)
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
    // The day view's screen and header load on the way.
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/schedule'))
    expect(useScheduleStore().currentDate.getDate()).toBe(5)
  })

  it('a month without classes shows the text and no grid', async () => {
    const { wrapper } = await show(ScheduleMonthPage, [])
    expect(wrapper.text()).toContain('Не найдено занятий. Выберите другой период')
    expect(wrapper.find('.month-grid').exists()).toBe(false)
  })
})

const EMPTY = 'Не найдено занятий. Выберите другой период'
const FAILED = 'Не удалось загрузить расписание'
const notice = (wrapper: VueWrapper) => wrapper.find('[role="alert"]')

describe('a failed load', () => {
  it.each([
    { view: 'day view', page: SchedulePage },
    { view: 'month view', page: ScheduleMonthPage },
  ])('the $view says it failed, not that the period is empty; "Повторить" loads it again under the loader', async ({ page }) => {
    const hold = inTurn(500, [ev(1, '2026-12-23', 'Йога')])
    const { wrapper } = await show(page)
    expect(notice(wrapper).text()).toContain(FAILED)
    expect(wrapper.text()).not.toContain(EMPTY)

    const release = hold()
    const retry = notice(wrapper).find('button')
    expect(retry.text()).toBe('Повторить')
    await retry.trigger('click')
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    expect(notice(wrapper).exists()).toBe(false)

    release()
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(notice(wrapper).exists()).toBe(false)
    expect(wrapper.text()).toContain('Йога')
  })

  it('a failed reload of the same day keeps its cards under the notice', async () => {
    inTurn([ev(1, '2026-12-23', 'Йога')], 500)
    const { wrapper } = await show(SchedulePage)
    await expect(useEventsStore().getEvents()).rejects.toMatchObject({ status: 500 })
    await flushPromises()
    expect(notice(wrapper).text()).toContain(FAILED)
    expect(wrapper.text()).toContain('Йога')
  })

  it('a failed load of the next month shows no grid of empty days', async () => {
    inTurn([ev(1, '2026-12-23', 'Йога')], 500)
    const { wrapper } = await show(ScheduleMonthPage)
    expect(wrapper.find('.month-grid').exists()).toBe(true)
    useScheduleStore().nextMonth()
    await flushPromises()
    await flushPromises()
    expect(notice(wrapper).text()).toContain(FAILED)
    expect(wrapper.find('.month-grid').exists()).toBe(false)
    expect(wrapper.text()).not.toContain(EMPTY)
  })
})
