/*
 * Checks which office becomes current when the studio's office list arrives, and what survives a
 * failed or malformed answer. The first group calls getOffices with fixed lists, a stored office
 * and a client's own office. The second feeds it generated answers and checks the rules that must
 * hold for each: unique usable ids, a text name and a current office from the list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { HOME, answer, type TestApp, type TestAppOptions } from '@/test/app'
import { RUNS, answerRaw, anyAnswerOf, anyJson, brokenList, type RawAnswer } from '@/test/answers'
import { OFFICES, launchApp, stopLaunches } from '@/test/launch'
import { useGeneralStore } from '@/core/stores/general'
import { useClientStore } from '@/shared/stores/client'

let app: TestApp
afterEach(stopLaunches)

function start(opts: TestAppOptions = {}) {
  app = launchApp(opts).app
  return useGeneralStore()
}

describe('getOffices', () => {
  // The stored office comes first, then the client's, then the first listed. With 7 as the
  // client's office, getOffices sets 7, does not find it in the list and moves on to 1.
  it.each<{ name: string; stored: { officeId?: number }; info: { officeId?: number }; list: typeof OFFICES; office: number; name2: string }>([
    { name: "no stored office: the client's own", stored: {}, info: { officeId: 2 }, list: OFFICES, office: 2, name2: 'Север' },
    { name: 'no stored office, client has none: the first', stored: {}, info: {}, list: OFFICES, office: 1, name2: 'Центр' },
    { name: "no stored office, client's office unlisted: the first", stored: {}, info: { officeId: 7 }, list: OFFICES, office: 1, name2: 'Центр' },
    { name: 'a stored office wins over the client', stored: { officeId: 2 }, info: { officeId: 1 }, list: OFFICES, office: 2, name2: 'Север' },
    { name: 'a stale stored office: the first', stored: { officeId: 9 }, info: {}, list: OFFICES, office: 1, name2: 'Центр' },
    { name: 'an empty list keeps the office', stored: { officeId: 9 }, info: {}, list: [], office: 9, name2: '' },
  ])('$name', async ({ stored, info, list, office, name2 }) => {
    answer('get', `${HOME}/common/offices`, list)
    const general = start({ stored: { domain: 'home', ...(stored.officeId ? { officeId: stored.officeId } : {}) }, token: 't' })
    // Set straight in the store, so no account request is needed before getOffices reads the
    // client's office.
    useClientStore().client = info

    await general.getOffices()

    expect(general.officeId).toBe(office)
    expect(general.currentOfficeName).toBe(name2)
    expect(app.platform.stored.get('officeId')).toBe(office)
  })

  it('a failure keeps the office and the list', async () => {
    answer('get', `${HOME}/common/offices`, {}, 500)
    const general = start({ stored: { officeId: 2 } })
    general.offices = OFFICES
    await general.getOffices()
    expect([general.officeId, general.offices, general.loading]).toEqual([2, OFFICES, false])
  })
})

/** What the body says when it is JSON at all. */
function sentJson(raw: RawAnswer): unknown {
  try {
    return JSON.parse(raw.body)
  } catch {
    // Not an array, so an unreadable body counts as a failed answer below.
    return undefined
  }
}

describe('any office answer', () => {
  const SAMPLE = { officeId: 1, name: 'Центр', address: 'Тверская, 1' }

  it('one request; usable offices only, a known office, a text name; a failure is told and keeps the list', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(brokenList(SAMPLE)), anyJson, fc.constantFrom(undefined, 1, 7), async (raw, clientOffice, stored) => {
        stopLaunches()
        const general = start({ stored: { domain: 'home', ...(stored ? { officeId: stored } : {}) }, token: 't' })
        // The client's office can be any JSON value here; the cast lets it past the type, and
        // officeIdOf has to refuse what is no id.
        useClientStore().client = { officeId: clientOffice } as never
        const before = [{ officeId: 7, name: 'Прежний' }]
        general.offices = before
        const requests = answerRaw('get', `${HOME}/common/offices`, raw)

        await general.getOffices()

        expect(requests.count()).toBe(1)
        expect(general.loading).toBe(false)
        // Any array counts as an answer, even if none of its entries is usable: the list is then
        // empty, but officesFailed stays false.
        const listed = raw.status === 200 && Array.isArray(sentJson(raw))
        expect(general.officesFailed).toBe(!listed)
        // A failed answer must not bring in the client's office either: the id is the stored one,
        // or 0 for none.
        if (!listed) expect([general.offices, general.officeId]).toEqual([before, stored ?? 0])
        const ids = general.offices.map((o) => o.officeId)
        for (const office of general.offices) expect([Number.isSafeInteger(office.officeId) && office.officeId > 0, typeof office.name]).toEqual([true, 'string'])
        expect(new Set(ids).size).toBe(ids.length)
        expect(Number.isSafeInteger(general.officeId)).toBe(true)
        expect(typeof general.currentOfficeName).toBe('string')
        // An empty list has no office to fall back on, so membership is required only when
        // something is listed.
        if (listed && general.offices.length) expect(ids).toContain(general.officeId)
      }),
      RUNS,
    )
  })
})
