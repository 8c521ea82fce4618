import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { Quasar } from 'quasar'
import { routerKey } from 'vue-router'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { setPlatform } from '@/platform'
import { createBrowserSecrets, createBrowserStorage } from '@/platform/browser'
import { openDialogs } from '@/core/dialog'
import { useModalStore } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import { getLogs, installConsoleInterceptor } from '@/home/console-interceptor'
import { developerLink } from '@/home/developerLink'
import AboutPage from '@/home/pages/AboutPage.vue'
import fc from 'fast-check'
import { RUNS, brokenRecord } from '@/test/answers'
import type { SettingsRecord } from '@/core/types'

const cfg = vi.hoisted(() => ({}) as { vendorSite: string })
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return { ...real, config: Object.assign(cfg, real.config) }
})
const open = vi.hoisted(() => vi.fn())
vi.mock('@/core/links', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/links')>()),
  openUniversalUrl: open,
}))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  open.mockClear()
})

function about(opts: { vendorSite?: string; settings?: SettingsRecord } = {}) {
  cfg.vendorSite = opts.vendorSite ?? ''
  // The real browser storage, so the report's storage is what a browser would send, token and all kept apart.
  localStorage.clear()
  localStorage.setItem('domain', '"home"')
  localStorage.setItem('officeId', '2')
  localStorage.setItem('token', 'secret-token')
  const app = setupTestApp()
  setPlatform({ ...app.platform, storage: createBrowserStorage(localStorage), secrets: createBrowserSecrets(localStorage) })
  useSettingsStore().settings = opts.settings ?? {
    currentYear: 2026,
    aboutPageLinks: [{ name: 'Политика конфиденциальности', url: 'https://home.example.test/docs/privacy' }],
  }
  wrapper = mount(
    { render: () => h(AboutPage) },
    { global: { plugins: [Quasar, app.pinia], provide: { [routerKey as symbol]: app.router } }, attachTo: document.body },
  )
  return wrapper
}

describe('developer link', () => {
  it.each([
    ['https://vendor.example', 'https://vendor.example/?utm_source=accountapp&utm_medium=app&utm_campaign=newmobile'],
    ['https://vendor.example/ru/?ref=7', 'https://vendor.example/ru/?ref=7&utm_source=accountapp&utm_medium=app&utm_campaign=newmobile'],
    ['', null],
    ['not an address', null],
  ])('%j → %j', (site, link) => {
    expect(developerLink(site)).toBe(link)
  })

  it("the developer's logo opens it; without a site it is a plain picture", async () => {
    const page = about({ vendorSite: 'https://vendor.example/?ref=7' })
    await page.get('a[aria-label="Сайт разработчика"]').trigger('click')
    expect(open).toHaveBeenCalledWith('https://vendor.example/?ref=7&utm_source=accountapp&utm_medium=app&utm_campaign=newmobile')
    page.unmount()

    const plain = about()
    expect(plain.find('a[aria-label="Сайт разработчика"]').exists()).toBe(false)
    expect(plain.get('img[src="/images/tavrin_logo.png"]').attributes('width')).toBe('100')
  })
})

describe('about screen', () => {
  it('shows the version, the years, the studio links without a heading and the row to the developer', () => {
    const page = about()
    expect(page.text()).toContain('Версия приложения 10.1.255')
    expect(page.text()).toContain('© 2015–2026')
    expect(page.findAll('.block-header')).toHaveLength(0)
    expect(page.findAll('.q-item').map((r) => r.text())).toEqual(['Политика конфиденциальности', 'Написать разработчику'])
  })
})

describe('about screen with any settings', () => {
  const vueWarnings = () => vi.mocked(console.warn).mock.calls.filter(([first]) => String(first).startsWith('[Vue warn]'))

  it('draws the years and a named row for each usable link, without a warning', () => {
    const SAMPLE = { currentYear: 2026, aboutPageLinks: [{ name: 'Оферта', url: 'https://home.example.test/offer', to: '/contacts' }] }
    fc.assert(
      fc.property(brokenRecord(SAMPLE), (settings) => {
        vi.mocked(console.warn).mockClear()
        const page = about({ settings })
        expect(page.text()).toMatch(/© 2015(–\d+)?/)
        const rows = page.findAll('.q-item').map((r) => r.text())
        expect(rows.at(-1)).toBe('Написать разработчику')
        for (const row of rows) expect(row).not.toBe('')
        expect(vueWarnings()).toEqual([])
        page.unmount()
        wrapper = null
      }),
      RUNS,
    )
  })
})

describe('message to the developer', () => {
  const field = () => document.querySelector<HTMLTextAreaElement>('textarea')!
  const sendButton = () => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('Отправить'))!

  async function openForm() {
    const page = about()
    await page.findAll('.q-item').find((r) => r.text() === 'Написать разработчику')!.trigger('click')
    await flushPromises()
    return page
  }

  async function type(text: string) {
    field().value = text
    field().dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('can be sent once anything is typed, even only spaces', async () => {
    await openForm()
    expect(document.body.textContent).toContain('Сообщение разработчику')
    expect(sendButton().disabled).toBe(true)
    await type('   ')
    expect(sendButton().disabled).toBe(false)
    await type('')
    expect(sendButton().disabled).toBe(true)
    // The studio keeps 2000 characters of it: the field stops there and counts.
    expect(field().maxLength).toBe(2000)
    expect(document.body.textContent).toContain('0 / 2000')
  })

  it('carries the storage without the token, the log, the text and the version; thanks the user once the studio has it', async () => {
    const device = { log: () => undefined } as unknown as Console
    installConsoleInterceptor(device)
    device.log('перед отправкой')
    await openForm()
    answer('post', `${HOME}/common/bug-report`, { ok: true })
    const seen = recordRequests()

    await type('Не открывается расписание')
    sendButton().click()
    await vi.waitFor(() => expect(openDialogs).toHaveLength(1))
    await flushPromises()

    expect(seen.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(['POST /api/mobile/v1/common/bug-report'])
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer secret-token')
    const logs = await getLogs()
    expect(seen[0]!.body).toEqual({ storage: { domain: 'home', officeId: 2 }, logs, message: 'Не открывается расписание', version: '10.1.255' })
    expect(JSON.stringify(seen[0]!.body)).not.toContain('secret-token')
    expect(logs.map((l) => l.message)).toContain('перед отправкой')

    expect(openDialogs[0]!.options).toEqual({
      title: 'Сообщение отправлено',
      message: 'Спасибо за вашу помощь! Сообщения о критических ситуациях будут рассмотрены в первую очередь',
      ok: 'Хорошо',
      persistent: true,
    })
    expect(useModalStore().modals.bugReportModal).toBe(false)
    useModalStore().openModal('bugReportModal')
    await flushPromises()
    expect(field().value).toBe('')
    expect(sendButton().disabled).toBe(true)
  })

  it.each([
    { name: 'a failing studio', reply: () => answer('post', `${HOME}/common/bug-report`, { message: 'Ошибка' }, 500), message: 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.' },
    { name: "the studio's refusal", reply: () => answer('post', `${HOME}/common/bug-report`, { message: 'Сообщение слишком длинное' }, 422), message: 'Сообщение слишком длинное' },
  ])('a message that did not arrive ($name) is never thanked for: told why, it stays typed to be sent again', async ({ reply, message }) => {
    await openForm()
    reply()
    await type('Не открывается расписание')
    sendButton().click()
    await vi.waitFor(() => expect(openDialogs).toHaveLength(1))
    await flushPromises()
    expect(openDialogs.map((d) => [d.options.title, d.options.message])).toEqual([['Ошибка', message]])
    expect(useModalStore().modals.bugReportModal).toBe(true)
    expect(field().value).toBe('Не открывается расписание')
    expect(sendButton().disabled).toBe(false)
  })
})
