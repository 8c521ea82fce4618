import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Quasar } from 'quasar'
import { setupTestApp } from '@/test/app'
import { useClientStore } from '@/shared/stores/client'
import BarcodePage from '@/home/pages/BarcodePage.vue'

function card(barcode?: unknown) {
  const app = setupTestApp({ token: barcode === undefined ? '' : 'tok' })
  useClientStore().client = barcode === undefined ? {} : { barcode: barcode as string }
  const page = mount({ render: () => h(BarcodePage) }, { global: { plugins: [Quasar, app.router, app.pinia] } })
  return Object.assign(page, { router: app.router })
}

describe('virtual card', () => {
  it('draws the number as Code 128 bars on the card background, with the number and the caption under it', () => {
    const page = card('2000000010019')
    const svg = page.get('svg.barcode')
    const bars = svg.findAll('rect').slice(1)
    expect(bars.length).toBeGreaterThan(10)
    expect(svg.get('rect').attributes('fill')).toBe('#F8F7FA')
    expect(bars.every((b) => b.attributes('height') === '100')).toBe(true)
    // A 2-pixel unit: every bar is an even number of pixels wide.
    expect(bars.every((b) => Number(b.attributes('width')) % 2 === 0)).toBe(true)
    expect(svg.find('text').exists()).toBe(false)
    expect(page.text()).toContain('2000000010019')
    expect(page.text()).toContain('Отсканируйте штрихкод, чтобы войти в зал')
  })

  it.each([
    ['a client without a card', ''],
    ['a client whose card is not a text', 42],
  ])('%s is told to ask the studio, and nothing is drawn', (_name, barcode) => {
    const page = card(barcode)
    expect(page.find('svg').exists()).toBe(false)
    expect(page.text()).toContain('Виртуальная карта недоступна')
    expect(page.text()).toContain('Обратитесь к администратору')
    expect(page.text()).not.toContain('Отсканируйте штрихкод')
    expect(page.text()).not.toContain('Войти')
  })

  it('a visitor is offered to sign in, which opens the sign-in choice', async () => {
    const page = card()
    const push = vi.spyOn(page.router, 'push').mockResolvedValue(undefined)
    expect(page.find('svg').exists()).toBe(false)
    expect(page.text()).toContain('Для начала авторизуйтесь...')
    expect(page.text()).toContain('Войдите, чтобы увидеть здесь свою виртуальную карту')
    expect(page.text()).not.toContain('Виртуальная карта недоступна')
    await page.findAll('a, button').find((b) => b.text() === 'Войти')!.trigger('click')
    expect(push).toHaveBeenCalledWith('/account/select_auth')
  })
})
