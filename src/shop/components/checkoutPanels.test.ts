import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { delay, http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { openDialogs } from '@/core/dialog'
import { useModalStore, type ModalName } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'
import PageLoader from '@/core/components/PageLoader.vue'
import { useClientStore } from '@/shared/stores/client'
import { readPrice } from '@/shop/records'
import { useShopStore } from '@/shop/stores/shop'
import CheckoutPromocodeModal from './CheckoutPromocodeModal.vue'
import CheckoutBonusModal from './CheckoutBonusModal.vue'

const PRICE = `${HOME}/shop/passes/7/price`
const INFO = `${HOME}/account/info`
const price = (more: Record<string, unknown> = {}) => ({
  totalPriceWithoutBonuses: '1000',
  totalDiscount: '0',
  discounts: [],
  totalPrice: '1000',
  spendBonuses: 0,
  ...more,
})
// 15 % of 1000 with 250 bonuses on the balance: at most 150.
const SETTINGS: SettingsRecord = { enablePromocodeForOnlineServices: 1, enableClientBonusSystem: 1, maxBonusPaymentPercentPass: 15, showClientBonusWapi: 1 }

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** A panel of the checkout of pass 7, opened over a price worked out with `state`. */
async function panel(component: object, name: ModalName, opts: { settings?: SettingsRecord; state?: { promocode?: string; spendBonuses?: number } } = {}) {
  const app = setupTestApp({ token: 'tok' })
  useSettingsStore().settings = opts.settings ?? SETTINGS
  useClientStore().client = { bonusBalance: 250 }
  const shop = useShopStore()
  shop.$patch({ checkout: readPrice(price()), checkoutPassId: '7', promocode: '', spendBonuses: 0, ...opts.state })
  wrapper = mount(component, { props: { passId: '7' }, global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } })
  useModalStore().openModal(name)
  await flushPromises()
  return { shop, seen: recordRequests() }
}

const root = () => document.querySelector('.bottom-panel')!
const button = (label: string) => [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!
const field = (label: string) =>
  [...root().querySelectorAll('label.q-field')].find((f) => f.querySelector('.q-field__label')?.textContent === label)!
const input = (label: string) => field(label).querySelector('input')!
const fieldMessage = (label: string) => field(label).querySelector('.q-field__messages')?.textContent?.trim() ?? ''
const busy = () => root().querySelector('[role="status"]') !== null
const isOpen = (name: ModalName) => useModalStore().modals[name] === true
async function type(label: string, value: string, ...events: ('keyup' | 'blur')[]) {
  const el = input(label)
  el.focus()
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
  for (const e of events) {
    if (e === 'blur') {
      el.blur()
      // The field tells of its blur a timer tick after the focus went.
      await new Promise((r) => setTimeout(r, 1))
    } else el.dispatchEvent(new Event(e))
    await flushPromises()
  }
}
async function tap(el: Element) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const NO_ANSWER = 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.'
const dialogs = () => openDialogs.map((d) => [d.options.title, d.options.message])
const query = (seen: { url: URL }[]) => seen.map((r) => [...r.url.searchParams].map(([k, v]) => `${k}=${v}`).join('&'))

describe('the promo code panel', () => {
  it('opens with the code of the price; a refused code keeps what was typed, with the reason; a good one closes it', async () => {
    const { shop, seen } = await panel(CheckoutPromocodeModal, 'checkoutPromocodeModal', { state: { promocode: 'СТАРЫЙ', spendBonuses: 30 } })
    expect(input('Промокод').value).toBe('СТАРЫЙ')

    await type('Промокод', 'ЛЕТНИЙ')
    answer('get', PRICE, { errors: { promocode: ['Промокод не найден'] } }, 422)
    await tap(button('Применить'))
    expect(query(seen)).toEqual(['promocode=ЛЕТНИЙ&spendBonuses=30'])
    expect(isOpen('checkoutPromocodeModal')).toBe(true)
    expect(input('Промокод').value).toBe('ЛЕТНИЙ')
    expect(fieldMessage('Промокод')).toBe('Промокод не найден')
    expect(field('Промокод').classList).toContain('q-field--error')
    expect(shop.promocode).toBe('СТАРЫЙ')

    answer('get', PRICE, price({ spendBonuses: 30 }))
    input('Промокод').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }))
    await flushPromises()
    expect(query(seen)[1]).toBe('promocode=ЛЕТНИЙ&spendBonuses=30')
    expect([isOpen('checkoutPromocodeModal'), shop.promocode]).toEqual([false, 'ЛЕТНИЙ'])
  })

  it.each([
    { name: 'a failing server: no answer', status: 500, body: { message: 'сбой' }, dialog: ['Ошибка', NO_ANSWER] },
    { name: "a refusal with no field message: the studio's word", status: 422, body: { message: 'Расчёт недоступен' }, dialog: ['Ошибка', 'Расчёт недоступен'] },
  ] as { name: string; status: number; body: JsonBodyType; dialog: string[] }[])(
    'covers itself while the price loads; $name over the panel, which stays open with the code',
    async ({ status, body, dialog }) => {
      const { seen } = await panel(CheckoutPromocodeModal, 'checkoutPromocodeModal')
      server.use(http.get(PRICE, async () => (await delay(20), HttpResponse.json(body, { status }))))
      await type('Промокод', 'ЛЕТНИЙ')
      button('Применить').click()
      await flushPromises()
      expect(busy()).toBe(true)
      // A second tap while it runs sends nothing more.
      button('Применить').click()
      await vi.waitFor(() => expect(busy()).toBe(false))
      await flushPromises()
      expect(dialogs()).toEqual([dialog])
      expect([fieldMessage('Промокод'), input('Промокод').value, isOpen('checkoutPromocodeModal'), seen.length]).toEqual(['', 'ЛЕТНИЙ', true, 1])
    },
  )

  it.each([
    { name: 'one discount at a time', settings: SETTINGS, note: true },
    { name: 'both at once', settings: { ...SETTINGS, allowApplyBonusWithPromocode: 1 }, note: false },
    { name: 'no bonuses shown', settings: { ...SETTINGS, showClientBonusWapi: 0 }, note: false },
  ])('either-or note, $name: $note', async ({ settings, note }) => {
    await panel(CheckoutPromocodeModal, 'checkoutPromocodeModal', { settings })
    expect(root().textContent!.includes('Доступно либо списание бонусов, либо применение промокода.')).toBe(note)
  })
})

describe('the bonus panel', () => {
  const BONUS = 'Количество бонусов'

  it('shows the limit of the balance; the field and the slider move one value; typing is kept within 0..max', async () => {
    await panel(CheckoutBonusModal, 'checkoutBonusModal', { state: { spendBonuses: 40 } })
    expect(root().textContent!.replace(/\s+/g, ' ')).toContain('Доступно для списания 150 из 250')
    expect(input(BONUS).value).toBe('40')
    const slider = root().querySelector('[role="slider"]')!
    expect(slider.getAttribute('aria-label')).toBe('Бонусы к списанию')
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuemax')]).toEqual(['40', '150'])

    await type(BONUS, '170', 'keyup')
    expect(input(BONUS).value).toBe('150')
    await type(BONUS, '2.5', 'keyup', 'blur')
    expect(input(BONUS).value).toBe('0')
    await type(BONUS, '-3', 'blur')
    expect(input(BONUS).value).toBe('0')
  })

  it('"Списать" sends the value settled even with no blur; a good answer closes the panel', async () => {
    const { shop, seen } = await panel(CheckoutBonusModal, 'checkoutBonusModal', { state: { promocode: 'ЛЕТО' } })
    await type(BONUS, '999')
    answer('get', PRICE, price({ spendBonuses: 150 }))
    await tap(button('Списать'))
    expect(query(seen)).toEqual(['promocode=ЛЕТО&spendBonuses=150'])
    expect([isOpen('checkoutBonusModal'), shop.spendBonuses]).toEqual([false, 150])
  })

  it.each([
    { name: 'more than the balance', answer: { notEnoughBonuses: true }, message: 'Недостаточно бонусов на балансе' },
    { name: 'over a limit', answer: { bonusLimitError: 'Не больше 50 бонусов за покупку' }, message: 'Не больше 50 бонусов за покупку' },
  ])('$name: bonuses back to 0, the balance reloaded, the panel stays and the number fits the new maximum', async ({ answer: problem, message }) => {
    const { shop, seen } = await panel(CheckoutBonusModal, 'checkoutBonusModal')
    await type(BONUS, '120')
    answer('get', PRICE, price({ spendBonuses: 120, ...problem }))
    // The balance dropped to 90 meanwhile: 90 is the new maximum.
    server.use(http.get(INFO, async () => (await delay(20), HttpResponse.json({ bonusBalance: 90 }))))
    button('Списать').click()
    await vi.waitFor(() => expect(useClientStore().loadingClientInfo).toBe(true), { interval: 1 })
    expect([isOpen('checkoutBonusModal'), busy()]).toEqual([true, true])

    await vi.waitFor(() => expect(useClientStore().loadingClientInfo).toBe(false))
    await flushPromises()
    expect(seen.map((r) => r.url.pathname.replace('/api/mobile/v1', ''))).toEqual(['/shop/passes/7/price', '/account/info'])
    expect([shop.spendBonuses, shop.maxBonuses]).toEqual([0, 90])
    expect(isOpen('checkoutBonusModal')).toBe(true)
    expect(input(BONUS).value).toBe('90')
    expect(fieldMessage(BONUS)).toBe(message)
  })

  it.each([
    { name: 'a refusal', status: 422, body: { errors: { spendBonuses: 'Бонусы недоступны' } }, message: 'Бонусы недоступны', dialogs: [] },
    { name: 'a server failure', status: 500, body: { message: 'сбой' }, message: '', dialogs: [['Ошибка', NO_ANSWER]] },
  ] as { name: string; status: number; body: JsonBodyType; message: string; dialogs: string[][] }[])(
    '$name keeps the panel open with its message and the number; nothing else is reloaded',
    async ({ status, body, message, dialogs: expected }) => {
      const { shop, seen } = await panel(CheckoutBonusModal, 'checkoutBonusModal', { state: { spendBonuses: 20 } })
      await type(BONUS, '60')
      answer('get', PRICE, body, status)
      await tap(button('Списать'))
      expect(seen).toHaveLength(1)
      expect([isOpen('checkoutBonusModal'), input(BONUS).value, fieldMessage(BONUS), shop.spendBonuses]).toEqual([true, '60', message, 20])
      expect(dialogs()).toEqual(expected)
    },
  )
})

