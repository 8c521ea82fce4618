// Where kept answers live on the device: IndexedDB in browsers and in the phones' web views alike.
import { clear, createStore, delMany, set, values, type UseStore } from 'idb-keyval'

export interface KeptEntry {
  /** Whose answer it is (see `scopeKey`): only that scope is ever served it. */
  scope: string
  /** The path with its query, as sent. */
  key: string
  /** The answer's body, as it came. */
  text: string
  /** When it came (ms since the epoch). */
  at: number
  /** The schedule day it holds; '' for any other answer. */
  day: string
}

/** The device's store of kept answers; every call may fail (no IndexedDB, a full disk), and then keeps nothing. */
export interface Shelf {
  all(): Promise<KeptEntry[]>
  put(entry: KeptEntry): Promise<void>
  drop(entries: readonly KeptEntry[]): Promise<void>
  clear(): Promise<void>
}

export const DB_NAME = 'kept'
export const STORE_NAME = 'answers'

const idOf = (entry: KeptEntry) => `${entry.scope}\n${entry.key}`

export function idbShelf(): Shelf {
  let store: UseStore | undefined
  // Opened on first use: a test page or an old web view without IndexedDB fails its calls, not the import.
  const db = () => (store ??= createStore(DB_NAME, STORE_NAME))
  // Async, so that a missing IndexedDB fails the call's promise rather than its caller.
  return {
    all: async () => values<KeptEntry>(db()),
    put: async (entry) => set(idOf(entry), entry, db()),
    drop: async (entries) => delMany(entries.map(idOf), db()),
    clear: async () => clear(db()),
  }
}

/** A shelf in memory, for tests; `stored` is what it holds. */
export function memoryShelf(stored = new Map<string, KeptEntry>()): Shelf & { stored: Map<string, KeptEntry> } {
  return {
    stored,
    all: async () => [...stored.values()],
    put: async (entry) => void stored.set(idOf(entry), { ...entry }),
    drop: async (entries) => entries.forEach((e) => stored.delete(idOf(e))),
    clear: async () => stored.clear(),
  }
}
