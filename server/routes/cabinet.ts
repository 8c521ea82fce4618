import { Hono } from 'hono'
import { currentContact } from '../currentContact.ts'
import { clientPassRecords, type Scope } from '../records.ts'
import { PER_PAGE, bonusHistory, documentsPage, historyPage, paymentsPage, type HistoryList } from '../cabinet.ts'
import { freezePass, unfreezePass } from '../passFreeze.ts'
import { addChild, deleteProfile, updatePassword } from '../profile.ts'
import { bearerToken, hashToken } from '../sessions.ts'
import { clientAddress, countGuess, loginKey } from '../throttle.ts'
import { pageOf, paginate } from '../paging.ts'
import { Failure, publicOrigin, jsonObject, type AppContext, type AppEnv, type Deps } from '../context.ts'

const ID = /^\d{1,15}$/

/** The client's cabinet; mounted inside the account routes, whose guard signs the client in. */
export function cabinetRoutes({ db, now, throttles }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()
  const scopeOf = (c: AppContext): Scope => ({ db, tenant: c.var.tenant.domain, now: now(), origin: publicOrigin(c) })
  /** Whom the request is for: the account holder or one of the children (403 for anyone else). */
  const contactOf = (c: AppContext) => currentContact(db, c).contact.clientId
  const passIdOf = (c: AppContext): number => {
    const id = c.req.param('id') ?? ''
    if (!ID.test(id)) throw new Failure(404, 'Абонемент не найден')
    return Number(id)
  }

  // The password and the profile are the account holder's, whichever profile the app acts for.
  routes.post('/account/update-password', async (c) => {
    const body = await jsonObject(c)
    // The account guard let the request in, so it carries a token.
    const token = bearerToken(c.req.header('authorization')) as string
    await updatePassword(db, c.var.tenant.domain, c.var.session.clientId, body, hashToken(token))
    return c.json({ message: 'Пароль успешно изменен' })
  })
  // A wrong password here is a guess like one at sign-in, and shares its counts: a taken session must not
  // become a way round them.
  routes.post('/account/delete-profile', async (c) => {
    const body = await jsonObject(c)
    const tenant = c.var.tenant.domain
    const accountId = c.var.session.clientId
    const guess = () =>
      countGuess(c, [
        [throttles.passwordByLogin, loginKey(tenant, { clientId: accountId })],
        [throttles.passwordByAddress, clientAddress(c)],
      ])
    await deleteProfile(db, tenant, accountId, body, guess)
    return c.json({ message: 'Профиль удален' })
  })
  routes.post('/account/add-child', async (c) => {
    const contactId = addChild(db, c.var.tenant.domain, c.var.session.clientId, await jsonObject(c), now())
    return c.json({ contactId, message: 'Ребенок добавлен' })
  })

  routes.get('/account/passes', (c) => {
    const scope = scopeOf(c)
    return c.json(paginate(clientPassRecords(scope, contactOf(c)), pageOf(c), PER_PAGE, (shown) => shown))
  })
  routes.get('/account/passes/:id', (c) => {
    const [pass] = clientPassRecords(scopeOf(c), contactOf(c), { passContactId: passIdOf(c) })
    if (!pass) throw new Failure(404, 'Абонемент не найден')
    return c.json(pass)
  })
  routes.patch('/account/passes/:id/freeze', (c) => c.json({ message: freezePass(scopeOf(c), contactOf(c), passIdOf(c)) }))
  routes.patch('/account/passes/:id/unfreeze', (c) => c.json({ message: unfreezePass(scopeOf(c), contactOf(c), passIdOf(c)) }))

  const lists: HistoryList[] = ['admissions', 'listings', 'queues', 'listings-n-queues', 'missed-listings', 'unlistings']
  for (const list of lists) {
    routes.get(`/account/${list}`, (c) => c.json(historyPage(scopeOf(c), contactOf(c), list, pageOf(c))))
  }

  routes.get('/account/payments', (c) => c.json(paymentsPage(scopeOf(c), contactOf(c), pageOf(c))))
  routes.get('/account/bonus-history', (c) => c.json(bonusHistory(scopeOf(c), contactOf(c))))
  routes.get('/account/documents', (c) => {
    const status = c.req.query('status') ?? 'active'
    if (status !== 'active' && status !== 'expired') throw new Failure(422, 'Неизвестный статус документов')
    return c.json(documentsPage(scopeOf(c), contactOf(c), status, pageOf(c)))
  })

  return routes
}
