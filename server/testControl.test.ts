import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { fingerprint } from './testControl.ts'
import { bearer, bodyOf, json, listeningStudio, testServer, type Body } from './testSupport.ts'

describe('injected faults', () => {
  const server = testServer()
  const fault = (body: Record<string, unknown>) => server.bare('/__test/fault', json(body))
  const settings = (tenant = 'demo', init?: RequestInit) => server.api(tenant, '/common/settings', init)

  it('answer the given status for the next N requests to the path, then the server answers again', async () => {
    await fault({ path: '/common/settings', status: 503, body: { message: 'Тех. работы' }, count: 2 })
    for (let i = 0; i < 2; i++) {
      const res = await settings()
      expect(res.status).toBe(503)
      expect(await res.json()).toEqual({ message: 'Тех. работы' })
    }
    expect((await settings()).status).toBe(200)
  })

  it('default to 500 with a message, hit only their tenant and path, and carry CORS headers', async () => {
    await fault({ tenant: 'demo-dance', path: '/common/settings' })
    expect((await settings('demo')).status).toBe(200)
    expect((await server.api('demo-dance', '/common/offices')).status).toBe(200)
    const res = await settings('demo-dance', { headers: { Origin: 'http://localhost:5173' } })
    expect(res.status).toBe(500)
    expect(await res.json()).toEqual({ message: 'Ошибка сервера' })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
  })

  it("send a proxy's page that is not JSON as it stands", async () => {
    await fault({ path: '/common/settings', status: 502, text: '<html><body>Bad Gateway</body></html>' })
    const res = await settings('demo')
    expect(res.status).toBe(502)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toBe('<html><body>Bad Gateway</body></html>')
  })

  it('come before the blocked-tenant answer and the sign-in check', async () => {
    await fault({ path: '/account/info', status: 429, count: 2 })
    expect((await server.api('closed', '/account/info')).status).toBe(429)
    expect((await server.api('demo', '/account/info')).status).toBe(429)
    expect((await server.api('demo', '/account/info')).status).toBe(401)
  })

  it('delay an answer that then comes normally', async () => {
    await fault({ path: '/news', delay: 120 })
    const started = Date.now()
    const res = await server.api('demo', '/news')
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
    expect(res.status).toBe(200)
  })

  it('drop the request: the caller gets no answer at all', async () => {
    await fault({ path: '/news', drop: true })
    await expect(server.api('demo', '/news')).rejects.toThrow()
    expect((await server.api('demo', '/news')).status).toBe(200)
  })

  it.each([[{}], [{ path: 'news' }], [{ path: '/news', status: 42 }], [{ path: '/news', count: 0 }]])('refuse a malformed fault %j', async (body) => {
    expect((await fault(body)).status).toBe(400)
  })
})

describe('request log', () => {
  const server = testServer()

  it('lists the API requests in arrival order with the headers the app sends', async () => {
    await server.api('demo', '/common/settings', { headers: { 'X-Requested-With': 'XMLHttpRequest', 'X-Current-Office-Id': '0' } })
    await server.api('demo', '/common/franchise?domain=demo&x=1')
    await server.api('north', '/news')
    await server.api('demo', '/account/info', { headers: { ...bearer('demo-token-anna'), 'X-Current-Contact-Id': '1002' } })
    await server.api('demo', '/account/info', { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173' } })

    const log = await bodyOf(server.bare('/__test/requests?tenant=demo'))
    expect(log).toEqual([
      {
        tenant: 'demo',
        method: 'GET',
        path: '/common/settings',
        query: '',
        headers: { authorization: null, 'x-current-contact-id': null, 'x-current-office-id': '0', 'x-requested-with': 'XMLHttpRequest' },
      },
      expect.objectContaining({ path: '/common/franchise', query: 'domain=demo&x=1' }),
      expect.objectContaining({
        path: '/account/info',
        headers: expect.objectContaining({ authorization: `Bearer ${fingerprint('demo-token-anna')}`, 'x-current-contact-id': '1002' }),
      }),
    ])
    expect(await bodyOf(server.bare('/__test/requests'))).toHaveLength(4)

    await server.bare('/__test/requests', { method: 'DELETE' })
    expect(await bodyOf(server.bare('/__test/requests'))).toEqual([])
  })

  it('keeps no token a reader could use: a fingerprint of each, the same for the same token', async () => {
    const token = 'a-real-session-token-0123456789'
    await server.api('demo', '/account/info', { headers: bearer(token) })
    await server.api('demo', '/common/settings', { headers: { Authorization: token } })
    await server.api('demo', `/account/push-token?platform=ios&token=${token}`, { method: 'DELETE', headers: bearer(token) })
    const log = await bodyOf(server.bare('/__test/requests'))
    expect(JSON.stringify(log)).not.toContain(token)
    expect(log.map((r: Body) => r.headers.authorization)).toEqual([`Bearer ${fingerprint(token)}`, fingerprint(token), `Bearer ${fingerprint(token)}`])
    expect(log[2].query).toBe(`platform=ios&token=${encodeURIComponent(fingerprint(token))}`)
    expect(fingerprint(token)).not.toBe(fingerprint('demo-token-anna'))
  })
})

describe('reset', () => {
  it('reseeds the data, forgets faults and the log, and restores the franchise mode', async () => {
    const server = testServer({ franchise: true })
    server.db.prepare('DELETE FROM tokens').run()
    await server.bare('/__test/franchise', json({ mode: 'single' }))
    await server.bare('/__test/fault', json({ path: '/news', status: 500 }))
    await server.api('demo', '/common/offices')

    expect((await server.bare('/__test/reset', { method: 'POST' })).status).toBe(200)

    expect((await server.api('demo', '/account/info', { headers: bearer('demo-token-anna') })).status).toBe(200)
    expect((await server.api('demo', '/news')).status).toBe(200)
    const franchise = await bodyOf(server.api('demo', '/common/franchise'))
    expect(franchise.config.mobileType).toBe('franchise')
    expect(await bodyOf(server.bare('/__test/requests'))).toEqual([
      expect.objectContaining({ path: '/account/info' }),
      expect.objectContaining({ path: '/news' }),
      expect.objectContaining({ path: '/common/franchise' }),
    ])
  })

  it('takes back purchases: the orders, the passes bought, the bonuses spent and the codes used', async () => {
    const server = testServer()
    const host = { headers: { Host: 'demo.localhost:8787' } }
    const pid = server.db.prepare("SELECT pass_id FROM shop_passes WHERE tenant = 'demo' AND name = 'Разовое посещение'").pluck().get()
    const start = await (await server.app.request(`/wapi/startpay?cid=1001&pid=${pid}&promo=&spendBonuses=100&checkout=1`, host)).text()
    const orderId = /startpay\/([0-9a-f]{32})\/pay/.exec(start)?.[1]
    await server.app.request(`/wapi/startpay/${orderId}/pay`, { ...host, method: 'POST' })
    const state = () => ({
      orders: server.db.prepare('SELECT COUNT(*) FROM checkout_orders').pluck().get(),
      passes: server.db.prepare('SELECT COUNT(*) FROM client_passes WHERE client_id = 1001').pluck().get(),
      bonuses: server.db.prepare('SELECT bonus_balance FROM clients WHERE client_id = 1001').pluck().get(),
    })
    expect(state()).toEqual({ orders: 1, passes: 6, bonuses: 220 })

    await server.bare('/__test/reset', { method: 'POST' })
    expect(state()).toEqual({ orders: 0, passes: 5, bonuses: 320 })
    expect(await bodyOf(server.bare('/__test/orders?tenant=demo'))).toEqual([])
  })

  it('leaves no registration code behind', async () => {
    expect(await bodyOf(testServer().bare('/__test/registration-code'))).toEqual({ code: null })
  })
})

describe("a picture of a journey's choosing", () => {
  it('is sent as stored, in the list and on the record, until a reset brings the seeded one back', async () => {
    const server = testServer()
    const contactId = server.db.prepare("SELECT contact_id FROM teachers WHERE tenant = 'demo' AND name = 'Ольга Ким'").pluck().get()
    const photos = async () => {
      const list = await bodyOf(server.api('demo', '/common/teachers'))
      const entry = (list.data ?? list).find((t: { contactId: number }) => t.contactId === contactId)
      return [entry.photo, (await bodyOf(server.api('demo', `/common/teachers/${contactId}`))).photo]
    }
    const seeded = await photos()

    expect((await server.bare('/__test/photo', json({ kind: 'teacher', id: contactId, photo: 'javascript:alert(1)' }))).status).toBe(200)
    expect(await photos()).toEqual(['javascript:alert(1)', 'javascript:alert(1)'])

    await server.bare('/__test/reset', { method: 'POST' })
    expect(await photos()).toEqual(seeded)
  })

  it.each([
    [{ kind: 'pass', id: 1, photo: 'x' }],
    [{ kind: 'teacher', id: '1', photo: 'x' }],
    [{ kind: 'teacher', id: 999999, photo: 'x' }],
    [{ kind: 'news', id: 1 }],
  ])('is refused for %j', async (body) => {
    expect((await testServer().bare('/__test/photo', json(body))).status).toBe(400)
  })
})

describe('test control access', () => {
  it('is refused to callers not known to be on this machine', async () => {
    const server = testServer({ trustLocal: false })
    for (const [path, method] of [
      ['/__test/requests', 'GET'],
      ['/__test/reset', 'POST'],
      ['/__test/fault', 'POST'],
      ['/__test/franchise', 'POST'],
      ['/__test/registration-code', 'GET'],
      ['/__test/bug-reports', 'GET'],
      ['/__test/big-schedule', 'POST'],
      ['/__test/big-filters', 'POST'],
      ['/__test/orders', 'GET'],
      ['/__test/photo', 'POST'],
    ]) {
      expect((await server.bare(path, { method }).then((r) => r.status)), path).toBe(403)
    }
  })

  // Pages of any site reach it through the browser on this machine: what they send is told apart by its headers.
  const franchise = JSON.stringify({ mode: 'franchise' })
  it.each([
    ['a cross-site text/plain post', 403, { Origin: 'https://evil.example', 'Content-Type': 'text/plain' }],
    ['a cross-site JSON post', 403, { Origin: 'https://evil.example', 'Content-Type': 'application/json' }],
    ['a page on another local port', 403, { Origin: 'http://localhost:5173', 'Content-Type': 'application/json' }],
    ['a page whose origin is hidden', 403, { Origin: 'null', 'Content-Type': 'application/json' }],
    ['a form post without an origin', 403, { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a text/plain post without an origin', 403, { 'Content-Type': 'text/plain' }],
    ['a host name that only resolves here', 403, { Host: 'rebound:8787', 'Content-Type': 'application/json' }],
    ['a test run without an origin', 200, { 'Content-Type': 'application/json' }],
    ["the app's own page", 200, { Origin: 'http://localhost:8787', 'Content-Type': 'application/json; charset=utf-8' }],
  ])('%s → %i', async (_case, status, headers) => {
    const server = testServer()
    const res = await server.bare('/__test/franchise', { method: 'POST', body: franchise, headers })
    expect(res.status).toBe(status)
    const mode = (await bodyOf(server.api('demo', '/common/franchise'))).config.mobileType
    expect(mode).toBe(status === 200 ? 'franchise' : 'single')
  })

  it('lets no other page read the request log, nor the codes and passwords it sends', async () => {
    const server = testServer()
    for (const path of ['/__test/requests', '/__test/registration-code', '/__test/sent-password', '/__test/bug-reports']) {
      expect((await server.bare(path, { headers: { Origin: 'http://localhost:3000' } })).status, path).toBe(403)
      expect((await server.bare(path)).status, path).toBe(200)
    }
  })
})

/** A plain HTTP GET with the Host header set; fails when the connection closes without an answer. */
function get(port: number, host: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
      res.resume()
      resolve(res.statusCode ?? 0)
    })
      .on('error', reject)
      .end()
  })
}

describe('over a real connection', () => {
  const studio = listeningStudio()

  it('lets a loopback caller use the test control and drops the faulted connection', async () => {
    const res = await fetch(`http://127.0.0.1:${studio.port()}/__test/fault`, json({ tenant: 'demo', path: '/common/settings', drop: true }))
    expect(res.status).toBe(200)
    await expect(get(studio.port(), 'demo.localhost', '/api/mobile/v1/common/settings')).rejects.toThrow(/socket hang up|ECONNRESET/)
    expect(await get(studio.port(), 'demo.localhost', '/api/mobile/v1/common/settings')).toBe(200)
  })
})
