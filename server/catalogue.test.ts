/*
 * Drives the catalogue routes through the demo tenant's API and checks the paged lists, the single
 * records, and how their ids and passes tie in with the schedule, news and shop answers. Servers
 * come from studio(), whose get and all helpers carry the requests. Expected values are literal
 * seed data, other API answers or rows read straight from the server's database. Only the news
 * test writes to that database.
 */
import { describe, expect, it } from 'vitest'
import { bearer, bodyOf, testServer, type Body } from './testSupport.ts'

const ORIGIN = 'http://demo.localhost:8787'

function studio() {
  const server = testServer()
  const get = (path: string, headers: Record<string, string> = {}) => server.api('demo', path, { headers })
  // Page 1 tells how many pages follow, and they are fetched in order, so the joined list keeps
  // the server's order. With 22 teachers at 20 a page, total_pages is 2 and the loop runs once.
  // The path must have no query of its own, because ?page= is appended to it.
  const all = async (path: string): Promise<Body[]> => {
    const first = await bodyOf(get(path))
    const rest = []
    for (let page = 2; page <= first.meta.pagination.total_pages; page++) rest.push(...(await bodyOf(get(`${path}?page=${page}`))).data)
    return [...first.data, ...rest]
  }
  return { server, get, all }
}

const names = (list: Body[]) => list.map((item) => item.name)

/**
 * Each row holds a list path, the id field of its entries and a query for all the names the demo
 * tenant has in that table, which is the measure of a complete list.
 */
const LISTS = [
  ['/common/grouptypes', 'groupTypeId', "SELECT name FROM directions WHERE tenant = 'demo'"],
  ['/common/groups', 'groupId', "SELECT name FROM groups WHERE tenant = 'demo'"],
  ['/common/teachers', 'contactId', "SELECT name FROM teachers WHERE tenant = 'demo'"],
] as const

describe('the catalogue lists', () => {
  const s = studio()

  it.each(LISTS)('%s: two pages of 20, each entry once, nobody of another studio', async (path, key, everyone) => {
    const first = await bodyOf(s.get(path))
    const second = await bodyOf(s.get(`${path}?page=2`))
    // Two pages of 20 need 21 to 40 seeded rows in each table; a seed outside that range fails
    // here.
    expect(first.meta.pagination).toMatchObject({ count: 20, per_page: 20, current_page: 1, total_pages: 2 })
    expect(second.meta.pagination).toMatchObject({ current_page: 2, total_pages: 2, count: second.data.length })
    const listed = [...first.data, ...second.data]
    // Both sides are sorted because only membership counts here; the order has its own test. A
    // missing row or one from another tenant makes the arrays differ.
    expect(names(listed).sort()).toEqual((s.server.db.prepare(everyone).pluck().all() as string[]).sort())
    // Two entries could share a name, so distinct ids are what prove that none came back on both
    // pages.
    expect(new Set(listed.map((item: Body) => item[key])).size).toBe(listed.length)
    expect(Object.keys(first.data[0]).sort()).toEqual([key, 'name', 'photo'].sort())
    expect((await bodyOf(s.get(`${path}?page=3`))).data).toEqual([])
  })

  it('keeps the studio order for directions and sorts groups and teachers by name', async () => {
    // Directions follow their position column, so this sequence is deliberately not alphabetical.
    expect(names(await s.all('/common/grouptypes')).slice(0, 7)).toEqual([
      'Йога', 'Стретчинг', 'Пилатес', 'Функциональный тренинг', 'Современные танцы', 'Детская хореография', 'Аэройога',
    ])
    for (const path of ['/common/groups', '/common/teachers']) {
      const listed = names(await s.all(path))
      // The copy matters: sort works in place, and sorting `listed` itself would compare the array
      // with itself.
      expect(listed).toEqual([...listed].sort((a, b) => a.localeCompare(b, 'ru')))
    }
  })

  // Matches can sit anywhere in a name, as «ЁВ» in «Соловьёва» and «Ковалёв». Found directions
  // keep the studio's order, while groups and teachers stay sorted by name.
  it.each([
    ['/common/grouptypes', 'ЙОГА', ['Йога', 'Аэройога', 'Йога-нидра', 'Кундалини-йога']],
    ['/common/groups', 'сТРЕТЧИНГ', ['Стретчинг', 'Стретчинг в Zoom', 'Стретчинг вечером']],
    ['/common/teachers', 'анастасия', ['Анастасия Миронова']],
    ['/common/teachers', 'ЁВ', ['Кристина Соловьёва', 'Роман Ковалёв']],
    ['/common/groups', 'zoom', ['Стретчинг в Zoom', 'Йога в Zoom'].sort((a, b) => a.localeCompare(b, 'ru'))],
    ['/common/teachers', 'Нет такого', []],
  ])('%s?search=%s finds the names whatever the case of the letters', async (path, search, found) => {
    const answer = await bodyOf(s.get(`${path}?search=${encodeURIComponent(search)}`))
    expect(names(answer.data)).toEqual(found)
    // A search that finds nothing still reports one page: total is 0 and total_pages is 1.
    expect(answer.meta.pagination).toMatchObject({ total: found.length, total_pages: 1 })
  })

  it('lists everything for a blank search and pages the found ones', async () => {
    // The search decodes to two spaces and counts as no search, so all 22 teachers remain.
    expect((await bodyOf(s.get('/common/teachers?search=%20%20'))).meta.pagination.total).toBe(22)
    // Most group names hold an «а»: more than a page of them.
    const found = await bodyOf(s.get(`/common/groups?search=${encodeURIComponent('А')}`))
    // Without more than 20 matches page 2 would be empty, and the next check would pass without
    // proving anything.
    expect(found.meta.pagination.total).toBeGreaterThan(20)
    expect(names((await bodyOf(s.get(`/common/groups?search=${encodeURIComponent('А')}&page=2`))).data)).not.toContain(found.data[0].name)
  })

  it('answers visitors and clients with a stale token alike, never with a 401', async () => {
    // requireClient answers unknown tokens with 401 and locked clients with 423; these public
    // routes must not depend on that guard.
    for (const headers of [{}, bearer('no-such-token'), bearer('demo-token-locked')]) {
      for (const [path] of LISTS) expect((await s.get(path, headers)).status).toBe(200)
      expect((await s.get('/common/teachers/3001', headers)).status).toBe(200)
    }
  })
})

describe('the catalogue records', () => {
  const s = studio()
  // Searches all pages, since the name may be on the second one. An unknown name gives undefined,
  // and reading an id from it then throws.
  const find = async (path: string, name: string) => (await s.all(path)).find((item) => item.name === name)
  const group = async (name: string) => bodyOf(s.get(`/common/groups/${(await find('/common/groups', name)).groupId}`))

  it('gives a direction with its description and video, pictures and videos as full addresses', async () => {
    const yoga = await find('/common/grouptypes', 'Йога')
    expect(await bodyOf(s.get(`/common/grouptypes/${yoga.groupTypeId}`))).toEqual({
      groupTypeId: yoga.groupTypeId,
      name: 'Йога',
      photo: `${ORIGIN}/images/direction-yoga.svg`,
      description: '<p>Хатха-йога для любого уровня: дыхание, баланс и гибкость.</p>',
      video: `${ORIGIN}/video/yoga-intro`,
    })
    const salsa = await find('/common/grouptypes', 'Сальса')
    // absolute() prefixes only addresses that start with "/", so an empty photo or video stays
    // empty instead of turning into the bare origin.
    expect(await bodyOf(s.get(`/common/grouptypes/${salsa.groupTypeId}`))).toMatchObject({ photo: '', description: '', video: '' })
  })

  it("gives a group with its office and teachers in the group's order", async () => {
    // The order of the teachers comes from their position in the group, so 3005 must precede 3009.
    // Generated ids are checked only for being numbers.
    expect(await group('Детская хореография 8–10 лет')).toEqual({
      groupId: expect.any(Number),
      name: 'Детская хореография 8–10 лет',
      photo: `${ORIGIN}/images/group-kids.svg`,
      office: { officeId: 1, name: 'Центр' },
      description: '',
      video: '',
      teachers: [
        { teacherId: expect.any(Number), contactId: 3005, name: 'Артём Соколов', photo: '' },
        { teacherId: expect.any(Number), contactId: 3009, name: 'Виктория Жукова', photo: `${ORIGIN}/images/teacher-8.svg` },
      ],
    })
  })

  it('leaves the office out of a group that has none, and gives it no teachers', async () => {
    const pairs = await group('Бачата для пар')
    // groupRecord leaves the key out altogether, so a null office would fail here too.
    expect(pairs).not.toHaveProperty('office')
    expect(pairs.teachers).toEqual([])
  })

  it('gives a teacher by contact id, with the note; a teacher without either has empty ones', async () => {
    expect(await bodyOf(s.get('/common/teachers/3001'))).toEqual({
      contactId: 3001,
      name: 'Елена Воронцова',
      photo: `${ORIGIN}/images/teacher-1.svg`,
      note: '<p>Преподаёт йогу 12 лет, сертифицированный инструктор.</p>',
    })
    const irina = await find('/common/teachers', 'Ирина Ковальчук')
    expect(await bodyOf(s.get(`/common/teachers/${irina.contactId}`))).toEqual({ contactId: irina.contactId, name: 'Ирина Ковальчук', photo: '', note: '' })
  })

  it.each([
    ['/common/grouptypes', 'Направление не найдено'],
    ['/common/groups', 'Группа не найдена'],
    ['/common/teachers', 'Преподаватель не найден'],
  ])('%s/{id}: 404 for an unknown id, a non-number and one of another studio', async (path, message) => {
    // Table and column names cannot be bound as SQL parameters, so they are picked from these
    // fixed maps and put into the query text.
    const table = { '/common/grouptypes': 'directions', '/common/groups': 'groups', '/common/teachers': 'teachers' }[path]
    const column = { '/common/grouptypes': 'grouptype_id', '/common/groups': 'group_id', '/common/teachers': 'contact_id' }[path]
    // The id exists, but under another tenant. It must not also belong to a demo row, or the
    // request would rightly answer 200.
    const foreign = s.server.db.prepare(`SELECT ${column} FROM ${table} WHERE tenant = 'north' LIMIT 1`).pluck().get() as number
    for (const id of ['999999', 'abc', '1.5', '-1', String(foreign)]) {
      const res = await s.get(`${path}/${id}`)
      // The id is passed as the assertion message, so a failure inside the loop shows which one
      // caused it.
      expect(res.status, id).toBe(404)
      expect(await res.json()).toEqual({ message })
    }
  })

  it('does not take a teacher id for the contact id', async () => {
    // teacherRow matches contact_id only, and the teachers' contact ids are numbers such as 3001.
    expect((await s.get('/common/teachers/1')).status).toBe(404)
  })
})

describe('next classes from the catalogue', () => {
  const s = studio()
  // The schedule answers with a bare array, not with the data and meta wrapper of the catalogue
  // lists.
  const next = async (query: string) => (await bodyOf(s.get(`/schedule?${query}&future=1&quantity=3`))) as Body[]

  // The ids of the lists are the ones the schedule's filters take.
  it.each([
    ['/common/grouptypes', 'Йога', 'groupTypeId', 'groupTypes', (e: Body, id: number) => e.group.groupType.groupTypeId === id],
    ['/common/groups', 'Вечерняя йога', 'groupId', 'groups', (e: Body, id: number) => e.group.groupId === id],
    ['/common/teachers', 'Ольга Ким', 'contactId', 'teachers', (e: Body, id: number) => e.teachers.some((t: Body) => t.contactId === id)],
  ])('%s «%s»: its next three classes, all still to come', async (path, name, key, param, belongs) => {
    const id = (await s.all(path)).find((item) => item.name === name)[key]
    const classes = await next(`${param}=${id}`)
    expect(classes).toHaveLength(3)
    // Three classes would also come back if the filter were ignored, so each one is checked for
    // the id. A class can have several teachers, and one match among them is enough.
    expect(classes.every((e) => belongs(e, id) && !e.isPast)).toBe(true)
  })

  it.each([
    ['/common/grouptypes', 'Цигун', 'groupTypeId', 'groupTypes'],
    ['/common/groups', 'Аэройога: набор в группу', 'groupId', 'groups'],
    ['/common/teachers', 'Ирина Ковальчук', 'contactId', 'teachers'],
  ])('%s «%s» has no classes', async (path, name, key, param) => {
    const id = (await s.all(path)).find((item) => item.name === name)[key]
    expect(await next(`${param}=${id}`)).toEqual([])
  })
})

describe('a news item', () => {
  it('lists the passes it offers as the shop shows them, and drops one the shop deleted', async () => {
    // This test marks a pass as deleted, so it builds a server of its own instead of sharing one.
    const s = studio()
    const news = (await bodyOf(s.get('/news'))) as Body[]
    const offer = news.find((n) => n.name === 'Скидка 15% на безлимит для студентов')
    const card = (await bodyOf(s.get('/shop/passes'))).data.find((p: Body) => p.name === 'Безлимит на месяц')
    expect((await bodyOf(s.get(`/news/${offer.mobilenewsId}`))).passes).toEqual([card])
    // Items without an offer carry an empty list, not a missing field.
    for (const other of news.filter((n) => n !== offer)) expect((await bodyOf(s.get(`/news/${other.mobilenewsId}`))).passes).toEqual([])
    // The list itself stays light.
    expect(offer).not.toHaveProperty('passes')

    // The row stays in the table with its flag set, so the news answer has to check the flag at
    // each request.
    s.server.db.prepare("UPDATE shop_passes SET deleted = 1 WHERE tenant = 'demo' AND pass_id = ?").run(card.passId)
    expect((await bodyOf(s.get(`/news/${offer.mobilenewsId}`))).passes).toEqual([])
  })
})
