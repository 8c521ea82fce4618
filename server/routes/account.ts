import { Hono } from 'hono'
import type { Db } from '../db.ts'
import { displayOffset } from '../clock.ts'
import { currentContact, requireClient, type Contacts } from '../currentContact.ts'
import { TIMING_COLUMNS, clientPassRecords, eventRecords, eventTiming, type Scope, type TimingRow } from '../records.ts'
import { publicOrigin, type AppContext, type AppEnv, type Deps } from '../context.ts'
import { roubles } from '../money.ts'
import { cabinetRoutes } from './cabinet.ts'
import { notificationRoutes } from './notifications.ts'

interface ListingRow extends TimingRow {
  eventId: number
}

/** The contact's next class that has not begun, or null. */
function nearestListingId({ db, tenant, now }: Scope, contactId: number): number | null {
  const rows = db
    .prepare(
      `SELECT e.event_id AS eventId, ${TIMING_COLUMNS}
         FROM listings l JOIN events e ON e.tenant = l.tenant AND e.event_id = l.event_id
        WHERE l.tenant = ? AND l.client_id = ? AND l.status = 'listed'`,
    )
    .all(tenant, contactId) as ListingRow[]
  let best: { id: number; start: number } | null = null
  for (const row of rows) {
    const start = eventTiming(now, row).start.getTime()
    if (start > now.getTime() && (!best || start < best.start)) best = { id: row.eventId, start }
  }
  return best?.id ?? null
}

/** The contact's latest finished class with a review still to give, or null. */
function lastAwaitingReviewId({ db, tenant, now }: Scope, contactId: number): number | null {
  const rows = db
    .prepare(
      `SELECT e.event_id AS eventId, ${TIMING_COLUMNS}
         FROM reviews v JOIN events e ON e.tenant = v.tenant AND e.event_id = v.event_id
        WHERE v.tenant = ? AND v.client_id = ? AND v.rating IS NULL`,
    )
    .all(tenant, contactId) as ListingRow[]
  let best: { id: number; end: number } | null = null
  for (const row of rows) {
    const end = eventTiming(now, row).end.getTime()
    if (end <= now.getTime() && (!best || end > best.end)) best = { id: row.eventId, end }
  }
  return best?.id ?? null
}

function eventHolder(scope: Scope, eventId: number | null, viewer: number): { event?: unknown } {
  if (eventId === null) return {}
  const [event] = eventRecords(scope, [eventId], viewer)
  return event ? { event } : {}
}

function permanents(db: Db, tenant: string, contactId: number) {
  const groups = db
    .prepare(
      `SELECT g.group_id AS groupId, g.name AS groupName, COALESCE(t.name, '') AS teacherName, o.name AS officeName
         FROM group_members m
         JOIN groups g ON g.tenant = m.tenant AND g.group_id = m.group_id
         LEFT JOIN teachers t ON t.tenant = g.tenant AND t.teacher_id = g.teacher_id
         JOIN offices o ON o.tenant = g.tenant AND o.office_id = g.office_id
        WHERE m.tenant = ? AND m.client_id = ?
        ORDER BY g.group_id`,
    )
    .all(tenant, contactId) as { groupId: number; groupName: string; teacherName: string; officeName: string }[]
  const days = db.prepare(
    'SELECT week_day AS weekDay, start_time AS time FROM group_days WHERE tenant = ? AND group_id = ? ORDER BY week_day, start_time',
  )
  return groups.map((g) => ({ ...g, days: days.all(tenant, g.groupId) }))
}

function admissionDebts(db: Db, tenant: string, contactId: number): { admissionId: number; eventId: number }[] {
  return db
    .prepare(
      `SELECT l.listing_id AS admissionId, l.event_id AS eventId
         FROM listings l JOIN events e ON e.tenant = l.tenant AND e.event_id = l.event_id
        WHERE l.tenant = ? AND l.client_id = ? AND l.status = 'admitted' AND l.is_debt = 1
        ORDER BY e.week_offset DESC, e.week_day DESC, e.start_time DESC`,
    )
    .all(tenant, contactId) as { admissionId: number; eventId: number }[]
}

function shopDebts({ db, tenant, now }: Scope, contactId: number) {
  const rows = db
    .prepare(
      `SELECT bar_order_id AS barOrderId, day_offset AS dayOffset, description, debt, debt_deadline_offset AS deadlineOffset
         FROM shop_orders WHERE tenant = ? AND client_id = ? AND debt > 0 ORDER BY day_offset DESC`,
    )
    .all(tenant, contactId) as { barOrderId: number; dayOffset: number; description: string; debt: number; deadlineOffset: number | null }[]
  return rows.map((o) => ({
    barOrderId: o.barOrderId,
    date: displayOffset(now, o.dayOffset),
    description: o.description,
    debt: roubles(o.debt),
    debtDeadline: displayOffset(now, o.deadlineOffset),
  }))
}

function clientInformation(scope: Scope, { account, contact }: Contacts) {
  const { db, tenant } = scope
  const children = db
    .prepare('SELECT client_id AS contactId, name FROM clients WHERE tenant = ? AND parent_id = ? ORDER BY client_id')
    .all(tenant, account.clientId) as { contactId: number; name: string }[]
  const passDebt = db
    .prepare('SELECT COALESCE(SUM(debt), 0) FROM client_passes WHERE tenant = ? AND client_id = ?')
    .pluck()
    .get(tenant, contact.clientId) as number
  const shopDebt = db
    .prepare('SELECT COALESCE(SUM(debt), 0) FROM shop_orders WHERE tenant = ? AND client_id = ?')
    .pluck()
    .get(tenant, contact.clientId) as number

  return {
    name: contact.name,
    phone: contact.phone,
    email: contact.email,
    balance: contact.balance,
    bonusBalance: contact.bonusBalance,
    barcode: contact.barcode,
    officeId: contact.officeId ?? 0,
    contactList: [{ contactId: account.clientId, name: account.name }, ...children],
    currentContactId: contact.clientId,
    // Push messages go to the account holder, whichever profile is open.
    unseenPushes: account.unseenPushes,
    zoomEmail: contact.zoomEmail || account.zoomEmail,
    approvals: { publishReview: contact.publishReview === 1 },
    debts: {
      admissions: admissionDebts(db, tenant, contact.clientId).length,
      pass: roubles(passDebt),
      shop: roubles(shopDebt),
    },
    passes: clientPassRecords(scope, contact.clientId, { current: true }),
    permanents: permanents(db, tenant, contact.clientId),
    nearestListing: eventHolder(scope, nearestListingId(scope, contact.clientId), contact.clientId),
    lastAwaitingReview: eventHolder(scope, lastAwaitingReviewId(scope, contact.clientId), contact.clientId),
  }
}

export function accountRoutes(deps: Deps): Hono<AppEnv> {
  const { db, now } = deps
  const routes = new Hono<AppEnv>()
  routes.use('/account/*', requireClient(db))
  const scopeOf = (c: AppContext): Scope => ({ db, tenant: c.var.tenant.domain, now: now(), origin: publicOrigin(c) })

  routes.get('/account/info', (c) => c.json(clientInformation(scopeOf(c), currentContact(db, c))))

  routes.get('/account/debts', (c) => {
    const scope = scopeOf(c)
    const { contact } = currentContact(db, c)
    const admissions = admissionDebts(db, scope.tenant, contact.clientId)
    const events = new Map(
      eventRecords(scope, admissions.map((a) => a.eventId), contact.clientId).map((e) => [e.eventId, e]),
    )
    return c.json({
      admission: admissions.map((a) => ({ admissionId: a.admissionId, event: events.get(a.eventId) })),
      pass: clientPassRecords(scope, contact.clientId, { withDebt: true }),
      shop: shopDebts(scope, contact.clientId),
    })
  })

  // Behind the same guard: the profile forms, passes, history lists, money and documents, the
  // notifications and push tokens.
  routes.route('/', cabinetRoutes(deps))
  routes.route('/', notificationRoutes(deps))

  return routes
}
