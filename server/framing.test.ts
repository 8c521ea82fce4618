/*
 * Checks which answers forbid being shown in a frame and which must not. The tests share one
 * server and its database, with a temporary directory standing in for the built app. Pages are
 * requested on the app's own host or the demo tenant's, and the payment test follows an order from
 * its start page to a refusal.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testServer } from './testSupport.ts'

const DENY = "frame-ancestors 'none'"

describe('framing', () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-frame-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets', 'index-1a2b.js'), 'export {}')
  // Registered here but run after the last test, since the server reads from this directory
  // throughout.
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const server = testServer({ serveDir: dir })
  const tenantPage = (path: string, method = 'GET') => server.app.request(path, { method, headers: { Host: 'demo.localhost:8787' } })

  async function paymentPage(): Promise<Response> {
    // Ids are looked up by email and name, so the test does not depend on the numbers the seed
    // gives out.
    const oleg = server.db.prepare("SELECT client_id FROM clients WHERE tenant = 'demo' AND email = 'oleg@example.ru'").pluck().get()
    const pass = server.db.prepare("SELECT pass_id FROM shop_passes WHERE tenant = 'demo' AND name = 'Абонемент на 4 занятия'").pluck().get()
    return tenantPage(`/wapi/startpay?${new URLSearchParams({ checkout: '1', promo: '', spendBonuses: '0', cid: String(oleg), pid: String(pass) })}`)
  }

  it.each<[string, () => Response | Promise<Response>]>([
    ['the app at its root', () => server.bare('/')],
    ['a screen opened by its address', () => server.bare('/payment/success?passId=1')],
    ['a bundle file', () => server.bare('/assets/index-1a2b.js')],
    ['a page asked for again (304)', () => server.bare('/', { headers: { 'If-None-Match': '*' } })],
    ['a studio document', () => tenantPage('/docs/terms')],
  ])('%s is never shown in a frame of another site', async (_name, ask) => {
    const res = await ask()
    // Below 400 rather than exactly 200, because the If-None-Match case is answered with 304.
    expect(res.status).toBeLessThan(400)
    expect(res.headers.get('content-security-policy')).toBe(DENY)
    expect(res.headers.get('x-frame-options')).toBe('DENY')
  })

  it('the payment page and its outcome keep their script rules and add the framing one', async () => {
    const start = await paymentPage()
    expect(start.status).toBe(200)
    expect(start.headers.get('content-security-policy')).toBe(`script-src 'none'; ${DENY}`)
    expect(start.headers.get('x-frame-options')).toBe('DENY')

    // The order id exists only in the page's /pay address; the test takes its 32 hex digits and
    // posts to /refuse instead.
    const orderId = /\/wapi\/startpay\/([0-9a-f]{32})\/pay"/.exec(await start.text())![1]
    const outcome = await tenantPage(`/wapi/startpay/${orderId}/refuse`, 'POST')
    expect(outcome.status).toBe(200)
    // The nonce is matched by pattern, not by value, while the anchors make sure no other rule is
    // present.
    expect(outcome.headers.get('content-security-policy')).toMatch(new RegExp(`^script-src 'nonce-[^']+'; ${DENY}$`))
    expect(outcome.headers.get('x-frame-options')).toBe('DENY')
  })

  it.each<[string, () => Response | Promise<Response>]>([
    // The event page embeds the class video from the studio's host.
    ['the class video the app embeds', () => tenantPage('/video/pilates-home-trailer')],
    ['an API answer', () => server.api('demo', '/common/settings')],
  ])('%s carries no framing rule', async (_name, ask) => {
    const res = await ask()
    expect(res.status).toBe(200)
    expect(res.headers.get('x-frame-options')).toBeNull()
    // Another policy may be present; only frame-ancestors is ruled out. A missing header reads as
    // an empty string, which passes.
    expect(res.headers.get('content-security-policy') ?? '').not.toMatch(/frame-ancestors/)
  })
})
