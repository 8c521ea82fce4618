// A password restore sends a new password without taking the old one away: anybody may ask for a restore of
// any login, and the owner must not be locked out until the message arrives. The new password replaces the
// old one when it first signs in; until then both do.
import type { Db } from './db.ts'
import { prepared } from './statements.ts'
import { endSessions, verifyPassword } from './sessions.ts'

/** Keeps the hash of a password just sent, in place of any sent before. */
export function offerPassword(db: Db, tenant: string, clientId: number, passwordHash: string, now: Date): void {
  prepared(db, 'INSERT OR REPLACE INTO password_restores (tenant, client_id, password_hash, sent_at) VALUES (?, ?, ?, ?)').run(
    tenant,
    clientId,
    passwordHash,
    now.toISOString(),
  )
}

/** A password the owner chose (or a removed profile) makes any password sent before worthless. */
export function dropRestore(db: Db, tenant: string, clientId: number): void {
  prepared(db, 'DELETE FROM password_restores WHERE tenant = ? AND client_id = ?').run(tenant, clientId)
}

export type PasswordMatch = { kind: 'current' } | { kind: 'restored'; passwordHash: string } | null

/** Whether `secret` is the account's password, or the one a restore sent it. */
export async function matchPassword(db: Db, tenant: string, clientId: number, secret: string): Promise<PasswordMatch> {
  const row = prepared(
    db,
    `SELECT c.password_hash AS current, r.password_hash AS restored
       FROM clients c LEFT JOIN password_restores r ON r.tenant = c.tenant AND r.client_id = c.client_id
      WHERE c.tenant = ? AND c.client_id = ?`,
  ).get(tenant, clientId) as { current: string | null; restored: string | null } | undefined
  if (!row || !secret) return null
  if (await verifyPassword(secret, row.current)) return { kind: 'current' }
  if (row.restored && (await verifyPassword(secret, row.restored))) return { kind: 'restored', passwordHash: row.restored }
  return null
}

/**
 * The sent password's first use: it becomes the account's password, the old one stops, and every session
 * ends (the one about to be opened comes after). Nobody's session changed the password, so none of them is
 * known to be the owner's. False when the sent password no longer holds: the owner chose another meanwhile.
 */
export function takeRestoredPassword(db: Db, tenant: string, clientId: number, passwordHash: string): boolean {
  return db.transaction(() => {
    const taken = prepared(db, 'DELETE FROM password_restores WHERE tenant = ? AND client_id = ? AND password_hash = ?').run(
      tenant,
      clientId,
      passwordHash,
    )
    if (taken.changes === 0) {
      // A sign-in sent at the same moment took it first: it is the account's password now.
      const current = prepared(db, 'SELECT password_hash FROM clients WHERE tenant = ? AND client_id = ?', { pluck: true }).get(tenant, clientId)
      return current === passwordHash
    }
    prepared(db, 'UPDATE clients SET password_hash = ? WHERE tenant = ? AND client_id = ?').run(passwordHash, tenant, clientId)
    endSessions(db, tenant, clientId)
    return true
  })()
}
