import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answer, recordRequests, setupTestApp, tenant } from '@/test/app'
import { rememberOffice, useGeneralStore } from '@/core/stores/general'
import { reloadOnOfficeChange } from '@/schedule/startup'

const stops: (() => void)[] = []
afterEach(() => stops.splice(0).forEach((stop) => stop()))

function started() {
  setupTestApp({ stored: { domain: 'home', officeId: 1 } })
  stops.push(rememberOffice(), reloadOnOfficeChange())
  const seen = recordRequests()
  const loads = () => seen.map((r) => `${r.url.host.split('.')[0]} ${r.url.pathname.split('/').pop()} ${r.url.searchParams.get('officeId')}`).sort()
  return { general: useGeneralStore(), loads }
}

describe('an office change', () => {
  it('resets the filters and reloads the schedule for the new office', async () => {
    answer('get', `${tenant('home')}/common/filters`, {})
    answer('get', `${tenant('home')}/schedule`, [])
    const { general, loads } = started()

    general.setOfficeId(2)

    await vi.waitFor(() => expect(loads()).toEqual(['home filters 2', 'home schedule 2']))
  })

  it("that comes with a new studio loads nothing by itself: the studio's start-up does", async () => {
    const { general, loads } = started()

    general.setDomain('studio')
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 20))

    expect(general.officeId).toBe(0)
    expect(loads()).toEqual([])
  })
})
