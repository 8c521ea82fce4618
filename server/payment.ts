// Orders of the payment page: started with the price the app was shown, then paid or refused once. Paying
// checks again what may have changed since the page opened (the bonus balance, the promo code's uses) and
// writes the whole purchase in one transaction, so a second press or a second window charges nothing.
import { randomBytes } from 'node:crypto'
import type { Db } from './db.ts'
import { prepared } from './statements.ts'
import { inTransaction } from './listings.ts'
import { roubles } from './money.ts'
import { allowPurchase, passPrice, promoFacts, shopPassRow, type ShopPassRow } from './shop.ts'
import type { DiscountLine } from './shopPrice.ts'

export type OrderStatus = 'pending' | 'paid' | 'refused' | 'failed'

export interface Order {
  orderId: string
  clientId: number
  passId: number
  passName: string
  promocode: string
  spendBonuses: number
  /** kopecks */
  fullPrice: number
  totalDiscount: number
  totalPrice: number
  discounts: DiscountLine[]
  status: OrderStatus
  passContactId: number | null
}

interface OrderRow extends Omit<Order, 'discounts' | 'passName'> {
  discounts: string
}

/** Why the payment page cannot start: a message for the person who opened it. */
export class PaymentRefused extends Error {}

const ID = /^\d{1,15}$/

const ORDER_COLUMNS = `order_id AS orderId, client_id AS clientId, pass_id AS passId, promocode, spend_bonuses AS spendBonuses,
  full_price AS fullPrice, total_discount AS totalDiscount, total_price AS totalPrice, discounts, status,
  pass_contact_id AS passContactId`

function readOrder(db: Db, tenant: string, orderId: string): Order | null {
  const row = prepared(
    db,
    `SELECT ${ORDER_COLUMNS}, (SELECT name FROM shop_passes sp WHERE sp.tenant = o.tenant AND sp.pass_id = o.pass_id) AS passName
       FROM checkout_orders o WHERE o.tenant = ? AND o.order_id = ?`,
  ).get(tenant, orderId) as (OrderRow & { passName: string | null }) | undefined
  return row ? { ...row, passName: row.passName ?? '', discounts: JSON.parse(row.discounts) as DiscountLine[] } : null
}

export interface StartQuery {
  cid?: string
  pid?: string
  promo?: string
  spendBonuses?: string
  checkout?: string
}

/** Prices the pass for the contact as the app asked and keeps the order pending. */
export function startOrder(db: Db, tenant: string, query: StartQuery, now: Date): Order {
  if (query.checkout !== '1') throw new PaymentRefused('Ссылка на оплату неполная. Вернитесь в приложение и начните оплату снова.')
  const cid = query.cid ?? ''
  const contact = ID.test(cid)
    ? prepared(db, 'SELECT client_id FROM clients WHERE tenant = ? AND client_id = ? AND deleted = 0', { pluck: true }).get(tenant, Number(cid))
    : undefined
  if (contact === undefined) throw new PaymentRefused('Клиент не найден')
  const contactId = contact as number
  const pid = query.pid ?? ''
  const pass = ID.test(pid) ? shopPassRow(db, tenant, Number(pid)) : undefined
  if (!pass) throw new PaymentRefused('Абонемент не найден')
  if (!allowPurchase(db, tenant, pass, contactId)) throw new PaymentRefused('Этот абонемент нельзя купить в приложении')
  const outcome = passPrice(db, tenant, pass, contactId, { promocode: query.promo, spendBonuses: query.spendBonuses })
  if (!outcome.ok) throw new PaymentRefused(outcome.message)
  const { price } = outcome
  // The app shows a bonus problem as an answer, not a refusal; here it would charge other than shown.
  if (price.notEnoughBonuses) throw new PaymentRefused('Недостаточно бонусов на балансе')
  if (price.bonusLimitError) throw new PaymentRefused(price.bonusLimitError)

  const order: Order = {
    orderId: randomBytes(16).toString('hex'),
    clientId: contactId,
    passId: pass.passId,
    passName: pass.name,
    promocode: price.promocode,
    spendBonuses: price.spendBonuses,
    fullPrice: price.fullPrice,
    totalDiscount: price.totalDiscount,
    totalPrice: price.totalPrice,
    discounts: price.discounts,
    status: 'pending',
    passContactId: null,
  }
  prepared(
    db,
    `INSERT INTO checkout_orders (tenant, order_id, client_id, pass_id, promocode, spend_bonuses, full_price, total_discount,
       total_price, discounts, status, pass_contact_id, created_ts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', NULL, ?)`,
  ).run(
    tenant,
    order.orderId,
    order.clientId,
    order.passId,
    order.promocode,
    order.spendBonuses,
    order.fullPrice,
    order.totalDiscount,
    order.totalPrice,
    JSON.stringify(order.discounts),
    Math.floor(now.getTime() / 1000),
  )
  return order
}

// Ids run on across studios (as the seed gives them), so the next one is the largest in the whole table plus one.
function nextId(db: Db, table: string, column: string): number {
  const last = prepared(db, `SELECT MAX(${column}) FROM ${table}`, { pluck: true }).get() as number | null
  return (last ?? 0) + 1
}

function setStatus(db: Db, tenant: string, orderId: string, status: OrderStatus, passContactId: number | null = null): void {
  prepared(db, 'UPDATE checkout_orders SET status = ?, pass_contact_id = ? WHERE tenant = ? AND order_id = ?').run(
    status,
    passContactId,
    tenant,
    orderId,
  )
}

/** The pass, when the order can still be paid as it was priced; else null. */
function stillPayable(db: Db, tenant: string, order: Order): ShopPassRow | null {
  const pass = shopPassRow(db, tenant, order.passId)
  if (!pass || !allowPurchase(db, tenant, pass, order.clientId)) return null
  const balance = prepared(db, 'SELECT bonus_balance FROM clients WHERE tenant = ? AND client_id = ? AND deleted = 0', { pluck: true }).get(
    tenant,
    order.clientId,
  ) as number | undefined
  if (balance === undefined || balance < order.spendBonuses) return null
  if (order.promocode) {
    const promo = promoFacts(db, tenant, order.promocode, order.clientId)
    if (!promo || promo.expired || promo.exhausted || promo.usedByClient) return null
  }
  return pass
}

/** Pays a pending order; any other is answered as it ended. Null for no such order. */
export function payOrder(db: Db, tenant: string, orderId: string): Order | null {
  return inTransaction(db, () => {
    const order = readOrder(db, tenant, orderId)
    if (!order || order.status !== 'pending') return order
    const pass = stillPayable(db, tenant, order)
    if (!pass) {
      setStatus(db, tenant, orderId, 'failed')
      return { ...order, status: 'failed' as const }
    }
    const reason = `Оплата абонемента «${pass.name}»`

    if (order.spendBonuses > 0) {
      prepared(db, 'UPDATE clients SET bonus_balance = bonus_balance - ? WHERE tenant = ? AND client_id = ?').run(
        order.spendBonuses,
        tenant,
        order.clientId,
      )
      prepared(
        db,
        `INSERT INTO bonus_history (tenant, bonus_history_id, client_id, day_offset, reason, type, amount)
         VALUES (?, ?, ?, 0, ?, 'spent', ?)`,
      ).run(tenant, nextId(db, 'bonus_history', 'bonus_history_id'), order.clientId, reason, order.spendBonuses)
    }
    if (order.promocode) {
      prepared(db, 'INSERT INTO promo_code_uses (tenant, code, client_id, order_id) VALUES (?, ?, ?, ?)').run(
        tenant,
        order.promocode,
        order.clientId,
        orderId,
      )
      prepared(db, 'UPDATE promo_codes SET uses = uses + 1 WHERE tenant = ? AND code = ?').run(tenant, order.promocode)
    }

    const passContactId = nextId(db, 'client_passes', 'pass_contact_id')
    prepared(
      db,
      `INSERT INTO client_passes (tenant, pass_contact_id, client_id, pass_id, status, points_left, activation_offset, expires_offset,
         freeze_times, freeze_days)
       VALUES (?, ?, ?, ?, 'active', ?, 0, ?, ?, ?)`,
    ).run(tenant, passContactId, order.clientId, order.passId, pass.points, pass.validityDays, pass.freezeTimes, pass.freezeDays)

    const paymentId = nextId(db, 'payments', 'payment_id')
    prepared(
      db,
      `INSERT INTO payments (tenant, payment_id, client_id, day_offset, reason, amount, direction, payment_type, init_price,
         discount_amount, balance_paid, bonuses_paid)
       VALUES (?, ?, ?, 0, ?, ?, 'income', 'Онлайн-оплата', ?, ?, 0, ?)`,
    ).run(tenant, paymentId, order.clientId, reason, order.totalPrice, order.fullPrice, order.totalDiscount, order.spendBonuses * 100)
    for (const line of order.discounts) {
      prepared(db, 'INSERT INTO payment_discounts (tenant, discount_id, payment_id, original_name, amount) VALUES (?, ?, ?, ?, ?)').run(
        tenant,
        nextId(db, 'payment_discounts', 'discount_id'),
        paymentId,
        line.text,
        line.amount,
      )
    }

    setStatus(db, tenant, orderId, 'paid', passContactId)
    return { ...order, status: 'paid' as const, passContactId }
  })
}

/** Refuses a pending order; any other is answered as it ended. Null for no such order. */
export function refuseOrder(db: Db, tenant: string, orderId: string): Order | null {
  return inTransaction(db, () => {
    const order = readOrder(db, tenant, orderId)
    if (!order || order.status !== 'pending') return order
    setStatus(db, tenant, orderId, 'refused')
    return { ...order, status: 'refused' as const }
  })
}

/** The studio's orders, newest first, in roubles: what the tests check a purchase by. */
export function orderList(db: Db, tenant: string): Record<string, unknown>[] {
  const rows = prepared(db, `SELECT ${ORDER_COLUMNS} FROM checkout_orders WHERE tenant = ? ORDER BY created_ts DESC, rowid DESC`).all(
    tenant,
  ) as OrderRow[]
  return rows.map((o) => ({
    orderId: o.orderId,
    contactId: o.clientId,
    passId: o.passId,
    status: o.status,
    total: roubles(o.totalPrice),
    spendBonuses: o.spendBonuses,
    promocode: o.promocode,
    passContactId: o.passContactId,
  }))
}
