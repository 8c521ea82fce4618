import { describe, expect, it } from 'vitest'
import { bearer, bodyOf, json, testServer, type Body } from './testSupport.ts'
import { TEXT_LIMITS } from './limits.ts'

const ANNA = 'demo-token-anna'
const IVAN = 'demo-token-ivan'
const ANNA_ID = 1001
const MASHA = '1002'
// A Wednesday afternoon.
const NOW = new Date(2026, 2, 18, 15, 0)

function studio() {
  const server = testServer({ now: () => NOW })
  const get = (path: string, token = ANNA, headers: Record<string, string> = {}) =>
    server.api('demo', path, { headers: { ...bearer(token), ...headers } })
  const list = async (token = ANNA, page = 1, headers: Record<string, string> = {}) =>
    bodyOf(get(`/account/notifications?page=${page}`, token, headers))
  const unseen = async (token = ANNA) => (await bodyOf(get('/account/info', token))).unseenPushes
  const seen = (token = ANNA) => server.api('demo', '/account/notifications/seen', { method: 'POST', headers: bearer(token) })
  const ivan = server.db.prepare("SELECT client_id FROM clients WHERE tenant = 'demo' AND email = 'ivan@example.ru'").pluck().get() as number
  const send = (body: unknown, token = ANNA, method = 'POST', query = '') =>
    server.api('demo', `/account/push-token${query}`, json(body, { method, headers: bearer(token) }))
  const tokens = async () => (await bodyOf(server.bare('/__test/push-tokens?tenant=demo'))) as Body[]
  return { server, get, list, unseen, seen, ivan, send, tokens }
}

describe('the notification list', () => {
  it("shows Анна's notifications newest first, her unseen ones matching the bell's count", async () => {
    const s = studio()
    const { data, meta } = await s.list()
    expect(data.length).toBeGreaterThan(2)
    expect(Object.keys(data[0]).sort()).toEqual(['nid', 'date', 'title', 'body', 'seen'].sort())
    expect(data[0]).toMatchObject({ date: '17.03.2026 20:10', title: 'Скоро занятие', seen: false })
    expect(data[0].body).toMatch(/^<p>.*<\/p>$/)
    const moments = data.map((n: Body) => n.date.replace(/^(\d\d)\.(\d\d)\.(\d{4})/, '$3$2$1'))
    expect(moments).toEqual([...moments].sort().reverse())
    expect(data.filter((n: Body) => !n.seen).length).toBe(await s.unseen())
    expect(await s.unseen()).toBe(2)
    expect(meta.pagination).toMatchObject({ total: data.length, per_page: 20, total_pages: 1 })
  })

  it("pages them 20 at a time, keeps each client's own, and gives a parent the same list from a child's profile", async () => {
    const s = studio()
    const insert = s.server.db.prepare(
      "INSERT INTO notifications (tenant, notification_id, client_id, day_offset, time, title, body) VALUES ('demo', ?, ?, ?, '12:00', ?, '<p>…</p>')",
    )
    const seeded = (await s.list()).meta.pagination.total
    // Older than any of the seeded ones, in order from the newest.
    for (let i = 0; i < 20; i++) insert.run(500 + i, ANNA_ID, -30 - i, `Старое ${i}`)
    insert.run(600, s.ivan, 0, 'Чужое')
    const first = await s.list()
    const second = await s.list(ANNA, 2)
    expect(first.meta.pagination).toMatchObject({ total: seeded + 20, count: 20, total_pages: 2 })
    expect(second.data.map((n: Body) => n.title)).toEqual(Array.from({ length: seeded }, (_, i) => `Старое ${20 - seeded + i}`))
    expect(first.data.map((n: Body) => n.title)).not.toContain('Чужое')
    expect(await s.list(ANNA, 1, { 'X-Current-Contact-Id': MASHA })).toEqual(first)
    expect((await s.list(IVAN)).data.map((n: Body) => n.title)).toEqual(['Чужое'])
  })

  it("marking them seen clears the dots and the count, and nobody else's", async () => {
    const s = studio()
    s.server.db
      .prepare("INSERT INTO notifications (tenant, notification_id, client_id, day_offset, time, title, body) VALUES ('demo', 700, ?, -1, '10:00', 'Ивану', '<p>…</p>')")
      .run(s.ivan)
    const res = await s.seen()
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ unseenPushes: 0 })
    expect((await s.list()).data.every((n: Body) => n.seen)).toBe(true)
    expect(await s.unseen()).toBe(0)
    expect((await s.list(IVAN)).data).toMatchObject([{ title: 'Ивану', seen: false }])
  })

  it.each([
    ['GET', '/account/notifications'],
    ['POST', '/account/notifications/seen'],
    ['POST', '/account/push-token'],
    ['DELETE', '/account/push-token'],
  ])('%s %s needs a signed-in client', async (method, path) => {
    const s = studio()
    for (const headers of [{}, bearer('no-such-token')]) expect((await s.server.api('demo', path, { method, headers })).status).toBe(401)
    expect((await s.server.api('demo', path, { method, headers: bearer('demo-token-locked') })).status).toBe(423)
  })
})

describe('push tokens', () => {
  const DEVICE = 'fcm:APA91bH-phone-of-anna'

  it("stores a token for the session's client, one row per token, moved to whoever sent it last", async () => {
    const s = studio()
    expect((await s.send({ token: DEVICE, platform: 'android' })).status).toBe(200)
    expect((await s.send({ token: 'web-push-of-anna', platform: 'browser' })).status).toBe(200)
    expect(await s.tokens()).toEqual([
      { tenant: 'demo', client_id: ANNA_ID, token: DEVICE, platform: 'android', updated_ts: NOW.getTime() / 1000 },
      { tenant: 'demo', client_id: ANNA_ID, token: 'web-push-of-anna', platform: 'browser', updated_ts: NOW.getTime() / 1000 },
    ])
    // Sent for a child's profile it is still the account holder's.
    await s.server.api('demo', '/account/push-token', json({ token: DEVICE, platform: 'ios' }, { headers: { ...bearer(ANNA), 'X-Current-Contact-Id': MASHA } }))
    expect((await s.tokens()).filter((t) => t.token === DEVICE)).toMatchObject([{ client_id: ANNA_ID, platform: 'ios' }])

    await s.send({ token: DEVICE, platform: 'ios' }, IVAN)
    expect((await s.tokens()).filter((t) => t.token === DEVICE)).toMatchObject([{ client_id: s.ivan, platform: 'ios' }])
    expect(await bodyOf(s.server.bare('/__test/push-tokens?tenant=north'))).toEqual([])
  })

  it.each<[string, unknown]>([
    ['no token', { platform: 'ios' }],
    ['an empty token', { token: '  ', platform: 'ios' }],
    ['a token that is not text', { token: 12345, platform: 'ios' }],
    ['a token too long', { token: 'x'.repeat(TEXT_LIMITS.token + 1), platform: 'ios' }],
    ['no platform', { token: DEVICE }],
    ['an unknown platform', { token: DEVICE, platform: 'windows' }],
    ['a platform in capitals', { token: DEVICE, platform: 'IOS' }],
    ['no body', null],
  ])('refuses %s with 422 and stores nothing', async (_, body) => {
    const s = studio()
    const res = await s.send(body)
    expect(res.status).toBe(422)
    expect(Object.keys((await bodyOf(res)).errors).length).toBeGreaterThan(0)
    expect(await s.tokens()).toEqual([])
  })

  it('takes a token of the longest length', async () => {
    const s = studio()
    expect((await s.send({ token: 'x'.repeat(TEXT_LIMITS.token), platform: 'ios' })).status).toBe(200)
  })

  it("removes the client's own token named in the body or the query; an unknown one is fine, another client's stays", async () => {
    const s = studio()
    await s.send({ token: DEVICE, platform: 'android' })
    await s.send({ token: 'web-push-of-anna', platform: 'browser' })
    await s.send({ token: 'ivans-phone', platform: 'ios' }, IVAN)

    expect((await s.send({ token: DEVICE }, ANNA, 'DELETE')).status).toBe(204)
    const byQuery = await s.server.api('demo', `/account/push-token?token=web-push-of-anna`, { method: 'DELETE', headers: bearer(ANNA) })
    expect(byQuery.status).toBe(204)
    expect((await s.send({ token: 'never-sent' }, ANNA, 'DELETE')).status).toBe(204)
    expect((await s.send({ token: 'ivans-phone' }, ANNA, 'DELETE')).status).toBe(204)
    expect((await s.tokens()).map((t) => t.token)).toEqual(['ivans-phone'])

    expect((await s.send({}, ANNA, 'DELETE')).status).toBe(422)
  })
})
