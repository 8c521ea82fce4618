// The filter choices as the schedule holds them, read out of whatever the studio's server sent: every list gets
// its default when missing or mistyped.

import { idOf, isRecord, listOf, recordOf, textOrNumber } from '@/core/read'
import type { FilterChoices, FilterTeacher, Grouptype, Id, Room, TimeWindow } from '@/schedule/types'

/** The ids of a list as sent, numbers and texts alike; anything else in it is dropped. */
export function readIds(value: unknown): Id[] {
  if (!Array.isArray(value)) return []
  const ids: Id[] = []
  for (const entry of value) {
    const id = idOf(entry)
    if (id !== undefined) ids.push(id)
  }
  return ids
}

/**
 * Choices of one list: an entry without a usable id cannot be chosen (its id is what a choice sends), and an id
 * met again is the same choice, so both are dropped.
 */
function readChoices<T>(value: unknown, key: string, make: (id: Id, name: string) => T): T[] {
  const seen = new Set<Id>()
  const choices: T[] = []
  for (const entry of listOf(value)) {
    const id = idOf(entry[key])
    if (id === undefined || seen.has(id)) continue
    seen.add(id)
    choices.push(make(id, textOrNumber(entry.name)))
  }
  return choices
}

const TIME_OF_DAY = /^(?:[01]\d|2[0-3]):[0-5]\d$/

/** A time of day "HH:MM" from "00:00" to "24:00", or the fallback for anything else. */
export function readTimeOfDay(value: unknown, fallback: string): string {
  return typeof value === 'string' && (TIME_OF_DAY.test(value) || value === '24:00') ? value : fallback
}

/** The window in which classes remain; a window that ends before it starts says nothing, so it is the whole day. */
function readWindow(value: unknown): TimeWindow {
  const time = recordOf(value)
  const startTime = readTimeOfDay(time.startTime, '00:00')
  const endTime = readTimeOfDay(time.endTime, '24:00')
  // "HH:MM" texts of the same length order as their times.
  return startTime <= endTime ? { startTime, endTime } : { startTime: '00:00', endTime: '24:00' }
}

/** The answer of "/common/filters", or null when it is no record at all. */
export function readFilterChoices(raw: unknown): FilterChoices | null {
  if (!isRecord(raw)) return null
  const available = recordOf(raw.available)
  return {
    grouptypes: readChoices(raw.grouptypes, 'groupTypeId', (groupTypeId, name): Grouptype => ({ groupTypeId, name })),
    teachers: readChoices(raw.teachers, 'contactId', (contactId, name): FilterTeacher => ({ contactId, name })),
    rooms: readChoices(raw.rooms, 'roomId', (roomId, name): Room => ({ roomId, name })),
    available: {
      grouptypeIds: readIds(available.grouptypeIds),
      teacherIds: readIds(available.teacherIds),
      roomIds: readIds(available.roomIds),
      time: readWindow(available.time),
    },
  }
}
