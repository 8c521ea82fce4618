import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { QLayout, QPageContainer, Quasar } from 'quasar'
import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, setupTestApp } from '@/test/app'
import { RUNS, answerRaw, anyAnswerOf, brokenList, type RawAnswer } from '@/test/answers'
import { useNewsStore } from '@/core/stores/news'
import IndexPage from '@/home/pages/IndexPage.vue'
import PageLoader from '@/core/components/PageLoader.vue'

const NEWS = `${HOME}/news`

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function openHome(app = setupTestApp()) {
  wrapper = mount(
    { render: () => h(QLayout, () => h(QPageContainer, () => h(IndexPage))) },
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
