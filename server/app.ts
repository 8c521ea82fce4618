import { Hono, type ErrorHandler, type MiddlewareHandler } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { Db } from './db.ts'
import { cors } from './cors.ts'
import { compressJson } from './compression.ts'
import { denyFraming, framedByApp } from './framing.ts'
import { appStatic } from './staticFiles.ts'
import { BLOCKED_MESSAGE, Failure, appOrigin, tenantOrigin, type AppContext, type AppEnv, type Deps, type ServerState, type Site, type Tenant } from './context.ts'
import { DroppedConnection, TestControl, faultInjection } from './testControl/faults.ts'
import { testControlRoutes } from './testControl/routes.ts'
import { commonRoutes } from './routes/common.ts'
import { catalogueRoutes } from './routes/catalogue.ts'
import { authRoutes } from './routes/auth.ts'
import { newsRoutes } from './routes/news.ts'
import { accountRoutes } from './routes/account.ts'
import { pageRoutes } from './routes/pages.ts'
import { scheduleRoutes } from './routes/schedule.ts'
import { listingRoutes } from './routes/listings.ts'
import { reviewRoutes } from './routes/reviews.ts'
import { shopRoutes } from './routes/shop.ts'
import { startpayRoutes } from './routes/startpay.ts'
import { bodyLimits, jsonLimits } from './limits.ts'
import { Throttles, type ThrottleLimits } from './throttle.ts'

export const API_BASE = '/api/mobile/v1'

export interface AppOptions {
  db: Db
  /** start with the franchise configuration on */
  franchise?: boolean
  /** let callers without connection info (app.request() in tests) use the test control */
  trustLocal?: boolean
  /** origins allowed besides the local ones and the phone shells */
  allowedOrigins?: string[]
  /** the studio's public address; "http" and "localhost:8787" unless told */
  site?: Partial<Site>
  /** directory of the built app, served on the bare host */
  serveDir?: string
  /** one line per answer: method, host, path, status (never headers: they carry tokens) */
  log?: (line: string) => void
  now?: () => Date
  /** how many wrong passwords, demo codes and restores are let through, in what time */
  limits?: Partial<ThrottleLimits>
}

/**
 * The tenant named by the Host header's first label ("demo.localhost:8787" → "demo"), or null
 * for the bare host ("localhost:8787", an IP address), which serves the app and the test control.
 */
export function tenantLabel(host: string | undefined): string | null {
  if (!host) return null
  const name = host.trim().toLowerCase()
  if (name.startsWith('[')) return null
  const hostname = name.replace(/:\d+$/, '').replace(/\.$/, '')
  if (/^\d{1,3}(?:\.\d{1,3}){3}$/.test(hostname)) return null
  const labels = hostname.split('.')
  return labels.length < 2 ? null : labels[0]
}

function hostOf(c: AppContext): string {
  return c.req.header('host') ?? new URL(c.req.url).host
}

const onError: ErrorHandler<AppEnv> = (err, c) => {
  if (err instanceof Failure) return c.json({ message: err.message, ...err.extra }, err.status)
  // Let it reach the caller as a failed request, the way a browser sees a cut connection.
  if (err instanceof DroppedConnection) throw err
  if (err instanceof HTTPException) return err.getResponse()
  console.error(err)
  return c.json({ message: 'Ошибка сервера' }, 500)
}

function loadTenant(db: Db, domain: string): Tenant | null {
  const row = db.prepare('SELECT domain, label, kind, mobile_blocked AS blocked FROM tenants WHERE domain = ?').get(domain) as
    | (Omit<Tenant, 'blocked'> & { blocked: number })
    | undefined
  return row ? { ...row, blocked: row.blocked === 1 } : null
}

function apiPath(c: AppContext): string {
  return c.req.path.slice(API_BASE.length) || '/'
}

function tenantHost(deps: Deps, control: TestControl): Hono<AppEnv> {
  const host = new Hono<AppEnv>()
  host.onError(onError)
  host.notFound((c) => c.json({ message: 'Не найдено' }, 404))

  host.use('*', async (c, next) => {
    const label = tenantLabel(hostOf(c)) as string
    const path = c.req.path
    if (path === API_BASE || path.startsWith(`${API_BASE}/`)) control.record(label, c, apiPath(c))
    const tenant = loadTenant(deps.db, label)
    if (!tenant) throw new Failure(404, 'Студия не найдена')
    c.set('tenant', tenant)
    c.set('origin', tenantOrigin(deps.site, tenant.domain))
    await next()
  })

  const framing = denyFraming()
  host.use('*', async (c, next) => {
    const path = c.req.path
    if (path === API_BASE || path.startsWith(`${API_BASE}/`) || framedByApp(path)) return next()
    return framing(c, next)
  })

  const api = new Hono<AppEnv>()
  api.use('*', faultInjection(control, apiPath))
  // A blocked studio answers nothing else, whatever is asked, but its contacts: the blocked screen sends the
  // user there to reach the studio.
  api.use('*', async (c, next) => {
    const contacts = c.req.method === 'GET' && apiPath(c) === '/common/contacts'
    if (c.var.tenant.blocked && !contacts) throw new Failure(402, BLOCKED_MESSAGE)
    await next()
  })
  api.use('*', jsonLimits())
  api.route('/', commonRoutes(deps))
  api.route('/', catalogueRoutes(deps))
  api.route('/', authRoutes(deps))
  api.route('/', newsRoutes(deps))
  api.route('/', scheduleRoutes(deps))
  // The account routes' guard comes first and covers every /account path, the listings' too.
  api.route('/', accountRoutes(deps))
  api.route('/', listingRoutes(deps))
  api.route('/', reviewRoutes(deps))
  api.route('/', shopRoutes(deps))

  host.route(API_BASE, api)
  host.route('/', pageRoutes(deps))
  host.route('/', startpayRoutes(deps))
  return host
}

function bareHost(deps: Deps, control: TestControl, options: AppOptions): Hono<AppEnv> {
  const bare = new Hono<AppEnv>()
  bare.onError(onError)
  bare.notFound((c) => c.json({ message: 'Не найдено' }, 404))
  // The app's own page and files: the app is never shown inside another site's frame.
  bare.use('*', denyFraming())
  bare.route('/__test', testControlRoutes(deps, control, { trustLocal: options.trustLocal ?? false, appOrigin: appOrigin(deps.site) }))
  if (options.serveDir) {
    bare.use('*', appStatic(options.serveDir))
  } else {
    bare.get('/', (c) => {
      const tenants = deps.db.prepare('SELECT domain FROM tenants ORDER BY rowid').pluck().all()
      return c.json({ message: `Демо-студия: API на ${tenantOrigin(deps.site, '<студия>')}${API_BASE}`, tenants })
    })
  }
  return bare
}

function requestLog(log: (line: string) => void): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next()
    const outcome = c.env?.incoming?.socket.destroyed ? 'dropped' : c.res.status
    log(`${c.req.method} ${hostOf(c)} ${c.req.path} ${outcome}`)
  }
}

export function createApp(options: AppOptions): Hono<AppEnv> {
  const state: ServerState = {
    franchise: options.franchise ?? false,
    initialFranchise: options.franchise ?? false,
    lastRegistrationCode: null,
    lastSentPassword: null,
  }
  const site: Site = { scheme: options.site?.scheme ?? 'http', domain: options.site?.domain ?? 'localhost:8787' }
  const now = options.now ?? (() => new Date())
  const deps: Deps = { db: options.db, state, now, log: options.log ?? (() => undefined), site, throttles: new Throttles(now, options.limits) }
  const control = new TestControl()
  const tenants = tenantHost(deps, control)
  const bare = bareHost(deps, control, options)

  const app = new Hono<AppEnv>()
  app.onError(onError)
  if (options.log) app.use('*', requestLog(options.log))
  app.use('*', cors(options.allowedOrigins ?? []))
  // Inside CORS, so the app sees the 413 of a body too large; before anything reads a body.
  app.use('*', bodyLimits(`${API_BASE}/common/bug-report`))
  // Inside CORS, so the compressed answer is the one that gets its headers.
  app.use(`${API_BASE}/*`, compressJson())
  app.all('*', (c) => (tenantLabel(hostOf(c)) === null ? bare : tenants).fetch(c.req.raw, c.env))
  return app
}
