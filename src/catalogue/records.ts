import { idOf, isRecord, listOf, recordOf, textOf, textOrNumber, type ServerRecord } from '@/core/read'
import { imageAddress } from '@/core/imageAddress'
import { NO_ID } from '@/shared/events/records'
import { videoOf } from '@/shared/events/eventPage'
import type { TeacherEntry } from '@/shared/events/types'
import type { Group, GroupEntry, Grouptype, GrouptypeEntry, Teacher, TeacherListEntry } from './types'

export function readGrouptypeEntry(value: ServerRecord): GrouptypeEntry {
  return { groupTypeId: idOf(value.groupTypeId), name: textOrNumber(value.name), photo: imageAddress(value.photo) }
}

export function readGroupEntry(value: ServerRecord): GroupEntry {
  return { groupId: idOf(value.groupId), name: textOrNumber(value.name), photo: imageAddress(value.photo) }
}

export function readTeacherEntry(value: ServerRecord): TeacherEntry {
  return {
    teacherId: idOf(value.teacherId) ?? NO_ID,
    contactId: idOf(value.contactId) ?? NO_ID,
    name: textOrNumber(value.name),
    photo: imageAddress(value.photo),
  }
}

export function readTeacherListEntry(value: ServerRecord): TeacherListEntry {
  const { contactId, name, photo } = readTeacherEntry(value)
  return { contactId, name, photo }
}

export function readGrouptype(value: unknown): Grouptype {
  const record = recordOf(value)
  return { name: textOrNumber(record.name), photo: imageAddress(record.photo), description: textOf(record.description), video: textOf(record.video) }
}

export function readGroup(value: unknown): Group {
  const record = recordOf(value)
  const group: Group = { ...readGrouptype(record), teachers: listOf(record.teachers).map(readTeacherEntry) }
  if (isRecord(record.office)) group.office = { name: textOrNumber(record.office.name) }
  return group
}

export function readTeacher(value: unknown): Teacher {
  const record = recordOf(value)
  return { name: textOrNumber(record.name), photo: imageAddress(record.photo), note: textOf(record.note) }
}

/** Markup worth a block: spaces or an empty paragraph's whitespace alone say nothing. */
export function hasText(markup: string): boolean {
  return markup.trim() !== ''
}

/**
 * The player's address for a video page: the event page's rule (web addresses only, autoplay added to the query
 * the address may already have), so a video plays the same wherever it is shown. Empty when there is none to play.
 */
export function playerAddress(video: string): string {
  return videoOf({ video })
}
