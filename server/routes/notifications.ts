import { Hono } from 'hono'
import {
  PUSH_PLATFORMS,
  markNotificationsSeen,
  notificationsPage,
  removePushToken,
  savePushToken,
  type PushPlatform,
} from '../notifications.ts'
import { pageOf } from '../paging.ts'
import { Failure, jsonObject, type AppEnv, type Deps } from '../context.ts'

// Its length is checked with every other text's, before the route.
function tokenProblem(token: unknown): string | null {
  return typeof token !== 'string' || token.trim() === '' ? 'Нет токена' : null
}

/**
 * The notification list and the push tokens, behind the account guard. They are the account holder's
 * (the session's client), whichever contact the app is acting for.
 */
export function notificationRoutes({ db, now }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  routes.get('/account/notifications', (c) =>
    c.json(notificationsPage(db, c.var.tenant.domain, now(), c.var.session.clientId, pageOf(c))),
  )

  routes.post('/account/notifications/seen', (c) => {
    markNotificationsSeen(db, c.var.tenant.domain, c.var.session.clientId)
    return c.json({ unseenPushes: 0 })
  })

  routes.post('/account/push-token', async (c) => {
    const { token, platform } = await jsonObject(c)
    const errors: Record<string, string[]> = {}
    const problem = tokenProblem(token)
    if (problem) errors.token = [problem]
    if (!PUSH_PLATFORMS.includes(platform as PushPlatform)) errors.platform = [`Ожидается ${PUSH_PLATFORMS.join(', ')}`]
    if (Object.keys(errors).length) throw new Failure(422, 'Токен не сохранён', { errors })
    savePushToken(db, c.var.tenant.domain, c.var.session.clientId, token as string, platform as PushPlatform, now())
    return c.json({ ok: true })
  })

  // The token comes in the body or, for clients that send no body with DELETE, in the query.
  routes.delete('/account/push-token', async (c) => {
    const body = await jsonObject(c)
    const token = body.token ?? c.req.query('token')
    const problem = tokenProblem(token)
    if (problem) throw new Failure(422, 'Токен не удалён', { errors: { token: [problem] } })
    removePushToken(db, c.var.tenant.domain, c.var.session.clientId, token as string)
    return c.body(null, 204)
  })

  return routes
}
