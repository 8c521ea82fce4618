// Who a request is from and whom it is for. The account routes and the public routes that carry a
// signed-in client's flags both ask, so this sits apart from any one route file.
import type { MiddlewareHandler } from 'hono'
import type { Db } from './db.ts'
import { bearerToken, findSession } from './sessions.ts'
import { Failure, type AppContext, type AppEnv } from './context.ts'

interface ContactRow {
  clientId: number
  parentId: number | null
  name: string
  phone: string
  email: string
  balance: number
  bonusBalance: number
  barcode: string
  officeId: number | null
  zoomEmail: string
  publishReview: number
  unseenPushes: number
}

const CONTACT_COLUMNS = `client_id AS clientId, parent_id AS parentId, name, phone, email, balance / 100.0 AS balance,
  bonus_balance AS bonusBalance, barcode, office_id AS officeId, zoom_email AS zoomEmail,
  publish_review AS publishReview, unseen_pushes AS unseenPushes`

/** Every /account request needs a live session: unknown tokens get 401, locked clients 423. */
export function requireClient(db: Db): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'))
    const session = token ? findSession(db, c.var.tenant.domain, token) : null
    if (!session) throw new Failure(401, 'Требуется авторизация')
    if (session.locked) throw new Failure(423, 'Учетная запись заблокирована')
    c.set('session', session)
    await next()
  }
}

export interface Contacts {
  /** the signed-in client */
  account: ContactRow
  /** whom the request is for: the client or one of the client's children */
  contact: ContactRow
}

/** The contact named by "X-Current-Contact-Id" (the client when absent); 403 for anyone else's. */
export function currentContact(db: Db, c: AppContext): Contacts {
  const tenant = c.var.tenant.domain
  const account = db
    .prepare(`SELECT ${CONTACT_COLUMNS} FROM clients WHERE tenant = ? AND client_id = ?`)
    .get(tenant, c.var.session.clientId) as ContactRow
  const header = c.req.header('x-current-contact-id')?.trim()
  if (!header || header === String(account.clientId)) return { account, contact: account }
  const contact = /^\d+$/.test(header)
    ? (db
        .prepare(`SELECT ${CONTACT_COLUMNS} FROM clients WHERE tenant = ? AND client_id = ? AND parent_id = ?`)
        .get(tenant, Number(header), account.clientId) as ContactRow | undefined)
    : undefined
  if (!contact) throw new Failure(403, 'Нет доступа к этому профилю')
  return { account, contact }
}

/**
 * The contact whose flags a public answer carries, or null: signed out, or a token that no longer
 * signs anyone in (a public page is not the place to end a session; the account requests do).
 */
export function viewerContact(db: Db, c: AppContext): number | null {
  const token = bearerToken(c.req.header('authorization'))
  const session = token ? findSession(db, c.var.tenant.domain, token) : null
  if (!session || session.locked) return null
  c.set('session', session)
  return currentContact(db, c).contact.clientId
}
