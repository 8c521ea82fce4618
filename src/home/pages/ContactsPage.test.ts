import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { Quasar } from 'quasar'
import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, setupTestApp, type TestApp } from '@/test/app'
import { RUNS, answerRaw, anyAnswerOf, brokenRecord, type RawAnswer } from '@/test/answers'
import { isRecord } from '@/core/read'
import ContactsPage from '@/home/pages/ContactsPage.vue'
import PageLoader from '@/core/components/PageLoader.vue'

const open = vi.hoisted(() => vi.fn())
vi.mock('@/core/links', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/links')>()),
  openUniversalUrl: open,
}))

const SOON = 'Информация скоро появится'

const CONTACTS = `${HOME}/common/contacts`

// The answer arrives over a few turns of the event loop, then the screen redraws.
async function settle() {
  for (let i = 0; i < 3; i++) await flushPromises()
}

async function mountContacts(app: TestApp) {
  const wrapper = mount(
    { render: () => h(ContactsPage) },
    { global: { plugins: [Quasar, app.pinia], components: { PageLoader } } },
  )
  await settle()
  const headings = () => wrapper.findAll('.block-header').map((e) => e.text())
  return { wrapper, headings }
}

async function contacts(body: object) {
  const app = setupTestApp()
  answer('get', CONTACTS, body)
  return mountContacts(app)
}

/** A success whose body is a JSON record: anything else must read as a failed load. */
function isRecordAnswer(raw: RawAnswer): boolean {
  try {
    return raw.status === 200 && isRecord(JSON.parse(raw.body))
  } catch {
    return false
  }
}

const vueWarnings = () => vi.mocked(console.warn).mock.calls.filter(([first]) => String(first).startsWith('[Vue warn]'))

const entry = (over: object) => ({ id: 1, type: 'url', type_icon: 'url', view_type: 'full', value: 'https://studio.example', ...over })

describe('contacts screen', () => {
  it('a studio with nothing filled in shows the logo and the "coming soon" box only', async () => {
    const { wrapper, headings } = await contacts({ offices: [{ officeId: 1, name: 'Центр', companyContacts: [] }] })
    expect(wrapper.find('img[src="/images/logo.png"]').attributes('width')).toBe('100')
    expect(wrapper.text()).toContain(SOON)
    expect(wrapper.text()).toContain('Мы работаем над тем, чтобы предоставить вам все необходимые данные о нашей компании.')
    expect(wrapper.text()).toContain('Спасибо за ваше терпение и понимание! Пожалуйста, загляните к нам позже, чтобы найти нужную вам информацию.')
    expect(headings()).toEqual([])
    expect(wrapper.text()).not.toContain('Центр')
  })

  it('a description alone: its heading, no social heading and no "coming soon" box', async () => {
    const { wrapper, headings } = await contacts({ general: { description: '<p>Йога и танцы</p>', companyContacts: [] }, offices: [] })
    expect(headings()).toEqual(['Описание'])
    expect(wrapper.text()).not.toContain(SOON)
  })

  it("the studio's rows and buttons, then a card for each office that has contacts", async () => {
    const { wrapper, headings } = await contacts({
      general: { companyContacts: [entry({ id: 1 }), entry({ id: 2, type_icon: 'vk', view_type: 'short', value: 'https://vk.com/s' })] },
      offices: [
        { officeId: 1, name: 'Центр', companyContacts: [entry({ id: 3, type: 'address', type_icon: 'address', value: 'Тверская, 12' })] },
        { officeId: 2, name: 'Пустой филиал', companyContacts: [] },
      ],
    })
    expect(headings()).toEqual(['Мы в соцсетях', 'Адреса филиалов'])
    expect(wrapper.findAll('.q-card').map((c) => c.text())).toEqual(['ЦентрТверская, 12'])
    // The studio's icons carry its colour, an office's the text colour.
    const [studioIcon, officeIcon] = wrapper.findAll('.contact-row .q-icon')
    expect(studioIcon!.classes()).toContain('text-primary')
    expect(officeIcon!.classes()).not.toContain('text-primary')
  })

  it('a "full" address without a title is plain text; as "short" it is a button that opens it', async () => {
    const { wrapper } = await contacts({
      general: { companyContacts: [entry({ id: 1 }), entry({ id: 2, view_type: 'short' })] },
      offices: [],
    })
    expect(wrapper.find('.contact-row').text()).toBe('https://studio.example')
    expect(wrapper.find('.contact-row a').exists()).toBe(false)

    await wrapper.get('button[aria-label="Сайт"]').trigger('click')
    expect(open).toHaveBeenCalledWith('https://studio.example')
  })

  it.each([
    { name: 'a phone', e: { type: 'phone', type_icon: 'phone', value: '+7 (495) 123-45-67' }, shown: '+7 (495) 123-45-67', opens: 'tel:+7 (495) 123-45-67' },
    { name: 'an e-mail', e: { type: 'email', type_icon: 'email', value: 'hi@studio.example' }, shown: 'hi@studio.example', opens: 'mailto:hi@studio.example' },
    { name: 'a titled address', e: { title: 'Наш канал', type_icon: 'telegram', value: 'https://t.me/s' }, shown: 'Наш канал', opens: 'https://t.me/s' },
  ])('$name is a link that opens $opens', async ({ e, shown, opens }) => {
    open.mockClear()
    const { wrapper } = await contacts({ general: { companyContacts: [entry(e)] }, offices: [] })
    const link = wrapper.get('.contact-row a')
    expect(link.text()).toBe(shown)
    await link.trigger('click')
    expect(open.mock.calls).toEqual([[opens]])
  })

  it('a link to an unsafe address gets no address of its own to follow', async () => {
    const { wrapper } = await contacts({ general: { companyContacts: [entry({ title: 'Сайт', value: 'javascript:alert(1)' }), entry({ id: 2, type: 'phone', value: '+7 1' })] }, offices: [] })
    expect(wrapper.findAll('.contact-row a').map((a) => a.attributes('href'))).toEqual([undefined, 'tel:+7 1'])
  })

  it.each([
    { name: 'a server failure', reply: () => HttpResponse.json({ message: 'Ошибка' }, { status: 500 }) },
    { name: "a proxy's page", reply: () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 502, headers: { 'Content-Type': 'text/html' } }) },
    { name: 'a dropped connection', reply: () => HttpResponse.error() },
    { name: 'a success that is no record', reply: () => new HttpResponse('<html>Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } }) },
  ])('$name: a message and "Повторить" in place of the loader; the tap asks once', async ({ reply }) => {
    const app = setupTestApp()
    server.use(http.get(CONTACTS, reply))
    const { wrapper } = await mountContacts(app)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toContain('Не удалось загрузить контакты')

    const requests = answerRaw('get', CONTACTS, { status: 200, body: JSON.stringify({ general: { description: 'Йога' }, offices: [] }), contentType: 'application/json' })
    await wrapper.get('[role="alert"] button').trigger('click')
    await settle()

    expect(requests.count()).toBe(1)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('Йога')
  })

  it('any answer: the contacts or a retry after one request, no warning, nothing run from its markup', async () => {
    const SAMPLE = {
      general: { description: '<p>Йога и танцы</p>', companyContacts: [entry({ id: 1 }), entry({ id: 2, view_type: 'short', type_icon: 'vk' })] },
      offices: [{ officeId: 1, name: 'Центр', companyContacts: [entry({ id: 3, type: 'phone', type_icon: 'phone', value: '+7 1' })] }],
    }
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(brokenRecord(SAMPLE)), async (raw) => {
        vi.mocked(console.warn).mockClear()
        const app = setupTestApp()
        const requests = answerRaw('get', CONTACTS, raw)
        const { wrapper } = await mountContacts(app)

        expect(requests.count()).toBe(1)
        expect(wrapper.find('[role="status"]').exists()).toBe(false)
        const answered = isRecordAnswer(raw)
        expect(wrapper.find('[role="alert"]').exists()).toBe(!answered)
        expect(wrapper.find('img[src="/images/logo.png"]').exists()).toBe(answered)
        expect(vueWarnings()).toEqual([])
        expect([wrapper.find('script').exists(), (window as { __pwned?: unknown }).__pwned]).toEqual([false, undefined])
        wrapper.unmount()
      }),
      RUNS,
    )
  })
})
