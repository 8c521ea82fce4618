// A studio's settings are one JSON record in its tenant row: the app reads them whole, the
// booking rules and the registration form read a few keys, and the test control patches keys.
import type { Db } from './db.ts'
import { prepared } from './statements.ts'

/** Flags come as booleans or as 0/1, the way the studio's CRM stores them. */
export type StudioSettings = Record<string, unknown>

/** The studio's settings as stored, or null for no such studio. */
export function findStudioSettings(db: Db, tenant: string): StudioSettings | null {
  const text = prepared(db, 'SELECT settings FROM tenants WHERE domain = ?', { pluck: true }).get(tenant) as string | undefined
  return text === undefined ? null : (JSON.parse(text) as StudioSettings)
}

/** The settings of a studio already found (the request's tenant): a missing one is a fault of the server. */
export function studioSettings(db: Db, tenant: string): StudioSettings {
  const settings = findStudioSettings(db, tenant)
  if (!settings) throw new Error(`No settings for studio "${tenant}"`)
  return settings
}

/** Replaces the studio's whole record; a patch is merged by the caller, so what is saved is what it answers. */
export function saveStudioSettings(db: Db, tenant: string, settings: StudioSettings): void {
  prepared(db, 'UPDATE tenants SET settings = ? WHERE domain = ?').run(JSON.stringify(settings), tenant)
}
