import { Hono } from 'hono'
import { eventReviews, giveReview, ownReviews, type OwnReviewsStatus } from '../reviews.ts'
import { currentContact } from '../currentContact.ts'
import type { Scope } from '../records.ts'
import { Failure, publicOrigin, jsonObject, type AppContext, type AppEnv, type Deps } from '../context.ts'

const ID = /^\d{1,15}$/

/** The page asked for: 1 when absent or not a page number. */
function pageOf(c: AppContext): number {
  const page = c.req.query('page') ?? ''
  return /^\d{1,6}$/.test(page) && Number(page) > 0 ? Number(page) : 1
}

/** The reviews of a class (open to visitors) and the client's own; mounted after the account guard. */
export function reviewRoutes({ db, now }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()
  const scopeOf = (c: AppContext): Scope => ({ db, tenant: c.var.tenant.domain, now: now(), origin: publicOrigin(c) })

  routes.get('/schedule/event/:id/reviews', (c) => {
    const id = c.req.param('id')
    const answer = ID.test(id) ? eventReviews(scopeOf(c), Number(id)) : null
    if (!answer) throw new Failure(404, 'Занятие не найдено')
    return c.json(answer)
  })

  const own = (status: OwnReviewsStatus) => (c: AppContext) => {
    const { contact } = currentContact(db, c)
    return c.json(ownReviews(scopeOf(c), contact.clientId, status, pageOf(c)))
  }
  routes.get('/account/reviews/awaiting', own('awaiting'))
  routes.get('/account/reviews/', own('given'))
  routes.get('/account/reviews', own('given'))

  routes.post('/account/reviews/:id', async (c) => {
    const body = await jsonObject(c)
    const { contact } = currentContact(db, c)
    const id = c.req.param('id')
    if (!ID.test(id)) throw new Failure(404, 'Отзыв не найден')
    giveReview(scopeOf(c), Number(id), contact.clientId, body)
    return c.json({ message: 'Спасибо за отзыв!' })
  })

  return routes
}
