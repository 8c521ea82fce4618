import type { Context } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { Db } from './db.ts'
import type { Session } from './sessions.ts'
import type { Throttles } from './throttle.ts'

export interface Tenant {
  domain: string
  label: string
  kind: 'home' | 'demo' | 'member' | 'customer'
  blocked: boolean
}

/**
 * Where the studio is reached from outside, as it was started: its tenants are subdomains of `domain`
 * ("demo.localhost:8787"), and the app itself is served on `domain`. Every address the studio writes is built from
 * this and never from a request's Host header, which any caller may set.
 */
export interface Site {
  scheme: 'http' | 'https'
  /** the service domain, with the port when it is not the scheme's own: "localhost:8787" */
  domain: string
}

/** The app's own origin: where the payment page reports back and the only page the test control answers. */
export const appOrigin = (site: Site): string => `${site.scheme}://${site.domain}`

export const tenantOrigin = (site: Site, tenant: string): string => `${site.scheme}://${tenant}.${site.domain}`

export type AppEnv = {
  // Absent when the app is driven through app.request() in tests.
  Bindings: Partial<HttpBindings>
  Variables: {
    tenant: Tenant
    /** the tenant's public origin, from the studio's configuration */
    origin: string
    /** the signed-in client, set by the account guard */
    session: Session
  }
}

export type AppContext = Context<AppEnv>

/** What the server keeps in memory besides the database; the test control reads and resets it. */
export interface ServerState {
  franchise: boolean
  readonly initialFranchise: boolean
  /** the last registration code "sent" to a client, for tests */
  lastRegistrationCode: string | null
  /** the last new password "sent" by the password restore, for tests */
  lastSentPassword: string | null
}

export interface Deps {
  db: Db
  site: Site
  state: ServerState
  /** the current moment; tests pin it */
  now: () => Date
  /** the server log: where codes and new passwords are "sent" */
  log: (line: string) => void
  /** the counts of wrong passwords, demo codes and restores, on the same clock */
  throttles: Throttles
}

/** What a blocked studio answers the app, whatever it asks. */
export const BLOCKED_MESSAGE = 'Доступ к мобильному приложению ограничен'

/** An answer with a status and `{ message, ...extra }`, thrown from anywhere inside a handler. */
export class Failure extends Error {
  constructor(
    readonly status: 400 | 401 | 402 | 403 | 404 | 422 | 423 | 429 | 500,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message)
  }
}

/** The tenant's public origin, for links to the tenant's own pages and pictures. */
export function publicOrigin(c: AppContext): string {
  return c.var.origin
}

/** A server-relative address ("/images/x.svg") as a full address on the tenant's host; others stay. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address
}

/** The request's JSON object body; anything else (no body, bad JSON, a list) reads as {}. */
export async function jsonObject(c: AppContext): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
