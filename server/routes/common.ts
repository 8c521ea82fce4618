import { Hono } from 'hono'
import { Failure, absolute, hostOrigin, type AppEnv, type Deps } from '../context.ts'

const URL_KEYS = ['paymentPolicyUrl', 'policyUrl', 'privacyURL', 'reviewsApprovalLink']
const LINK_LIST_KEYS = ['aboutPageLinks', 'sideMenuLinks']

/** Settings as stored, with the tenant's own pages made full addresses and the year kept current. */
export function settingsAnswer(stored: Record<string, unknown>, origin: string, now: Date): Record<string, unknown> {
  const settings: Record<string, unknown> = { ...stored, currentYear: now.getFullYear() }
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

  routes.get('/common/settings', (c) => {
    const stored = db.prepare('SELECT settings FROM tenants WHERE domain = ?').pluck().get(c.var.tenant.domain) as string
    return c.json(settingsAnswer(JSON.parse(stored) as Record<string, unknown>, hostOrigin(c), now()))
  })

  routes.get('/common/offices', (c) => {
    const offices = db
      .prepare(
        `SELECT office_id AS officeId, name, address, phone, email, work_hours AS workHours, lat, lng
           FROM offices WHERE tenant = ? ORDER BY position`,
      )
      .all(c.var.tenant.domain)
    return c.json(offices)
  })

  return routes
}
