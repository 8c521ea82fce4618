import { watch } from 'vue'
import type { RouteLocationRaw, Router } from 'vue-router'
import { api } from '@/core/api'
import { bottomDialog } from '@/core/dialog'
import { config } from '@/config'
import { usePlatform, type PushPayload, type PushPort, type WebPushSettings } from '@/platform'
import { useClientStore } from '@/shared/stores/client'
import { hideBanner, showBanner, type PushBanner } from './banners'
import { pushDispatch, pushRoute, unseenOf } from './rules'

export type Redirect = (to: RouteLocationRaw & { path: string }) => unknown

export const BLOCKED_TITLE = 'Уведомления запрещены'
export const BLOCKED_MESSAGE =
  'Браузер запретил уведомления для этого сайта. Чтобы разрешить их, нажмите на значок слева от адреса страницы, ' +
  'откройте настройки сайта, выберите «Уведомления» → «Разрешить» и обновите страницу.'


export function createPushService(settings: WebPushSettings = { config: config.pushConfig, vapidKey: config.vapidKey }) {
  let router: Router | null = null
  let redirect: Redirect | null = null
  let port: PushPort | null = null
  // The session and device token last sent: one request for each pair, not one for every return to the app.
  let sentFor: string | null = null

  const isPhone = () => usePlatform().shell.platform !== 'browser'

  async function syncToken(): Promise<void> {
    const client = useClientStore()
    const token = client.pushToken
    if (!client.isAuth || !token) return
    const key = `${client.token}\n${token}`
    if (key === sentFor) return
    sentFor = key
    try {
      await api.post('/account/push-token', { token, platform: usePlatform().shell.platform })
    } catch (e) {
      // The next set-up or return to the app tries again.
      if (sentFor === key) sentFor = null
      console.error('Failed to send the push token:', e)
    }
  }

  const service = {
    async initialize(r: Router, redirectTo: Redirect): Promise<void> {
      router = r
      redirect = redirectTo
      // A sign-in (or a switch to another session) hands the device's token to the new session.
      watch(
        () => useClientStore().token,
        () => void syncToken(),
      )
      const platform = usePlatform()
      try {
        if (isPhone()) {
          await platform.shell.ready()
          port = await platform.push(settings)
          await service.initializeForMobile()
        } else {
          if (!settings.config || !settings.vapidKey) {
            console.log('Web push is off: this build has no push settings')
            return
          }
          port = await platform.push(settings)
          await service.initializeForWeb()
        }
      } catch (e) {
        console.error('Failed to start push:', e)
      }
    },

    async initializeForMobile(): Promise<void> {
      if (!port) return
      port.onMessage((payload) => service.onReceivePush(payload))
      usePlatform().shell.onResume(() => void service.checkNotificationPermission())
      const answer = await port.requestPermission().catch((e: unknown) => {
        console.error('Failed to ask for the notifications permission:', e)
        return 'denied' as const
      })
      console.log('Notifications permission was ' + answer)
      if (answer !== 'granted') service.saveTokenToStore(null)
      await service.checkNotificationPermission()
    },

    async checkNotificationPermission(): Promise<void> {
      if (!port) return
      let enabled: boolean
      try {
        enabled = await port.isEnabled()
      } catch (e) {
        console.error('Error checking notification status: ', e)
        return service.saveTokenToStore(null)
      }
      console.log('Notifications enabled: ', enabled)
      if (!enabled) return service.saveTokenToStore(null)
      try {
        service.saveTokenToStore(await service.getPushToken())
      } catch (e) {
        console.error('Error retrieving push token: ', e)
      }
    },

    async initializeForWeb(): Promise<void> {
      if (!port) return
      const token = await service.getPushToken()
      // Whether there is one: the token itself stays out of the log that bug reports carry.
      console.log('Web: pushToken', token ? 'received' : 'none')
      service.saveTokenToStore(token)
      port.onMessage((payload) => service.onReceivePush(payload))
    },

    /** On a phone a failure is passed on; a browser without a token answers null. */
    async getPushToken(): Promise<string | null> {
      if (!port) return null
      if (isPhone()) return (await port.getToken()) || null
      try {
        // Without the permission the library would prompt by itself, outside a tap.
        if (!(await port.isEnabled())) return null
        return (await port.getToken()) || null
      } catch (e) {
        console.error('Error getting web push token: ', e)
        return null
      }
    },

    saveTokenToStore(token: string | null | undefined): void {
      useClientStore().pushToken = token ? token : null
      void syncToken()
    },

    onReceivePush(payload: PushPayload): void {
      switch (pushDispatch(payload)) {
        case 'redirect':
          return service.doPushAction(payload, true)
        case 'open':
          return service.doPushAction(payload)
        case 'banner': {
          const client = useClientStore()
          client.client.unseenPushes = unseenOf(client.client.unseenPushes) + 1
          showBanner(payload)
        }
      }
    },

    doPushAction(payload: PushPayload, byRedirect = false): void {
      const path = pushRoute(payload)
      const failed = (e: unknown) => console.error('Failed to open the screen of a push message:', e)
      try {
        if (byRedirect) {
          console.log('redirect', path)
          void Promise.resolve(redirect?.({ path })).catch(failed)
        } else {
          console.log('router', path)
          router?.push(path).catch(failed)
        }
      } catch (e) {
        failed(e)
      }
    },

    bannerTapped(banner: PushBanner): void {
      console.log('Push click')
      service.doPushAction(banner.payload)
      const client = useClientStore()
      const unseen = unseenOf(client.client.unseenPushes)
      if (unseen > 0) client.client.unseenPushes = unseen - 1
      hideBanner(banner.id)
    },

    /**
     * The notification screen's button. A browser shows its prompt only while a tap is being handled, so the
     * request is the first thing done here.
     */
    async enableNotifications(): Promise<void> {
      if (!port) return void console.log('Push is off: there is nothing to enable')
      if (isPhone()) {
        // Coming back from the settings is a return to the app: the check there renews the token.
        if (!(await port.openSettings())) await service.checkNotificationPermission()
        return
      }
      const answer = await port.requestPermission()
      if (answer === 'granted') return service.saveTokenToStore(await service.getPushToken())
      void bottomDialog({ title: BLOCKED_TITLE, message: BLOCKED_MESSAGE, ok: 'Понятно' })
    },
  }
  return service
}

export type PushService = ReturnType<typeof createPushService>
