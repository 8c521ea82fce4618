import { Hono } from 'hono'
import { bookingRestrictions } from '../restrictions.ts'
import { admit, book, cancel, cancellationPenalty, checkAdmission, leaveQueue, validZoomEmail } from '../listings.ts'
import { currentContact } from '../currentContact.ts'
import type { Scope } from '../records.ts'
import { Failure, publicOrigin, jsonObject, type AppContext, type AppEnv, type Deps } from '../context.ts'

const ID = /^\d{1,15}$/

/** The client's bookings of classes; mounted after the account routes, whose guard signs the client in. */
export function listingRoutes({ db, now }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  /** The scope, the class named by the path (404 for one that is not a number) and whom it is for. */
  const request = (c: AppContext): { scope: Scope; eventId: number; contactId: number } => {
    const { contact } = currentContact(db, c)
    const id = c.req.param('id') ?? ''
    if (!ID.test(id)) throw new Failure(404, 'Занятие не найдено')
    return { scope: { db, tenant: c.var.tenant.domain, now: now(), origin: publicOrigin(c) }, eventId: Number(id), contactId: contact.clientId }
  }

  routes.get('/account/listings/:id/restrictions', (c) => {
    const { scope, eventId, contactId } = request(c)
    const restrictions = bookingRestrictions(scope, eventId, contactId)
    if (!restrictions) throw new Failure(404, 'Занятие не найдено')
    return c.json(restrictions)
  })

  routes.post('/account/listings/:id', (c) => {
    const { scope, eventId, contactId } = request(c)
    return c.json({ message: book(scope, eventId, contactId) })
  })

  routes.get('/account/listings/:id/check-cancellation-penalty', (c) => {
    const { scope, eventId, contactId } = request(c)
    const warning = cancellationPenalty(scope, eventId, contactId)
    if (warning) throw new Failure(403, warning)
    return c.json({})
  })

  routes.delete('/account/listings/:id', (c) => {
    const { scope, eventId, contactId } = request(c)
    return c.json({ message: cancel(scope, eventId, contactId) })
  })

  routes.delete('/account/listings/:id/queue', (c) => {
    const { scope, eventId, contactId } = request(c)
    return c.json({ message: leaveQueue(scope, eventId, contactId) })
  })

  routes.get('/account/listings/:id/check-zoom-and-stream', (c) => {
    const { scope, eventId, contactId } = request(c)
    return c.json({ code: checkAdmission(scope, eventId, contactId) })
  })

  routes.post('/account/listings/:id/zoom', async (c) => {
    const body = await jsonObject(c)
    const { scope, eventId, contactId } = request(c)
    const email = validZoomEmail(body.zoomEmail)
    if (!email) throw new Failure(422, 'Введите корректный Email', { errors: { zoomEmail: ['Введите корректный Email'] } })
    const code = admit(scope, eventId, contactId, 'zoom', email)
    return c.json({ message: 'Доступ к занятию открыт', code })
  })

  routes.get('/account/listings/:id/stream', (c) => {
    const { scope, eventId, contactId } = request(c)
    const code = admit(scope, eventId, contactId, 'stream')
    return c.json({ message: 'Доступ к занятию открыт', code })
  })

  return routes
}
