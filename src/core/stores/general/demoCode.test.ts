/*
 * Drives the demo-code check and reset against chosen server answers, then against generated ones.
 * Each check starts from the home tenant with a code already stored, and the tests read the
 * outcome in the store and in the platform's storage. The typed code and the stored one are
 * separate: a refusal empties the stored one and leaves the field as it was.
 */
import { afterEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, type TestApp, type TestAppOptions } from '@/test/app'
import { RUNS, answerRaw, anyAnswerOf, anyJson } from '@/test/answers'
import { launchApp, ready, stopLaunches, studio } from '@/test/launch'
import { checkDemoCode, resetDemoCode } from '@/core/stores/general/demoCode'
import { useGeneralStore } from '@/core/stores/general'
import { isRecord } from '@/core/read'
import { isTenantLabel } from '@/core/tenant'

let app: TestApp
afterEach(stopLaunches)

function start(opts: TestAppOptions = {}) {
  app = launchApp(opts).app
  return useGeneralStore()
}

describe('checkDemoCode', () => {
  it.each([
    { name: 'refused', reply: () => HttpResponse.json({ errors: { code: ['Неверный демо-код'] } }, { status: 422 }), errors: { code: ['Неверный демо-код'] }, stored: '' },
    { name: 'answered with a foreign host', reply: () => HttpResponse.json('evil.com/x'), errors: { code: ['Сервер вернул неверный адрес студии'] }, stored: '' },
    { name: 'unreachable', reply: () => HttpResponse.error(), errors: null, stored: 'old' },
  ])('$name: the tenant stays, the typed code stays', async ({ reply, errors, stored }) => {
    // The three replies take different paths: 422 lands in the catch and empties the stored code,
    // the foreign host arrives as a success but is no tenant label, and the network error has no
    // status, so 'old' stays stored.
    server.use(http.post(`${HOME}/auth/demo`, reply))
    const general = start({ stored: { domain: 'home', demoCode: 'old' } })
    // Differs from the stored 'old', so the checks below can tell which of the two was changed.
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
    // The reset empties only the stored code; the field in the store keeps its text until
    // something else sets it.
    expect(general.demoCode).toBe('2026')
    expect(app.platform.stored.get('demoCode')).toBe('')
  })
})

describe('any demo-code answer', () => {
  it('one request; the tenant stays a tenant label, the errors a record or none', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(fc.oneof(anyJson, fc.constant('studio'))), async (raw) => {
        // afterEach runs once for the whole property, so the previous run's app has to be stopped
        // here.
        stopLaunches()
        const general = start({ stored: { domain: 'home', demoCode: '2026' } })
        // An empty code would end the check before any request, and the count below would be 0.
        general.demoCode = '2026'
        const requests = answerRaw('post', `${HOME}/auth/demo`, raw)

        const accepted = await checkDemoCode(general)

        // Holds for failures as well: the check does not repeat a request that went wrong.
        expect(requests.count()).toBe(1)
        expect(general.checkDemoCodeLoading).toBe(false)
        // Generated JSON may happen to be a valid label other than 'studio', so an accepted answer
        // is held only to the label's form.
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
