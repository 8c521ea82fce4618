/*
 * Checks the price block with its buy link, and the pass card that can contain it. Records are
 * written as the server sends them and pass through `readShopPass` first, so reader and component
 * are tested together. The expected texts therefore depend on both, and on the currency unit set
 * in the store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'
import { readShopPass } from '@/shared/passes/records'
import PassBuyButton from '@/shared/components/PassBuyButton.vue'
import PassItem from '@/shared/components/PassItem.vue'

// Unmounts what each test mounted, so no earlier component stays alive while the next test sets up
// its own app and settings.
enableAutoUnmount(afterEach)

function show(component: object, record: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const app = setupTestApp({ token: 'tok' })
  useSettingsStore().settings = { currencyUnit: 'руб.' }
  return mount(component, { props: { pass: readShopPass(record), ...props }, global: { plugins: [Quasar, app.router, app.pinia] } })
}

describe('the price block', () => {
  // `discountPercent` is 10 in every row, yet the badge is expected only where the full price is
  // higher. Prices are compared as numbers: 6400 equals "6400.00", while 6399.99 is below 6400.
  // That last row also shows that the badge repeats the percentage sent instead of working it out
  // from the prices.
  it.each([
    { name: 'a discount', price: '5760', fullPrice: '6400', rows: ['5\u00A0760\u00A0руб.', '6\u00A0400\u00A0руб.'], badge: '10%' },
    { name: 'equal as texts', price: '6400', fullPrice: '6400', rows: ['6\u00A0400\u00A0руб.'], badge: null },
    { name: 'equal as text and number', price: 6400, fullPrice: '6400.00', rows: ['6\u00A0400\u00A0руб.'], badge: null },
    { name: 'no full price sent', price: '6400', fullPrice: undefined, rows: ['6\u00A0400\u00A0руб.'], badge: null },
    { name: 'kopecks apart', price: '6399.99', fullPrice: 6400, rows: ['6\u00A0399,99\u00A0руб.', '6\u00A0400\u00A0руб.'], badge: '10%' },
  ])('$name', ({ price, fullPrice, rows, badge }) => {
    const wrapper = show(PassBuyButton, { passId: 12, price, fullPrice, discountPercent: 10 })
    // The current price comes first, then any struck-out one, so a full price drawn without need
    // would fail as an extra row.
    expect([wrapper.get('.pass-buy__price').text(), ...wrapper.findAll('s').map((s) => s.text())]).toEqual(rows)
    expect(wrapper.find('.pass-buy__badge').exists() ? wrapper.get('.pass-buy__badge').text() : null).toBe(badge)
    expect(wrapper.get('a').text()).toBe('Купить')
    expect(wrapper.get('a').attributes('href')).toBe('/shop/checkout/12')
  })
})

describe('the pass card', () => {
  const record = { passId: 12, name: 'Безлимит', admitNumber: 8, validFor: '30 дней', freezeTimes: 2, freezeDays: 14, price: '100' }

  it.each([
    { name: 'with the price block', hide: false, links: ['/shop/pass/12', '/shop/checkout/12'] },
    { name: 'without it', hide: true, links: ['/shop/pass/12'] },
  ])('$name', ({ hide, links }) => {
    const wrapper = show(PassItem, record, { hidePurchaseButton: hide })
    // The order matters: the link to the pass comes before the checkout link, and hiding the price
    // block removes only the latter.
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(links)
    // `get` takes the first link, the one to the pass, so its lines must be the same with and
    // without the price block.
    expect(wrapper.get('a').findAll('div').map((line) => line.text())).toEqual([
      'Безлимит',
      'Количество занятий: 8',
      'Действует: 30 дней',
      'Заморозки: 2 раза на 14 дней',
    ])
  })
})
