import type { RouteRecordRaw } from 'vue-router'
import MainLayout from '@/core/layouts/MainLayout.vue'
// The home's frame and its header buttons come with the first code: most launches open the home, whose first
// render would otherwise wait for one more chunk once start-up is over, and they are small.
import IndexPage from '@/home/pages/IndexPage.vue'
import AccountHeaderButton from '@/account/components/AccountHeaderButton.vue'
import { prefetchHomeSections } from '@/home/sectionsCode'

declare module 'vue-router' {
  interface RouteMeta {
    /** The header's title. */
    title?: string
    /** No back arrow in the header. */
    hideBack?: boolean
    /** Only a signed-in client may open it. */
    needAuth?: boolean
    /** Part of sign-in or registration: reachable when the studio demands sign-in. */
    isAuthPage?: boolean
    /** The height of a header of the screen's own (the view "header"), when it is not the usual 52 pixels. */
    headerHeight?: number
    /**
     * Asks for the code the screen's first render will want, when a launch opens it: that code then travels beside
     * start-up's answers rather than after them. Settles when it has come.
     */
    prefetch?: () => Promise<unknown>
  }
}

const ScheduleHeader = () => import('@/schedule/components/ScheduleHeader.vue')

// The screens a launch may open first, in the declared order, which matters: a path without a parameter must come
// before one with a parameter. Every other screen is in `laterRoutes.ts`, added with the first navigation to one.
const screens: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'IndexPage',
    components: { default: IndexPage, headerLeft: AccountHeaderButton, headerRight: AccountHeaderButton },
    props: { headerLeft: { kind: 'user' }, headerRight: { kind: 'bell' } },
    meta: { title: 'Главная', hideBack: true, prefetch: prefetchHomeSections },
  },
  { path: '/franchise', name: 'FranchisePage', component: () => import('@/core/pages/FranchisePage.vue'), meta: { hideBack: true } },
  { path: '/demo-code', name: 'DemoCodePage', component: () => import('@/core/pages/DemoCodePage.vue'), meta: { title: 'Переключение на мой аккаунт' } },
  { path: '/account/select_auth', name: 'SelectAuth', component: () => import('@/account/pages/SelectAuth.vue'), meta: { title: 'Авторизация', hideBack: true, isAuthPage: true } },
  { path: '/account/check_login', component: () => import('@/account/pages/CheckLogin.vue'), meta: { title: 'Вход или регистрация', isAuthPage: true } },
  {
    path: '/schedule',
    name: 'SheduleDaily',
    components: { default: () => import('@/schedule/pages/SchedulePage.vue'), header: ScheduleHeader },
    meta: { hideBack: true, headerHeight: 96 },
  },
  {
    path: '/schedule/month',
    name: 'SheduleMontly',
    components: { default: () => import('@/schedule/pages/ScheduleMonthPage.vue'), header: ScheduleHeader },
    meta: { hideBack: true, headerHeight: 96 },
  },
]

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'MainLayout', component: MainLayout, children: screens },
  { path: '/blocked', name: 'BlockedPage', component: () => import('@/core/pages/BlockedPage.vue') },
  { path: '/:pathMatch(.*)*', name: 'ErrorNotFound', component: () => import('@/core/pages/ErrorNotFound.vue') },
]
