/*
 * Supplies the router with rows whose pages and header buttons sit behind dynamic imports, so a
 * screen's module is fetched when a navigation first needs it, not when this list is read. A row
 * either gives one component for the default view or, for the profile and an event's reviews,
 * fills named header views as well. The meta values travel with the matched route: the title, and
 * where needed the flags for sign-in, for the sign-in screens themselves and for hiding the back
 * arrow.
 */
import type { RouteRecordRaw } from 'vue-router'

// The screens a launch never opens first: each is a tap or a step away from another screen. Their rows are the
// route table's too, kept apart so that the app's first code carries neither them nor the names of the many files
// their screens load; the router adds them inside the main layout with the first navigation that finds no screen
// (see `router.ts`), which costs that one navigation this small file.

const ProfileHeaderButton = () => import('@/account/components/ProfileHeaderButton.vue')
/**
 * Both payment rows share this loader, so they show the same page and differ only in the outcome
 * prop: /payment/success passes 'success' and /payment/fail passes 'failed'. The path's word and
 * the prop's word are not the same for a failure, so change either with care.
 */
const PaymentResultPage = () => import('@/shop/pages/PaymentResultPage.vue')

/**
 * Paths start with a slash, so vue-router takes them as absolute even when the rows are added as
 * children of a layout. Order carries no meaning: vue-router ranks a fixed segment above a
 * parameter, and a pattern must match the whole path. So /account/passes opens the list, while
 * /account/passes/7 opens one pass with pass_contactId '7', a string. Names must stay unique
 * across the router, because adding a route under a taken name removes the earlier one.
 */
export const laterScreens: RouteRecordRaw[] = [
  { path: '/contacts', name: 'ContactsPage', component: () => import('@/home/pages/ContactsPage.vue'), meta: { title: 'Контакты' } },
  { path: '/barcode', component: () => import('@/home/pages/BarcodePage.vue'), meta: { title: 'Виртуальная карта' } },
  { path: '/about', component: () => import('@/home/pages/AboutPage.vue'), meta: { title: 'О приложении' } },
  {
    path: '/account',
    name: 'AccountPage',
    components: { default: () => import('@/account/pages/AccountPage.vue'), headerLeft: ProfileHeaderButton, headerRight: ProfileHeaderButton },
    props: { headerLeft: { kind: 'switch' }, headerRight: { kind: 'logout' } },
    meta: { title: 'Профиль', needAuth: true, hideBack: true },
  },
  { path: '/account/edit', name: 'EditProfilePage', component: () => import('@/account/pages/EditPage.vue'), meta: { title: 'Редактирование профиля' } },
  { path: '/account/changePassword', component: () => import('@/account/pages/ChangePasswordPage.vue'), meta: { title: 'Изменение пароля' } },
  { path: '/account/deleteProfile', component: () => import('@/account/pages/DeleteProfilePage.vue'), meta: { title: 'Удаление профиля' } },
  { path: '/account/addChild', component: () => import('@/account/pages/AddChildPage.vue'), meta: { title: 'Добавление ребенка' } },
  { path: '/account/bonushistory', component: () => import('@/cabinet/pages/BonusHistory.vue'), meta: { title: 'История бонусов' } },
  { path: '/account/passes', component: () => import('@/cabinet/pages/PassesPage.vue'), meta: { title: 'Абонементы' } },
  { path: '/account/passes/:pass_contactId', component: () => import('@/cabinet/pages/ClientPassPage.vue'), meta: { title: 'Абонемент' } },
  { path: '/account/admissions', component: () => import('@/cabinet/pages/AdmissionsPage.vue'), meta: { title: 'Посещения' } },
  { path: '/account/listings', component: () => import('@/cabinet/pages/ListingsPage.vue'), meta: { title: 'Записи' } },
  { path: '/account/missed-listings', component: () => import('@/cabinet/pages/MissedListingsPage.vue'), meta: { title: 'Пропуски' } },
  { path: '/account/unlistings', component: () => import('@/cabinet/pages/UnlistingsPage.vue'), meta: { title: 'Отмены' } },
  { path: '/account/documents', component: () => import('@/cabinet/pages/DocumentsPage.vue'), meta: { title: 'Документы' } },
  { path: '/account/reviews', component: () => import('@/schedule/pages/ReviewsPage.vue'), meta: { title: 'Отзывы' } },
  { path: '/account/debts', component: () => import('@/cabinet/pages/DebtsPage.vue'), meta: { title: 'Задолженность' } },
  { path: '/account/payments', component: () => import('@/cabinet/pages/PaymentsPage.vue'), meta: { title: 'История платежей' } },
  { path: '/account/login', component: () => import('@/account/pages/LoginPage.vue'), meta: { title: 'Вход', isAuthPage: true } },
  { path: '/account/forgot', component: () => import('@/account/pages/ForgotPage.vue'), meta: { title: 'Восстановление пароля', isAuthPage: true } },
  { path: '/account/registration', name: 'RegistrationPage', component: () => import('@/account/pages/RegistrationPage.vue'), meta: { title: 'Регистрация', isAuthPage: true } },
  {
    path: '/account/registration/confirm',
    name: 'ConfirmRegistrationPage',
    // The route name and the file name differ here: code navigates to ConfirmRegistrationPage,
    // while the component lives in ConfirmRegistrationCode.vue. A rename of one does not carry
    // over to the other.
    component: () => import('@/account/pages/ConfirmRegistrationCode.vue'),
    meta: { title: 'Регистрация', isAuthPage: true },
  },
  { path: '/account/inquiry', component: () => import('@/account/pages/InquiryPage.vue'), meta: { title: 'Заявка', isAuthPage: true } },
  { path: '/notifications', component: () => import('@/home/pages/NotificationsPage.vue'), meta: { title: 'Уведомления' } },
  { path: '/news/:newsId', name: 'NewsPage', component: () => import('@/home/pages/HistoryItemPage.vue'), meta: { title: 'Новость' } },
  { path: '/grouptypes', component: () => import('@/catalogue/pages/GrouptypesPage.vue'), meta: { title: 'Направления' } },
  { path: '/grouptypes/:grouptypeId', name: 'GrouptypePage', component: () => import('@/catalogue/pages/GrouptypePage.vue'), meta: { title: 'Направление' } },
  { path: '/groups', component: () => import('@/catalogue/pages/GroupsPage.vue'), meta: { title: 'Группы' } },
  { path: '/groups/:groupId', component: () => import('@/catalogue/pages/GroupPage.vue'), meta: { title: 'Группа' } },
  { path: '/teachers', component: () => import('@/catalogue/pages/TeachersPage.vue'), meta: { title: 'Преподаватели', hideBack: true } },
  { path: '/teachers/:teacherId', component: () => import('@/catalogue/pages/TeacherPage.vue'), meta: { title: 'Преподаватель' } },
  { path: '/shop', component: () => import('@/shop/pages/ShopPage.vue'), meta: { title: 'Магазин', hideBack: true } },
  { path: '/shop/categories', component: () => import('@/shop/pages/CategoriesPage.vue'), meta: { title: 'Все категории' } },
  { path: '/shop/categories/:categoryId', name: 'CategoryPage', component: () => import('@/shop/pages/CategoryPage.vue'), meta: { title: 'Категория' } },
  { path: '/shop/pass/:passId', component: () => import('@/shop/pages/ShopPassPage.vue'), meta: { title: 'Абонемент' } },
  { path: '/shop/checkout/:passId', component: () => import('@/shop/pages/CheckoutPage.vue'), meta: { title: 'Оплата абонемента' } },
  // The payment page's way back to the app: a tab of its own loads one of these, a phone opens it by its link.
  { path: '/payment/success', component: PaymentResultPage, props: { outcome: 'success' }, meta: { title: 'Оплата абонемента' } },
  { path: '/payment/fail', component: PaymentResultPage, props: { outcome: 'failed' }, meta: { title: 'Оплата абонемента' } },
  { path: '/schedule/:eventId', component: () => import('@/schedule/pages/EventPage.vue'), meta: { title: 'Занятие' } },
  {
    path: '/schedule/:eventId/reviews',
    name: 'EventReviews',
    components: {
      // For /schedule/5/reviews the eventId parameter is '5'; the shorter /schedule/:eventId row
      // cannot match that path. This row sets no props, so the id reaches both views through the
      // route's params and not as a prop.
      default: () => import('@/schedule/pages/EventReviewsPage.vue'),
      // Fills the named view headerRight beside the page. The router waits for both imports before
      // it completes the navigation, so if this small button fails to load, the reviews page does
      // not open either.
      headerRight: () => import('@/schedule/components/EventReviewsFilterButton.vue'),
    },
    meta: { title: 'Отзывы' },
  },
]
