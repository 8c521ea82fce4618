import type { Page } from '@playwright/test'

// A stand-in for the phone shell's native side: the built app, loaded in Chromium, finds the bridge a phone's web
// view injects before any script, takes its Capacitor platform, and every plugin call it makes goes through that
// bridge to the answers here instead of native code. Each call is kept, so a journey can tell what the app asked of
// the device, and a journey plays the device's events (the back button, a link that opened the app, a return to the
// front) to the listeners the app added.

/** What the phone keeps across launches, as the plugins store it. */
export interface PhoneDevice {
  /** Keychain / Keystore items under the secure-storage plugin's own keys (its prefix included). */
  secure: Record<string, string>
  /** Preferences as stored: JSON texts by key. */
  preferences: Record<string, string>
}

export interface PhoneLaunch {
  device?: Partial<PhoneDevice>
  /** The link that started the app from cold: the shell keeps it until the app first listens for links. */
  launchUrl?: string
}

export interface BridgeCall {
  plugin: string
  method: string
  options: unknown
  /** performance.now() of the page when the call reached the bridge. */
  at: number
}

export interface OpenedPage {
  url: string
  target: string
  options: string
}

interface Bridge {
  calls: BridgeCall[]
  device: PhoneDevice
  opened: OpenedPage[]
  /** Plays a device event to the app's listeners; answers how many heard it. */
  fire(plugin: string, event: string, data: unknown): number
  /** Whether the web view has a page of the app behind the current one (what the back button event carries). */
  canGoBack(): boolean
}

/** The secure-storage plugin keeps every item under this prefix of its own. */
export const SECURE_PREFIX = 'capacitor-storage_'

/**
 * Runs in the page before its scripts: serialized on its own, so it uses nothing from outside its body. The shape
 * is the one @capacitor/core reads from a native shell: an `androidBridge` makes the platform Android, and the
 * plugins named in `PluginHeaders` send their methods to `nativePromise` and their listeners to `nativeCallback`.
 */
function standIn(launch: PhoneLaunch) {
  // The shell injects its bridge into the app's own page, not into the frames the app embeds (a class's video).
  if (window !== window.top) return
  type Answer = (options: Record<string, unknown>) => unknown
  type Listener = { plugin: string; event: string; callback: (data: unknown) => void }
  const seed = launch.device ?? {}
  const device = { secure: { ...seed.secure }, preferences: { ...seed.preferences } }
  const calls: BridgeCall[] = []
  const opened: OpenedPage[] = []
  const listeners = new Map<string, Listener>()
  // Android's App plugin keeps an opening link that no listener heard, and hands it to the first one.
  const keptUntilHeard = new Set(['App.appUrlOpen'])
  const kept = new Map<string, unknown[]>()
  if (launch.launchUrl) kept.set('App.appUrlOpen', [{ url: launch.launchUrl }])
  let lastId = 0

  const text = (value: unknown) => String(value ?? '')
  const withPrefix = (store: Record<string, string>, prefix: unknown) => Object.keys(store).filter((k) => k.startsWith(text(prefix)))
  const answers: Record<string, Record<string, Answer>> = {
    App: {
      exitApp: () => undefined,
    },
    Preferences: {
      get: ({ key }) => ({ value: device.preferences[text(key)] ?? null }),
      set: ({ key, value }) => void (device.preferences[text(key)] = text(value)),
      remove: ({ key }) => void delete device.preferences[text(key)],
      keys: () => ({ keys: Object.keys(device.preferences) }),
      clear: () => void (device.preferences = {}),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: ({ prefixedKey }) => ({ data: device.secure[text(prefixedKey)] ?? null }),
      internalSetItem: ({ prefixedKey, data }) => void (device.secure[text(prefixedKey)] = text(data)),
      internalRemoveItem: ({ prefixedKey }) => {
        const had = text(prefixedKey) in device.secure
        delete device.secure[text(prefixedKey)]
        return { success: had }
      },
      internalGetPrefixedKeys: ({ prefix }) => ({ keys: withPrefix(device.secure, prefix) }),
      internalClearItemsWithPrefix: ({ prefix }) => withPrefix(device.secure, prefix).forEach((k) => delete device.secure[k]),
    },
    SplashScreen: {
      show: () => undefined,
      hide: () => undefined,
    },
    Network: {
      getStatus: () => ({ connected: navigator.onLine, connectionType: navigator.onLine ? 'wifi' : 'none' }),
    },
    // A phone whose user said no to notifications: push stays off without a failure.
    FirebaseMessaging: {
      requestPermissions: () => ({ receive: 'denied' }),
      checkPermissions: () => ({ receive: 'denied' }),
      removeAllListeners: () => undefined,
    },
  }

  const record = (plugin: string, method: string, options: unknown) =>
    calls.push({ plugin, method, options: options === undefined ? undefined : JSON.parse(JSON.stringify(options)), at: performance.now() })

  function deliverKept(listener: Listener) {
    const key = `${listener.plugin}.${listener.event}`
    const waiting = kept.get(key)
    if (!waiting) return
    kept.delete(key)
    // As from native: after the call that added the listener has returned.
    setTimeout(() => waiting.forEach((data) => listener.callback(data)))
  }

  const cap = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options?: Record<string, unknown>): Promise<unknown> {
      record(plugin, method, options)
      if (method === 'removeListener') {
        listeners.delete(text(options?.callbackId))
        return Promise.resolve()
      }
      const answer = answers[plugin]?.[method]
      if (!answer) return Promise.reject(new Error(`${plugin}.${method} has no answer on this stand-in phone`))
      // A native answer always comes later than the call.
      return new Promise((resolve) => setTimeout(() => resolve(answer(options ?? {}))))
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown> | undefined, callback: Listener['callback']): string {
      // Only addListener is a callback method in the headers above.
      record(plugin, method, options)
      const id = String(++lastId)
      const listener = { plugin, event: text(options?.eventName), callback }
      listeners.set(id, listener)
      deliverKept(listener)
      return id
    },
  }

  // The web view's history starts with the app's first page: Chromium's own page before it is no page of the app.
  // Kept for the tab, since a reload keeps the history it had.
  const firstEntry = Number(sessionStorage.getItem('__phoneFirstEntry') ?? navigation.currentEntry?.index ?? 0)
  sessionStorage.setItem('__phoneFirstEntry', String(firstEntry))

  const bridge: Bridge = {
    calls,
    device,
    opened,
    fire(plugin, event, data) {
      record(plugin, `event:${event}`, data)
      const key = `${plugin}.${event}`
      const heard = [...listeners.values()].filter((l) => `${l.plugin}.${l.event}` === key)
      if (heard.length === 0 && keptUntilHeard.has(key)) kept.set(key, [...(kept.get(key) ?? []), data])
      heard.forEach((l) => l.callback(data))
      return heard.length
    },
    canGoBack: () => (navigation.currentEntry?.index ?? 0) > firstEntry,
  }

  const w = window as unknown as Record<string, unknown>
  w.androidBridge = { postMessage: () => undefined }
  w.Capacitor = cap
  // cordova-plugin-inappbrowser: the page opened, and what the app did with it.
  w.cordova = {
    InAppBrowser: {
      open(url: string, target = '_self', options = '') {
        record('InAppBrowser', 'open', { url, target, options })
        opened.push({ url, target, options })
        return {
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
          close: () => void record('InAppBrowser', 'close', { url }),
        }
      },
    },
  }
  w.__bridge = bridge
}

/** Makes every launch of `page` a phone's: the native bridge stands in before any script of the app runs. */
export async function asPhone(page: Page, launch: PhoneLaunch = {}): Promise<void> {
  await page.addInitScript(standIn, launch)
}

/** The calls the app made to the device so far, of one plugin when named. */
export async function bridgeCalls(page: Page, plugin?: string): Promise<BridgeCall[]> {
  const calls = await page.evaluate(() => (window as unknown as { __bridge: Bridge }).__bridge.calls)
  return plugin === undefined ? calls : calls.filter((c) => c.plugin === plugin)
}

/** "SplashScreen.hide", … : the calls in order, by name, events left out. */
export async function callNames(page: Page, plugin?: string): Promise<string[]> {
  return (await bridgeCalls(page, plugin)).filter((c) => !c.method.startsWith('event:')).map((c) => `${c.plugin}.${c.method}`)
}

/** What the phone holds now; a later launch starts from it. */
export async function deviceOf(page: Page): Promise<PhoneDevice> {
  return page.evaluate(() => (window as unknown as { __bridge: Bridge }).__bridge.device)
}

/** The items of the Keychain / Keystore by the app's own keys. */
export async function secureItems(page: Page): Promise<Record<string, string>> {
  const { secure } = await deviceOf(page)
  return Object.fromEntries(Object.entries(secure).map(([k, v]) => [k.startsWith(SECURE_PREFIX) ? k.slice(SECURE_PREFIX.length) : k, v]))
}

/** The pages the app handed to the in-app browser plugin. */
export async function openedPages(page: Page): Promise<OpenedPage[]> {
  return page.evaluate(() => (window as unknown as { __bridge: Bridge }).__bridge.opened)
}

/** Plays a device event; answers how many of the app's listeners heard it. */
export async function fire(page: Page, plugin: string, event: string, data: unknown = {}): Promise<number> {
  return page.evaluate(([p, e, d]) => (window as unknown as { __bridge: Bridge }).__bridge.fire(p, e, d), [plugin, event, data] as const)
}

/** The phone's back button, with what the web view says of the history behind. */
export async function pressBack(page: Page): Promise<number> {
  const canGoBack = await page.evaluate(() => (window as unknown as { __bridge: Bridge }).__bridge.canGoBack())
  return fire(page, 'App', 'backButton', { canGoBack })
}
