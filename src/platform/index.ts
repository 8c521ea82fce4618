import { createBrowserPlatform } from './browser'
import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

function isNativeShell(): boolean {
  // The phone shells inject this global before any script runs; a browser never has it.
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform()
}

/** Chooses the ports once, before the stores are made. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current
  const platform = isNativeShell()
    ? await import('./capacitor').then((m) => m.createCapacitorPlatform())
    : createBrowserPlatform()
  current = platform
  return platform
}

export function usePlatform(): Platform {
  if (!current) throw new Error('initPlatform() must run before the platform is used')
  return current
}

/** For tests: swap in a fake. */
export function setPlatform(platform: Platform | null): void {
  current = platform
}
