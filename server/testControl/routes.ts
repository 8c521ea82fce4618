// The control endpoint that end-to-end tests drive, on the bare host under "/__test": injected faults and the
// log of the app's requests, the studio's fixtures, large data, run-time switches and a reset.
import { Hono } from 'hono'
import { resetDatabase } from '../db.ts'
import { seed } from '../seed.ts'
import { orderList } from '../payment.ts'
import { pushTokenList } from '../notifications.ts'
import { Failure, type AppContext, type AppEnv, type Deps } from '../context.ts'
import { localCallersOnly, type TestControlOptions } from './access.ts'
import { parseFault, type TestControl } from './faults.ts'
import { bugReports, fixtures, moveEvent, patchSettings, setPhoto } from './fixtures.ts'
import { bigFilters, bigReviews, bigSchedule } from './largeData.ts'

/**
 * Turns a body that does not parse into a 400. Whatever does parse is let through, null, arrays
 * and bare numbers included, so the caller has to check the shape.
 */
async function jsonBody(c: AppContext): Promise<unknown> {
  try {
    return await c.req.json()
  } catch {
    throw new Failure(400, 'Ожидается JSON-объект')
  }
}

/**
 * For handlers that read named fields. Both null and arrays have typeof 'object', so each needs a
 * test of its own before the cast.
 */
async function objectBody(c: AppContext): Promise<Record<string, unknown>> {
  const body = await jsonBody(c)
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Failure(400, 'Ожидается JSON-объект')
  return body as Record<string, unknown>
}

export function testControlRoutes(deps: Deps, control: TestControl, options: TestControlOptions): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()
  const tenantOf = (c: AppContext) => c.req.query('tenant') ?? 'demo'

  // Hono runs handlers in the order they are registered, so this check has to stay above the
  // routes: one registered before it would answer without it.
  routes.use('*', localCallersOnly(options))

  routes.post('/fault', async (c) => {
    // The fault is parsed before it is pushed, so a body that parseFault throws on leaves the list
    // as it was.
    control.faults.push(parseFault(await jsonBody(c)))
    return c.json({ ok: true })
  })

  routes.delete('/fault', (c) => {
    control.faults = []
    return c.json({ ok: true })
  })

  routes.get('/requests', (c) => {
    const tenant = c.req.query('tenant')
    // Without a tenant this answers with the entries of all tenants, unlike the lists below, which
    // fall back to demo.
    return c.json(tenant ? control.requests.filter((r) => r.tenant === tenant) : control.requests)
  })

  routes.delete('/requests', (c) => {
    control.requests = []
    return c.json({ ok: true })
  })

  // Undoes state kept in several places: the faults and log in control, the switches and last
  // codes in deps.state, the throttle counts and the database. State added elsewhere needs
  // clearing here too, or it leaks from one journey into the next.
  routes.post('/reset', (c) => {
    control.clear()
    deps.state.franchise = deps.state.initialFranchise
    deps.state.lastRegistrationCode = null
    deps.state.lastSentPassword = null
    deps.throttles.clear()
    resetDatabase(deps.db, seed)
    return c.json({ ok: true })
  })

  routes.post('/franchise', async (c) => {
    // A body of null would make the destructuring throw a TypeError; with the empty object it ends
    // in the 400 below, like any other body without a mode.
    const { mode } = ((await jsonBody(c)) ?? {}) as { mode?: unknown }
    if (mode !== 'single' && mode !== 'franchise') throw new Failure(400, 'mode: "single" или "franchise"')
    // Only the current value changes. initialFranchise keeps the starting mode, which the reset
    // copies back.
    deps.state.franchise = mode === 'franchise'
    return c.json({ ok: true, mode })
  })

  routes.get('/registration-code', (c) => c.json({ code: deps.state.lastRegistrationCode }))
  routes.get('/sent-password', (c) => c.json({ password: deps.state.lastSentPassword }))

  routes.get('/fixtures', (c) => c.json(fixtures(deps.db, deps.now())))
  routes.post('/move-event', async (c) => c.json(moveEvent(deps.db, deps.now(), await objectBody(c))))
  routes.post('/settings', async (c) => c.json(patchSettings(deps.db, await objectBody(c))))
  routes.post('/photo', async (c) => c.json(setPhoto(deps.db, await objectBody(c))))

  // What the app left with the studio, for a journey to check: the payment page's orders (newest first), the
  // devices push messages would go to, the About screen's messages.
  routes.get('/orders', (c) => c.json(orderList(deps.db, tenantOf(c))))
  routes.get('/push-tokens', (c) => c.json(pushTokenList(deps.db, tenantOf(c))))
  routes.get('/bug-reports', (c) => c.json(bugReports(deps.db, tenantOf(c))))

  // A body is required here, as for the other routes that use objectBody: an empty one does not
  // parse and gets a 400, so a caller with nothing to set still has to send an empty object.
  routes.post('/big-schedule', async (c) => c.json(bigSchedule(deps.db, deps.now(), await objectBody(c))))
  routes.post('/big-filters', async (c) => c.json(bigFilters(deps.db, deps.now(), await objectBody(c))))
  routes.post('/big-reviews', async (c) => c.json(bigReviews(deps.db, deps.now(), await objectBody(c))))

  return routes
}
