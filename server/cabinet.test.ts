import { describe, expect, it } from 'vitest'
import { bearer, bodyOf, json, testServer, type Body } from './testSupport.ts'
import { displayOffset } from './clock.ts'
import { saveStudioSettings, studioSettings } from './settings.ts'

// A Wednesday at ten past one.
const NOW = new Date(2026, 2, 18, 13, 10)
const ANNA = 'demo-token-anna'
const MASHA = 1002
// Анна's passes in seed order: in force with freezes, frozen, expired, in force with none left.
const [ACTIVE, FROZEN, EXPIRED, NO_FREEZES] = [40001, 40002, 40003, 40004]
// and her trial of long ago, added later with an id of its own
const TRIAL = 40090
const day = (offset: number) => displayOffset(NOW, offset)

function studio() {
  const server = testServer({ now: () => NOW })
  const call = (method: string, path: string, init: RequestInit = {}, token = ANNA) =>
    server.api('demo', path, { ...init, method, headers: { ...bearer(token), ...(init.headers as Record<string, string>) } })
  const get = async (path: string, contact?: number): Promise<Body> =>
    bodyOf(call('GET', path, contact ? { headers: { 'X-Current-Contact-Id': String(contact) } } : {}))
  const post = (path: string, body: unknown, token = ANNA) => call('POST', path, json(body), token)
  const signIn = (password: string) =>
    server.api('demo', '/auth/credentials', json({ auth_type: 'phone', client_id: '9161234567', client_secret: password }))
  return { server, call, get, post, signIn }
}

describe('password change', () => {
  it.each<[string, string, string, string[]]>([
    ['too short', 'ab1', 'ab1', ['new_password']],
    ['without digits', 'abcdef', 'abcdef', ['new_password']],
    ['with Cyrillic', 'пароль12', 'пароль12', ['new_password']],
    ['with a space', 'abc 123', 'abc 123', ['new_password']],
    ['repeated differently', 'abc123', 'abc124', ['repeat_password']],
    ['weak and repeated differently', 'abc', '', ['new_password', 'repeat_password']],
  ])('refuses a password %s and keeps the old one', async (_case, new_password, repeat_password, fields) => {
    const s = studio()
    const res = await s.post('/account/update-password', { new_password, repeat_password })
    expect(res.status).toBe(422)
    expect(Object.keys((await bodyOf(res)).errors).sort()).toEqual(fields)
    expect((await s.signIn('demo1234')).status).toBe(200)
  })

  it("sets the account holder's password, even while acting for a child", async () => {
    const s = studio()
    const res = await s.call('POST', '/account/update-password', {
      ...json({ new_password: 'newpass7', repeat_password: 'newpass7' }),
      headers: { 'Content-Type': 'application/json', 'X-Current-Contact-Id': String(MASHA) },
    })
    expect(res.status).toBe(200)
    expect((await s.signIn('demo1234')).status).toBe(422)
    expect((await s.signIn('newpass7')).status).toBe(200)
  })

  it("ends every other session of the login; the one that changed it stays, and other clients' too", async () => {
    const s = studio()
    const elsewhere = (await bodyOf(s.signIn('demo1234'))).access_token as string
    expect((await s.post('/account/update-password', { new_password: 'newpass7', repeat_password: 'newpass7' })).status).toBe(200)
    const info = async (token: string) => (await s.call('GET', '/account/info', {}, token)).status
    expect(await info(ANNA)).toBe(200)
    expect(await info(elsewhere)).toBe(401)
    expect(await info('demo-token-ivan')).toBe(200)
  })
})

describe('profile deletion', () => {
  it('refuses a wrong or missing password under its field and keeps the profile', async () => {
    const s = studio()
    for (const [password, message] of [['wrong1', 'Неверный пароль'], ['', 'Введите пароль']]) {
      const res = await s.post('/account/delete-profile', { password })
      expect(res.status).toBe(422)
      expect((await bodyOf(res)).errors).toEqual({ password: [message] })
    }
    expect((await s.call('GET', '/account/info')).status).toBe(200)
  })

  it('removes the profile for good: its sessions end and signing in says it was removed', async () => {
    const s = studio()
    const other = (await bodyOf(s.signIn('demo1234'))).access_token as string
    expect((await s.post('/account/delete-profile', { password: 'demo1234' })).status).toBe(200)
    for (const token of [ANNA, other]) expect((await s.call('GET', '/account/info', {}, token)).status).toBe(401)
    const again = await s.signIn('demo1234')
    expect(await bodyOf(again)).toMatchObject({ error_codes: { client_id: 'deletedProfile' } })
  })
})

describe('adding a child', () => {
  const valid = { name: 'Лиза Смирнова', gender: 'female', birthDate: '2018-05-20', note: '' }

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: '  ' }, 'name'],
    ['an unknown gender', { gender: 'other' }, 'gender'],
    ['a future birth date', { birthDate: '2026-03-19' }, 'birthDate'],
    ['an impossible birth date', { birthDate: '2020-02-31' }, 'birthDate'],
    ['a partial birth date', { birthDate: '2020-02' }, 'birthDate'],
    ['a note over 1000 characters', { note: 'я'.repeat(1001) }, 'note'],
    ['a name over 100 characters', { name: 'Ж'.repeat(101) }, 'name'],
  ])('refuses %s under its field', async (_case, change, field) => {
    const s = studio()
    const res = await s.post('/account/add-child', { ...valid, ...change })
    expect(res.status).toBe(422)
    expect(Object.keys((await bodyOf(res)).errors)).toEqual([field])
    expect((await s.get('/account/info')).contactList).toHaveLength(3)
  })

  it.each([['2018-05-20'], [''], ['2026-03-18']])('adds a child born %j to the family, whose profile then opens', async (birthDate) => {
    const s = studio()
    const res = await s.post('/account/add-child', { ...valid, birthDate, note: 'я'.repeat(1000) })
    expect(res.status).toBe(200)
    const { contactId } = await bodyOf(res)
    expect((await s.get('/account/info')).contactList.at(-1)).toEqual({ contactId, name: 'Лиза Смирнова' })
    expect(await s.get('/account/info', contactId)).toMatchObject({ currentContactId: contactId, name: 'Лиза Смирнова', passes: [] })
  })

  it('keeps a name of 100 characters whole, and tells under the field when one is longer', async () => {
    const s = studio()
    // Letters outside the basic plane count once, as they read.
    const longest = 'Ж'.repeat(98) + '𝓐𝓑'
    const { contactId } = await bodyOf(await s.post('/account/add-child', { ...valid, name: longest }))
    expect((await s.get('/account/info', contactId)).name).toBe(longest)
    const refused = await bodyOf(await s.post('/account/add-child', { ...valid, name: longest + 'Ж' }))
    expect(refused).toMatchObject({ errors: { name: ['Не более 100 символов'] } })
  })

  it('is refused when the studio does not let clients add children', async () => {
    const s = studio()
    saveStudioSettings(s.server.db, 'demo', { ...studioSettings(s.server.db, 'demo'), allowAddingChildrenInLK: false })
    expect((await s.post('/account/add-child', valid)).status).toBe(403)
  })
})

describe('passes', () => {
  it('lists those in force first, each newest first, in pages', async () => {
    const s = studio()
    const body = await s.get('/account/passes?page=1')
    expect(body.data.map((p: Body) => p.pass_contactId)).toEqual([NO_FREEZES, FROZEN, ACTIVE, TRIAL, EXPIRED])
    expect(body.meta.pagination).toEqual({ total: 5, count: 5, per_page: 10, current_page: 1, total_pages: 1 })
    expect((await s.get('/account/passes?page=2')).data).toEqual([])
  })

  it.each<[string, string, number | undefined, number]>([
    ['her own pass', `/account/passes/${ACTIVE}`, undefined, 200],
    ["her child's pass, asked for as the parent", '/account/passes/40005', undefined, 404],
    ["her child's pass, under the child's contact", '/account/passes/40005', MASHA, 200],
    ["her pass, under the child's contact", `/account/passes/${ACTIVE}`, MASHA, 404],
    ["another client's pass", '/account/passes/40007', undefined, 404],
    ['no pass id at all', '/account/passes/abc', undefined, 404],
  ])('is found or not: %s', async (_case, path, contact, status) => {
    const s = studio()
    const headers = contact ? { 'X-Current-Contact-Id': String(contact) } : undefined
    expect((await s.call('GET', path, { headers })).status).toBe(status)
    // Freezing somebody else's pass is refused as unknown, before any rule of freezing is looked at.
    const freeze = (await s.call('PATCH', `${path}/freeze`, { headers })).status
    if (status === 404) expect(freeze).toBe(404)
    else expect(freeze).not.toBe(404)
  })

  it('freezes for the freeze days left, moving the expiry, and gives the unused days back', async () => {
    const s = studio()
    const pass = () => s.get(`/account/passes/${ACTIVE}`)
    expect(await pass()).toMatchObject({ status: 'active', freezeTimes: 1, freezeDays: 14, dateExpires: day(20), frozenTil: '' })

    expect((await s.call('PATCH', `/account/passes/${ACTIVE}/freeze`)).status).toBe(200)
    expect(await pass()).toMatchObject({ status: 'frozen', freezeTimes: 0, freezeDays: 0, frozenTil: day(14), dateExpires: day(34) })

    // Nine days of the freeze go by.
    s.server.db.prepare('UPDATE client_passes SET frozen_til_offset = 5, expires_offset = 25 WHERE pass_contact_id = ?').run(ACTIVE)
    expect((await s.call('PATCH', `/account/passes/${ACTIVE}/unfreeze`)).status).toBe(200)
    expect(await pass()).toMatchObject({ status: 'active', freezeTimes: 0, freezeDays: 5, frozenTil: '', dateExpires: day(20) })
  })

  it.each<[string, number, 'freeze' | 'unfreeze', boolean]>([
    ['a frozen pass frozen again', FROZEN, 'freeze', true],
    ['an expired pass', EXPIRED, 'freeze', true],
    ['a pass with no freezes left', NO_FREEZES, 'freeze', true],
    ['with the setting off', ACTIVE, 'freeze', false],
    ['a pass that is not frozen, unfrozen', ACTIVE, 'unfreeze', true],
  ])('refuses %s with a reason and changes nothing', async (_case, id, action, setting) => {
    const s = studio()
    if (!setting) saveStudioSettings(s.server.db, 'demo', { ...studioSettings(s.server.db, 'demo'), allowClientToFreezePasses: 0 })
    const before = await s.get(`/account/passes/${id}`)
    const res = await s.call('PATCH', `/account/passes/${id}/${action}`)
    expect(res.status).toBe(403)
    expect((await bodyOf(res)).message).toMatch(/[а-я]/)
    expect(await s.get(`/account/passes/${id}`)).toEqual(before)
  })
})

describe('lists of classes', () => {
  const startOf = (entry: Body) => new Date(`${entry.event.date}T${entry.event.startTime}`).getTime()
  const allPages = async (s: ReturnType<typeof studio>, path: string, contact?: number) => {
    const first = await s.get(`${path}?page=1`, contact)
    const rest = []
    for (let page = 2; page <= first.meta.pagination.total_pages; page++) rest.push(...(await s.get(`${path}?page=${page}`, contact)).data)
    return { first, all: [...first.data, ...rest] as Body[] }
  }

  it('pages the visits, the latest first, each telling how it was paid', async () => {
    const s = studio()
    const { first, all } = await allPages(s, '/account/admissions')
    expect(first.meta.pagination).toMatchObject({ per_page: 10, current_page: 1, total_pages: 2, count: 10, total: all.length })
    expect(new Set(all.map((v) => v.admissionId)).size).toBe(all.length)
    expect(all.map(startOf)).toEqual(all.map(startOf).sort((a, b) => b - a))
    expect(all.some((v) => v.pass_contactId === ACTIVE && !v.isDebt)).toBe(true)
    expect(all.some((v) => v.isDebt && v.pass_contactId === '')).toBe(true)
    expect(all.some((v) => !v.isDebt && v.pass_contactId === '' && /^\d\d\.\d\d\.\d{4}$/.test(v.date))).toBe(true)
    expect(all.every((v) => v.event.clientFlags.isAdmitted)).toBe(true)
  })

  it.each<[string, string, (e: Body) => boolean]>([
    ['/account/listings', 'listingId', (e) => e.event.clientFlags.isListed && !e.event.isPast],
    ['/account/queues', 'queueId', (e) => e.event.clientFlags.isQueued && !e.event.isPast],
    ['/account/listings-n-queues', 'listingId', (e) => (e.event.clientFlags.isListed || e.event.clientFlags.isQueued) && !e.event.isPast],
  ])('%s holds what is ahead, the soonest first', async (path, key, holds) => {
    const s = studio()
    const { all } = await allPages(s, path)
    expect(all.length).toBeGreaterThan(0)
    expect(all.every((e) => typeof e[key] === 'number' && holds(e))).toBe(true)
    expect(all.map(startOf)).toEqual(all.map(startOf).sort((a, b) => a - b))
  })

  it('lists misses with the pass written off, and cancellations', async () => {
    const s = studio()
    const missed = (await s.get('/account/missed-listings')).data as Body[]
    expect(missed.map((m) => m.missedPassContactId).sort()).toEqual(['', ACTIVE].sort())
    expect(missed.every((m) => m.event.clientFlags.isMissed)).toBe(true)
    expect((await s.get('/account/unlistings')).data).toHaveLength(3)
  })

  it('shows what the event page books, cancels and admits', async () => {
    const s = studio()
    const fx: Body = await bodyOf(s.server.bare('/__test/fixtures'))
    const ids = async (path: string) => ((await s.get(path)).data as Body[]).map((e) => e.event.eventId)

    expect((await s.call('POST', `/account/listings/${fx.bookable}`)).status).toBe(200)
    expect(await ids('/account/listings-n-queues')).toContain(fx.bookable)
    expect((await s.call('DELETE', `/account/listings/${fx.bookable}`)).status).toBe(200)
    expect(await ids('/account/listings')).not.toContain(fx.bookable)
    expect((await ids('/account/unlistings'))[0]).toBe(fx.bookable)

    expect((await s.call('GET', `/account/listings/${fx.liveStream}/stream`)).status).toBe(200)
    expect((await ids('/account/admissions'))[0]).toBe(fx.liveStream)
  })

  it("keeps a child's lists apart from the parent's", async () => {
    const s = studio()
    const child = (await s.get('/account/admissions', MASHA)).data as Body[]
    const parent = (await s.get('/account/admissions')).data as Body[]
    expect(child).toHaveLength(1)
    expect(parent.map((v) => v.admissionId)).not.toContain(child[0].admissionId)
    expect((await s.get('/account/payments', MASHA)).data.map((p: Body) => p.amount)).toEqual([5200])
    expect((await s.get('/account/documents', MASHA)).data.map((d: Body) => d.name)).toEqual(['Справка от педиатра'])
    expect((await s.get('/account/bonus-history', MASHA))).toEqual([])
  })
})

describe('money and documents', () => {
  it('pages the payments, the latest first, with every kind of record', async () => {
    const s = studio()
    const first = await s.get('/account/payments?page=1')
    const second = await s.get('/account/payments?page=2')
    expect(first.meta.pagination).toEqual({ total: 12, count: 10, per_page: 10, current_page: 1, total_pages: 2 })
    expect(second.data).toHaveLength(2)
    const all = [...first.data, ...second.data] as Body[]
    const kind = (test: (p: Body) => boolean) => all.find(test)
    expect(kind((p) => p.discounts.discounts.length === 2)).toMatchObject({
      initPrice: 6400,
      discountAmount: 500,
      amount: 4400,
      discounts: { discounts: [{ original_name: 'Скидка постоянного клиента 5%', amount: 320 }, { original_name: 'Промокод SPRING', amount: 180 }] },
    })
    expect(kind((p) => p.paymentType === 'balance')).toMatchObject({ discountAmount: 90, balancePaid: 810, discounts: { discounts: [] } })
    expect(kind((p) => p.paymentType === 'cert')).toBeTruthy()
    expect(kind((p) => p.direction === 'outcome')).toMatchObject({ amount: 800 })
    expect(kind((p) => p.balancePaid < 0)).toMatchObject({ balancePaid: -300 })
    expect(all[0].date).toBe(day(-5))
  })

  it('sends the bonus history whole, with only the dates that apply', async () => {
    const s = studio()
    const history = (await s.get('/account/bonus-history')) as Body[]
    expect(history.map((b) => [b.type, b.amount])).toEqual([
      ['accrued', 64],
      ['spent', 50],
      ['accrued', 22],
      ['accrued', 48],
      ['accrued', 300],
    ])
    expect(history[0]).toMatchObject({ activationDate: day(4), expireDate: day(60) })
    expect(Object.keys(history[4])).not.toContain('activationDate')
    expect(Object.keys(history[4])).not.toContain('expireDate')
  })

  it.each<[string, string, [string, string][]]>([
    [
      'active',
      '/account/documents?status=active&page=1',
      [
        ['Медицинская справка', day(120)],
        ['Договор оферты', ''],
        ['Согласие на обработку персональных данных', ''],
      ],
    ],
    [
      'expired',
      '/account/documents?status=expired&page=1',
      [
        ['Медицинская справка 2025', day(-200)],
        ['Анкета здоровья', ''],
      ],
    ],
  ])('lists the %s documents', async (_status, path, expected) => {
    const s = studio()
    const body = await s.get(path)
    expect(body.data.map((d: Body) => [d.name, d.dateExpires])).toEqual(expected)
    expect(body.meta.pagination.total).toBe(expected.length)
  })

  it('refuses an unknown document status', async () => {
    expect((await studio().call('GET', '/account/documents?status=all')).status).toBe(422)
  })

  it('owes for goods only, in exact kopecks', async () => {
    const s = studio()
    const debts = await bodyOf(s.call('GET', '/account/debts', {}, 'demo-token-polina'))
    expect(debts.admission).toEqual([])
    expect(debts.pass).toEqual([])
    expect(debts.shop.map((o: Body) => o.debt)).toEqual([349.7, 850.5])
    expect((await bodyOf(s.call('GET', '/account/info', {}, 'demo-token-polina'))).debts).toEqual({ admissions: 0, pass: 0, shop: 1200.2 })
  })
})
