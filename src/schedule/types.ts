// The schedule's own server records: the filter choices and the reviews. The event itself is shared.

import type { EventRecord, ReviewRecord } from '@/shared/events/types'

// The filter choices of "/common/filters": every choice the studio has, and which of them still find classes
// with the filters already set.

/** A number never matches a text: an id is compared as the server sent it. */
export type Id = number | string

/** A direction. */
export interface Grouptype {
  groupTypeId: Id
  name: string
}

export interface FilterTeacher {
  contactId: Id
  name: string
}

export interface Room {
  roomId: Id
  name: string
}

/** A choice of any of the three lists; each keeps its id under a field of its own. */
export type FilterChoice = Grouptype | FilterTeacher | Room
export type FilterChoiceIdKey = 'groupTypeId' | 'contactId' | 'roomId'

/** "HH:MM" to "HH:MM"; the day's end is "24:00". */
export interface TimeWindow {
  startTime: string
  endTime: string
}

/** "/common/filters" as the app reads it: every list there, and the window two times of day in order. */
export interface FilterChoices {
  grouptypes: Grouptype[]
  teachers: FilterTeacher[]
  rooms: Room[]
  /** The choices that still find classes. A list left out: none of its choices fit; a time left out: the whole day. */
  available: {
    grouptypeIds: Id[]
    teacherIds: Id[]
    roomIds: Id[]
    time: TimeWindow
  }
}

// The reviews of one event with their statistics, and the client's own reviews.

/** An entry of the client's own lists: the review (or the rating still to give) and its class. */
export interface OwnReviewEntry extends ReviewRecord {
  event: EventRecord
}

/** A room or teacher that the reviews of an event can be filtered by. */
export interface ReviewChoice {
  /** Compared as sent with the reviews' `roomId`, `teacherId` and `secondTeacherId`. */
  id: Id
  name: string
}

export type StarCount = 1 | 2 | 3 | 4 | 5

export interface ReviewStats {
  /** Shown as sent. */
  avgRating: number
  total: number
  /** How many reviews have each rating. */
  starsDistribution: Record<StarCount, number>
  teachers: ReviewChoice[]
  rooms: ReviewChoice[]
}
