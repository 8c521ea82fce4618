import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { ANSWER_LIMIT_MS } from '@/schedule/loads'
import { useEventsStore } from '@/schedule/stores/events'
import { useScheduleStore } from '@/schedule/stores/schedule'
import { useFiltersStore } from '@/schedule/stores/filters'
import { useGeneralStore } from '@/core/stores/general'

function prepare(token = '') {
  setupTestApp({ token })
  useGeneralStore().setOfficeId(2)
  const schedule = useScheduleStore()
  schedule.currentDate = new Date(2026, 11, 23, 12)
  return { events: useEventsStore(), schedule, filters: useFiltersStore(), seen: recordRequests() }
}

describe('getEvents', () => {
  it('sends the period with every filter, in order, empty lists as empty values', async () => {
    const { events, seen } = prepare()
    answer('get', `${HOME}/schedule`, [{ eventId: 1, date: '2026-12-23' }])
    await events.getEvents()
    expect(seen[0]!.url.search).toBe(
      '?officeId=2&period=day&date=2026-12-23&groupTypes=&teachers=&rooms=&time=' + encodeURIComponent('{"startTime":"00:00","endTime":"24:00"}'),
    )
    expect(events.events).toEqual([expect.objectContaining({ eventId: 1, date: '2026-12-23' })])
  })

  it('adds chosen ids and switches, which go only when on, as true', async () => {
    const { events, schedule, filters, seen } = prepare()
    answer('get', `${HOME}/schedule`, [])
    schedule.period = 'month'
    filters.$patch({ selectedGrouptypes: [3, 4], selectedTeachers: [7], startTime: '07:10', endTime: '21:30', hasFreeSpots: true, futureEvents: true })
    await events.getEvents()
    const query = Object.fromEntries(seen[0]!.url.searchParams)
    expect(query).toEqual({
      officeId: '2',
      period: 'month',
      date: '2026-12-23',
      groupTypes: '3,4',
      teachers: '7',
      rooms: '',
      time: '{"startTime":"07:10","endTime":"21:30"}',
      hasFreeSpots: 'true',
      future: 'true',
    })
  })

  it('a second call while one loads sends nothing and answers false', async () => {
    const { events, seen } = prepare()
    server.use(http.get(`${HOME}/schedule`, async () => (await delay(20), HttpResponse.json([]))))
    const first = events.getEvents()
    expect(events.getEvents()).toBe(false)
    await first
    expect(seen).toHaveLength(1)
    expect(events.loading).toBe(false)
  })

  it('a failure keeps the list and reaches the caller', async () => {
    const { events } = prepare()
    events.events = [{ eventId: 9 } as never]
    answer('get', `${HOME}/schedule`, {}, 500)
    await expect(events.getEvents()).rejects.toMatchObject({ status: 500 })
    expect(events.events).toEqual([{ eventId: 9 }])
    expect(events.loading).toBe(false)
  })

  it('remembers a failed load until the next load starts; an event page failing is not the period failing', async () => {
    const { events } = prepare()
    let status = 500
    server.use(http.get(`${HOME}/schedule`, async () => (await delay(20), HttpResponse.json([], { status }))))
    await expect(events.getEvents()).rejects.toMatchObject({ status: 500 })
    expect(events.loadFailed).toBe(true)

    status = 200
    const next = events.getEvents()
    expect(events.loadFailed).toBe(false)
    await next
    expect(events.loadFailed).toBe(false)

    answer('get', `${HOME}/schedule/event/5`, { message: 'Занятие не найдено' }, 404)
    await expect(events.getEvent(5)).rejects.toMatchObject({ status: 404 })
    expect(events.loadFailed).toBe(false)
  })
})

describe('a load that never answers', () => {
  afterEach(() => vi.useRealTimers())

  it('gives way after a while as a failure; the next date move asks again, and the late answer is ignored', async () => {
    const { events, schedule, seen } = prepare()
    let release = () => {}
    let calls = 0
    server.use(
      http.get(`${HOME}/schedule`, async () => {
        if (++calls > 1) return HttpResponse.json([{ eventId: 2, date: '2026-12-24' }])
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json([{ eventId: 1, date: '2026-12-23' }])
      }),
    )
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hung = events.getEvents()
    const givenUp = expect(hung).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS - 1)
    expect(events.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await givenUp
    expect([events.loading, events.loadFailed]).toEqual([false, true])
    vi.useRealTimers()

    schedule.nextDate()
    await vi.waitFor(() => expect([seen.length, events.loading]).toEqual([2, false]))
    expect(events.events.map((e) => e.eventId)).toEqual([2])

    release()
    await delay(20)
    expect(events.events.map((e) => e.eventId)).toEqual([2])
    expect([events.loading, events.loadFailed]).toEqual([false, false])
  })

  it('an answer that comes late still counts while nothing newer was asked', async () => {
    const { events } = prepare()
    let release = () => {}
    server.use(
      http.get(`${HOME}/schedule`, async () => {
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json([{ eventId: 1, date: '2026-12-23' }])
      }),
    )
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hung = events.getEvents()
    const givenUp = expect(hung).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS)
    await givenUp
    vi.useRealTimers()
    release()
    await vi.waitFor(() => expect(events.events.map((e) => e.eventId)).toEqual([1]))
    expect([events.loading, events.loadFailed]).toEqual([false, false])
  })
})

describe('getEvent', () => {
  it('a visitor sends only the event request', async () => {
    const { events, seen } = prepare()
    answer('get', `${HOME}/schedule/event/5`, { eventId: 5 })
    await events.getEvent(5)
    expect(seen.map((r) => r.url.pathname)).toEqual(['/api/mobile/v1/schedule/event/5'])
    expect(events.event).toMatchObject({ eventId: 5, date: '', teachers: [] })
  })

  it('a client also gets the restrictions', async () => {
    const { events } = prepare('tok')
    answer('get', `${HOME}/schedule/event/5`, { eventId: 5 })
    answer('get', `${HOME}/account/listings/5/restrictions`, [{ text: 'Нет абонемента' }])
    await events.getEvent(5)
    expect(events.restrictions).toEqual([{ text: 'Нет абонемента' }])
  })

  it('404 marks the event as not found', async () => {
    const { events } = prepare()
    answer('get', `${HOME}/schedule/event/5`, { message: 'Занятие не найдено' }, 404)
    await expect(events.getEvent(5)).rejects.toMatchObject({ status: 404 })
    expect([events.eventNotFound, events.loading]).toEqual([true, false])
  })
})

describe('getEvent, one event after another', () => {
  /** Holds each answer of `url` until its release is called, in the order the requests came. */
  function held(url: string, body: (id: string) => unknown) {
    const releases: (() => void)[] = []
    server.use(
      http.get(url, async ({ params }) => {
        await new Promise<void>((resolve) => releases.push(resolve))
        return HttpResponse.json(body(String(params.id)) as never)
      }),
    )
    return releases
  }

  it("another id drops the shown event's record and restrictions as its load starts", async () => {
    const { events } = prepare('tok')
    answer('get', `${HOME}/schedule/event/5`, { eventId: 5 })
    answer('get', `${HOME}/account/listings/5/restrictions`, [{ reasonCode: -5 }])
    await events.getEvent(5)
    server.use(http.get(`${HOME}/schedule/event/7`, () => new Promise<never>(() => undefined)))
    void events.getEvent('7').catch(() => undefined)
    expect([events.event, events.restrictions, events.loading]).toEqual([{}, [], true])
  })

  it('the same id keeps what is shown while it reloads', async () => {
    const { events } = prepare()
    answer('get', `${HOME}/schedule/event/5`, { eventId: 5 })
    await events.getEvent(5)
    const reload = events.getEvent('5')
    expect(events.event).toMatchObject({ eventId: 5 })
    await reload
  })

  it('of overlapping loads the latest wins and alone ends the loading; an older one brings no restrictions', async () => {
    const { events } = prepare('tok')
    const eventAnswers = held(`${HOME}/schedule/event/:id`, (id) => ({ eventId: Number(id) }))
    const restrictionAnswers = held(`${HOME}/account/listings/:id/restrictions`, (id) => [{ reasonText: `для ${id}` }])
    const first = events.getEvent(5)
    await vi.waitFor(() => expect(eventAnswers).toHaveLength(1))
    eventAnswers[0]!()
    await vi.waitFor(() => expect(restrictionAnswers).toHaveLength(1))
    const second = events.getEvent(7)
    restrictionAnswers[0]!()
    await first
    expect([events.loading, events.restrictions]).toEqual([true, []])

    await vi.waitFor(() => expect(eventAnswers).toHaveLength(2))
    eventAnswers[1]!()
    await vi.waitFor(() => expect(restrictionAnswers).toHaveLength(2))
    restrictionAnswers[1]!()
    await second
    expect(events.event).toMatchObject({ eventId: 7 })
    expect([events.loading, events.restrictions]).toEqual([false, [{ reasonText: 'для 7' }]])
  })

  it('an older failure neither marks the newer event nor ends its loading', async () => {
    const { events } = prepare()
    const answers = held(`${HOME}/schedule/event/:id`, (id) => ({ eventId: Number(id) }))
    server.use(http.get(`${HOME}/schedule/event/5`, () => HttpResponse.json({}, { status: 404 })))
    const first = events.getEvent(5).catch(() => undefined)
    const second = events.getEvent(7)
    await first
    expect([events.eventNotFound, events.loading]).toEqual([false, true])
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    answers[0]!()
    await second
    expect([events.eventNotFound, events.eventLoadFailed, events.loading]).toEqual([false, false, false])
  })

  it.each([
    { name: 'a server failure', status: 500, notFound: false, failed: true },
    { name: 'a 403', status: 403, notFound: false, failed: true },
    { name: 'a 404', status: 404, notFound: true, failed: false },
  ])('$name: not found $notFound, failed $failed, until the next load starts', async ({ status, notFound, failed }) => {
    const { events } = prepare()
    answer('get', `${HOME}/schedule/event/5`, {}, status)
    await expect(events.getEvent(5)).rejects.toMatchObject({ status })
    expect([events.eventNotFound, events.eventLoadFailed, events.loading]).toEqual([notFound, failed, false])
    answer('get', `${HOME}/schedule/event/5`, { eventId: 5 })
    const next = events.getEvent(5)
    expect([events.eventNotFound, events.eventLoadFailed]).toEqual([false, false])
    await next
  })

  it.each(['1/../account', 'abc', '', '5 ', '-5'])('the id %j names no event: not found, nothing sent', async (id) => {
    const { events, seen } = prepare('tok')
    await events.getEvent(id)
    expect([events.eventNotFound, events.loading, seen.length]).toEqual([true, false, 0])
  })
})
