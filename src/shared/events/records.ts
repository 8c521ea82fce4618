// An event as the app holds it, read out of whatever the studio's server sent. Every field gets its default when
// missing or mistyped, so the screens can take the types at their word. A studio's month is thousands of events:
// each record is read in one pass by hand, field by field, with no copying of the rest.

import { idOf, isFlagOn, isRecord, listOf, numberOf, recordOf, textOf, type ServerRecord } from '@/core/read'
import { imageAddress } from '@/core/imageAddress'
import type { ClientFlags, EventRecord, GroupSummary, ReviewRecord, TeacherEntry } from '@/shared/events/types'

/** Read where an id must be a value but the server sent none: never opened, never sent anywhere. */
export const NO_ID = ''

function readGroup(value: unknown): GroupSummary {
  const group = recordOf(value)
  const type = recordOf(group.groupType)
  return {
    name: textOf(group.name),
    description: textOf(group.description),
    video: textOf(group.video),
    groupType: { description: textOf(type.description), video: textOf(type.video) },
  }
}

function readTeacher(teacher: ServerRecord): TeacherEntry {
  return {
    teacherId: idOf(teacher.teacherId) ?? NO_ID,
    contactId: idOf(teacher.contactId) ?? NO_ID,
    name: textOf(teacher.name),
    photo: imageAddress(teacher.photo),
  }
}

function readClientFlags(flags: ServerRecord): ClientFlags {
  return {
    isListed: isFlagOn(flags.isListed),
    isQueued: isFlagOn(flags.isQueued),
    isAdmitted: isFlagOn(flags.isAdmitted),
    isMissed: isFlagOn(flags.isMissed),
    // A review id, or nothing to rate: a bare `true` names no review to send the rating to.
    awaitingReview: idOf(flags.awaitingReview) ?? false,
  }
}

export function readReview(review: ServerRecord): ReviewRecord {
  return {
    reviewId: idOf(review.reviewId) ?? NO_ID,
    rating: numberOf(review.rating),
    roomId: idOf(review.roomId) ?? null,
    teacherId: idOf(review.teacherId) ?? null,
    secondTeacherId: idOf(review.secondTeacherId) ?? null,
    completedDateTs: numberOf(review.completedDateTs),
    date: textOf(review.date),
    clientName: textOf(review.clientName),
    comment: textOf(review.comment),
    isAnonymous: isFlagOn(review.isAnonymous),
  }
}

/**
 * An event, whatever was sent. Without a usable `eventId` it is still a class of the schedule and is shown, but
 * it has no page to open: its id reads as `NO_ID`.
 */
export function readEvent(raw: unknown): EventRecord {
  const event = recordOf(raw)
  const read: EventRecord = {
    eventId: idOf(event.eventId) ?? NO_ID,
    date: textOf(event.date),
    startTime: textOf(event.startTime),
    endTime: textOf(event.endTime),
    color: textOf(event.color),
    group: readGroup(event.group),
    teachers: listOf(event.teachers).map(readTeacher),
    roomName: textOf(event.roomName),
    officeName: textOf(event.officeName),
    description: textOf(event.description),
    video: textOf(event.video),
    maxAttendanceLimit: numberOf(event.maxAttendanceLimit),
    totalListed: numberOf(event.totalListed),
    skipAllListingRestrictions: numberOf(event.skipAllListingRestrictions),
    isStart: isFlagOn(event.isStart),
    isLive: isFlagOn(event.isLive),
    isPast: isFlagOn(event.isPast),
    isPastForRemove: isFlagOn(event.isPastForRemove),
    streamType: textOf(event.streamType, 'no'),
    streamUrl: textOf(event.streamUrl),
    admissionCoef: numberOf(event.admissionCoef),
    rating: { avgRating: numberOf(recordOf(event.rating).avgRating) },
    lastReviews: listOf(event.lastReviews).map(readReview),
  }
  // Left out for a signed-out visitor; anything but a record says as little.
  if (isRecord(event.clientFlags)) read.clientFlags = readClientFlags(event.clientFlags)
  return read
}

/** The events of a list answer, or null when the answer is no list at all: that is no period, empty or not. */
export function readEventList(raw: unknown): EventRecord[] | null {
  if (!Array.isArray(raw)) return null
  const events: EventRecord[] = []
  for (const entry of raw) if (isRecord(entry)) events.push(readEvent(entry))
  return events
}

