// The account holder's own profile: a new password, removing the profile, adding a child.
import type { Db } from './db.ts'
import { prepared } from './statements.ts'
import { endSessions, hashPassword } from './sessions.ts'
import { dropRestore, matchPassword } from './passwordRestore.ts'
import { parseIsoDate, startOfDay } from './clock.ts'
import { isOn } from './restrictions.ts'
import { studioSettings } from './settings.ts'
import { WEAK_PASSWORD, strongPassword } from './passwords.ts'
import { Failure } from './context.ts'

type FieldErrors = Record<string, string[]>

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function refuse(errors: FieldErrors): void {
  const first = Object.values(errors)[0]
  if (first) throw new Failure(422, first[0], { errors })
}

/**
 * Sets the account holder's password (a child's profile has none: the parent's is the one). Whoever holds
 * another session of the login may be the reason for the change, so those sessions end; the one that changed
 * it stays, and a password sent by an earlier restore no longer signs in.
 */
export async function updatePassword(db: Db, tenant: string, accountId: number, body: Record<string, unknown>, tokenHash: string): Promise<void> {
  const password = text(body.new_password)
  const repeat = text(body.repeat_password)
  const errors: FieldErrors = {}
  if (!strongPassword(password)) errors.new_password = [WEAK_PASSWORD]
  if (repeat !== password) errors.repeat_password = ['Пароли не совпадают']
  refuse(errors)
  const passwordHash = await hashPassword(password)
  db.transaction(() => {
    prepared(db, 'UPDATE clients SET password_hash = ? WHERE tenant = ? AND client_id = ?').run(passwordHash, tenant, accountId)
    dropRestore(db, tenant, accountId)
    endSessions(db, tenant, accountId, tokenHash)
  })()
}

/**
 * Removes the account holder's profile once the password proves it is theirs: the login stays known
 * (signing in then says the profile was removed) and every session of it ends. A password a restore sent
 * proves it as well. `guess` counts the try before it is checked and answers how to take it back.
 */
export async function deleteProfile(
  db: Db,
  tenant: string,
  accountId: number,
  body: Record<string, unknown>,
  guess: () => () => void,
): Promise<void> {
  const password = text(body.password)
  if (!password) refuse({ password: ['Введите пароль'] })
  const takeBack = guess()
  if (!(await matchPassword(db, tenant, accountId, password))) refuse({ password: ['Неверный пароль'] })
  takeBack()
  db.transaction(() => {
    prepared(db, 'UPDATE clients SET deleted = 1 WHERE tenant = ? AND client_id = ?').run(tenant, accountId)
    dropRestore(db, tenant, accountId)
    endSessions(db, tenant, accountId)
  })()
}

/** Adds a child to the account holder's family; answers the child's contact id. */
export function addChild(db: Db, tenant: string, accountId: number, body: Record<string, unknown>, now: Date): number {
  if (!isOn(studioSettings(db, tenant).allowAddingChildrenInLK)) throw new Failure(403, 'Студия не разрешает добавлять детей в приложении')
  const name = text(body.name).trim()
  const gender = body.gender
  const birthDate = text(body.birthDate).trim()
  const note = text(body.note).trim()
  const errors: FieldErrors = {}
  if (!name) errors.name = ['Укажите ФИО ребенка']
  if (gender !== 'male' && gender !== 'female') errors.gender = ['Укажите пол ребенка']
  if (birthDate) {
    const day = parseIsoDate(birthDate)
    if (!day || day.getFullYear() < 1900) errors.birthDate = ['Неверная дата рождения']
    else if (day > startOfDay(now)) errors.birthDate = ['Дата рождения не может быть в будущем']
  }
  refuse(errors)

  return db.transaction(() => {
    const parent = prepared(db, 'SELECT office_id AS officeId FROM clients WHERE tenant = ? AND client_id = ?').get(tenant, accountId) as {
      officeId: number | null
    }
    const childId = ((prepared(db, 'SELECT MAX(client_id) FROM clients WHERE tenant = ?', { pluck: true }).get(tenant) as number | null) ?? 0) + 1
    prepared(
      db,
      `INSERT INTO clients (tenant, client_id, parent_id, name, birth_date, barcode, office_id, gender, note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(tenant, childId, accountId, name, birthDate, `20000000${String(childId).padStart(5, '0')}`, parent.officeId, gender, note)
    return childId
  })()
}
