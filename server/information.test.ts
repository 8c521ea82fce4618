/*
 * Checks the contacts answer and the storing of bug reports through whole requests to a test
 * server. server.api sends a request as one studio's app would, and server.bare reaches the test
 * control, which reads stored reports back. The contacts tests only read and so share one server,
 * while each bug report test builds its own, because it compares the complete list of stored
 * reports.
 */
import { describe, expect, it } from 'vitest'
import { bearer, bodyOf, json, testServer } from './testSupport.ts'

describe('contacts', () => {
  const server = testServer()

  it("give the studio's description and entries and each office's, in their order and both views", async () => {
    const body = await bodyOf(server.api('demo', '/common/contacts'))

    expect(body.general.description).toMatch(/^<p>/)
    const studio = body.general.companyContacts
    // Comparing sets requires both views to occur and no third one, whatever the number of
    // entries.
    expect(new Set(studio.map((e: { view_type: string }) => e.view_type))).toEqual(new Set(['full', 'short']))
    // toEqual names the full set of keys, so an entry without a title has to leave the key out; a
    // null title would fail here.
    expect(studio[0]).toEqual({ id: expect.any(Number), type: 'url', type_icon: 'url', view_type: 'full', value: 'https://studio.example' })
    expect(studio.map((e: { type_icon: string }) => e.type_icon)).toEqual(expect.arrayContaining(['phone', 'email', 'vk', 'telegram', 'vk_video']))
    expect(body.offices.map((o: { name: string }) => o.name)).toEqual(['Центр', 'Север'])
    expect(body.offices[0].companyContacts[0]).toEqual(expect.objectContaining({ type: 'address', view_type: 'full', value: 'Москва, ул. Тверская, 12, 3 этаж' }))
    // Ids tell entries apart across the studio and its offices.
    const ids = [...studio, ...body.offices.flatMap((o: { companyContacts: unknown[] }) => o.companyContacts)].map((e) => e.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('leave out the studio record of a studio that filled in nothing; its offices come without entries', async () => {
    const body = await bodyOf(server.api('south', '/common/contacts'))
    // The whole body is compared, so general must be absent and not merely empty.
    expect(body).toEqual({ offices: [{ officeId: expect.any(Number), name: 'Основной зал', companyContacts: [] }] })
  })

  it('are answered by a blocked studio too, whose blocked screen leads there', async () => {
    const res = await server.api('closed', '/common/contacts')
    expect(res.status).toBe(200)
    expect(JSON.stringify(await res.json())).toContain('Заречная')
    // The 402 shows that this studio really is blocked; without it the 200 above would not prove
    // that contacts are exempt.
    expect((await server.api('closed', '/common/bug-report', json({ message: 'x' }))).status).toBe(402)
  })

  it('need no sign-in, and belong to their studio only', async () => {
    // A token on the request must not change whose contacts come back: the studio addressed
    // decides.
    const north = await bodyOf(server.api('north', '/common/contacts', { headers: bearer('demo-token-anna') }))
    expect(JSON.stringify(north)).toContain('north@studio.example')
    expect(JSON.stringify(north)).not.toContain('Тверская')
  })
})

describe('bug report', () => {
  // The message is two spaces on purpose: it is kept as sent, neither trimmed nor treated as
  // missing.
  const report = {
    message: '  ',
    version: '10.1.255',
    storage: { domain: 'demo', officeId: 1 },
    logs: [{ type: 'log', message: 'hello', timestamp: '1-1-2026 10:5:9' }],
  }

  it('is stored as sent, also from a visitor, and read back through the test control', async () => {
    const lines: string[] = []
    const server = testServer({ log: (line) => lines.push(line) })

    const res = await server.api('demo', '/common/bug-report', json(report))

    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ ok: true })
    expect(await bodyOf(server.bare('/__test/bug-reports?tenant=demo'))).toEqual([
      { tenant: 'demo', ...report, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
    ])
    // The same report must not show up under another studio, so the tenant filter is tested along
    // with the storing.
    expect(await bodyOf(server.bare('/__test/bug-reports?tenant=north'))).toEqual([])
    // The body carries the device's storage and log: it never reaches the server's own log.
    expect(lines.join('\n')).not.toContain('hello')
  })

  it.each([
    ['no message', { ...report, message: undefined }],
    ['a message that is not a text', { ...report, message: 42 }],
    ['no JSON object at all', ['x']],
  ])('is refused with %s', async (_name, body) => {
    const server = testServer()
    const res = await server.api('demo', '/common/bug-report', json(body))
    expect(res.status).toBe(422)
    expect(((await res.json()) as { errors: unknown }).errors).toEqual({ message: [expect.any(String)] })
    // A refusal must come before the insert: nothing may be left in the store.
    expect(await bodyOf(server.bare('/__test/bug-reports?tenant=demo'))).toEqual([])
  })

  it('keeps a report with missing storage, log or version as empty ones', async () => {
    const server = testServer()
    await server.api('demo', '/common/bug-report', json({ message: 'Не открывается расписание' }))
    const [stored] = await bodyOf(server.bare('/__test/bug-reports?tenant=demo'))
    // Storage and logs come back as an object and a list, not as the JSON texts the table holds.
    expect(stored).toEqual(expect.objectContaining({ message: 'Не открывается расписание', version: '', storage: {}, logs: [] }))
  })
})
