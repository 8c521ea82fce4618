// The studio's catalogue: its directions, groups and teachers, open to everyone. The next classes of
// each come from the schedule's own answer (its groupTypes, groups and teachers filters).
import type { Db } from './db.ts'
import { prepared } from './statements.ts'
import { absolute } from './context.ts'
import { matches } from './shop.ts'

export const CATALOGUE_PER_PAGE = 20

export interface DirectionRow {
  groupTypeId: number
  name: string
  photo: string
  description: string
  video: string
}

export interface GroupRow {
  groupId: number
  name: string
  photo: string
  description: string
  video: string
  officeId: number | null
  officeName: string | null
}

export interface TeacherRow {
  teacherId: number
  contactId: number
  name: string
  photo: string
  note: string
}

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'ru')

const DIRECTIONS = `SELECT grouptype_id AS groupTypeId, name, photo, description, video FROM directions WHERE tenant = ?`

const GROUPS = `SELECT g.group_id AS groupId, g.name, g.photo, g.description, g.video, g.office_id AS officeId, o.name AS officeName
  FROM groups g LEFT JOIN offices o ON o.tenant = g.tenant AND o.office_id = g.office_id
 WHERE g.tenant = ?`

const TEACHERS = `SELECT teacher_id AS teacherId, contact_id AS contactId, name, photo, description AS note FROM teachers WHERE tenant = ?`

/** The directions in the studio's order. */
export function directionRows(db: Db, tenant: string, search: string | undefined): DirectionRow[] {
  const rows = prepared(db, `${DIRECTIONS} ORDER BY position, grouptype_id`).all(tenant) as DirectionRow[]
  return rows.filter((r) => matches(r.name, search))
}

export function directionRow(db: Db, tenant: string, id: number): DirectionRow | undefined {
  return prepared(db, `${DIRECTIONS} AND grouptype_id = ?`).get(tenant, id) as DirectionRow | undefined
}

/** The groups and teachers by name: the studio keeps no order of its own for them. */
export function groupRows(db: Db, tenant: string, search: string | undefined): GroupRow[] {
  const rows = prepared(db, GROUPS).all(tenant) as GroupRow[]
  return rows.filter((r) => matches(r.name, search)).sort(byName)
}

export function groupRow(db: Db, tenant: string, id: number): GroupRow | undefined {
  return prepared(db, `${GROUPS} AND g.group_id = ?`).get(tenant, id) as GroupRow | undefined
}

export function teacherRows(db: Db, tenant: string, search: string | undefined): TeacherRow[] {
  const rows = prepared(db, TEACHERS).all(tenant) as TeacherRow[]
  return rows.filter((r) => matches(r.name, search)).sort(byName)
}

/** A teacher by the id the app knows teachers by everywhere: the contact id. */
export function teacherRow(db: Db, tenant: string, contactId: number): TeacherRow | undefined {
  return prepared(db, `${TEACHERS} AND contact_id = ?`).get(tenant, contactId) as TeacherRow | undefined
}

export const directionEntry = (d: DirectionRow, origin: string) => ({
  groupTypeId: d.groupTypeId,
  name: d.name,
  photo: absolute(origin, d.photo),
})

export const directionRecord = (d: DirectionRow, origin: string) => ({
  ...directionEntry(d, origin),
  description: d.description,
  video: absolute(origin, d.video),
})

export const groupEntry = (g: GroupRow, origin: string) => ({ groupId: g.groupId, name: g.name, photo: absolute(origin, g.photo) })

/** The group with its teachers as the event records list them; `office` only when the group has one. */
export function groupRecord(db: Db, tenant: string, g: GroupRow, origin: string): Record<string, unknown> {
  const teachers = prepared(
    db,
    `SELECT t.teacher_id AS teacherId, t.contact_id AS contactId, t.name, t.photo
       FROM group_teachers gt JOIN teachers t ON t.tenant = gt.tenant AND t.teacher_id = gt.teacher_id
      WHERE gt.tenant = ? AND gt.group_id = ? ORDER BY gt.position, t.teacher_id`,
  ).all(tenant, g.groupId) as Omit<TeacherRow, 'note'>[]
  return {
    ...groupEntry(g, origin),
    ...(g.officeId !== null && g.officeName !== null ? { office: { officeId: g.officeId, name: g.officeName } } : {}),
    description: g.description,
    video: absolute(origin, g.video),
    teachers: teachers.map((t) => ({ ...t, photo: absolute(origin, t.photo) })),
  }
}

export const teacherEntry = (t: TeacherRow, origin: string) => ({ contactId: t.contactId, name: t.name, photo: absolute(origin, t.photo) })

export const teacherRecord = (t: TeacherRow, origin: string) => ({ ...teacherEntry(t, origin), note: t.note })
