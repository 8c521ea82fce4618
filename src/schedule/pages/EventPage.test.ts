/*
 * Mounts the event page against a mocked studio and checks what a client and a visitor see, how
 * booking, retry and pull-down report their outcome, and what becomes of the page when its route
 * changes or it is left. `page()` puts the answers, settings and route in place before mounting,
 * because the page starts its load as it mounts. A test that needs a different second answer
 * registers it after `page()` returns. The mounted wrapper is kept in a variable of the module,
 * which the text and button helpers read and the hook after each test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { QPullToRefresh, Quasar } from 'quasar'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { openDialogs } from '@/core/dialog'
import { useModalStore } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'
import PageLoader from '@/core/components/PageLoader.vue'
import EventPage from '@/schedule/pages/EventPage.vue'

/**
 * An event with 10 places and 4 taken, no stream and no rating. `more` is spread last and replaces
 * whole top-level fields, so a test that passes `group` has to give the complete group, name
 * included.
 */
const record = (eventId: number, more: Record<string, unknown> = {}) => ({
  eventId,
  date: '2026-12-23',
  startTime: '10:00',
  endTime: '11:00',
  group: { name: `Йога ${eventId}`, description: '', groupType: { description: '' } },
  teachers: [],
  roomName: 'Зал',
  maxAttendanceLimit: 10,
  totalListed: 4,
  streamType: 'no',
  rating: { avgRating: 0 },
  ...more,
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** The page at "/schedule/{id}", with the event (and, for a client, its restrictions) answered as given. */
async function page(opts: { id?: string; event?: JsonBodyType; status?: number; restrictions?: JsonBodyType; token?: string; settings?: SettingsRecord } = {}) {
  const app = setupTestApp({ token: opts.token })
  // Without `settings` the store holds an empty record, so flags such as `showSlotsBooking` are
  // unset and a test has to name those it relies on.
  useSettingsStore().settings = opts.settings ?? {}
  const id = opts.id ?? '5'
  answer('get', `${HOME}/schedule/event/${id}`, opts.event ?? record(Number(id)), opts.status)
  answer('get', `${HOME}/account/listings/${id}/restrictions`, opts.restrictions ?? [])
  await app.router.push(`/schedule/${id}`)
  // Recording starts just before the mount, so `seen` counts the page's own load.
  const seen = recordRequests()
  wrapper = mount(
    { render: () => h(EventPage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  return { app, seen, wrapper }
}

const text = () => wrapper!.text()
const buttons = () => wrapper!.findAll('button').map((b) => b.text())

describe('the event page', () => {
  it('shows the event: online mode, teachers, description over the video, latest reviews, counters and the action area', async () => {
    await page({
      token: 'tok',
      settings: { reviewsEnabled: true, reviewsVisibleRatingEnabled: true, showSlotsRemaining: true, showSlotsBooking: true },
      event: record(5, {
        streamType: 'zoom',
        teachers: [
          { teacherId: 1, contactId: 31, name: 'Анна Петрова', photo: '' },
          { teacherId: 2, contactId: 32, name: 'Ирина Смирнова', photo: 'https://img.example/i.jpg' },
        ],
        group: { name: 'Йога', description: '<p>О группе</p>', groupType: { video: 'https://v.example/embed?v=9' } },
        lastReviews: [{ reviewId: 1, rating: 5, clientName: 'Ольга', comment: 'Отлично' }],
      }),
    })
    expect(text()).toContain('Занятие проходит в режиме Zoom-трансляции')
    // The links are built from `contactId`, not `teacherId`: teacher 1 with contact 31 leads to
    // /teachers/31.
    expect(wrapper!.findAll('a[href^="/teachers/"]').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['Анна Петрова', '/teachers/31'],
      ['Ирина Смирнова', '/teachers/32'],
    ])
    expect(text()).toContain('О группе')
    // The address already has a query, so the autoplay flag is joined with `&`: `?v=9` becomes
    // `?v=9&autoplay=1`.
    const frame = wrapper!.find('iframe')
    expect([frame.attributes('src'), frame.attributes('sandbox'), frame.attributes('allow')]).toEqual([
      'https://v.example/embed?v=9&autoplay=1',
      'allow-scripts allow-same-origin allow-presentation',
      'autoplay; fullscreen',
    ])
    expect(wrapper!.find('a[href="/schedule/5/reviews"]').text()).toBe('Показать все')
    expect(text()).toContain('Отлично')
    // Places left are the limit less those listed, 10 - 4 = 6; places booked are the 4 themselves.
    expect(wrapper!.findAll('.event-page__counter').map((c) => c.text())).toEqual(['осталось мест: 6', 'записано: 4'])
    expect(buttons()).toContain('Записаться')
    expect(text()).not.toContain('Войти')
  })

  it('a visitor gets the sign-in button and the counters, no action area; bare sections are left out', async () => {
    await page({ settings: { showSlotsBooking: true, reviewsEnabled: true }, event: record(5, { lastReviews: [{ reviewId: 1, rating: 4, comment: 'Скрыт' }] }) })
    expect(text()).toContain('Для начала авторизуйтесь...')
    // `showSlotsRemaining` is not set here, so the count of places left is missing although the
    // event carries the numbers for it.
    expect(wrapper!.findAll('.event-page__counter').map((c) => c.text())).toEqual(['записано: 4'])
    expect(buttons()).not.toContain('Записаться')
    // The answer does hold a review, and `reviewsEnabled` is on, yet neither its comment nor the
    // section heading may appear for this visitor, whose settings lack
    // `reviewsVisibleRatingEnabled`.
    for (const absent of ['Преподаватели', 'Описание', 'Отзывы', 'Скрыт', 'Занятие проходит']) expect(text()).not.toContain(absent)
    expect(wrapper!.find('iframe').exists()).toBe(false)
  })

  it('restrictions disable booking; the link opens their panel, which offers the shop only while it sells', async () => {
    const restrictions = [
      { reasonCode: -5, reasonText: 'Нет активного абонемента' },
      { reasonCode: 3, reasonText: '<b>Долг</b>' },
    ]
    await page({ token: 'tok', restrictions, settings: { allowBuyingPassMobile: true } })
    const booking = wrapper!.findAll('button').find((b) => b.text() === 'Записаться')!
    expect(booking.attributes('disabled')).toBeDefined()
    await wrapper!.findAll('button').find((b) => b.text() === 'Почему я не могу записаться?')!.trigger('click')
    await flushPromises()
    // The panel is looked up in the document because it is not drawn inside the page's own
    // element.
    const panel = document.querySelector('.bottom-panel')!
    // The first item's text runs straight into its shop link, since textContent adds no space
    // between elements. The second was sent as `<b>Долг</b>` and must read without its tags.
    expect([...panel.querySelectorAll('li')].map((li) => li.textContent?.trim())).toEqual(['Нет активного абонементаПерейти в магазин', 'Долг'])

    // The panel stays open while the setting goes away, so the shop link has to follow the store
    // and not the value read at opening.
    useSettingsStore().settings = {}
    await flushPromises()
    expect(panel.textContent).not.toContain('Перейти в магазин')
  })

  it('a booking tells the answer while the event reloads, and the fresh event offers "Отменить запись"', async () => {
    await page({ token: 'tok' })
    answer('post', `${HOME}/account/listings/5`, { message: 'Вы записаны' })
    // This replaces the first answer for the same event, so the reload after booking finds
    // `isListed` set. Registered before `page()`, it would not show the change from booking to
    // cancelling.
    answer('get', `${HOME}/schedule/event/5`, record(5, { clientFlags: { isListed: true } }))
    await wrapper!.findAll('button').find((b) => b.text() === 'Записаться')!.trigger('click')
    await vi.waitFor(() => expect(openDialogs.map((d) => d.options.message)).toEqual(['Вы записаны']))
    await flushPromises()
    expect(buttons()).toContain('Отменить запись')
    // The message has to outlive the reload: the fresh event is already drawn and the answer can
    // still be read.
    expect(text()).toContain('Вы записаны')
  })

  // The id `abc` has an answer of 200 waiting, yet no request may be sent for it: the page has to
  // turn it down by itself. The 404 costs one request, as the restrictions are not asked for
  // without a token.
  it.each([
    { name: 'a 404', id: '5', status: 404, sent: 1 },
    { name: 'an id that is no number', id: 'abc', status: 200, sent: 0 },
  ])('$name shows the not-found text', async ({ id, status, sent }) => {
    const { seen } = await page({ id, status, event: {} })
    expect(text()).toContain('Упс... К сожалению, данное занятие было отменено. Попробуйте записаться на другое.')
    expect(seen).toHaveLength(sent)
  })

  it('a failed load says so and "Повторить" loads the event again', async () => {
    await page({ status: 500, event: {} })
    expect(wrapper!.find('[role="alert"]').text()).toContain('Не удалось загрузить данные')
    answer('get', `${HOME}/schedule/event/5`, record(5))
    await wrapper!.find('[role="alert"] button').trigger('click')
    // Checked before the promises are flushed, while the second load is still under way;
    // afterwards the loader would be gone.
    expect(wrapper!.find('[role="status"]').exists()).toBe(true)
    await flushPromises()
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false)
    expect(text()).toContain('Йога 5')
  })

  it('a pull-down that fails lets go of the indicator and says so', async () => {
    await page()
    answer('get', `${HOME}/schedule/event/5`, {}, 502)
    const done = vi.fn()
    // Emitting the component's event stands in for the gesture. Quasar keeps its indicator until
    // the `done` callback runs, so the page must call it after a failed load too.
    wrapper!.findComponent(QPullToRefresh).vm.$emit('refresh', done)
    await flushPromises()
    expect(done).toHaveBeenCalledOnce()
    expect(wrapper!.find('[role="alert"]').text()).toContain('Не удалось загрузить данные')
  })

  it("another event's id loads that one, never showing the old one meanwhile, and closes the old one's panels", async () => {
    const { app } = await page({ token: 'tok', restrictions: [{ reasonCode: 1, reasonText: 'Нельзя' }] })
    useModalStore().openModal('restrtictionsModal')
    // Does nothing until the handler below has run and put the real resolver in its place. Calling
    // it before the request for event 7 arrives would leave that answer waiting for good.
    let release = () => {}
    server.use(
      http.get(`${HOME}/schedule/event/7`, async () => {
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json(record(7))
      }),
    )
    answer('get', `${HOME}/account/listings/7/restrictions`, [])
    await app.router.push('/schedule/7')
    await flushPromises()
    // Event 7 is still held back at this point, so the page must have dropped event 5 on the
    // change of route and not on the arrival of the new answer.
    expect(text()).not.toContain('Йога 5')
    expect(useModalStore().modals.restrtictionsModal).toBe(false)
    release()
    await vi.waitFor(() => expect(text()).toContain('Йога 7'))
    // Event 5 had a restriction and event 7 has none. Restrictions carried over from the old event
    // would leave this button disabled.
    expect(wrapper!.findAll('button').find((b) => b.text() === 'Записаться')!.attributes('disabled')).toBeUndefined()
  })

  it('leaving the page closes its panels', async () => {
    await page({ token: 'tok', event: record(5, { isLive: true, streamType: 'zoom' }) })
    useModalStore().openModal('remoteAdmissionModal')
    wrapper!.unmount()
    // Cleared so that the hook after the test does not unmount the same wrapper a second time.
    wrapper = undefined
    expect(useModalStore().modals.remoteAdmissionModal).toBe(false)
  })
})
