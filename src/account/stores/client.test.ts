/*
 * Checks the client store's session: where the token is kept, how the client information and debts
 * load, and what logout clears. Each test sets up a fresh app, optionally with a token and stored
 * values, and only then takes the store. Several tests depend on timing: answers are delayed so
 * that a newer call or a logout overtakes them, and the late answer must leave the state alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { useClientStore } from '@/account/stores/client'

describe('client session', () => {
  it('isAuth follows the token, which goes to the secrets store and not the plain one', async () => {
    const { platform } = setupTestApp()
    const client = useClientStore()
    expect(client.isAuth).toBe(false)

    client.setToken('abc')
    expect(client.isAuth).toBe(true)
    expect(platform.secrets.value).toBe('abc')
    expect(platform.storage.all()).not.toHaveProperty('token')
  })

  it('while signed out, getClientInfo finishes without a request and leaves an empty record', async () => {
    setupTestApp()
    const seen = recordRequests()
    const client = useClientStore()
    await client.getClientInfo()
    expect(seen).toHaveLength(0)
    expect(client.client).toEqual({})
    expect(client.loadingClientInfo).toBe(false)
  })

  it('the first information after sign-in settles the contact', async () => {
    // No contact is stored at the start, so the 10 can only come from currentContactId in the
    // answer; it must reach both the store and the plain storage.
    const { platform } = setupTestApp({ token: 'tok' })
    answer('get', `${HOME}/account/info`, { name: 'Анна', currentContactId: 10 })
    const client = useClientStore()
    await client.getClientInfo()
    expect(client.contactId).toBe(10)
    expect(platform.stored.get('contactId')).toBe(10)
  })

  it('overlapping loads keep the answer of the latest call', async () => {
    setupTestApp({ token: 'tok', stored: { contactId: 10 } })
    server.use(
      http.get(`${HOME}/account/info`, async ({ request }) => {
        const contact = request.headers.get('x-current-contact-id')
        // The first call, for contact 10, is answered about 60 ms late and so lands after the
        // second. Keeping whatever arrives last would end with "Анна" instead of "Маша".
        if (contact === '10') await delay(60)
        return HttpResponse.json({ name: contact === '10' ? 'Анна' : 'Маша', currentContactId: Number(contact) })
      }),
    )
    const client = useClientStore()
    const first = client.getClientInfo()
    // Changed between the two calls, so the second request carries 11 in its header while the
    // first has gone out for 10.
    client.changeContactId(11)
    const second = client.getClientInfo()
    await second
    // The loading flag belongs to the latest call: it is off although the first request may still
    // be pending.
    expect(client.loadingClientInfo).toBe(false)
    // The name is checked only after the slow answer has come in, otherwise the test would pass
    // before the overlap had happened.
    await first
    expect(client.client.name).toBe('Маша')
  })

  it('logout clears the session, the contact and the debts, and leaves for "/"', async () => {
    const { platform, router } = setupTestApp({ token: 'tok', stored: { contactId: 10, domain: 'home' } })
    const client = useClientStore()
    // The record and the debts are filled beforehand, so finding them empty later proves that
    // logout cleared them.
    client.client = { name: 'Анна' }
    client.debts = { admission: [{ id: 1 }], pass: [], shop: [] }
    const replace = vi.spyOn(router, 'replace')

    client.logout()

    expect([client.token, client.isAuth, client.contactId, client.client]).toEqual(['', false, null, {}])
    expect(client.debts).toEqual({ admission: [], pass: [], shop: [] })
    expect(platform.secrets.value).toBe('')
    expect(platform.stored.has('contactId')).toBe(false)
    // The chosen studio outlives the session: logout removes the contact from storage but keeps
    // the domain.
    expect(platform.stored.get('domain')).toBe('home')
    expect(replace).toHaveBeenCalledWith('/')
  })

  it('an answer that arrives after logout is dropped', async () => {
    setupTestApp({ token: 'tok' })
    server.use(http.get(`${HOME}/account/info`, async () => (await delay(30), HttpResponse.json({ name: 'Анна' }))))
    const client = useClientStore()
    const load = client.getClientInfo()
    // Called without awaiting the load, so the token is gone before the answer, delayed by 30 ms,
    // can arrive.
    client.logout()
    await load
    expect(client.client).toEqual({})
  })

  it('getDebts fills every list, even those the server leaves out', async () => {
    setupTestApp({ token: 'tok' })
    // Two kinds of absence are covered: `pass` is null and `shop` is missing altogether. Both must
    // end as empty lists.
    answer('get', `${HOME}/account/debts`, { admission: [{ id: 1 }], pass: null })
    const client = useClientStore()
    await client.getDebts()
    expect(client.debts).toEqual({ admission: [{ id: 1 }], pass: [], shop: [] })
    expect(client.loadingDebts).toBe(false)
  })

  it('markPushesSeen tells the server and clears the count', async () => {
    setupTestApp({ token: 'tok' })
    const seen = recordRequests()
    answer('post', `${HOME}/account/notifications/seen`, {})
    const client = useClientStore()
    // Starts from 3, so the 0 at the end has to come from the action and not from a field that was
    // never set.
    client.client = { unseenPushes: 3 }
    await client.markPushesSeen()
    expect(seen[0]!.method).toBe('POST')
    expect(client.client.unseenPushes).toBe(0)
  })
})
