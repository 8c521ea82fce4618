import type { Router } from 'vue-router'
import { usePlatform } from '@/platform'
import { installConsoleInterceptor } from '@/home/console-interceptor'

/** Start hook: the log that a message to the developer carries, and the links that open the app. */
export function installHomeStart(router: Router): void {
  installConsoleInterceptor()
  // Only the phone shells are opened by links; a browser never loads the handler.
  if (usePlatform().shell.platform === 'browser') return
  import('@/home/deeplinks')
    .then(({ installDeepLinks }) => installDeepLinks(router))
    .catch((e: unknown) => console.error('Failed to start the deep-link handler:', e))
}
