import { Hono } from 'hono'
import { currentContact, requireClient, viewerContact } from '../currentContact.ts'
import { SHOP_PER_PAGE, allowPurchase, passCard, passPrice, passRecord, priceAnswer, shopCategories, shopPassRow, shopPassRows } from '../shop.ts'
import { pageOf, paginate } from '../paging.ts'
import { Failure, publicOrigin, type AppContext, type AppEnv, type Deps } from '../context.ts'

const ID = /^\d{1,15}$/

/**
 * The shop's catalogue, open to visitors as well: a signed-out app browses it, and a 401 here would end a
 * session the app still holds. Only the price needs the client.
 */
export function shopRoutes({ db }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  const passOf = (c: AppContext) => {
    const id = c.req.param('id') ?? ''
    const pass = ID.test(id) ? shopPassRow(db, c.var.tenant.domain, Number(id)) : undefined
    if (!pass) throw new Failure(404, 'Абонемент не найден')
    return pass
  }

  routes.get('/shop/categories', (c) => {
    const categories = shopCategories(db, c.var.tenant.domain, c.req.query('search'))
    return c.json(paginate(categories, pageOf(c), SHOP_PER_PAGE, (shown) => shown))
  })

  routes.get('/shop/passes', (c) => {
    const rows = shopPassRows(db, c.var.tenant.domain, { category: c.req.query('categories'), search: c.req.query('search') })
    return c.json(paginate(rows, pageOf(c), SHOP_PER_PAGE, (shown) => shown.map(passCard)))
  })

  routes.get('/shop/passes/:id', (c) => {
    const pass = passOf(c)
    return c.json(passRecord(db, c.var.tenant.domain, publicOrigin(c), pass, viewerContact(db, c)))
  })

  routes.get('/shop/passes/:id/price', requireClient(db), (c) => {
    const tenant = c.var.tenant.domain
    const pass = passOf(c)
    const { contact } = currentContact(db, c)
    if (!allowPurchase(db, tenant, pass, contact.clientId)) throw new Failure(403, 'Этот абонемент нельзя купить в приложении')
    const outcome = passPrice(db, tenant, pass, contact.clientId, {
      promocode: c.req.query('promocode'),
      spendBonuses: c.req.query('spendBonuses'),
    })
    if (!outcome.ok) throw new Failure(422, outcome.message, { errors: outcome.errors })
    return c.json(priceAnswer(outcome.price))
  })

  return routes
}
