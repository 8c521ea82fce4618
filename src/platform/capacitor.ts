// Loaded only inside the phone shells, so none of this reaches the browser's first chunk.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { Network } from '@capacitor/network'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { createAppLinkHub } from './appLinks'
import type {
  AppLinks,
  AppShell,
  InAppBrowser,
  InAppBrowserEvent,
  KeyValueStorage,
  Platform,
  PlatformName,
  SecretStore,
  StoredValue,
} from './types'

// An older build kept one token under "token"; each studio's now has a key of its own.
const LEGACY_TOKEN_KEY = 'token'
const TOKEN_PREFIX = 'token:'

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as StoredValue
  } catch {
    return raw
  }
}

async function loadPreferences(): Promise<KeyValueStorage> {
  const snapshot = new Map<string, StoredValue>()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const value = decode((await Preferences.get({ key })).value)
      if (value !== undefined) snapshot.set(key, value)
    }),
  )
  const report = (what: string) => (e: unknown) => console.error(`Storage ${what} failed:`, e)
  return {
    get: (key) => snapshot.get(key),
    set(key, value) {
      snapshot.set(key, value)
      Preferences.set({ key, value: JSON.stringify(value) }).catch(report('write'))
    },
    remove(key) {
      snapshot.delete(key)
      Preferences.remove({ key }).catch(report('remove'))
    },
    all: () => Object.fromEntries(snapshot),
  }
}

async function loadSecrets(): Promise<SecretStore> {
  const tokens = new Map<string, string>()
  let legacy = ''
  try {
    const keys = await SecureStorage.keys()
    await Promise.all(
      keys.map(async (key) => {
        if (key !== LEGACY_TOKEN_KEY && !key.startsWith(TOKEN_PREFIX)) return
        const value = (await SecureStorage.getItem(key)) ?? ''
        if (key === LEGACY_TOKEN_KEY) legacy = value
        else if (value) tokens.set(key.slice(TOKEN_PREFIX.length), value)
      }),
    )
  } catch (e) {
    console.error('Secure storage read failed:', e)
  }
  const report = (what: string) => (e: unknown) => console.error(`Secure storage ${what} failed:`, e)
  return {
    get: (domain) => tokens.get(domain) ?? '',
    set(domain, token) {
      tokens.set(domain, token)
      SecureStorage.setItem(TOKEN_PREFIX + domain, token).catch(report('write'))
    },
    clear(domain) {
      tokens.delete(domain)
      SecureStorage.removeItem(TOKEN_PREFIX + domain).catch(report('remove'))
    },
    takeLegacy() {
      const token = legacy
      if (!token) return ''
      legacy = ''
      SecureStorage.removeItem(LEGACY_TOKEN_KEY).catch(report('remove'))
      return token
    },
  }
}

function createShell(): AppShell {
  const platform = Capacitor.getPlatform() as PlatformName
  return {
    platform,
    ready: () => Promise.resolve(),
    onResume(listener) {
      const handle = App.addListener('resume', listener)
      return () => void handle.then((h) => h.remove())
    },
    async hideSplash() {
      if (Capacitor.isPluginAvailable('SplashScreen')) await SplashScreen.hide()
    },
    onReconnect(listener) {
      // The status is told on each change of network, connected or not: only the way back to a connection counts.
      let connected = true
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (status.connected && !connected) listener()
        connected = status.connected
      })
      void Network.getStatus()
        .then((status) => (connected = status.connected))
        .catch(() => undefined)
      return () => void handle.then((h) => h.remove())
    },
    onBackButton(handler) {
      // A listener replaces the plugin's own handling, which would not reach an open panel at the first entry.
      const handle = App.addListener('backButton', ({ canGoBack }) => {
        if (handler()) return
        if (canGoBack) window.history.back()
        else void App.exitApp()
      })
      return () => void handle.then((h) => h.remove())
    },
  }
}

// The parts of cordova-plugin-inappbrowser the app uses; its own typings declare globals we do not want.
interface CordovaBrowserWindow {
  addEventListener(type: string, listener: (event: InAppBrowserEvent) => void): void
  close(): void
}

interface CordovaInAppBrowser {
  open(url: string, target?: string, options?: string): CordovaBrowserWindow
}

function cordovaInAppBrowser(): CordovaInAppBrowser | undefined {
  return (window as { cordova?: { InAppBrowser?: CordovaInAppBrowser } }).cordova?.InAppBrowser
}

function createInAppBrowser(): InAppBrowser {
  return {
    // Read each time: the plugin is attached to window.cordova by the shell, not by this bundle.
    get isAvailable() {
      return cordovaInAppBrowser() !== undefined
    },
    open(url, target, options) {
      const plugin = cordovaInAppBrowser()
      if (!plugin) throw new Error('The in-app browser plugin is not available')
      const win = plugin.open(url, target, options)
      return {
        on: (event, listener) => win.addEventListener(event, listener),
        close: () => win.close(),
      }
    },
  }
}

function createAppLinks(): AppLinks {
  const hub = createAppLinkHub()
  let listening = false
  // Capacitor keeps the link of a cold start until the first listener is added, so adding it with the first
  // subscription (not when the platform is made) keeps that link from reaching nobody.
  const listen = () => {
    if (listening) return
    listening = true
    App.addListener('appUrlOpen', ({ url }) => hub.dispatch(url)).catch((e: unknown) => {
      listening = false
      console.error('Listening for app links failed:', e)
    })
  }
  return {
    onLaunched(listener) {
      listen()
      return hub.onLaunched(listener)
    },
    on(event, listener) {
      listen()
      return hub.on(event, listener)
    },
  }
}

export async function createCapacitorPlatform(): Promise<Platform> {
  const [storage, secrets] = await Promise.all([loadPreferences(), loadSecrets()])
  const shell = createShell()
  return {
    storage,
    secrets,
    shell,
    inAppBrowser: createInAppBrowser(),
    appLinks: createAppLinks(),
    push: () => import('./pushCapacitor').then((m) => m.createCapacitorPush(shell.platform)),
  }
}
