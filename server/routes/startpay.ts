import { randomBytes } from 'node:crypto'
import { Hono, type MiddlewareHandler } from 'hono'
import { escapeHtml } from '../html.ts'
import { roubles } from '../money.ts'
import { PaymentRefused, payOrder, refuseOrder, startOrder, type Order } from '../payment.ts'
import { BLOCKED_MESSAGE, appOrigin, type AppContext, type AppEnv, type Deps, type Site } from '../context.ts'

const ORDER_ID = /^[0-9a-f]{32}$/

/** "6080", "250,50": the sum as the page shows it before "₽". */
function money(kopecks: number): string {
  const value = roubles(kopecks)
  return Number.isInteger(value) ? String(value) : value.toFixed(2).replace('.', ',')
}

function page(c: AppContext, title: string, body: string): string {
  return (
    `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title></head><body style="font-family: sans-serif; max-width: 32rem; margin: 2rem auto; padding: 0 1rem">` +
    `<p><small>${escapeHtml(c.var.tenant.label)}</small></p><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  )
}

/** JSON placed inside a script element: nothing in it can close the element or end the line. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

function startPage(c: AppContext, order: Order): string {
  const lines: string[] = []
  if (order.discounts.length || order.spendBonuses > 0) lines.push(`Стоимость: ${money(order.fullPrice)} ₽`)
  for (const d of order.discounts) {
    lines.push(`${d.text}${d.percent ? ` (${d.percent}%)` : ''}: −${money(d.amount)} ₽`)
  }
  if (order.spendBonuses > 0) lines.push(`Бонусами: ${order.spendBonuses}`)
  const action = (what: string) => `/wapi/startpay/${order.orderId}/${what}`
  return page(
    c,
    'Оплата абонемента',
    `<p>Абонемент «${escapeHtml(order.passName)}»</p>` +
      lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('') +
      `<p><strong>${escapeHtml(`К оплате: ${money(order.totalPrice)} ₽`)}</strong></p>` +
      `<form method="post" action="${escapeHtml(action('pay'))}"><button type="submit">Оплатить</button></form>` +
      `<form method="post" action="${escapeHtml(action('refuse'))}" style="margin-top: 1rem"><button type="submit">Отказаться</button></form>`,
  )
}

function outcomeText(order: Order): string {
  if (order.status === 'paid') return `Абонемент «${order.passName}» оплачен и уже ждёт вас в приложении.`
  if (order.status === 'refused') return 'Вы отказались от оплаты. Деньги не списаны.'
  return 'Бонусы или промокод за это время изменились, поэтому деньги не списаны. Начните оплату в приложении заново.'
}

/**
 * The outcome, shown and posted back to the app's window. The app is served on the service domain its studios are
 * subdomains of, so the outcome goes to that origin, as configured, and no other.
 */
function resultPage(c: AppContext, site: Site, order: Order): Response {
  const success = order.status === 'paid'
  const origin = appOrigin(site)
  const nonce = randomBytes(16).toString('base64')
  const message = { status: success ? 'success' : 'failed', data: { passId: order.passId } }
  // The pass bought and the order make each link back one of its own: the app tells each outcome once.
  const query = new URLSearchParams({ passId: String(order.passId) })
  if (success && order.passContactId !== null) query.set('pass_contactId', String(order.passContactId))
  query.set('orderId', order.orderId)
  const back = `${origin}/payment/${success ? 'success' : 'fail'}?${query}`
  const script =
    `<script nonce="${nonce}">(function () { var message = ${scriptJson(message)}; var origin = ${scriptJson(origin)};` +
    ` if (window.opener) window.opener.postMessage(message, origin); })()</script>`
  const html = page(
    c,
    success ? 'Оплата прошла' : 'Оплата не прошла',
    `<p>${escapeHtml(outcomeText(order))}</p><p><a href="${escapeHtml(back)}">Вернуться в приложение</a></p>${script}`,
  )
  return c.html(html, 200, { 'Content-Security-Policy': `script-src 'nonce-${nonce}'` })
}

/** The payment page of the studio's host, outside the API: opened by the app in a browser window. */
export function startpayRoutes({ db, now, site }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()
  const refusal = (c: AppContext, status: 400 | 402 | 404, text: string) =>
    c.html(page(c, 'Оплата невозможна', `<p>${escapeHtml(text)}</p>`), status, { 'Content-Security-Policy': "script-src 'none'" })

  // A blocked studio sells nothing here either: its API already refuses the app the same way.
  const open: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (c.var.tenant.blocked) return refusal(c, 402, BLOCKED_MESSAGE)
    await next()
  }
  routes.use('/wapi/startpay', open)
  routes.use('/wapi/startpay/*', open)

  routes.get('/wapi/startpay', (c) => {
    try {
      const order = startOrder(db, c.var.tenant.domain, c.req.query(), now())
      return c.html(startPage(c, order), 200, { 'Content-Security-Policy': "script-src 'none'" })
    } catch (err) {
      if (err instanceof PaymentRefused) return refusal(c, 400, err.message)
      throw err
    }
  })

  for (const [what, act] of [
    ['pay', payOrder],
    ['refuse', refuseOrder],
  ] as const) {
    routes.post(`/wapi/startpay/:orderId/${what}`, (c) => {
      const orderId = c.req.param('orderId')
      const order = ORDER_ID.test(orderId) ? act(db, c.var.tenant.domain, orderId) : null
      if (!order) return refusal(c, 404, 'Заказ не найден. Начните оплату в приложении заново.')
      return resultPage(c, site, order)
    })
  }

  return routes
}
