/*
 * Mounts the studio chooser against a mocked list and checks what the user sees and what is
 * requested. `chooser` prepares the usual case, a loaded list with one studio already stored as
 * current, for the search, marking and tapping tests. The failure cases mount the page themselves,
 * because their first answer has to go wrong before a retry succeeds.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import FranchisePage from '@/core/pages/FranchisePage.vue'
import PageLoader from '@/core/components/PageLoader.vue'

/**
 * The mixed letter case is deliberate input for the search cases, which look for "южн" in a label
 * written in capitals.
 */
const list = [
  { domain: 'north', label: 'Студия на Северной' },
  { domain: 'south', label: 'СТУДИЯ НА ЮЖНОЙ' },
  { domain: 'park', label: 'Парк' },
]

async function chooser(domain = 'north') {
  const app = setupTestApp({ stored: { domain } })
  answer('get', `${HOME}/common/franchise`, { list, config: { mobileType: 'franchise' } })
  const wrapper = mount(
    { render: () => h(FranchisePage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  // The list arrives asynchronously; without this wait the rows would not be drawn yet.
  await flushPromises()
  // A function, not a stored array, so that each call reads the rows as they are after a search.
  const labels = () => wrapper.findAll('.q-item').map((i) => i.text())
  return { app, wrapper, labels }
}

describe('franchise chooser', () => {
  // Matching ignores case and accepts any part of the label: "СЕВЕР" finds "Северной", and
  // "студия" finds two rows in list order. An empty search shows everything, an unmatched one
  // shows no rows.
  it.each([
    ['', ['Студия на Северной', 'СТУДИЯ НА ЮЖНОЙ', 'Парк']],
    ['СЕВЕР', ['Студия на Северной']],
    ['южн', ['СТУДИЯ НА ЮЖНОЙ']],
    ['студия', ['Студия на Северной', 'СТУДИЯ НА ЮЖНОЙ']],
    ['нет такой', []],
  ])('search %j', async (text, shown) => {
    const { wrapper, labels } = await chooser()
    await wrapper.find('input').setValue(text)
    expect(labels()).toEqual(shown)
  })

  it('marks the current studio', async () => {
    const { wrapper } = await chooser('south')
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toContain('ЮЖНОЙ')
  })

  it('tapping the current studio opens "/" and reloads nothing', async () => {
    const { app, wrapper } = await chooser('north')
    // Recording begins after the list has loaded, so the expected zero speaks of the tap alone.
    const seen = recordRequests()
    // Row 0 is "north", the studio stored as current.
    await wrapper.findAll('.q-item')[0]!.trigger('click')
    await flushPromises()
    expect(seen).toHaveLength(0)
    expect(app.router.currentRoute.value.path).toBe('/')
  })

  // The last case answers 200 with an HTML page, so the screen cannot rely on the status to notice
  // that no list came.
  it.each([
    { name: 'a server failure', reply: () => HttpResponse.json({}, { status: 500 }) },
    { name: 'a dropped connection', reply: () => HttpResponse.error() },
    { name: "a proxy's page", reply: () => new HttpResponse('<html>Bad Gateway</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }) },
  ])('$name with no list yet: a message and "Повторить", whose tap asks once', async ({ reply }) => {
    const app = setupTestApp()
    server.use(http.get(`${HOME}/common/franchise`, reply))
    const wrapper = mount(
      { render: () => h(FranchisePage) },
      { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
    )
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('Не удалось загрузить список студий')

    // From here the same address answers with the list, so the retry can succeed.
    answer('get', `${HOME}/common/franchise`, { list, config: { mobileType: 'franchise' } })
    const seen = recordRequests()
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()

    // The failed first load came before the recording, so the one request counted is the retry's.
    expect(seen).toHaveLength(1)
    expect(wrapper.findAll('.q-item').map((i) => i.text())).toEqual(list.map((e) => e.label))
  })
})

