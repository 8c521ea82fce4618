/*
 * Follows a client's place on a class through booking, cancelling, queueing and joining online,
 * checking both the answers and the rows behind them. studio() builds a test server with a fixed
 * clock, fetches the ids of the demo's named classes from the test control and returns request
 * helpers; a test picks a client by token and a class by fixture name. Tests build their own
 * studio, so the expected counts start from the seed's. The restart test instead opens a database
 * file by hand, because it needs one that outlives a connection.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db.ts'
import { seed } from './seed.ts'
import { API_BASE, createApp } from './app.ts'
import { bearer, bodyOf, json, testServer, type Body, type TestServer } from './testSupport.ts'
import { saveStudioSettings, studioSettings } from './settings.ts'

// A Wednesday at ten past one.
const NOW = new Date(2026, 2, 18, 13, 10)
const ANNA = 'demo-token-anna'
const MARIA = 'demo-token-maria'
const IVAN = 'demo-token-ivan'
const OLEG = 'demo-token-oleg'
/**
 * The pass that points() reads by default. It starts with 5 classes left, the number behind the
 * later expectations of 4, 5 and 6.
 */
const ANNAS_PASS = 40001
const HOUR = 3_600_000

/**
 * Fixture names map to event ids, except awaitingReview, which carries two ids. The intersection
 * lets both be read without a cast at each use; a plain Record of numbers would not give access to
 * eventId and reviewId.
 */
type Fixtures = Record<string, number> & { awaitingReview: { eventId: number; reviewId: number } }

/**
 * The server's clock stands still at now, so a class cannot start or pass a deadline while a test
 * runs.
 */
async function studio(now = NOW) {
  const server = testServer({ now: () => now })
  const fx = (await bodyOf(server.bare('/__test/fixtures'))) as Fixtures
  // method follows the spread of init and so wins over one that json() may bring, while the
  // headers of init are merged in and not lost. A null token sends no sign-in header, which makes
  // the request a visitor's.
  const call = (token: string | null, method: string, path: string, init: RequestInit = {}) =>
    server.api('demo', path, { ...init, method, headers: { ...(token ? bearer(token) : {}), ...(init.headers as Record<string, string>) } })
  const event = async (id: number, token: string | null = ANNA): Promise<Body> => bodyOf(call(token, 'GET', `/schedule/event/${id}`))
  // Read from the table and not through the API, so a wrong write-off cannot be hidden by the way
  // an answer presents it.
  const points = (passContactId = ANNAS_PASS) =>
    server.db.prepare('SELECT points_left FROM client_passes WHERE pass_contact_id = ?').pluck().get(passContactId) as number
  const passOf = (token: string) =>
    server.db
      .prepare("SELECT pass_contact_id FROM client_passes WHERE status = 'active' AND client_id = (SELECT client_id FROM clients WHERE email = ?)")
      .pluck()
      .get(`${token.replace('demo-token-', '')}@example.ru`) as number
  return {
    server,
    fx,
    event,
    points,
    passOf,
    book: (token: string, id: number) => call(token, 'POST', `/account/listings/${id}`),
    penalty: (token: string, id: number) => call(token, 'GET', `/account/listings/${id}/check-cancellation-penalty`),
    cancel: (token: string, id: number) => call(token, 'DELETE', `/account/listings/${id}`),
    leaveQueue: (token: string, id: number) => call(token, 'DELETE', `/account/listings/${id}/queue`),
    // Reduced to the codes, so an empty list means that nothing stands in the way of a booking.
    restrictions: async (token: string, id: number) =>
      ((await bodyOf(call(token, 'GET', `/account/listings/${id}/restrictions`))) as { reasonCode: number }[]).map((r) => r.reasonCode),
    check: (token: string, id: number) => call(token, 'GET', `/account/listings/${id}/check-zoom-and-stream`),
    zoom: (token: string, id: number, zoomEmail: unknown) => call(token, 'POST', `/account/listings/${id}/zoom`, json({ zoomEmail })),
    stream: (token: string, id: number) => call(token, 'GET', `/account/listings/${id}/stream`),
  }
}

const freePlaces = (e: Body) => e.maxAttendanceLimit - e.totalListed
/**
 * A date and time without a zone is parsed as local time, as are the Date values the tests build,
 * so the result does not depend on the machine's zone. A class at 18:10 seen from 13:10 on the
 * same day is 5 hours ahead.
 */
const hoursAhead = (e: Body, now: Date) => (new Date(`${e.date}T${e.startTime}`).getTime() - now.getTime()) / HOUR

describe("the demo's named classes mean what they say at any hour", () => {
  // Just after midnight on a Monday, a weekday's lunch, a Friday evening, late on Saturday, the last minutes of a Sunday.
  it.each([
    new Date(2026, 2, 16, 0, 5),
    NOW,
    new Date(2026, 2, 20, 17, 50),
    new Date(2026, 2, 21, 22, 40),
    new Date(2026, 2, 22, 23, 55),
  ])('at %s', async (now) => {
    const { fx, event, restrictions, penalty } = await studio(now)
    const e = async (name: string) => event(fx[name])

    // The second argument of expect puts the class name into the failure message, which the loop
    // would otherwise hide.
    for (const name of ['bookable', 'oneFreePlace', 'full']) {
      expect((await e(name)).isStart, name).toBe(false)
      expect(await restrictions(ANNA, fx[name]), name).toEqual([])
    }
    expect(freePlaces(await e('bookable'))).toBeGreaterThanOrEqual(2)
    expect(freePlaces(await e('oneFreePlace'))).toBe(1)
    // At most zero and not exactly zero, since more people can be listed than the limit allows.
    expect(freePlaces(await e('full'))).toBeLessThanOrEqual(0)
    expect(await restrictions(ANNA, fx.restricted)).toEqual([-5])
    // The last place has to be open to MARIA as well, because the race and queue tests below send
    // both clients after it.
    expect(await restrictions(MARIA, fx.oneFreePlace)).toEqual([])

    const free = await e('freeWindow')
    const late = await e('lateWindow')
    const closed = await e('pastDeadline')
    for (const booked of [free, late, closed]) expect(booked.clientFlags.isListed).toBe(true)
    // The named windows follow two limits: more than 12 hours ahead a cancellation is free,
    // between 12 and 3 it costs the class, and after that it is refused.
    expect(hoursAhead(free, now)).toBeGreaterThan(12)
    expect(hoursAhead(late, now)).toBeGreaterThan(3)
    expect(hoursAhead(late, now)).toBeLessThan(12)
    expect(closed.isPastForRemove).toBe(true)
    expect((await penalty(ANNA, fx.freeWindow)).status).toBe(200)
    expect((await penalty(ANNA, fx.lateWindow)).status).toBe(403)
    // The penalty check answers 403 both for a late cancellation and for a refused one; only the
    // cancellation itself tells the two apart, as tested further down.
    expect((await penalty(ANNA, fx.pastDeadline)).status).toBe(403)
    expect((await e('queued')).clientFlags.isQueued).toBe(true)

    for (const [name, streamType] of [['liveZoom', 'zoom'], ['liveRecord', 'record'], ['liveStream', 'stream']]) {
      expect(await e(name), name).toMatchObject({ streamType, isLive: true })
    }
    const rate = await event(fx.awaitingReview.eventId)
    expect(rate).toMatchObject({ isPast: true, clientFlags: { awaitingReview: fx.awaitingReview.reviewId } })
  })
})

describe('booking', () => {
  // paidWith says which pass the listing is tied to, separately from what was taken: an open class
  // booked by a pass holder still records the pass while pointsTaken is 0.
  it.each<[string, string, string, { pointsTaken: number; paidWith: 'own pass' | null }]>([
    ['a class her pass covers: one class comes off it', ANNA, 'bookable', { pointsTaken: 1, paidWith: 'own pass' }],
    ['on an unlimited pass: nothing comes off', IVAN, 'bookable', { pointsTaken: 0, paidWith: 'own pass' }],
    ['an open class: no pass needed, nothing comes off', OLEG, 'open', { pointsTaken: 0, paidWith: null }],
    ['an open class with a pass: it is not charged', ANNA, 'open', { pointsTaken: 0, paidWith: 'own pass' }],
  ])('%s', async (_case, token, name, expected) => {
    const s = await studio()
    const open = await openClass(s.server)
    const id = name === 'open' ? open : s.fx[name]
    // OLEG has no pass to look up, so his before-and-after comparison is skipped.
    const pass = token === OLEG ? null : s.passOf(token)
    const before = pass === null ? 0 : s.points(pass)

    const res = await s.book(token, id)

    expect(res.status).toBe(200)
    expect((await bodyOf(res)).message).toMatch(/^<p>Вы записаны на занятие «[^»]+» \d{1,2} [а-я]{3}\. в \d\d:\d\d<\/p>/)
    expect((await s.event(id, token)).clientFlags.isListed).toBe(true)
    if (pass !== null) expect(before - s.points(pass)).toBe(expected.pointsTaken)
    const listing = s.server.db.prepare("SELECT pass_contact_id FROM listings WHERE event_id = ? AND status = 'listed'").pluck().get(id)
    // get() returns null for a NULL column but undefined when there is no row, so expecting null
    // also proves that the listing was written.
    expect(listing).toBe(expected.paidWith ? pass : null)
  })

  it('refuses for the reasons of the restrictions, in their words, and takes nothing', async () => {
    const { fx, book, points, event } = await studio()
    const res = await book(ANNA, fx.restricted)
    expect(res.status).toBe(403)
    expect((await bodyOf(res)).message).toContain('«Функциональный тренинг»')
    expect(points()).toBe(5)
    expect((await event(fx.restricted)).clientFlags.isListed).toBe(false)

    // ANNA already holds a place on freeWindow, so this is a second booking of one class; OLEG on
    // the next line has no pass for a class that needs one.
    expect((await book(ANNA, fx.freeWindow)).status).toBe(403)
    expect((await book(OLEG, fx.bookable)).status).toBe(403)
  })

  // '1e3' is there because Number() would read it as 1000: an id has to be plain digits, not just
  // something that converts to a number.
  it.each(['999999', 'abc', '1e3'])('answers 404 for the class %j', async (id) => {
    const { server } = await studio()
    const res = await server.api('demo', `/account/listings/${id}`, { method: 'POST', headers: bearer(ANNA) })
    expect(res.status).toBe(404)
  })

  it('puts the client in the queue of a full class, first come first served, taking nothing', async () => {
    const { fx, book, event, points, passOf } = await studio()
    const maria = passOf(MARIA)
    const res = await book(MARIA, fx.full)
    expect(res.status).toBe(200)
    expect((await bodyOf(res)).message).toMatch(/лист[а-я]* ожидания/)
    await book(ANNA, fx.full)
    expect((await event(fx.full, MARIA)).clientFlags).toMatchObject({ isQueued: true, isListed: false })
    // Waiting costs nothing: both passes still hold their seeded 5 and 8. The class is taken only
    // when a place is given, as the queue test shows.
    expect([points(), points(maria)]).toEqual([5, 8])
  })
})

/** The next "Йога в обед", open to anyone without a pass. */
async function openClass(server: TestServer): Promise<number> {
  const group = server.db.prepare("SELECT group_id FROM groups WHERE name = 'Йога в обед'").pluck().get() as number
  const classes = (await bodyOf(server.api('demo', `/schedule?groups=${group}&future=1&quantity=3`))) as Body[]
  // Three upcoming classes are requested because not each one has to be open; the first that skips
  // the restrictions and has not begun is used.
  const open = classes.find((e) => e.skipAllListingRestrictions === 1 && !e.isStart)
  if (!open) throw new Error('no open class ahead')
  return open.eventId
}

describe('two clients after the last place at once', () => {
  it.each<[string, boolean, number]>([
    ['with the queue on, one gets it and the other is queued', true, 200],
    ['with the queue off, one gets it and the other is refused', false, 403],
  ])('%s', async (_case, queue, loserStatus) => {
    const { server, fx, book, event } = await studio()
    // Saving takes the full settings, so the current ones are spread first and only the queue
    // switch changes.
    saveStudioSettings(server.db, 'demo', { ...studioSettings(server.db, 'demo'), allowListingQueue: queue })

    // Both requests are started before either answer is awaited. Which client wins is not fixed,
    // so the checks below sort the statuses and count flags without naming a winner.
    const answers = await Promise.all([book(ANNA, fx.oneFreePlace), book(MARIA, fx.oneFreePlace)])

    expect(answers.map((a) => a.status).sort()).toEqual([200, loserStatus].sort())
    const flags = [(await event(fx.oneFreePlace, ANNA)).clientFlags, (await event(fx.oneFreePlace, MARIA)).clientFlags]
    expect(flags.filter((f) => f.isListed)).toHaveLength(1)
    expect(flags.filter((f) => f.isQueued)).toHaveLength(queue ? 1 : 0)
    // Zero rules out the overbooked outcome, where both got in and the result would be -1.
    expect(freePlaces(await event(fx.oneFreePlace))).toBe(0)
  })
})

describe('cancellation', () => {
  it.each<[string, string, number, number, number]>([
    // [window, class, penalty check, cancellation, classes back on the pass]
    ['more than 12 hours ahead: free, the class goes back', 'freeWindow', 200, 200, 1],
    ['12 to 3 hours ahead: warned, the class stays written off', 'lateWindow', 403, 200, 0],
    ['past the deadline: refused', 'pastDeadline', 403, 403, 0],
  ])('%s', async (_case, name, penaltyStatus, cancelStatus, returned) => {
    const { fx, penalty, cancel, points, event } = await studio()
    const check = await penalty(ANNA, fx[name])
    expect(check.status).toBe(penaltyStatus)
    expect(await check.json()).toEqual(penaltyStatus === 200 ? {} : { message: expect.stringMatching(/^<p>.+<\/p>$/) })

    const res = await cancel(ANNA, fx[name])
    expect(res.status).toBe(cancelStatus)
    // The seeded bookings were already taken off before the count of 5, so a free cancellation
    // gives 6 and the other two leave 5.
    expect(points()).toBe(5 + returned)
    // The client stays on the list only when the cancellation was refused; a late one still frees
    // the place although the class is lost.
    expect((await event(fx[name])).clientFlags.isListed).toBe(cancelStatus !== 200)
  })

  it('names the pass and the write-off in the late warning', async () => {
    const { fx, penalty } = await studio()
    expect(await bodyOf(penalty(ANNA, fx.lateWindow))).toEqual({
      message: `<p>До начала занятия меньше 12 часов. При отмене с абонемента #${ANNAS_PASS} будет списано 1 занятие.</p>`,
    })
  })

  it('follows the class when it is moved into the late window', async () => {
    const { server, fx, penalty } = await studio()
    expect((await penalty(ANNA, fx.freeWindow)).status).toBe(200)
    // 300 minutes is 5 hours, inside the 12 to 3 hour window. The same booking goes from 200 to
    // 403, so the penalty is worked out at the time of the request and not stored with the
    // booking.
    expect((await server.bare('/__test/move-event', json({ eventId: fx.freeWindow, startsInMinutes: 300 }))).status).toBe(200)
    expect((await penalty(ANNA, fx.freeWindow)).status).toBe(403)
  })

  it('keeps the cancellation as history when the class is booked again', async () => {
    const { server, fx, cancel, book, points } = await studio()
    expect((await cancel(ANNA, fx.freeWindow)).status).toBe(200)
    expect((await book(ANNA, fx.freeWindow)).status).toBe(200)
    const rows = server.db.prepare('SELECT status FROM listings WHERE event_id = ? AND client_id = 1001 ORDER BY listing_id').pluck().all(fx.freeWindow)
    // Two rows for one client and class are allowed because the unique index listings_live leaves
    // out cancelled ones. The pass goes 5, 6, 5: one class returned, then taken again.
    expect(rows).toEqual(['cancelled', 'listed'])
    expect(points()).toBe(5)
  })

  // A place in the queue is not a booking, so these paths do not touch it; leaving the queue has a
  // path of its own.
  it.each(['bookable', 'queued'])('answers 404 where the client holds no booking (%s)', async (name) => {
    const { fx, penalty, cancel } = await studio()
    expect((await penalty(ANNA, fx[name])).status).toBe(404)
    expect((await cancel(ANNA, fx[name])).status).toBe(404)
  })
})

describe('the queue', () => {
  it('gives a freed place to the first queued client whose pass covers the class; the others keep their places', async () => {
    const { server, fx, book, cancel, event, points, passOf } = await studio()
    const maria = passOf(MARIA)
    // IVAN takes the last place first, so that ANNA and then MARIA end up in the queue in that
    // order.
    expect((await book(IVAN, fx.oneFreePlace)).status).toBe(200)
    await book(ANNA, fx.oneFreePlace)
    await book(MARIA, fx.oneFreePlace)
    // Анна spends her last classes elsewhere while she waits.
    server.db.prepare('UPDATE client_passes SET points_left = 0 WHERE pass_contact_id = ?').run(ANNAS_PASS)

    expect((await cancel(IVAN, fx.oneFreePlace)).status).toBe(200)

    expect((await event(fx.oneFreePlace, MARIA)).clientFlags).toMatchObject({ isListed: true, isQueued: false })
    // 8 - 1 = 7: the class is charged when the queue gives her the place, not when she joined it.
    expect(points(maria)).toBe(7)
    expect((await event(fx.oneFreePlace, ANNA)).clientFlags).toMatchObject({ isListed: false, isQueued: true })
    // Still zero after the cancellation: the freed place went straight to the queue and was never
    // open to others.
    expect(freePlaces(await event(fx.oneFreePlace))).toBe(0)
  })

  it('is left once; a second time, or by someone not in it, answers 404', async () => {
    const { fx, leaveQueue, event } = await studio()
    expect((await leaveQueue(ANNA, fx.queued)).status).toBe(200)
    expect((await event(fx.queued)).clientFlags.isQueued).toBe(false)
    expect((await leaveQueue(ANNA, fx.queued)).status).toBe(404)
    expect((await leaveQueue(ANNA, fx.freeWindow)).status).toBe(404)
  })
})

describe('online classes', () => {
  // The last column is the code the check returns: 1 where a pass pays, 2 where the visit goes in
  // debt, null where the check refuses and the body holds an error instead.
  it.each<[string, string, string, number, number | null]>([
    ['a pass covers it', ANNA, 'liveZoom', 200, 1],
    ['a pass covers the record', ANNA, 'liveRecord', 200, 1],
    ['no pass, the studio lets the stream go in debt', OLEG, 'liveStream', 200, 2],
    ['no pass, no debt for this class', OLEG, 'liveZoom', 422, null],
    ['a class in the hall', ANNA, 'bookable', 422, null],
    ['a class not open yet', ANNA, 'zoomAhead', 422, null],
  ])('check: %s', async (_case, token, name, status, code) => {
    const s = await studio()
    // zoomAhead is not a fixture name; it stands for a Zoom class found in the day's schedule by
    // its group's name.
    const id = name === 'zoomAhead' ? (await namedToday(s.server, 'Стретчинг в Zoom')).eventId : s.fx[name]
    const res = await s.check(token, id)
    expect(res.status).toBe(status)
    const body = await res.json()
    if (code) expect(body).toEqual({ code })
    else expect(body).toEqual({ message: expect.any(String), errors: { result: [expect.stringMatching(/^<p>[А-Я].+<\/p>$/)] } })
  })

  // 42 and null are included because the field may arrive as something other than a text, and must
  // then get the same field error and not a failure.
  it.each(['', 'anna', 'anna@example', 'a b@example.ru', 42, null])('refuse the Zoom e-mail %j', async (email) => {
    const { fx, zoom, points } = await studio()
    const res = await zoom(ANNA, fx.liveZoom, email)
    expect(res.status).toBe(422)
    expect(await res.json()).toMatchObject({ errors: { zoomEmail: ['Введите корректный Email'] } })
    expect(points()).toBe(5)
  })

  it('admit once, with the e-mail kept and the way in shown only to the admitted client', async () => {
    const { server, fx, zoom, event, points } = await studio()
    expect((await event(fx.liveZoom)).streamUrl).toBe('')

    expect((await zoom(ANNA, fx.liveZoom, ' anna.zoom@example.ru ')).status).toBe(200)
    // Repeating the request succeeds without a second charge: the pass ends at 5 - 1 = 4, not 3.
    // The spaces around the first e-mail are gone from the value read back at the end.
    expect((await zoom(ANNA, fx.liveZoom, 'anna.zoom@example.ru')).status).toBe(200)

    expect(points()).toBe(4)
    expect(await event(fx.liveZoom)).toMatchObject({ clientFlags: { isAdmitted: true }, streamUrl: expect.stringMatching(/^https?:\/\/demo\.[^/]+\/online\//) })
    // Being signed in is not enough to see the address: MARIA, who was not admitted, gets the same
    // empty text as the visitor below.
    expect((await event(fx.liveZoom, MARIA)).streamUrl).toBe('')
    expect((await event(fx.liveZoom, null)).streamUrl).toBe('')
    const schedule = (await bodyOf(server.api('demo', `/schedule?groups=${(await event(fx.liveZoom)).group.groupId}`))) as Body[]
    expect(schedule.map((e) => e.streamUrl)).toEqual(schedule.map(() => ''))
    expect((await bodyOf(server.api('demo', '/account/info', { headers: bearer(ANNA) }))).zoomEmail).toBe('anna.zoom@example.ru')
  })

  it('admit to a stream in debt, shown among the debts, once', async () => {
    const { server, fx, stream, check } = await studio()
    const debts = async () => ((await bodyOf(server.api('demo', '/account/debts', { headers: bearer(OLEG) }))) as Body).admission
    expect(await debts()).toEqual([])

    expect((await stream(OLEG, fx.liveStream)).status).toBe(200)
    expect((await stream(OLEG, fx.liveStream)).status).toBe(200)

    expect((await debts()).map((d: Body) => d.event.eventId)).toEqual([fx.liveStream])
    // The check keeps answering 2 after the admission, so a client who comes back is not refused
    // over the debt just made.
    expect(await bodyOf(check(OLEG, fx.liveStream))).toEqual({ code: 2 })
  })

  it('let a Zoom class in only through its e-mail form, and a stream not through it', async () => {
    const { fx, stream, zoom } = await studio()
    expect((await stream(ANNA, fx.liveZoom)).status).toBe(422)
    expect((await zoom(ANNA, fx.liveStream, 'anna@example.ru')).status).toBe(422)
  })
})

async function namedToday(server: TestServer, name: string): Promise<Body> {
  // The date is the day of NOW (month 2 counts from zero, so March); a studio built with another
  // clock would need another date here.
  const day = (await bodyOf(server.api('demo', '/schedule?period=day&date=2026-03-18&officeId=1'))) as Body[]
  return day.find((e) => e.group.name === name)
}

describe('bookings are kept', () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-db-'))
  // Removing the directory recursively also takes away the files SQLite keeps beside the database.
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('across a restart of the server', async () => {
    const file = join(dir, 'demo.sqlite')
    const request = (db: ReturnType<typeof openDatabase>, method: string, path: string) =>
      createApp({ db, now: () => NOW }).request(API_BASE + path, { method, headers: { Host: 'demo.localhost:8787', ...bearer(ANNA) } })
    let db = openDatabase(file, { seed })
    const id = db.prepare("SELECT event_id FROM named_classes WHERE name = 'bookable'").pluck().get() as number
    expect((await request(db, 'POST', `/account/listings/${id}`)).status).toBe(200)
    db.close()

    // The seed is passed again but must not run, since the file already has the current version. A
    // reseed would lose the booking and put the pass back from 4 to 5.
    db = openDatabase(file, { seed })
    expect((await bodyOf(request(db, 'GET', `/schedule/event/${id}`))).clientFlags.isListed).toBe(true)
    expect(db.prepare('SELECT points_left FROM client_passes WHERE pass_contact_id = ?').pluck().get(ANNAS_PASS)).toBe(4)
    db.close()
  })
})

describe('the test control', () => {
  it('reseeds the bookings on reset', async () => {
    const { server, fx, cancel, event } = await studio()
    await cancel(ANNA, fx.freeWindow)
    await server.bare('/__test/reset', { method: 'POST' })
    // The booking was cancelled just before, so a true flag can only come from the seed having run
    // again. The fixture id is reused, which requires the reseed to give the class the same id.
    expect((await event(fx.freeWindow)).clientFlags.isListed).toBe(true)
  })

  // In order: a class id that does not exist, no minutes, minutes that are not whole, and no class
  // id. Here an unknown class gives 400 too, unlike the 404 of the booking path.
  it.each([[{ eventId: 1, startsInMinutes: 60 }], [{ eventId: 10001 }], [{ eventId: 10001, startsInMinutes: 1.5 }], [{ startsInMinutes: 60 }]])(
    'refuses to move a class with %j',
    async (body) => {
      const { server } = await studio()
      expect((await server.bare('/__test/move-event', json(body))).status).toBe(400)
    },
  )
})
