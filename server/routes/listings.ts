import { Hono } from 'hono'
import { bookingRestrictions } from '../restrictions.ts'
import { currentContact } from '../currentContact.ts'
import { Failure, hostOrigin, type AppEnv, type Deps } from '../context.ts'

/** The client's bookings of classes; mounted after the account routes, whose guard signs the client in. */
export function listingRoutes({ db, now }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  routes.get('/account/listings/:id/restrictions', (c) => {
    const { contact } = currentContact(db, c)
    const id = c.req.param('id')
    const scope = { db, tenant: c.var.tenant.domain, now: now(), origin: hostOrigin(c) }
    const restrictions = /^\d{1,15}$/.test(id) ? bookingRestrictions(scope, Number(id), contact.clientId) : null
    if (!restrictions) throw new Failure(404, 'Занятие не найдено')
    return c.json(restrictions)
  })

  return routes
}
