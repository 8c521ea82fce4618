// Shared set-up of the server tests: a freshly seeded in-memory studio and request helpers.
import { openDatabase, type Db } from './db.ts'
import { seed } from './seed.ts'
import { API_BASE, createApp, type AppOptions } from './app.ts'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'
import { serve, type ServerType } from '@hono/node-server'

export interface TestServer {
  db: Db
  app: ReturnType<typeof createApp>
  /** a request to a tenant's API, e.g. api('demo', '/common/settings') */
  api(tenant: string, path: string, init?: RequestInit): Promise<Response>
  /** a request to the bare host (test control, the app's files) */
  bare(path: string, init?: RequestInit): Promise<Response>
}

export function testServer(options: Partial<AppOptions> = {}): TestServer {
  const db = openDatabase(':memory:', { seed })
  const app = createApp({ db, trustLocal: true, ...options })
  const send = async (host: string, path: string, init: RequestInit = {}) =>
    app.request(path, { ...init, headers: { Host: host, ...(init.headers as Record<string, string> | undefined) } })
  return {
    db,
    app,
    api: (tenant, path, init) => send(`${tenant}.localhost:8787`, API_BASE + path, init),
    bare: (path, init) => send('localhost:8787', path, init),
  }
}

export function json(body: unknown, init: RequestInit = {}): RequestInit {
  return {
    ...init,
    method: init.method ?? 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...(init.headers as Record<string, string> | undefined) },
  }
}

export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` })

/** Answers are checked field by field; a loose type keeps those checks readable. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Body = any

export async function bodyOf(answer: Response | Promise<Response>): Promise<Body> {
  return (await answer).json()
}

/**
 * A seeded studio on a free loopback port for the tests of one `describe`, for what `app.request()` cannot show:
 * a socket's address, a body streamed to a real connection. `port()` is known once the tests start.
 */
export function listeningStudio(): { port: () => number } {
  let server: ServerType
  let port = 0
  beforeAll(async () => {
    const app = createApp({ db: openDatabase(':memory:', { seed }) })
    await new Promise<void>((resolve) => {
      server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve())
    })
    port = (server.address() as AddressInfo).port
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
  return { port: () => port }
}
