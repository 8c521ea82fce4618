// Start-up's test bench: studios that answer what start-up asks for, and the general store wired as the start hooks
// wire it (the client's information and the schedule take part).
import { expect, vi } from 'vitest'
import { HOME, answer, recordRequests, setupTestApp, tenant, type SeenRequest, type TestApp, type TestAppOptions } from '@/test/app'
import { rememberOffice, useGeneralStore } from '@/core/stores/general'
import { installAccountStart } from '@/account/startup'
import { installScheduleStart } from '@/schedule/startup'

export const OFFICES = [
  { officeId: 1, name: 'Центр' },
  { officeId: 2, name: 'Север' },
]

/** A tenant that answers everything start-up asks for. */
export function studio(domain: string, extra: { settings?: object; info?: object } = {}) {
  const base = tenant(domain)
  answer('get', `${base}/common/settings`, { mobilePrimaryColor: '#112233', ...extra.settings })
  answer('get', `${base}/account/info`, { name: 'Анна', currentContactId: 10, officeId: 2, ...extra.info })
  answer('get', `${base}/news`, [{ mobilenewsId: 1, name: 'Новость' }])
  answer('get', `${base}/common/offices`, OFFICES)
  answer('get', `${base}/common/filters`, { grouptypes: [], teachers: [], rooms: [], available: { time: { startTime: '00:00', endTime: '24:00' } } })
  answer('get', `${base}/schedule`, [])
}

export function franchise(list: object[], config: object) {
  answer('get', `${HOME}/common/franchise`, { list, config })
}

/** A request as "METHOD tenant/path?query", the tenant being the host's first label. */
export const route = (r: SeenRequest) => `${r.method} ${r.url.host.split('.')[0]}${r.url.pathname.replace('/api/mobile/v1', '')}${r.url.search}`

const stops: (() => void)[] = []

/** Ends what the last launches installed; each file calls it after each case. */
export function stopLaunches() {
  stops.splice(0).forEach((stop) => stop())
}

export function launchApp(opts: TestAppOptions = {}): { app: TestApp; seen: SeenRequest[] } {
  const app = setupTestApp(opts)
  // An office that settles starts the schedule over; those loads are not what these tests look at.
  answer('get', `${HOME}/common/filters`, {})
  answer('get', `${HOME}/schedule`, [])
  stops.push(rememberOffice(), installAccountStart(), installScheduleStart())
  return { app, seen: recordRequests() }
}

/** The app is ready and its office list has settled. */
export async function ready() {
  await vi.waitFor(() => expect(useGeneralStore().isAppLoading).toBe(false))
  await vi.waitFor(() => expect(useGeneralStore().loading).toBe(false))
}
