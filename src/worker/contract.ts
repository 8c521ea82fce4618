// What the page and the app's service worker agree on. The worker is built apart from the app (build/appWorker.ts),
// so these are the only names the two share.

/**
 * The worker's script at the site root: its scope is then the whole app. The push library registers its own worker
 * under a scope of its own (/firebase-cloud-messaging-push-scope), so neither replaces the other.
 */
export const WORKER_SCRIPT = '/sw.js'

/** The page's word to a waiting worker: the user asked for the new version, which may now take over. */
export const TAKE_NEW_VERSION = 'take-new-version'

/** Every cache the worker fills starts so: a later version, or the worker that retires it, finds the old ones. */
export const CACHE_PREFIX = 'app-'

/** The page that answers every screen's address: the app routes on its own (web history). */
export const APP_PAGE = '/index.html'

/** One build's files, baked into its worker: a new build is a new version of the script, so browsers take it. */
export interface Precache {
  version: string
  /** Site paths ("/assets/x.js"), the app's page among them. */
  files: string[]
}

/** The build setting VITE_SERVICE_WORKER: on unless it says "off". */
export const workerOn = (setting: string | undefined): boolean => setting?.trim().toLowerCase() !== 'off'
