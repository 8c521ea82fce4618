import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, failure, recordRequests, setupTestApp, tenant, type TestApp } from '@/test/app'
import { WARM_MS, api, franchApi, installFailureNotices, joinUrl, serializeQuery } from '@/core/api'
import { useSessionStore } from '@/core/stores/session'
import { installBlockedReaction } from '@/core/stores/general'
import { installAccountStart } from '@/account/startup'
import { openDialogs } from '@/core/dialog'
import { useGeneralStore } from '@/core/stores/general'
import { useClientStore } from '@/shared/stores/client'


describe('request preparation', () => {
  it.each([
    { name: 'no tenant, signed out', domain: null, token: '', officeId: 0, contactId: null, host: HOME, auth: null, office: '0', contact: null },
    { name: 'a tenant and a session', domain: 'north', token: 't0k', officeId: 3, contactId: 17, host: tenant('north'), auth: 'Bearer t0k', office: '3', contact: '17' },
    { name: 'empty domain text', domain: '', token: 't0k', officeId: 0, contactId: null, host: HOME, auth: 'Bearer t0k', office: '0', contact: null },
  ])('$name', async ({ domain, token, officeId, contactId, host, auth, office, contact }) => {
    setupTestApp()
    const seen = recordRequests()
    answer('get', `${host}/news`, [])
    const session = useSessionStore()
    session.setDomain(domain as string)
    session.officeId = officeId
    if (token) session.setToken(token)
    if (contactId !== null) session.setContact(contactId)

    await api.get('/news')

    const headers = seen[0]!.headers
    expect(seen[0]!.url.href).toBe(`${host}/news`)
    expect(headers.get('authorization')).toBe(auth)
    expect(headers.get('x-current-office-id')).toBe(office)
    expect(headers.get('x-current-contact-id')).toBe(contact)
    expect(headers.get('x-requested-with')).toBe('XMLHttpRequest')
  })

  it('reads the session afresh for every request', async () => {
    setupTestApp()
    const seen = recordRequests()
    answer('get', `${HOME}/news`, [])
    const client = useClientStore()
    await api.get('news')
    client.setToken('later')
    await api.get('/news')
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual([null, 'Bearer later'])
  })

  it('franchApi stays on the home tenant and sends no session', async () => {
    setupTestApp()
    const seen = recordRequests()
    answer('get', `${HOME}/common/franchise`, { list: [] })
    const session = useSessionStore()
    session.setDomain('north')
    Object.assign(session, { officeId: 5 })
    session.setToken('secret')
    session.setContact(9)

    await franchApi.get('/common/franchise')

    const { url, headers } = seen[0]!
    expect(url.host).toBe('home.example.test')
    expect(['authorization', 'x-current-office-id', 'x-current-contact-id'].map((h) => headers.get(h))).toEqual([null, null, null])
    expect(headers.get('x-requested-with')).toBe('XMLHttpRequest')
  })
})

describe('paths and queries', () => {
  it.each([
    ['https://a/api/mobile/v1', '/news', 'https://a/api/mobile/v1/news'],
    ['https://a/api/mobile/v1', 'news', 'https://a/api/mobile/v1/news'],
    ['https://a/api/mobile/v1/', '//news', 'https://a/api/mobile/v1/news'],
  ])('joins %s + %s with one slash', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })

  it('writes the query in record order, skipping only missing values', () => {
    expect(serializeQuery({ b: 2, a: null, search: '', on: true, off: false, z: undefined, name: 'Анна & Co' })).toBe(
      'b=2&search=&on=true&off=false&name=%D0%90%D0%BD%D0%BD%D0%B0%20%26%20Co',
    )
  })

  it('sends the query on the wire as written', async () => {
    setupTestApp()
    const seen = recordRequests()
    answer('get', `${HOME}/schedule`, [])
    await api.get('/schedule', { params: { officeId: 0, date: '2026-12-23', search: '', gone: null } })
    expect(seen[0]!.url.search).toBe('?officeId=0&date=2026-12-23&search=')
  })
})

describe('failure reactions', () => {
  let app: TestApp
  let uninstall = () => {}
  beforeEach(() => {
    app = setupTestApp({ token: 'SECRET-TOKEN' })
    // The reactions as the start hooks install them: core's notices and the account's sign-out.
    const stops = [installBlockedReaction(), installFailureNotices(), installAccountStart()]
    uninstall = () => stops.forEach((stop) => stop())
  })
  afterEach(() => uninstall())

  // The notices of a 403 and a 429 come with code of their own: a case waits for it before it reads the dialogs.
  const dialogs = () => openDialogs.map((d) => [d.options.title, d.options.message, d.options.ok])

  it.each([
    { status: 401, path: '/account/info', body: {}, signedOut: true, dialogs: [] },
    { status: 423, path: '/account/info', body: {}, signedOut: true, dialogs: [] },
    { status: 429, path: '/auth/login', body: { message: 'ignored' }, signedOut: false, dialogs: [['Ошибка', 'Превышено число попыток. Повторите попытку позднее.', 'Закрыть']] },
    { status: 403, path: '/account/listings/5', body: { message: 'Запись закрыта' }, signedOut: false, dialogs: [['Ошибка', 'Запись закрыта', 'Закрыть']] },
    { status: 403, path: '/account/listings/5/check-cancellation-penalty', body: { message: 'Штраф' }, signedOut: false, dialogs: [] },
    { status: 500, path: '/news', body: { message: 'boom' }, signedOut: false, dialogs: [] },
  ])('$status on $path', async ({ status, path, body, signedOut, dialogs: expected }) => {
    answer('get', `${HOME}${path}`, body, status)
    const error = await failure(api.get(path))

    expect(error.status).toBe(status)
    expect(error.response?.data).toEqual(body)
    expect(error.path).toBe(path)
    expect(error.withToken).toBe(true)
    expect(useClientStore().isAuth).toBe(!signedOut)
    await vi.dynamicImportSettled()
    expect(dialogs()).toEqual(expected)
  })

  it.each([401, 423])('%i to a request that carried no token ends no session and leaves the screen as it is', async (status) => {
    uninstall()
    app = setupTestApp({ tokens: { other: 'OTHER-TOKEN' } })
    const stops = [installBlockedReaction(), installFailureNotices(), installAccountStart()]
    uninstall = () => stops.forEach((stop) => stop())
    await app.router.push('/account/login')
    const replace = vi.spyOn(app.router, 'replace')
    answer('post', `${HOME}/auth/credentials`, { message: 'Учетная запись заблокирована' }, status)

    const error = await failure(api.post('/auth/credentials', {}))

    expect([error.status, error.withToken]).toEqual([status, false])
    expect(replace).not.toHaveBeenCalled()
    expect(useSessionStore().sessionOf('other').token).toBe('OTHER-TOKEN')
    expect(openDialogs).toHaveLength(0)
  })

  it('shows one notice for every failing request', async () => {
    answer('get', `${HOME}/a`, { message: 'Нет' }, 403)
    await Promise.all([failure(api.get('/a')), failure(api.get('/a'))])
    await vi.dynamicImportSettled()
    expect(openDialogs).toHaveLength(2)
  })

  it('402 marks the tenant blocked, goes to the blocked screen and hides the splash on phones', async () => {
    uninstall()
    app = setupTestApp({ platform: 'android' })
    uninstall = installBlockedReaction()
    await app.router.push('/')
    answer('get', `${HOME}/common/settings`, { message: 'blocked' }, 402)
    answer('get', `${HOME}/common/franchise`, { list: [], config: {} })
    const replace = vi.spyOn(app.router, 'replace')

    const error = await failure(api.get('/common/settings'))

    expect(error.status).toBe(402)
    expect(useGeneralStore().isMobileBlocked).toBe(true)
    expect(app.platform.shell.splashHidden).toBe(1)
    expect(replace).toHaveBeenCalledWith('/blocked')
    await vi.waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/blocked'))
  })

  it('a failure never carries the token, with an answer or without one', async () => {
    const logged = vi.spyOn(console, 'warn')
    answer('get', `${HOME}/a`, { message: 'x' }, 500)
    server.use(http.get(`${HOME}/b`, () => HttpResponse.error()))
    for (const error of [await failure(api.get('/a')), await failure(api.get('/b'))]) {
      const seen = JSON.stringify({ ...error, message: error.message, cause: error.cause, stack: error.stack })
      expect(seen).not.toContain('SECRET-TOKEN')
    }
    expect(JSON.stringify(logged.mock.calls)).not.toContain('SECRET-TOKEN')
  })

  it('a failure without an answer gets no reaction', async () => {
    server.use(http.get(`${HOME}/account/info`, () => HttpResponse.error()))
    const error = await failure(api.get('/account/info'))
    expect(error.status).toBeUndefined()
    expect(error.response).toBeUndefined()
    expect(useClientStore().isAuth).toBe(true)
    expect(openDialogs).toHaveLength(0)
  })

  it('franchApi failures reach the caller with no reaction', async () => {
    answer('post', `${HOME}/auth/demo`, { message: 'x' }, 401)
    const error = await failure(franchApi.post('/auth/demo', { code: '1' }))
    expect(error.status).toBe(401)
    expect(useClientStore().isAuth).toBe(true)
  })

  it('a status outside 200-299 without an error meaning still fails', async () => {
    server.use(http.get(`${HOME}/weird`, () => new HttpResponse(null, { status: 304 })))
    expect((await failure(api.get('/weird'))).status).toBe(304)
  })
})

describe('answers asked for ahead', () => {
  let uninstall = () => {}
  beforeEach(() => {
    setupTestApp({ token: 'tok' })
    const stops = [installBlockedReaction(), installAccountStart()]
    uninstall = () => stops.forEach((stop) => stop())
  })
  afterEach(() => {
    uninstall()
    vi.useRealTimers()
  })

  it('the first identical GET takes the early answer; the next one asks again', async () => {
    const seen = recordRequests()
    let n = 0
    server.use(http.get(`${HOME}/news`, () => HttpResponse.json([{ n: ++n }])))
    api.warm('/news')
    expect(seen).toHaveLength(1)
    expect((await api.get('/news')).data).toEqual([{ n: 1 }])
    expect(seen).toHaveLength(1)
    expect((await api.get('/news')).data).toEqual([{ n: 2 }])
    expect(seen).toHaveLength(2)
  })

  it.each([
    { name: 'another token', change: () => useSessionStore().setToken('other') },
    { name: 'another office', change: () => (useSessionStore().officeId = 4) },
    { name: 'another studio', change: () => useSessionStore().setDomain('north') },
  ])('a GET with $name is another request', async ({ change }) => {
    const seen = recordRequests()
    answer('get', `${HOME}/common/settings`, {})
    answer('get', `${tenant('north')}/common/settings`, {})
    api.warm('/common/settings')
    change()
    await api.get('/common/settings')
    expect(seen).toHaveLength(2)
  })

  it('an answer left too long is not taken', async () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    const seen = recordRequests()
    answer('get', `${HOME}/news`, [])
    api.warm('/news')
    vi.advanceTimersByTime(WARM_MS + 1)
    await api.get('/news')
    expect(seen).toHaveLength(2)
  })

  it('a failure is reported when the answer is taken, and only then', async () => {
    answer('get', `${HOME}/account/info`, {}, 401)
    server.use(http.get(`${HOME}/news`, () => HttpResponse.error()))
    const warned = vi.spyOn(console, 'warn')
    const seen = recordRequests()
    api.warm('/account/info')
    api.warm('/news')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(useClientStore().isAuth).toBe(true)
    expect(warned).not.toHaveBeenCalled()

    expect((await failure(api.get('/news'))).status).toBeUndefined()
    expect((await failure(api.get('/account/info'))).status).toBe(401)
    expect(useClientStore().isAuth).toBe(false)
    expect(warned).toHaveBeenCalledTimes(2)
    expect(seen).toHaveLength(2)
  })
})
