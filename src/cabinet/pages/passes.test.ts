import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { openDialogs, settleDialog } from '@/core/dialog'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'
import PageLoader from '@/core/components/PageLoader.vue'
import PassesPage from './PassesPage.vue'
import ClientPassPage from './ClientPassPage.vue'

enableAutoUnmount(afterEach)

const pass = (id: number, more: Record<string, unknown> = {}) => ({
  pass_contactId: id,
  passId: 12,
  name: `Абонемент ${id}`,
  status: 'active',
  passTypeId: 1,
  pointsLeft: 5,
  dateExpires: '31.12.2026',
  freezeTimes: 2,
  freezeDays: 14,
  groupTypes: [{ id: 1, grouptypeId: 3, name: 'Йога', photo: '' }],
  ...more,
})

async function open(screen: object, path: string, settings: SettingsRecord = {}) {
  const app = setupTestApp({ token: 'tok' })
  useSettingsStore().settings = settings
  await app.router.push(path)
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(screen) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  return { app, seen, wrapper }
}

const dialogs = () => openDialogs.map((d) => ({ title: d.options.title, message: d.options.message }))
async function confirm() {
  settleDialog(openDialogs[0]!.id, 'ok')
  await flushPromises()
}

describe('the passes list', () => {
  it.each([
    { name: 'in force, then expired', statuses: ['active', 'inactive', 'expired', 'expired'], headings: ['Действующие', 'Истекшие'] },
    { name: 'starting with an expired one', statuses: ['expired', 'expired'], headings: ['Истекшие'] },
  ])("$name: headings by position, the server's order", async ({ statuses, headings }) => {
    answer('get', `${HOME}/account/passes`, {
      data: statuses.map((status, i) => pass(i + 1, { status })),
      meta: { pagination: { current_page: 1, total_pages: 1 } },
    })
    const { seen, wrapper } = await open(PassesPage, '/account/passes')
    expect(seen.map((r) => r.url.pathname + r.url.search)).toEqual(['/api/mobile/v1/account/passes?page=1'])
    expect(wrapper.findAll('.block-header').map((b) => b.text())).toEqual(headings)
    expect(wrapper.findAll('.client-pass__name').map((n) => n.text())).toEqual(statuses.map((_, i) => `Абонемент ${i + 1} #${i + 1}`))
  })

  it('a failed load says so as the other lists do, in place of the empty text', async () => {
    answer('get', `${HOME}/account/passes`, {}, 500)
    const { wrapper } = await open(PassesPage, '/account/passes')
    expect(wrapper.get('[role="alert"]').text()).toContain('Не удалось загрузить данные')
    expect(wrapper.text()).not.toContain('Нет абонементов')
  })
})

describe('the pass page', () => {
  const FREEZING = { allowClientToFreezePasses: true }

  it('a freeze asks without focus, sends no body, reloads the pass and says so', async () => {
    answer('get', `${HOME}/account/passes/41`, pass(41))
    const { seen, wrapper } = await open(ClientPassPage, '/account/passes/41', FREEZING)
    expect(wrapper.text()).toContain('Доступное количество заморозок: 2')
    await wrapper.findAll('button').find((b) => b.text() === 'Заморозить абонемент')!.trigger('click')
    expect(openDialogs.map((d) => d.options)).toMatchObject([
      { title: 'Заморозка абонемента #41', ok: 'Заморозить', cancel: 'Отмена', noFocus: true },
    ])
    answer('patch', `${HOME}/account/passes/41/freeze`, {})
    answer('get', `${HOME}/account/passes/41`, pass(41, { status: 'frozen', frozenTil: '10.01.2027', freezeTimes: 1 }))
    await confirm()
    expect(seen.slice(1).map((r) => [r.method, r.url.pathname, r.body])).toEqual([
      ['PATCH', '/api/mobile/v1/account/passes/41/freeze', undefined],
      ['GET', '/api/mobile/v1/account/passes/41', undefined],
    ])
    expect(dialogs()).toEqual([{ title: 'Заморозка абонемента #41', message: 'Абонемент успешно заморожен' }])
    expect(wrapper.text()).toContain('Заморожен до: 10.01.2027')
    const links = wrapper.findAll('.pass-freeze__link').map((b) => b.text())
    expect(links).toEqual(['Разморозить абонемент'])
  })

  it('a failed unfreeze reloads the pass instead of keeping the loader, and claims no success', async () => {
    answer('get', `${HOME}/account/passes/41`, pass(41, { status: 'frozen', frozenTil: '10.01.2027' }))
    const { seen, wrapper } = await open(ClientPassPage, '/account/passes/41', FREEZING)
    await wrapper.findAll('button').find((b) => b.text() === 'Разморозить абонемент')!.trigger('click')
    expect(dialogs()).toEqual([{ title: 'Разморозка абонемента #41', message: 'Разморозить абонемент?' }])
    answer('patch', `${HOME}/account/passes/41/unfreeze`, { message: 'Нельзя' }, 403)
    await confirm()
    expect(seen.slice(1).map((r) => [r.method, r.url.pathname])).toEqual([
      ['PATCH', '/api/mobile/v1/account/passes/41/unfreeze'],
      ['GET', '/api/mobile/v1/account/passes/41'],
    ])
    expect(dialogs().map((d) => d.message)).not.toContain('Абонемент успешно разморожен')
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('Заморожен до: 10.01.2027')
  })

  const NO_ANSWER = 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.'
  const HTML_502 = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'
  it.each(
    [
      { fault: '500 with a message', reply: () => HttpResponse.json({ message: 'Internal Server Error' }, { status: 500 }), message: NO_ANSWER },
      { fault: "a proxy's 502 page", reply: () => new HttpResponse(HTML_502, { status: 502, headers: { 'Content-Type': 'text/html' } }), message: NO_ANSWER },
      { fault: 'a dropped connection', reply: () => HttpResponse.error(), message: NO_ANSWER },
      { fault: "the studio's refusal", reply: () => HttpResponse.json({ message: 'Заморозки закончились' }, { status: 422 }), message: 'Заморозки закончились' },
    ].flatMap((row) => [
      { ...row, action: 'freeze', status: 'active', link: 'Заморозить абонемент', title: 'Заморозка абонемента #41' },
      { ...row, action: 'unfreeze', status: 'frozen', link: 'Разморозить абонемент', title: 'Разморозка абонемента #41' },
    ]),
  )('$action meeting $fault: the pass reloaded, then its message; the link asks again and nothing is resent', async ({ action, status, link, title, reply, message }) => {
    answer('get', `${HOME}/account/passes/41`, pass(41, { status, frozenTil: '10.01.2027' }))
    server.use(http.patch(`${HOME}/account/passes/41/${action}`, reply))
    const { seen, wrapper } = await open(ClientPassPage, '/account/passes/41', FREEZING)
    const tapLink = () => wrapper.findAll('.pass-freeze__link').find((b) => b.text() === link)!.trigger('click')

    await tapLink()
    await confirm()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    expect(dialogs()).toEqual([{ title: 'Ошибка', message }])
    expect(seen.slice(1).map((r) => `${r.method} ${r.url.pathname.replace('/api/mobile/v1', '')}`)).toEqual([
      `PATCH /account/passes/41/${action}`,
      'GET /account/passes/41',
    ])
    expect(wrapper.find('[role="status"]').exists()).toBe(false)

    settleDialog(openDialogs[0]!.id, 'ok')
    await tapLink()
    expect(dialogs().map((d) => d.title)).toEqual([title])
    expect(seen).toHaveLength(3)
  })

  it('a second tap while the question is open asks nothing more, and one confirmation sends one request', async () => {
    answer('get', `${HOME}/account/passes/41`, pass(41))
    answer('patch', `${HOME}/account/passes/41/freeze`, {})
    const { seen, wrapper } = await open(ClientPassPage, '/account/passes/41', FREEZING)
    const tapLink = () => wrapper.findAll('.pass-freeze__link').find((b) => b.text() === 'Заморозить абонемент')!.trigger('click')
    await tapLink()
    await tapLink()
    expect(openDialogs).toHaveLength(1)
    await confirm()
    await vi.waitFor(() => expect(dialogs().map((d) => d.message)).toEqual(['Абонемент успешно заморожен']))
    expect(seen.filter((r) => r.method === 'PATCH')).toHaveLength(1)
  })

  it.each([
    { name: 'no freezes left: the link is off and opens nothing', record: pass(41, { freezeTimes: 0 }), settings: FREEZING, links: ['Заморозить абонемент'], block: true },
    { name: 'freezing off: counts without a link', record: pass(41), settings: {}, links: [], block: true },
    { name: 'not yet active: no block', record: pass(41, { status: 'inactive' }), settings: FREEZING, links: [], block: false },
    { name: 'expired: no block', record: pass(41, { status: 'expired' }), settings: FREEZING, links: [], block: false },
  ])('$name', async ({ record, settings, links, block }) => {
    answer('get', `${HOME}/account/passes/41`, record)
    const { wrapper } = await open(ClientPassPage, '/account/passes/41', settings)
    expect(wrapper.text().includes('Общее количество дней')).toBe(block)
    const shown = wrapper.findAll('.pass-freeze__link')
    expect(shown.map((b) => b.text())).toEqual(links)
    for (const link of shown) await link.trigger('click')
    expect(openDialogs).toEqual([])
  })

  it('the info sign opens the unfreeze rules', async () => {
    answer('get', `${HOME}/account/passes/41`, pass(41))
    const { wrapper } = await open(ClientPassPage, '/account/passes/41')
    await wrapper.find('button[aria-label="Правила разморозки"]').trigger('click')
    expect(openDialogs.map((d) => [d.options.title, d.options.html, d.options.ok])).toEqual([['Правила разморозки', true, 'Закрыть']])
    expect(openDialogs[0]!.options.message).toContain('<li>вы самостоятельно разморозите абонемент.</li>')
  })

  it('offers the shop when the pass is sold in the app', async () => {
    answer('get', `${HOME}/account/passes/41`, pass(41, { enableMobilePurchase: true }))
    const { wrapper } = await open(ClientPassPage, '/account/passes/41', { allowBuyingPassMobile: true })
    const button = wrapper.findAll('a').find((a) => a.text() === 'Перейти в магазин')
    expect(button?.attributes('href')).toBe('/shop/pass/12')
  })

  it('a failed load says so and "Повторить" asks again', async () => {
    answer('get', `${HOME}/account/passes/41`, {}, 500)
    const { wrapper } = await open(ClientPassPage, '/account/passes/41')
    expect(wrapper.find('[role="alert"]').text()).toContain('Не удалось загрузить данные')
    expect(wrapper.text()).not.toContain('Абонемент 41')
    answer('get', `${HOME}/account/passes/41`, pass(41))
    await wrapper.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.client-pass__name').text()).toBe('Абонемент 41 #41')
  })

  it('another pass id loads that pass; a late answer for the old one is dropped', async () => {
    let release = () => {}
    server.use(
      http.get(`${HOME}/account/passes/41`, async () => {
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json(pass(41) as JsonBodyType)
      }),
    )
    const { app, wrapper } = await open(ClientPassPage, '/account/passes/41')
    answer('get', `${HOME}/account/passes/42`, pass(42))
    await app.router.push('/account/passes/42')
    await flushPromises()
    release()
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('.client-pass__name').text()).toBe('Абонемент 42 #42'))
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('an id with a slash stays one path segment', async () => {
    answer('get', `${HOME}/account/passes/4%2F1`, pass(41))
    const { seen } = await open(ClientPassPage, `/account/passes/${encodeURIComponent('4/1')}`)
    expect(seen.map((r) => r.url.pathname)).toEqual(['/api/mobile/v1/account/passes/4%2F1'])
  })
})
