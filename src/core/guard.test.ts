/*
 * Checks the navigation guard in two ways. The table fills the stores by hand and calls decide
 * directly, so a row pins one answer: true, false or the path of a redirect. Other tests push
 * through the app's router instead, because only there does a redirect come back through the guard
 * until the answer is true. A test that depends on store state writes it after setupTestApp and
 * before navigating, since decide reads the stores at the moment of the call.
 */
import { describe, expect, it } from 'vitest'
import type { RouteLocationNormalized, RouteMeta } from 'vue-router'
import { HOME, answer, setupTestApp } from '@/test/app'
import { decide } from '@/core/guard'
import { useGeneralStore } from '@/core/stores/general'
import { useSettingsStore } from '@/core/stores/settings'
import { useClientStore } from '@/shared/stores/client'
import type { SettingsRecord } from '@/core/types'

/**
 * Holds just the fields decide reads, hence the cast. The path loses its query as a router's does:
 * "/account/passes?tab=2" gives the path "/account/passes", while fullPath keeps "?tab=2" for the
 * way back.
 */
const at = (fullPath: string, meta: RouteMeta = {}) => ({ path: fullPath.split('?')[0], fullPath, meta }) as RouteLocationNormalized

/**
 * A row names only what differs from a visitor at "/" in an unblocked studio without settings; the
 * defaults are filled in where the row is destructured below.
 */
interface Case {
  name: string
  from?: string
  to: string
  meta?: RouteMeta
  blocked?: boolean
  signedIn?: boolean
  settings?: SettingsRecord
  /**
   * False keeps the user on the current screen; a string is the exact location decide must return,
   * its encoded query included.
   */
  result: boolean | string
}

describe('navigation guard', () => {
  it.each<Case>([
    { name: 'blocked: anything else is refused', from: '/blocked', to: '/', blocked: true, result: false },
    { name: 'blocked: even a back step to the home screen', from: '/blocked', to: '/about', blocked: true, signedIn: true, result: false },
    { name: 'blocked: the contacts open', from: '/blocked', to: '/contacts', blocked: true, result: true },
    { name: 'blocked: the chooser opens', from: '/blocked', to: '/franchise', blocked: true, result: true },
    { name: 'blocked screen of a tenant no longer blocked', from: '/blocked', to: '/', blocked: false, result: true },
    { name: 'blocked: from the contacts any other screen leads back to the blocked one', from: '/contacts', to: '/schedule', blocked: true, result: '/blocked' },
    { name: 'blocked: the current studio picked in the chooser', from: '/franchise', to: '/', blocked: true, signedIn: true, result: '/blocked' },
    { name: 'blocked: the demo-code screen stays shut outside a demo build', from: '/blocked', to: '/demo-code', blocked: true, result: false },
    { name: 'sign-in demanded: a visitor goes to the choice, which leads back', to: '/contacts', settings: { demandLoginInLK: 1 }, result: '/account/select_auth?to=%2Fcontacts' },
    { name: 'sign-in demanded: from home the choice leads home', to: '/', settings: { demandLoginInLK: 1 }, result: '/account/select_auth' },
    // The choice does not take the blocked screen for a way back: signing in ends at home.
    { name: 'sign-in demanded: the blocked screen too', to: '/blocked', settings: { demandLoginInLK: true }, result: '/account/select_auth?to=%2Fblocked' },
    { name: 'sign-in demanded: sign-in screens stay open', to: '/account/login', meta: { isAuthPage: true }, settings: { demandLoginInLK: 1 }, result: true },
    { name: 'sign-in demanded: a signed-in client passes', to: '/contacts', signedIn: true, settings: { demandLoginInLK: 1 }, result: true },
    { name: 'needAuth: a visitor goes to the choice, which leads back', to: '/account', meta: { needAuth: true }, result: '/account/select_auth?to=%2Faccount' },
    { name: 'needAuth: the way back keeps the query', to: '/account/passes?tab=2', meta: { needAuth: true }, result: '/account/select_auth?to=%2Faccount%2Fpasses%3Ftab%3D2' },
    { name: 'the sign-in choice itself passes', to: '/account/select_auth?to=%2Faccount', meta: { isAuthPage: true }, settings: { demandLoginInLK: 1 }, result: true },
    { name: 'needAuth: a client passes', to: '/account', meta: { needAuth: true }, signedIn: true, result: true },
    { name: 'a visitor below the shop goes to the shop', to: '/shop/categories', settings: { allowBuyingPassMobile: 1 }, result: '/shop' },
    { name: 'a visitor may see the shop itself', to: '/shop', settings: { allowBuyingPassMobile: 1 }, result: true },
    { name: 'a client may go below the shop', to: '/shop/pass/3', signedIn: true, settings: { allowBuyingPassMobile: 1 }, result: true },
    { name: 'no buying: the shop leads home for a client', to: '/shop/pass/3', signedIn: true, settings: { allowBuyingPassMobile: 0 }, result: '/' },
    { name: 'before the settings load the shop passes: start-up judges it', to: '/shop/pass/3', signedIn: true, result: true },
    { name: 'no buying: the shop leads home for a visitor', to: '/shop', settings: { allowBuyingPassMobile: 0 }, result: '/' },
    { name: 'before the settings load everything passes', to: '/schedule', result: true },
  ])('$name', ({ from = '/', to, meta, blocked = false, signedIn = false, settings = {}, result }) => {
    setupTestApp({ token: signedIn ? 'tok' : '' })
    // A target of "/blocked" makes decide ask for the franchise list without waiting for it, so
    // that request needs an answer even though no row looks at it.
    answer('get', `${HOME}/common/franchise`, { list: [], config: {} })
    useGeneralStore().isMobileBlocked = blocked
    // The default empty record plays the part of settings that have not arrived; the rows named
    // "before the settings load" rely on it.
    useSettingsStore().settings = settings
    // Makes sure the token took effect before the guard is judged: a client's row run as a visitor
    // would test another branch.
    expect(useClientStore().isAuth).toBe(signedIn)

    expect(decide(at(to, meta), at(from))).toBe(result)
  })

  it('redirects pass the guard again: a visitor below a closed shop ends at home', async () => {
    // The earlier cases' franchise loads end first: their stores' answers would make their own pinia the active one
    // while this navigation waits for the screens it adds.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const { router } = setupTestApp()
    useSettingsStore().settings = { allowBuyingPassMobile: 0 }
    // Three passes: "/shop/categories" gives "/shop" by the visitor's rule, "/shop" gives "/"
    // because buying is off, and "/" is let through.
    await router.push('/shop/categories')
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('with sign-in demanded, a visitor lands on the sign-in choice', async () => {
    const { router } = setupTestApp()
    useSettingsStore().settings = { demandLoginInLK: 1 }
    // The guard answers with the sign-in choice and the way back in its query; that choice then
    // passes on the second round. The check below reads path, which leaves the query out.
    await router.push('/about')
    expect(router.currentRoute.value.path).toBe('/account/select_auth')
  })

  it('going to the blocked screen reloads the franchise list', () => {
    setupTestApp()
    const general = useGeneralStore()
    let calls = 0
    // decide starts the load without awaiting it, so the call is already counted when decide
    // returns.
    general.getFranchList = async () => void calls++
    decide(at('/blocked'), at('/'))
    expect(calls).toBe(1)
  })

  it('scrolls to the top after every navigation', async () => {
    const { router } = setupTestApp()
    // A saved position of 300 is handed over, as on a back step, and must be ignored.
    expect(await router.options.scrollBehavior?.(at('/about'), at('/'), { left: 0, top: 300 })).toEqual({ left: 0, top: 0 })
  })
})
