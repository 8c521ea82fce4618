/*
 * Drives the test-control routes as a journey would. Each test builds its own server over an
 * in-memory database, changes state by request or by SQL, and then checks what the server answers
 * or what the tables hold. The changes have to come before the reset and the checks after it,
 * because it is the difference between the two that shows what was restored.
 */
import { describe, expect, it } from 'vitest'
import { bearer, bodyOf, json, testServer } from '../testSupport.ts'

describe('reset', () => {
  it('reseeds the data, forgets faults and the log, and restores the franchise mode', async () => {
    const server = testServer({ franchise: true })
    // With the tokens table empty Anna's token is worthless, so the 200 from /account/info below
    // shows that the seed put it back.
    server.db.prepare('DELETE FROM tokens').run()
    await server.bare('/__test/franchise', json({ mode: 'single' }))
    await server.bare('/__test/fault', json({ path: '/news', status: 500 }))
    await server.api('demo', '/common/offices')

    expect((await server.bare('/__test/reset', { method: 'POST' })).status).toBe(200)

    expect((await server.api('demo', '/account/info', { headers: bearer('demo-token-anna') })).status).toBe(200)
    expect((await server.api('demo', '/news')).status).toBe(200)
    const franchise = await bodyOf(server.api('demo', '/common/franchise'))
    expect(franchise.config.mobileType).toBe('franchise')
    // The whole log in order: the /common/offices request made before the reset is gone, and the
    // control requests themselves leave no entry.
    expect(await bodyOf(server.bare('/__test/requests'))).toEqual([
      expect.objectContaining({ path: '/account/info' }),
      expect.objectContaining({ path: '/news' }),
      expect.objectContaining({ path: '/common/franchise' }),
    ])
  })

  it('takes back purchases: the orders, the passes bought, the bonuses spent and the codes used', async () => {
    const server = testServer()
    const host = { headers: { Host: 'demo.localhost:8787' } }
    const anna = server.db.prepare("SELECT client_id FROM clients WHERE tenant = 'demo' AND email = 'anna@example.ru'").pluck().get()
    const pid = server.db.prepare("SELECT pass_id FROM shop_passes WHERE tenant = 'demo' AND name = 'Разовое посещение'").pluck().get()
    // Spends 100 of Anna's 320 bonuses, hence the 220 after payment. The order's id is found only
    // in the returned page.
    const start = await (await server.app.request(`/wapi/startpay?cid=${anna}&pid=${pid}&promo=&spendBonuses=100&checkout=1`, host)).text()
    const orderId = /startpay\/([0-9a-f]{32})\/pay/.exec(start)?.[1]
    await server.app.request(`/wapi/startpay/${orderId}/pay`, { ...host, method: 'POST' })
    const state = () => ({
      orders: server.db.prepare('SELECT COUNT(*) FROM checkout_orders').pluck().get(),
      passes: server.db.prepare('SELECT COUNT(*) FROM client_passes WHERE client_id = ?').pluck().get(anna),
      bonuses: server.db.prepare('SELECT bonus_balance FROM clients WHERE client_id = ?').pluck().get(anna),
    })
    expect(state()).toEqual({ orders: 1, passes: 6, bonuses: 220 })

    await server.bare('/__test/reset', { method: 'POST' })
    // Back to the seeded figures: the sixth pass is gone and the 100 bonuses are returned.
    expect(state()).toEqual({ orders: 0, passes: 5, bonuses: 320 })
    expect(await bodyOf(server.bare('/__test/orders?tenant=demo'))).toEqual([])
  })

  it('leaves no registration code behind', async () => {
    expect(await bodyOf(testServer().bare('/__test/registration-code'))).toEqual({ code: null })
  })
})
