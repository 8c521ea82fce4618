import type { MiddlewareHandler } from 'hono'

const ALLOWED_METHODS = 'GET, POST, PATCH, DELETE, OPTIONS'
const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Requested-With, X-Current-Office-Id, X-Current-Contact-Id'

// The app in a desktop browser (any local port: the dev server, the demo server, test runs)
// and the phone shells, which load the app from their own local origins.
const LOCAL_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1)(?::\d{1,5})?$/
const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

export function originAllowed(origin: string, extra: readonly string[]): boolean {
  return LOCAL_ORIGIN.test(origin) || SHELL_ORIGINS.includes(origin) || extra.includes(origin)
}

/** "a, b" → ["a", "b"]; for DEMO_ALLOWED_ORIGINS. */
export function parseOriginList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

/**
 * Runs outside everything else, so error answers (401, 402, injected faults) carry the headers
 * too; without them the browser hides the status from the app.
 */
export function cors(extraOrigins: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin')
    const allowed = origin !== undefined && originAllowed(origin, extraOrigins)

    if (c.req.method === 'OPTIONS') {
      const headers = new Headers({ Vary: 'Origin' })
      if (allowed) {
        headers.set('Access-Control-Allow-Origin', origin)
        headers.set('Access-Control-Allow-Methods', ALLOWED_METHODS)
        headers.set('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        headers.set('Access-Control-Max-Age', '600')
      }
      return new Response(null, { status: 204, headers })
    }

    await next()
    c.res.headers.append('Vary', 'Origin')
    if (allowed) c.res.headers.set('Access-Control-Allow-Origin', origin)
  }
}
