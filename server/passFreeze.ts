// Freezing a client pass: the client stops its clock for the freeze days left, and ends the freeze
// early to get the unused days back. Dates are day offsets from today, like the rest of the demo.
import { prepared } from './statements.ts'
import { inTransaction } from './listings.ts'
import { isOn } from './restrictions.ts'
import { studioSettings } from './settings.ts'
import { Failure } from './context.ts'
import type { Scope } from './records.ts'

interface FreezeRow {
  status: string
  expiresOffset: number
  freezeTimes: number
  freezeDays: number
  frozenTilOffset: number | null
}

function passOf({ db, tenant }: Scope, contactId: number, passContactId: number): FreezeRow {
  const row = prepared(
    db,
    `SELECT status, expires_offset AS expiresOffset, freeze_times AS freezeTimes, freeze_days AS freezeDays,
            frozen_til_offset AS frozenTilOffset
       FROM client_passes WHERE tenant = ? AND pass_contact_id = ? AND client_id = ?`,
  ).get(tenant, passContactId, contactId) as FreezeRow | undefined
  // Another contact's pass is as unknown as one that does not exist.
  if (!row) throw new Failure(404, 'Абонемент не найден')
  return row
}

/**
 * Freezes an active pass for all the freeze days it has left: one freeze is used, the pass is frozen
 * until today plus those days and its expiry moves by as much. 403 with the reason otherwise.
 */
export function freezePass(scope: Scope, contactId: number, passContactId: number): string {
  return inTransaction(scope.db, () => {
    const pass = passOf(scope, contactId, passContactId)
    if (!isOn(studioSettings(scope.db, scope.tenant).allowClientToFreezePasses)) {
      throw new Failure(403, 'Студия не разрешает замораживать абонементы в приложении')
    }
    if (pass.status !== 'active') throw new Failure(403, 'Заморозить можно только активный абонемент')
    if (pass.freezeTimes <= 0) throw new Failure(403, 'Заморозки по этому абонементу закончились')
    if (pass.freezeDays <= 0) throw new Failure(403, 'Дни заморозки по этому абонементу закончились')
    prepared(
      scope.db,
      `UPDATE client_passes SET status = 'frozen', freeze_times = freeze_times - 1, frozen_til_offset = freeze_days,
              expires_offset = expires_offset + freeze_days, freeze_days = 0
        WHERE tenant = ? AND pass_contact_id = ?`,
    ).run(scope.tenant, passContactId)
    return 'Абонемент заморожен'
  })
}

/** Ends the freeze today: the days not used go back to the pass, and its expiry moves back by as many. */
export function unfreezePass(scope: Scope, contactId: number, passContactId: number): string {
  return inTransaction(scope.db, () => {
    const pass = passOf(scope, contactId, passContactId)
    if (pass.status !== 'frozen') throw new Failure(403, 'Абонемент не заморожен')
    const unused = Math.max(0, pass.frozenTilOffset ?? 0)
    prepared(
      scope.db,
      `UPDATE client_passes SET status = 'active', frozen_til_offset = NULL, freeze_days = freeze_days + ?,
              expires_offset = expires_offset - ?
        WHERE tenant = ? AND pass_contact_id = ?`,
    ).run(unused, unused, scope.tenant, passContactId)
    return 'Абонемент разморожен'
  })
}
