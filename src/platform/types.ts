// Ports to the device services. App code talks to these, never to a plugin directly.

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

/** The bearer token lives here: Keychain/Keystore on phones. */
export interface SecretStore {
  get(): string
  set(token: string): void
  clear(): void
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
}

export interface Platform {
  storage: KeyValueStorage
  secrets: SecretStore
  shell: AppShell
}
