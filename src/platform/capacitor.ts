// Loaded only inside the phone shells, so none of this reaches the browser's first chunk.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { AppShell, KeyValueStorage, Platform, PlatformName, SecretStore, StoredValue } from './types'

const TOKEN_KEY = 'token'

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
  let token = ''
  try {
    token = (await SecureStorage.getItem(TOKEN_KEY)) ?? ''
  } catch (e) {
    console.error('Secure storage read failed:', e)
  }
  return {
    get: () => token,
    set(value) {
      token = value
      SecureStorage.setItem(TOKEN_KEY, value).catch((e: unknown) => console.error('Secure storage write failed:', e))
    },
    clear() {
      token = ''
      SecureStorage.removeItem(TOKEN_KEY).catch((e: unknown) => console.error('Secure storage remove failed:', e))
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
  }
}

export async function createCapacitorPlatform(): Promise<Platform> {
  const [storage, secrets] = await Promise.all([loadPreferences(), loadSecrets()])
  return { storage, secrets, shell: createShell() }
}
