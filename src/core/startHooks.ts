import { watch, type App } from 'vue'
import { Lang } from 'quasar'
import type { Router } from 'vue-router'
import { installBlockedReaction } from '@/core/api'
import { useGeneralStore, watchOfficeChanges } from '@/core/stores/general'
import PageLoader from '@/core/components/PageLoader.vue'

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
  ({ router }) => void installBlockedReaction(router),
  ({ app }) => void app.component('PageLoader', PageLoader),
  () => void watchOfficeChanges(),
  () => loadToolkitLanguageWhenReady(),
]

/** Quasar's own labels (date pickers, tables) never appear on the first screen: Russian comes after it. */
function loadToolkitLanguageWhenReady() {
  const general = useGeneralStore()
  const stop = watch(
    () => general.isAppLoading,
    (loading) => {
      if (loading) return
      stop()
      import('quasar/lang/ru')
        // The pack's own typing disagrees with Lang.set's by one optional parameter.
        .then(({ default: ru }) => Lang.set(ru as Parameters<typeof Lang.set>[0]))
        .catch((e: unknown) => console.error('Failed to load the Russian language pack:', e))
    },
  )
}

export function runStartHooks(ctx: StartContext): void {
  for (const hook of startHooks) hook(ctx)
}
