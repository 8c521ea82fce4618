import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import { readOwnReview } from '@/schedule/reviewRecords'

/** "awaiting": the classes that wait for the client's rating; "": the reviews the client has left. */
export type ReviewsStatus = 'awaiting' | ''

const list = pagedList({
  items: 'reviews',
  fetch: 'getReviews',
  read: readOwnReview,
  // With the status "" the path ends in its slash: "/account/reviews/?page=1".
  request: (store: { status: ReviewsStatus; page: number }) => ({
    path: `/account/reviews/${encodeURIComponent(store.status)}`,
    params: { page: store.page },
  }),
})

/**
 * The client's own reviews, one status at a time. The status stays after its screen is left: the event page
 * reloads page 1 of the list last shown (`reset`, then `nextPage`) after a review is sent.
 */
export const useReviewsStore = defineStore('reviews', {
  state: () => ({ ...list.state(), status: 'awaiting' as ReviewsStatus }),
  getters: { ...list.getters },
  actions: {
    ...list.actions,
    setStatus(status: ReviewsStatus) {
      this.status = status
    },
  },
})
