import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setupTestApp } from '@/test/app'
import { useClientStore } from '@/shared/stores/client'
import { pushBanners } from './banners'
import { createPushService } from './service'
import PushHost from './PushHost.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  pushBanners.splice(0)
})
afterEach(() => vi.useRealTimers())

describe('banners on screen', () => {
  it('each message has its own banner and countdown; one swiped away stays away', async () => {
    const app = setupTestApp({ platform: 'android' })
    const push = vi.spyOn(app.router, 'push').mockResolvedValue(undefined)
    const service = createPushService()
    await service.initialize(app.router, vi.fn())
    await flushPromises()
    vi.useFakeTimers()
    const wrapper = mount(PushHost, { props: { service } })
    const cards = () => wrapper.findAll('.push-dialog')

    app.platform.pushPort.emit({ title: 'Первое' })
    await flushPromises()
    vi.advanceTimersByTime(2000)
    app.platform.pushPort.emit({ title: 'Второе', qeventId: '3' })
    await flushPromises()
    expect(cards().map((c) => c.text())).toEqual(['Первое', 'Второе'])
    expect(useClientStore().client.unseenPushes).toBe(2)

    await cards()[1]!.trigger('pointerdown', { pointerId: 7, pointerType: 'touch', button: 0, clientY: 100 })
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 7, pointerType: 'touch', clientY: 20 }))
    await flushPromises()
    expect(cards().map((c) => c.text())).toEqual(['Первое'])

    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(cards()).toHaveLength(0)
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(push).not.toHaveBeenCalled()
  })
})
