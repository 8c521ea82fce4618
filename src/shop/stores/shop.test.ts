import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { openDialogs } from '@/core/dialog'
import { useModalStore } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import { useClientStore } from '@/shared/stores/client'
import { readPrice } from '@/shop/records'
import { useShopStore } from './shop'

const PRICE = `${HOME}/shop/passes/7/price`
const price = (fields: Record<string, unknown> = {}) => ({
  totalPriceWithoutBonuses: '999.00',
  totalDiscount: '0',
  discounts: [],
  totalPrice: '999.00',
  spendBonuses: 0,
  ...fields,
})

function prepare() {
  setupTestApp({ token: 'tok' })
  return { shop: useShopStore(), modal: useModalStore(), seen: recordRequests() }
}

describe('maxBonuses', () => {
  it.each([
    { name: '15 % of 999, balance 100: the balance', percent: 15, price: 999, balance: 100, max: 100 },
    { name: '15 % of 999, balance 500: 149.85 cut to 149', percent: 15, price: 999, balance: 500, max: 149 },
    { name: '29 % of 100: 29, not 28.99…', percent: 29, price: 100, balance: 500, max: 29 },
    { name: '15 % of 820: 123', percent: 15, price: 820, balance: 500, max: 123 },
    { name: 'percent and amounts as texts', percent: '15', price: '999.00', balance: 500, max: 149 },
    { name: 'a fractional balance is floored', percent: 15, price: 999, balance: 99.9, max: 99 },
    { name: 'balance 0', percent: 15, price: 999, balance: 0, max: 0 },
    { name: 'no balance at all', percent: 15, price: 999, balance: undefined, max: 0 },
    { name: 'a negative balance', percent: 15, price: 999, balance: -40, max: 0 },
    { name: 'percent 0', percent: 0, price: 999, balance: 500, max: 0 },
    { name: 'no percent setting', percent: undefined, price: 999, balance: 500, max: 0 },
    { name: 'no price yet', percent: 15, price: null, balance: 500, max: 0 },
  ])('$name → $max', ({ percent, price: amount, balance, max }) => {
    const { shop } = prepare()
    useSettingsStore().settings = { maxBonusPaymentPercentPass: percent }
    useClientStore().client = { bonusBalance: balance }
    shop.checkout = amount === null ? null : readPrice(price({ totalPriceWithoutBonuses: amount }))
    expect(shop.maxBonuses).toBe(max)
  })
})

describe('getPassPrice', () => {
  it('sends the code and the bonuses in that order; the answer becomes the price and closes both panels', async () => {
    const { shop, modal, seen } = prepare()
    modal.openModal('checkoutPromocodeModal')
    modal.openModal('checkoutBonusModal')
    answer('get', PRICE, price({ totalPrice: '849.00', spendBonuses: 50 }))

    await shop.getPassPrice({ passId: '7', promocode: 'ЛЕТО 10', spendBonuses: 60.7 })

    expect(seen.map((r) => [r.url.pathname, ...r.url.searchParams])).toEqual([
      ['/api/mobile/v1/shop/passes/7/price', ['promocode', 'ЛЕТО 10'], ['spendBonuses', '60']],
    ])
    expect(shop.$state).toMatchObject({ promocode: 'ЛЕТО 10', spendBonuses: 50, checkoutPassId: '7', loadingCheckout: false, errors: {} })
    expect(shop.checkout?.totalPrice).toBe('849.00')
    expect(shop.hasPriceOf(7)).toBe(true)
    expect([modal.modals.checkoutPromocodeModal, modal.modals.checkoutBonusModal]).toEqual([false, false])
    expect(openDialogs).toHaveLength(0)
  })

  it('no code and no bonuses go as empty and 0', async () => {
    const { shop, seen } = prepare()
    answer('get', PRICE, price())
    await shop.getPassPrice({ passId: 7 })
    expect(seen[0]!.url.search).toBe('?promocode=&spendBonuses=0')
  })

  it('bonuses changed to the maximum: "Обратите внимание"', async () => {
    const { shop } = prepare()
    answer('get', PRICE, price({ spendBonuses: 30, spendBonusesChangedToMax: true }))
    await shop.getPassPrice({ passId: 7, promocode: 'ЛЕТО', spendBonuses: 100 })
    expect(openDialogs.map((d) => [d.options.title, d.options.message, d.options.ok])).toEqual([
      ['Обратите внимание', 'После применения промокода количество бонусов для списания изменилось', 'Ок'],
    ])
    expect(shop.spendBonuses).toBe(30)
  })

  it('a refusal with field messages keeps the old price, code and bonuses, and the panels open', async () => {
    const { shop, modal } = prepare()
    answer('get', PRICE, price({ totalPrice: '900.00', spendBonuses: 20 }))
    await shop.getPassPrice({ passId: 7, spendBonuses: 20 })
    modal.openModal('checkoutPromocodeModal')

    answer('get', PRICE, { errors: { promocode: ['Промокод не найден'], spendBonuses: 'Слишком много' } }, 422)
    await shop.getPassPrice({ passId: 7, promocode: 'НЕТ', spendBonuses: 20 })

    expect(shop.errors).toEqual({ promocode: 'Промокод не найден', spendBonuses: 'Слишком много' })
    expect(shop.$state).toMatchObject({ promocode: '', spendBonuses: 20, loadingCheckout: false })
    expect(shop.checkout?.totalPrice).toBe('900.00')
    expect(modal.modals.checkoutPromocodeModal).toBe(true)
  })

  it.each([
    ['a server failure', 500, { message: 'сбой' }],
    ['a refusal with no field message', 422, { errors: {} }],
  ])("%s: the checkout's own load ends quietly, a tap's request passes the failure on; the next one clears the messages", async (_, status, body) => {
    const { shop } = prepare()
    answer('get', PRICE, body, status)
    await shop.getPassPrice({ passId: 7 })
    expect([shop.errors, shop.checkout, shop.loadingCheckout]).toEqual([{}, null, false])
    await expect(shop.requestPrice({ passId: 7 })).rejects.toMatchObject({ status })
    expect([shop.errors, shop.loadingCheckout, openDialogs.length]).toEqual([{}, false, 0])

    shop.errors = { promocode: 'Промокод не найден' }
    server.use(http.get(PRICE, async () => (await delay(10), HttpResponse.json(price()))))
    const next = shop.getPassPrice({ passId: 7 })
    expect([shop.errors, shop.loadingCheckout]).toEqual([{}, true])
    await next
    expect(shop.hasPriceOf('7')).toBe(true)
  })

  it('an older answer arriving after a newer request never lands, nor ends the loading', async () => {
    const { shop } = prepare()
    let calls = 0
    server.use(
      http.get(PRICE, async () => {
        calls++
        if (calls === 1) {
          await delay(30)
          return HttpResponse.json(price({ totalPrice: 'старая' }))
        }
        await delay(60)
        return HttpResponse.json(price({ totalPrice: 'новая' }))
      }),
    )
    const older = shop.getPassPrice({ passId: 7, promocode: 'А' })
    const newer = shop.getPassPrice({ passId: 7, promocode: 'Б' })
    await older
    expect([shop.checkout, shop.loadingCheckout]).toEqual([null, true])
    await newer
    expect([shop.checkout?.totalPrice, shop.promocode, shop.loadingCheckout]).toEqual(['новая', 'Б', false])
  })

  it('an answer to a checkout that was cleared never lands', async () => {
    const { shop } = prepare()
    server.use(http.get(PRICE, async () => (await delay(20), HttpResponse.json(price()))))
    const late = shop.getPassPrice({ passId: 7 })
    shop.clearCheckout()
    await late
    expect([shop.checkout, shop.hasPriceOf(7), shop.loadingCheckout]).toEqual([null, false, false])
  })
})

describe('getPass', () => {
  it('404: not found, not failed; the failure still reaches the caller', async () => {
    const { shop } = prepare()
    answer('get', `${HOME}/shop/passes/7`, { message: 'нет' }, 404)
    await expect(shop.getPass('7')).rejects.toBeTruthy()
    expect([shop.passNotFound, shop.passLoadFailed, shop.loading]).toEqual([true, false, false])
  })

  it('a server failure: failed, not "not found"', async () => {
    const { shop } = prepare()
    answer('get', `${HOME}/shop/passes/7`, { message: 'сбой' }, 500)
    await expect(shop.getPass('7')).rejects.toBeTruthy()
    expect([shop.passNotFound, shop.passLoadFailed]).toEqual([false, true])
  })

  it.each(['abc', '7/../../account/info', '', '1e3'])('the id %j is no pass: nothing is sent', async (id) => {
    const { shop, seen } = prepare()
    await shop.getPass(id)
    expect(seen).toHaveLength(0)
    expect([shop.passNotFound, shop.loading]).toEqual([true, false])
  })
})
