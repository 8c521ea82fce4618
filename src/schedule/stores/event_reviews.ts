import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { api } from '@/core/api'
import { isRecord, listOf } from '@/core/read'
import { readReview } from '@/shared/events/records'
import { emptyStats, readReviewStats } from '@/schedule/reviewRecords'
import { hasChoices, sortReviews, type ReviewChoices, type ReviewSort } from '@/schedule/reviewFilter'
import { unreadableAnswer, withinAnswerLimit } from '@/schedule/loads'
import type { Id, ReviewStats } from '@/schedule/types'
import type { ReviewRecord } from '@/shared/events/types'

/**
 * The reviews of the event last opened, and the user's filters and order for them. The filters and the order are
 * the user's, not the event's: they stay from one event to the next until reset.
 */
export const useEventReviewsStore = defineStore('event_reviews', {
  state: () => ({
    reviews: markRaw([]) as ReviewRecord[],
    stats: emptyStats() as ReviewStats,
    loading: false,
    /** The last load failed: what is held is not this event's answer. */
    loadFailed: false,
    /** The event whose reviews are held or on their way. */
    eventId: null as Id | null,
    selectedRatings: [] as number[],
    selectedRooms: [] as Id[],
    selectedTeachers: [] as Id[],
    sortBy: 'newest' as ReviewSort,
    /** Numbers the loads: only the latest load's answer is taken, whichever comes first. */
    reviewsRun: 0,
  }),
  getters: {
    choices: (state): ReviewChoices => ({
      ratings: state.selectedRatings,
      rooms: state.selectedRooms,
      teachers: state.selectedTeachers,
    }),
    /** The order is no filter: it never counts here. */
    hasFilters(): boolean {
      return hasChoices(this.choices)
    },
  },
  actions: {
    async getEventReviews(eventId: Id) {
      const load = ++this.reviewsRun
      const current = () => load === this.reviewsRun
      // Another event's reviews must not stand in for this one's while it loads, or after it fails.
      if (this.eventId === null || String(this.eventId) !== String(eventId)) {
        this.reviews = markRaw([])
        this.stats = markRaw(emptyStats())
        this.eventId = eventId
      }
      this.loading = true
      this.loadFailed = false
      const path = `/schedule/event/${encodeURIComponent(String(eventId))}/reviews`
      try {
        const { data } = await withinAnswerLimit(api.get<unknown>(path), path)
        if (!isRecord(data)) throw unreadableAnswer(path)
        if (!current()) return
        // Reviews are never changed: a popular class has thousands, kept plain rather than deeply reactive.
        this.reviews = markRaw(sortReviews(listOf(data.reviews).map(readReview), this.sortBy))
        this.stats = markRaw(readReviewStats(data.stats))
      } catch (e) {
        if (current()) this.loadFailed = true
        throw e
      } finally {
        if (current()) this.loading = false
      }
    },

    resetFilters() {
      this.selectedRatings = []
      this.selectedRooms = []
      this.selectedTeachers = []
    },

    /**
     * With no filter on, puts the list itself in the chosen order, so that reviews with equal keys keep the order
     * the previous sort left. With a filter on the list stays as it is: only the reviews shown are sorted.
     */
    sortUnfiltered() {
      if (!this.hasFilters) this.reviews = markRaw(sortReviews(this.reviews, this.sortBy))
    },
  },
})
