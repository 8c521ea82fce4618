import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Db } from './db.ts'

const SCRYPT_N = 16384
const SCRYPT_R = 8
const SCRYPT_P = 1
const KEY_LENGTH = 32
const COST: ScryptOptions = { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P }

// Each hash takes tens of milliseconds of CPU: run on the event loop, a burst of sign-ins would hold every
// other request of the studio. The asynchronous scrypt runs on libuv's thread pool instead.
function derive(password: string, salt: Buffer, length: number, cost: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, cost, (err, key) => (err ? reject(err) : resolve(key))))
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url, so the cost can change without breaking old hashes. */
function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(password, salt, KEY_LENGTH, COST))
}

/** The same hash at once, for the seed, which runs before the studio answers anybody. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST))
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64url')
  try {
    const actual = await derive(password, Buffer.from(salt, 'base64url'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
    return timingSafeEqual(actual, expected)
  } catch {
    // A stored hash with a cost scrypt refuses matches nothing.
    return false
  }
}

/** Tokens are kept only as this hash: a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Stores a given token for the client; the seed uses it for the fixed test tokens. */
export function storeToken(db: Db, tenant: string, clientId: number, token: string): void {
  db.prepare('INSERT INTO tokens (token_hash, tenant, client_id, created_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    tenant,
    clientId,
    new Date().toISOString(),
  )
}

/** Issues a new random bearer token (what sign-in hands to the app). */
export function createToken(db: Db, tenant: string, clientId: number): string {
  const token = randomBytes(32).toString('base64url')
  storeToken(db, tenant, clientId, token)
  return token
}

export interface Session {
  clientId: number
  locked: boolean
}

/** Ends the client's sessions on this tenant, all of them or all but the one whose token hash is kept. */
export function endSessions(db: Db, tenant: string, clientId: number, keepTokenHash?: string): void {
  db.prepare('DELETE FROM tokens WHERE tenant = ? AND client_id = ? AND token_hash IS NOT ?').run(tenant, clientId, keepTokenHash ?? null)
}

/** The signed-in client behind a bearer token on this tenant, or null for an unknown token. */
export function findSession(db: Db, tenant: string, token: string): Session | null {
  const row = db
    .prepare(
      `SELECT c.client_id AS clientId, c.locked AS locked
         FROM tokens t JOIN clients c ON c.tenant = t.tenant AND c.client_id = t.client_id
        WHERE t.token_hash = ? AND t.tenant = ?`,
    )
    .get(hashToken(token), tenant) as { clientId: number; locked: number } | undefined
  return row ? { clientId: row.clientId, locked: row.locked !== 0 } : null
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match ? match[1] : null
}
