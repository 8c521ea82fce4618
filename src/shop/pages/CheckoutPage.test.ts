import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp, type TestApp } from '@/test/app'
import { useModalStore } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'
import PageLoader from '@/core/components/PageLoader.vue'
import { useClientStore } from '@/shared/stores/client'
import { readPrice } from '@/shop/records'
import { useShopStore } from '@/shop/stores/shop'
import CheckoutPage from './CheckoutPage.vue'

enableAutoUnmount(afterEach)

const PASS = `${HOME}/shop/passes/7`
const pass = (more: Record<string, unknown> = {}) => ({
  passId: 7,
  name: 'Безлимит на месяц',
  admitNumber: '12',
  validFor: '30 дней',
  price: '900',
  fullPrice: '1000.00',
  allowPurchase: true,
  ...more,
})
const price = (more: Record<string, unknown> = {}) => ({
  totalPriceWithoutBonuses: '900',
  totalDiscount: '600',
  discounts: [
    { text: 'Скидка по акции', percent: 10 },
    { text: 'Промокод', amount: '500.00' },
  ],
  totalPrice: '400.00',
  spendBonuses: 0,
  ...more,
})
const BONUSES: SettingsRecord = {
  allowBuyingPassMobile: true,
  currencyUnit: 'руб.',
  enablePromocodeForOnlineServices: true,
  enableClientBonusSystem: true,
  maxBonusPaymentPercentPass: 15,
  showClientBonusWapi: true,
}

/** The checkout of pass 7 for a signed-in client with `balance` bonuses. */
async function open(opts: { settings?: SettingsRecord; balance?: number; before?: (app: TestApp) => void } = {}) {
  const app = setupTestApp({ token: 'tok' })
  useSettingsStore().settings = opts.settings ?? BONUSES
  useClientStore().client = { bonusBalance: opts.balance ?? 500 }
  await app.router.push('/shop/checkout/7')
  opts.before?.(app)
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(CheckoutPage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  const sent = () => seen.map((r) => decodeURIComponent(r.url.pathname.replace('/api/mobile/v1', '') + r.url.search))
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  const rowOf = (label: string) => wrapper.findAll('[role="button"]').find((r) => r.text().startsWith(label))!
  // Each row as "label value".
  const total = () =>
    wrapper.findAll('.checkout-page__row').map((r) => [...r.element.children].map((c) => c.textContent!.trim()).join(' '))
  return { app, wrapper, sent, button, rowOf, total }
}

describe('opening the checkout', () => {
  it('loads the pass, then its price with no code and no bonuses; shows the rows and the sums', async () => {
    answer('get', PASS, pass())
    answer('get', `${PASS}/price`, price())
    const { wrapper, sent, rowOf, total } = await open()
    expect(sent()).toEqual(['/shop/passes/7', '/shop/passes/7/price?promocode=&spendBonuses=0'])
    expect(wrapper.text()).toContain('Безлимит на месяц')
    expect(wrapper.text()).toContain('Применение скидок')
    expect(rowOf('Применить промокод').text()).toContain('Введите промокод')
    expect(rowOf('Списать бонусы').text()).toContain('Доступно для списания 135')
    expect(total()).toEqual(['Стоимость 1\u00A0000\u00A0руб.', 'Скидка 600\u00A0руб.', 'Итого 400\u00A0руб.'])
    expect(wrapper.find('.checkout-page__row.text-weight-bold').text()).toContain('Итого')
  })

  it.each([
    ['of another pass', 8],
    ['of this pass from an earlier visit', 7],
  ])("never shows a price %s: the loader stands below the card until this visit's answers", async (_, earlierPass) => {
    answer('get', PASS, pass())
    server.use(http.get(`${PASS}/price`, async () => (await delay(30), HttpResponse.json(price()))))
    const { wrapper, button, total } = await open({
      before: () => {
        const shop = useShopStore()
        shop.checkout = readPrice(price({ totalPrice: '99999' }))
        shop.checkoutPassId = earlierPass
      },
    })
    expect(wrapper.text()).toContain('Безлимит на месяц')
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('99999')
    expect(button('Оплатить').attributes('disabled')).toBeDefined()

    await vi.waitFor(() => expect(total()).toContain('Итого 400\u00A0руб.'))
    await flushPromises()
    expect(button('Оплатить').attributes('disabled')).toBeUndefined()
  })

  it('a pass not for sale replaces the checkout with its shop page, and asks no price', async () => {
    answer('get', PASS, pass({ allowPurchase: false }))
    answer('get', `${HOME}/shop/passes`, { data: [], meta: {} })
    let replace: ReturnType<typeof vi.spyOn> | undefined
    const { app, sent } = await open({ before: (a) => void (replace = vi.spyOn(a.router, 'replace')) })
    expect(replace).toHaveBeenCalledWith('/shop/pass/7')
    await vi.waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/shop/pass/7'))
    expect(sent()).toEqual(['/shop/passes/7'])
  })

  it.each([
    { status: 404, text: 'Абонемент не найден', retry: false },
    { status: 500, text: 'Не удалось загрузить данные', retry: true },
  ])('the pass answers $status: "$text"', async ({ status, text, retry }) => {
    answer('get', PASS, { message: 'нет' }, status)
    const { wrapper, sent, total } = await open()
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('button.retry-button').exists()).toBe(retry)
    if (!retry) return
    answer('get', PASS, pass())
    answer('get', `${PASS}/price`, price())
    await wrapper.find('button.retry-button').trigger('click')
    await flushPromises()
    expect(sent().slice(1)).toEqual(['/shop/passes/7', '/shop/passes/7/price?promocode=&spendBonuses=0'])
    expect(total()).toContain('Итого 400\u00A0руб.')
  })

  it('a first price that fails offers a retry with the code and bonuses of the checkout', async () => {
    answer('get', PASS, pass())
    answer('get', `${PASS}/price`, { message: 'сбой' }, 500)
    const { wrapper, sent, button } = await open()
    expect(wrapper.text()).toContain('Не удалось загрузить данные')
    expect(button('Оплатить').attributes('disabled')).toBeDefined()

    const shop = useShopStore()
    shop.$patch({ promocode: 'ЛЕТО', spendBonuses: 20 })
    answer('get', `${PASS}/price`, price({ spendBonuses: 20 }))
    await wrapper.find('button.retry-button').trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toBe('/shop/passes/7/price?promocode=ЛЕТО&spendBonuses=20')
    expect(button('Оплатить').attributes('disabled')).toBeUndefined()
  })

  it('leaving the screen forgets the code and the bonuses', async () => {
    answer('get', PASS, pass())
    answer('get', `${PASS}/price`, price({ spendBonuses: 20 }))
    const { wrapper } = await open()
    useShopStore().promocode = 'ЛЕТО'
    wrapper.unmount()
    expect(useShopStore().$state).toMatchObject({ promocode: '', spendBonuses: 0 })
  })
})

describe('the price breakdown', () => {
  it('"Скидка" starts folded; a tap unfolds one line per discount, another folds it', async () => {
    answer('get', PASS, pass())
    answer('get', `${PASS}/price`, price())
    const { wrapper, total } = await open()
    const fold = () => wrapper.find('button[aria-expanded]')
    expect(fold().attributes('aria-expanded')).toBe('false')
    await fold().trigger('click')
    expect(fold().attributes('aria-expanded')).toBe('true')
    expect(total()).toEqual(['Стоимость 1\u00A0000\u00A0руб.', 'Скидка 600\u00A0руб.', 'Скидка по акции 10%', 'Промокод 500\u00A0руб.', 'Итого 400\u00A0руб.'])
    await fold().trigger('click')
    expect(total()).toHaveLength(3)
  })
})

describe('the discount rows', () => {
  async function priced(answerFields: Record<string, unknown>, settings: SettingsRecord = BONUSES, promocode = '') {
    answer('get', PASS, pass())
    answer('get', `${PASS}/price`, price(answerFields))
    const screen = await open({ settings })
    useShopStore().promocode = promocode
    await flushPromises()
    return screen
  }
  const disabled = (row: { attributes: (n: string) => string | undefined }) => row.attributes('aria-disabled') === 'true'

  it('bonuses spent: green "N из max … будут списаны при оплате", and the promo row is off', async () => {
    const { rowOf } = await priced({ spendBonuses: 40 })
    const bonus = rowOf('Списать бонусы')
    expect(bonus.find('.text-positive').text().replace(/\s+/g, ' ')).toBe('40 из 135 будут списаны при оплате')
    expect(bonus.find('.text-positive svg, .text-positive .q-icon').exists()).toBe(true)
    expect([disabled(bonus), disabled(rowOf('Применить промокод'))]).toEqual([false, true])
  })

  it('a code applied: green "Промокод применен"; the bonus row is off and opens nothing', async () => {
    const { rowOf } = await priced({}, BONUSES, 'ЛЕТО')
    expect(rowOf('Применить промокод').find('.text-positive').text()).toBe('Промокод применен')
    await rowOf('Списать бонусы').trigger('click')
    expect(disabled(rowOf('Списать бонусы'))).toBe(true)
    expect(useModalStore().modals.checkoutBonusModal).not.toBe(true)
    await rowOf('Применить промокод').trigger('click')
    expect(useModalStore().modals.checkoutPromocodeModal).toBe(true)
  })

  it('no bonus percent: no bonus row; no discounts offered: no heading', async () => {
    const { wrapper, rowOf } = await priced({}, { ...BONUSES, maxBonusPaymentPercentPass: '0' })
    expect(rowOf('Применить промокод')).toBeDefined()
    expect(wrapper.text()).not.toContain('Списать бонусы')

    const bare = await priced({}, { allowBuyingPassMobile: true })
    expect(bare.wrapper.text()).not.toContain('Применение скидок')
    expect(bare.wrapper.text()).toContain('К оплате')
  })
})

describe('the payment bar', () => {
  it('"Оплатить" waits while a price loads; "Оферты" opens the policy', async () => {
    answer('get', PASS, pass())
    answer('get', `${PASS}/price`, price())
    const { wrapper, button } = await open({ settings: { ...BONUSES, paymentPolicyUrl: 'https://studio.example.org/offer' } })
    expect(button('Оплатить').attributes('disabled')).toBeUndefined()

    server.use(http.get(`${PASS}/price`, async () => (await delay(20), HttpResponse.json(price({ spendBonuses: 10 })))))
    const next = useShopStore().getPassPrice({ passId: '7', spendBonuses: 10 })
    await flushPromises()
    expect(button('Оплатить').attributes('disabled')).toBeDefined()
    await next
    await flushPromises()
    expect(button('Оплатить').attributes('disabled')).toBeUndefined()

    expect(wrapper.text()).toContain('Нажимая на кнопку, вы соглашаетесь с условиями')
    const openWindow = vi.spyOn(window, 'open').mockReturnValue(null)
    await button('Оферты').trigger('click')
    expect(openWindow).toHaveBeenCalledWith('https://studio.example.org/offer', '_blank', 'noopener')
  })

  it('no policy address: no policy line', async () => {
    answer('get', PASS, pass())
    answer('get', `${PASS}/price`, price())
    const { wrapper } = await open()
    expect(wrapper.text()).not.toContain('Оферты')
  })
})
