import type { Component } from 'vue'
import { useSessionStore } from '@/core/stores/session'

type Loaded = { default: Component }

// The home's sections are chunks of their own, so the first code carries none of them. Once a chunk has come, the
// screen takes it at once: even a module already in the browser is handed over a task later, after the frame
// alone would have been laid out and painted.
let home: Component | undefined
let client: Component | undefined

export function importHomeSections(): Promise<Loaded> {
  return import('@/home/components/HomeSections.vue').then((m) => ((home = m.default), m))
}
export function importClientSections(): Promise<Loaded> {
  return import('@/home/components/ClientSections.vue').then((m) => ((client = m.default), m))
}

/** The sections' code, when it has come: the client's part too, for a signed-in client. */
export function loadedHomeSections(signedIn: boolean): { home: Component; client?: Component } | undefined {
  if (!home || (signedIn && !client)) return undefined
  return { home, client: signedIn ? client : undefined }
}

/** Asks for the sections' code; settles when it has come or failed. A failure here is not final: the screen asks
 * again, and tells. */
export function prefetchHomeSections(): Promise<void> {
  return Promise.all([importHomeSections(), useSessionStore().isAuth ? importClientSections() : undefined]).then(
    () => undefined,
    () => undefined,
  )
}
