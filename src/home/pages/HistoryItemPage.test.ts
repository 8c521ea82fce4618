import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import PageLoader from '@/core/components/PageLoader.vue'
import HistoryItemPage from '@/home/pages/HistoryItemPage.vue'

enableAutoUnmount(afterEach)

const news = {
  mobilenewsId: 3,
  name: 'Новый зал',
  date: '20.12.2026',
  photo: 'https://home.example.test/images/hall.jpg',
  // The sanitizer itself is checked on jsdom: happy-dom parses markup unlike browsers.
  content: 'Открываем <b>новый зал</b>',
}

async function open(newsId: string) {
  const app = setupTestApp()
  app.router.addRoute({ path: '/news/:newsId', name: 'NewsPage', component: HistoryItemPage })
  await app.router.push(`/news/${newsId}`)
  const wrapper = mount(
    { render: () => h(HistoryItemPage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  return { app, wrapper }
}

describe('the news page', () => {
  it('the photo named by the news, the name, the date, the content as markup and the passes it offers', async () => {
    answer('get', `${HOME}/news/3`, { ...news, passes: [{ passId: 8, name: 'Безлимит на месяц', price: '5000' }, null] })
    const { wrapper } = await open('3')
    expect(wrapper.get('img').attributes()).toMatchObject({ src: news.photo, alt: 'Новый зал' })
    expect(wrapper.get('h1').text()).toBe('Новый зал')
    expect(wrapper.text()).toContain('20.12.2026')
    expect(wrapper.get('.safe-html b').text()).toBe('новый зал')
    expect(wrapper.findAll('.shop-pass__name').map((n) => n.text())).toEqual(['Безлимит на месяц'])
  })

  it('a news item without passes shows none', async () => {
    answer('get', `${HOME}/news/3`, { ...news, photo: '' })
    const { wrapper } = await open('3')
    expect(wrapper.find('.shop-pass').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it.each([
    { name: 'no such news', id: '4', reply: () => HttpResponse.json({ message: 'Новость не найдена' }, { status: 404 }), asks: 1 },
    { name: 'an id that is no number', id: 'abc', reply: () => HttpResponse.json(news), asks: 0 },
  ])('$name: "Новость не найдена"', async ({ id, reply, asks }) => {
    server.use(http.get(`${HOME}/news/:id`, reply))
    const seen = recordRequests()
    const { wrapper } = await open(id)
    expect(wrapper.text()).toContain('Новость не найдена')
    expect(seen).toHaveLength(asks)
  })

  it('a failed load offers a retry that shows the news', async () => {
    answer('get', `${HOME}/news/3`, { message: 'Ошибка' }, 500)
    const { wrapper } = await open('3')
    expect(wrapper.get('[role="alert"]').text()).toContain('Не удалось загрузить данные')
    answer('get', `${HOME}/news/3`, news)
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('h1').text()).toBe('Новый зал')
  })

  it('the answer for a news item left behind is dropped', async () => {
    let release: () => void = () => undefined
    server.use(
      http.get(`${HOME}/news/3`, async () => {
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json(news)
      }),
    )
    answer('get', `${HOME}/news/5`, { ...news, name: 'Мастер-класс' })
    const { app, wrapper } = await open('3')
    await app.router.push('/news/5')
    await flushPromises()
    release()
    await flushPromises()
    expect(wrapper.get('h1').text()).toBe('Мастер-класс')
  })
})
