/*
 * Mounts the event card with one base record and checks what it draws and where a tap leads. The
 * `card` helper builds a new app for each mount, and each case overrides only the props, settings
 * or start route it is about. The groups cover the text lines, the flag with the dimming tied to
 * it, and the opening of the event page. Settings are read from the store, so they are part of the
 * input just as the props are.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { setupTestApp } from '@/test/app'
import EventItem from '@/shared/components/EventItem.vue'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'
import type { EventRecord } from '@/shared/events/types'

/**
 * The neutral starting point: an event still to come, with 3 of 10 places taken, so no line or
 * flag comes from the record by accident. The cases spread it into a new object and leave this one
 * unchanged, since the tests share it.
 */
const event: EventRecord = {
  eventId: 5,
  date: '2024-12-19',
  startTime: '09:30',
  endTime: '11:00',
  color: '#ff8800',
  group: { name: 'Йога для начинающих' },
  teachers: [
    { teacherId: 1, contactId: 11, name: 'Анна Петрова' },
    { teacherId: 2, contactId: 12, name: 'Ирина Смирнова' },
  ],
  roomName: 'Зал 1',
  officeName: 'Центр',
  maxAttendanceLimit: 10,
  totalListed: 3,
  skipAllListingRestrictions: 0,
  isStart: false,
  isLive: false,
  isPast: false,
  isPastForRemove: false,
  streamType: 'no',
  admissionCoef: 1,
  rating: { avgRating: 4.5 },
}

/**
 * Mounts the card and returns it with the app's own parts. `event` comes before the spread, so a
 * case can pass a record of its own. `lines` gives the text of every match in page order, and an
 * empty list when nothing matches, which lets one `toEqual` check both wording and absence.
 */
async function card(props: Record<string, unknown> = {}, opts: { at?: string; settings?: SettingsRecord } = {}) {
  const app = setupTestApp()
  // After `setupTestApp`, because a store called outside a component needs an active Pinia; before
  // `mount`, so the first render already sees the settings.
  useSettingsStore().settings = opts.settings ?? {}
  // Awaited, so the card is mounted with the start route already current.
  if (opts.at) await app.router.push(opts.at)
  const wrapper = mount(EventItem, { props: { event, ...props }, global: { plugins: [Quasar, app.router, app.pinia] } })
  const lines = (selector: string) => wrapper.findAll(selector).map((l) => l.text())
  return { ...app, wrapper, lines }
}

describe('event card lines', () => {
  // Each row sets two or more rival props to pin which one speaks: pass first, then debt, then
  // date. The pass id comes as a number and as text, and the debt as `true` and as 1, because both
  // forms have to work. A missed class is no rival: it adds a second line.
  it.each([
    { name: 'a pass wins over a date', props: { pass_contactId: '301', manualAdmissionDate: '19.12.2024' }, lines: ['Списано с абонемента #301'], tone: 'green' },
    { name: 'a pass wins over a debt', props: { pass_contactId: 301, isDebt: true }, lines: ['Списано с абонемента #301'], tone: 'green' },
    { name: 'a debt wins over a date', props: { isDebt: true, manualAdmissionDate: '19.12.2024' }, lines: ['Посещение в долг'], tone: 'red' },
    { name: 'a date alone', props: { manualAdmissionDate: '19.12.2024 10:05' }, lines: ['Посещение проставлено 19.12.2024 10:05'], tone: 'green' },
    { name: 'an empty pass id does not count', props: { pass_contactId: '', isDebt: 1 }, lines: ['Посещение в долг'], tone: 'red' },
    { name: 'a miss stands apart from the visit line', props: { isDebt: true, missedPassContactId: '77' }, lines: ['Посещение в долг', 'Списано за пропуск с абонемента #77'], tone: 'red' },
    { name: 'nothing to say', props: {}, lines: [], tone: null },
  ])('$name', async ({ props, lines: expected, tone }) => {
    const { wrapper, lines } = await card(props)
    expect(lines('.event-item__note')).toEqual(expected)
    // `find` takes the first note only, so in the row with two notes the tone is that of the visit
    // line; the colour of the missed-class line is not checked.
    if (tone) expect(wrapper.find('.event-item__note').classes()).toContain(`event-item__note--${tone}`)
  })

  it('names the first teacher only, and leaves out the teacher and office lines when there is none', async () => {
    const full = await card()
    expect(full.lines('.event-item__name')).toEqual(['Йога для начинающих'])
    expect(full.lines('.event-item__teacher')).toEqual(['Анна Петрова'])
    expect(full.wrapper.findAll('.event-item__office')).toHaveLength(1)

    // Empty and absent values have to give the same result: no element at all, not an empty line.
    for (const bare of [
      { ...event, teachers: [], officeName: '' },
      { ...event, teachers: undefined, officeName: undefined },
    ]) {
      // The cast lets the record with `undefined` fields through the type check, as a server may
      // leave them out whatever the type says.
      const { wrapper } = await card({ event: bare as unknown as EventRecord })
      expect(wrapper.find('.event-item__teacher').exists()).toBe(false)
      expect(wrapper.find('.event-item__office').exists()).toBe(false)
    }
  })

  it.each([
    { name: 'wide', isNarrow: false, times: ['09:30', '11:00'] },
    { name: 'narrow', isNarrow: true, times: ['09:30 - 11:00'] },
  ])('$name layout', async ({ name, isNarrow, times }) => {
    // Both review settings are on, so the rating of 4.5 is expected in either layout.
    const { wrapper, lines } = await card({ isNarrow }, { settings: { reviewsEnabled: 1, reviewsVisibleRatingEnabled: 1 } })
    // 19 December 2024 is a Thursday, hence "чт". The date reads the same in both layouts; only
    // the times change, from two elements to one joined by a dash.
    expect(lines('.event-item__date')).toEqual(['чт, 19 дек.'])
    expect(lines('.event-item__time')).toEqual(times)
    expect(wrapper.classes()).toContain(`event-item--${name}`)
    expect(lines('.rating-block')).toEqual(['4.5'])
  })

  it('draws plain room and office names as text and hands only real markup to the sanitizer', async () => {
    const plain = await card()
    expect(plain.lines('.event-item__room')).toEqual(['Зал 1'])
    // With plain names the sanitizer's element must not appear at all, so text without markup
    // stays ordinary text.
    expect(plain.wrapper.find('.safe-html').exists()).toBe(false)

    // The sanitizer comes with the first card that needs it.
    const marked = await card({ event: { ...event, roomName: 'Зал <b>1</b>', officeName: 'Центр &amp; сад' } })
    // One match for the room and one for the office: an entity such as `&amp;` counts as markup
    // just as a tag does. Waiting is needed because the element is not there right after the
    // mount.
    await vi.waitFor(() => expect(marked.wrapper.findAll('.event-item__room .safe-html, .event-item__office .safe-html')).toHaveLength(2))
  })

  it('only a wrapping group name is left uncut', async () => {
    expect((await card()).wrapper.get('.event-item__name').classes()).toContain('ellipsis')
    expect((await card({ showFullGroupName: true })).wrapper.get('.event-item__name').classes()).not.toContain('ellipsis')
  })
})

describe('event card flag', () => {
  // 10 listed against a limit of 10 makes the class full, which is what brings up the flag.
  const full = { ...event, totalListed: 10 }

  it('draws the flag in its colour, and none with hideFlags', async () => {
    const shown = await card({ event: full })
    const flag = shown.wrapper.get('.event-item__flag')
    expect(flag.text()).toBe('Мест нет')
    // A DOM may give the colour back as hex or as `rgb()`; both patterns are the same colour,
    // since b2 is 178.
    expect(flag.attributes('style')?.toLowerCase()).toMatch(/#ffb2b2|rgb\(255, 178, 178\)/)

    const hidden = await card({ event: full, hideFlags: true })
    expect(hidden.wrapper.find('.event-item__flag').exists()).toBe(false)
  })

  it('follows the settings as they load', async () => {
    const { wrapper } = await card({ event: full })
    // Replaced after the mount on purpose: the same full class has to change its flag from "Мест
    // нет" to the queue offer without being mounted again. `flushPromises` lets Vue redraw before
    // the check.
    useSettingsStore().settings = { allowListingQueue: 1 }
    await flushPromises()
    expect(wrapper.get('.event-item__flag').text()).toBe('Встать в очередь')
  })

  // The last two rows use the same record and differ only in `hideFlags`. Together they show that
  // brightness depends on the flag being drawn, not merely on the record having a stream.
  it.each([
    { name: 'a past card in the day view is dimmed', event: { ...event, isStart: true, isPast: true }, props: { colorPast: true }, dimmed: true },
    { name: 'its record flag keeps it bright', event: { ...event, isStart: true, isPast: true, isLive: true, streamType: 'stream' }, props: { colorPast: true }, dimmed: false },
    { name: 'with the flag hidden it is dimmed again', event: { ...event, isStart: true, isPast: true, isLive: true, streamType: 'stream' }, props: { colorPast: true, hideFlags: true }, dimmed: true },
  ])('$name', async ({ event: record, props, dimmed }) => {
    const { wrapper } = await card({ event: record, ...props })
    expect(wrapper.classes('event-item--dimmed')).toBe(dimmed)
  })
})

describe('opening the event', () => {
  it.each([
    { name: 'a tap', act: 'click' as const },
    { name: 'Enter', act: 'keydown.enter' as const },
  ])('$name opens the event page', async ({ act }) => {
    // Starts on the list, so the later path can only come from the card's own navigation.
    const { wrapper, router } = await card({}, { at: '/schedule' })
    // Named by what it shows, so a screen reader reads the card as it is drawn.
    const link = wrapper.get('[role="link"]')
    expect(link.attributes('aria-label')).toBeUndefined()
    expect(link.text()).toContain('Йога для начинающих')
    expect(link.attributes('tabindex')).toBe('0')

    await link.trigger(act)

    // The router navigates asynchronously, so the path is polled until it changes; 5 is the
    // `eventId` of the base record.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/schedule/5'))
  })

  it('a tap on the event page itself changes nothing', async () => {
    const { wrapper, router } = await card({}, { at: '/schedule/5?from=push' })
    await wrapper.trigger('click')
    await flushPromises()
    // `fullPath` includes the query, so a repeated push to the bare "/schedule/5" would fail here
    // although the path is the same. The flush before it gives such a push time to finish.
    expect(router.currentRoute.value.fullPath).toBe('/schedule/5?from=push')
  })
})
