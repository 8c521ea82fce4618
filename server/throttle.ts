// Guesses are counted: wrong passwords, demo codes, password restores. Past a handful in a window the studio
// answers 429, which the app shows as its too-many-attempts notice. The counts live in memory only: a restart
// or the test control's reset forgives everybody.
import type { AppContext } from './context.ts'
import { Failure } from './context.ts'

export const TOO_MANY_TRIES = 'Превышено число попыток. Повторите попытку позднее.'

export interface Limit {
  tries: number
  windowMs: number
}

const MINUTE = 60_000

export interface ThrottleLimits {
  /** wrong passwords of one login, and from one address: sign-in and profile deletion share them */
  password: Limit
  /** wrong demo codes from one address */
  demoCode: Limit
  /** password restores sent to one login, and asked for from one address */
  restore: Limit
}

export const DEFAULT_LIMITS: ThrottleLimits = {
  password: { tries: 10, windowMs: 15 * MINUTE },
  demoCode: { tries: 10, windowMs: 15 * MINUTE },
  restore: { tries: 1, windowMs: 10 * MINUTE },
}

// Logins that nobody owns are counted too, so a spray over made-up logins could grow the table without end;
// past this many keys the stale ones go first, then the oldest.
const MAX_KEYS = 50_000

/** Tries per key in a sliding window: at most `tries` of them within any `windowMs`. */
export class Throttle {
  private readonly tries = new Map<string, number[]>()

  constructor(
    readonly limit: Limit,
    private readonly now: () => Date,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** Milliseconds until `key` may try again; 0 while it may. */
  wait(key: string): number {
    const times = this.live(key)
    if (times.length < this.limit.tries) return 0
    return times[times.length - this.limit.tries] + this.limit.windowMs - this.now().getTime()
  }

  /** Counts a try of `key`; the function it answers takes that try back (a guess that proved right). */
  count(key: string): () => void {
    const at = this.now().getTime()
    const times = [...this.live(key), at].slice(-this.limit.tries)
    // Re-inserted, so the map's order is the order of last use and the oldest key is the first one.
    this.tries.delete(key)
    this.tries.set(key, times)
    if (this.tries.size > this.maxKeys) this.shed()
    return () => {
      const kept = this.tries.get(key)
      const index = kept ? kept.lastIndexOf(at) : -1
      if (index >= 0) kept!.splice(index, 1)
    }
  }

  forget(key: string): void {
    this.tries.delete(key)
  }

  clear(): void {
    this.tries.clear()
  }

  get size(): number {
    return this.tries.size
  }

  private live(key: string): number[] {
    const since = this.now().getTime() - this.limit.windowMs
    const times = (this.tries.get(key) ?? []).filter((t) => t > since)
    if (times.length === 0) this.tries.delete(key)
    return times
  }

  private shed(): void {
    const since = this.now().getTime() - this.limit.windowMs
    for (const [key, times] of this.tries) if (!times.some((t) => t > since)) this.tries.delete(key)
    for (const key of this.tries.keys()) {
      if (this.tries.size <= this.maxKeys) break
      this.tries.delete(key)
    }
  }
}

export class Throttles {
  readonly passwordByLogin: Throttle
  readonly passwordByAddress: Throttle
  readonly demoCodeByAddress: Throttle
  readonly restoreByLogin: Throttle
  readonly restoreByAddress: Throttle

  constructor(now: () => Date, limits: Partial<ThrottleLimits> = {}) {
    const { password, demoCode, restore } = { ...DEFAULT_LIMITS, ...limits }
    this.passwordByLogin = new Throttle(password, now)
    this.passwordByAddress = new Throttle(password, now)
    this.demoCodeByAddress = new Throttle(demoCode, now)
    this.restoreByLogin = new Throttle(restore, now)
    this.restoreByAddress = new Throttle(restore, now)
  }

  clear(): void {
    for (const throttle of [this.passwordByLogin, this.passwordByAddress, this.demoCodeByAddress, this.restoreByLogin, this.restoreByAddress]) {
      throttle.clear()
    }
  }
}

/**
 * Who is asking, as far as the studio can tell: the connection's peer address. A forwarded-for header is
 * anybody's to write, so it is never read: the demo studio listens on the loopback and has no proxy in front
 * of it. Without a connection (app.request() in tests) every caller is the same one.
 */
export function clientAddress(c: AppContext): string {
  const address = c.env?.incoming?.socket?.remoteAddress
  if (!address) return 'local'
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '')
}

/** The key of a login's own count on a tenant: the client's id when the login names one, the login otherwise. */
export function loginKey(tenant: string, who: { clientId: number } | { login: string }): string {
  return 'clientId' in who ? `${tenant}#${who.clientId}` : `${tenant}:${who.login}`
}

/** 429 while any of the keys has used its tries up; `extra` is added to the answer. */
export function refuseWhenSpent(c: AppContext, keys: [Throttle, string][], extra: Record<string, unknown> = {}): void {
  const wait = Math.max(0, ...keys.map(([throttle, key]) => throttle.wait(key)))
  if (wait <= 0) return
  c.header('Retry-After', String(Math.ceil(wait / 1000)))
  throw new Failure(429, TOO_MANY_TRIES, extra)
}

/**
 * A guess counted against every key before it is checked, so guesses sent in parallel cannot all slip in
 * under the limit while the first ones are still being checked. The answer takes the guess back.
 */
export function countGuess(c: AppContext, keys: [Throttle, string][], extra: Record<string, unknown> = {}): () => void {
  refuseWhenSpent(c, keys, extra)
  const takeBack = keys.map(([throttle, key]) => throttle.count(key))
  return () => takeBack.forEach((undo) => undo())
}
