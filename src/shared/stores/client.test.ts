/*
 * Tests the client store against a mocked server: signing in and out, loading the client
 * information and the debts, and what reaches the device's storage. The first group walks through
 * single cases, above all the order of overlapping calls and answers that come after logout. The
 * second feeds the same loads with answers of any shape and asks for one of two outcomes: fields
 * of the right kind, or a failure handed to the caller. setupTestApp gives a test, or each
 * generated run, its own app, so it comes before useClientStore.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import fc from 'fast-check'
import { delay, http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { RUNS, anyAnswerOf, answerRaw, brokenRecord } from '@/test/answers'
import { isApiError } from '@/core/api'
import { readClientOffice, runBeforeReady } from '@/core/appStart'
import { isRecord } from '@/core/read'
import { installAccountStart } from '@/account/startup'
import { useClientStore } from '@/shared/stores/client'
import type { ClientInfo } from '@/shared/client/types'

describe('client session', () => {
  it('isAuth follows the token, which goes to the secrets store and not the plain one', async () => {
    const { platform } = setupTestApp()
    const client = useClientStore()
    expect(client.isAuth).toBe(false)

    client.setToken('abc')
    expect(client.isAuth).toBe(true)
    expect(platform.secrets.tokens.get('home')).toBe('abc')
    // The whole plain storage is searched as one text, so the token would be noticed under any
    // key.
    expect(JSON.stringify(platform.storage.all())).not.toContain('abc')
  })

  it('while signed out, getClientInfo finishes without a request and leaves an empty record', async () => {
    setupTestApp()
    const seen = recordRequests()
    const client = useClientStore()
    await client.getClientInfo()
    expect(seen).toHaveLength(0)
    expect(client.client).toEqual({})
    expect(client.loadingClientInfo).toBe(false)
  })

  it('the first information after sign-in settles the contact', async () => {
    const { platform } = setupTestApp({ token: 'tok' })
    answer('get', `${HOME}/account/info`, { name: 'Анна', currentContactId: 10 })
    const client = useClientStore()
    await client.getClientInfo()
    // Nothing was stored for the contact beforehand, so the 10 can only come from the answer's
    // currentContactId. It must also be saved under the key of the current domain, for the next
    // start.
    expect(client.contactId).toBe(10)
    expect(platform.stored.get('contactId:home')).toBe(10)
  })

  it('overlapping loads keep the answer of the latest call', async () => {
    setupTestApp({ token: 'tok', stored: { contactId: 10 } })
    server.use(
      http.get(`${HOME}/account/info`, async ({ request }) => {
        const contact = request.headers.get('x-current-contact-id')
        // Only the first contact's answer is slow, so the call made first finishes last.
        if (contact === '10') await delay(60)
        return HttpResponse.json({ name: contact === '10' ? 'Анна' : 'Маша', currentContactId: Number(contact) })
      }),
    )
    const client = useClientStore()
    const first = client.getClientInfo()
    client.changeContactId(11)
    const second = client.getClientInfo()
    await second
    // The first call is still waiting here. The loading flag follows the latest call, not the
    // number of calls open.
    expect(client.loadingClientInfo).toBe(false)
    // Without this wait the test would end before the late "Анна" had a chance to overwrite
    // "Маша".
    await first
    expect(client.client.name).toBe('Маша')
  })

  it('logout clears the session, the contact and the debts, and leaves for "/"', async () => {
    const { platform, router } = setupTestApp({ token: 'tok', stored: { contactId: 10, domain: 'home' } })
    const client = useClientStore()
    // The state is filled by hand, without requests, so that logout has something to clear in
    // every place checked below.
    client.client = { name: 'Анна' }
    client.debts = { admission: [{ id: 1 }], pass: [], shop: [] }
    const replace = vi.spyOn(router, 'replace')

    client.logout()

    expect([client.token, client.isAuth, client.contactId, client.client]).toEqual(['', false, null, {}])
    expect(client.debts).toEqual({ admission: [], pass: [], shop: [] })
    expect(platform.secrets.tokens.has('home')).toBe(false)
    expect(platform.stored.has('contactId:home')).toBe(false)
    // The domain outlives the session; only what belongs to the client is removed.
    expect(platform.stored.get('domain')).toBe('home')
    expect(replace).toHaveBeenCalledWith('/')
    // The home screen loads lazily; the test ends once it has.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
  })

  it('an answer that arrives after logout is dropped', async () => {
    const { router } = setupTestApp({ token: 'tok' })
    server.use(http.get(`${HOME}/account/info`, async () => (await delay(30), HttpResponse.json({ name: 'Анна' }))))
    const client = useClientStore()
    // Deliberately not awaited: logout has to happen while the request is on its way, and the 30
    // ms delay leaves room for that.
    const load = client.getClientInfo()
    client.logout()
    // The load must still finish without an error for its caller, although its answer is thrown
    // away.
    await load
    expect(client.client).toEqual({})
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
  })

  it.each([
    ['answered', () => HttpResponse.json({})],
    ['refused', () => HttpResponse.json({}, { status: 500 })],
    ['unanswered', () => HttpResponse.error()],
  ])("logout first removes the device's push token from the session (%s), and signs out at once", async (_, reply) => {
    const { router } = setupTestApp({ token: 'tok' })
    let release!: () => void
    // Holds back the server's reply until release is called, so all that is checked before then
    // happens with the DELETE still open. This shows that signing out does not wait for the
    // server, whether it later answers, refuses or drops the connection.
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(http.delete(`${HOME}/account/push-token`, async () => (await held, reply())))
    const seen = recordRequests()
    const client = useClientStore()
    client.pushToken = 'device-token'

    client.logout()
    expect(client.isAuth).toBe(false)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
    // The request still carries the old token although the store has already dropped it; without
    // that header the server could not tell whose session to change.
    expect(seen.map((r) => [r.method, r.url.pathname + r.url.search, r.headers.get('authorization')])).toEqual([
      ['DELETE', '/api/mobile/v1/account/push-token?token=device-token', 'Bearer tok'],
    ])
    // Once the reply arrives, even a 500 or a network error must not bring the session back or
    // surface as an unhandled failure.
    release()
    await flushPromises()
    expect(client.isAuth).toBe(false)
  })

  it('logout without a push token sends nothing', async () => {
    setupTestApp({ token: 'tok' })
    const seen = recordRequests()
    useClientStore().logout()
    await flushPromises()
    expect(seen).toEqual([])
  })

  it('getDebts fills every list, even those the server leaves out', async () => {
    setupTestApp({ token: 'tok' })
    // Covers two kinds of gap at once: pass is sent as null and shop is not sent at all. Both must
    // become empty lists, so a screen can loop over them without checks.
    answer('get', `${HOME}/account/debts`, { admission: [{ id: 1 }], pass: null })
    const client = useClientStore()
    await client.getDebts()
    expect(client.debts).toEqual({ admission: [{ id: 1 }], pass: [], shop: [] })
    expect(client.loadingDebts).toBe(false)
  })

  it('markPushesSeen tells the server and clears the count', async () => {
    setupTestApp({ token: 'tok' })
    const seen = recordRequests()
    answer('post', `${HOME}/account/notifications/seen`, {})
    const client = useClientStore()
    // Starts from 3, so the 0 checked below is a real change and not a default.
    client.client = { unseenPushes: 3 }
    await client.markPushesSeen()
    expect(seen[0]!.method).toBe('POST')
    expect(client.client.unseenPushes).toBe(0)
  })
})

describe('client information of any shape', () => {
  // Serves twice: sent unchanged, it must come back equal, and as the base of the generated
  // answers it names the fields to be spoiled. A field added to the client information belongs
  // here and in misread, or the generated runs will not cover it.
  const SAMPLE: ClientInfo = {
    name: 'Анна Смирнова',
    phone: '9161234567',
    balance: 1500,
    bonusBalance: 120,
    barcode: '2000000000017',
    officeId: 2,
    contactList: [
      { contactId: 10, name: 'Анна Смирнова' },
      { contactId: 11, name: 'Маша' },
    ],
    currentContactId: 10,
    unseenPushes: 3,
    zoomEmail: 'anna@example.ru',
    approvals: { publishReview: true },
    debts: { admissions: 1, pass: 500, shop: 0 },
    passes: [{ pass_contactId: 5, name: 'Абонемент на 8 занятий' }],
    permanents: [{ groupId: 4, groupName: 'Йога', teacherName: 'Ольга', officeName: 'Центр', days: [{ weekDay: 1, time: '19:00' }] }],
    nearestListing: { event: { eventId: 7 } },
    lastAwaitingReview: { event: { eventId: 6 } },
  }

  // What a screen may rely on, whatever came: every field there and of its kind.
  const text = (v: unknown) => typeof v === 'string'
  // NaN and Infinity are numbers to typeof, hence the second check.
  const amount = (v: unknown) => typeof v === 'number' && Number.isFinite(v)
  // An id may be a number or a text, but an empty text is no id.
  const id = (v: unknown) => amount(v) || (typeof v === 'string' && v !== '')
  // An empty list passes, and without a second argument any record does as an entry.
  const records = (v: unknown, each: (r: Record<string, unknown>) => boolean = () => true) => Array.isArray(v) && v.every((e) => isRecord(e) && each(e))
  // The holder must be there even when there is no event, so a screen can read its event field
  // directly.
  const eventHolder = (v: unknown) => isRecord(v) && (v.event === undefined || isRecord(v.event))

  // Gives the names of the failing fields rather than a yes or no, so a failed run says at once
  // which field was misread.
  function misread(info: ClientInfo): string[] {
    const fields: Record<string, boolean> = {
      name: text(info.name),
      phone: text(info.phone),
      balance: amount(info.balance),
      bonusBalance: amount(info.bonusBalance),
      barcode: text(info.barcode),
      officeId: amount(info.officeId),
      contactList: records(info.contactList, (c) => id(c.contactId) && text(c.name)),
      currentContactId: info.currentContactId === undefined || id(info.currentContactId),
      unseenPushes: Number.isInteger(info.unseenPushes) && (info.unseenPushes ?? -1) >= 0,
      zoomEmail: text(info.zoomEmail),
      approvals: typeof info.approvals?.publishReview === 'boolean',
      debts: [info.debts?.admissions, info.debts?.pass, info.debts?.shop].every(amount),
      passes: records(info.passes),
      permanents: records(info.permanents, (p) => [p.groupName, p.teacherName, p.officeName].every(text) && records(p.days, (d) => amount(d.weekDay) && text(d.time))),
      nearestListing: eventHolder(info.nearestListing),
      lastAwaitingReview: eventHolder(info.lastAwaitingReview),
    }
    return Object.keys(fields).filter((field) => !fields[field])
  }

  // A list is not taken for a record even when its first entry is a good one: the sample inside it
  // must leave no trace.
  it.each([
    { name: 'an empty record', body: {} },
    { name: 'a list', body: [SAMPLE] },
    { name: 'null', body: null },
  ])('$name gives every field its default', async ({ body }) => {
    setupTestApp({ token: 'tok' })
    answer('get', `${HOME}/account/info`, body)
    const client = useClientStore()
    await client.getClientInfo()
    // toEqual passes over undefined fields, so currentContactId may be absent or undefined here.
    expect(client.client).toEqual({
      name: '',
      phone: '',
      balance: 0,
      bonusBalance: 0,
      barcode: '',
      officeId: 0,
      contactList: [],
      unseenPushes: 0,
      zoomEmail: '',
      approvals: { publishReview: false },
      debts: { admissions: 0, pass: 0, shop: 0 },
      passes: [],
      permanents: [],
      nearestListing: {},
      lastAwaitingReview: {},
    })
    // With no contact in the answer, none may be made up.
    expect(client.contactId).toBeNull()
  })

  it('a well-formed record is kept as sent', async () => {
    setupTestApp({ token: 'tok' })
    answer('get', `${HOME}/account/info`, SAMPLE as JsonBodyType)
    const client = useClientStore()
    await client.getClientInfo()
    expect(client.client).toEqual(SAMPLE)
  })

  it('any answer: every field of its kind, or the load fails to its caller, with one request', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(brokenRecord(SAMPLE as Record<string, unknown>)), async (raw) => {
        setupTestApp({ token: 'tok' })
        const sent = answerRaw('get', `${HOME}/account/info`, raw)
        const client = useClientStore()
        // Turns the outcome into a value, null or the error, so the checks on the request count
        // and the loading flag run for both.
        const failure = await client.getClientInfo().then(
          () => null,
          (e: unknown) => e,
        )
        // Exactly one request means a failed load is not quietly repeated, and the flag must drop
        // after a failure too.
        expect([sent.count(), client.loadingClientInfo]).toEqual([1, false])
        // After a failed status the store keeps its empty record, not one filled with defaults: {}
        // differs from the full set of fields a successful but empty answer gives.
        if (raw.status >= 300) {
          expect(isApiError(failure)).toBe(true)
          expect(client.client).toEqual({})
          return
        }
        expect(failure).toBeNull()
        expect(misread(client.client)).toEqual([])
        expect(client.contactId === null || id(client.contactId)).toBe(true)
      }),
      RUNS,
    )
  })

  it('start-up goes on whatever a successful answer carries, and only a failed one stops it', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(brokenRecord(SAMPLE as Record<string, unknown>)), async (raw) => {
        setupTestApp({ token: 'tok' })
        const stop = installAccountStart()
        answerRaw('get', `${HOME}/account/info`, raw)
        // The finally undoes the account start even when an expectation throws, so it does not
        // stay installed for the following runs.
        try {
          const outcome = await runBeforeReady().then(
            () => 'ready',
            () => 'retry',
          )
          // Only the status decides: a 200 with a spoiled body still lets the app start, because
          // the fields fall back to their defaults.
          expect(outcome).toBe(raw.status < 300 ? 'ready' : 'retry')
          const office = readClientOffice()
          // The office may be unknown, but if there is one it must be a finite number.
          expect(office === undefined || amount(office)).toBe(true)
        } finally {
          stop()
        }
      }),
      RUNS,
    )
  })

  it('any debts answer: three lists of records, or the load fails to its caller', async () => {
    const debt = { date: '01.02.2025', name: 'Йога', sum: 500 }
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(brokenRecord({ admission: [debt], pass: [debt], shop: [debt] })), async (raw) => {
        setupTestApp({ token: 'tok' })
        const sent = answerRaw('get', `${HOME}/account/debts`, raw)
        const client = useClientStore()
        const failed = await client.getDebts().then(
          () => false,
          () => true,
        )
        expect([sent.count(), client.loadingDebts, failed]).toEqual([1, false, raw.status >= 300])
        // Checked after failures as well: the lists stay usable even when the load was refused.
        expect([client.debts.admission, client.debts.pass, client.debts.shop].every((list) => records(list))).toBe(true)
      }),
      RUNS,
    )
  })
})
