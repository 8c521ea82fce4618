/*
 * Drives the test-control routes through requests built in-process and checks which callers
 * localCallersOnly lets in. That guard looks at the connection first, then the Host header, then
 * Origin and content type, and a failure at any step gives 403. Each test builds its own server,
 * so an accepted call cannot change what a later case reads.
 */
import { describe, expect, it } from 'vitest'
import { bodyOf, testServer } from '../testSupport.ts'

describe('test control access', () => {
  it('is refused to callers not known to be on this machine', async () => {
    // These requests carry no connection info, so trustLocal alone decides; with false, each route
    // answers 403 before its headers are considered.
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
  // A hidden origin arrives as the string "null", which still counts as an origin and differs from
  // the app's. The rebound host fails on Host before its JSON type is looked at, while a charset
  // after "application/json;" still passes.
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
    // Reading the setting back through the app's API shows that a refused call changed nothing,
    // which the status alone would not prove.
    expect(mode).toBe(status === 200 ? 'franchise' : 'single')
  })

  it('lets no other page read the request log, nor the codes and passwords it sends', async () => {
    const server = testServer()
    for (const path of ['/__test/requests', '/__test/registration-code', '/__test/sent-password', '/__test/bug-reports']) {
      // A GET without body or content type passes the JSON rule, so Origin alone makes the
      // difference between these two calls.
      expect((await server.bare(path, { headers: { Origin: 'http://localhost:3000' } })).status, path).toBe(403)
      expect((await server.bare(path)).status, path).toBe(200)
    }
  })
})
