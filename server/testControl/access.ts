// Who may use the test control: callers on this machine only, and of those no page but the app's own, since a
// browser here also carries other sites' requests to it.
import type { MiddlewareHandler } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import { Failure, type AppContext, type AppEnv } from '../context.ts'

export interface TestControlOptions {
  /** Treat callers without connection info (app.request() in tests) as loopback. */
  trustLocal: boolean
  /** the app's own origin: the one page that may call the test control */
  appOrigin: string
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return /^127\./.test(address) || address === '::1' || /^::ffff:127\./i.test(address)
}

// A page of another site that the browser sends here comes over loopback too: a name it resolved to this machine
// (rebinding) would be its own host, and its requests carry its origin.
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i

function loopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host.trim())
}

/**
 * Why a loopback request must still be refused, or null: it comes from a page of another origin, or it carries a
 * body that is not JSON (a form or a text/plain post, which any page can send without asking).
 */
function foreignCall(c: AppContext, appOrigin: string): string | null {
  const origin = c.req.header('origin')
  if (origin !== undefined && origin !== appOrigin) return 'Доступно только без Origin или со своего адреса'
  const type = c.req.header('content-type')
  // Over a connection the headers tell whether a body follows; app.request() in tests names no length.
  const length = c.req.header('content-length')
  const body =
    c.req.header('transfer-encoding') !== undefined || (length !== undefined ? Number(length) !== 0 : !c.env?.incoming && c.req.raw.body !== null)
  if ((type !== undefined || body) && !/^application\/json\s*(?:;|$)/i.test(type ?? '')) return 'Ожидается Content-Type: application/json'
  return null
}

export function localCallersOnly(options: TestControlOptions): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const local = c.env?.incoming ? isLoopback(getConnInfo(c).remote.address) : options.trustLocal
    if (!local || !loopbackHost(c.req.header('host'))) throw new Failure(403, 'Доступно только с этого компьютера')
    const refusal = foreignCall(c, options.appOrigin)
    if (refusal) throw new Failure(403, refusal)
    await next()
  }
}
