// The account holder's notification list and the devices push messages go to. Both belong to the
// account, not to the contact the app is acting for: a parent reads them whichever child is open.
import type { Db } from './db.ts'
import { prepared } from './statements.ts'
import { displayOffset } from './clock.ts'
import { paginate, type Page } from './paging.ts'

export const NOTIFICATIONS_PER_PAGE = 20

export const PUSH_PLATFORMS = ['ios', 'android', 'browser'] as const
export type PushPlatform = (typeof PUSH_PLATFORMS)[number]


interface NotificationRow {
  nid: number
  dayOffset: number
  time: string
  title: string
  body: string
  seen: number
}

/** One page of the list, newest first. */
export function notificationsPage(db: Db, tenant: string, now: Date, clientId: number, page: number): Page<Record<string, unknown>> {
  const rows = prepared(
    db,
    `SELECT notification_id AS nid, day_offset AS dayOffset, time, title, body, seen FROM notifications
      WHERE tenant = ? AND client_id = ? ORDER BY day_offset DESC, time DESC, notification_id DESC`,
  ).all(tenant, clientId) as NotificationRow[]
  return paginate(rows, page, NOTIFICATIONS_PER_PAGE, (shown) =>
    shown.map((n) => ({ nid: n.nid, date: `${displayOffset(now, n.dayOffset)} ${n.time}`, title: n.title, body: n.body, seen: n.seen === 1 })),
  )
}

/** Everything the account holder was sent is read: the list's dots and the bell's count go together. */
export function markNotificationsSeen(db: Db, tenant: string, clientId: number): void {
  db.transaction(() => {
    prepared(db, 'UPDATE notifications SET seen = 1 WHERE tenant = ? AND client_id = ? AND seen = 0').run(tenant, clientId)
    prepared(db, 'UPDATE clients SET unseen_pushes = 0 WHERE tenant = ? AND client_id = ?').run(tenant, clientId)
  })()
}

export function savePushToken(db: Db, tenant: string, clientId: number, token: string, platform: PushPlatform, now: Date): void {
  prepared(
    db,
    `INSERT INTO push_tokens (tenant, token, client_id, platform, updated_ts) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (tenant, token) DO UPDATE SET client_id = excluded.client_id, platform = excluded.platform, updated_ts = excluded.updated_ts`,
  ).run(tenant, token, clientId, platform, Math.floor(now.getTime() / 1000))
}

/** Only the client's own: a token that has moved on to another client stays with that one. */
export function removePushToken(db: Db, tenant: string, clientId: number, token: string): void {
  prepared(db, 'DELETE FROM push_tokens WHERE tenant = ? AND client_id = ? AND token = ?').run(tenant, clientId, token)
}

export function pushTokenList(db: Db, tenant: string): { tenant: string; client_id: number; token: string; platform: string; updated_ts: number }[] {
  return prepared(db, 'SELECT tenant, client_id, token, platform, updated_ts FROM push_tokens WHERE tenant = ? ORDER BY rowid').all(tenant) as {
    tenant: string
    client_id: number
    token: string
    platform: string
    updated_ts: number
  }[]
}
