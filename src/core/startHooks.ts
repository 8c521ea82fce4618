import type { App } from 'vue'
import type { Router } from 'vue-router'
import { installBlockedReaction } from '@/core/api'
import { watchOfficeChanges } from '@/core/stores/general'
import PageLoader from '@/core/components/PageLoader.vue'
import { installConsoleInterceptor } from '@/home/console-interceptor'
import { usePlatform } from '@/platform'
import { dismissTop } from '@/core/backDismiss'

declare module 'vue' {
  export interface GlobalComponents {
    PageLoader: typeof PageLoader
  }
}

export interface StartContext {
  app: App
  router: Router
}

export type StartHook = (ctx: StartContext) => void

/**
 * Run once, after the stores and the router exist and before the shell is mounted; their order does not
 * matter. The console interceptor, the push service and the deep-link handler join this list.
 */
export const startHooks: StartHook[] = [
  () => void installBlockedReaction(),
  ({ app }) => void app.component('PageLoader', PageLoader),
  () => void watchOfficeChanges(),
  () => installConsoleInterceptor(),
  // The phone's back button closes the panel on top first, even at the first history entry.
  () => void usePlatform().shell.onBackButton(dismissTop),
  // Only the phone shells are opened by links; a browser never loads the handler.
  ({ router }) => {
    if (usePlatform().shell.platform === 'browser') return
    import('@/home/deeplinks')
      .then(({ installDeepLinks }) => installDeepLinks(router))
      .catch((e: unknown) => console.error('Failed to start the deep-link handler:', e))
  },
]

export function runStartHooks(ctx: StartContext): void {
  for (const hook of startHooks) hook(ctx)
}
