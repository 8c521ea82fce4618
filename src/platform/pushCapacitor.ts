// The phones' push plugin. Loaded only inside the phone shells, by the push service after start-up.
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging'
import type { PlatformName } from './types'
import type { PushPayload, PushPort } from './push'

function payloadOf(notification: Notification, tapped: boolean): PushPayload {
  const data = typeof notification.data === 'object' && notification.data !== null ? notification.data : {}
  const shown: PushPayload = {}
  if (notification.title !== undefined) shown.title = notification.title
  if (notification.body !== undefined) shown.message = notification.body
  // The server's own fields win over what the system drew.
  return { ...shown, ...(data as PushPayload), ...(tapped ? { tap: true } : {}) }
}

// The one part of cordova-plugin-inappbrowser used here: `_system` hands an address to the operating system.
function openWithSystem(url: string): boolean {
  const plugin = (window as { cordova?: { InAppBrowser?: { open(url: string, target: string): unknown } } }).cordova
    ?.InAppBrowser
  if (!plugin) return false
  plugin.open(url, '_system')
  return true
}

export function createCapacitorPush(platform: PlatformName): PushPort {
  return {
    onMessage(listener) {
      const handles = [
        FirebaseMessaging.addListener('notificationReceived', ({ notification }) => listener(payloadOf(notification, false))),
        FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
          listener(payloadOf(notification, true)),
        ),
      ]
      return () => handles.forEach((handle) => void handle.then((h) => h.remove()))
    },
    requestPermission: async () =>
      (await FirebaseMessaging.requestPermissions()).receive === 'granted' ? 'granted' : 'denied',
    isEnabled: async () => (await FirebaseMessaging.checkPermissions()).receive === 'granted',
    getToken: async () => (await FirebaseMessaging.getToken()).token,
    async openSettings() {
      // The messaging plugin has no settings call. iOS opens the app's own settings page for "app-settings:".
      if (platform === 'ios') return openWithSystem('app-settings:')
      // Android has no address for that page; its system prompt comes back until the user refuses it twice.
      await FirebaseMessaging.requestPermissions()
      return true
    },
  }
}
