import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar, QRange } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, setupTestApp } from '@/test/app'
import PageLoader from '@/core/components/PageLoader.vue'
import { useModalStore } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import { useFiltersStore } from '@/schedule/stores/filters'
import { useEventsStore } from '@/schedule/stores/events'
import type { SettingsRecord } from '@/core/types'
import EventsFilterModal from './EventsFilterModal.vue'
import TimePicker from './TimePicker.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

async function openPanel(settings: SettingsRecord = {}) {
  const app = setupTestApp()
  useSettingsStore().settings = settings
  const filters = useFiltersStore()
  filters.$patch({
    availableGrouptypes: [{ groupTypeId: 1, name: 'Йога' }],
    availableTeachers: [
      { contactId: 5, name: 'Иванова Мария' },
      { contactId: 6, name: 'Петров Олег' },
    ],
    teachers: [{ contactId: 7, name: 'Сидорова Анна' }],
    availableRooms: [{ roomId: 'a', name: 'Малый зал' }],
    availableStartTime: '07:00',
    availableEndTime: '22:00',
    timeRange: { min: 420, max: 1320 },
  })
  const events = useEventsStore()
  const getEvents = vi.spyOn(events, 'getEvents').mockResolvedValue(undefined)
  const modal = useModalStore()
  modal.openModal('eventsFilterModal')
  const wrapper = mount(EventsFilterModal, {
    global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, filters, getEvents, modal, router: app.router, isOpen: () => modal.modals.eventsFilterModal === true }
}

function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label,
  )
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

function row(name: string): { box: HTMLInputElement; label: HTMLElement } {
  const label = [...document.querySelectorAll<HTMLElement>('label.filter-row')].find((l) => l.textContent?.trim() === name)
  if (!label) throw new Error(`no row "${name}"`)
  return { label, box: label.querySelector('input')! }
}

async function showTab(name: string) {
  const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)
  tab!.click()
  await flushPromises()
}

async function type(text: string) {
  const input = document.querySelector<HTMLInputElement>('.q-tab-panel input[type="text"], .q-tab-panel input:not([type])')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

const searchText = () => document.querySelector<HTMLInputElement>('.q-tab-panel .q-field input')!.value
const shows = (text: string) => document.body.textContent!.includes(text)

describe('filter panel lists', () => {
  it('every tick replaces the chosen teachers with a new list', async () => {
    const { filters } = await openPanel()
    await showTab('Преподаватели')
    const before = filters.selectedTeachers

    row('Петров Олег').box.click()
    await flushPromises()
    expect(filters.selectedTeachers).toEqual([6])
    expect(filters.selectedTeachers).not.toBe(before)

    const ticked = filters.selectedTeachers
    row('Иванова Мария').box.click()
    row('Петров Олег').box.click()
    await flushPromises()
    expect(filters.selectedTeachers).toEqual([5])
    expect(filters.selectedTeachers).not.toBe(ticked)
    expect(row('Иванова Мария').box.checked).toBe(true)
  })

  it('a chosen teacher who no longer fits stays ticked under its heading and cannot be unticked', async () => {
    const { filters } = await openPanel()
    filters.selectedTeachers = [7]
    await showTab('Преподаватели')

    expect(shows('Не подходят выбранным фильтрам')).toBe(true)
    const { box, label } = row('Сидорова Анна')
    expect(box.checked).toBe(true)
    expect(box.disabled).toBe(true)
    label.click()
    await flushPromises()
    expect(filters.selectedTeachers).toEqual([7])
  })

  it('each tab keeps its own search, across closing and opening the panel', async () => {
    const { modal } = await openPanel()
    await showTab('Преподаватели')
    await type('мари')
    expect(() => row('Иванова Мария')).not.toThrow()
    expect(() => row('Петров Олег')).toThrow()
    await type('ZZZ')
    expect(shows('Не найдено преподавателей')).toBe(true)

    await showTab('Залы')
    expect(searchText()).toBe('')
    await type('малый')
    expect(shows('Не найдено залов')).toBe(false)
    expect(() => row('Малый зал')).not.toThrow()

    await showTab('Преподаватели')
    expect(searchText()).toBe('ZZZ')
    expect(shows('Не найдено преподавателей')).toBe(true)

    modal.closeModal('eventsFilterModal')
    await flushPromises()
    modal.openModal('eventsFilterModal')
    await flushPromises()
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toContain('Преподаватели')
    expect(searchText()).toBe('ZZZ')
  })

  it('a tab with nothing to choose stays blank until a search finds nothing', async () => {
    const { filters } = await openPanel()
    filters.availableRooms = []
    await showTab('Залы')
    expect(shows('Не найдено залов')).toBe(false)
    await type('малый')
    expect(shows('Не найдено залов')).toBe(true)
  })
})

describe('filter panel switches and time', () => {
  it.each([
    { settings: {}, shown: true },
    { settings: { allowOnlineListingNoActivePass: 0 }, shown: true },
    { settings: { allowOnlineListingNoActivePass: 1 }, shown: false },
  ])('"Запись без абонемента" shown: $shown with $settings', async ({ settings, shown }) => {
    await openPanel(settings)
    expect(shows('Предстоящие занятия')).toBe(true)
    expect(shows('Свободные места')).toBe(true)
    expect(shows('Запись без абонемента')).toBe(shown)
  })

  it('the slider is held inside the server window and applies the times only on release', async () => {
    const { wrapper, filters } = await openPanel()
    const range = wrapper.getComponent(QRange)
    expect(range.props()).toMatchObject({ min: 0, max: 1440, step: 5, innerMin: 420, innerMax: 1320 })

    range.vm.$emit('update:modelValue', { min: 600, max: 1320 })
    expect(filters.timeRange).toEqual({ min: 600, max: 1320 })
    expect(filters.startTime).toBe('00:00')

    range.vm.$emit('change', { min: 605, max: 1320 })
    expect([filters.startTime, filters.endTime]).toEqual(['10:05', '22:00'])
  })

  it('closing a time picker applies the range and runs the time filter', async () => {
    const { wrapper, filters } = await openPanel()
    const watchListFilter = vi.spyOn(filters, 'watchListFilter').mockImplementation(() => undefined)
    const [from, to] = wrapper.findAllComponents(TimePicker)
    expect(from!.props()).toMatchObject({ textBefore: 'с', modelValue: 420, innerMin: '07:00', innerMax: '22:00' })
    expect(to!.props()).toMatchObject({ textBefore: 'до', modelValue: 1320 })

    to!.vm.$emit('update:modelValue', 1440 - 5 * 60)
    to!.vm.$emit('closed')
    expect([filters.startTime, filters.endTime]).toEqual(['07:00', '19:00'])
    expect(watchListFilter).toHaveBeenCalledWith({ min: 420, max: 1140 }, 'time')
  })
})

describe('filter panel buttons', () => {
  it('covers the panel with the loader while the choices load', async () => {
    const { filters } = await openPanel()
    expect(document.querySelector('.filter-panel__overlay')).toBeNull()
    filters.loading = true
    await flushPromises()
    expect(document.querySelector('.filter-panel__overlay [aria-label="Загрузка"]')).not.toBeNull()
  })

  it('"Сбросить" waits for a filter to be set, then resets, reloads the events and closes', async () => {
    const { filters, getEvents, isOpen } = await openPanel()
    const reset = vi.spyOn(filters, 'reset').mockResolvedValue(undefined)
    expect(button('Сбросить').disabled).toBe(true)

    filters.filtersOrder = ['teachers']
    await flushPromises()
    button('Сбросить').click()
    expect(reset).toHaveBeenCalledTimes(1)
    expect(getEvents).toHaveBeenCalledTimes(1)
    expect(reset.mock.invocationCallOrder[0]).toBeLessThan(getEvents.mock.invocationCallOrder[0]!)
    expect(isOpen()).toBe(false)
  })

  it('"Применить" reloads the events and closes', async () => {
    const { getEvents, isOpen } = await openPanel()
    button('Применить').click()
    expect(getEvents).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(false)
  })

  it('the close icon restores the filters as they were and closes without loading events', async () => {
    const { filters, getEvents, isOpen } = await openPanel()
    const restore = vi.spyOn(filters, 'loadPreviousParams').mockResolvedValue(undefined)
    button('Закрыть').click()
    expect(restore).toHaveBeenCalledTimes(1)
    expect(getEvents).not.toHaveBeenCalled()
    expect(isOpen()).toBe(false)
  })

  it('the back action closes the panel and stays on the screen, keeping the edited filters and loading no events', async () => {
    const { filters, getEvents, modal, router, isOpen } = await openPanel()
    const restore = vi.spyOn(filters, 'loadPreviousParams').mockResolvedValue(undefined)
    await router.push('/about')
    await router.push('/contacts')
    // Opened again: moving to another screen takes the panel away.
    modal.openModal('eventsFilterModal')
    await flushPromises()
    filters.$patch({ selectedTeachers: [6], filtersOrder: ['teachers'] })

    router.back()
    await vi.waitFor(() => expect(isOpen()).toBe(false))
    expect([router.currentRoute.value.path, router.options.history.location]).toEqual(['/contacts', '/contacts'])
    expect(restore).not.toHaveBeenCalled()
    expect(getEvents).not.toHaveBeenCalled()
    expect([filters.selectedTeachers, filters.filtersOrder]).toEqual([[6], ['teachers']])
  })
})

describe('filter panel when the choices fail to load', () => {
  it('says so with "Повторить", which asks again and brings the lists', async () => {
    const { filters } = await openPanel()
    let calls = 0
    server.use(
      http.get(`${HOME}/common/filters`, () =>
        ++calls === 1
          ? new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', { status: 502, headers: { 'Content-Type': 'text/html' } })
          : HttpResponse.json({ grouptypes: [{ groupTypeId: 2, name: 'Пилатес' }], available: { grouptypeIds: [2] } }),
      ),
    )
    await expect(filters.getFilters()).rejects.toMatchObject({ status: 502 })
    await flushPromises()
    const alert = document.querySelector<HTMLElement>('.filter-panel [role="alert"]')
    expect(alert?.textContent).toContain('Не удалось загрузить фильтры')

    button('Повторить').click()
    await vi.waitFor(() => expect(shows('Пилатес')).toBe(true))
    expect(calls).toBe(2)
    expect(document.querySelector('.filter-panel [role="alert"]')).toBeNull()
  })
})
