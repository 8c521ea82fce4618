import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupTestApp } from '@/test/app'
import { runWhenReady } from '@/core/appStart'
import { useClientStore } from '@/shared/stores/client'
import { installPushStart } from '@/home/startup'

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('push at start-up', () => {
  it('a browser build without push settings says so once and loads nothing', async () => {
    const { platform, router } = setupTestApp()
    const load = vi.spyOn(platform, 'push')
    installPushStart(router)
    await runWhenReady()
    await flushPromises()
    expect(log.mock.calls).toEqual([['Push is off: this build has no push settings']])
    expect(load).not.toHaveBeenCalled()
  })

  it('on a phone the push module waits for the app to be ready, starts once, and a tapped message replaces the route', async () => {
    const { platform, router } = setupTestApp({ platform: 'android' })
    const load = vi.spyOn(platform, 'push')
    const replace = vi.spyOn(router, 'replace').mockResolvedValue(undefined)
    installPushStart(router)
    await flushPromises()
    expect(load).not.toHaveBeenCalled()

    await runWhenReady()
    await vi.waitFor(() => expect(useClientStore().pushToken).toBe('device-token'))
    await runWhenReady()
    await flushPromises()
    expect(load).toHaveBeenCalledOnce()

    platform.pushPort.emit({ tap: true, openEventId: '12' })
    expect(replace).toHaveBeenCalledWith({ path: '/schedule/12' })
  })
})
