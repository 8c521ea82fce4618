// The review answers as the app holds them: the client's own entries and an event's statistics, every field
// with its default when missing or mistyped.

import { idOf, listOf, numberOf, recordOf, type ServerRecord, textOrNumber } from '@/core/read'
import { readEvent, readReview } from '@/shared/events/records'
import type { OwnReviewEntry, ReviewChoice, ReviewStats, StarCount } from '@/schedule/types'

export const STAR_COUNTS: readonly StarCount[] = [5, 4, 3, 2, 1]

export function readOwnReview(entry: ServerRecord): OwnReviewEntry {
  return { ...readReview(entry), event: readEvent(entry.event) }
}

/** Rooms or teachers to choose from: one without an id cannot be chosen, one met again is the same choice. */
function readChoices(value: unknown): ReviewChoice[] {
  const seen = new Set<unknown>()
  const choices: ReviewChoice[] = []
  for (const entry of listOf(value)) {
    const id = idOf(entry.id)
    if (id === undefined || seen.has(id)) continue
    seen.add(id)
    choices.push({ id, name: textOrNumber(entry.name) })
  }
  return choices
}

export function emptyStats(): ReviewStats {
  return { avgRating: 0, total: 0, starsDistribution: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }, teachers: [], rooms: [] }
}

/** The statistics of an event's reviews; whatever is missing reads as none. */
export function readReviewStats(raw: unknown): ReviewStats {
  const stats = recordOf(raw)
  const distribution = recordOf(stats.starsDistribution)
  const read = emptyStats()
  read.avgRating = numberOf(stats.avgRating)
  read.total = numberOf(stats.total)
  for (const stars of STAR_COUNTS) read.starsDistribution[stars] = numberOf(distribution[stars])
  read.teachers = readChoices(stats.teachers)
  read.rooms = readChoices(stats.rooms)
  return read
}
