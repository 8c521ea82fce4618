/*
 * Queues faults through the test control, sends ordinary API requests and checks what comes back,
 * first in-process and then over a real socket. Faults wait in a list on the server, and a
 * matching request uses up one count before it is answered. The log tests read back what the
 * server recorded and check that tokens appear only as fingerprints. Tests within a group share
 * one server, so each must use up the faults it queues.
 */
import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { fingerprint } from './faults.ts'
import { bearer, bodyOf, json, listeningStudio, testServer, type Body } from '../testSupport.ts'

describe('injected faults', () => {
  // A fault left over from one test would answer a matching request in the next, so the counts
  // below equal the requests meant to hit them.
  const server = testServer()
  const fault = (body: Record<string, unknown>) => server.bare('/__test/fault', json(body))
  const settings = (tenant = 'demo', init?: RequestInit) => server.api(tenant, '/common/settings', init)

  it('answer the given status for the next N requests to the path, then the server answers again', async () => {
    // With count 2, remaining goes from 2 to 1 and then to 0, where the fault is removed; the
    // third request finds none and gets the normal 200.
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
    // Neither of these two requests matches both tenant and path, so the fault's single use is
    // still there for the third.
    expect((await settings('demo')).status).toBe(200)
    expect((await server.api('demo-dance', '/common/offices')).status).toBe(200)
    const res = await settings('demo-dance', { headers: { Origin: 'http://localhost:5173' } })
    expect(res.status).toBe(500)
    expect(await res.json()).toEqual({ message: 'Ошибка сервера' })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
  })

  it("send a proxy's page that is not JSON as it stands", async () => {
    // A fault with text skips JSON encoding, and its content type falls back to text/html because
    // none is given here.
    await fault({ path: '/common/settings', status: 502, text: '<html><body>Bad Gateway</body></html>' })
    const res = await settings('demo')
    expect(res.status).toBe(502)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toBe('<html><body>Bad Gateway</body></html>')
  })

  it('come before the blocked-tenant answer and the sign-in check', async () => {
    // No tenant is named, so the closed studio takes the first use and demo the second. The third
    // request, sent without a token, reaches the sign-in check and gets 401.
    await fault({ path: '/account/info', status: 429, count: 2 })
    expect((await server.api('closed', '/account/info')).status).toBe(429)
    expect((await server.api('demo', '/account/info')).status).toBe(429)
    expect((await server.api('demo', '/account/info')).status).toBe(401)
  })

  it('delay an answer that then comes normally', async () => {
    // A fault holding only a delay passes the request on after the wait; adding a status, body or
    // text would replace the real answer.
    await fault({ path: '/news', delay: 120 })
    const started = Date.now()
    const res = await server.api('demo', '/news')
    // The bound sits 20 ms under the requested delay, so timer and clock rounding cannot fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
    expect(res.status).toBe(200)
  })

  it('drop the request: the caller gets no answer at all', async () => {
    await fault({ path: '/news', drop: true })
    // There is no socket to destroy in-process, so the middleware throws DroppedConnection
    // instead. The fault is taken before the throw, which is why the next request succeeds.
    await expect(server.api('demo', '/news')).rejects.toThrow()
    expect((await server.api('demo', '/news')).status).toBe(200)
  })

  // In turn: no path, a path without its leading slash, a status outside 200–599, and a count
  // below 1.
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
    // The preflight must stay out of the log: the total below is 4, three demo requests plus the
    // one to north.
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
    // Without a scheme in front, the whole header value counts as the secret and is fingerprinted,
    // so no prefix appears in the expected value.
    await server.api('demo', '/common/settings', { headers: { Authorization: token } })
    await server.api('demo', `/account/push-token?platform=ios&token=${token}`, { method: 'DELETE', headers: bearer(token) })
    const log = await bodyOf(server.bare('/__test/requests'))
    expect(JSON.stringify(log)).not.toContain(token)
    expect(log.map((r: Body) => r.headers.authorization)).toEqual([`Bearer ${fingerprint(token)}`, fingerprint(token), `Bearer ${fingerprint(token)}`])
    // The fingerprint's colon is percent-encoded in the query, giving "sha256%3A…", while the
    // platform parameter keeps its value.
    expect(log[2].query).toBe(`platform=ios&token=${encodeURIComponent(fingerprint(token))}`)
    expect(fingerprint(token)).not.toBe(fingerprint('demo-token-anna'))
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
    // Here the guard reads the caller's real remote address instead of relying on trustLocal.
    const res = await fetch(`http://127.0.0.1:${studio.port()}/__test/fault`, json({ tenant: 'demo', path: '/common/settings', drop: true }))
    expect(res.status).toBe(200)
    // The wording of the error depends on how the client notices the closed socket, so either form
    // is accepted.
    await expect(get(studio.port(), 'demo.localhost', '/api/mobile/v1/common/settings')).rejects.toThrow(/socket hang up|ECONNRESET/)
    expect(await get(studio.port(), 'demo.localhost', '/api/mobile/v1/common/settings')).toBe(200)
  })
})
