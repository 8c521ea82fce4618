import { createAppLinkHub, type AppLinkHub } from './appLinks'
import { createFakePush, type FakePush } from './pushFake'
import type {
  AppShell,
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventName,
  InAppBrowserWindow,
  Platform,
  PlatformName,
  SecretStore,
  StoredValue,
} from './types'

export interface FakeBrowserWindow extends InAppBrowserWindow {
  url: string
  target: string
  options: string
  closed: boolean
  /** What the opened page would report. */
  emit(event: InAppBrowserEventName, data: Omit<InAppBrowserEvent, 'type'>): void
}

export interface FakeInAppBrowser extends InAppBrowser {
  isAvailable: boolean
  opened: FakeBrowserWindow[]
}

export interface FakePlatform extends Platform {
  /** `pressBack()` plays the phone's back button: 'used' by the app, else 'history'. */
  shell: AppShell & { splashHidden: number; resume(): void; pressBack(): 'used' | 'history' }
  /** `tokens` by studio; `legacy` is the single token an older build kept. */
  secrets: SecretStore & { tokens: Map<string, string>; legacy: string }
  stored: Map<string, StoredValue>
  inAppBrowser: FakeInAppBrowser
  /** `dispatch(url)` plays a link that opened the app. */
  appLinks: AppLinkHub
  /** The push channel that `push()` hands out. */
  pushPort: FakePush
}

function createFakeInAppBrowser(isAvailable: boolean): FakeInAppBrowser {
  const opened: FakeBrowserWindow[] = []
  return {
    isAvailable,
    opened,
    open(url, target, options) {
      const listeners = new Map<InAppBrowserEventName, ((event: InAppBrowserEvent) => void)[]>()
      const win: FakeBrowserWindow = {
        url,
        target,
        options,
        closed: false,
        on: (event, listener) => void listeners.set(event, [...(listeners.get(event) ?? []), listener]),
        close: () => void (win.closed = true),
        emit: (event, data) => listeners.get(event)?.forEach((l) => l({ type: event, ...data })),
      }
      opened.push(win)
      return win
    },
  }
}

/** In-memory ports for tests; values are cloned so a test sees what a device would keep. */
export function createFakePlatform(
  initial: Record<string, StoredValue> = {},
  opts: { token?: string; tokens?: Record<string, string>; platform?: PlatformName; inAppBrowser?: boolean } = {},
): FakePlatform {
  const stored = new Map<string, StoredValue>(Object.entries(structuredClone(initial)))
  const listeners = new Set<() => void>()
  const tokens = new Map<string, string>(Object.entries(opts.tokens ?? {}))
  const secrets = {
    tokens,
    // A device that an older build signed in on: most tests start from one, as most devices will.
    legacy: opts.token ?? '',
    get: (domain: string) => tokens.get(domain) ?? '',
    set: (domain: string, token: string) => void tokens.set(domain, token),
    clear: (domain: string) => void tokens.delete(domain),
    takeLegacy() {
      const token = secrets.legacy
      secrets.legacy = ''
      return token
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
    backHandler: null as (() => boolean) | null,
    onBackButton(handler: () => boolean) {
      shell.backHandler = handler
      return () => void (shell.backHandler = null)
    },
    pressBack: (): 'used' | 'history' => (shell.backHandler?.() ? 'used' : 'history'),
  }
  const pushPort = createFakePush()
  return {
    stored,
    secrets,
    pushPort,
    push: () => Promise.resolve(pushPort),
    shell,
    inAppBrowser: createFakeInAppBrowser(opts.inAppBrowser ?? false),
    appLinks: createAppLinkHub(),
    storage: {
      get: (key) => (stored.has(key) ? structuredClone(stored.get(key)) : undefined),
      set: (key, value) => void stored.set(key, structuredClone(value)),
      remove: (key) => void stored.delete(key),
      all: () => Object.fromEntries(structuredClone([...stored])),
    },
  }
}
