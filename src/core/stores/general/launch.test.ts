/*
 * Drives whole launches of the app against mocked servers and checks which requests go out, to
 * which tenant and in what order, and where the user ends up. A test sets up the server answers
 * first, then launches with the stored values and token it needs, and only then calls init or
 * startApp on the general store. Both return before the app is ready, so the tests wait for
 * readiness or a route before they read the recorded requests. The tenant configuration is a
 * shared mutable object, which lets a test turn the build into a demo one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, tenant, type SeenRequest, type TestApp, type TestAppOptions } from '@/test/app'
import { franchise, launchApp, ready, route, stopLaunches, studio } from '@/test/launch'
import { checkDemoCode } from '@/core/stores/general/demoCode'
import { installBlockedReaction, useGeneralStore } from '@/core/stores/general'
import { useClientStore } from '@/shared/stores/client'
import { warmLaunchRequests } from '@/core/startHooks'
import { useSettingsStore } from '@/core/stores/settings'

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created by
 * vi.hoisted. The code under test holds this same object, so changing demoTenants in a test takes
 * effect at once.
 */
const cfg = vi.hoisted(() => ({ homeTenant: 'home', demoTenants: [] as string[] }))
vi.mock('@/config', () => ({
  config: cfg,
  tenantUrl: (t: string) => `https://${t}.example.test/api/mobile/v1`,
}))

let app: TestApp
let seen: SeenRequest[]
afterEach(stopLaunches)

function start(opts: TestAppOptions = {}) {
  ;({ app, seen } = launchApp(opts))
  return useGeneralStore()
}

// Without 'home' among the demo tenants, launchStudioKnown is true whatever code is stored. A list
// left over from a demo test would hold back the early requests and the return to the home tenant.
beforeEach(() => {
  cfg.demoTenants = []
})

describe('init', () => {
  // With no stored domain keepSingleTenant has nothing to correct and returns. It is the end of
  // init that falls through to the home tenant, since 'single' does not open the chooser.
  it('first launch of a single-studio build stores the home tenant and loads it in order', async () => {
    franchise([], { mobileType: 'single' })
    studio('home')
    const general = start({ token: 'tok' })

    await general.init()
    await ready()

    expect(app.platform.stored.get('domain')).toBe('home')
    // The query is cut off, so the order can be compared by tenant and path alone.
    const paths = () => seen.map((r) => route(r).split('?')[0])
    // No office yet: the filter choices wait for the office list, and the office it settles is no change to
    // reload for. Each request once.
    await vi.waitFor(() => expect(paths()).toContain('GET home/common/filters'))
    // The pause gives a surplus request time to show up; without it the exact list below could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(paths()).toEqual([
      'GET home/common/franchise',
      'GET home/common/settings',
      'GET home/account/info',
      'GET home/news',
      'GET home/common/offices',
      'GET home/common/filters',
    ])
    // The client's own office became current, and the choices are that office's.
    expect(seen.at(-1)!.url.searchParams.get('officeId')).toBe('2')
  })

  // runWhenReady is awaited before getOffices, so the filters go out first when an office is
  // already known. There is no token here, hence no account request.
  it('a later launch with a stored office loads the choices before the offices, once each', async () => {
    franchise([], { mobileType: 'single' })
    studio('home')
    const general = start({ stored: { domain: 'home', officeId: 1 } })

    await general.init()
    await ready()
    await vi.waitFor(() => expect(general.loading).toBe(false))
    await new Promise((resolve) => setTimeout(resolve, 20))

    expect(seen.map((r) => route(r).split('?')[0])).toEqual([
      'GET home/common/franchise',
      'GET home/common/settings',
      'GET home/news',
      'GET home/common/filters',
      'GET home/common/offices',
    ])
  })

  it('the requests sent ahead are the ones start-up makes: each goes once, before start-up asks', async () => {
    franchise([], { mobileType: 'single' })
    studio('home')
    // A returning client: the contact acted for is remembered, so every request carries the same session.
    const general = start({ stored: { domain: 'home', officeId: 1, contactId: 10 }, token: 'tok' })

    // Has to run before init, which then picks up these answers instead of asking again. The list
    // is copied with no await in between, so it holds just what this call sent.
    warmLaunchRequests()
    const ahead = seen.map((r) => route(r).split('?')[0])
    await general.init()
    await ready()
    await new Promise((resolve) => setTimeout(resolve, 20))

    expect(ahead).toEqual(['GET home/common/franchise', 'GET home/common/settings', 'GET home/news', 'GET home/account/info'])
    // The four early requests are not repeated: after them come only the two loads that wait for
    // the ready app.
    expect(seen.map((r) => route(r).split('?')[0])).toEqual([...ahead, 'GET home/common/filters', 'GET home/common/offices'])
    expect(useClientStore().client.name).toBe('Анна')
  })

  // The early set shrinks as less is certain. A token without a contact holds back the news, and a
  // demo build with code '2026' makes launchStudioKnown false, so warmStart stops after the
  // franchise list.
  it.each([
    { name: 'a visitor', opts: {}, demo: false, ahead: ['common/franchise', 'common/settings', 'news'] },
    // The record names the contact to act for, and the news go as that one: asked for once, after the record.
    { name: 'a client without a contact yet', opts: { token: 'tok' }, demo: false, ahead: ['common/franchise', 'common/settings', 'account/info'] },
    // The remembered code may lead to another studio.
    { name: 'a demo build with a remembered code', opts: { token: 'tok', stored: { demoCode: '2026' } }, demo: true, ahead: ['common/franchise'] },
  ])('sent ahead for $name; each request of the launch goes once', async ({ opts, demo, ahead }) => {
    if (demo) cfg.demoTenants = ['home', 'demo2']
    franchise([], { mobileType: 'franchise' })
    answer('post', `${HOME}/auth/demo`, 'studio')
    studio('home')
    studio('studio')
    // The case's stored values are merged into the common ones. Spreading opts alone would let its
    // stored object be replaced, and the demo case would lose its code.
    const general = start({ ...opts, stored: { domain: 'home', officeId: 1, ...opts.stored } })

    warmLaunchRequests()
    expect(seen.map((r) => route(r).split('?')[0])).toEqual(ahead.map((path) => `GET home/${path}`))
    await general.init()
    await ready()
    await new Promise((resolve) => setTimeout(resolve, 20))
    const paths = seen.map((r) => route(r).split('?')[0])
    // Tenant and path together identify a request, so a second one to the same address makes the
    // set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length)
  })

  it("a launch that changes studio asks the new one: the old one's early answers are left", async () => {
    franchise([], { mobileType: 'single' })
    studio('home')
    // The early requests go to 'north', as the stored domain is all that is known then. Its colour
    // differs from the home one, so the last check shows whose settings were taken.
    answer('get', `${tenant('north')}/common/settings`, { mobilePrimaryColor: '#000000' })
    answer('get', `${tenant('north')}/news`, [])
    const general = start({ stored: { domain: 'north' } })

    warmLaunchRequests()
    await general.init()
    await ready()

    expect(seen.map(route).slice(0, 5)).toEqual([
      'GET home/common/franchise?domain=north',
      'GET north/common/settings',
      'GET north/news',
      'GET home/common/settings',
      'GET home/news',
    ])
    expect(useSettingsStore().settings.mobilePrimaryColor).toBe('#112233')
  })

  // keepSingleTenant runs inside getFranchList, before init reaches startApp. The franchise
  // request still names 'north', because the domain changes only once the answer is in.
  it('a stored foreign domain in a single build is reset to the home tenant before anything loads', async () => {
    franchise([], { mobileType: 'single' })
    studio('home')
    const general = start({ stored: { domain: 'north' } })

    await general.init()
    await ready()

    expect(seen.map(route).slice(0, 2)).toEqual(['GET home/common/franchise?domain=north', 'GET home/common/settings'])
    expect(general.domain).toBe('home')
  })

  it('a franchise build with a list opens the chooser and loads nothing else', async () => {
    // The second entry's domain is not a tenant label, so readFranchises drops it and the chooser
    // offers one studio. One entry is enough to open the chooser, as init only asks for a list
    // that is not empty.
    franchise([{ domain: 'north', label: 'Север' }, { domain: 'evil.example.com', label: 'Чужой' }], { mobileType: 'franchise' })
    const general = start({ platform: 'ios' })

    await general.init()

    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/franchise'))
    expect(seen.map(route)).toEqual(['GET home/common/franchise'])
    expect(general.franchises).toEqual([{ domain: 'north', label: 'Север' }])
    expect(app.platform.shell.splashHidden).toBe(1)
    // init returns before startApp here, and only finishStart clears this flag, so the app stays
    // in its loading state behind the chooser.
    expect(general.isAppLoading).toBe(true)
  })

  it('a franchise build with an empty list uses the home tenant', async () => {
    franchise([], { mobileType: 'franchise' })
    studio('home')
    const general = start()
    await general.init()
    await ready()
    expect(general.domain).toBe('home')
  })

  it('a failed franchise request falls back to the stored domain', async () => {
    // A network error, not a status. getFranchList catches it and init carries on with the stored
    // domain, as the configuration has reported no block.
    server.use(http.get(`${HOME}/common/franchise`, () => HttpResponse.error()))
    studio('north')
    const general = start({ stored: { domain: 'north' } })
    await general.init()
    await ready()
    expect(general.domain).toBe('north')
  })

  it('a blocked tenant shows the blocked screen and never loads the settings', async () => {
    // The flag arrives as the number 1 and isFlagOn has to accept it. No settings answer is set up
    // for 'closed', since init must turn to the blocked screen before startApp.
    franchise([], { mobileType: 'franchise', isFranchBlocked: 1 })
    const general = start({ stored: { domain: 'closed' } })

    await general.init()

    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/blocked'))
    // The guard reloads the list on the way to the blocked screen, so its button can appear.
    expect(new Set(seen.map(route))).toEqual(new Set(['GET home/common/franchise?domain=closed']))
    expect(general.isMobileBlocked).toBe(true)
    expect(general.isAppLoading).toBe(true)
  })

  it('a demo build re-checks the remembered code and switches to its tenant', async () => {
    cfg.demoTenants = ['home', 'demo2']
    franchise([], { mobileType: 'franchise' })
    answer('post', `${HOME}/auth/demo`, 'studio')
    studio('studio')
    const general = start({ stored: { domain: 'home', demoCode: '2026' } })

    await general.init()
    await ready()

    // The order matters: the code is checked at the home tenant after the franchise list, and the
    // settings wait for the result, so they are asked of 'studio' and never of 'home' first.
    expect(seen.map(route).slice(0, 3)).toEqual(['GET home/common/franchise?domain=home', 'POST home/auth/demo', 'GET studio/common/settings'])
    expect(seen[1]!.body).toEqual({ code: '2026' })
    expect(app.platform.stored.get('domain')).toBe('studio')
  })

  it('a demo build without a remembered code sends no demo request', async () => {
    cfg.demoTenants = ['home']
    franchise([], { mobileType: 'single' })
    studio('home')
    const general = start({ stored: { domain: 'home', demoCode: '' } })
    await general.init()
    await ready()
    expect(seen.map(route)).not.toContain('POST home/auth/demo')
  })
})

describe('a demo code that leads to a blocked studio', () => {
  /** The home tenant's answer depends on the asked domain, as the real one's does. */
  function singleBuildWithBlocked(domain: string) {
    // With 'closed' as the blocked domain, a request with domain=closed gets isFranchBlocked true
    // and one with domain=home gets false. A launch that slipped back to the home tenant would
    // therefore lose its block.
    server.use(
      http.get(`${HOME}/common/franchise`, ({ request }) =>
        HttpResponse.json({ list: [], config: { mobileType: 'single', isFranchBlocked: new URL(request.url).searchParams.get('domain') === domain } }),
      ),
    )
  }

  it('typed: the blocked studio stays the stored one through the reload of the list, with no failure view', async () => {
    cfg.demoTenants = ['home']
    singleBuildWithBlocked('closed')
    answer('post', `${HOME}/auth/demo`, 'closed')
    answer('get', `${tenant('closed')}/common/settings`, { message: 'blocked' }, 402)
    const general = start({ stored: { domain: 'home', demoCode: '' } })
    // Turns the 402 of the settings into the blocked state. enterBlocked raises startRun, so the
    // failed load finds its run outdated and fail() leaves startFailed alone.
    const uninstall = installBlockedReaction()
    general.demoCode = '0402'

    expect(await checkDemoCode(general)).toBe(true)
    await general.startApp()

    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/blocked'))
    // The reload calls keepSingleTenant again, and the domain is worth checking only after that.
    // The remembered code is what stops it from swapping 'closed' for 'home'.
    await vi.waitFor(() => expect(general.franchiseLoading).toBe(false))
    expect(seen.map(route)).toContain('GET home/common/franchise?domain=closed')
    expect([general.domain, app.platform.stored.get('domain'), general.isMobileBlocked, general.startFailed]).toEqual(['closed', 'closed', true, false])
    uninstall()
  })

  it('remembered: the next launch opens the blocked screen for it without loading anything', async () => {
    cfg.demoTenants = ['home']
    singleBuildWithBlocked('closed')
    // The block is tested in init before the remembered code is, so no demo request goes out.
    // keepSingleTenant leaves the tenant and its block flag as they are while a code is stored.
    const general = start({ stored: { domain: 'closed', demoCode: '0402' } })

    await general.init()

    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/blocked'))
    expect(new Set(seen.map(route))).toEqual(new Set(['GET home/common/franchise?domain=closed']))
    expect([general.domain, general.isMobileBlocked]).toEqual(['closed', true])
  })

  // While the list loads, the code is still remembered, so 'studio' stays. init calls
  // keepSingleTenant again only when the check comes back false, and that call moves to 'home'
  // only if the stored code is gone by then.
  it.each([
    { name: 'a refused code returns a single build to the home tenant', reply: () => HttpResponse.json({ errors: { code: ['Нет'] } }, { status: 422 }), domain: 'home' },
    { name: 'an unanswered check keeps the studio the code chose', reply: () => HttpResponse.error(), domain: 'studio' },
  ])('at launch, $name', async ({ reply, domain }) => {
    cfg.demoTenants = ['home']
    franchise([], { mobileType: 'single' })
    server.use(http.post(`${HOME}/auth/demo`, reply))
    studio('home')
    studio('studio')
    const general = start({ stored: { domain: 'studio', demoCode: '2026' } })

    await general.init()
    await ready()

    expect(general.domain).toBe(domain)
    expect(seen.map(route)).toContain(`GET ${domain}/common/settings`)
  })
})

describe('startApp', () => {
  it('a failed settings load stops with the retry state, shown from under the splash screen, and a retry recovers', async () => {
    answer('get', `${HOME}/common/settings`, {}, 500)
    const general = start({ stored: { domain: 'home' }, platform: 'android' })

    await general.startApp()
    // startApp does not wait for the settings, so the failure shows up later. isAppLoading stays
    // true, because a failed run never reaches the line that clears it.
    await vi.waitFor(() => expect(general.startFailed).toBe(true))
    expect(general.isAppLoading).toBe(true)
    expect(app.platform.shell.splashHidden).toBe(1)

    // Puts working answers in place of the 500. The second startApp clears startFailed before its
    // load begins, so the flag can be checked at once; ready() then proves the recovery.
    studio('home')
    await general.startApp()
    expect(general.startFailed).toBe(false)
    await ready()
  })

  it('an expired token at start signs out and the app still becomes ready', async () => {
    studio('home')
    // The account step runs inside runBeforeReady, where a rejection would end in the retry state.
    // A 401 has to end as a sign-out instead, with startFailed still false.
    answer('get', `${HOME}/account/info`, { message: 'no' }, 401)
    const general = start({ stored: { domain: 'home' }, token: 'expired' })

    await general.startApp()
    await ready()

    expect(useClientStore().isAuth).toBe(false)
    expect(general.startFailed).toBe(false)
  })

  // The expected values are the arguments of router.replace. '/contacts' comes back encoded in the
  // "to" parameter, the home screen needs none, and a page marked isAuthPage causes no redirect.
  it.each([
    { name: 'is sent to the sign-in choice, which leads back to the screen', launch: '/contacts', replaced: ['/account/select_auth?to=%2Fcontacts'] },
    { name: 'on the home screen is sent to the sign-in choice', launch: '/', replaced: ['/account/select_auth'] },
    { name: 'reloading a step of signing in stays on it', launch: '/account/check_login', replaced: [] },
  ])('sign-in demanded: a visitor launched on $launch $name; the load goes on', async ({ launch, replaced }) => {
    studio('home', { settings: { demandLoginInLK: 1 } })
    const general = start({ stored: { domain: 'home' } })
    // The launch's own screen is let through while the settings are on their way.
    await app.router.push(launch)
    // Set after the push, so that only the redirects of start-up are recorded.
    const replace = vi.spyOn(app.router, 'replace')

    await general.startApp()
    await ready()

    await app.router.isReady()
    // The redirect is issued in a callback of isReady. One turn of the timer queue lets it run,
    // which matters most for the case that expects no call at all.
    await new Promise((resolve) => setTimeout(resolve))
    expect(replace.mock.calls.map(([to]) => to)).toEqual(replaced)
    expect(seen.map(route)).not.toContain('GET home/account/info')
  })

  // The route to the shop is open until the settings arrive, so the push succeeds in both cases.
  // finishStart then replaces any path starting with '/shop' by '/' if the studio's flag is off.
  it.each([
    { name: 'a studio without the shop sends a launch into it home', settings: { allowBuyingPassMobile: 0 }, path: '/' },
    { name: 'a studio with the shop keeps it', settings: { allowBuyingPassMobile: 1 }, path: '/shop' },
  ])('$name once the settings have come', async ({ settings, path }) => {
    studio('home', { settings })
    const general = start({ stored: { domain: 'home' } })
    await app.router.push('/shop')

    await general.startApp()
    await ready()
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe(path))
  })
})
