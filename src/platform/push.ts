// The push channel port: the phone plugin or the browser library behind one shape, loaded only when asked for,
// so neither reaches the first route.

/** A push message as its fields arrived; `tap` is set on one the user opened from the system's notification. */
export type PushPayload = Record<string, unknown>

export type PushPermission = 'granted' | 'denied'

/** What a browser build needs to start the library; phones read theirs from the native project. */
export interface WebPushSettings {
  config: Record<string, unknown> | null
  vapidKey: string
}

export interface PushPort {
  /** Messages that arrive while the app is open and, on phones, those opened by a tap; returns the unsubscribe. */
  onMessage(listener: (payload: PushPayload) => void): () => void
  /** Asks the user. A browser shows its prompt only when this runs from a tap. */
  requestPermission(): Promise<PushPermission>
  /** Whether the system lets the app show notifications now; rejects when it cannot tell. */
  isEnabled(): Promise<boolean>
  /** The device's token for this app; rejects when there is none to be had. */
  getToken(): Promise<string>
  /**
   * Where the user turns the app's notifications on. Resolves false when the device offers no such place (a
   * browser: the user goes to the site settings).
   */
  openSettings(): Promise<boolean>
}

/** Loads the push library of the device. Rejects when the build or the device has no push. */
export type PushLoader = (settings: WebPushSettings) => Promise<PushPort>
