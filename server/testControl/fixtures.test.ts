/*
 * Checks the test-control routes that name the demo studio's records and replace their pictures.
 * Both are compared with what the app's own API answers, so the stored data and the app's view of
 * it must agree. One test edits the shared seed before building its server and has to put it back.
 */
import { describe, expect, it } from 'vitest'
import { bearer, bodyOf, json, testServer } from '../testSupport.ts'
import { STUDIOS } from '../seedData.ts'

describe('the named records', () => {
  // Journeys sign in with these tokens and then look for their client by the id named here.
  it('name each client as the one their token signs in as, whatever ids the seed gives them', async () => {
    const anna = STUDIOS.find((s) => s.domain === 'demo')?.clients.find((c) => c.email === 'anna@example.ru')
    if (!anna) throw new Error('the demo studio seeds Анна')
    const seeded = anna.id
    // The id must change before testServer() seeds its database. STUDIOS is shared by the whole
    // module, so the finally block restores it even when an assertion fails.
    anna.id = 4321
    try {
      const server = testServer()
      const { contacts } = await bodyOf(server.bare('/__test/fixtures'))
      for (const name of ['anna', 'maria', 'oleg']) {
        const info = await bodyOf(server.api('demo', '/account/info', { headers: bearer(`demo-token-${name}`) }))
        expect(contacts[name], name).toBe(info.currentContactId)
      }
      // Proves the changed seed was really used; the loop above would also pass with the original
      // id.
      expect(contacts.anna).toBe(4321)
    } finally {
      anna.id = seeded
    }
  })
})

describe("a picture of a journey's choosing", () => {
  it('is sent as stored, in the list and on the record, until a reset brings the seeded one back', async () => {
    const server = testServer()
    // Teachers are addressed by contact_id here, the same id the photo route and the app's teacher
    // paths use.
    const contactId = server.db.prepare("SELECT contact_id FROM teachers WHERE tenant = 'demo' AND name = 'Ольга Ким'").pluck().get()
    const photos = async () => {
      const list = await bodyOf(server.api('demo', '/common/teachers'))
      const entry = (list.data ?? list).find((t: { contactId: number }) => t.contactId === contactId)
      return [entry.photo, (await bodyOf(server.api('demo', `/common/teachers/${contactId}`))).photo]
    }
    const seeded = await photos()

    // setPhoto requires only a string, so the value reaches both answers unchanged.
    expect((await server.bare('/__test/photo', json({ kind: 'teacher', id: contactId, photo: 'javascript:alert(1)' }))).status).toBe(200)
    expect(await photos()).toEqual(['javascript:alert(1)', 'javascript:alert(1)'])

    await server.bare('/__test/reset', { method: 'POST' })
    expect(await photos()).toEqual(seeded)
  })

  // In turn: an unknown kind, an id sent as a string, an id that updates no row, and a missing
  // photo, which is refused before any lookup.
  it.each([
    [{ kind: 'pass', id: 1, photo: 'x' }],
    [{ kind: 'teacher', id: '1', photo: 'x' }],
    [{ kind: 'teacher', id: 999999, photo: 'x' }],
    [{ kind: 'news', id: 1 }],
  ])('is refused for %j', async (body) => {
    expect((await testServer().bare('/__test/photo', json(body))).status).toBe(400)
  })
})
