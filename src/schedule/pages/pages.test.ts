/*
 * Mounts the day and month views against a mocked schedule and checks what each shows: classes,
 * the empty text, or the failure notice with its retry. The first tests use fixed events and
 * answers given in turn, with a gate that can hold an answer back while the loader is looked at.
 * The last ones feed generated bodies, broken field by field, through the same show() and work out
 * the expected screen from the raw body itself. In each case the answer must be set up before the
 * mount, because mounting is what starts the load.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import fc from 'fast-check'
import { server } from '@/test/msw'
import { HOME, answer, setupTestApp } from '@/test/app'
import { RUNS, anyAnswerOf, answerRaw, brokenList, type RawAnswer } from '@/test/answers'
import { isRecord, textOf } from '@/core/read'
import PageLoader from '@/core/components/PageLoader.vue'
import SchedulePage from '@/schedule/pages/SchedulePage.vue'
import ScheduleMonthPage from '@/schedule/pages/ScheduleMonthPage.vue'
import { useScheduleStore } from '@/schedule/stores/schedule'
import { useEventsStore } from '@/schedule/stores/events'
import type { EventRecord } from '@/shared/events/types'

/**
 * Carries only part of an event's fields, hence the cast; the server's records are fuller, as
 * SAMPLE_EVENT below shows.
 */
const ev = (eventId: number, date: string, name: string, isPast = false) =>
  ({ eventId, date, startTime: '10:00', endTime: '11:00', color: '#f00', group: { name }, teachers: [], roomName: 'Зал', isPast, rating: { avgRating: 0 } }) as unknown as EventRecord

/** The schedule's answers in turn, the last one for every later load: a number fails with that status. */
function inTurn(...answers: (EventRecord[] | number)[]) {
  // While no gate is set, awaiting it passes at once, so answers are held back only after a test
  // asks for it.
  let gate: Promise<void> | undefined
  let calls = 0
  server.use(
    http.get(`${HOME}/schedule`, async () => {
      // The turn is taken before the wait, so a held request keeps its own answer even if another
      // arrives meanwhile. The index stops at the last answer: with two of them, calls 0, 1, 2 and
      // 3 get answers 0, 1, 1 and 1.
      const next = answers[Math.min(calls++, answers.length - 1)]!
      await gate
      return typeof next === 'number' ? HttpResponse.json({ message: 'Ошибка сервера' }, { status: next }) : HttpResponse.json(next)
    }),
  )
  /** Holds the answers back until the returned function is called. */
  return () => {
    let open = () => {}
    // A promise runs its executor at once, so open is already the real resolver when it is
    // returned. Once opened, the gate stays resolved and later loads pass straight through.
    gate = new Promise<void>((resolve) => (open = resolve))
    return open
  }
}

/** Mounts a view on `day`; without `events`, the schedule answers as the test has set them up. */
async function show(page: object, events?: EventRecord[], day = '2026-12-23', problems?: unknown[]) {
  // A studio whose office is known, as after an earlier launch.
  const app = setupTestApp({ stored: { domain: 'home', officeId: 1 } })
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  // The day is set before the mount, so the first render and its load are for this day. Noon keeps
  // the date well clear of midnight on either side.
  useScheduleStore().currentDate = new Date(y, m - 1, d, 12)
  if (events) answer('get', `${HOME}/schedule`, events)
  const wrapper = mount(
    { render: () => h(page) },
    {
      global: {
        plugins: [Quasar, app.router, app.pinia],
        components: { PageLoader },
        // A property run wants every render error and Vue warning (a duplicate key, a wrong prop) as a finding.
        config: problems ? { errorHandler: (e) => void problems.push(e), warnHandler: (msg) => void problems.push(msg) } : {},
      },
    },
  )
  await flushPromises()
  // The request, its answer and the redraw are a chain of asynchronous steps, so a second flush
  // follows the first before a test looks at the page.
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

  it('events sent twice or without an id are all drawn, from day to day; one without an id opens nothing', async () => {
    const problems: unknown[] = []
    const yoga = (date: string) => ev(1, date, 'Йога')
    // JSON leaves out a property that is undefined, so this event reaches the client with no
    // eventId at all.
    const odd = (date: string) => ({ ...ev(0, date, 'Без номера'), eventId: undefined }) as unknown as EventRecord
    const days = [yoga('2026-12-23'), yoga('2026-12-23'), odd('2026-12-23'), odd('2026-12-23')]
    // Both days hold the same kinds of card, in a different order and with ids that repeat or are
    // absent. A list keyed by eventId alone would have key 1 twice, and Vue warns of that when it
    // patches one day into the next; the warning would end up in problems.
    inTurn([...days, odd('2026-12-24'), yoga('2026-12-24'), odd('2026-12-24'), yoga('2026-12-24')])
    const { wrapper, app } = await show(SchedulePage, undefined, '2026-12-23', problems)
    // The cards of the next day are drawn over those of this one before its load starts.
    useScheduleStore().nextDate()
    await flushPromises()
    expect(problems).toEqual([])
    const cards = wrapper.findAll('.event-item')
    expect(cards.map((c) => c.find('.event-item__name').text())).toEqual(['Без номера', 'Йога', 'Без номера', 'Йога'])
    // Only a card with an id is offered as a link; the click below on one without leaves the route
    // where it was.
    expect(cards.map((c) => c.attributes('role') ?? null)).toEqual([null, 'link', null, 'link'])
    await cards[0]!.trigger('click')
    await flushPromises()
    expect(app.router.currentRoute.value.path).toBe('/')
  })

  it('says so when the day has no classes', async () => {
    // The answer does hold a class, but on the next day: the empty text depends on the day shown
    // and not on an empty answer.
    const { wrapper } = await show(SchedulePage, [ev(2, '2026-12-24', 'Пилатес')])
    expect(wrapper.text()).toContain('Не найдено занятий. Выберите другой период')
  })
})

describe('month view', () => {
  it('a day with five classes shows three labels and "+2"; a tap opens that day', async () => {
    const five = [1, 2, 3, 4, 5].map((n) => ev(n, '2026-12-05', `Класс ${n}`))
    const { wrapper, app } = await show(ScheduleMonthPage, [...five, ev(9, '2026-12-10', 'Йога', true)])
    // Days are counted from 0 here, so index 4 is the 5th, and index 9 below is the 10th. Of the
    // five classes on the 5th, three get a label and the other two are summed up as "+2".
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
/**
 * Finding nothing does not throw here, so a test can also ask whether the notice is absent.
 */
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

    // The gate is set only now, after the first load has failed, so it holds just the answer to
    // the retry. Without it the answer could arrive before the loader is looked at.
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
    // The store is asked directly, since the day does not change and nothing on the page would
    // start a load. The rejection is awaited here, so it does not surface as an unhandled one.
    await expect(useEventsStore().getEvents()).rejects.toMatchObject({ status: 500 })
    await flushPromises()
    expect(notice(wrapper).text()).toContain(FAILED)
    expect(wrapper.text()).toContain('Йога')
  })

  it('a failed load of the next month shows no grid of empty days', async () => {
    inTurn([ev(1, '2026-12-23', 'Йога')], 500)
    const { wrapper } = await show(ScheduleMonthPage)
    // The grid is seen first, so that its absence later is known to come from the failed load.
    expect(wrapper.find('.month-grid').exists()).toBe(true)
    useScheduleStore().nextMonth()
    await flushPromises()
    await flushPromises()
    expect(notice(wrapper).text()).toContain(FAILED)
    expect(wrapper.find('.month-grid').exists()).toBe(false)
    expect(wrapper.text()).not.toContain(EMPTY)
  })
})

/** An event as the demo studio sends it: the shape the generated answers break field by field. */
const SAMPLE_EVENT = {
  eventId: 1,
  date: '2026-12-23',
  startTime: '10:00',
  endTime: '11:00',
  color: '#f00',
  group: { name: 'Йога', description: '', video: '', groupType: { description: '', video: '' } },
  teachers: [{ teacherId: 1, contactId: 2, name: 'Ольга', photo: '' }],
  roomName: 'Зал',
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
  clientFlags: { isListed: true, awaitingReview: false },
  lastReviews: [{ reviewId: 1, rating: 5 }],
}

/** The body as the server sent it, when it is a list at all and the answer a success. */
function listSent(raw: RawAnswer): unknown[] | null {
  // Null means that the view has to report a failure: another status, a body that is not JSON, or
  // JSON that is no list. An empty list is a good answer and is returned as it is, which leads to
  // the empty text instead.
  if (raw.status !== 200) return null
  try {
    const body: unknown = JSON.parse(raw.body)
    return Array.isArray(body) ? body : null
  } catch {
    return null
  }
}

/** What every screen may take for granted about an event once the store holds it. */
function expectReadable(event: EventRecord) {
  for (const text of [event.date, event.startTime, event.endTime, event.color, event.roomName, event.streamType, event.group.name]) {
    expect(typeof text).toBe('string')
  }
  for (const n of [event.maxAttendanceLimit, event.totalListed, event.skipAllListingRestrictions, event.admissionCoef, event.rating.avgRating]) {
    // Number.isFinite converts nothing, so a numeric text fails here just as NaN and infinity do.
    expect(Number.isFinite(n)).toBe(true)
  }
  for (const flag of [event.isStart, event.isLive, event.isPast, event.isPastForRemove]) expect(typeof flag).toBe('boolean')
  expect(['string', 'number']).toContain(typeof event.eventId)
  expect(event.teachers.every((t) => isRecord(t) && typeof t.name === 'string')).toBe(true)
  // The flags may be missing altogether, but when present they must be a record.
  expect(event.clientFlags === undefined || isRecord(event.clientFlags)).toBe(true)
  expect(Array.isArray(event.lastReviews)).toBe(true)
}

/**
 * Opens the view on an answer of any shape and hands it to `check` once its one request has been answered: by then
 * nothing went wrong in the page and no loader is left.
 */
function afterAnyAnswer(page: Parameters<typeof show>[0], check: (wrapper: VueWrapper, sent: unknown[] | null) => void) {
  // Each run mounts a new app on a new answer with its own list of problems, so one run's findings
  // do not count against another.
  return fc.assert(
    fc.asyncProperty(anyAnswerOf(brokenList(SAMPLE_EVENT)), async (raw) => {
      const problems: unknown[] = []
      // Set up before the mount so that the view's first request already meets this answer; the
      // count then shows that the view did not ask again by itself.
      const loads = answerRaw('get', `${HOME}/schedule`, raw)
      const { wrapper } = await show(page, undefined, '2026-12-23', problems)
      try {
        expect(problems).toEqual([])
        expect(loads.count()).toBe(1)
        expect(wrapper.find('[role="status"]').exists()).toBe(false)
        check(wrapper, listSent(raw))
      } finally {
        // This runs after a failed check too: fast-check then tries smaller inputs, and views left
        // mounted would pile up beside them.
        wrapper.unmount()
      }
    }),
    RUNS,
  )
}

describe('whatever the studio answers', () => {
  it('the day view leaves its loader with the day\'s classes, the empty text or the failure, after one request', async () => {
    await afterAnyAnswer(SchedulePage, (wrapper, sent) => {
      if (sent === null) {
        expect(notice(wrapper).text()).toContain(FAILED)
        expect(notice(wrapper).find('button').text()).toBe('Повторить')
        expect(wrapper.text()).not.toContain(EMPTY)
      } else {
        // The expected number comes from the raw body, so a record broken in other fields still
        // needs its card, and one sent twice needs two.
        const today = sent.filter((e) => isRecord(e) && e.date === '2026-12-23')
        expect(wrapper.findAll('.event-item')).toHaveLength(today.length)
        expect(wrapper.text().includes(EMPTY)).toBe(today.length === 0)
        expect(notice(wrapper).exists()).toBe(false)
        useEventsStore().events.forEach(expectReadable)
      }
    })
  })

  it('the month view draws its grid from the records it could read, or says the load failed, after one request', async () => {
    await afterAnyAnswer(ScheduleMonthPage, (wrapper, sent) => {
      if (sent === null) {
        expect(notice(wrapper).text()).toContain(FAILED)
        expect(wrapper.find('.month-grid').exists()).toBe(false)
        expect(wrapper.text()).not.toContain(EMPTY)
      } else {
        // A record counts wherever its date falls, even when the date is unreadable. One such
        // record is enough for the grid to be drawn, though it adds no label to December.
        const records = sent.filter(isRecord)
        expect(wrapper.find('.month-grid').exists()).toBe(records.length > 0)
        expect(wrapper.text().includes(EMPTY)).toBe(records.length === 0)
        const perDay = new Map<string, number>()
        // Dates are counted in the text form textOf gives, and the sum below picks out December
        // only.
        for (const e of records) perDay.set(textOf(e.date), (perDay.get(textOf(e.date)) ?? 0) + 1)
        let labels = 0
        // A day adds at most three labels, since the rest go into its "+n": days with five and two
        // classes make 3 + 2 = 5.
        for (let d = 1; d <= 31; d++) labels += Math.min(3, perDay.get(`2026-12-${String(d).padStart(2, '0')}`) ?? 0)
        expect(wrapper.findAll('.month-grid__event')).toHaveLength(labels)
        useEventsStore().events.forEach(expectReadable)
      }
    })
  })
})
