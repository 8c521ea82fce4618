import { describe, expect, it } from 'vitest'
import type { EventRecord, GroupSummary, GroupTypeSummary, ReviewRecord } from '../src/shared/events/types.ts'
import { bearer, bodyOf, json, testServer, type Body } from './testSupport.ts'
import { saveStudioSettings, studioSettings } from './settings.ts'

// A Wednesday at ten past one: the morning's classes are over, the lunch class is on.
const NOW = new Date(2026, 2, 18, 13, 10)
const TODAY = '2026-03-18'
const CENTRE = 1
const NORTH = 2
const ANNA = 'demo-token-anna'
const MASHA = '1002'
const PETYA = '1003'
const WHOLE_DAY = JSON.stringify({ startTime: '00:00', endTime: '24:00' })

/**
 * The app's event record, with what these checks read besides: ids and names the app passes along
 * without reading, and parts the app may find missing but this server always sends.
 */
interface Event extends EventRecord {
  eventId: number
  group: GroupSummary & { groupId: number; groupType: GroupTypeSummary & { groupTypeId: number; name: string } }
  roomId: number
  officeId: number
  lastReviews: (ReviewRecord & { reviewId: number })[]
}

function studio(now = NOW) {
  const server = testServer({ now: () => now })
  const schedule = async (query: Record<string, string>, headers: Record<string, string> = {}) => {
    const res = await server.api('demo', `/schedule?${new URLSearchParams(query)}`, { headers })
    expect(res.status, JSON.stringify(query)).toBe(200)
    return (await res.json()) as Event[]
  }
  const day = (date = TODAY, extra: Record<string, string> = {}, headers: Record<string, string> = {}) =>
    schedule({ officeId: String(CENTRE), period: 'day', date, groupTypes: '', teachers: '', rooms: '', time: WHOLE_DAY, ...extra }, headers)
  const month = (date = TODAY, officeId = CENTRE) => schedule({ officeId: String(officeId), period: 'month', date })
  const filters = (filters: Record<string, unknown> = {}, filtersOrder: string[] = [], officeId = CENTRE) =>
    bodyOf(
      server.api(
        'demo',
        `/common/filters?${new URLSearchParams({ officeId: String(officeId), filtersOrder: JSON.stringify(filtersOrder), filters: JSON.stringify(filters) })}`,
      ),
    )
  const event = (id: number | string, headers: Record<string, string> = {}) => server.api('demo', `/schedule/event/${id}`, { headers })
  return { server, schedule, day, month, filters, event }
}

const named = (events: Event[], name: string, date = TODAY) => {
  const found = events.find((e) => e.group.name === name && e.date === date)
  if (!found) throw new Error(`no «${name}» on ${date}`)
  return found
}
const names = (events: Event[]) => events.map((e) => e.group.name)
const inTimeOrder = (events: Event[]) =>
  events.every((e, i) => i === 0 || `${events[i - 1].date} ${events[i - 1].startTime}` <= `${e.date} ${e.startTime}`)

describe('schedule of a day and of a month', () => {
  const { day, month, schedule } = studio()

  it("gives the office's classes of the day in time order, some over and some to come, in full records", async () => {
    const events = await day()
    expect(events.length).toBeGreaterThanOrEqual(8)
    expect(events.length).toBeLessThanOrEqual(14)
    expect(inTimeOrder(events)).toBe(true)
    expect(events.every((e) => e.date === TODAY && e.officeId === CENTRE)).toBe(true)
    expect(events.some((e) => e.isPast) && events.some((e) => !e.isStart)).toBe(true)
    expect(events[0].startTime <= '07:00' && events.at(-1)!.endTime >= '21:00').toBe(true)
    for (const e of events) {
      expect(Object.keys(e)).toEqual(
        expect.arrayContaining([
          'eventId', 'date', 'startTime', 'endTime', 'color', 'group', 'teachers', 'roomName', 'officeName', 'description',
          'video', 'maxAttendanceLimit', 'totalListed', 'skipAllListingRestrictions', 'isStart', 'isLive', 'isPast',
          'isPastForRemove', 'streamType', 'streamUrl', 'admissionCoef', 'rating', 'lastReviews',
        ]),
      )
      expect(e.group).toMatchObject({ name: expect.any(String), description: expect.any(String), video: expect.any(String) })
      expect(e.group.groupType).toMatchObject({ description: expect.any(String), video: expect.any(String) })
      expect(e).not.toHaveProperty('clientFlags')
    }
    expect(named(events, 'Детская хореография 8–10 лет').teachers.map((t) => t.name)).toEqual(['Артём Соколов', 'Виктория Жукова'])
    expect(named(events, 'Хатха-йога для начинающих').teachers[0]).toEqual({
      teacherId: expect.any(Number),
      contactId: expect.any(Number),
      name: 'Елена Воронцова',
      photo: 'http://demo.localhost:8787/images/teacher-1.svg',
    })
  })

  it('gives the whole month of the date, its day being the same as the day view', async () => {
    const [march, april, today] = [await month(), await month('2026-04-30'), await day()]
    expect(march[0].date).toBe('2026-03-01')
    expect(march.at(-1)!.date).toBe('2026-03-31')
    expect(april.every((e) => e.date.startsWith('2026-04-'))).toBe(true)
    expect(inTimeOrder(march)).toBe(true)
    expect(march.filter((e) => e.date === TODAY).map((e) => e.eventId)).toEqual(today.map((e) => e.eventId))
  })

  it.each([
    ['0', CENTRE],
    ['', CENTRE],
    [String(NORTH), NORTH],
  ])('takes office %j as office %i', async (officeId, expected) => {
    const events = await schedule({ officeId, period: 'day', date: TODAY })
    expect(events.length).toBeGreaterThan(0)
    expect(events.every((e) => e.officeId === expected)).toBe(true)
  })

  it('keeps every studio to its own classes', async () => {
    const { server } = studio()
    const north = await bodyOf(server.api('north', '/schedule?period=month&date=2026-03-18'))
    expect(north.length).toBeGreaterThan(0)
    expect(north.every((e: Event) => e.group.name.endsWith('уровень') || e.group.name.endsWith('продолжающие'))).toBe(true)
  })
})

describe('each filter narrows the day', () => {
  const { day } = studio()
  const yoga = 1
  const yogaHall = 3
  const elena = 3001
  const victoria = 3009

  it.each<[string, Record<string, string>, (e: Event) => boolean]>([
    ['a direction', { groupTypes: String(yoga) }, (e) => e.group.groupType.groupTypeId === yoga],
    ['two directions', { groupTypes: `${yoga},2` }, (e) => [yoga, 2].includes(e.group.groupType.groupTypeId)],
    ['a teacher', { teachers: String(elena) }, (e) => e.teachers.some((t) => t.contactId === elena)],
    ['a second teacher', { teachers: String(victoria) }, (e) => e.teachers[1]?.contactId === victoria],
    ['a room', { rooms: String(yogaHall) }, (e) => e.roomId === yogaHall],
    ['free places', { hasFreeSpots: 'true' }, (e) => e.maxAttendanceLimit === 0 || e.totalListed < e.maxAttendanceLimit],
    ['booking without a pass', { allowNoPassListing: 'true' }, (e) => e.skipAllListingRestrictions === 1],
    ['classes still to come', { future: 'true' }, (e) => !e.isPast],
  ])('by %s', async (_name, query, kept) => {
    const all = await day()
    const some = await day(TODAY, query)
    expect(some.length).toBeGreaterThan(0)
    expect(some.length).toBeLessThan(all.length)
    expect(some.map((e) => e.eventId)).toEqual(all.filter(kept).map((e) => e.eventId))
  })

  it.each([
    ['13:00', '16:00', ['Йога в обед', 'Стретчинг в Zoom', 'Растяжка днём']],
    ['21:00', '24:00', ['Вечерняя йога']],
    ['21:00', '22:00', ['Вечерняя йога']],
    ['20:00', '21:59', ['Табата']],
    ['06:00', '06:30', []],
  ])('to classes that start at or after %s and end by %s', async (startTime, endTime, expected) => {
    expect(names(await day(TODAY, { time: JSON.stringify({ startTime, endTime }) }))).toEqual(expected)
  })

  it('keeps a class that is on now among those still to come', async () => {
    const lunch = named(await day(TODAY, { future: 'true' }), 'Йога в обед')
    expect(lunch).toMatchObject({ isStart: true, isPast: false })
  })
})

describe('places', () => {
  const { day } = studio()
  const week = ['2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19', '2026-03-20', '2026-03-21', '2026-03-22']

  it.each(week)('on %s the centre has full, one-place-left, over-full and unlimited classes', async (date) => {
    const events = await day(date)
    const limited = events.filter((e) => e.maxAttendanceLimit > 0)
    expect(limited.some((e) => e.totalListed === e.maxAttendanceLimit)).toBe(true)
    expect(limited.some((e) => e.maxAttendanceLimit - e.totalListed === 1)).toBe(true)
    expect(limited.some((e) => e.totalListed > e.maxAttendanceLimit)).toBe(true)
    expect(events.some((e) => e.maxAttendanceLimit === 0)).toBe(true)
  })
})

describe('what the clock decides', () => {
  // [moment, class of that day, flags]
  it.each<[Date, string, Partial<Event>]>([
    [NOW, 'Прямой эфир: йога-флоу', { streamType: 'stream', isStart: true, isLive: true, isPast: false, isPastForRemove: true }],
    [NOW, 'Запись: пилатес дома', { streamType: 'record', isStart: true, isLive: true, isPast: true }],
    [NOW, 'Стретчинг в Zoom', { streamType: 'zoom', isStart: false, isLive: false, isPast: false, isPastForRemove: true }],
    [NOW, 'Ранняя йога', { streamType: 'stream', isStart: true, isLive: false, isPast: true }],
    [NOW, 'Хатха-йога для начинающих', { streamType: 'no', isStart: false, isLive: false, isPast: false, isPastForRemove: false }],
    [new Date(2026, 2, 18, 6, 50), 'Ранняя йога', { isStart: false, isLive: true, isPast: false, isPastForRemove: true }],
    [new Date(2026, 2, 18, 7, 30), 'Ранняя йога', { isStart: true, isLive: true, isPast: false }],
    [new Date(2026, 2, 18, 15, 59), 'Растяжка днём', { isStart: true, isLive: false, isPast: false }],
    [new Date(2026, 2, 18, 16, 0), 'Растяжка днём', { isStart: true, isPast: true }],
  ])('at %s: «%s»', async (now, name, flags) => {
    expect(named(await studio(now).day(), name)).toMatchObject(flags)
  })

  it.each([new Date(2026, 2, 18, 0, 5), new Date(2026, 2, 18, 9, 0), new Date(2026, 2, 18, 23, 40)])(
    'at %s an online class of today is on or just ahead, and none runs past midnight',
    async (now) => {
      const events = await studio(now).day()
      const live = named(events, 'Прямой эфир: йога-флоу')
      expect(live.isLive).toBe(true)
      expect(events.every((e) => e.endTime <= '24:00' && e.startTime < e.endTime)).toBe(true)
    },
  )
})

describe('next classes of a group, a direction or a teacher', () => {
  const { schedule } = studio()
  const elena = 3001

  it.each<[string, string, (e: Event) => boolean]>([
    ['groups', '101', (e) => e.group.groupId === 101],
    ['groupTypes', '6', (e) => e.group.groupType.groupTypeId === 6],
    ['teachers', String(elena), (e) => e.teachers.some((t) => t.contactId === elena)],
  ])('%s: at most the given number, from now on, in time order, from any office', async (param, id, belongs) => {
    const upcoming = await schedule({ [param]: id, future: '1' })
    expect(upcoming.length).toBeGreaterThan(3)
    expect(upcoming.every((e) => belongs(e) && !e.isPast)).toBe(true)
    expect(inTimeOrder(upcoming)).toBe(true)
    const next = await schedule({ [param]: id, future: '1', quantity: '3' })
    expect(next.map((e) => e.eventId)).toEqual(upcoming.slice(0, 3).map((e) => e.eventId))
    expect(await schedule({ [param]: id, quantity: '3' })).toEqual(next)
  })

  it("reaches a teacher's classes in both offices", async () => {
    const offices = new Set((await schedule({ teachers: String(elena), future: 'true' })).map((e) => e.officeId))
    expect(offices).toEqual(new Set([CENTRE, NORTH]))
  })
})

describe('client flags', () => {
  const { day, month, event } = studio()
  const flags = async (headers: Record<string, string>, name: string, date: string) => {
    const { eventId } = named([...(await month(date)), ...(await month(date, NORTH))], name, date)
    return ((await (await event(eventId, headers)).json()) as Event).clientFlags
  }

  it('are left out for visitors and for a token that signs nobody in', async () => {
    for (const headers of [{}, bearer('no-such-token'), bearer('demo-token-locked')]) {
      expect((await day(TODAY, {}, headers)).some((e) => 'clientFlags' in e)).toBe(false)
    }
  })

  it.each<[string, Record<string, string>, string, string, Record<string, unknown>]>([
    ['Анна, booked', bearer(ANNA), 'Хатха-йога для начинающих', TODAY, { isListed: true, isQueued: false, isAdmitted: false }],
    ['Анна, queued', bearer(ANNA), 'Функциональный тренинг', '2026-03-26', { isListed: false, isQueued: true }],
    ['Анна, attended with a review to give', bearer(ANNA), 'Хатха-йога для начинающих', '2026-03-09', { isAdmitted: true, awaitingReview: expect.any(Number) }],
    ['Анна, missed', bearer(ANNA), 'Функциональный тренинг', '2026-03-09', { isMissed: true, isAdmitted: false }],
    ['Анна, not booked', bearer(ANNA), 'Вечерняя йога', TODAY, { isListed: false, isQueued: false, isAdmitted: false, isMissed: false, awaitingReview: null }],
    ["Маша, her mother's class", { ...bearer(ANNA), 'X-Current-Contact-Id': MASHA }, 'Хатха-йога для начинающих', TODAY, { isListed: false }],
    ['Маша, her own class', { ...bearer(ANNA), 'X-Current-Contact-Id': MASHA }, 'Детская хореография 5–7 лет', '2026-03-24', { isListed: true }],
    ["Иван, Анна's class", bearer('demo-token-ivan'), 'Хатха-йога для начинающих', TODAY, { isListed: false }],
  ])('%s', async (_who, headers, name, date, expected) => {
    expect(await flags(headers, name, date)).toMatchObject(expected)
  })

  it('are the same in the day list as on the event page', async () => {
    const listed = (await day(TODAY, {}, bearer(ANNA))).filter((e) => e.clientFlags?.isListed)
    expect(names(listed)).toEqual(['Хатха-йога для начинающих'])
  })
})

describe('one event', () => {
  const { month, event, server } = studio()

  it("carries its description, video and its group's newest reviews, with the group's average", async () => {
    const rated = (await month('2026-02-20')).find((e) => e.lastReviews.length > 1)
    expect(rated).toBeDefined()
    const record = (await (await event(rated!.eventId)).json()) as Event & { description: string; video: string }
    expect(record).toMatchObject({ eventId: rated!.eventId, description: expect.any(String), video: expect.any(String) })
    const ratings = record.lastReviews.map((r) => r.rating)
    expect(record.lastReviews.length).toBeLessThanOrEqual(3)
    expect(record.lastReviews.map((r) => r.reviewId)).toEqual([...record.lastReviews.map((r) => r.reviewId)].sort((a, b) => b - a))
    expect(ratings.every((r) => r >= 1 && r <= 5)).toBe(true)
    // The same figure as the reviews screen of the class shows.
    const { stats } = (await (await server.api('demo', `/schedule/event/${rated!.eventId}/reviews`)).json()) as { stats: { avgRating: number } }
    expect(record.rating.avgRating).toBe(stats.avgRating)
  })

  it("carries the class's own description and its direction's video", async () => {
    const live = named(await month(), 'Прямой эфир: йога-флоу')
    const record = await bodyOf(event(live.eventId))
    expect(record.description).toMatch(/Трансляция/)
    expect(record.group.groupType.video).toMatch(/^https?:\/\/demo\.[^/]+\/video\//)
  })

  it.each(['999999', 'abc', '12x', '-1', '1e3'])('answers 404 for %j', async (id) => {
    const res = await event(id)
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ message: 'Занятие не найдено' })
  })

  it("answers 404 for another studio's class", async () => {
    const [north] = await bodyOf(server.api('north', '/schedule?period=month&date=2026-03-18'))
    expect((await event(north.eventId)).status).toBe(404)
  })
})

describe('malformed schedule requests', () => {
  const { server } = studio()

  it.each([
    ['period', { period: 'week' }],
    ['date', { period: 'day', date: '2026-02-30' }],
    ['date', { period: 'day', date: '18.03.2026' }],
    ['groupTypes', { groupTypes: '1,a' }],
    ['teachers', { teachers: '1;2' }],
    ['time', { time: '{"startTime":"00:00"' }],
    ['time', { time: '{"startTime":"25:00","endTime":"26:00"}' }],
    ['time', { time: '{"startTime":"18:00","endTime":"09:00"}' }],
    ['time', { time: '"morning"' }],
    ['hasFreeSpots', { hasFreeSpots: 'yes' }],
    ['quantity', { quantity: '0' }],
    ['officeId', { period: 'day', officeId: '999' }],
    ['officeId', { period: 'day', officeId: 'x' }],
  ])('answer 422 naming %s for %j', async (field, query) => {
    const res = await server.api('demo', `/schedule?${new URLSearchParams(query)}`)
    expect(res.status).toBe(422)
    expect(((await res.json()) as Body).errors).toHaveProperty(field)
  })
})

describe('booking restrictions', () => {
  const { server, month } = studio()
  const restrictions = (id: number, headers: Record<string, string>) => server.api('demo', `/account/listings/${id}/restrictions`, { headers })
  const codes = async (headers: Record<string, string>, name: string, date: string) => {
    const { eventId } = named([...(await month(date)), ...(await month(date, NORTH))], name, date)
    const res = await restrictions(eventId, headers)
    expect(res.status).toBe(200)
    return ((await res.json()) as { reasonCode: number; reasonText: string }[]).map((r) => r.reasonCode)
  }
  const as = (contact?: string) => ({ ...bearer(ANNA), ...(contact ? { 'X-Current-Contact-Id': contact } : {}) })

  it.each<[string, Record<string, string>, string, string, number[]]>([
    ['Анна, a yoga class her pass covers', as(), 'Вечерняя йога', '2026-03-19', []],
    ['Анна, a training class her pass does not cover', as(), 'Табата', '2026-03-20', [-5]],
    ['Анна, a dance class her pass does not cover', as(), 'Джаз-фанк', '2026-03-19', [-5]],
    ['Анна, her own booking', as(), 'Хатха-йога для начинающих', TODAY, [-2]],
    ['Анна, her place in the queue', as(), 'Функциональный тренинг', '2026-03-26', [-3, -5]],
    ['Анна, a class that is over', as(), 'Ранняя йога', TODAY, [-1]],
    ['Анна, a class that is on', as(), 'Йога в обед', TODAY, [-1]],
    ['Маша, a yoga class', as(MASHA), 'Вечерняя йога', '2026-03-19', [-5]],
    ['Маша, the open lunch class that needs no pass', as(MASHA), 'Йога в обед', '2026-03-19', []],
    ['Петя, before his pass starts', as(PETYA), 'Табата', '2026-03-20', [-5]],
    ['Петя, once his pass has started', as(PETYA), 'Табата', '2026-03-23', []],
    ['Иван, training on his unlimited pass', bearer('demo-token-ivan'), 'Табата', '2026-03-20', []],
  ])('%s', async (_case, headers, name, date, expected) => {
    expect(await codes(headers, name, date)).toEqual(expected)
  })

  it('name the direction that no pass covers, with the way to the shop', async () => {
    const { eventId } = named(await month(), 'Табата', '2026-03-20')
    expect(await bodyOf(restrictions(eventId, as()))).toEqual([
      { reasonCode: -5, reasonText: expect.stringContaining('«Функциональный тренинг»') },
    ])
  })

  it('refuse a full class only while the studio keeps no waiting queue', async () => {
    const full = (await month()).find(
      (e) =>
        ['Йога', 'Стретчинг', 'Пилатес'].includes(e.group.groupType.name) &&
        e.officeId === CENTRE &&
        e.maxAttendanceLimit > 0 &&
        e.totalListed >= e.maxAttendanceLimit &&
        !e.isStart &&
        e.skipAllListingRestrictions === 0,
    )
    expect(full).toBeDefined()
    expect(await bodyOf(restrictions(full!.eventId, as()))).toEqual([])

    const settings = studioSettings(server.db, 'demo')
    saveStudioSettings(server.db, 'demo', { ...settings, allowListingQueue: false })
    expect(await bodyOf(restrictions(full!.eventId, as()))).toEqual([{ reasonCode: -4, reasonText: 'На занятии не осталось свободных мест' }])
    saveStudioSettings(server.db, 'demo', settings)
  })

  it('need a live session, like every account request', async () => {
    const { eventId } = named(await month(), 'Вечерняя йога', '2026-03-19')
    expect((await restrictions(eventId, {})).status).toBe(401)
    expect((await restrictions(eventId, bearer('demo-token-locked'))).status).toBe(423)
    expect((await restrictions(eventId, { ...bearer(ANNA), 'X-Current-Contact-Id': '1004' })).status).toBe(403)
  })

  it.each(['999999', 'abc'])('answer 404 for the class %j', async (id) => {
    const res = await server.api('demo', `/account/listings/${id}/restrictions`, { headers: as() })
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ message: 'Занятие не найдено' })
  })
})

describe('filter choices', () => {
  const { filters, server } = studio()
  const byName = (answer: Body) => {
    const name = (list: { name: string }[], key: string) => (id: number) => list.find((r) => (r as Record<string, unknown>)[key] === id)?.name
    return {
      grouptypes: answer.available.grouptypeIds.map(name(answer.grouptypes, 'groupTypeId')),
      teachers: answer.available.teacherIds.map(name(answer.teachers, 'contactId')),
      rooms: answer.available.roomIds.map(name(answer.rooms, 'roomId')),
    }
  }
  const idOf = (list: Record<string, unknown>[], name: string, key: string) => list.find((r) => r.name === name)?.[key] as number

  it('list every direction, teacher and room of the office, all available without filters, ids as numbers', async () => {
    const answer = await filters()
    expect(answer.grouptypes).toHaveLength(6)
    expect(answer.rooms.map((r: { name: string }) => r.name)).toEqual(['Большой зал', 'Малый зал', 'Зал йоги', 'Онлайн-студия'])
    expect(answer.teachers.map((t: { name: string }) => t.name)).toContain('Виктория Жукова')
    expect(answer.teachers.map((t: { name: string }) => t.name)).not.toContain('Дмитрий Орлов')
    expect(answer.available.grouptypeIds).toEqual(answer.grouptypes.map((d: { groupTypeId: number }) => d.groupTypeId))
    expect(answer.available.teacherIds).toEqual(answer.teachers.map((t: { contactId: number }) => t.contactId))
    expect(answer.available.roomIds).toEqual(answer.rooms.map((r: { roomId: number }) => r.roomId))
    for (const id of [...answer.available.grouptypeIds, ...answer.available.teacherIds, ...answer.available.roomIds]) expect(typeof id).toBe('number')
    expect(await filters({}, [], 0)).toEqual(answer)
  })

  it("narrow directions and rooms to a chosen teacher's, but not the teachers", async () => {
    const all = await filters()
    const olga = idOf(all.teachers, 'Ольга Ким', 'contactId')
    const answer = await filters({ grouptypes: [], teachers: [olga], rooms: [], time: { startTime: '00:00', endTime: '24:00' } }, ['teachers'])
    expect(byName(answer)).toEqual({ grouptypes: ['Стретчинг'], teachers: byName(all).teachers, rooms: ['Малый зал', 'Онлайн-студия'] })
    expect(answer.teachers).toEqual(all.teachers)

    const north = await filters({ teachers: [olga] }, ['teachers'], NORTH)
    expect(byName(north)).toMatchObject({ grouptypes: ['Пилатес'], rooms: ['Зал 1'] })
  })

  it('narrow each list by all the other choices together', async () => {
    const all = await filters()
    const dance = idOf(all.grouptypes, 'Современные танцы', 'groupTypeId')
    const hall = idOf(all.rooms, 'Большой зал', 'roomId')
    expect(byName(await filters({ grouptypes: [dance], rooms: [hall] }, ['grouptypes', 'rooms']))).toEqual({
      grouptypes: ['Функциональный тренинг', 'Современные танцы', 'Детская хореография'],
      teachers: ['Виктория Жукова', 'Мария Лебедева'],
      rooms: ['Большой зал'],
    })
  })

  it.each<[string, Record<string, unknown>, { startTime: string; endTime: string }]>([
    ['a teacher', { teachers: [3008] }, { startTime: '07:30', endTime: '21:00' }],
    ['a direction', { grouptypes: [6] }, { startTime: '12:00', endTime: '17:00' }],
    ['a direction and a room', { grouptypes: [1], rooms: [3] }, { startTime: '07:00', endTime: '22:00' }],
    ['a chosen window of its own, which does not narrow it', { teachers: [3008], time: { startTime: '10:00', endTime: '12:00' } }, { startTime: '07:30', endTime: '21:00' }],
    ['nothing that has classes', { teachers: [3008], grouptypes: [6] }, { startTime: '00:00', endTime: '24:00' }],
  ])('give the time window of the classes left by %s', async (_case, chosen, window) => {
    expect((await filters(chosen, Object.keys(chosen))).available.time).toEqual(window)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a morning window', { time: { startTime: '07:00', endTime: '08:00' } }, ['Йога']],
    ['classes open without a pass', { allowNoPassListing: true }, ['Йога', 'Стретчинг']],
  ])('narrow the directions to %s', async (_case, chosen, expected) => {
    expect(byName(await filters(chosen, Object.keys(chosen))).grouptypes).toEqual(expected)
  })

  it.each([
    ['filters', { filters: '{"teachers":[' }],
    ['filters', { filters: '[1,2]' }],
    ['filters.teachers', { filters: '{"teachers":"3001"}' }],
    ['filters.time', { filters: '{"time":{"startTime":"7:00","endTime":"24:00"}}' }],
    ['filters.hasFreeSpots', { filters: '{"hasFreeSpots":"yes"}' }],
    ['filtersOrder', { filtersOrder: '["teachers"' }],
    ['filtersOrder', { filtersOrder: '["colour"]' }],
    ['filtersOrder', { filtersOrder: '{"teachers":1}' }],
    ['officeId', { officeId: '999' }],
  ])('answer 422 naming %s for %j', async (field, query) => {
    const res = await server.api('demo', `/common/filters?${new URLSearchParams(query)}`)
    expect(res.status).toBe(422)
    expect(((await res.json()) as Body).errors).toHaveProperty([field])
  })
})

describe('large answers for the benchmark', () => {
  it('fill a day and a month of an office, answer a month of thousands quickly, and go away on reset', async () => {
    const { server, day, month } = studio()
    const big = (body: unknown) => server.bare('/__test/big-schedule', json(body))

    expect(await bodyOf(big({ tenant: 'demo', perDay: 100, period: 'month' }))).toMatchObject({ ok: true, officeId: CENTRE })
    expect(await bodyOf(big({ tenant: 'demo', perDay: 300 }))).toMatchObject({ ok: true })
    expect(await day()).toHaveLength(300)
    expect(await day('2026-03-19')).toHaveLength(100)

    const started = performance.now()
    const march = await month()
    expect(performance.now() - started).toBeLessThan(1000)
    expect(march).toHaveLength(30 * 100 + 300)
    expect(inTimeOrder(march)).toBe(true)
    expect((await month(TODAY, NORTH)).length).toBeLessThan(100)

    await server.bare('/__test/reset', { method: 'POST' })
    expect((await day()).length).toBeLessThan(20)
  })

  it('add teachers to the filter panel, each one a choice of its own', async () => {
    const { server, filters } = studio()
    const before = (await filters()).teachers.length
    expect(await bodyOf(server.bare('/__test/big-filters', json({ tenant: 'demo', teachers: 1000 })))).toEqual({ ok: true, officeId: CENTRE, added: 1000 })
    const answer = await filters()
    expect(answer.teachers).toHaveLength(before + 1000)
    expect(new Set(answer.teachers.map((t: { name: string }) => t.name)).size).toBe(before + 1000)
    expect(answer.available.teacherIds).toHaveLength(before + 1000)
  })

  it.each([
    ['/__test/big-schedule', { perDay: 10 }],
    ['/__test/big-schedule', { tenant: 'nowhere', perDay: 10 }],
    ['/__test/big-schedule', { tenant: 'demo', perDay: 0 }],
    ['/__test/big-schedule', { tenant: 'demo', officeId: 3, perDay: 10 }],
    ['/__test/big-schedule', { tenant: 'demo', perDay: 10, period: 'week' }],
    ['/__test/big-schedule', { tenant: 'demo', perDay: 10, date: 'tomorrow' }],
    ['/__test/big-filters', { tenant: 'demo' }],
    ['/__test/big-filters', [1]],
  ])('refuse %s with %j', async (path, body) => {
    expect((await studio().server.bare(path, json(body))).status).toBe(400)
  })
})
