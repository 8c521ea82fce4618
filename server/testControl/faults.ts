// What the test control does to the app's own requests: answers them the way a journey asked (a status, a delay,
// a dropped connection) and keeps a log of them, with every secret in it fingerprinted.
import { createHash } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { Failure, type AppContext, type AppEnv } from '../context.ts'

export interface Fault {
  tenant?: string
  path: string
  method?: string
  status?: number
  body?: unknown
  /** A body that is not JSON (a proxy's HTML page), sent as it stands with `contentType`. */
  text?: string
  contentType?: string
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

/**
 * What the log keeps of a secret: a fingerprint that tells two tokens apart and lets a test recognise the one it
 * sent, but gives nothing a page reading the log could sign in with.
 */
export const fingerprint = (secret: string): string => `sha256:${createHash('sha256').update(secret).digest('hex').slice(0, 12)}`

/** "Bearer <token>" → "Bearer sha256:…"; the scheme stays readable. */
export function maskedAuthorization(value: string | null): string | null {
  if (value === null) return null
  const [, scheme, secret] = /^(\S+\s+)?(.*)$/s.exec(value) ?? []
  return `${scheme ?? ''}${fingerprint(secret ?? '')}`
}

const SECRET_QUERY_KEYS = new Set(['token', 'access_token', 'client_secret', 'password'])

/** The query with the values of its secret keys (a push token, an access token) fingerprinted. */
export function maskedQuery(query: string): string {
  if (!query) return query
  return query
    .split('&')
    .map((part) => {
      const at = part.indexOf('=')
      const secret = at > 0 && SECRET_QUERY_KEYS.has(part.slice(0, at).toLowerCase())
      return secret ? `${part.slice(0, at)}=${encodeURIComponent(fingerprint(part.slice(at + 1)))}` : part
    })
    .join('&')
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
      query: maskedQuery(new URL(c.req.url).search.replace(/^\?/, '')),
      headers: {
        authorization: maskedAuthorization(header('authorization')),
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
    if (fault.status === undefined && fault.body === undefined && fault.text === undefined && fault.delay) return next()
    if (fault.text !== undefined) {
      return c.body(fault.text, (fault.status ?? 500) as ContentfulStatusCode, { 'Content-Type': fault.contentType ?? 'text/html; charset=utf-8' })
    }
    return c.json(fault.body ?? { message: 'Ошибка сервера' }, (fault.status ?? 500) as ContentfulStatusCode)
  }
}

export function parseFault(body: unknown): Fault {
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
    text: optional('text', isString),
    contentType: optional('contentType', isString),
    delay: optional('delay', isCount),
    drop: optional('drop', (v): v is boolean => typeof v === 'boolean'),
    remaining: count,
  }
}
