// The schedule's screens that are only ever opened from another screen. The route table reaches them through
// this module: every chunk it names itself is a file name in the app's first code, and an event page alone
// needs some forty. Opening one of them the first time costs this one small file more.

export const eventPage = () => import('@/schedule/pages/EventPage.vue')
export const eventReviewsPage = () => import('@/schedule/pages/EventReviewsPage.vue')
export const eventReviewsFilterButton = () => import('@/schedule/components/EventReviewsFilterButton.vue')
export const reviewsPage = () => import('@/schedule/pages/ReviewsPage.vue')
