// The screens of this part that are only ever opened from another screen, reached by the route table through
// this module, so that the app's first code does not name their chunks (see the schedule's `screens`).

export const contactsPage = () => import('@/home/pages/ContactsPage.vue')
export const barcodePage = () => import('@/home/pages/BarcodePage.vue')
export const aboutPage = () => import('@/home/pages/AboutPage.vue')
