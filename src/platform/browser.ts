import type { AppLinks, AppShell, InAppBrowser, KeyValueStorage, Platform, SecretStore, StoredValue } from './types'

// An older build kept one token under "token"; each studio's now has a key of its own.
const LEGACY_TOKEN_KEY = 'token'
const tokenKey = (domain: string) => `token:${domain}`
const isTokenKey = (key: string) => key === LEGACY_TOKEN_KEY || key.startsWith('token:')

function safeStorage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    // Storage can be switched off (private mode, policies); the app then runs without memory.
    return null
  }
}

function parse(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as StoredValue
  } catch {
    // A value written by hand or by an older build: keep it as the text it is.
    return raw
  }
}

export function createBrowserStorage(ls: Storage | null = safeStorage()): KeyValueStorage {
  return {
    get: (key) => (ls ? parse(ls.getItem(key)) : undefined),
    set: (key, value) => ls?.setItem(key, JSON.stringify(value)),
    remove: (key) => ls?.removeItem(key),
    all() {
      const out: Record<string, StoredValue> = {}
      if (!ls) return out
      for (let i = 0; i < ls.length; i++) {
        const key = ls.key(i)
        if (key === null || isTokenKey(key)) continue
        const value = parse(ls.getItem(key))
        if (value !== undefined) out[key] = value
      }
      return out
    },
  }
}

export function createBrowserSecrets(ls: Storage | null = safeStorage()): SecretStore {
  return {
    get: (domain) => ls?.getItem(tokenKey(domain)) ?? '',
    set: (domain, token) => ls?.setItem(tokenKey(domain), token),
    clear: (domain) => ls?.removeItem(tokenKey(domain)),
    takeLegacy() {
      const token = ls?.getItem(LEGACY_TOKEN_KEY) ?? ''
      ls?.removeItem(LEGACY_TOKEN_KEY)
      return token
    },
  }
}

export function createBrowserShell(): AppShell {
  return {
    platform: 'browser',
    ready: () => Promise.resolve(),
    onResume(listener) {
      const handler = () => {
        if (document.visibilityState === 'visible') listener()
      }
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    hideSplash: () => Promise.resolve(),
    onBackButton: () => () => {},
  }
}

/** A desktop browser has no in-app browser: addresses open in a new window instead. */
export const browserInAppBrowser: InAppBrowser = {
  isAvailable: false,
  open() {
    throw new Error('No in-app browser in a desktop browser')
  },
}

/** A desktop browser is never opened by a link into the app, so there is nothing to hear. */
export const browserAppLinks: AppLinks = {
  onLaunched: () => () => undefined,
  on: () => () => undefined,
}

export function createBrowserPlatform(): Platform {
  return {
    storage: createBrowserStorage(),
    secrets: createBrowserSecrets(),
    shell: createBrowserShell(),
    inAppBrowser: browserInAppBrowser,
    appLinks: browserAppLinks,
    push: (settings) => import('./pushBrowser').then((m) => m.createBrowserPush(settings)),
  }
}
