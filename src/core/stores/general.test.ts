import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp, tenant, type SeenRequest, type TestApp } from '@/test/app'
import { checkDemoCode, resetDemoCode } from '@/core/demoCode'
import { installBlockedReaction, rememberOffice, useGeneralStore } from '@/core/stores/general'
import { useClientStore } from '@/shared/stores/client'
import { installAccountStart } from '@/account/startup'
import { installScheduleStart } from '@/schedule/startup'
import { warmLaunchRequests } from '@/core/startHooks'
import { useSettingsStore } from '@/core/stores/settings'
import fc from 'fast-check'
import { RUNS, answerRaw, anyAnswerOf, anyJson, brokenList, brokenRecord, type RawAnswer } from '@/test/answers'
import { isRecord } from '@/core/read'
import { isTenantLabel } from '@/core/tenant'

const cfg = vi.hoisted(() => ({ homeTenant: 'home', demoTenants: [] as string[] }))
vi.mock('@/config', () => ({
  config: cfg,
  tenantUrl: (t: string) => `https://${t}.example.test/api/mobile/v1`,
}))

const offices = [
  { officeId: 1, name: 'Центр' },
  { officeId: 2, name: 'Север' },
]

/** A tenant that answers everything start-up asks for. */
function studio(domain: string, extra: { settings?: object; info?: object } = {}) {
  const base = tenant(domain)
  answer('get', `${base}/common/settings`, { mobilePrimaryColor: '#112233', ...extra.settings })
  answer('get', `${base}/account/info`, { name: 'Анна', currentContactId: 10, officeId: 2, ...extra.info })
  answer('get', `${base}/news`, [{ mobilenewsId: 1, name: 'Новость' }])
  answer('get', `${base}/common/offices`, offices)
  answer('get', `${base}/common/filters`, { grouptypes: [], teachers: [], rooms: [], available: { time: { startTime: '00:00', endTime: '24:00' } } })
  answer('get', `${base}/schedule`, [])
}

function franchise(list: object[], config: object) {
  answer('get', `${HOME}/common/franchise`, { list, config })
}

const route = (r: SeenRequest) => `${r.method} ${r.url.host.split('.')[0]}${r.url.pathname.replace('/api/mobile/v1', '')}${r.url.search}`

let app: TestApp
let seen: SeenRequest[]
const stops: (() => void)[] = []
afterEach(() => stops.splice(0).forEach((stop) => stop()))

function start(opts: Parameters<typeof setupTestApp>[0] = {}) {
  app = setupTestApp(opts)
  // An office that settles starts the schedule over; those loads are not what these tests look at.
  answer('get', `${HOME}/common/filters`, {})
  answer('get', `${HOME}/schedule`, [])
  // Start-up as the app's start hooks set it up: the client's information and the schedule take part.
  stops.push(rememberOffice(), installAccountStart(), installScheduleStart())
  seen = recordRequests()
  return useGeneralStore()
}

async function ready() {
  await vi.waitFor(() => expect(useGeneralStore().isAppLoading).toBe(false))
  await vi.waitFor(() => expect(useGeneralStore().loading).toBe(false))
}

beforeEach(() => {
  cfg.demoTenants = []
})

describe('init', () => {
  it('first launch of a single-studio build stores the home tenant and loads it in order', async () => {
    franchise([], { mobileType: 'single' })
    studio('home')
    const general = start({ token: 'tok' })

    await general.init()
    await ready()

    expect(app.platform.stored.get('domain')).toBe('home')
    const paths = () => seen.map((r) => route(r).split('?')[0])
    // No office yet: the filter choices wait for the office list, and the office it settles is no change to
    // reload for. Each request once.
    await vi.waitFor(() => expect(paths()).toContain('GET home/common/filters'))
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

    warmLaunchRequests()
    const ahead = seen.map((r) => route(r).split('?')[0])
    await general.init()
    await ready()
    await new Promise((resolve) => setTimeout(resolve, 20))

    expect(ahead).toEqual(['GET home/common/franchise', 'GET home/common/settings', 'GET home/news', 'GET home/account/info'])
    expect(seen.map((r) => route(r).split('?')[0])).toEqual([...ahead, 'GET home/common/filters', 'GET home/common/offices'])
    expect(useClientStore().client.name).toBe('Анна')
  })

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
    const general = start({ ...opts, stored: { domain: 'home', officeId: 1, ...opts.stored } })

    warmLaunchRequests()
    expect(seen.map((r) => route(r).split('?')[0])).toEqual(ahead.map((path) => `GET home/${path}`))
    await general.init()
    await ready()
    await new Promise((resolve) => setTimeout(resolve, 20))
    const paths = seen.map((r) => route(r).split('?')[0])
    expect(new Set(paths).size).toBe(paths.length)
  })

  it("a launch that changes studio asks the new one: the old one's early answers are left", async () => {
    franchise([], { mobileType: 'single' })
    studio('home')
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
    franchise([{ domain: 'north', label: 'Север' }, { domain: 'evil.example.com', label: 'Чужой' }], { mobileType: 'franchise' })
    const general = start({ platform: 'ios' })

    await general.init()

    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/franchise'))
    expect(seen.map(route)).toEqual(['GET home/common/franchise'])
    expect(general.franchises).toEqual([{ domain: 'north', label: 'Север' }])
    expect(app.platform.shell.splashHidden).toBe(1)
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
    server.use(http.get(`${HOME}/common/franchise`, () => HttpResponse.error()))
    studio('north')
    const general = start({ stored: { domain: 'north' } })
    await general.init()
    await ready()
    expect(general.domain).toBe('north')
  })

  it('a blocked tenant shows the blocked screen and never loads the settings', async () => {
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
    const uninstall = installBlockedReaction()
    general.demoCode = '0402'

    expect(await checkDemoCode(general)).toBe(true)
    await general.startApp()

    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/blocked'))
    await vi.waitFor(() => expect(general.franchiseLoading).toBe(false))
    expect(seen.map(route)).toContain('GET home/common/franchise?domain=closed')
    expect([general.domain, app.platform.stored.get('domain'), general.isMobileBlocked, general.startFailed]).toEqual(['closed', 'closed', true, false])
    uninstall()
  })

  it('remembered: the next launch opens the blocked screen for it without loading anything', async () => {
    cfg.demoTenants = ['home']
    singleBuildWithBlocked('closed')
    const general = start({ stored: { domain: 'closed', demoCode: '0402' } })

    await general.init()

    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/blocked'))
    expect(new Set(seen.map(route))).toEqual(new Set(['GET home/common/franchise?domain=closed']))
    expect([general.domain, general.isMobileBlocked]).toEqual(['closed', true])
  })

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

describe('a tenant switch', () => {
  it("forgets the old studio's office before the new one loads, and takes the client's office there", async () => {
    studio('studio')
    const general = start({ stored: { domain: 'home', officeId: 1 }, token: 't', tokens: { studio: 'st' } })

    general.setDomain('studio')
    await general.startApp()
    await ready()

    const first = seen.find((r) => r.url.host.startsWith('studio.'))!
    expect(first.headers.get('X-Current-Office-Id')).toBe('0')
    // The choices wait for the studio's offices: they never name the old studio's office, nor none.
    await vi.waitFor(() => expect(seen.some((r) => route(r).startsWith('GET studio/common/filters'))).toBe(true))
    const filters = seen.filter((r) => route(r).startsWith('GET studio/common/filters'))
    expect(filters.map((r) => r.url.searchParams.get('officeId'))).toEqual(['2'])
    // The studio's offices arrived: the client's own one there (2) became current and was stored.
    expect([general.officeId, app.platform.stored.get('officeId')]).toEqual([2, 2])
  })

  it('to the same studio keeps the office', () => {
    const general = start({ stored: { domain: 'home', officeId: 2 } })
    general.setDomain('home')
    expect([general.officeId, app.platform.stored.get('officeId')]).toEqual([2, 2])
  })
})

describe('checkDemoCode', () => {
  it.each([
    { name: 'refused', reply: () => HttpResponse.json({ errors: { code: ['Неверный демо-код'] } }, { status: 422 }), errors: { code: ['Неверный демо-код'] }, stored: '' },
    { name: 'answered with a foreign host', reply: () => HttpResponse.json('evil.com/x'), errors: { code: ['Сервер вернул неверный адрес студии'] }, stored: '' },
    { name: 'unreachable', reply: () => HttpResponse.error(), errors: null, stored: 'old' },
  ])('$name: the tenant stays, the typed code stays', async ({ reply, errors, stored }) => {
    server.use(http.post(`${HOME}/auth/demo`, reply))
    const general = start({ stored: { domain: 'home', demoCode: 'old' } })
    general.demoCode = 'typed'

    expect(await checkDemoCode(general)).toBe(false)

    expect(general.domain).toBe('home')
    expect(general.demoCode).toBe('typed')
    expect(general.checkDemoCodeErrors).toEqual(errors)
    expect(app.platform.stored.get('demoCode')).toBe(stored)
    expect(general.checkDemoCodeLoading).toBe(false)
  })

  it('resetDemoCode returns to the home tenant and forgets the code', async () => {
    studio('home')
    const general = start({ stored: { domain: 'studio', demoCode: '2026' } })
    await resetDemoCode(general)
    await ready()
    expect(general.domain).toBe('home')
    expect(general.demoCode).toBe('2026')
    expect(app.platform.stored.get('demoCode')).toBe('')
  })
})

describe('getOffices', () => {
  it.each<{ name: string; stored: { officeId?: number }; info: { officeId?: number }; list: typeof offices; office: number; name2: string }>([
    { name: "no stored office: the client's own", stored: {}, info: { officeId: 2 }, list: offices, office: 2, name2: 'Север' },
    { name: 'no stored office, client has none: the first', stored: {}, info: {}, list: offices, office: 1, name2: 'Центр' },
    { name: "no stored office, client's office unlisted: the first", stored: {}, info: { officeId: 7 }, list: offices, office: 1, name2: 'Центр' },
    { name: 'a stored office wins over the client', stored: { officeId: 2 }, info: { officeId: 1 }, list: offices, office: 2, name2: 'Север' },
    { name: 'a stale stored office: the first', stored: { officeId: 9 }, info: {}, list: offices, office: 1, name2: 'Центр' },
    { name: 'an empty list keeps the office', stored: { officeId: 9 }, info: {}, list: [], office: 9, name2: '' },
  ])('$name', async ({ stored, info, list, office, name2 }) => {
    answer('get', `${HOME}/common/offices`, list)
    const general = start({ stored: { domain: 'home', ...(stored.officeId ? { officeId: stored.officeId } : {}) }, token: 't' })
    useClientStore().client = info

    await general.getOffices()

    expect(general.officeId).toBe(office)
    expect(general.currentOfficeName).toBe(name2)
    expect(app.platform.stored.get('officeId')).toBe(office)
  })

  it('a failure keeps the office and the list', async () => {
    answer('get', `${HOME}/common/offices`, {}, 500)
    const general = start({ stored: { officeId: 2 } })
    general.offices = offices
    await general.getOffices()
    expect([general.officeId, general.offices, general.loading]).toEqual([2, offices, false])
  })
})

describe('startApp', () => {
  it('a failed settings load stops with the retry state, and a retry recovers', async () => {
    answer('get', `${HOME}/common/settings`, {}, 500)
    const general = start({ stored: { domain: 'home' } })

    await general.startApp()
    await vi.waitFor(() => expect(general.startFailed).toBe(true))
    expect(general.isAppLoading).toBe(true)

    studio('home')
    await general.startApp()
    expect(general.startFailed).toBe(false)
    await ready()
  })

  it('an expired token at start signs out and the app still becomes ready', async () => {
    studio('home')
    answer('get', `${HOME}/account/info`, { message: 'no' }, 401)
    const general = start({ stored: { domain: 'home' }, token: 'expired' })

    await general.startApp()
    await ready()

    expect(useClientStore().isAuth).toBe(false)
    expect(general.startFailed).toBe(false)
  })

  it.each([
    { name: 'is sent to the sign-in choice, which leads back to the screen', launch: '/contacts', replaced: ['/account/select_auth?to=%2Fcontacts'] },
    { name: 'on the home screen is sent to the sign-in choice', launch: '/', replaced: ['/account/select_auth'] },
    { name: 'reloading a step of signing in stays on it', launch: '/account/check_login', replaced: [] },
  ])('sign-in demanded: a visitor launched on $launch $name; the load goes on', async ({ launch, replaced }) => {
    studio('home', { settings: { demandLoginInLK: 1 } })
    const general = start({ stored: { domain: 'home' } })
    // The launch's own screen is let through while the settings are on their way.
    await app.router.push(launch)
    const replace = vi.spyOn(app.router, 'replace')

    await general.startApp()
    await ready()

    await app.router.isReady()
    await new Promise((resolve) => setTimeout(resolve))
    expect(replace.mock.calls.map(([to]) => to)).toEqual(replaced)
    expect(seen.map(route)).not.toContain('GET home/account/info')
  })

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

/** What the body says when it is JSON at all. */
function sentJson(raw: RawAnswer): unknown {
  try {
    return JSON.parse(raw.body)
  } catch {
    return undefined
  }
}

const stopAll = () => stops.splice(0).forEach((stop) => stop())

describe('any franchise answer', () => {
  const SAMPLE = {
    list: [{ domain: 'north', label: 'Север' }],
    config: { mobileType: 'franchise', isFranchBlocked: false, mobileFranchListLabel: 'Наши студии', mobileFranchListButtonLabel: 'Выбрать студию' },
  }

  it('start-up still decides after one request; the entries and the configuration come out of their kinds', async () => {
    studio('home')
    studio('north')
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(brokenRecord(SAMPLE)), fc.constantFrom(null, 'north'), async (raw, stored) => {
        stopAll()
        const general = start(stored ? { stored: { domain: stored } } : {})
        const franchise = answerRaw('get', `${HOME}/common/franchise`, raw)
        const path = () => app.router.currentRoute.value.path

        await general.init()
        await vi.waitFor(() => expect(['/franchise', '/blocked'].includes(path()) || (!general.isAppLoading && general.officesChecked)).toBe(true), {
          interval: 2,
        })

        // The way to the blocked screen reloads the list, so that its button to the chooser can appear.
        expect(franchise.count()).toBe(path() === '/blocked' ? 2 : 1)
        expect(general.startFailed).toBe(false)
        // Without a studio yet, only the chooser may be left to decide.
        if (general.domain === null) expect(path()).toBe('/franchise')
        else expect(isTenantLabel(general.domain)).toBe(true)
        for (const entry of general.franchises) expect([isTenantLabel(entry.domain), typeof entry.label]).toEqual([true, 'string'])
        const { mobileType, mobileFranchListLabel, mobileFranchListButtonLabel } = general.franchiseConfig
        for (const text of [mobileType, mobileFranchListLabel, mobileFranchListButtonLabel]) expect(['string', 'undefined']).toContain(typeof text)
      }),
      RUNS,
    )
  })
})

describe('any office answer', () => {
  const SAMPLE = { officeId: 1, name: 'Центр', address: 'Тверская, 1' }

  it('one request; usable offices only, a known office, a text name; a failure is told and keeps the list', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(brokenList(SAMPLE)), anyJson, fc.constantFrom(undefined, 1, 7), async (raw, clientOffice, stored) => {
        stopAll()
        const general = start({ stored: { domain: 'home', ...(stored ? { officeId: stored } : {}) }, token: 't' })
        useClientStore().client = { officeId: clientOffice } as never
        const before = [{ officeId: 7, name: 'Прежний' }]
        general.offices = before
        const requests = answerRaw('get', `${HOME}/common/offices`, raw)

        await general.getOffices()

        expect(requests.count()).toBe(1)
        expect(general.loading).toBe(false)
        const listed = raw.status === 200 && Array.isArray(sentJson(raw))
        expect(general.officesFailed).toBe(!listed)
        if (!listed) expect([general.offices, general.officeId]).toEqual([before, stored ?? 0])
        const ids = general.offices.map((o) => o.officeId)
        for (const office of general.offices) expect([Number.isSafeInteger(office.officeId) && office.officeId > 0, typeof office.name]).toEqual([true, 'string'])
        expect(new Set(ids).size).toBe(ids.length)
        expect(Number.isSafeInteger(general.officeId)).toBe(true)
        expect(typeof general.currentOfficeName).toBe('string')
        if (listed && general.offices.length) expect(ids).toContain(general.officeId)
      }),
      RUNS,
    )
  })
})

describe('any demo-code answer', () => {
  it('one request; the tenant stays a tenant label, the errors a record or none', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(fc.oneof(anyJson, fc.constant('studio'))), async (raw) => {
        stopAll()
        const general = start({ stored: { domain: 'home', demoCode: '2026' } })
        general.demoCode = '2026'
        const requests = answerRaw('post', `${HOME}/auth/demo`, raw)

        const accepted = await checkDemoCode(general)

        expect(requests.count()).toBe(1)
        expect(general.checkDemoCodeLoading).toBe(false)
        if (accepted) expect(isTenantLabel(general.domain)).toBe(true)
        else expect(general.domain).toBe('home')
        expect(general.checkDemoCodeErrors === null || isRecord(general.checkDemoCodeErrors)).toBe(true)
        // Only the server's refusal forgets the code; a failing server or proxy says nothing about it.
        if (raw.status >= 500) expect(app.platform.stored.get('demoCode')).toBe('2026')
      }),
      RUNS,
    )
  })
})
