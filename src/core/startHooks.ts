import type { App } from 'vue'
import type { Router } from 'vue-router'
import { installFailureNotices } from '@/core/api'
import { installBlockedReaction, rememberOffice } from '@/core/stores/general'
import { launchStudioKnown, warmStart } from '@/core/stores/general/launch'
import { dismissTop } from '@/core/backDismiss'
import { appStart } from '@/core/appStart'
import PageLoader from '@/core/components/PageLoader.vue'
import { usePlatform } from '@/platform'
import { installAccountStart, warmClientInfo } from '@/account/startup'
import { installScheduleStart } from '@/schedule/startup'
import { installHomeStart } from '@/home/startup'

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
 * Run once, after the stores and the router exist and before the shell is mounted; their order does not matter.
 * Core's own reactions come first; then each feature starts itself from its startup.ts. A new feature that takes
 * part in start-up (the push service) joins the list here.
 */
export const startHooks: StartHook[] = [
  () => void installBlockedReaction(),
  () => void installFailureNotices(),
  ({ app }) => void app.component('PageLoader', PageLoader),
  () => void rememberOffice(),
  // The phone's back button closes the panel on top first, even at the first history entry.
  () => void usePlatform().shell.onBackButton(dismissTop),
  () => void installAccountStart(),
  () => void installScheduleStart(),
  ({ router }) => installHomeStart(router),
  // What the device keeps of the answers, and the worker that opens the app with no network: their code comes
  // once the app is ready (the answers start-up heard are kept then).
  () => appStart.whenReady('device', () => import('@/core/afterStart')),
]

export function runStartHooks(ctx: StartContext): void {
  for (const hook of startHooks) hook(ctx)
}

/**
 * Sends the requests start-up will wait for, once the stores exist and before the shell is built: on a phone
 * they travel side by side while the app sets itself up, where start-up alone would send them one after another.
 */
export function warmLaunchRequests(): void {
  warmStart()
  if (launchStudioKnown()) warmClientInfo()
}
