// Server records of an event: the one shape in which the server sends an event everywhere in the API (the
// schedule, the cabinet's lists, the catalogue, the home's cards). `records.ts` beside it gives every field below
// that is not optional its default.

import type { Flag } from '@/core/types'

/** The direction a group belongs to; its description and video stand in when the group has none. */
export interface GroupTypeSummary {
  description?: string
  video?: string
}

export interface GroupSummary {
  name: string
  /** Markup. */
  description?: string
  video?: string
  groupType?: GroupTypeSummary
}

export interface TeacherEntry {
  /** The key of the entry in lists. */
  teacherId: number | string
  /** The teacher page is "/teachers/" + contactId. */
  contactId: number | string
  name: string
  /** A picture address the image gate let through; empty or absent for none. */
  photo?: string
}

/** The signed-in client's relation to an event; each flag is falsy when not so. */
export interface ClientFlags {
  isListed?: Flag
  isQueued?: Flag
  isAdmitted?: Flag
  isMissed?: Flag
  /** The id of the client's review that waits for a rating, or falsy. */
  awaitingReview?: number | string | false | null
}

export interface ReviewRecord {
  reviewId: number | string
  /** 1 to 5. */
  rating: number
  roomId?: number | string | null
  teacherId?: number | string | null
  /** Empty when the class had one teacher. */
  secondTeacherId?: number | string | null
  /** Orders reviews in time; larger is later. */
  completedDateTs?: number
  /** A display text, shown as sent. */
  date?: string
  clientName?: string
  comment?: string
  isAnonymous?: Flag
}

export type StreamType = 'no' | 'zoom' | 'stream' | 'record'

export interface EventRating {
  /** 0 when the event has no rated review. */
  avgRating: number
}

export interface EventRecord {
  eventId: number | string
  /** "YYYY-MM-DD", the calendar date of the class. */
  date: string
  /** "HH:MM", shown as sent. */
  startTime: string
  endTime: string
  /** Hexadecimal web colour. */
  color: string
  group: GroupSummary
  /** In the server's order; the card names only the first. */
  teachers: TeacherEntry[]
  /** Markup. */
  roomName: string
  /** Markup; may be empty or left out. */
  officeName?: string
  /** Markup; preferred on the event page to the group's and the direction's. */
  description?: string
  video?: string
  /** 0: no limit. */
  maxAttendanceLimit: number
  /** May exceed the limit; free places are the difference and can be negative. */
  totalListed: number
  /** 1 when booking ignores every booking restriction. */
  skipAllListingRestrictions: number
  /** True for past events too. */
  isStart: boolean
  /** Online access is open: a broadcast before the end, a record after it. */
  isLive: boolean
  isPast: boolean
  /** Too late to cancel a booking. */
  isPastForRemove: boolean
  streamType: StreamType | string
  streamUrl?: string
  /** How many classes one admission writes off. */
  admissionCoef: number
  rating: EventRating
  /** Left out for a signed-out user: every flag then counts as false. */
  clientFlags?: ClientFlags
  lastReviews?: ReviewRecord[]
}

export interface StatusFlag {
  text: string
  color: string
  /** The flag keeps a past card undimmed. */
  noOpacity: boolean
}
