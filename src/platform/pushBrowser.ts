// The browser's push library. Loaded only by the push service, after start-up, and only in a build that has the
// push settings.
import { initializeApp, type FirebaseOptions } from 'firebase/app'
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging'
import type { PushPayload, PushPort, WebPushSettings } from './push'

function permissionNow(): NotificationPermission {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission
}

export async function createBrowserPush(settings: WebPushSettings): Promise<PushPort> {
  if (!settings.config || !settings.vapidKey) throw new Error('This build has no web push settings')
  if (!(await isSupported())) throw new Error('This browser has no web push')
  const messaging = getMessaging(initializeApp(settings.config as FirebaseOptions))
  return {
    onMessage: (listener) => onMessage(messaging, (message) => listener({ ...(message.data ?? {}) } as PushPayload)),
    async requestPermission() {
      if (permissionNow() !== 'default') return permissionNow() === 'granted' ? 'granted' : 'denied'
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied'
    },
    isEnabled: () => Promise.resolve(permissionNow() === 'granted'),
    // The library would ask for the permission itself; a browser ignores (or holds against the site) a prompt that
    // no tap asked for, so without the permission there is no token.
    async getToken() {
      if (permissionNow() !== 'granted') throw new Error('Notifications are not allowed for this site')
      return getToken(messaging, { vapidKey: settings.vapidKey })
    },
    // A page cannot open the browser's site settings: the app tells the user the way there.
    openSettings: () => Promise.resolve(false),
  }
}
