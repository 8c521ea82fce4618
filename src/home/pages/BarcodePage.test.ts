import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { QLayout, QPageContainer, Quasar } from 'quasar'
import { setupTestApp } from '@/test/app'
import { useClientStore } from '@/account/stores/client'
import BarcodePage from '@/home/pages/BarcodePage.vue'

function card(barcode?: unknown) {
  const app = setupTestApp({ token: barcode === undefined ? '' : 'tok' })
  useClientStore().client = barcode === undefined ? {} : { barcode: barcode as string }
  return mount({ render: () => h(QLayout, () => h(QPageContainer, () => h(BarcodePage))) }, { global: { plugins: [Quasar, app.pinia] } })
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
    ['a visitor', undefined, 'Войдите в свой аккаунт'],
    ['a client without a card', '', 'Обратитесь к администратору'],
    ['a client whose card is not a text', 42, 'Обратитесь к администратору'],
  ])('%s sees why there is no card, and nothing is drawn', (_name, barcode, why) => {
    const page = card(barcode)
    expect(page.find('svg').exists()).toBe(false)
    expect(page.text()).toContain('Виртуальная карта недоступна')
    expect(page.text()).toContain(why)
    expect(page.text()).not.toContain('Отсканируйте штрихкод')
  })
})
