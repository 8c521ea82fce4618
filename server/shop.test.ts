import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { bearer, bodyOf, json, testServer, type Body } from './testSupport.ts'
import { saveStudioSettings, studioSettings } from './settings.ts'
import { daysText } from './shop.ts'
import { priceDataProblems, priceOf, type Price, type PriceData, type PriceInput, type PromoFacts } from './shopPrice.ts'
import { checkSeed } from './seed.ts'
import { STUDIOS } from './seedData.ts'

const ANNA = 'demo-token-anna'
const OLEG = 'demo-token-oleg'
const MASHA = 1002

function studio() {
  const server = testServer()
  const get = (path: string, token?: string, headers: Record<string, string> = {}) =>
    server.api('demo', path, { headers: { ...(token ? bearer(token) : {}), ...headers } })
  const idOf = (name: string) =>
    server.db.prepare("SELECT pass_id FROM shop_passes WHERE tenant = 'demo' AND name = ?").pluck().get(name) as number
  const price = (name: string, query = '', token = ANNA) => get(`/shop/passes/${idOf(name)}/price?${query}`, token)
  const settings = (patch: Record<string, unknown>) =>
    saveStudioSettings(server.db, 'demo', { ...studioSettings(server.db, 'demo'), ...patch })
  return { server, get, idOf, price, settings }
}

const names = (body: Body) => body.data.map((p: Body) => p.name)

describe('the catalogue', () => {
  it("lists the categories in the studio's order and finds them whatever the case of the Cyrillic", async () => {
    const s = studio()
    const all = await bodyOf(s.get('/shop/categories'))
    expect(names(all)).toEqual(['Групповые занятия', 'Йога', 'Танцы', 'Детям', 'Пробные', 'Персональные', 'Онлайн'])
    expect(all.data[0]).toEqual({ passcategoryId: expect.any(Number), name: 'Групповые занятия' })
    expect(all.meta.pagination).toMatchObject({ total: 7, per_page: 20, total_pages: 1 })
    expect(names(await bodyOf(s.get(`/shop/categories?search=${encodeURIComponent('ЙОГ')}`)))).toEqual(['Йога'])
    expect(names(await bodyOf(s.get(`/shop/categories?search=${encodeURIComponent('ЫЕ')}`)))).toEqual(['Групповые занятия', 'Пробные', 'Персональные'])
  })

  it('lists passes by position, so subcategories take turns; withdrawn ones stay, deleted ones never show', async () => {
    const s = studio()
    const body = await bodyOf(s.get('/shop/passes'))
    expect(body.data.slice(0, 4).map((p: Body) => p.passSubCategoryName)).toEqual(['Абонементы', 'Разовые', 'Абонементы', 'Безлимитные'])
    expect(names(body)).toContain('Абонемент для сотрудников')
    expect(names(body)).not.toContain('Летний абонемент')
    // Every category has something in it.
    for (const category of (await bodyOf(s.get('/shop/categories'))).data) {
      expect((await bodyOf(s.get(`/shop/passes?categories=${category.passcategoryId}`))).data.length, category.name).toBeGreaterThan(0)
    }
  })

  it.each<[string, Record<string, unknown>]>([
    ['Абонемент на 8 занятий', { admitNumber: 8, validFor: '30 дней', price: 6400, fullPrice: 6400, discountPercent: 0, freezeTimes: 1, freezeDays: 14 }],
    ['Безлимит на месяц', { admitNumber: 'Безлимит', price: 8415, fullPrice: 9900, discountPercent: 15 }],
    ['Йога: 8 занятий', { validFor: '45 дней', price: 5760, fullPrice: 6400, discountPercent: 10 }],
    ['Онлайн-безлимит', { admitNumber: 'Безлимит', validFor: '31 день' }],
  ])('shows the card of «%s»', async (name, fields) => {
    const s = studio()
    const card = (await bodyOf(s.get('/shop/passes'))).data.find((p: Body) => p.name === name)
    expect(card).toMatchObject({ passId: s.idOf(name), passSubCategoryId: expect.any(Number), ...fields })
    expect(Object.keys(card).sort()).toEqual(
      ['passId', 'name', 'admitNumber', 'validFor', 'freezeTimes', 'freezeDays', 'price', 'fullPrice', 'discountPercent', 'passSubCategoryId', 'passSubCategoryName'].sort(),
    )
  })

  it('filters by one category and searches pass names whatever the case', async () => {
    const s = studio()
    const yoga = (await bodyOf(s.get('/shop/categories?search=йога'))).data[0].passcategoryId
    expect(names(await bodyOf(s.get(`/shop/passes?categories=${yoga}`)))).toEqual(['Утренний абонемент', 'Йога: разовое занятие', 'Йога: 8 занятий'])
    expect(names(await bodyOf(s.get(`/shop/passes?categories=${yoga}&search=${encodeURIComponent('РАЗОВОЕ')}`)))).toEqual(['Йога: разовое занятие'])
    expect(names(await bodyOf(s.get(`/shop/passes?search=${encodeURIComponent('бЕЗЛИМИТ')}`)))).toEqual(['Безлимит на месяц', 'Онлайн-безлимит'])
    for (const odd of ['abc', '1.5', '99999']) expect((await bodyOf(s.get(`/shop/passes?categories=${odd}`))).data).toEqual([])
  })

  it('pages passes 20 at a time', async () => {
    const s = studio()
    const insert = s.server.db.prepare(
      "INSERT INTO shop_passes (tenant, pass_id, name, full_price, validity_days, position) VALUES ('demo', ?, ?, 100000, 30, ?)",
    )
    for (let i = 0; i < 10; i++) insert.run(900 + i, `Добавленный ${i}`, 100 + i)
    const first = await bodyOf(s.get('/shop/passes?page=1'))
    const second = await bodyOf(s.get('/shop/passes?page=2'))
    expect(first.meta.pagination).toMatchObject({ total: 25, count: 20, total_pages: 2 })
    expect(names(second)).toEqual([...names(first), ...names(second)].slice(20))
    expect(names(second).at(-1)).toBe('Добавленный 9')
  })

  it.each([
    [1, '1 день'],
    [2, '2 дня'],
    [4, '4 дня'],
    [5, '5 дней'],
    [11, '11 дней'],
    [14, '14 дней'],
    [21, '21 день'],
    [22, '22 дня'],
    [111, '111 дней'],
  ])('names %i days "%s"', (days, text) => expect(daysText(days)).toBe(text))
})

describe('a pass record', () => {
  it('carries the card, the directions with full photo addresses, the days and hours and the description', async () => {
    const s = studio()
    const pass = await bodyOf(s.get(`/shop/passes/${s.idOf('Утренний абонемент')}`))
    expect(pass).toMatchObject({ name: 'Утренний абонемент', admitNumber: 8, allowPurchase: true, disabledDays: [6, 7] })
    expect(pass.allowedTimes).toMatchObject({ 1: ['07:00', '12:00'], 5: ['07:00', '12:00'] })
    expect(pass.description).toMatch(/^<p>.+<\/p>$/)
    expect(pass.groupTypes.map((d: Body) => d.name)).toEqual(['Йога', 'Функциональный тренинг'])
    expect(pass.groupTypes[0]).toEqual({ id: expect.any(Number), grouptypeId: expect.any(Number), name: 'Йога', photo: expect.stringMatching(/^http:\/\/demo\.localhost:8787\/images\//) })
    const plain = await bodyOf(s.get(`/shop/passes/${s.idOf('Разовое посещение')}`))
    expect(plain).toMatchObject({ description: '', disabledDays: null, allowedTimes: {} })
    expect(plain.groupTypes.length).toBeGreaterThan(3)
  })

  it.each<[string, (s: ReturnType<typeof studio>) => string]>([
    ['unknown', () => '99999'],
    ['of a deleted pass', (s) => String(s.idOf('Летний абонемент'))],
    ['that is not a number', () => 'abc'],
  ])('is 404 for an id %s', async (_case, id) => {
    const s = studio()
    const res = await s.get(`/shop/passes/${id(s)}`, ANNA)
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ message: 'Абонемент не найден' })
  })

  it.each<[string, string, string | undefined, Record<string, string>, boolean]>([
    ['withdrawn, for a visitor', 'Абонемент для сотрудников', undefined, {}, false],
    ['withdrawn, for a client', 'Абонемент для сотрудников', OLEG, {}, false],
    ['a trial, for a visitor', 'Пробное занятие', undefined, {}, true],
    ['a trial Анна had', 'Пробное занятие', ANNA, {}, false],
    ['a trial Олег never had', 'Пробное занятие', OLEG, {}, true],
    ["a trial, for Анна's child", 'Пробное занятие', ANNA, { 'X-Current-Contact-Id': String(MASHA) }, true],
    ['a trial, for an ended session', 'Пробное занятие', 'no-such-token', {}, true],
    ['on sale', 'Абонемент на 8 занятий', ANNA, {}, true],
  ])('may be bought: %s', async (_case, name, token, headers, allowed) => {
    const s = studio()
    const res = await s.get(`/shop/passes/${s.idOf(name)}`, token, headers)
    expect(res.status).toBe(200)
    expect(((await res.json()) as Body).allowPurchase).toBe(allowed)
  })
})

/** The answer's money in kopecks, so the identity below is checked exactly. */
const k = (roubles: number) => Math.round(roubles * 100)

describe('the price', () => {
  it.each<[string, string | undefined, string, number]>([
    ['to someone signed out', undefined, 'Абонемент на 8 занятий', 401],
    ['withdrawn from sale', ANNA, 'Абонемент для сотрудников', 403],
    ['of a trial had before', ANNA, 'Пробное занятие', 403],
    ['of a trial never had', OLEG, 'Пробное занятие', 200],
  ])('answers a pass %s', async (_case, token, name, status) => {
    const s = studio()
    const res = await s.price(name, '', token ?? '')
    expect(res.status).toBe(status)
    if (status === 403) expect(await res.json()).toEqual({ message: 'Этот абонемент нельзя купить в приложении' })
  })

  it('is 404 for a pass that is not for sale', async () => {
    const s = studio()
    expect((await s.get('/shop/passes/99999/price', ANNA)).status).toBe(404)
  })

  it.each<[string, string, string, Record<string, unknown>, string?]>([
    ['no discount', 'Абонемент на 8 занятий', '', { totalDiscount: 0, discounts: [], totalPrice: 6400, totalPriceWithoutBonuses: 6400 }],
    [
      "the pass's own discount",
      'Йога: 8 занятий',
      '',
      { totalDiscount: 640, discounts: [{ text: 'Скидка на абонемент', percent: 10, amount: 640 }], totalPrice: 5760 },
    ],
    [
      'a percent code after the own discount',
      'Абонемент на 4 занятия',
      'promocode=YOGA10',
      {
        discounts: [
          { text: 'Скидка на абонемент', percent: 10, amount: 360 },
          { text: 'Промокод YOGA10', percent: 10, amount: 324 },
        ],
        totalDiscount: 684,
        totalPriceWithoutBonuses: 2916,
        totalPrice: 2916,
      },
    ],
    ['an amount code', 'Разовое посещение', 'promocode=minus500', { discounts: [{ text: 'Промокод MINUS500', amount: 500 }], totalPrice: 400 }],
    ['an amount code above the price', 'Пробное занятие', 'promocode=MINUS500', { discounts: [{ text: 'Промокод MINUS500', amount: 300 }], totalPrice: 0 }, OLEG],
    ['a code for this pass, typed loosely', 'Утренний абонемент', 'promocode=%20morning20%20', { totalDiscount: 960, totalPrice: 3840 }],
    ['a once-per-client code, first time', 'Абонемент на 8 занятий', 'promocode=FIRST', { totalDiscount: 960, totalPrice: 5440 }, OLEG],
    ['an empty code', 'Абонемент на 8 занятий', 'promocode=%20&spendBonuses=', { totalDiscount: 0, spendBonuses: 0, totalPrice: 6400 }],
    ['the whole balance', 'Абонемент на 8 занятий', 'spendBonuses=320', { spendBonuses: 320, totalPrice: 6080, totalPriceWithoutBonuses: 6400 }],
    ['more than the balance', 'Абонемент на 8 занятий', 'spendBonuses=321', { notEnoughBonuses: true, spendBonuses: 0, totalPrice: 6400 }],
    ['up to the limit', 'Разовое посещение', 'spendBonuses=270', { spendBonuses: 270, totalPrice: 630 }],
    [
      'over the limit',
      'Разовое посещение',
      'spendBonuses=271',
      { bonusLimitError: 'Можно списать не более 270 бонусов', spendBonuses: 0, totalPrice: 900, spendBonusesChangedToMax: false },
    ],
  ])('works out %s', async (_case, name, query, expected, token = ANNA) => {
    const s = studio()
    const res = await s.price(name, query, token)
    expect(res.status).toBe(200)
    const body: Body = await res.json()
    expect(body).toMatchObject({ spendBonusesChangedToMax: false, ...expected })
    const fullPrice = (await bodyOf(s.get(`/shop/passes/${s.idOf(name)}`))).fullPrice
    expect(k(fullPrice) - k(body.totalDiscount) - body.spendBonuses * 100).toBe(k(body.totalPrice))
    expect(k(body.totalDiscount)).toBe(body.discounts.reduce((sum: number, d: Body) => sum + k(d.amount), 0))
    if (!('notEnoughBonuses' in expected)) expect(body).not.toHaveProperty('notEnoughBonuses')
    if (!('bonusLimitError' in expected)) expect(body).not.toHaveProperty('bonusLimitError')
  })

  it.each<[string, string, string, string?]>([
    ['NOPE', 'Абонемент на 8 занятий', 'Промокод не найден'],
    ['OLD2025', 'Абонемент на 8 занятий', 'Срок действия промокода истёк'],
    ['LIMIT1', 'Абонемент на 8 занятий', 'Промокод больше не действует'],
    ['first', 'Абонемент на 8 занятий', 'Вы уже использовали этот промокод'],
    ['MORNING20', 'Абонемент на 8 занятий', 'Промокод не действует для этого абонемента'],
  ])('refuses the code %s', async (code, name, message) => {
    const s = studio()
    const res = await s.price(name, `promocode=${code}`)
    expect(res.status).toBe(422)
    expect(await res.json()).toEqual({ message, errors: { promocode: [message] } })
  })

  it.each(['-1', '1.5', 'abc', '1e3'])('refuses %s bonuses', async (spend) => {
    const s = studio()
    const res = await s.price('Абонемент на 8 занятий', `spendBonuses=${spend}`)
    expect(res.status).toBe(422)
    expect(((await res.json()) as Body).errors).toEqual({ spendBonuses: ['Укажите целое число бонусов'] })
  })

  it('takes either a code or bonuses unless the studio allows both; a code that lowers the limit lowers the bonuses', async () => {
    const s = studio()
    const both = await s.price('Разовое посещение', 'promocode=YOGA10&spendBonuses=100')
    expect(both.status).toBe(422)
    expect(((await both.json()) as Body).errors).toEqual({ spendBonuses: ['Доступно либо списание бонусов, либо применение промокода.'] })

    s.settings({ allowApplyBonusWithPromocode: 1 })
    // 900 less 10 % is 810: the limit falls from 270 to 243.
    expect(await bodyOf(s.price('Разовое посещение', 'promocode=YOGA10&spendBonuses=100'))).toMatchObject({ spendBonuses: 100, totalPrice: 710 })
    expect(await bodyOf(s.price('Разовое посещение', 'promocode=YOGA10&spendBonuses=270'))).toMatchObject({
      spendBonuses: 243,
      spendBonusesChangedToMax: true,
      totalPrice: 567,
    })
    expect(await bodyOf(s.price('Разовое посещение', 'promocode=YOGA10&spendBonuses=280'))).toMatchObject({
      spendBonuses: 0,
      spendBonusesChangedToMax: false,
      bonusLimitError: 'Можно списать не более 243 бонусов',
    })
  })

  it.each([
    ['the bonus system off', { enableClientBonusSystem: 0 }],
    ['no share of the price for bonuses', { maxBonusPaymentPercentPass: 0 }],
  ])('takes no bonuses with %s', async (_case, patch) => {
    const s = studio()
    s.settings(patch)
    expect(await bodyOf(s.price('Абонемент на 8 занятий', 'spendBonuses=10'))).toMatchObject({
      spendBonuses: 0,
      bonusLimitError: 'Можно списать не более 0 бонусов',
      totalPrice: 6400,
    })
  })
})

describe('the pricing rules', () => {
  const base: PriceInput = {
    passId: 1,
    fullPrice: 99900,
    discountPercent: 0,
    promocode: '',
    promo: null,
    spendBonuses: '',
    bonusSystem: true,
    maxBonusPercent: 15,
    bonusWithPromocode: true,
    bonusBalance: 10_000,
  }
  const promo = (kind: PromoFacts['kind'], value: number): PromoFacts => ({ code: 'CODE', kind, value, expired: false, exhausted: false, usedByClient: false, passId: null })
  const limitOf = (input: Partial<PriceInput>) => {
    const outcome = priceOf({ ...base, spendBonuses: '5000', ...input })
    return outcome.ok ? outcome.price.bonusLimitError : outcome.message
  }

  it.each([
    [15, 99900, 'Можно списать не более 149 бонусов'],
    [12.5, 99900, 'Можно списать не более 124 бонусов'],
    [12.5, 80000, 'Можно списать не более 100 бонусов'],
    [33.33, 30000, 'Можно списать не более 99 бонусов'],
  ])('cuts the limit of %s percent of %i kopecks down to whole bonuses', (maxBonusPercent, fullPrice, error) => {
    expect(limitOf({ maxBonusPercent, fullPrice })).toBe(error)
  })

  it('rounds a discounted price half up to a kopeck', () => {
    // 123.45 less 10 % is 111.105
    const outcome = priceOf({ ...base, fullPrice: 12345, discountPercent: 10 })
    expect(outcome.ok && outcome.price).toMatchObject({ discounts: [{ text: 'Скидка на абонемент', percent: 10, amount: 1234 }], totalPrice: 11111 })
  })

  // The studio's data may say anything (a negative promo value, a bonus share of 150 %): the rules take it within
  // bounds, so no discount raises a price and bonuses never pay more than the price.
  const anyPercent = (usual: number[]) => fc.oneof(fc.constantFrom(...usual), fc.constantFrom(-50, 150, 1e9), fc.double({ min: -500, max: 500, noNaN: true }))
  const within = (percent: number) => Math.min(100, Math.max(0, percent))

  it('keeps full price − discounts − bonuses = total, never below 0 nor above the price, within the balance and the limit', () => {
    fc.assert(
      fc.property(
        fc.record({
          fullPrice: fc.oneof(fc.integer({ min: 0, max: 5_000_000 }), fc.integer({ min: -5_000_000, max: -1 })),
          discountPercent: anyPercent([0, 5, 10, 12.5, 15, 100]),
          promo: fc.option(
            fc.oneof(
              fc.record({ kind: fc.constant('percent' as const), value: anyPercent([5, 10, 33.33, 100]) }),
              fc.record({ kind: fc.constant('amount' as const), value: fc.integer({ min: -6_000_000, max: 6_000_000 }) }),
            ),
          ),
          spend: fc.integer({ min: 0, max: 60_000 }),
          maxBonusPercent: anyPercent([0, 12.5, 30, 50, 100]),
          bonusBalance: fc.integer({ min: 0, max: 60_000 }),
        }),
        ({ promo, spend, ...rest }) => {
          const outcome = priceOf({
            ...base,
            ...rest,
            promocode: promo ? 'CODE' : '',
            promo: promo && { ...promo, code: 'CODE', expired: false, exhausted: false, usedByClient: false, passId: null },
            spendBonuses: String(spend),
          })
          expect(outcome.ok).toBe(true)
          if (!outcome.ok) return
          const p = outcome.price
          expect(p.fullPrice - p.totalDiscount - p.spendBonuses * 100).toBe(p.totalPrice)
          expect(p.totalPrice).toBeGreaterThanOrEqual(0)
          expect(p.totalPriceWithoutBonuses).toBe(p.fullPrice - p.totalDiscount)
          expect(p.totalPriceWithoutBonuses).toBeLessThanOrEqual(Math.max(0, rest.fullPrice))
          expect(p.spendBonuses).toBeLessThanOrEqual(rest.bonusBalance)
          expect(p.spendBonuses * 100).toBeLessThanOrEqual(p.totalPriceWithoutBonuses)
          expect(p.spendBonuses * 100 * 100).toBeLessThanOrEqual(p.totalPriceWithoutBonuses * within(rest.maxBonusPercent))
          expect(p.discounts.every((d) => d.amount >= 0 && (d.percent === undefined || (d.percent >= 0 && d.percent <= 100)))).toBe(true)
        },
      ),
    )
  })

  it.each<[string, Partial<PriceInput>, Partial<Price>]>([
    ['a promo amount below 0 takes nothing off', { promocode: 'CODE', promo: promo('amount', -50000) }, { totalPrice: 99900, totalDiscount: 0 }],
    ['bonuses of 150 % pay the price at most', { maxBonusPercent: 150, fullPrice: 90000, spendBonuses: '1350' }, { bonusLimitError: 'Можно списать не более 900 бонусов' }],
    ['bonuses of 150 % pay the whole price', { maxBonusPercent: 150, fullPrice: 90000, spendBonuses: '900' }, { spendBonuses: 900, totalPrice: 0 }],
  ])('%s', (_case, input, price) => {
    const outcome = priceOf({ ...base, ...input })
    expect(outcome.ok && outcome.price).toMatchObject(price)
  })
})

describe("the studio's price data", () => {
  it.each<[string, PriceData, string[]]>([
    ['the demo data', { settings: { maxBonusPaymentPercentPass: 30 }, passes: [{ name: 'Разовое', price: 900, discountPercent: 10 }] }, []],
    ['no bonus share at all', { settings: {} }, []],
    ['a bonus share kept as text', { settings: { maxBonusPaymentPercentPass: '50' } }, []],
    ['a bonus share of 150 %', { settings: { maxBonusPaymentPercentPass: 150 } }, ['maxBonusPaymentPercentPass: процент от 0 до 100, а не 150']],
    ['a bonus share that is no number', { settings: { maxBonusPaymentPercentPass: 'много' } }, ['maxBonusPaymentPercentPass: процент от 0 до 100, а не "много"']],
    [
      'a pass below 0 with a discount over 100 %',
      { passes: [{ name: 'Разовое', price: -1, discountPercent: 120 }] },
      ['Абонемент «Разовое»: цена не может быть меньше 0 (-1)', 'Абонемент «Разовое»: скидка от 0 до 100 %, а не 120'],
    ],
    [
      'promo codes of −500 ₽ and −10 %',
      { promoCodes: [{ code: 'MINUS', kind: 'amount', value: -500 }, { code: 'UP', kind: 'percent', value: -10 }] },
      ['Промокод MINUS: сумма не меньше 0, а не -500', 'Промокод UP: процент от 0 до 100, а не -10'],
    ],
  ])('%s', (_case, data, problems) => {
    expect(priceDataProblems(data)).toEqual(problems)
  })

  it('is refused by the seed before anything is written', () => {
    const demo = STUDIOS[0]
    expect(() => checkSeed(demo)).not.toThrow()
    expect(() => checkSeed({ ...demo, promoCodes: [{ code: 'MINUS', kind: 'amount', value: -500 }] })).toThrow(
      `Seed of ${demo.domain}: Промокод MINUS: сумма не меньше 0, а не -500`,
    )
  })

  it('is refused by the test control, which keeps the settings as they were', async () => {
    const server = testServer()
    const res = await server.bare('/__test/settings', json({ tenant: 'demo', patch: { maxBonusPaymentPercentPass: 150 } }))
    expect(res.status).toBe(400)
    expect(await bodyOf(res)).toEqual({ message: 'maxBonusPaymentPercentPass: процент от 0 до 100, а не 150' })
    expect((await bodyOf(server.api('demo', '/common/settings'))).maxBonusPaymentPercentPass).toBe(30)
  })
})
