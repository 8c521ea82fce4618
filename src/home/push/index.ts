// The push module: loaded by the start hook once the app is ready, never with the first route.
import { createApp } from 'vue'
import type { Router } from 'vue-router'
import type { PushPayload } from '@/platform'
import { createPushService, type Redirect } from './service'
import PushHost from './PushHost.vue'

/** One for the whole life of the app. */
export const push = createPushService()

export const getPushToken = () => push.getPushToken()
export const doPushAction = (payload: PushPayload) => push.doPushAction(payload)

function mountBanners(): void {
  const el = document.createElement('div')
  el.className = 'push-banners-root'
  document.body.appendChild(el)
  // Apart from the shell: the banners draw only plain elements and reach the stores through the app's pinia.
  createApp(PushHost, { service: push }).mount(el)
}

/** The start hook: the router for a message read in the app, the redirect for one opened from the system. */
export default function startPush(router: Router, redirect: Redirect): Promise<void> {
  mountBanners()
  return push.initialize(router, redirect)
}
