import type { RouteRecordRaw } from 'vue-router'
import MainLayout from '@/core/layouts/MainLayout.vue'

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
  }
}

// The header's buttons of the client's account, for the screens that carry them in their header's sides.
const AccountHeaderButton = () => import('@/account/components/AccountHeaderButton.vue')
const ScheduleHeader = () => import('@/schedule/components/ScheduleHeader.vue')
// Screens a launch never opens first are named in their feature's `screens` module: each chunk named here is a
// file name in the app's first code, and the first screen is near its budget.
const scheduleScreens = () => import('@/schedule/screens')
const homeScreens = () => import('@/home/screens')
const accountScreens = () => import('@/account/screens')
const cabinetScreens = () => import('@/cabinet/screens')
const ProfileHeaderButton = () => import('@/account/components/ProfileHeaderButton.vue')

// In the declared order, which matters: a path without a parameter must come before one with a parameter.
const screens: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'IndexPage',
    components: { default: () => import('@/home/pages/IndexPage.vue'), headerLeft: AccountHeaderButton, headerRight: AccountHeaderButton },
    props: { headerLeft: { kind: 'user' }, headerRight: { kind: 'bell' } },
    meta: { title: 'Главная', hideBack: true },
  },
  { path: '/franchise', name: 'FranchisePage', component: () => import('@/core/pages/FranchisePage.vue'), meta: { hideBack: true } },
  { path: '/demo-code', name: 'DemoCodePage', component: () => import('@/core/pages/DemoCodePage.vue'), meta: { title: 'Переключение на мой аккаунт' } },
  { path: '/contacts', name: 'ContactsPage', component: () => homeScreens().then((s) => s.contactsPage()), meta: { title: 'Контакты' } },
  { path: '/barcode', component: () => homeScreens().then((s) => s.barcodePage()), meta: { title: 'Виртуальная карта' } },
  { path: '/about', component: () => homeScreens().then((s) => s.aboutPage()), meta: { title: 'О приложении' } },
  {
    path: '/account',
    name: 'AccountPage',
    components: { default: () => accountScreens().then((s) => s.accountPage()), headerLeft: ProfileHeaderButton, headerRight: ProfileHeaderButton },
    props: { headerLeft: { kind: 'switch' }, headerRight: { kind: 'logout' } },
    meta: { title: 'Профиль', needAuth: true, hideBack: true },
  },
  { path: '/account/edit', name: 'EditProfilePage', component: () => accountScreens().then((s) => s.editPage()), meta: { title: 'Редактирование профиля' } },
  { path: '/account/changePassword', component: () => accountScreens().then((s) => s.changePasswordPage()), meta: { title: 'Изменение пароля' } },
  { path: '/account/deleteProfile', component: () => accountScreens().then((s) => s.deleteProfilePage()), meta: { title: 'Удаление профиля' } },
  { path: '/account/addChild', component: () => accountScreens().then((s) => s.addChildPage()), meta: { title: 'Добавление ребенка' } },
  { path: '/account/bonushistory', component: () => cabinetScreens().then((s) => s.bonusHistory()), meta: { title: 'История бонусов' } },
  { path: '/account/passes', component: () => cabinetScreens().then((s) => s.passesPage()), meta: { title: 'Абонементы' } },
  { path: '/account/passes/:pass_contactId', component: () => cabinetScreens().then((s) => s.passPage()), meta: { title: 'Абонемент' } },
  { path: '/account/admissions', component: () => cabinetScreens().then((s) => s.admissionsPage()), meta: { title: 'Посещения' } },
  { path: '/account/listings', component: () => cabinetScreens().then((s) => s.listingsPage()), meta: { title: 'Записи' } },
  { path: '/account/missed-listings', component: () => cabinetScreens().then((s) => s.missedListingsPage()), meta: { title: 'Пропуски' } },
  { path: '/account/unlistings', component: () => cabinetScreens().then((s) => s.unlistingsPage()), meta: { title: 'Отмены' } },
  { path: '/account/documents', component: () => cabinetScreens().then((s) => s.documentsPage()), meta: { title: 'Документы' } },
  { path: '/account/reviews', component: () => scheduleScreens().then((s) => s.reviewsPage()), meta: { title: 'Отзывы' } },
  { path: '/account/debts', component: () => cabinetScreens().then((s) => s.debtsPage()), meta: { title: 'Задолженность' } },
  { path: '/account/payments', component: () => cabinetScreens().then((s) => s.paymentsPage()), meta: { title: 'История платежей' } },
  { path: '/account/select_auth', name: 'SelectAuth', component: () => import('@/account/pages/SelectAuth.vue'), meta: { title: 'Авторизация', hideBack: true, isAuthPage: true } },
  { path: '/account/check_login', component: () => import('@/account/pages/CheckLogin.vue'), meta: { title: 'Вход или регистрация', isAuthPage: true } },
  { path: '/account/login', component: () => accountScreens().then((s) => s.loginPage()), meta: { title: 'Вход', isAuthPage: true } },
  { path: '/account/forgot', component: () => accountScreens().then((s) => s.forgotPage()), meta: { title: 'Восстановление пароля', isAuthPage: true } },
  { path: '/account/registration', name: 'RegistrationPage', component: () => accountScreens().then((s) => s.registrationPage()), meta: { title: 'Регистрация', isAuthPage: true } },
  {
    path: '/account/registration/confirm',
    name: 'ConfirmRegistrationPage',
    component: () => accountScreens().then((s) => s.confirmRegistrationPage()),
    meta: { title: 'Регистрация', isAuthPage: true },
  },
  { path: '/account/inquiry', component: () => accountScreens().then((s) => s.inquiryPage()), meta: { title: 'Заявка', isAuthPage: true } },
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
  { path: '/schedule/:eventId', component: () => scheduleScreens().then((s) => s.eventPage()), meta: { title: 'Занятие' } },
  {
    path: '/schedule/:eventId/reviews',
    name: 'EventReviews',
    components: {
      default: () => scheduleScreens().then((s) => s.eventReviewsPage()),
      headerRight: () => scheduleScreens().then((s) => s.eventReviewsFilterButton()),
    },
    meta: { title: 'Отзывы' },
  },
]

export const routes: RouteRecordRaw[] = [
  { path: '/', component: MainLayout, children: screens },
  { path: '/blocked', name: 'BlockedPage', component: () => import('@/core/pages/BlockedPage.vue') },
  { path: '/:pathMatch(.*)*', name: 'ErrorNotFound', component: () => import('@/core/pages/ErrorNotFound.vue') },
]
