import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { Quasar } from 'quasar'
import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, setupTestApp } from '@/test/app'
import { RUNS, answerRaw, anyAnswerOf, brokenList, type RawAnswer } from '@/test/answers'
import { useNewsStore } from '@/core/stores/news'
import { useGeneralStore } from '@/core/stores/general'
import { useSettingsStore } from '@/core/stores/settings'
import { useClientStore } from '@/shared/stores/client'
import { clientInfoOf } from '@/shared/client/info'
import { laterLoadsMayStart } from '@/core/appStart'
import { prefetchHomeSections } from '@/home/sectionsCode'
import type { SettingsRecord } from '@/core/types'
import IndexPage from '@/home/pages/IndexPage.vue'
import PageLoader from '@/core/components/PageLoader.vue'

const NEWS = `${HOME}/news`

let wrapper: VueWrapper | null = null
// The screen's sections load apart from it: loaded once here, each opening gets them within a turn or two.
beforeAll(async () => {
  await Promise.all([import('@/home/components/HomeSections.vue'), import('@/home/components/ClientSections.vue'), import('@/shared/components/AuthButton.vue'), import('jsbarcode')])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function openHome(app = setupTestApp()) {
  wrapper = mount(
    { render: () => h(IndexPage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  return wrapper
}

/** Start-up's news load, as the app starts it once the client's information has arrived. */
function startLoad() {
  useNewsStore()
    .getNews()
    .catch(() => undefined)
}

// The answer arrives over a few turns of the event loop, then the screen redraws.
async function settle() {
  for (let i = 0; i < 3; i++) await flushPromises()
}

/** A success whose body is a JSON list: anything else must read as a failed load. */
function isList(raw: RawAnswer): boolean {
  try {
    return raw.status === 200 && Array.isArray(JSON.parse(raw.body))
  } catch {
    return false
  }
}

const vueWarnings = () => vi.mocked(console.warn).mock.calls.filter(([first]) => String(first).startsWith('[Vue warn]'))
const alert = (w: VueWrapper) => w.find('[role="alert"]')
const loader = (w: VueWrapper) => w.find('[role="status"]')
const shownNews = (w: VueWrapper) => w.findAll('.news-list li').map((li) => li.text())

describe('news on the home screen', () => {
  it('any answer: the list or a message with a retry, never an endless loader nor a warning', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(brokenList({ mobilenewsId: 1, name: 'Открытие зала', photo: '' })), async (raw) => {
        vi.mocked(console.warn).mockClear()
        const app = setupTestApp()
        answerRaw('get', NEWS, raw)
        startLoad()
        const home = openHome(app)
        await settle()

        expect(loader(home).exists()).toBe(false)
        if (!isList(raw)) expect(alert(home).find('button').text()).toBe('Повторить')
        else expect([alert(home).exists(), shownNews(home).length]).toEqual([false, useNewsStore().news.length])
        expect(vueWarnings()).toEqual([])
        home.unmount()
        wrapper = null
      }),
      RUNS,
    )
  })

  it.each([
    { name: 'a server failure', reply: () => HttpResponse.json({ message: 'Ошибка' }, { status: 500 }) },
    { name: "a proxy's page", reply: () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 502, headers: { 'Content-Type': 'text/html' } }) },
    { name: 'an ended session', reply: () => HttpResponse.json({}, { status: 401 }) },
    { name: 'a locked session', reply: () => HttpResponse.json({}, { status: 423 }) },
    { name: 'too many attempts', reply: () => HttpResponse.json({}, { status: 429 }) },
    { name: 'a dropped connection', reply: () => HttpResponse.error() },
    { name: 'a success that is no list', reply: () => HttpResponse.json({ data: [] }) },
  ])('$name: a message and "Повторить", whose tap asks once and shows the news', async ({ reply }) => {
    const app = setupTestApp()
    server.use(http.get(NEWS, reply))
    startLoad()
    const home = openHome(app)
    await settle()
    expect(alert(home).text()).toContain('Не удалось загрузить новости')

    const requests = answerRaw('get', NEWS, { status: 200, body: '[{"mobilenewsId":3,"name":"Мастер-класс"}]', contentType: 'application/json' })
    await home.get('[role="alert"] button').trigger('click')
    await settle()

    expect(requests.count()).toBe(1)
    expect(alert(home).exists()).toBe(false)
    expect(shownNews(home)).toEqual(['Мастер-класс'])
  })

  it('a load that never answers: the first opening waits for it, a later one asks once more', async () => {
    const app = setupTestApp()
    server.use(http.get(NEWS, () => new Promise<never>(() => undefined)))
    startLoad()
    let home = openHome(app)
    await settle()
    expect(loader(home).exists()).toBe(true)

    const requests = answerRaw('get', NEWS, { status: 200, body: '[{"mobilenewsId":4,"name":"Новое расписание"}]', contentType: 'application/json' })
    home.unmount()
    await settle()
    expect(requests.count()).toBe(0)
    home = openHome(app)
    await settle()

    expect(requests.count()).toBe(1)
    expect(shownNews(home)).toEqual(['Новое расписание'])
  })

  it('a failed load: the first opening shows it without asking again, a later opening asks once', async () => {
    const app = setupTestApp()
    const requests = answerRaw('get', NEWS, { status: 500, body: '{}', contentType: 'application/json' })
    startLoad()
    const home = openHome(app)
    await settle()
    expect([requests.count(), alert(home).exists()]).toEqual([1, true])

    home.unmount()
    openHome(app)
    await settle()

    expect(requests.count()).toBe(2)
  })
})

const classEvent = (eventId: number) => ({
  eventId,
  date: '2026-12-24',
  startTime: '10:00',
  endTime: '11:00',
  group: { name: `Группа ${eventId}` },
  teachers: [],
  rating: { avgRating: 0 },
  clientFlags: { isListed: true },
})

/** The home screen of a signed-in client with this information and these settings. */
async function clientHome(info: Record<string, unknown>, settings: SettingsRecord = {}) {
  wrapper?.unmount()
  const app = setupTestApp({ token: 'tok' })
  useSettingsStore().settings = { currencyUnit: '₽', ...settings }
  useClientStore().client = clientInfoOf(info)
  Object.assign(useNewsStore(), { loading: false, news: [] })
  const home = openHome(app)
  await settle()
  return home
}

const debtBoxes = (w: VueWrapper) => w.findAll('.debt-box').map((b) => b.text())
const blockTitles = (w: VueWrapper) => w.findAll('.class-cards__title').map((t) => t.text())
const tiles = (w: VueWrapper) => w.findAll('.useful-tile').map((t) => t.text())

describe('the home screen of a visitor and of a client', () => {
  it('a visitor: the sign-in offer in the middle, no card; the shop tile only where buying is allowed', async () => {
    const app = setupTestApp()
    useSettingsStore().settings = { allowBuyingPassMobile: 0, showDebtInPortal: 1 }
    Object.assign(useNewsStore(), { loading: false, news: [] })
    const home = openHome(app)
    await settle()
    expect(home.text()).toContain('Для начала авторизуйтесь...')
    expect(home.find('.barcode-card').exists()).toBe(false)
    expect(tiles(home)[0]).toBe('Преподаватели')
    expect(home.findAll('.q-item').map((r) => r.text())).toEqual(['О приложении'])

    const client = await clientHome({}, { allowBuyingPassMobile: 1 })
    expect(client.text()).not.toContain('Для начала авторизуйтесь...')
    expect(tiles(client)[0]).toBe('Абонементы')
    expect(client.find('.barcode-card').exists()).toBe(false)
  })

  it.each([
    { name: 'classes and passes', debts: { admissions: 2, pass: 500 }, boxes: ['Занятия: 2', 'Абонементы: 500\u00A0₽', 'Всего: 500\u00A0₽'] },
    { name: 'goods only', debts: { shop: 300 }, boxes: ['Товары: 300\u00A0₽'] },
    { name: 'texts of money', debts: { pass: '500', shop: '300' }, boxes: ['Абонементы: 500\u00A0₽', 'Товары: 300\u00A0₽', 'Всего: 800\u00A0₽'] },
  ])('debts, $name: the boxes, the total where more than one kind is owed, and "Подробнее"', async ({ debts, boxes }) => {
    const home = await clientHome({ debts }, { showDebtInPortal: 1 })
    expect(debtBoxes(home)).toEqual(boxes)
    expect(home.get('a[href="/account/debts"]').text()).toBe('Подробнее')
  })

  it('debts: none with the setting off; a switch to a child shows what the child owes', async () => {
    const off = await clientHome({ debts: { admissions: 2, pass: 500 } })
    expect(off.text()).not.toContain('Задолженность')

    const home = await clientHome({ debts: { admissions: 2, pass: 500 } }, { showDebtInPortal: 1 })
    useClientStore().client = clientInfoOf({ debts: { shop: 120 } })
    await settle()
    expect(debtBoxes(home)).toEqual(['Товары: 120\u00A0₽'])
    useClientStore().client = clientInfoOf({ debts: {} })
    await settle()
    expect(home.text()).not.toContain('Задолженность')
  })

  it.each([
    { name: 'both', info: { nearestListing: { event: classEvent(1) }, lastAwaitingReview: { event: classEvent(2) } }, titles: ['Скоро занятие', 'Ожидает отзыва'], narrow: true },
    { name: 'the next class only', info: { nearestListing: { event: classEvent(1) }, lastAwaitingReview: {} }, titles: ['Скоро занятие'], narrow: false },
    { name: 'the class to rate only', info: { nearestListing: {}, lastAwaitingReview: { event: classEvent(2) } }, titles: ['Ожидает отзыва'], narrow: false },
    { name: 'empty holders', info: { nearestListing: {}, lastAwaitingReview: {} }, titles: [], narrow: false },
  ])('class cards, $name', async ({ info, titles, narrow }) => {
    const home = await clientHome(info)
    expect(blockTitles(home)).toEqual(titles)
    const cards = home.findAll('.event-item')
    expect(cards).toHaveLength(titles.length)
    for (const card of cards) expect(card.classes('event-item--narrow')).toBe(narrow)
    // Without flags: the booked class does not read "Вы записаны".
    expect(home.find('.event-item__flag').exists()).toBe(false)
  })

  it.each([
    { enableCustomPermanents: 1, days: ['пн', '9:05', '19:00', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс', '10:00'] },
    { enableCustomPermanents: 0, days: [] },
  ])('permanent memberships, weekday columns with the setting $enableCustomPermanents', async ({ enableCustomPermanents, days }) => {
    const permanents = [
      {
        groupId: 4,
        groupName: 'Йога',
        teacherName: 'Анна Петрова',
        officeName: 'Центр',
        days: [
          { weekDay: 1, time: '19:00' },
          { weekDay: 7, time: '10:00' },
          { weekDay: 1, time: '9:05' },
        ],
      },
    ]
    const home = await clientHome({ permanents }, { enableCustomPermanents })
    expect(home.get('.permanent-box').text()).toContain('ЙогаАнна ПетроваЦентр')
    expect(home.findAll('.permanent-days__day div').map((d) => d.text())).toEqual(days)
  })

  it('current passes: one card each, without the status badge', async () => {
    const home = await clientHome({ passes: [{ pass_contactId: 5, name: 'Безлимит', status: 'active' }, { pass_contactId: 6, name: '8 занятий' }] })
    expect(home.text()).toContain('Текущий абонемент')
    expect(home.findAll('.client-pass').map((p) => p.attributes('href'))).toEqual(['/account/passes/5', '/account/passes/6'])
    expect(home.find('.client-pass__badge').exists()).toBe(false)
  })

  it('the card: white bars with no background nor text, drawn again for new information; a refused number as text', async () => {
    const home = await clientHome({ barcode: '123456' })
    const svg = () => home.get('.barcode-card svg')
    expect(svg().findAll('rect').length).toBeGreaterThan(0)
    expect(svg().find('g').attributes('fill')).toBe('#fff')
    expect(svg().find('text').exists()).toBe(false)
    // The only rect at the svg's own level would be a background.
    expect(svg().element.querySelector(':scope > rect')).toBeNull()
    const before = svg().html()

    useClientStore().client = clientInfoOf({ barcode: '999' })
    await settle()
    expect(svg().html()).not.toBe(before)

    useClientStore().client = clientInfoOf({ barcode: 'карта №5' })
    await settle()
    expect(home.get('.barcode-card').text()).toBe('карта №5')
    expect(home.get('.barcode-card').attributes('href')).toBe('/barcode')
  })

  it.each([
    { who: 'a visitor', token: undefined, last: '.useful-tile' },
    { who: 'a client', token: 'tok', last: '.permanent-box' },
  ])("the loads after start-up wait until the screen is drawn, for $who", async ({ token, last }) => {
    const app = setupTestApp({ token })
    useSettingsStore().settings = { currencyUnit: '₽' }
    useClientStore().client = clientInfoOf({ permanents: [{ groupId: 4, groupName: 'Йога', days: [{ weekDay: 1, time: '19:00' }] }] })
    Object.assign(useNewsStore(), { loading: false, news: [] })
    const home = openHome(app)
    const drawnWhenLet = laterLoadsMayStart().then(() => home.find(last).exists())
    await settle()
    expect(await drawnWhenLet).toBe(true)
  })

  it("once the sections' code has come, a client's whole screen is in its first render", async () => {
    const app = setupTestApp({ token: 'tok' })
    useSettingsStore().settings = { currencyUnit: '₽' }
    useClientStore().client = clientInfoOf({ permanents: [{ groupId: 4, groupName: 'Йога', days: [{ weekDay: 1, time: '19:00' }] }] })
    Object.assign(useNewsStore(), { loading: false, news: [] })
    await prefetchHomeSections()
    const home = openHome(app)
    expect(home.find('.permanent-box').exists()).toBe(true)
    expect(home.find('.useful-tile').exists()).toBe(true)
  })

  it('a pull from the top runs the start again', async () => {
    const home = await clientHome({})
    const startApp = vi.spyOn(useGeneralStore(), 'startApp').mockResolvedValue(undefined)
    const page = home.get('.q-page')
    await page.trigger('touchstart', { touches: [{ clientY: 10 }] })
    await page.trigger('touchend', { changedTouches: [{ clientY: 40 }] })
    expect(startApp).not.toHaveBeenCalled()
    await page.trigger('touchstart', { touches: [{ clientY: 10 }] })
    await page.trigger('touchend', { changedTouches: [{ clientY: 200 }] })
    expect(startApp).toHaveBeenCalledTimes(1)
  })
})
