// The app's service worker, the page's side: registered once the first screen is up and the page has a quiet
// moment, and the notice of a new version while this one runs. Loaded by the start hooks after start-up.
import { createApp } from 'vue'
import { usePlatform } from '@/platform'
import { whenIdle } from '@/core/idle'
import { TAKE_NEW_VERSION, WORKER_SCRIPT, workerOn } from '@/worker/contract'

export interface WorkerPlace {
  /** A built app whose build keeps the worker (VITE_SERVICE_WORKER): a dev server serves none. */
  built: boolean
  /** A browser, not a phone shell: the phones hold the app's files themselves. */
  browser: boolean
  /** https, or the machine itself: browsers give workers to nothing else. */
  secure: boolean
  supported: boolean
}

export function workerWanted(place: WorkerPlace): boolean {
  return place.built && place.browser && place.secure && place.supported
}

interface WorkerLike {
  readonly state: string
  postMessage(message: unknown): void
  addEventListener(type: 'statechange', listener: () => void): void
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null
  readonly waiting: WorkerLike | null
  update(): Promise<unknown>
  addEventListener(type: 'updatefound', listener: () => void): void
}

export interface ContainerLike {
  readonly controller: unknown
  addEventListener(type: 'controllerchange', listener: () => void): void
}

/**
 * Offers a new version while this page runs the one before: `offer` gets, once, what «Обновить» does. The new
 * version takes over only then, and the page reloads once it has: never a page of one version on the other's files.
 */
export function watchForUpdates(
  container: ContainerLike,
  registration: RegistrationLike,
  offer: (update: () => void) => void,
  reload: () => void,
): void {
  // A page with no worker yet is taken by the first one, of its own version: that is no new version.
  let controlled = container.controller !== null
  let asked = false
  let offered = false
  let reloaded = false
  const update = () => {
    asked = true
    const waiting = registration.waiting
    // Gone from waiting: another window of the app let it in already, and this page only has to follow.
    if (waiting) waiting.postMessage(TAKE_NEW_VERSION)
    else reloadOnce()
  }
  const reloadOnce = () => {
    if (reloaded) return
    reloaded = true
    reload()
  }
  const offerOnce = () => {
    if (offered || !controlled) return
    offered = true
    offer(update)
  }
  const follow = (worker: WorkerLike | null) => {
    if (!worker) return
    if (worker.state === 'installed') return offerOnce()
    worker.addEventListener('statechange', () => worker.state === 'installed' && offerOnce())
  }
  if (registration.waiting) offerOnce()
  else follow(registration.installing)
  registration.addEventListener('updatefound', () => follow(registration.installing))
  container.addEventListener('controllerchange', () => {
    if (asked) return reloadOnce()
    if (!controlled) return void (controlled = true)
    // Another window took the new version: this page's own code is now the old one's.
    offerOnce()
  })
}

const HOUR = 3_600_000

/**
 * Browsers look for a new worker when a page is opened; a page left open for days looks when it is shown again,
 * at most hourly.
 */
export function checkWhenShown(registration: RegistrationLike, now: () => number = Date.now): void {
  let checked = now()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || now() - checked < HOUR) return
    checked = now()
    // With no network the check is simply missed: the next showing tries again.
    registration.update().catch(() => undefined)
  })
}

/** The notice comes with its first showing: most launches never have one. */
async function showUpdateNotice(update: () => void): Promise<void> {
  const { default: UpdateNotice } = await import('@/core/components/UpdateNotice.vue')
  const host = document.body.appendChild(document.createElement('div'))
  const notice = createApp(UpdateNotice, {
    onUpdate: update,
    onClose: () => {
      notice.unmount()
      host.remove()
    },
  })
  notice.mount(host)
}

export async function startAppWorker(): Promise<void> {
  const place = {
    // Read here rather than with the other settings (config.ts): only this code, which loads after start-up, needs it.
    built: import.meta.env.PROD && workerOn(import.meta.env.VITE_SERVICE_WORKER),
    browser: usePlatform().shell.platform === 'browser',
    secure: window.isSecureContext,
    supported: 'serviceWorker' in navigator,
  }
  if (!workerWanted(place)) return
  await whenIdle()
  try {
    const registration = await navigator.serviceWorker.register(WORKER_SCRIPT, { scope: '/' })
    const offer = (update: () => void) => void showUpdateNotice(update).catch((e: unknown) => console.warn('The new version notice did not load:', e))
    watchForUpdates(navigator.serviceWorker, registration, offer, () => location.reload())
    checkWhenShown(registration)
  } catch (e) {
    // The app runs as it did without it; the next launch tries again.
    console.warn('The offline worker could not be registered:', e)
  }
}
