import { TAKE_NEW_VERSION } from './contract'

// The little of a service worker's global scope that the app's workers use. The project's types describe a page
// (the DOM library); the worker library's would clash with it in the one program, so the worker's side is named here.

export interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void
}

export interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(response: Promise<Response>): void
}

export interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown
}

export interface WorkerScope {
  readonly location: Location
  readonly registration: { unregister(): Promise<boolean> }
  readonly clients: { claim(): Promise<void> }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void
}

export const workerScope = (): WorkerScope => self as unknown as WorkerScope

/**
 * Only the user's «Обновить» lets a new version in while pages of the one before run (the page reloads once it
 * has); otherwise it waits for the next launch. A worker that let itself in would leave a running page to load its
 * own lazy code from the other version's files.
 */
export function takeOverWhenAsked(worker: WorkerScope): void {
  worker.addEventListener('message', (event) => {
    if (event.data === TAKE_NEW_VERSION) event.waitUntil(worker.skipWaiting())
  })
}

/** Removes every cache of the app's workers but `keep`. */
export async function dropCaches(prefix: string, keep?: string): Promise<void> {
  const names = await caches.keys()
  await Promise.all(names.filter((name) => name.startsWith(prefix) && name !== keep).map((name) => caches.delete(name)))
}
