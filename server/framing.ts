import type { MiddlewareHandler } from 'hono'

const NONE = "frame-ancestors 'none'"

/**
 * No other site may show these pages inside a frame of its own, where it could dress the app's buttons up as its
 * own (the page's meta policy cannot say so: browsers take `frame-ancestors` only from a header). Both forms are
 * sent, as older engines know only X-Frame-Options. A policy the answer already has keeps its rules.
 */
export function denyFraming(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const headers = c.res.headers
    const policy = headers.get('Content-Security-Policy')
    if (!policy) headers.set('Content-Security-Policy', NONE)
    else if (!/(?:^|;)\s*frame-ancestors\b/i.test(policy)) headers.set('Content-Security-Policy', `${policy}; ${NONE}`)
    headers.set('X-Frame-Options', 'DENY')
  }
}

/**
 * The studio's own pages that the app shows inside a frame: the class video. Everything else outside the API (the
 * payment page above all, whose «Оплатить» must never be pressed through someone else's frame) is never framed.
 */
export function framedByApp(path: string): boolean {
  return path.startsWith('/video/')
}
