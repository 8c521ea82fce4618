import type { AppShell, Platform, PlatformName, SecretStore, StoredValue } from './types'

export interface FakePlatform extends Platform {
  shell: AppShell & { splashHidden: number; resume(): void }
  secrets: SecretStore & { value: string }
  stored: Map<string, StoredValue>
}

/** In-memory ports for tests; values are cloned so a test sees what a device would keep. */
export function createFakePlatform(
  initial: Record<string, StoredValue> = {},
  opts: { token?: string; platform?: PlatformName } = {},
): FakePlatform {
  const stored = new Map<string, StoredValue>(Object.entries(structuredClone(initial)))
  const listeners = new Set<() => void>()
  const secrets = {
    value: opts.token ?? '',
    get() {
      return this.value
    },
    set(token: string) {
      this.value = token
    },
    clear() {
      this.value = ''
    },
  }
  const shell = {
    platform: opts.platform ?? 'browser',
    splashHidden: 0,
    ready: () => Promise.resolve(),
    onResume(listener: () => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async hideSplash() {
      shell.splashHidden++
    },
    resume: () => listeners.forEach((l) => l()),
  }
  return {
    stored,
    secrets,
    shell,
    storage: {
      get: (key) => (stored.has(key) ? structuredClone(stored.get(key)) : undefined),
      set: (key, value) => void stored.set(key, structuredClone(value)),
      remove: (key) => void stored.delete(key),
      all: () => Object.fromEntries(structuredClone([...stored])),
    },
  }
}
