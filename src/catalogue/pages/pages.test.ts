import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { QPullToRefresh, Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import PageLoader from '@/core/components/PageLoader.vue'
import { useGroupsStore } from '@/catalogue/stores/groups'
import GrouptypesPage from './GrouptypesPage.vue'
import GroupsPage from './GroupsPage.vue'
import TeachersPage from './TeachersPage.vue'
import GrouptypePage from './GrouptypePage.vue'
import GroupPage from './GroupPage.vue'
import TeacherPage from './TeacherPage.vue'

enableAutoUnmount(afterEach)
// The end of a list never comes into reach by itself here: only page 1 is asked for.
vi.stubGlobal(
  'IntersectionObserver',
  class {
    observe() {}
    disconnect() {}
  },
)
afterEach(() => vi.useRealTimers())

async function open(screen: object, path: string) {
  const app = setupTestApp()
  await app.router.push(path)
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(screen) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  const requests = () => seen.map((r) => decodeURIComponent(r.url.pathname.replace('/api/mobile/v1', '') + r.url.search))
  return { app, wrapper, requests }
}

const headings = (wrapper: VueWrapper) => wrapper.findAll('.block-header').map((b) => b.text())

/** Answers a list with one entry named after the search; the searches in `held` wait for their release. */
function serveList(path: string, entry: (search: string) => Record<string, unknown>, held: string[] = []) {
  const gates = new Map<string, () => void>()
  const waits = new Map<string, Promise<void>>()
  for (const text of held) waits.set(text, new Promise<void>((r) => gates.set(text, r)))
  server.use(
    http.get(`${HOME}${path}`, async ({ request }) => {
      const search = new URL(request.url).searchParams.get('search') ?? ''
      await waits.get(search)
      return HttpResponse.json({ data: [entry(search)], meta: { pagination: { current_page: 1, total_pages: 1 } } })
    }),
  )
  return (text: string) => gates.get(text)!()
}

describe('the searched lists', () => {
  const lists = [
    { screen: GrouptypesPage, path: '/grouptypes', api: '/common/grouptypes', entry: (s: string) => ({ groupTypeId: 3, name: `по «${s}»`, photo: '' }), to: '/grouptypes/3' },
    { screen: GroupsPage, path: '/groups', api: '/common/groups', entry: (s: string) => ({ groupId: 3, name: `по «${s}»`, photo: '' }), to: '/groups/3' },
    { screen: TeachersPage, path: '/teachers', api: '/common/teachers', entry: (s: string) => ({ contactId: 3, name: `по «${s}»`, photo: '' }), to: '/teachers/3' },
  ]

  it.each(lists)('$path: typing quickly sends one page-1 request with the whole text; clearing sends no search', async ({ screen, path, api, entry, to }) => {
    serveList(api, entry)
    const { wrapper, requests } = await open(screen, path)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(requests()).toEqual([`${api}?page=1`])
    expect(wrapper.findAll('a.q-item').map((a) => [a.text(), a.attributes('href')])).toEqual([['по «»', to]])

    for (const text of ['й', 'йо', 'йог', 'йога']) {
      await wrapper.get('input[aria-label="Поиск"]').setValue(text)
      vi.advanceTimersByTime(299)
    }
    await flushPromises()
    expect(requests()).toEqual([`${api}?page=1`])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(requests()).toEqual([`${api}?page=1`, `${api}?page=1&search=йога`])
    expect(wrapper.get('a.q-item').text()).toBe('по «йога»')

    await wrapper.get('.q-field__focusable-action[role="button"]').trigger('click')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(requests().at(-1)).toBe(`${api}?page=1`)
  })

  it('an earlier search answered last never lands; leaving forgets the list and the search', async () => {
    const release = serveList('/common/groups', (s) => ({ groupId: s.length, name: `по «${s}»` }), ['йо'])
    const { wrapper, requests } = await open(GroupsPage, '/groups')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.get('input[aria-label="Поиск"]').setValue('йо')
    vi.advanceTimersByTime(300)
    await flushPromises()
    await wrapper.get('input[aria-label="Поиск"]').setValue('йога')
    vi.advanceTimersByTime(300)
    await flushPromises()
    release('йо')
    await flushPromises()
    expect(requests()).toEqual(['/common/groups?page=1', '/common/groups?page=1&search=йо', '/common/groups?page=1&search=йога'])
    expect(wrapper.findAll('a.q-item').map((a) => a.text())).toEqual(['по «йога»'])

    wrapper.unmount()
    expect(useGroupsStore().$state).toMatchObject({ page: 0, groups: [], search: '' })
  })

  it.each([
    { screen: GrouptypesPage, path: '/grouptypes', api: '/common/grouptypes', empty: 'Нет направлений' },
    { screen: GroupsPage, path: '/groups', api: '/common/groups', empty: 'Нет групп' },
    { screen: TeachersPage, path: '/teachers', api: '/common/teachers', empty: 'Нет преподавателей' },
  ])('$path: an empty list says "$empty"; a failed one offers to ask again', async ({ screen, path, api, empty }) => {
    answer('get', `${HOME}${api}`, {}, 500)
    const { wrapper, requests } = await open(screen, path)
    expect(wrapper.get('[role="alert"]').text()).toBe('Не удалось загрузить данныеПовторить')
    answer('get', `${HOME}${api}`, { data: [], meta: { pagination: { current_page: 1, total_pages: 0 } } })
    await wrapper.get('.retry-button').trigger('click')
    await flushPromises()
    expect(requests()).toEqual([`${api}?page=1`, `${api}?page=1`])
    expect(wrapper.text()).toContain(empty)
  })

  it('a row without a photo shows the grey circle, one with a photo the picture', async () => {
    answer('get', `${HOME}/common/grouptypes`, {
      data: [
        { groupTypeId: 1, name: 'Без фото', photo: '' },
        { groupTypeId: 2, name: 'С фото', photo: 'https://img.example/2.png' },
      ],
      meta: { pagination: { current_page: 1, total_pages: 1 } },
    })
    const { wrapper } = await open(GrouptypesPage, '/grouptypes')
    const rows = wrapper.findAll('a.q-item')
    expect(rows[0]!.find('.avatar-row__blank svg').exists()).toBe(true)
    expect(rows[1]!.find('.avatar-row__blank').exists()).toBe(false)
    expect(rows[1]!.get('img').attributes()).toMatchObject({ src: 'https://img.example/2.png', alt: '' })
  })
})

const nextClass = { eventId: 9, date: '2026-12-25', startTime: '10:00', endTime: '11:00', group: { name: 'Йога утром' }, teachers: [], roomName: 'Зал 1' }

describe('the record screens', () => {
  const fullGroup = {
    name: 'Йога утром',
    photo: 'https://img.example/g.png',
    office: { name: 'Центр' },
    description: '<p>Для <b>всех</b></p>',
    video: 'https://video.example/watch?v=1',
    teachers: [{ teacherId: 1, contactId: 11, name: 'Анна', photo: '' }],
  }

  it('a group with everything: office, description with its player, teachers, next classes', async () => {
    answer('get', `${HOME}/common/groups/5`, fullGroup)
    answer('get', `${HOME}/schedule`, [nextClass])
    const { wrapper, requests } = await open(GroupPage, '/groups/5')
    expect(requests()).toEqual(['/common/groups/5', '/schedule?groups=5&future=1&quantity=3'])
    expect(wrapper.text()).toContain('Филиал: Центр')
    expect(headings(wrapper)).toEqual(['Описание', 'Преподаватели', 'Ближайшие занятия'])
    expect(wrapper.get('.safe-html').text()).toBe('Для всех')
    expect(wrapper.get('iframe').attributes()).toMatchObject({
      src: 'https://video.example/watch?v=1&autoplay=1',
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
    })
    expect(wrapper.findAll('a.q-item').map((a) => a.attributes('href'))).toEqual(['/teachers/11'])
    expect(wrapper.find('.event-item').text()).toContain('Йога утром')
    expect(wrapper.text()).not.toContain('Не найдено ближайших занятий')
  })

  it.each([
    { name: 'a bare group', screen: GroupPage, path: '/groups/5', api: '/common/groups/5', record: { name: 'Группа' } },
    { name: 'a group of blanks', screen: GroupPage, path: '/groups/5', api: '/common/groups/5', record: { name: 'Группа', office: null, description: ' ', video: 'javascript:alert(1)', teachers: [] } },
    { name: 'a bare direction', screen: GrouptypePage, path: '/grouptypes/5', api: '/common/grouptypes/5', record: { name: 'Йога', description: '', video: '' } },
    { name: 'a teacher without a note', screen: TeacherPage, path: '/teachers/5', api: '/common/teachers/5', record: { name: 'Анна', note: '' } },
  ])('$name: only the name and "Не найдено ближайших занятий"', async ({ screen, path, api, record }) => {
    answer('get', `${HOME}${api}`, record)
    answer('get', `${HOME}/schedule`, [])
    const { wrapper } = await open(screen, path)
    expect(headings(wrapper)).toEqual(['Ближайшие занятия'])
    expect(wrapper.text()).toContain('Не найдено ближайших занятий')
    expect(wrapper.text()).not.toContain('Филиал')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('a teacher’s note is shown as markup under "О преподавателе"', async () => {
    answer('get', `${HOME}/common/teachers/5`, { name: 'Анна', note: '<p>Стаж <i>10 лет</i></p>' })
    answer('get', `${HOME}/schedule`, [nextClass])
    const { wrapper, requests } = await open(TeacherPage, '/teachers/5')
    expect(requests()).toEqual(['/common/teachers/5', '/schedule?teachers=5&future=1&quantity=3'])
    expect(headings(wrapper)).toEqual(['О преподавателе', 'Ближайшие занятия'])
    expect(wrapper.find('.safe-html i').exists()).toBe(true)
    expect(wrapper.get('.safe-html').text()).toBe('Стаж 10 лет')
  })

  it.each([
    { screen: GrouptypePage, path: '/grouptypes/5', api: '/common/grouptypes/5', text: 'Направление не найдено' },
    { screen: GroupPage, path: '/groups/5', api: '/common/groups/5', text: 'Группа не найдена' },
    { screen: TeacherPage, path: '/teachers/5', api: '/common/teachers/5', text: 'Преподаватель не найден' },
  ])('$path: not there says "$text"; a failure offers "Повторить", which loads it', async ({ screen, path, api, text }) => {
    answer('get', `${HOME}${api}`, { message: 'Not found' }, 404)
    const first = await open(screen, path)
    expect(first.wrapper.get('p').text()).toBe(text)
    first.wrapper.unmount()

    answer('get', `${HOME}${api}`, {}, 500)
    const { wrapper, requests } = await open(screen, path)
    expect(wrapper.get('[role="alert"]').text()).toBe('Не удалось загрузить данныеПовторить')
    answer('get', `${HOME}${api}`, { name: 'Нашлось' })
    answer('get', `${HOME}/schedule`, [])
    await wrapper.get('.retry-button').trigger('click')
    await flushPromises()
    expect(requests()).toEqual([api, api, expect.stringMatching(/^\/schedule\?/)])
    expect(wrapper.text()).toContain('Нашлось')
  })

  it('next classes that failed offer to ask again', async () => {
    answer('get', `${HOME}/common/grouptypes/5`, { name: 'Йога' })
    answer('get', `${HOME}/schedule`, {}, 500)
    const { wrapper } = await open(GrouptypePage, '/grouptypes/5')
    expect(wrapper.text()).toContain('Йога')
    expect(wrapper.get('[role="alert"]').text()).toBe('Не удалось загрузить данныеПовторить')
    expect(wrapper.text()).not.toContain('Не найдено ближайших занятий')
  })

  it('a link to another group keeps the screen and shows that group; a pull-down is released at once', async () => {
    server.use(http.get(`${HOME}/common/groups/:id`, ({ params }) => HttpResponse.json({ name: `Группа ${String(params.id)}` })))
    answer('get', `${HOME}/schedule`, [])
    const { app, wrapper, requests } = await open(GroupPage, '/groups/5')
    await app.router.push('/groups/6')
    await flushPromises()
    expect(wrapper.get('.text-h6').text()).toBe('Группа 6')

    const done = vi.fn()
    wrapper.getComponent(QPullToRefresh).vm.$emit('refresh', done)
    expect(done).toHaveBeenCalledOnce()
    await flushPromises()
    expect(requests().filter((r) => r.startsWith('/common'))).toEqual(['/common/groups/5', '/common/groups/6', '/common/groups/6'])
  })
})
