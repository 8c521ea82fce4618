import { describe, expect, it } from 'vitest'
import { tenantLabel } from './app.ts'
import { bearer, bodyOf, json, testServer, type Body } from './testSupport.ts'

describe('tenant routing by Host', () => {
  it.each([
    ['demo.localhost:8787', 'demo'],
    ['Demo-Kids.localhost', 'demo-kids'],
    ['north.localhost.:8787', 'north'],
    ['localhost:8787', null],
    ['127.0.0.1:8787', null],
    ['[::1]:8787', null],
    [undefined, null],
  ])('%s → %s', (host, label) => {
    expect(tenantLabel(host)).toBe(label)
  })

  const server = testServer()

  it('answers each tenant with its own data', async () => {
    const [demo, fitness] = await Promise.all(
      ['demo', 'demo-fitness'].map(async (t) => bodyOf(server.api(t, '/common/offices'))),
    )
    expect(demo.map((o: { name: string }) => o.name)).toEqual(['Центр', 'Север'])
    expect(fitness).toHaveLength(1)
    expect(fitness[0].officeId).not.toBe(demo[0].officeId)
  })

  it('refuses an unknown tenant on any path', async () => {
    for (const path of ['/common/settings', '/account/info']) {
      const res = await server.api('nowhere', path)
      expect(res.status).toBe(404)
      expect(await res.json()).toEqual({ message: 'Студия не найдена' })
    }
  })

  it('keeps the API off the bare host and the test control off tenant hosts', async () => {
    expect((await server.bare('/api/mobile/v1/common/settings')).status).toBe(404)
    const res = await server.app.request('/__test/requests', { headers: { Host: 'demo.localhost:8787' } })
    expect(res.status).toBe(404)
  })
})

describe('blocked tenant', () => {
  const server = testServer()

  it.each([
    ['GET', '/common/settings'],
    ['GET', '/common/offices'],
    ['GET', '/news'],
    ['GET', '/account/info'],
    ['POST', '/account/listings/1'],
    ['GET', '/no/such/path'],
  ])('answers 402 to %s %s, signed in or not', async (method, path) => {
    for (const headers of [{}, bearer('closed-token-igor')]) {
      const res = await server.api('closed', path, { method, headers })
      expect(res.status).toBe(402)
      expect(await res.json()).toEqual({ message: 'Доступ к мобильному приложению ограничен' })
    }
  })

  it('sells nothing on its payment page, not even an order started before the block', async () => {
    const server = testServer()
    const page = (path: string, method = 'GET') => server.app.request(path, { method, headers: { Host: 'demo.localhost:8787' } })
    const passId = server.db.prepare("SELECT pass_id FROM shop_passes WHERE tenant = 'demo' AND name = 'Разовое посещение'").pluck().get()
    const query = `cid=1001&pid=${passId}&promo=&spendBonuses=0&checkout=1`
    const orderId = /startpay\/([0-9a-f]{32})\/pay/.exec(await (await page(`/wapi/startpay?${query}`)).text())?.[1]
    server.db.prepare("UPDATE tenants SET mobile_blocked = 1 WHERE domain = 'demo'").run()

    for (const [path, method] of [[`/wapi/startpay?${query}`, 'GET'], [`/wapi/startpay/${orderId}/pay`, 'POST'], [`/wapi/startpay/${orderId}/refuse`, 'POST']]) {
      const res = await page(path, method)
      expect(res.status, path).toBe(402)
      expect(await res.text()).toContain('Доступ к мобильному приложению ограничен')
    }
    expect(server.db.prepare("SELECT status FROM checkout_orders WHERE tenant = 'demo'").pluck().all()).toEqual(['pending'])
  })
})

describe('franchise list', () => {
  const franchise = (server: ReturnType<typeof testServer>, query = '') => server.api('demo', `/common/franchise${query}`)

  it('is empty in the single configuration', async () => {
    const body = await bodyOf(franchise(testServer()))
    expect(body).toEqual({
      list: [],
      config: {
        mobileType: 'single',
        isFranchBlocked: false,
        mobileFranchListLabel: 'Выберите студию',
        mobileFranchListButtonLabel: 'Выбрать другую студию',
      },
    })
  })

  it('lists the member studios in the franchise configuration', async () => {
    const body = await bodyOf(franchise(testServer({ franchise: true })))
    expect(body.config.mobileType).toBe('franchise')
    expect(body.list).toEqual([
      { domain: 'north', label: 'Студия на Северной' },
      { domain: 'south', label: 'Студия на Южной' },
      { domain: 'closed', label: 'Студия на Заречной' },
      { domain: 'demo', label: 'Демо-студия' },
    ])
  })

  it.each([
    ['?domain=closed', true],
    ['?domain=north', false],
    ['?domain=nowhere', false],
    ['', false],
  ])('marks the asked domain blocked: %s → %s', async (query, blocked) => {
    for (const mode of [false, true]) {
      const body = await bodyOf(franchise(testServer({ franchise: mode }), query))
      expect(body.config.isFranchBlocked).toBe(blocked)
    }
  })

  it('follows the mode switched at run time', async () => {
    const server = testServer()
    await server.bare('/__test/franchise', json({ mode: 'franchise' }))
    expect((await bodyOf(franchise(server))).list).toHaveLength(4)
    await server.bare('/__test/franchise', json({ mode: 'single' }))
    expect((await bodyOf(franchise(server))).config.mobileType).toBe('single')
  })

  it('exists on the home tenant only', async () => {
    expect((await testServer().api('north', '/common/franchise')).status).toBe(404)
  })
})

describe('demo code', () => {
  const server = testServer()
  const check = (body: unknown) => server.api('demo', '/auth/demo', json(body))

  it.each([
    ['2026', 'studio'],
    [' 5555 ', 'north'],
    [5555, 'north'],
  ])('accepts %j and answers the tenant domain as a JSON text', async (code, domain) => {
    const res = await check({ code })
    expect(res.status).toBe(200)
    expect(await res.text()).toBe(JSON.stringify(domain))
  })

  it.each([[{ code: '9999' }], [{ code: '' }], [{}], ['not an object']])('refuses %j with the field error', async (body) => {
    const res = await check(body)
    expect(res.status).toBe(422)
    expect(await res.json()).toEqual({ message: 'Неверный код', errors: { code: ['Неверный демо-код'] } })
  })

  it('is checked by the home tenant only', async () => {
    expect((await server.api('north', '/auth/demo', json({ code: '2026' }))).status).toBe(404)
  })
})

describe('settings', () => {
  const server = testServer()
  const settingsOf = async (tenant: string) => bodyOf(server.api(tenant, '/common/settings'))

  const FLAGS = [
    'allowAddingChildrenInLK',
    'allowApplyBonusWithPromocode',
    'allowBuyingPassMobile',
    'allowClientToFreezePasses',
    'allowListingQueue',
    'allowOnlineListingNoActivePass',
    'allowSwitchToChildrenInLK',
    'demandLoginInLK',
    'enableClientBonusSystem',
    'enableCustomPermanents',
    'enablePromocodeForOnlineServices',
    'hidePaymentsInOffice',
    'reviewEnableUserApprovals',
    'reviewsEnabled',
    'reviewsVisibleRatingEnabled',
    'showClientBonusDetailsWapi',
    'showClientBonusWapi',
    'showClientDocumentsInPortal',
    'showDebtInPortal',
    'showGetPassMobile',
    'showSlotsBooking',
    'showSlotsRemaining',
  ]
  const TEXTS = [
    'currencyUnit',
    'demoCodePageText',
    'isPastForRemoveText',
    'mobileButtonTextColor',
    'mobileLoginIncorrectText',
    'mobilePrimaryColor',
    'phoneMask',
    'registrationType',
    'requestOnlineAccessText',
    'reviewSuccessModalText',
  ]
  const URLS = ['paymentPolicyUrl', 'policyUrl', 'privacyURL', 'reviewsApprovalLink']
  const NUMBERS = ['allowNewPhonesOnlineListing', 'countryCode', 'currentYear', 'maxBonusPaymentPercentPass', 'phoneLength']
  const LINK_LISTS = ['aboutPageLinks', 'sideMenuLinks']

  it.each(['demo', 'demo-fitness', 'demo-dance', 'demo-kids', 'north', 'south', 'studio'])(
    'of %s carry every key the app reads, each of its kind',
    async (tenant) => {
      const s = await settingsOf(tenant)
      const keys = [...FLAGS, ...TEXTS, ...URLS, ...NUMBERS, ...LINK_LISTS, 'registrationFields']
      expect(Object.keys(s).sort()).toEqual(keys.sort())
      for (const key of FLAGS) expect([true, false, 0, 1], key).toContain(s[key])
      for (const key of TEXTS) expect(s[key], key).toMatch(/\S/)
      for (const key of URLS) expect(s[key], key).toMatch(new RegExp(`^http://${tenant}\\.localhost:8787/docs/`))
      for (const key of NUMBERS) expect(typeof s[key], key).toBe('number')
      for (const key of LINK_LISTS) {
        expect(s[key].length, key).toBeGreaterThan(0)
        for (const link of s[key]) expect(link.name && (link.to?.startsWith('/') || link.url?.startsWith('http://'))).toBeTruthy()
      }
      for (const field of ['client_name', 'birthDate', 'parentEmail', 'email']) expect(s.registrationFields[field].text).toMatch(/\S/)
    },
  )

  it('give the demo studio its own look and phone format', async () => {
    const s = await settingsOf('demo')
    expect(s).toMatchObject({
      phoneMask: '(000) 000-00-00',
      countryCode: 7,
      phoneLength: 10,
      currencyUnit: '₽',
      registrationType: 'usingPhone',
      allowNewPhonesOnlineListing: 1,
      allowBuyingPassMobile: true,
      demandLoginInLK: false,
      mobileButtonTextColor: '#FFFFFF',
      currentYear: new Date().getFullYear(),
    })
    expect(s.mobilePrimaryColor).toMatch(/^#[0-9a-f]{6}$/i)
    expect(s.mobilePrimaryColor.toLowerCase()).not.toBe('#1f60b4')
  })

  it('differ between the demo studios', async () => {
    const all = await Promise.all(['demo', 'demo-fitness', 'demo-dance', 'demo-kids'].map(settingsOf))
    expect(new Set(all.map((s) => s.mobilePrimaryColor)).size).toBe(4)
    expect(all.filter((s) => s.demandLoginInLK).length).toBeGreaterThan(0)
  })
})

describe('CORS', () => {
  const server = testServer({ allowedOrigins: ['https://app.studio.example'] })

  it('answers a preflight from the app with the methods and headers it sends', async () => {
    const res = await server.api('demo', '/account/info', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE']) expect(res.headers.get('access-control-allow-methods')).toContain(method)
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'x-requested-with', 'x-current-office-id', 'x-current-contact-id']),
    )
  })

  it.each([
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['https://app.studio.example', true],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('echoes the origin %s on error answers too: %s', async (origin, allowed) => {
    for (const [tenant, status] of [
      ['demo', 401],
      ['closed', 402],
      ['nowhere', 404],
    ] as const) {
      const res = await server.api(tenant, '/account/info', { headers: { Origin: origin } })
      expect(res.status).toBe(status)
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    }
  })
})

describe('the addresses the studio writes', () => {
  /** Every absolute address of the settings, a direction's photo and the payment page's outcome, as one Host sees them. */
  async function addresses(server: ReturnType<typeof testServer>, host: string) {
    const get = (path: string) => server.app.request(path, { headers: { Host: host } })
    const settings = await bodyOf(get('/api/mobile/v1/common/settings'))
    const [direction] = (await bodyOf(get('/api/mobile/v1/common/grouptypes'))).data
    const passId = server.db.prepare("SELECT pass_id FROM shop_passes WHERE tenant = 'demo' AND name = 'Разовое посещение'").pluck().get()
    const start = await (await get(`/wapi/startpay?cid=1001&pid=${passId}&promo=&spendBonuses=0&checkout=1`)).text()
    const orderId = /startpay\/([0-9a-f]{32})\/pay/.exec(start)?.[1]
    const result = await (await server.app.request(`/wapi/startpay/${orderId}/pay`, { method: 'POST', headers: { Host: host } })).text()
    return {
      settings: [settings.paymentPolicyUrl, settings.policyUrl, settings.privacyURL, settings.reviewsApprovalLink],
      links: [...settings.aboutPageLinks, ...settings.sideMenuLinks].map((l: Body) => l.url).filter((u: unknown) => typeof u === 'string' && u.includes('/docs/')),
      photo: direction.photo,
      target: JSON.parse(/var origin = (".*?");/.exec(result)?.[1] ?? 'null'),
      back: /<a href="([^"?]*)/.exec(result)?.[1],
    }
  }

  it.each(['demo.localhost:8787', 'demo.evil.example', 'demo.localhost:6666', 'DEMO.evil.example.:1'])(
    'come from the configuration, whatever the Host header says (%s)',
    async (host) => {
      const seen = await addresses(testServer(), host)
      for (const url of [...seen.settings, ...seen.links, seen.photo]) expect(url).toMatch(/^http:\/\/demo\.localhost:8787\//)
      expect(seen.links.length).toBeGreaterThan(0)
      expect(seen.target).toBe('http://localhost:8787')
      expect(seen.back).toBe('http://localhost:8787/payment/success')
    },
  )

  it('follow the domain and scheme the studio was started with', async () => {
    const seen = await addresses(testServer({ site: { scheme: 'https', domain: 'crm.example.ru' } }), 'demo.localhost:8787')
    for (const url of [...seen.settings, seen.photo]) expect(url).toMatch(/^https:\/\/demo\.crm\.example\.ru\//)
    expect(seen.target).toBe('https://crm.example.ru')
    expect(seen.back).toBe('https://crm.example.ru/payment/success')
  })
})
