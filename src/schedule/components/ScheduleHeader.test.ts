import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import ScheduleHeader from '@/schedule/components/ScheduleHeader.vue'
import { useGeneralStore } from '@/core/stores/general'
import { useModalStore } from '@/core/stores/modal'
import { useFiltersStore } from '@/schedule/stores/filters'
import { useEventsStore } from '@/schedule/stores/events'
import { useScheduleStore } from '@/schedule/stores/schedule'

async function header(path: string, offices = [{ officeId: 1, name: 'Центр' }]) {
  const app = setupTestApp()
  await app.router.push(path)
  const general = useGeneralStore()
  general.offices = offices
  general.setOfficeId(1)
  const wrapper = mount(ScheduleHeader, { global: { plugins: [Quasar, app.router, app.pinia] } })
  await flushPromises()
  const button = (name: string) => wrapper.find(`[aria-label$="${name}" i]`)
  const byText = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return { wrapper, button, byText }
}

describe('schedule header', () => {
  it('one office is plain text; with more, the name opens the office switch', async () => {
    const one = await header('/schedule')
    expect(one.button('Сменить филиал').exists()).toBe(false)
    expect(one.wrapper.text()).toContain('Центр')

    const two = await header('/schedule', [{ officeId: 1, name: 'Центр' }, { officeId: 2, name: 'Север' }])
    await two.button('Сменить филиал').trigger('click')
    expect(useModalStore().modals.changeOfficeModal).toBe(true)
  })

  it('without the office list it says so, and "Повторить" asks for the list once', async () => {
    const { wrapper, byText } = await header('/schedule', [])
    const general = useGeneralStore()
    general.officesFailed = true
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('Филиалы не загрузились')
    const seen = recordRequests()
    answer('get', `${HOME}/common/offices`, [{ officeId: 1, name: 'Центр' }])
    await byText('Повторить').trigger('click')
    // The office list's code comes with its first load.
    await vi.waitFor(() => expect(wrapper.text()).toContain('Центр'))
    expect(seen.map((r) => r.url.pathname)).toEqual(['/api/mobile/v1/common/offices'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('Центр')
  })

  it('the filter button carries a badge while any filter is set', async () => {
    const { wrapper } = await header('/schedule')
    expect(wrapper.find('[data-badge]').exists()).toBe(false)
    useFiltersStore().filtersOrder = ['teachers']
    await flushPromises()
    expect(wrapper.find('[data-badge]').exists()).toBe(true)
    useFiltersStore().filtersOrder = []
    await flushPromises()
    expect(wrapper.find('[data-badge]').exists()).toBe(false)
  })

  it.each([
    { path: '/schedule', loading: false, todayShown: true, disabled: { сегодня: true, Назад: false, Вперёд: false, месяц: false } },
    { path: '/schedule', loading: false, todayShown: false, disabled: { сегодня: false, Назад: false, Вперёд: false, месяц: false } },
    { path: '/schedule/month', loading: false, todayShown: true, disabled: { сегодня: false, Назад: false, Вперёд: false, день: false } },
    { path: '/schedule', loading: true, todayShown: false, disabled: { сегодня: true, Назад: true, Вперёд: true, месяц: true } },
  ])('date row on $path, loading $loading, today shown $todayShown', async ({ path, loading, todayShown, disabled }) => {
    const { button, byText, wrapper } = await header(path)
    if (!todayShown) useScheduleStore().currentDate = new Date(2020, 0, 1)
    useEventsStore().loading = loading
    await flushPromises()
    const state = Object.fromEntries(
      Object.keys(disabled).map((name) => {
        const el = name === 'Назад' || name === 'Вперёд' ? button(name) : byText(name)
        return [name, el.attributes('disabled') !== undefined]
      }),
    )
    expect(state).toEqual(disabled)
    expect(wrapper.find('.date-row__label').text()).not.toBe('')
  })
})
