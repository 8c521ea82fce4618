import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@/test/msw'
import { HOME, type SeenRequest, type TestApp, type TestAppOptions } from '@/test/app'
import { launchApp, ready, route, stopLaunches, studio } from '@/test/launch'
import { checkDemoCode } from '@/core/stores/general/demoCode'
import { useGeneralStore } from '@/core/stores/general'

let app: TestApp
let seen: SeenRequest[]
afterEach(stopLaunches)

function start(opts: TestAppOptions = {}) {
  ;({ app, seen } = launchApp(opts))
  return useGeneralStore()
}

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

describe('two apps side by side', () => {
  type General = ReturnType<typeof useGeneralStore>
  it.each<{ name: string; method: 'get' | 'post'; path: string; body: JsonBodyType; run: (g: General) => Promise<unknown>; outcome: (g: General) => unknown; settled: unknown }>([
    {
      name: 'franchise list',
      method: 'get',
      path: '/common/franchise',
      body: { list: [{ domain: 'north', label: 'Север' }], config: {} },
      run: (g) => g.getFranchList(),
      outcome: (g) => [g.franchiseLoading, g.franchises],
      settled: [false, [{ domain: 'north', label: 'Север' }]],
    },
    {
      name: 'start-up',
      method: 'get',
      path: '/common/settings',
      body: {},
      run: (g) => g.startApp(),
      outcome: (g) => [g.isAppLoading, g.startFailed],
      settled: [false, false],
    },
    {
      name: 'demo-code check',
      method: 'post',
      path: '/auth/demo',
      body: 'studio',
      run: (g) => ((g.demoCode = '2026'), checkDemoCode(g)),
      outcome: (g) => [g.checkDemoCodeLoading, g.domain],
      settled: [false, 'studio'],
    },
  ])("one app's $name is not outrun by the other's", async ({ method, path, body, run, outcome, settled }) => {
    studio('home')
    let calls = 0
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The first app's request answers only after the second app's has.
    server.use(
      http[method](`${HOME}${path}`, async () => {
        if (calls++ === 0) await held
        return HttpResponse.json(body)
      }),
    )
    const first = start({ stored: { domain: 'home' } })
    const pending = run(first)
    await vi.waitFor(() => expect(calls).toBe(1))
    const second = start({ stored: { domain: 'home' } })
    await run(second)
    await vi.waitFor(() => expect(outcome(second)).toEqual(settled))
    expect(outcome(first)).not.toEqual(settled)

    release()
    await pending
    await vi.waitFor(() => expect(outcome(first)).toEqual(settled))
  })
})
