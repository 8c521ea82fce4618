import { describe, expect, it } from 'vitest'
import { bearer, bodyOf, testServer } from './testSupport.ts'
import { createToken, findSession, hashPassword, verifyPassword } from './sessions.ts'

const ANNA = 1001
const MASHA = 1002
const PETYA = 1003
const IVAN = 1004

describe('account session', () => {
  const server = testServer()

  it.each(['GET', 'POST', 'PATCH', 'DELETE'])('%s needs a known token, on any account path', async (method) => {
    for (const path of ['/account/info', '/account/debts', '/account/whatever']) {
      for (const headers of [{}, bearer('no-such-token'), { Authorization: 'demo-token-anna' }]) {
        const res = await server.api('demo', path, { method, headers })
        expect(res.status, `${path} ${JSON.stringify(headers)}`).toBe(401)
        expect(await res.json()).toEqual({ message: 'Требуется авторизация' })
      }
    }
  })

  it("does not accept one studio's token on another", async () => {
    expect((await server.api('demo-fitness', '/account/info', { headers: bearer('demo-token-anna') })).status).toBe(401)
    expect((await server.api('demo-fitness', '/account/info', { headers: bearer('demo-fitness-token-olga') })).status).toBe(200)
  })

  it('answers 423 to a locked client', async () => {
    for (const path of ['/account/info', '/account/debts']) {
      const res = await server.api('demo', path, { headers: bearer('demo-token-locked') })
      expect(res.status).toBe(423)
      expect(await res.json()).toEqual({ message: 'Учетная запись заблокирована' })
    }
  })

  it('signs in with issued tokens, kept only as hashes', () => {
    const token = createToken(server.db, 'demo', IVAN)
    expect(findSession(server.db, 'demo', token)).toEqual({ clientId: IVAN, locked: false })
    expect(findSession(server.db, 'north', token)).toBeNull()
    const stored = server.db.prepare('SELECT token_hash FROM tokens').pluck().all()
    expect(stored).not.toContain(token)
    expect(stored).not.toContain('demo-token-anna')
  })

  it('checks passwords against salted scrypt hashes', async () => {
    const a = await hashPassword('demo1234')
    expect(a).not.toBe(await hashPassword('demo1234'))
    expect(await verifyPassword('demo1234', a)).toBe(true)
    expect(await verifyPassword('demo12345', a)).toBe(false)
    expect(await verifyPassword('demo1234', null)).toBe(false)
    expect(await verifyPassword('demo1234', a.replace('$16384$', '$3$'))).toBe(false)
    const anna = server.db.prepare('SELECT password_hash FROM clients WHERE client_id = ?').pluck().get(ANNA) as string
    expect(await verifyPassword('demo1234', anna)).toBe(true)
  })
})

describe('client information', () => {
  const server = testServer()
  const info = async (token: string, contact?: string) => {
    const headers: Record<string, string> = bearer(token)
    if (contact !== undefined) headers['X-Current-Contact-Id'] = contact
    return server.api('demo', '/account/info', { headers })
  }

  it('carries every field the app reads', async () => {
    const body = await bodyOf(info('demo-token-anna'))
    expect(Object.keys(body)).toEqual(
      expect.arrayContaining([
        'name',
        'phone',
        'balance',
        'bonusBalance',
        'barcode',
        'officeId',
        'contactList',
        'currentContactId',
        'unseenPushes',
        'zoomEmail',
        'approvals',
        'debts',
        'passes',
        'permanents',
        'nearestListing',
        'lastAwaitingReview',
      ]),
    )
    expect(body).toMatchObject({
      name: 'Анна Смирнова',
      phone: '9161234567',
      currentContactId: ANNA,
      contactList: [
        { contactId: ANNA, name: 'Анна Смирнова' },
        { contactId: MASHA, name: 'Маша Смирнова' },
        { contactId: PETYA, name: 'Петя Смирнов' },
      ],
      approvals: { publishReview: false },
      debts: { admissions: 1, pass: 1750.5, shop: 1200 },
    })
    // Expired passes are history, not current passes.
    expect(body.passes.map((p: { status: string }) => p.status).sort()).toEqual(['active', 'active', 'frozen'])
    expect(body.passes[0].groupTypes[0].photo).toMatch(/^http:\/\/demo\.localhost:8787\/images\//)
    expect(body.permanents[0]).toMatchObject({ groupName: 'Хатха-йога для начинающих', teacherName: 'Елена Воронцова', officeName: 'Центр' })
    expect(body.permanents[0].days).toEqual([
      { weekDay: 1, time: '19:00' },
      { weekDay: 3, time: '19:00' },
    ])
  })

  it.each([
    [String(MASHA), MASHA, 'Маша Смирнова'],
    [String(ANNA), ANNA, 'Анна Смирнова'],
    ['', ANNA, 'Анна Смирнова'],
  ])('describes the contact named by the header %j', async (header, id, name) => {
    const body = await bodyOf(info('demo-token-anna', header))
    expect(body).toMatchObject({ currentContactId: id, name })
    // The switch needs the whole family whichever profile is open.
    expect(body.contactList.map((c: { contactId: number }) => c.contactId)).toEqual([ANNA, MASHA, PETYA])
  })

  it("keeps a child's own passes and debts apart from the parent's", async () => {
    const masha = await bodyOf(info('demo-token-anna', String(MASHA)))
    expect(masha.debts).toEqual({ admissions: 0, pass: 0, shop: 0 })
    expect(masha.passes.map((p: { name: string }) => p.name)).toEqual(['Детский абонемент на 8 занятий'])
  })

  it.each([[String(IVAN)], ['5001'], ['abc'], ['0']])('refuses the contact %j that is not in the family', async (header) => {
    const res = await info('demo-token-anna', header)
    expect(res.status).toBe(403)
    expect(await res.json()).toEqual({ message: 'Нет доступа к этому профилю' })
  })
})

describe('classes in the client information follow the clock', () => {
  // A Monday morning, a Wednesday evening during a class and a Sunday night of one week.
  it.each([new Date(2026, 2, 16, 7, 0), new Date(2026, 2, 18, 19, 30), new Date(2026, 2, 22, 23, 30)])(
    'at %s the next booking is ahead and the class to rate is over',
    async (now) => {
      const server = testServer({ now: () => now })
      const body = await bodyOf(server.api('demo', '/account/info', { headers: bearer('demo-token-anna') }))
      const next = body.nearestListing.event
      expect(new Date(`${next.date}T${next.startTime}`) > now).toBe(true)
      expect(next).toMatchObject({ isStart: false, isPast: false, clientFlags: { isListed: true } })
      const rate = body.lastAwaitingReview.event
      expect(new Date(`${rate.date}T${rate.endTime}`) <= now).toBe(true)
      expect(rate).toMatchObject({ isStart: true, isPast: true })
      expect(rate.clientFlags.awaitingReview).toBeTruthy()
    },
  )

  it('sends empty records for a contact with no booking and nothing to rate', async () => {
    const server = testServer()
    server.db.prepare('DELETE FROM listings WHERE client_id = ?').run(PETYA)
    const headers = { ...bearer('demo-token-anna'), 'X-Current-Contact-Id': String(PETYA) }
    const body = await bodyOf(server.api('demo', '/account/info', { headers }))
    expect(body.nearestListing).toEqual({})
    expect(body.lastAwaitingReview).toEqual({})
  })
})

describe('debts', () => {
  const server = testServer()
  const debts = async (token: string) => bodyOf(server.api('demo', '/account/debts', { headers: bearer(token) }))

  it('lists what the client owes for classes, passes and goods', async () => {
    const body = await debts('demo-token-anna')
    expect(body.admission).toHaveLength(1)
    expect(body.admission[0]).toEqual({ admissionId: expect.any(Number), event: expect.objectContaining({ eventId: expect.any(Number), isPast: true }) })
    // Kopecks survive: owed amounts are stored exactly and sent as roubles.
    expect(body.pass.map((p: { debt: number }) => p.debt).sort((a: number, b: number) => a - b)).toEqual([250.5, 1500])
    expect(body.pass[0]).toMatchObject({ pass_contactId: expect.any(Number), debtDeadline: expect.stringMatching(/^\d\d\.\d\d\.\d{4}$/) })
    expect(body.shop).toEqual([
      {
        barOrderId: expect.any(Number),
        date: expect.stringMatching(/^\d\d\.\d\d\.\d{4}$/),
        description: 'Коврик для йоги, бутылка для воды',
        debt: 1200,
        debtDeadline: expect.stringMatching(/^\d\d\.\d\d\.\d{4}$/),
      },
    ])
  })

  it('gives three empty lists to a client who owes nothing', async () => {
    expect(await debts('demo-token-ivan')).toEqual({ admission: [], pass: [], shop: [] })
  })
})

describe('push messages', () => {
  const server = testServer()

  it('marking them seen clears the count of the account, seen from any of its contacts', async () => {
    const info = (contact?: number) =>
      bodyOf(server.api('demo', '/account/info', { headers: { ...bearer('demo-token-anna'), ...(contact ? { 'X-Current-Contact-Id': String(contact) } : {}) } }))
    expect((await info()).unseenPushes).toBeGreaterThan(0)

    const res = await server.api('demo', '/account/notifications/seen', {
      method: 'POST',
      headers: { ...bearer('demo-token-anna'), 'X-Current-Contact-Id': String(MASHA) },
    })

    expect(res.status).toBe(200)
    expect((await info()).unseenPushes).toBe(0)
    expect((await info(MASHA)).unseenPushes).toBe(0)
  })
})
