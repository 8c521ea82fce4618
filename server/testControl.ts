// The control endpoint that end-to-end tests drive: injected faults, the log of the app's
// requests, run-time switches. It lives on the bare host and answers loopback callers only.
import { Hono, type MiddlewareHandler } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { resetDatabase } from './db.ts'
import { Failure, type AppContext, type AppEnv, type Deps } from './context.ts'

export interface Fault {
  tenant?: string
  path: string
  method?: string
  status?: number
  body?: unknown
  delay?: number
  drop?: boolean
  remaining: number
}

export interface LoggedRequest {
  tenant: string
  method: string
  path: string
  query: string
  headers: {
    authorization: string | null
    'x-current-contact-id': string | null
    'x-current-office-id': string | null
    'x-requested-with': string | null
  }
}

// A long dev session must not grow the log without end.
const LOG_LIMIT = 5000

/** Thrown where a connection is to be dropped but there is none (app.request() in tests). */
export class DroppedConnection extends Error {
  constructor() {
    super('Connection dropped on purpose')
  }
}

export class TestControl {
  faults: Fault[] = []
  requests: LoggedRequest[] = []

  record(tenant: string, c: AppContext, path: string): void {
    const header = (name: string) => c.req.header(name) ?? null
    this.requests.push({
      tenant,
      method: c.req.method,
      path,
      query: new URL(c.req.url).search.replace(/^\?/, ''),
      headers: {
        authorization: header('authorization'),
        'x-current-contact-id': header('x-current-contact-id'),
        'x-current-office-id': header('x-current-office-id'),
        'x-requested-with': header('x-requested-with'),
      },
    })
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT)
  }

  /** The first fault that matches, used up by one request. */
  take(tenant: string, method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => f.path === path && (!f.tenant || f.tenant === tenant) && (!f.method || f.method === method),
    )
    if (index < 0) return undefined
    const fault = this.faults[index]
    if (--fault.remaining <= 0) this.faults.splice(index, 1)
    return fault
  }

  clear(): void {
    this.faults = []
    this.requests = []
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Answers an API request the way a pending fault says, or lets it through. */
export function faultInjection(control: TestControl, apiPath: (c: AppContext) => string): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const fault = control.take(c.var.tenant.domain, c.req.method, apiPath(c))
    if (!fault) return next()
    if (fault.delay) await sleep(fault.delay)
    if (fault.drop) {
      const socket = c.env?.incoming?.socket
      if (!socket) throw new DroppedConnection()
      socket.destroy()
      return new Response(null, { status: 500 })
    }
    if (fault.status === undefined && fault.body === undefined && fault.delay) return next()
    return c.json(fault.body ?? { message: 'Ошибка сервера' }, (fault.status ?? 500) as ContentfulStatusCode)
  }
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return /^127\./.test(address) || address === '::1' || /^::ffff:127\./i.test(address)
}

function parseFault(body: unknown): Fault {
  if (!body || typeof body !== 'object') throw new Failure(400, 'Ожидается JSON-объект')
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw new Failure(400, 'path: путь API, например "/common/settings"')
  const optional = <T>(key: string, check: (v: unknown) => v is T): T | undefined => {
    if (b[key] === undefined) return undefined
    if (!check(b[key])) throw new Failure(400, `Неверное поле ${key}`)
    return b[key] as T
  }
  const isString = (v: unknown): v is string => typeof v === 'string'
  const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0
  const status = optional('status', (v): v is number => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599)
  const count = optional('count', (v): v is number => isCount(v) && (v as number) > 0) ?? 1
  return {
    tenant: optional('tenant', isString),
    path: b.path,
    method: optional('method', isString)?.toUpperCase(),
    status,
    body: b.body,
    delay: optional('delay', isCount),
    drop: optional('drop', (v): v is boolean => typeof v === 'boolean'),
    remaining: count,
  }
}

async function jsonBody(c: AppContext): Promise<unknown> {
  try {
    return await c.req.json()
  } catch {
    throw new Failure(400, 'Ожидается JSON-объект')
  }
}

export interface TestControlOptions {
  /** Treat callers without connection info (app.request() in tests) as loopback. */
  trustLocal: boolean
}

export function testControlRoutes(deps: Deps, control: TestControl, options: TestControlOptions): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  routes.use('*', async (c, next) => {
    const local = c.env?.incoming ? isLoopback(getConnInfo(c).remote.address) : options.trustLocal
    if (!local) throw new Failure(403, 'Доступно только с этого компьютера')
    await next()
  })

  routes.post('/fault', async (c) => {
    control.faults.push(parseFault(await jsonBody(c)))
    return c.json({ ok: true })
  })

  routes.delete('/fault', (c) => {
    control.faults = []
    return c.json({ ok: true })
  })

  routes.post('/reset', (c) => {
    control.clear()
    deps.state.franchise = deps.state.initialFranchise
    deps.state.lastRegistrationCode = null
    resetDatabase(deps.db)
    return c.json({ ok: true })
  })

  routes.post('/franchise', async (c) => {
    const { mode } = ((await jsonBody(c)) ?? {}) as { mode?: unknown }
    if (mode !== 'single' && mode !== 'franchise') throw new Failure(400, 'mode: "single" или "franchise"')
    deps.state.franchise = mode === 'franchise'
    return c.json({ ok: true, mode })
  })

  routes.get('/requests', (c) => {
    const tenant = c.req.query('tenant')
    return c.json(tenant ? control.requests.filter((r) => r.tenant === tenant) : control.requests)
  })

  routes.delete('/requests', (c) => {
    control.requests = []
    return c.json({ ok: true })
  })

  routes.get('/registration-code', (c) => c.json({ code: deps.state.lastRegistrationCode }))

  // What the About screen's message carried, as stored: journeys check that no token travelled with it.
  routes.get('/bug-reports', (c) => {
    const rows = deps.db
      .prepare('SELECT tenant, message, version, storage, logs, created_at FROM bug_reports WHERE tenant = ? ORDER BY report_id')
      .all(c.req.query('tenant') ?? 'demo') as { tenant: string; message: string; version: string; storage: string; logs: string; created_at: string }[]
    return c.json(rows.map((r) => ({ ...r, storage: JSON.parse(r.storage) as unknown, logs: JSON.parse(r.logs) as unknown })))
  })

  return routes
}
