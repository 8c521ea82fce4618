import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { QPage, Quasar } from 'quasar'
import { createMemoryHistory, createRouter, createWebHistory, RouterView, type RouteRecordRaw } from 'vue-router'
import { setupTestApp } from '@/test/app'
import MainLayout from '@/core/layouts/MainLayout.vue'
import AccountHeaderButton from '@/account/components/AccountHeaderButton.vue'
import ProfileHeaderButton from '@/account/components/ProfileHeaderButton.vue'
import { useGeneralStore } from '@/core/stores/general'
import { useSettingsStore } from '@/core/stores/settings'
import { useModalStore } from '@/core/stores/modal'
import { useClientStore } from '@/shared/stores/client'
import type { SettingsRecord } from '@/core/types'
import type { ClientInfo } from '@/shared/client/types'

/**
 * Rendered as the default view of the test routes. A QPage works only inside a QLayout, so the
 * blank screen also relies on the layout providing one.
 */
const Blank = defineComponent({ render: () => h(QPage) })

const OwnHeader = () => h('div', { class: 'own-header' }, 'Центр')

// The layout's rules are read off route names, flags and views; these stand in for the screens that carry them.
const testRoutes = [
  {
    path: '/',
    name: 'IndexPage',
    components: { headerLeft: AccountHeaderButton, headerRight: AccountHeaderButton },
    props: { headerLeft: { kind: 'user' }, headerRight: { kind: 'bell' } },
    meta: { title: 'Главная', hideBack: true },
  },
  {
    path: '/account',
    name: 'AccountPage',
    components: { headerLeft: ProfileHeaderButton, headerRight: ProfileHeaderButton },
    props: { headerLeft: { kind: 'switch' }, headerRight: { kind: 'logout' } },
    meta: { title: 'Профиль', hideBack: true, needAuth: true },
  },
  { path: '/schedule', components: { header: OwnHeader }, meta: { hideBack: true, headerHeight: 96 } },
  { path: '/account/select_auth', name: 'SelectAuth', meta: { title: 'Авторизация', hideBack: true } },
  { path: '/franchise', name: 'FranchisePage', meta: { hideBack: true } },
  { path: '/contacts', name: 'ContactsPage', meta: { title: 'Контакты' } },
  { path: '/teachers', meta: { title: 'Преподаватели', hideBack: true } },
  { path: '/schedule/5', meta: { title: 'Занятие' } },
  { path: '/notifications', meta: { title: 'Уведомления' } },
].map((r) => ({ ...r, components: { default: Blank, ...r.components } })) as RouteRecordRaw[]

/**
 * An option left out means the plainest case: a visitor with no token, empty settings and client,
 * a tenant that is not blocked, and memory history.
 */
interface Opts {
  token?: string
  settings?: SettingsRecord
  client?: ClientInfo
  blocked?: boolean
  /** The browser's own history, which knows whether a step back stays inside the app. */
  webHistory?: boolean
}

/**
 * The order matters. The test app comes first because the stores are filled right after it, and
 * its pinia is the one given to the mounted tree, so the layout reads the same stores. They are
 * filled before navigation and mounting, so the first render already sees the case's settings.
 */
async function layoutAt(path: string, opts: Opts = {}) {
  const { pinia } = setupTestApp({ token: opts.token ?? '' })
  useSettingsStore().settings = opts.settings ?? {}
  useClientStore().client = opts.client ?? {}
  const general = useGeneralStore()
  general.isMobileBlocked = opts.blocked ?? false
  general.franchiseConfig = { mobileFranchListLabel: 'Выберите студию' }
  // The test routes are children of the layout's route, so the mounted RouterView draws
  // MainLayout, and the views inside the layout draw the matched child's components.
  const router = createRouter({ history: opts.webHistory ? createWebHistory() : createMemoryHistory(), routes: [{ path: '/', component: MainLayout, children: testRoutes }] })
  // Finishing this navigation before mounting means the router is no longer at its start location
  // when it is installed, so it does not begin a first navigation of its own.
  await router.push(path)
  const wrapper = mount(RouterView, { global: { plugins: [Quasar, router, pinia] }, attachTo: document.body })
  await flushPromises()
  const header = wrapper.find('.app-header')
  const label = (el: Element) => el.getAttribute('aria-label')
  // Header, labels, tabs and background are read once, at this moment; after a tap or a navigation
  // they are stale, so later steps must query wrapper or router. With no header, left and right
  // fall back to empty lists and title to null.
  return {
    wrapper,
    router,
    header: header.exists(),
    left: (header.exists() && header.findAll('.app-header__side')[0]?.findAll('[aria-label]').map((b) => label(b.element))) || [],
    right: (header.exists() && header.findAll('.app-header__side')[1]?.findAll('button, a').map((b) => label(b.element))) || [],
    title: header.exists() && header.find('.app-header__title').exists() ? header.find('.app-header__title').text() : null,
    badge: wrapper.find('[data-badge]').exists(),
    tabs: wrapper.findAll('nav a').map((a) => label(a.element)),
    active: wrapper.find('nav a[aria-current="page"]').exists() ? label(wrapper.find('nav a[aria-current="page"]').element) : null,
    background: wrapper.find('.page-area').classes().includes('page-area--grey') ? '#F8F7FA' : 'white',
  }
}

/**
 * The shop tab is the only difference between the two lists; in the table it appears for the case
 * with allowBuyingPassMobile set to 1. The order is checked too.
 */
const FIVE = ['Главная', 'Расписание', 'Магазин', 'Преподаватели', 'Профиль']
const FOUR = ['Главная', 'Расписание', 'Преподаватели', 'Профиль']

describe('main layout', () => {
  it.each([
    { name: 'home, visitor', path: '/', opts: {}, left: ['Профиль'], title: 'Главная', right: [], tabs: FOUR, active: 'Главная' },
    {
      name: 'home, client with unseen pushes and a shop',
      path: '/',
      opts: { token: 't', client: { unseenPushes: 2 }, settings: { allowBuyingPassMobile: 1 } },
      left: ['Профиль'],
      title: 'Главная',
      right: ['Уведомления'],
      badge: true,
      tabs: FIVE,
      active: 'Главная',
    },
    { name: 'home, client with everything seen', path: '/', opts: { token: 't', client: { unseenPushes: 0 } }, left: ['Профиль'], title: 'Главная', right: ['Уведомления'], badge: false, tabs: FOUR, active: 'Главная' },
    { name: 'profile with children allowed', path: '/account', opts: { token: 't', settings: { allowAddingChildrenInLK: 1 } }, left: ['Переключение профиля'], title: 'Профиль', right: ['Выход'], tabs: FOUR, active: 'Профиль' },
    { name: 'profile without children', path: '/account', opts: { token: 't' }, left: [], title: 'Профиль', right: ['Выход'], tabs: FOUR, active: 'Профиль' },
    { name: 'a screen with a back arrow', path: '/contacts', opts: { token: 't' }, left: ['Назад'], title: 'Контакты', right: [], tabs: FOUR, active: 'Главная' },
    { name: 'an event belongs to the schedule', path: '/schedule/5', opts: {}, left: ['Назад'], title: 'Занятие', right: [], tabs: FOUR, active: 'Расписание' },
    { name: 'no back arrow, nothing on the left', path: '/teachers', opts: {}, left: [], title: 'Преподаватели', right: [], tabs: FOUR, active: 'Преподаватели' },
    { name: 'the franchise chooser: its own title, no tabs', path: '/franchise', opts: {}, left: [], title: 'Выберите студию', right: [], tabs: [], active: null },
    { name: 'sign-in demanded, visitor: no tabs', path: '/contacts', opts: { settings: { demandLoginInLK: 1 } }, left: ['Назад'], title: 'Контакты', right: [], tabs: [], active: null },
    { name: 'sign-in demanded, client: tabs', path: '/contacts', opts: { token: 't', settings: { demandLoginInLK: 1 } }, left: ['Назад'], title: 'Контакты', right: [], tabs: FOUR, active: 'Главная' },
    { name: 'a blocked tenant: no tabs', path: '/contacts', opts: { blocked: true }, left: ['Назад'], title: 'Контакты', right: [], tabs: [], active: null },
  ])('$name', async ({ path, opts, left, title, right, badge, tabs, active }) => {
    const seen = await layoutAt(path, opts)
    expect(seen.header).toBe(true)
    expect(seen.left).toEqual(left)
    expect(seen.title).toBe(title)
    expect(seen.right).toEqual(right)
    // Rows that do not mention a badge leave it undefined and skip this check, so only the client
    // home cases pin it down.
    if (badge !== undefined) expect(seen.badge).toBe(badge)
    expect(seen.tabs).toEqual(tabs)
    expect(seen.active).toBe(active)
    expect(seen.background).toBe('white')
  })

  it('the sign-in choice has no header and a grey page; the tabs follow the usual rule', async () => {
    const seen = await layoutAt('/account/select_auth')
    expect(seen.header).toBe(false)
    expect(seen.background).toBe('#F8F7FA')
    expect(seen.tabs).toEqual(FOUR)
  })

  it('a screen with a header of its own draws it in place of the row, with the room the route asks for', async () => {
    const seen = await layoutAt('/schedule')
    expect(seen.wrapper.find('.app-header .own-header').exists()).toBe(true)
    expect(seen.wrapper.find('.app-header__row').exists()).toBe(false)
    // The 96 comes from headerHeight in the /schedule test route, so the two numbers must change
    // together.
    expect(seen.wrapper.find('.page-area').attributes('style')).toContain('96px')
  })

  it('a long title is cut to one line', async () => {
    const seen = await layoutAt('/contacts')
    expect(seen.wrapper.find('.app-header__title').classes()).toContain('ellipsis')
  })

  it('the user icon: a tap opens the profile, a long press the account switch', async () => {
    // Timers are faked before the layout is mounted, so a hold timer started by the press runs on
    // the fake clock. The finally block restores real ones even when an expectation fails.
    vi.useFakeTimers()
    try {
      const { wrapper, router } = await layoutAt('/', { token: 't', settings: { allowSwitchToChildrenInLK: 1 } })
      const user = wrapper.find('[aria-label="Профиль"]')

      await user.trigger('pointerdown', { button: 0, pointerType: 'mouse' })
      // 1000 ms is past the 600 ms hold in longPress.ts, so the press counts as long before the
      // pointer is released.
      vi.advanceTimersByTime(1000)
      await user.trigger('pointerup')
      // A browser sends a click after the release, so the test does too. The path must still be
      // '/' afterwards: this click belongs to the long press and must not open the profile.
      await user.trigger('click')
      expect(useModalStore().modals.changeAccountModal).toBe(true)
      expect(router.currentRoute.value.path).toBe('/')

      // The second click has no press before it. It shows that only one click is swallowed and
      // that the next tap works again.
      await user.trigger('click')
      await vi.runAllTimersAsync()
      expect(router.currentRoute.value.path).toBe('/account')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a long press opens nothing when the studio allows neither switching nor adding children', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper } = await layoutAt('/', { token: 't' })
      const user = wrapper.find('[aria-label="Профиль"]')
      await user.trigger('pointerdown', { button: 0, pointerType: 'touch' })
      vi.advanceTimersByTime(1000)
      // Undefined rather than false: nothing has ever set this modal's entry.
      expect(useModalStore().modals.changeAccountModal).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    { name: 'with the app behind it goes back a step', before: '/teachers', blocked: false, lands: '/teachers' },
    { name: 'opened straight from a link opens the home screen', before: null, blocked: false, lands: '/' },
    { name: 'opened straight from a link while blocked opens the blocked screen', before: null, blocked: true, lands: '/blocked' },
  ])('the back arrow $name', async ({ before, blocked, lands }) => {
    // A fresh document for each case: nothing of the app behind the first screen.
    window.history.replaceState(null, '', before ?? '/contacts')
    const { wrapper, router } = await layoutAt(before ?? '/contacts', { blocked, webHistory: true })
    router.addRoute({ path: '/blocked', component: Blank })
    // This push leaves /teachers behind /contacts in the browser's history, which gives the arrow
    // a step to go back to. The link cases skip it.
    if (before) await router.push('/contacts')

    await wrapper.find('[aria-label="Назад"]').trigger('click')
    // Going back in browser history finishes asynchronously, so the path is polled until it
    // settles.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(lands))
  })
})
