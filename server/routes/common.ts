import { Hono } from 'hono'
import type { Db } from '../db.ts'
import { studioSettings, type StudioSettings } from '../settings.ts'
import { Failure, absolute, publicOrigin, jsonObject, type AppEnv, type Deps } from '../context.ts'

const URL_KEYS = ['paymentPolicyUrl', 'policyUrl', 'privacyURL', 'reviewsApprovalLink']
const LINK_LIST_KEYS = ['aboutPageLinks', 'sideMenuLinks']

/** Settings as stored, with the tenant's own pages made full addresses and the year kept current. */
export function settingsAnswer(stored: StudioSettings, origin: string, now: Date): StudioSettings {
  const settings: StudioSettings = { ...stored, currentYear: now.getFullYear() }
  for (const key of URL_KEYS) {
    if (typeof settings[key] === 'string') settings[key] = absolute(origin, settings[key])
  }
  for (const key of LINK_LIST_KEYS) {
    const list = settings[key]
    if (!Array.isArray(list)) continue
    settings[key] = list.map((entry: Record<string, unknown>) =>
      typeof entry.url === 'string' ? { ...entry, url: absolute(origin, entry.url) } : entry,
    )
  }
  return settings
}

interface ContactRow {
  id: number
  officeId: number | null
  type: string
  type_icon: string
  view_type: string
  title: string | null
  value: string
}

/** The studio's contacts and each office's; `general` is left out while the studio has filled in nothing. */
export function contactsAnswer(db: Db, tenant: string): Record<string, unknown> {
  const rows = db
    .prepare(
      `SELECT contact_id AS id, office_id AS officeId, type, type_icon, view_type, title, value
         FROM company_contacts WHERE tenant = ? ORDER BY position, contact_id`,
    )
    .all(tenant) as ContactRow[]
  const entry = ({ officeId: _office, title, ...rest }: ContactRow) => (title ? { ...rest, title } : rest)
  const description = db.prepare('SELECT html FROM studio_descriptions WHERE tenant = ?').pluck().get(tenant) as string | undefined
  const studio = rows.filter((r) => r.officeId === null).map(entry)
  const offices = (db.prepare('SELECT office_id AS officeId, name FROM offices WHERE tenant = ? ORDER BY position').all(tenant) as {
    officeId: number
    name: string
  }[]).map((o) => ({ ...o, companyContacts: rows.filter((r) => r.officeId === o.officeId).map(entry) }))
  return {
    ...(description || studio.length ? { general: { ...(description ? { description } : {}), companyContacts: studio } } : {}),
    offices,
  }
}

export function commonRoutes({ db, state, now }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  // The franchise list belongs to the home tenant: the app asks it before any studio is chosen.
  routes.get('/common/franchise', (c) => {
    if (c.var.tenant.kind !== 'home') throw new Failure(404, 'Не найдено')
    const domain = c.req.query('domain')
    const blocked = domain
      ? db.prepare('SELECT mobile_blocked FROM tenants WHERE domain = ?').pluck().get(domain) === 1
      : false
    const list = state.franchise
      ? db.prepare('SELECT domain, label FROM tenants WHERE franchise_position IS NOT NULL ORDER BY franchise_position').all()
      : []
    return c.json({
      list,
      config: {
        mobileType: state.franchise ? 'franchise' : 'single',
        isFranchBlocked: blocked,
        mobileFranchListLabel: 'Выберите студию',
        mobileFranchListButtonLabel: 'Выбрать другую студию',
      },
    })
  })

  routes.get('/common/settings', (c) => c.json(settingsAnswer(studioSettings(db, c.var.tenant.domain), publicOrigin(c), now())))

  routes.get('/common/offices', (c) => {
    const offices = db
      .prepare(
        `SELECT office_id AS officeId, name, address, phone, email, work_hours AS workHours, lat, lng
           FROM offices WHERE tenant = ? ORDER BY position`,
      )
      .all(c.var.tenant.domain)
    return c.json(offices)
  })

  routes.get('/common/contacts', (c) => c.json(contactsAnswer(db, c.var.tenant.domain)))

  // Open to visitors too: a client who cannot sign in is the one most likely to write.
  routes.post('/common/bug-report', async (c) => {
    const body = await jsonObject(c)
    if (typeof body.message !== 'string') {
      throw new Failure(422, 'Сообщение не отправлено', { errors: { message: ['Напишите сообщение'] } })
    }
    const storage = body.storage && typeof body.storage === 'object' && !Array.isArray(body.storage) ? body.storage : {}
    const logs = Array.isArray(body.logs) ? body.logs : []
    db.prepare('INSERT INTO bug_reports (tenant, message, version, storage, logs, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      c.var.tenant.domain,
      body.message,
      typeof body.version === 'string' ? body.version : '',
      JSON.stringify(storage),
      JSON.stringify(logs),
      now().toISOString(),
    )
    return c.json({ ok: true })
  })

  return routes
}
