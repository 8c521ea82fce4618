import { describe, expect, it } from 'vitest'
import { bearer, bodyOf, testServer, type Body } from './testSupport.ts'

const ANNA = 1001
const MASHA = 1002
const OLEG_TOKEN = 'demo-token-oleg'
const HOST = 'demo.localhost:8787'

function studio() {
  const server = testServer()
  const db = server.db
  const idOf = (name: string) => db.prepare("SELECT pass_id FROM shop_passes WHERE tenant = 'demo' AND name = ?").pluck().get(name) as number
  const oleg = db.prepare("SELECT client_id FROM clients WHERE tenant = 'demo' AND email = 'oleg@example.ru'").pluck().get() as number
  const page = (path: string, method = 'GET') => server.app.request(path, { method, headers: { Host: HOST } })
  /** Opens the payment page as the app does; the order's id comes from its forms. */
  const start = async (query: Record<string, string | number>) => {
    const res = await page(`/wapi/startpay?${new URLSearchParams({ checkout: '1', promo: '', spendBonuses: '0', ...query } as Record<string, string>)}`)
    const html = await res.text()
    return { res, html, orderId: /\/wapi\/startpay\/([0-9a-f]{32})\/pay"/.exec(html)?.[1] ?? '' }
  }
  const pay = (orderId: string) => page(`/wapi/startpay/${orderId}/pay`, 'POST')
  const refuse = (orderId: string) => page(`/wapi/startpay/${orderId}/refuse`, 'POST')
  const count = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number
  const ledger = (clientId: number) => ({
    bonuses: count("SELECT bonus_balance FROM clients WHERE tenant = 'demo' AND client_id = ?", clientId),
    passes: count('SELECT COUNT(*) FROM client_passes WHERE client_id = ?', clientId),
    payments: count('SELECT COUNT(*) FROM payments WHERE client_id = ?', clientId),
    spent: count("SELECT COUNT(*) FROM bonus_history WHERE client_id = ? AND type = 'spent'", clientId),
  })
  const orders = async (): Promise<Body[]> => bodyOf(server.bare('/__test/orders?tenant=demo'))
  return { server, db, idOf, oleg, page, start, pay, refuse, count, ledger, orders }
}

type Studio = ReturnType<typeof studio>
const northClient = (s: Studio) => s.db.prepare("SELECT client_id FROM clients WHERE tenant = 'north'").pluck().get() as number

describe('the payment start page', () => {
  it('shows the priced pass, its discounts and bonuses, and the two buttons of a pending order', async () => {
    const s = studio()
    const { res, html, orderId } = await s.start({ cid: s.oleg, pid: s.idOf('Абонемент на 4 занятия'), promo: 'yoga10' })
    expect(res.status).toBe(200)
    expect(html).toContain('<html lang="ru">')
    expect(html).toContain('Демо-студия')
    expect(html).toContain('Абонемент «Абонемент на 4 занятия»')
    expect(html).toContain('Скидка на абонемент (10%): −360 ₽')
    expect(html).toContain('Промокод YOGA10 (10%): −324 ₽')
    expect(html).toContain('К оплате: 2916 ₽')
    expect(html).toMatch(new RegExp(`<form method="post" action="/wapi/startpay/${orderId}/pay"><button type="submit">Оплатить</button>`))
    expect(html).toMatch(new RegExp(`<form method="post" action="/wapi/startpay/${orderId}/refuse"[^>]*><button type="submit">Отказаться</button>`))
    expect(await s.orders()).toEqual([
      { orderId, contactId: s.oleg, passId: s.idOf('Абонемент на 4 занятия'), status: 'pending', total: 2916, spendBonuses: 0, promocode: 'YOGA10', passContactId: null },
    ])
    // Nothing is taken before the payment.
    expect(s.ledger(s.oleg)).toMatchObject({ passes: 0, payments: 0 })
  })

  it('sells to a child of the client too', async () => {
    const s = studio()
    const { res } = await s.start({ cid: MASHA, pid: s.idOf('Пробное занятие') })
    expect(res.status).toBe(200)
  })

  it.each<[string, (s: Studio) => Record<string, string | number>, string]>([
    ['without checkout=1', (s) => ({ cid: ANNA, pid: s.idOf('Разовое посещение'), checkout: '' }), 'Ссылка на оплату неполная'],
    ['for an unknown contact', (s) => ({ cid: 99999, pid: s.idOf('Разовое посещение') }), 'Клиент не найден'],
    ['for a removed profile', (s) => ({ cid: 1006, pid: s.idOf('Разовое посещение') }), 'Клиент не найден'],
    ["for another studio's client", (s) => ({ cid: northClient(s), pid: s.idOf('Разовое посещение') }), 'Клиент не найден'],
    ['for a deleted pass', (s) => ({ cid: ANNA, pid: s.idOf('Летний абонемент') }), 'Абонемент не найден'],
    ['for a withdrawn pass', (s) => ({ cid: ANNA, pid: s.idOf('Абонемент для сотрудников') }), 'Этот абонемент нельзя купить в приложении'],
    ['for a trial had before', (s) => ({ cid: ANNA, pid: s.idOf('Пробное занятие') }), 'Этот абонемент нельзя купить в приложении'],
    ['with an expired code', (s) => ({ cid: ANNA, pid: s.idOf('Разовое посещение'), promo: 'OLD2025' }), 'Срок действия промокода истёк'],
    ['with a code and bonuses', (s) => ({ cid: ANNA, pid: s.idOf('Разовое посещение'), promo: 'YOGA10', spendBonuses: 10 }), 'Доступно либо списание бонусов'],
    ['with bonuses beyond the balance', (s) => ({ cid: ANNA, pid: s.idOf('Абонемент на 8 занятий'), spendBonuses: 321 }), 'Недостаточно бонусов на балансе'],
    ['with bonuses beyond the limit', (s) => ({ cid: ANNA, pid: s.idOf('Разовое посещение'), spendBonuses: 300 }), 'Можно списать не более 270 бонусов'],
  ])('refuses to start %s, with a page that says why', async (_case, query, message) => {
    const s = studio()
    const { res, html } = await s.start(query(s))
    expect(res.status).toBe(400)
    expect(html).toContain('<html lang="ru">')
    expect(html).toContain(message)
    expect(html).not.toContain('Оплатить')
    expect(await s.orders()).toEqual([])
  })

  it('escapes what it shows', async () => {
    const s = studio()
    const pid = s.idOf('Разовое посещение')
    s.db.prepare('UPDATE shop_passes SET name = ? WHERE pass_id = ?').run('Разовое <img src=x onerror=alert(1)>', pid)
    const { html, orderId } = await s.start({ cid: ANNA, pid })
    expect(html).not.toContain('<img')
    expect(html).toContain('Разовое &#60;img')
    const result = await (await s.pay(orderId)).text()
    expect(result).not.toContain('<img')
  })
})

describe('paying', () => {
  it('writes the client pass, the payment with its discounts and the bonuses spent, all at once', async () => {
    const s = studio()
    const pid = s.idOf('Абонемент на 8 занятий')
    const { orderId } = await s.start({ cid: ANNA, pid, spendBonuses: 320 })
    const before = s.ledger(ANNA)
    const res = await s.pay(orderId)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('Оплата прошла')
    expect(s.ledger(ANNA)).toEqual({ bonuses: 0, passes: before.passes + 1, payments: before.payments + 1, spent: before.spent + 1 })

    const [order] = await s.orders()
    expect(order).toMatchObject({ status: 'paid', total: 6080, spendBonuses: 320, passContactId: expect.any(Number) })
    const pass = s.db.prepare('SELECT * FROM client_passes WHERE pass_contact_id = ?').get(order.passContactId)
    expect(pass).toMatchObject({ client_id: ANNA, pass_id: pid, status: 'active', points_left: 8, activation_offset: 0, expires_offset: 30, freeze_times: 1, freeze_days: 14 })
    const payment = s.db.prepare('SELECT * FROM payments WHERE client_id = ? ORDER BY payment_id DESC').get(ANNA)
    expect(payment).toMatchObject({
      reason: 'Оплата абонемента «Абонемент на 8 занятий»',
      amount: 608000,
      direction: 'income',
      payment_type: 'Онлайн-оплата',
      init_price: 640000,
      discount_amount: 0,
      bonuses_paid: 32000,
      day_offset: 0,
    })
    const spent = s.db.prepare("SELECT reason, amount FROM bonus_history WHERE client_id = ? AND type = 'spent' ORDER BY bonus_history_id DESC").get(ANNA)
    expect(spent).toEqual({ reason: 'Оплата абонемента «Абонемент на 8 занятий»', amount: 320 })

    // The cabinet shows the new pass with the rest, and a payment whose lines add up to its total.
    const passes = await bodyOf(s.server.api('demo', '/account/passes', { headers: bearer('demo-token-anna') }))
    expect(passes.data.map((p: Body) => p.pass_contactId)).toContain(order.passContactId)
    const payments = await bodyOf(s.server.api('demo', '/account/payments', { headers: bearer('demo-token-anna') }))
    expect(payments.data[0]).toMatchObject({ initPrice: 6400, discountAmount: 0, bonusesPaid: 320, amount: 6080 })
  })

  it('counts the promo code and keeps the discount lines with the payment', async () => {
    const s = studio()
    const { orderId } = await s.start({ cid: s.oleg, pid: s.idOf('Йога: 8 занятий'), promo: 'FIRST' })
    const uses = s.count("SELECT uses FROM promo_codes WHERE tenant = 'demo' AND code = 'FIRST'")
    await s.pay(orderId)
    expect(s.count("SELECT uses FROM promo_codes WHERE tenant = 'demo' AND code = 'FIRST'")).toBe(uses + 1)
    expect(s.db.prepare('SELECT code, client_id AS clientId FROM promo_code_uses WHERE order_id = ?').all(orderId)).toEqual([{ code: 'FIRST', clientId: s.oleg }])
    const payment = s.db.prepare('SELECT payment_id AS id, amount, init_price AS initPrice, discount_amount AS discount FROM payments WHERE client_id = ?').get(s.oleg) as Body
    // 6400 less 10 % is 5760, less 15 % of that (864) is 4896.
    expect(payment).toMatchObject({ amount: 489600, initPrice: 640000, discount: 150400 })
    expect(s.db.prepare('SELECT original_name AS name, amount FROM payment_discounts WHERE payment_id = ? ORDER BY discount_id').all(payment.id)).toEqual([
      { name: 'Скидка на абонемент', amount: 64000 },
      { name: 'Промокод FIRST', amount: 86400 },
    ])
    // A once-per-client code is now used by Олег as well.
    const again = await bodyOf(s.server.api('demo', `/shop/passes/${s.idOf('Йога: 8 занятий')}/price?promocode=FIRST`, { headers: bearer(OLEG_TOKEN) }))
    expect(again.errors).toEqual({ promocode: ['Вы уже использовали этот промокод'] })
  })

  it.each([
    ['one after the other', async (s: Studio, id: string) => [await s.pay(id), await s.pay(id)]],
    ['at once', async (s: Studio, id: string) => Promise.all([s.pay(id), s.pay(id)])],
  ])('charges once when pressed twice %s', async (_case, twice) => {
    const s = studio()
    const { orderId } = await s.start({ cid: ANNA, pid: s.idOf('Разовое посещение'), spendBonuses: 200 })
    const before = s.ledger(ANNA)
    const answers = await twice(s, orderId)
    for (const res of answers) {
      expect(res.status).toBe(200)
      expect(await res.text()).toContain('Оплата прошла')
    }
    expect(s.ledger(ANNA)).toEqual({ bonuses: 120, passes: before.passes + 1, payments: before.payments + 1, spent: before.spent + 1 })
  })

  it('refuses without touching the balance, and a refused order is never paid later', async () => {
    const s = studio()
    const { orderId } = await s.start({ cid: ANNA, pid: s.idOf('Абонемент на 8 занятий'), spendBonuses: 320 })
    const before = s.ledger(ANNA)
    const res = await s.refuse(orderId)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('Оплата не прошла')
    expect(await (await s.pay(orderId)).text()).toContain('Оплата не прошла')
    expect(s.ledger(ANNA)).toEqual(before)
    expect((await s.orders())[0]).toMatchObject({ status: 'refused', passContactId: null })
  })

  it.each<[string, (s: Studio) => Promise<{ orderId: string; clientId: number }>]>([
    [
      'the bonuses were spent elsewhere meanwhile',
      async (s) => {
        const { orderId } = await s.start({ cid: ANNA, pid: s.idOf('Абонемент на 8 занятий'), spendBonuses: 320 })
        s.db.prepare('UPDATE clients SET bonus_balance = 100 WHERE client_id = ?').run(ANNA)
        return { orderId, clientId: ANNA }
      },
    ],
    [
      'the once-per-client code was used in another window',
      async (s) => {
        const pid = s.idOf('Абонемент на 8 занятий')
        const first = await s.start({ cid: s.oleg, pid, promo: 'FIRST' })
        const second = await s.start({ cid: s.oleg, pid, promo: 'FIRST' })
        await s.pay(first.orderId)
        return { orderId: second.orderId, clientId: s.oleg }
      },
    ],
  ])('fails and charges nothing when %s', async (_case, arrange) => {
    const s = studio()
    const { orderId, clientId } = await arrange(s)
    const before = s.ledger(clientId)
    const res = await s.pay(orderId)
    expect(await res.text()).toContain('Оплата не прошла')
    expect(s.ledger(clientId)).toEqual(before)
    expect((await s.orders()).find((o) => o.orderId === orderId)).toMatchObject({ status: 'failed', passContactId: null })
  })

  it('answers 404 for an order it never started', async () => {
    const s = studio()
    expect((await s.pay('0'.repeat(32))).status).toBe(404)
    expect((await s.refuse('not-an-order')).status).toBe(404)
  })
})

describe('the result page', () => {
  /** The inline script's nonce and the arguments it posts with. */
  const posted = (html: string) => {
    const script = /<script nonce="([^"]+)">([\s\S]*?)<\/script>/.exec(html)
    const message = /var message = (.*?); var origin = (".*?");/.exec(script?.[2] ?? '')
    return { nonce: script?.[1], message: JSON.parse(message?.[1] ?? 'null'), origin: JSON.parse(message?.[2] ?? 'null'), script: script?.[2] ?? '' }
  }

  it.each([
    ['paid', 'pay', 'success', 'Оплата прошла', '/payment/success'],
    ['refused', 'refuse', 'failed', 'Оплата не прошла', '/payment/fail'],
  ] as const)('posts the outcome of a %s order to the app origin only, under a nonce, and links back', async (_case, action, status, title, link) => {
    const s = studio()
    const pid = s.idOf('Разовое посещение')
    const { orderId } = await s.start({ cid: ANNA, pid })
    const res = await (action === 'pay' ? s.pay(orderId) : s.refuse(orderId))
    const html = await res.text()
    expect(html).toContain(title)
    const { nonce, message, origin, script } = posted(html)
    expect(message).toEqual({ status, data: { passId: pid } })
    expect(origin).toBe('http://localhost:8787')
    expect(script).toContain('window.opener.postMessage(message, origin)')
    expect(res.headers.get('content-security-policy')).toBe(`script-src 'nonce-${nonce}'; frame-ancestors 'none'`)
    // The way back names the pass, the client's pass a purchase made, and the order, so that each link is its own.
    const [order] = await s.orders()
    const bought = status === 'success' ? `&#38;pass_contactId=${order.passContactId}` : ''
    expect(order.passContactId === null).toBe(status === 'failed')
    expect(html).toContain(`<a href="http://localhost:8787${link}?passId=${pid}${bought}&#38;orderId=${orderId}">Вернуться в приложение</a>`)
  })
})
