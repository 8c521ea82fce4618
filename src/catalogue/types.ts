// The catalogue's server records, read to these shapes by `records.ts`: directions ("grouptypes" to the server),
// groups and teachers, each as a list entry and as the record of its own screen.
import type { TeacherEntry } from '@/shared/events/types'

export type Id = string | number

/** What every catalogue row shows: a name and a picture, which may be empty. */
export interface CatalogueEntry {
  name: string
  /** A picture address the image gate let through; empty when there is none. */
  photo: string
}

export interface GrouptypeEntry extends CatalogueEntry {
  /** Missing when the server sent none: the row is shown but opens nothing. */
  groupTypeId?: Id
}

export interface GroupEntry extends CatalogueEntry {
  groupId?: Id
}

export interface Grouptype extends CatalogueEntry {
  /** Markup: shown only through the sanitizer. */
  description: string
  /** The address of a video page; empty when there is none. */
  video: string
}

export interface Group extends Grouptype {
  /** Left out for a group that belongs to no office. */
  office?: { name: string }
  /** In the server's order. */
  teachers: TeacherEntry[]
}

/** A teacher's row needs the teacher's `contactId`, their id everywhere in the API. */
export type TeacherListEntry = Pick<TeacherEntry, 'contactId' | 'name' | 'photo'>

export interface Teacher extends CatalogueEntry {
  /** Markup about the teacher; empty when there is none. */
  note: string
}
