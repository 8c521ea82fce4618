/*
 * Checks that sessions stay with the studio that issued them: through adoption of an older
 * single-token session, through switches of studio, and through answers that arrive after a
 * switch. Tests set up an app with stored values and tokens, drive the stores or the API client,
 * then compare the recorded requests, the session store and what is left on the device. The last
 * test does the same with random sequences of steps, checked against a small model of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import fc from 'fast-check'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { answer, recordRequests, setupTestApp, tenant, type SeenRequest } from '@/test/app'
import { RUNS } from '@/test/answers'
import type { StoredValue } from '@/platform/types'
import { api } from '@/core/api'
import { checkDemoCode, resetDemoCode } from '@/core/stores/general/demoCode'
import { useGeneralStore } from '@/core/stores/general'
import { useSessionStore } from '@/core/stores/session'
import { useClientStore } from '@/shared/stores/client'
import { installAccountStart } from '@/account/startup'

const hostTenant = (r: SeenRequest) => r.url.host.split('.')[0]!
const auth = (r: SeenRequest) => r.headers.get('authorization')
const contact = (r: SeenRequest) => r.headers.get('x-current-contact-id')

/** A studio that answers start-up; its client is named after it. */
function studio(domain: string) {
  const base = tenant(domain)
  answer('get', `${base}/common/settings`, {})
  answer('get', `${base}/news`, [])
  answer('get', `${base}/common/offices`, [{ officeId: 1, name: 'Центр' }])
  // The answer echoes the contact header back as the current contact, so a request sent with
  // contact 10 gets 10; without the header it falls to 99.
  server.use(
    http.get(`${base}/account/info`, ({ request }) =>
      HttpResponse.json({ name: `клиент ${domain}`, currentContactId: Number(request.headers.get('x-current-contact-id') ?? 0) || 99 }),
    ),
  )
}

const stops: (() => void)[] = []
// Splicing empties the list while handing its entries over, so each stop function runs once and
// none carries over to the next test.
afterEach(() => stops.splice(0).forEach((stop) => stop()))

async function started() {
  await vi.waitFor(() => expect(useGeneralStore().isAppLoading).toBe(false))
}

interface LegacyCase {
  name: string
  stored: Record<string, StoredValue>
  tokens: Record<string, string>
  want: { tenant: string; token: string; contactId: number | null }
}

describe('a session kept by an older build', () => {
  // In the third row the old key brings "older" but no contact. Adoption overwrites "earlier" for
  // home and removes its kept contact 5, which belonged to the replaced session, so null is
  // expected.
  it.each<LegacyCase>([
    {
      name: 'becomes the stored studio’s, with its contact',
      stored: { domain: 'studio', contactId: 10 },
      tokens: {},
      want: { tenant: 'studio', token: 'older', contactId: 10 },
    },
    { name: 'with no studio stored, becomes the home tenant’s', stored: {}, tokens: {}, want: { tenant: 'home', token: 'older', contactId: null } },
    {
      name: 'written under the old key by hand, replaces that studio’s session, contact and all',
      stored: { domain: 'home', 'contactId:home': 5 },
      tokens: { home: 'earlier' },
      want: { tenant: 'home', token: 'older', contactId: null },
    },
  ])('$name, and signs nobody out', async ({ stored, tokens, want }) => {
    // The single token goes under the old key, while tokens holds those already kept by studio.
    const { platform } = setupTestApp({ stored, tokens, token: 'older' })
    const seen = recordRequests()
    answer('get', `${tenant(want.tenant)}/news`, [])

    // No store is touched beforehand: this request is what first reads the session, so the
    // adoption has to happen in time for its headers.
    await api.get('/news')

    expect([hostTenant(seen[0]!), auth(seen[0]!), contact(seen[0]!)]).toEqual([
      want.tenant,
      `Bearer ${want.token}`,
      want.contactId === null ? null : String(want.contactId),
    ])
    // Moved, not copied: the old keys are gone, and the next launch reads the same session.
    expect([platform.secrets.legacy, platform.stored.has('contactId')]).toEqual(['', false])
    expect(platform.secrets.tokens.get(want.tenant)).toBe(want.token)
    // A new Pinia over the same platform stands for the next launch: the session can now come only
    // from what was written to the device.
    setActivePinia(createPinia())
    expect([useSessionStore().token, useSessionStore().contactId]).toEqual([want.token, want.contactId])
  })

  it('is left alone when there is none', () => {
    // With no token under the old key the adoption stops before it writes, so the pair kept for
    // home must survive untouched.
    const { platform } = setupTestApp({ stored: { domain: 'home', 'contactId:home': 5 }, tokens: { home: 'kept' } })
    expect([useSessionStore().token, useSessionStore().contactId]).toEqual(['kept', 5])
    expect(platform.stored.get('contactId:home')).toBe(5)
  })
})

describe('a switch of studio', () => {
  it('by a demo code takes no token along, and the way back signs the client in again', async () => {
    // Both values sit under the old keys, so they are first adopted as home's pair, which the way
    // back later relies on.
    const { platform } = setupTestApp({ stored: { domain: 'home', contactId: 10 }, token: 'tok-home' })
    stops.push(installAccountStart())
    studio('home')
    studio('studio')
    answer('post', `${tenant('home')}/auth/demo`, 'studio')
    const general = useGeneralStore()
    const client = useClientStore()
    const seen = recordRequests()

    general.demoCode = '2026'
    expect(await checkDemoCode(general)).toBe(true)
    await general.startApp()
    await started()

    const toStudio = seen.filter((r) => hostTenant(r) === 'studio')
    expect(toStudio.map((r) => r.url.pathname.split('/').pop())).toContain('settings')
    // Every request to the new studio must lack both headers. An empty list would pass this too,
    // which is why the settings request is looked for first.
    expect(toStudio.map((r) => [auth(r), contact(r)])).toEqual(toStudio.map(() => [null, null]))
    expect([client.isAuth, client.client]).toEqual([false, {}])
    // The home studio's session is still on the device.
    expect(platform.secrets.tokens.get('home')).toBe('tok-home')

    // Drops the requests so far, so the account request found below is one made after the return
    // home.
    seen.splice(0)
    await resetDemoCode(general)
    await started()

    expect(client.isAuth).toBe(true)
    expect(client.client.name).toBe('клиент home')
    const info = seen.find((r) => r.url.pathname.endsWith('/account/info'))!
    expect([hostTenant(info), auth(info), contact(info)]).toEqual(['home', 'Bearer tok-home', '10'])
  })

  it('keeps each studio’s own session, and a sign-out ends only the current one', () => {
    const { platform } = setupTestApp({ stored: { domain: 'home', contactId: 10 }, token: 'tok-home' })
    const session = useSessionStore()
    const general = useGeneralStore()

    // Nothing is kept for north, so the switch must bring an empty session rather than leave
    // home's in place.
    general.setDomain('north')
    expect([session.token, session.contactId, session.isAuth]).toEqual(['', null, false])
    session.setToken('tok-north')
    session.setContact(20)

    general.setDomain('home')
    expect([session.token, session.contactId]).toEqual(['tok-home', 10])
    general.setDomain('north')
    expect([session.token, session.contactId]).toEqual(['tok-north', 20])

    useClientStore().logout()
    expect([session.token, platform.secrets.tokens.has('north'), platform.stored.has('contactId:north')]).toEqual(['', false, false])
    // Home's session was not the current one at sign-out, so its token and contact must still be
    // there.
    general.setDomain('home')
    expect([session.token, session.contactId]).toEqual(['tok-home', 10])
  })

  it('a late refusal (401) by the studio left ends that studio’s session, not the new one', async () => {
    const { platform, router } = setupTestApp({ stored: { domain: 'home' }, token: 'tok-home', tokens: { studio: 'tok-studio' } })
    stops.push(installAccountStart())
    // The delay holds the refusal back until after the switch below, so it arrives while another
    // studio is current.
    server.use(http.get(`${tenant('home')}/account/debts`, async () => (await delay(30), HttpResponse.json({}, { status: 401 }))))
    const replace = vi.spyOn(router, 'replace')
    // The rejection is swallowed here because only its effect on the sessions matters; otherwise
    // awaiting it would fail the test.
    const late = api.get('/account/debts').catch(() => undefined)

    useGeneralStore().setDomain('studio')
    await late

    expect(useSessionStore().token).toBe('tok-studio')
    expect(platform.secrets.tokens.has('home')).toBe(false)
    // The client is still signed in with the new studio, so the late refusal must not move them to
    // another screen.
    expect(replace).not.toHaveBeenCalled()
  })

  it('a late client record of the studio left is not taken, nor its contact acted for', async () => {
    setupTestApp({ stored: { domain: 'home' }, token: 'tok-home', tokens: { studio: 'tok-studio' } })
    server.use(http.get(`${tenant('home')}/account/info`, async () => (await delay(30), HttpResponse.json({ name: 'Анна', currentContactId: 10 }))))
    const client = useClientStore()
    // Started while home is current; its answer comes 30 ms later, when the studio has changed.
    const late = client.getClientInfo()

    useGeneralStore().setDomain('studio')
    await late

    expect([client.client, client.contactId]).toEqual([{}, null])
  })

  it('whatever the order of switches, sign-ins and sign-outs, a request carries only its own studio’s token', async () => {
    const tenants = ['home', 'north', 'studio'] as const
    const step = fc.oneof(
      fc.record({ kind: fc.constant('switch' as const), to: fc.constantFrom(...tenants) }),
      fc.record({ kind: fc.constant('signIn' as const), token: fc.constantFrom('t1', 't2', 't3') }),
      fc.record({ kind: fc.constant('signOut' as const) }),
      fc.record({ kind: fc.constant('request' as const) }),
    )
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
        // A fresh app for each generated sequence, matching the model's start: home signed in with
        // t0 and the other studios without a token.
        setupTestApp({ stored: { domain: 'home' }, token: 't0' })
        for (const t of tenants) answer('get', `${tenant(t)}/news`, [])
        const seen = recordRequests()
        const general = useGeneralStore()
        const session = useSessionStore()
        // The model: the token each studio should hold. A studio missing here is expected to send
        // no authorization header.
        const kept: Record<string, string> = { home: 't0' }
        const expected: (string | null)[] = []
        const sent: Promise<unknown>[] = []
        let current = 'home'
        for (const s of steps) {
          // The model moves together with the store: the assignment inside the call keeps current
          // equal to the studio just switched to.
          if (s.kind === 'switch') general.setDomain((current = s.to))
          else if (s.kind === 'signIn') session.setToken((kept[current] = `${current}-${s.token}`))
          else if (s.kind === 'signOut') {
            delete kept[current]
            session.signOut()
          } else {
            // The expectation is fixed at the moment of the call. After a switch to north and a
            // sign-in with t2 it reads "north Bearer north-t2"; after a sign-out there, "north
            // none".
            expected.push(kept[current] ? `${current} Bearer ${kept[current]}` : `${current} none`)
            // Not awaited, so later switches and sign-outs run while this request is still under
            // way and must not change what it carries.
            sent.push(api.get('/news'))
          }
        }
        await Promise.all(sent)
        // Compared in order, so a request that is missing, extra or sent to the wrong studio fails
        // as well as a wrong token.
        expect(seen.map((r) => `${hostTenant(r)} ${auth(r) ?? 'none'}`)).toEqual(expected)
      }),
      RUNS,
    )
  })
})
