import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { Quasar } from 'quasar'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import PageLoader from '@/core/components/PageLoader.vue'
import { useClientStore } from '@/shared/stores/client'
import { useNotificationsStore } from '@/home/stores/notifications'
import { push } from '@/home/push'
import type { PlatformName } from '@/platform'
import NotificationsPage from './NotificationsPage.vue'

enableAutoUnmount(afterEach)

const page = (n: number, total: number, entries: object[]) => ({ data: entries, meta: { pagination: { current_page: n, total_pages: total } } })
const note = (nid: number, seen: boolean) => ({
  nid,
  date: '01.12.2026 10:00',
  title: `Уведомление ${nid}`,
  body: `Текст ${nid}`,
  seen,
})

async function show(opts: { token?: string; pushToken?: string | null; platform?: PlatformName } = {}) {
  const app = setupTestApp({ token: opts.token ?? 'tok', platform: opts.platform })
  const client = useClientStore()
  client.pushToken = opts.pushToken ?? null
  client.client = { unseenPushes: 3 }
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(NotificationsPage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  return { wrapper, seen, client }
}

const NOTICE = 'Включите Push-уведомления, чтобы не упустить напоминания о записях на занятиях, акциях и других событиях'

describe('notifications screen', () => {
  it('a visitor is asked to sign in, and nothing is requested', async () => {
    const { wrapper, seen } = await show({ token: '' })
    expect(wrapper.text()).toContain('Для начала авторизуйтесь...')
    expect(wrapper.text()).not.toContain(NOTICE)
    expect(seen).toEqual([])
  })

  it('each page is marked seen once it has arrived; unread ones carry a dot, the body goes through the sanitizer', async () => {
    answer('post', `${HOME}/account/notifications/seen`, {})
    server.use(
      http.get(`${HOME}/account/notifications`, ({ request }) =>
        HttpResponse.json(new URL(request.url).searchParams.get('page') === '1' ? page(1, 2, [note(1, false), note(2, true)]) : page(2, 2, [note(3, true)])),
      ),
    )
    const { wrapper, seen, client } = await show({ pushToken: 'device' })
    expect(seen.map((r) => `${r.method} ${r.url.pathname.replace('/api/mobile/v1', '')}${r.url.search}`)).toEqual([
      'GET /account/notifications?page=1',
      'POST /account/notifications/seen',
    ])
    expect(client.client.unseenPushes).toBe(0)
    const items = wrapper.findAll('.notification-item')
    expect(items.map((i) => i.find('.notification-item__dot').exists())).toEqual([true, false])
    // What the sanitizer keeps is its own test's (in jsdom); here: the body goes through it.
    expect(items[0]!.find('.safe-html').text()).toBe('Текст 1')
    expect(items[0]!.text()).toContain('01.12.2026 10:00')
    expect(wrapper.text()).not.toContain(NOTICE)

    await useNotificationsStore().nextPage()
    await flushPromises()
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(2)
    expect(wrapper.findAll('.notification-item')).toHaveLength(3)
  })

  it('a page the server could not mark as seen still shows', async () => {
    answer('get', `${HOME}/account/notifications`, page(1, 1, [note(1, false)]))
    answer('post', `${HOME}/account/notifications/seen`, {}, 500)
    const { wrapper, client } = await show()
    expect(wrapper.findAll('.notification-item')).toHaveLength(1)
    expect(client.client.unseenPushes).toBe(3)
  })

  // The tests' build has no push settings, as the demo's: a browser there has no push at all, a phone has its own.
  it.each([
    { platform: 'android', offered: true },
    { platform: 'ios', offered: true },
    { platform: 'browser', offered: false },
  ] as const)('without a push token on $platform: notice and button offered: $offered', async ({ platform, offered }) => {
    answer('get', `${HOME}/account/notifications`, page(1, 1, []))
    answer('post', `${HOME}/account/notifications/seen`, {})
    const enable = vi.spyOn(push, 'enableNotifications').mockResolvedValue()
    const { wrapper } = await show({ platform })
    expect(wrapper.text()).toContain('Нет уведомлений')
    const button = wrapper.findAll('button').find((b) => b.text() === 'Включить Push-уведомления')
    expect(wrapper.text().includes(NOTICE)).toBe(offered)
    expect(button !== undefined).toBe(offered)
    await button?.trigger('click')
    expect(enable).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('a failed page says so and offers to ask again', async () => {
    answer('get', `${HOME}/account/notifications`, {}, 500)
    const { wrapper } = await show()
    expect(wrapper.text()).toContain('Не удалось загрузить данные')
    expect(wrapper.text()).toContain('Повторить')
  })
})
