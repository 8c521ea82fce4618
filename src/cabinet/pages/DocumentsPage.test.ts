import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, recordRequests, setupTestApp } from '@/test/app'
import PageLoader from '@/core/components/PageLoader.vue'
import { useDocumentsStore } from '@/cabinet/stores/documents'
import DocumentsPage from './DocumentsPage.vue'

enableAutoUnmount(afterEach)

const docs = {
  active: [{ contact_documentId: 1, name: 'Справка', status: 'active', dateExpires: '01.06.2027' }],
  expired: [
    { contact_documentId: 2, name: 'Договор', status: 'expired', dateExpires: '' },
    { contact_documentId: 3, name: 'Согласие', status: 'archived', dateExpires: '01.01.2025' },
  ],
}

/** Both lists by status; the answers wait while `held` is set. */
function studio() {
  const gate: { held?: Promise<void> } = {}
  server.use(
    http.get(`${HOME}/account/documents`, async ({ request }) => {
      await gate.held
      const status = new URL(request.url).searchParams.get('status') as keyof typeof docs
      return HttpResponse.json({ data: docs[status], meta: { pagination: { current_page: 1, total_pages: 1 } } })
    }),
  )
  return {
    hold() {
      let open = () => {}
      gate.held = new Promise<void>((resolve) => (open = resolve))
      return open
    },
  }
}

async function show() {
  const app = setupTestApp({ token: 'tok' })
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(DocumentsPage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  const tab = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
  const rows = () => wrapper.findAll('.document').map((d) => d.findAll('div').map((line) => line.text()).join(' | '))
  return { wrapper, seen, tab, rows }
}

describe('documents', () => {
  it('opens on the documents in force; the other tab empties the list and asks for its page 1', async () => {
    studio()
    const { wrapper, seen, tab, rows } = await show()
    const tones = () => wrapper.findAll('.document span').map((s) => s.classes().filter((c) => c.startsWith('text-')))
    expect(rows()).toEqual(['Справка | Статус: Активен | Действует до: 01.06.2027'])
    expect(tones()).toEqual([['text-positive']])

    await tab('Истекшие').trigger('click')
    await flushPromises()
    expect(rows()).toEqual(['Договор | Статус: Истек | Истек: не указана', 'Согласие | Статус: Истек | Истек: 01.01.2025'])
    expect(tones()).toEqual([['text-negative'], ['text-negative']])
    expect(seen.map((r) => r.url.search)).toEqual(['?status=active&page=1', '?status=expired&page=1'])
    expect(useDocumentsStore().page).toBe(1)
  })

  it('the tabs take no switch while a page loads', async () => {
    const release = studio().hold()
    const { tab, seen } = await show()
    expect(tab('Истекшие').attributes('aria-disabled')).toBe('true')
    await tab('Истекшие').trigger('click')
    release()
    await flushPromises()
    expect(tab('Активные').classes()).toContain('q-tab--active')
    expect(tab('Истекшие').attributes('aria-disabled')).toBeUndefined()
    expect(seen.map((r) => r.url.search)).toEqual(['?status=active&page=1'])
  })

  it('a failed page frees the tabs and offers a retry', async () => {
    server.use(http.get(`${HOME}/account/documents`, () => HttpResponse.json({}, { status: 500 })))
    const { wrapper, tab } = await show()
    expect(wrapper.text()).toContain('Повторить')
    expect(wrapper.text()).not.toContain('Нет документов')
    expect(tab('Истекшие').attributes('aria-disabled')).toBeUndefined()
  })
})
