/*
 * Checks how answers kept on the device stand in for a missing connection. The tests share one
 * pattern: fetch through the API client so that the answer lands on an in-memory shelf, wait for
 * the write, then cut the network in one of three ways (a dropped request, an offline browser, a
 * server that holds its answer) and ask again. The results are read from the answer itself, from
 * the shelf and from the connection store, whose keptAt and retries tell the screens what they are
 * showing. Further groups cover whose answers may be served, the size cap and the return of the
 * connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, failure, recordRequests, setupTestApp, tenant, type TestApp } from '@/test/app'
import { SLOW_MS, api, franchApi } from '@/core/api'
import { KEPT_LIMIT, useShelf } from '@/core/kept'
import { memoryShelf, type KeptEntry } from '@/core/kept/shelf'
import { useConnectionStore } from '@/core/kept/connection'
import { useSessionStore } from '@/core/stores/session'
import { useGeneralStore } from '@/core/stores/general'

let shelf: ReturnType<typeof memoryShelf>
let app: TestApp

beforeEach(() => {
  // A new shelf per test, put in place before the app is set up; the tests keep hold of it to look
  // at what was stored or to fill it beforehand.
  shelf = memoryShelf()
  useShelf(shelf)
})
// Takes back the navigator that offline() puts in place; without this, later tests would start
// with no network.
afterEach(() => vi.unstubAllGlobals())

/** Anna, signed in at the home studio, acting for herself (contact 17). */
function signedIn(contactId: number | null = 17, stored: Record<string, true> = {}) {
  // With null no contact is stored at all, which is the state right after sign-in, before a
  // contact is chosen.
  app = setupTestApp({ tokens: { home: 'anna-token' }, stored: { ...stored, ...(contactId === null ? {} : { 'contactId:home': contactId }) } })
}

/**
 * A network error rather than an error status: the client gets no answer. The handler added last
 * is tried first, so it overrides an earlier answer for the same address.
 */
const dropped = (url: string) => server.use(http.get(url, () => HttpResponse.error()))
const offline = () => vi.stubGlobal('navigator', { ...navigator, onLine: false })
/** The shelf's writes run after the answer has been handed on. */
const written = () => vi.waitFor(() => expect(app.platform.storage.get('kept')).toBe(true))
/**
 * Sorted, so that the comparisons do not depend on the order in which the writes finished.
 */
const storedKeys = () => [...shelf.stored.values()].map((e) => e.key).sort()


describe('an answer kept and served', () => {
  it('a GET that gets no answer takes the last answer kept, and the notice names its time', async () => {
    signedIn()
    answer('get', `${HOME}/account/info`, { name: 'Анна', barcode: '4600123' })
    await api.get('/account/info')
    await written()
    // One answer has been kept so far, so the first entry is the right one; its time is what the
    // notice must carry later.
    const keptAt = shelf.stored.values().next().value!.at

    dropped(`${HOME}/account/info`)
    const { data } = await api.get('/account/info')

    expect(data).toEqual({ name: 'Анна', barcode: '4600123' })
    expect(useConnectionStore().keptAt).toBe(keptAt)
  })

  it('offline nothing is sent: a kept GET is answered from the device, any other request fails at once', async () => {
    signedIn()
    answer('get', `${HOME}/common/settings`, { currencyUnit: '₽' })
    await api.get('/common/settings')
    await written()
    // Recording starts after the answer has been fetched and kept, so the list must stay empty
    // from here to the end.
    const seen = recordRequests()
    offline()

    expect((await api.get('/common/settings')).data).toEqual({ currencyUnit: '₽' })
    // Three requests that change something, and one GET that has no kept answer. All must fail
    // without a status, the mark of a request that got no answer.
    for (const request of [api.post('/account/listings/5'), api.delete('/account/listings/5'), api.patch('/account/passes/3/freeze'), api.get('/account/debts')]) {
      const error = await failure(request)
      expect(error.status).toBeUndefined()
    }
    expect(seen).toEqual([])
  })

  it('the franchise list, asked of the home studio, is kept for the launch that has no network', async () => {
    signedIn()
    // The chosen studio is now "north", yet the list is still asked of the home studio, with
    // "north" only as a parameter; that parameter becomes part of the kept key.
    useSessionStore().setDomain('north')
    answer('get', `${HOME}/common/franchise`, { list: [{ domain: 'north' }], config: { mobileType: 'franchise' } })
    await franchApi.get('/common/franchise', { params: { domain: 'north' } })
    await vi.waitFor(() => expect(storedKeys()).toEqual(['/common/franchise?domain=north']))
    offline()
    expect((await franchApi.get('/common/franchise', { params: { domain: 'north' } })).data).toMatchObject({ list: [{ domain: 'north' }] })
  })

  // Columns after the name: the path, the query whose answer is kept, the query asked offline, and
  // whether the kept answer may serve it. A different time window still matches, while a different
  // day, teacher or office does not.
  it.each([
    ['the franchise list asked with a studio, kept from the first launch that had none', '/common/franchise', {}, { domain: 'home' }, true],
    ['a day asked before the studio’s time window came', '/schedule', { period: 'day', date: 'TODAY', time: '07-22' }, { period: 'day', date: 'TODAY', time: '00-24' }, true],
    ['another day', '/schedule', { period: 'day', date: 'TODAY', time: '07-22' }, { period: 'day', date: 'TOMORROW', time: '07-22' }, false],
    ['the same day with other filters', '/schedule', { period: 'day', date: 'TODAY', teachers: '3' }, { period: 'day', date: 'TODAY', teachers: '4' }, false],
    ['the choices of another office', '/common/filters', { officeId: 1, time: 'a' }, { officeId: 2, time: 'b' }, false],
    ['the choices of the office, asked with another time window', '/common/filters', { officeId: 1, time: 'a' }, { officeId: 1, time: 'b' }, true],
  ])('offline, %s', async (_, path, keptQuery, askedQuery, served) => {
    signedIn()
    const today = new Date()
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // TODAY and TOMORROW become dates when the test runs. The Date constructor carries an
    // overflowing day over, so the day after 31 January comes out as 1 February.
    const dates: Record<string, string> = { TODAY: day(today), TOMORROW: day(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)) }
    // Replaces only strings that name one of the two dates; numbers and other texts pass as they
    // are.
    const withDates = (q: Record<string, unknown>) => Object.fromEntries(Object.entries(q).map(([k, v]) => [k, typeof v === 'string' ? (dates[v] ?? v) : v])) as Record<string, string>
    const client = path === '/common/franchise' ? franchApi : api
    answer('get', `${HOME}${path}`, ['kept'])
    await client.get(path, { params: withDates(keptQuery) })
    await written()
    offline()
    const asked = client.get(path, { params: withDates(askedQuery) })
    if (served) expect((await asked).data).toEqual(['kept'])
    else expect((await failure(asked)).status).toBeUndefined()
  })

  it("an event's page offline is drawn from the kept day that lists it", async () => {
    signedIn()
    const today = new Date()
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    answer('get', `${HOME}/schedule`, [
      { eventId: 5, date, name: 'Йога' },
      { eventId: 6, date, name: 'Пилатес' },
    ])
    await api.get('/schedule', { params: { officeId: 1, period: 'day', date } })
    await written()
    offline()

    // Nothing was ever fetched from this address: the record is picked out of the kept day by its
    // eventId. Event 7 is not in that day, so its page fails as any unanswered request does.
    expect((await api.get('/schedule/event/6')).data).toEqual({ eventId: 6, date, name: 'Пилатес' })
    expect((await failure(api.get('/schedule/event/7'))).status).toBeUndefined()
  })

  it('what is not on the list is never kept', async () => {
    signedIn()
    answer('get', `${HOME}/account/payments`, { data: [] })
    answer('get', `${HOME}/account/info`, { name: 'Анна' })
    // The payments are asked first. Once the write of the information has been seen, their answer
    // has long been handed on, and their key would show up in the list if they were kept.
    await api.get('/account/payments', { params: { page: 1 } })
    await api.get('/account/info')
    await written()
    expect(storedKeys()).toEqual(['/account/info'])
  })
})

describe('kept for one person at a time', () => {
  async function keepAnnasInfo() {
    signedIn()
    answer('get', `${HOME}/account/info`, { name: 'Анна', barcode: '4600123' })
    await api.get('/account/info')
    await written()
  }

  // The changes are functions, so that each looks up its store only after the test has set up its
  // own app.
  it.each([
    { name: 'a sign-out', change: () => useSessionStore().signOut() },
    { name: 'a switch to a child', change: () => useSessionStore().setContact(18) },
    { name: 'a switch of studio', change: () => useGeneralStore().setDomain('north') },
  ])("$name: the previous person's answers are gone at once, from memory and from the device", async ({ change }) => {
    await keepAnnasInfo()
    change()
    // Nothing awaited in between: the very next request finds nothing of Anna.
    dropped(`${HOME}/account/info`)
    // The switch of studio sends the next request to the other host, so both addresses have to be
    // dead for the one check to serve all three cases.
    dropped(`${tenant('north')}/account/info`)
    const error = await failure(api.get('/account/info'))

    expect(error.status).toBeUndefined()
    // Nothing was served, so no notice may show; the shelf and the storage mark that announces
    // kept answers must be empty as well.
    expect(useConnectionStore().keptAt).toBe(0)
    expect(shelf.stored.size).toBe(0)
    expect(app.platform.storage.get('kept')).toBeUndefined()
  })

  it('an answer that comes after the switch is not kept for the next person', async () => {
    signedIn()
    // Does nothing until the request reaches the handler, which puts the real resolver here.
    let release = () => {}
    server.use(
      http.get(`${HOME}/account/info`, async () => {
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ name: 'Анна' })
      }),
    )
    const late = api.get('/account/info')
    await vi.waitFor(() => expect(release).not.toBe(undefined))
    // Gives the request time to reach the handler. Released earlier, the call would do nothing and
    // the answer would never come.
    await new Promise((resolve) => setTimeout(resolve, 10))
    // The contact changes while the answer to the previous one is still on its way.
    useSessionStore().setContact(18)
    release()
    await late
    // A write that must not happen cannot be waited for, so a short pause gives a wrong one the
    // time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10))

    expect(shelf.stored.size).toBe(0)
  })

  it('a launch finds only its own person on the device: anything else is deleted unread', async () => {
    const now = Date.now()
    // The scope is the studio and the contact with a line break between them, and the contact part
    // may be empty. The text repeats scope and key, so the answer served shows which entry it came
    // from.
    const entry = (scope: string, key: string, day = ''): KeptEntry => ({ scope, key, day, at: now, text: JSON.stringify({ scope, key }) })
    // Only the first entry fits contact 17 at the home studio today: the others belong to another
    // contact, to another studio, or to a day long past.
    for (const e of [entry('home\n17', '/account/info'), entry('home\n18', '/common/settings'), entry('north\n', '/news'), entry('home\n17', '/schedule?period=day&date=2001-01-01', '2001-01-01')]) {
      await shelf.put(e)
    }
    // As a previous launch left it.
    signedIn(17, { kept: true })
    offline()

    expect((await api.get('/account/info')).data).toEqual({ scope: 'home\n17', key: '/account/info' })
    expect((await failure(api.get('/common/settings'))).status).toBeUndefined()
    // The deletion goes on in the background after the launch, so it is waited for. The entry of
    // 2001 goes too, although its scope is the right one.
    await vi.waitFor(() => expect(storedKeys()).toEqual(['/account/info']))
  })

  it('right after sign-in, the information asked before a contact was chosen is kept for the contact it names', async () => {
    signedIn(null)
    answer('get', `${HOME}/account/info`, { name: 'Анна', currentContactId: 17 })
    await api.get('/account/info')
    // The contact chosen is the one the answer named as currentContactId; that match lets an
    // answer asked without a contact be kept under contact 17.
    useSessionStore().setContact(17)
    answer('get', `${HOME}/common/settings`, {})
    // The keeper reads the answers of the launch once it is ready; here the next answer brings it.
    await api.get('/common/settings')
    await written()
    expect(storedKeys()).toEqual(['/account/info', '/common/settings'])
  })
})

describe('the size cap', () => {
  it('past the cap the earliest schedule days go first, then nothing else', async () => {
    signedIn()
    const monday = new Date()
    // Goes back to this week's Monday. getDay counts from Sunday as 0, so adding 6 modulo 7 gives
    // the days since Monday: 0 for Monday, 2 for Wednesday, 6 for Sunday.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7))
    const date = (offset: number) => {
      const d = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    // Slightly more than a third of the cap once the JSON around the text is counted, so two such
    // days fit beside the small information and a third does not.
    const big = JSON.stringify([{ text: 'x'.repeat(Math.ceil(KEPT_LIMIT / 3)) }])
    server.use(http.get(`${HOME}/schedule`, () => new HttpResponse(big, { headers: { 'Content-Type': 'application/json' } })))
    answer('get', `${HOME}/account/info`, { name: 'Анна' })
    await api.get('/account/info')
    // Asked latest first, so that the earliest day is not simply the oldest answer.
    for (const offset of [9, 3, 5, 1]) await api.get('/schedule', { params: { period: 'day', date: date(offset) } })

    // Days 9 and 3 fit together; day 5 pushes out day 3, and day 1, the earliest of all, goes
    // itself. The information stays although it is the oldest answer.
    await vi.waitFor(() =>
      expect(storedKeys()).toEqual(['/account/info', `/schedule?period=day&date=${date(5)}`, `/schedule?period=day&date=${date(9)}`]),
    )
  })
})

describe('the connection comes back', () => {
  it('the notice goes and the screens are asked to load again', async () => {
    signedIn()
    answer('get', `${HOME}/account/info`, { name: 'Анна' })
    await api.get('/account/info')
    await written()
    dropped(`${HOME}/account/info`)
    await api.get('/account/info')
    const connection = useConnectionStore()
    // Without a kept answer on show first, the zero expected after the event would prove nothing.
    expect(connection.keptAt).not.toBe(0)

    window.dispatchEvent(new Event('online'))

    // Read straight after the event with nothing awaited: the store must change while the event is
    // being handled.
    expect(connection.keptAt).toBe(0)
    expect(connection.retries).toBe(1)
  })
})

describe('a network that takes requests and answers none', () => {
  /** The studio's answer to the information comes only when the test lets it. */
  function heldAnswer() {
    let release = () => {}
    // The resolver is taken at once, as a promise runs its function immediately. The answer can
    // therefore be released before or after the request arrives.
    const released = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(`${HOME}/account/info`, async () => {
        await released
        return HttpResponse.json({ name: 'Анна Смирнова' })
      }),
    )
    return release
  }

  it('after a while the kept answer is shown; the late answer, once it comes, is kept and the screens ask again', async () => {
    signedIn()
    answer('get', `${HOME}/account/info`, { name: 'Анна' })
    await api.get('/account/info')
    await written()
    const release = heldAnswer()
    const started = performance.now()

    const { data } = await api.get('/account/info')
    expect(data).toEqual({ name: 'Анна' })
    // The 50 ms of slack allow for a timer that fires slightly early by this clock; an answer well
    // before SLOW_MS would mean the network was not given its time.
    expect(performance.now() - started).toBeGreaterThanOrEqual(SLOW_MS - 50)
    const connection = useConnectionStore()
    expect(connection.keptAt).not.toBe(0)
    // Falling back to the kept answer is not a return of the connection, so the screens are not
    // asked to load again yet.
    expect(connection.retries).toBe(0)

    release()
    await vi.waitFor(() => expect(connection.retries).toBe(1))
    expect(connection.keptAt).toBe(0)
    // The late answer replaces the old entry under the same key, so the first entry is still the
    // only one. Its write comes after the retry is counted, hence the wait.
    await vi.waitFor(() => expect(JSON.parse([...shelf.stored.values()][0]!.text)).toEqual({ name: 'Анна Смирнова' }))
  })

  it('with nothing kept for it, the request waits for its answer as long as the network does', async () => {
    signedIn()
    answer('get', `${HOME}/common/settings`, {})
    // Leaves the device with an answer kept, just none for the information asked below.
    await api.get('/common/settings')
    await written()
    const release = heldAnswer()
    const asked = api.get('/account/info')
    // Waits past the moment when a kept answer would have stepped in; a request that gave up there
    // would be rejected before the release.
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS + 200))
    release()
    expect((await asked).data).toEqual({ name: 'Анна Смирнова' })
    expect(useConnectionStore().keptAt).toBe(0)
  })
})
