/**
 * How the app's worker answers a request: "page" with the kept app page, "file" with the kept copy of a file of the
 * build, "network" by leaving it alone (the browser sends it as though there were no worker).
 */
export type Answer = 'page' | 'file' | 'network'

export interface RequestLike {
  url: string
  method: string
  mode: string
}

// The studio's answers are the app's to keep or not, the payment page must always be the live one, the test control
// and the host's files are not the app's, and the push worker is the push library's.
const NOT_THE_APPS = new Set(['api', 'wapi', '__test', '.well-known', 'firebase-messaging-sw.js'])

/** First match wins. `files` holds the site paths the worker keeps. */
export function answerOf(request: RequestLike, origin: string, files: ReadonlySet<string>): Answer {
  if (request.method !== 'GET') return 'network'
  const url = new URL(request.url)
  if (url.origin !== origin) return 'network'
  if (NOT_THE_APPS.has(url.pathname.split('/')[1] ?? '')) return 'network'
  if (files.has(url.pathname)) return 'file'
  // A screen's address has no file extension; a missing file with one stays the host's 404.
  if (request.mode === 'navigate' && !/\.[a-z0-9]+$/i.test(url.pathname)) return 'page'
  return 'network'
}
