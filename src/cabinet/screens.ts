// The cabinet's screens, all opened from the profile or from one another, reached by the route table through this
// module, so that the app's first code does not name their chunks (see the schedule's `screens`).

export const bonusHistory = () => import('@/cabinet/pages/BonusHistory.vue')
export const passesPage = () => import('@/cabinet/pages/PassesPage.vue')
export const passPage = () => import('@/cabinet/pages/PassPage.vue')
export const admissionsPage = () => import('@/cabinet/pages/AdmissionsPage.vue')
export const listingsPage = () => import('@/cabinet/pages/ListingsPage.vue')
export const missedListingsPage = () => import('@/cabinet/pages/MissedListingsPage.vue')
export const unlistingsPage = () => import('@/cabinet/pages/UnlistingsPage.vue')
export const documentsPage = () => import('@/cabinet/pages/DocumentsPage.vue')
export const debtsPage = () => import('@/cabinet/pages/DebtsPage.vue')
export const paymentsPage = () => import('@/cabinet/pages/PaymentsPage.vue')
