import type { Router } from 'vue-router'
import { config } from '@/config'
import { appStart } from '@/core/appStart'
import { usePlatform } from '@/platform'
import { useSessionStore } from '@/core/stores/session'
import { installConsoleInterceptor, loadMasking } from '@/home/console-interceptor'

/** Whether this device can have push at all: a browser build needs its push settings. */
export function pushAvailable(): boolean {
  return usePlatform().shell.platform !== 'browser' || (config.pushConfig !== null && config.vapidKey !== '')
}

/**
 * The push module and its library wait until the app is ready: the first screen never pays for them. Once per
 * launch, though start-up runs again on a pull-down or a switch of studio.
 */
export function installPushStart(router: Router): void {
  if (!pushAvailable()) return void console.log('Push is off: this build has no push settings')
  let started = false
  appStart.whenReady('push', () => {
    if (started) return
    started = true
    // Not returned: the offices' load waits for the steps, and must not wait for the push library.
    void import('@/home/push')
      .then(({ default: startPush }) => startPush(router, (to) => router.replace(to)))
      .catch((e: unknown) => console.error('Failed to start the push service:', e))
  })
}

/** Start hook: the log that a message to the developer carries, the push service, and the links that open the app. */
export function installHomeStart(router: Router): void {
  // The tokens this launch holds are masked in whatever shape a line echoes them (a server's error body).
  installConsoleInterceptor(console, () => Object.values(useSessionStore().sessions).map((s) => s.token))
  appStart.whenReady('log-masking', () => void loadMasking().catch(() => undefined))
  installPushStart(router)
  // Only the phone shells are opened by links; a browser never loads the handler.
  if (usePlatform().shell.platform === 'browser') return
  import('@/home/deeplinks')
    .then(({ installDeepLinks }) => installDeepLinks(router))
    .catch((e: unknown) => console.error('Failed to start the deep-link handler:', e))
}
