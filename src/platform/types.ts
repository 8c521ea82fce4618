// Ports to the device services. App code talks to these, never to a plugin directly.
import type { PushLoader } from './push'

export type * from './push'

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

/**
 * Key-value storage that keeps a value's kind (an office id stays a number).
 * Reads are synchronous from a snapshot loaded once at start; writes go through to the device.
 */
export interface KeyValueStorage {
  get(key: string): StoredValue | undefined
  set(key: string, value: StoredValue): void
  remove(key: string): void
  /** Every stored value, secrets excluded. */
  all(): Record<string, StoredValue>
}

/**
 * Bearer tokens, each kept under the studio (tenant domain) that issued it: Keychain/Keystore on phones.
 * Reads are synchronous from what was loaded at start; writes go through to the device.
 */
export interface SecretStore {
  /** The studio's token; empty when it has none. */
  get(domain: string): string
  set(domain: string, token: string): void
  clear(domain: string): void
  /** The one token an older build kept for whichever studio was stored, gone once taken; empty when there is none. */
  takeLegacy(): string
}

export type PlatformName = 'ios' | 'android' | 'browser'

export interface AppShell {
  readonly platform: PlatformName
  /** Resolves once the native bridge is up (at once in a browser). */
  ready(): Promise<void>
  /** Called when the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void
  /** Hides the native splash screen where there is one; a no-op elsewhere. */
  hideSplash(): Promise<void>
  /**
   * The phone's back button: `handler` answers whether it used the press; otherwise the shell steps back in
   * history or, with nothing behind, leaves the app. A browser has none (its Back is a step in history).
   */
  onBackButton(handler: () => boolean): () => void
  /**
   * The device has a connection again after it had none; returns the unsubscribe. Only where the device tells it
   * better than the page's own `online` event (the phones' network plugin); elsewhere that event is the sign.
   */
  onReconnect?(listener: () => void): () => void
}

/** "exit": the in-app browser was closed (the system browser reports nothing of the kind). */
export type InAppBrowserEventName = 'message' | 'loadstart' | 'loadstop' | 'loaderror' | 'beforeload' | 'exit'

/** What the in-app browser reports: `url` for page loads, `data` for a posted message. */
export interface InAppBrowserEvent {
  type: string
  url?: string
  data?: unknown
  code?: number
  message?: string
}

export interface InAppBrowserWindow {
  on(event: InAppBrowserEventName, listener: (event: InAppBrowserEvent) => void): void
  close(): void
}

/** The phone's in-app browser, the one place a page opened from the app can post messages back. */
export interface InAppBrowser {
  /** Only inside the phone shells, once the plugin has loaded. */
  readonly isAvailable: boolean
  open(url: string, target: string, options: string): InAppBrowserWindow
}

export type AppLinkEventName = 'onLaunchAppFromLink' | 'onPaymentSuccess' | 'onPaymentFailed'

/** A link that opened the app, taken apart; `hash` is the part after "#", without it. */
export interface AppLinkData {
  url: string
  hash: string
  path: string
}

/** Links that opened the app (universal links, the app's own scheme). */
export interface AppLinks {
  /** Links that match none of the named events; returns the unsubscribe. */
  onLaunched(listener: (url: string) => void): () => void
  on(event: AppLinkEventName, listener: (data: AppLinkData) => void): () => void
}

export interface Platform {
  storage: KeyValueStorage
  secrets: SecretStore
  shell: AppShell
  inAppBrowser: InAppBrowser
  appLinks: AppLinks
  /** The push channel, loaded on demand: its library is large and no first screen needs it. */
  push: PushLoader
}
