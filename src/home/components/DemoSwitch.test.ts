import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { setupTestApp } from '@/test/app'
import { useGeneralStore } from '@/core/stores/general'
import DemoSwitch from '@/home/components/DemoSwitch.vue'

function demoSwitch(domain: string) {
  const app = setupTestApp({ stored: { domain, demoCode: 'A1B2' } })
  const startApp = vi.spyOn(useGeneralStore(), 'startApp').mockResolvedValue(undefined)
  const wrapper = mount(DemoSwitch, { global: { plugins: [Quasar, app.router, app.pinia] } })
  return { app, startApp, wrapper }
}

describe('the demo switch', () => {
  it('on the demo studio itself: a link to the demo-code screen', () => {
    const { wrapper } = demoSwitch('home')
    const link = wrapper.get('a')
    expect([link.text(), link.attributes('href')]).toEqual(['Переключить на мой аккаунт', '/demo-code'])
  })

  it("on the user's own studio: back to the demo studio, the code forgotten, the app started again", async () => {
    const { app, startApp, wrapper } = demoSwitch('mystudio')
    const button = wrapper.get('button')
    expect(button.text()).toBe('Вернуться к демо-приложению')
    await button.trigger('click')
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(useGeneralStore().domain).toBe('home')
    expect(app.platform.storage.get('demoCode')).toBe('')
    expect(wrapper.get('a').text()).toBe('Переключить на мой аккаунт')
  })
})
