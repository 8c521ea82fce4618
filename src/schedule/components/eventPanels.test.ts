import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { openDialogs } from '@/core/dialog'
import { useModalStore, type ModalName } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'
import PageLoader from '@/core/components/PageLoader.vue'
import { useClientStore } from '@/shared/stores/client'
import { bookingFlows } from '@/schedule/bookingFlows'
import RemoteAdmissionModal from '@/schedule/components/RemoteAdmissionModal.vue'
import CreateReviewModal from '@/schedule/components/CreateReviewModal.vue'

const open = vi.hoisted(() => vi.fn())
vi.mock('@/core/links', async (original) => ({
  ...(await original<typeof import('@/core/links')>()),
  openUniversalUrl: open,
}))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.unstubAllGlobals()
})

/** One of the event page's panels, open, for a signed-in client of the given e-mail and settings. */
async function panel(component: object, name: ModalName, props: Record<string, unknown>, opts: { settings?: SettingsRecord; zoomEmail?: string } = {}) {
  const app = setupTestApp({ token: 'tok' })
  useSettingsStore().settings = opts.settings ?? {}
  useClientStore().client = { zoomEmail: opts.zoomEmail }
  const flows = bookingFlows('5', () => true)
  useModalStore().openModal(name)
  wrapper = mount(component, { props: { ...props, flows }, global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } })
  await flushPromises()
  return { flows, seen: recordRequests() }
}

const root = () => document.querySelector('.bottom-panel')!
const button = (label: string) => [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!
const field = (label: string) =>
  [...root().querySelectorAll('label.q-field')].find((f) => f.querySelector('.q-field__label')?.textContent === label)!
async function type(label: string, value: string) {
  const input = field(label).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tap(el: Element) {
  ;(el as HTMLElement).click()
  await flushPromises()
}

describe('online-class panel', () => {
  it.each([
    { kind: 'zoom', debt: false, title: 'Присоединиться к трансляции', note: 'При нажатии на кнопку «Присоединиться» с вашего активного абонемента будет списано 1,5 занятия', action: 'Присоединиться', email: true, sends: 'POST /zoom' },
    { kind: 'record', debt: true, title: 'Доступ к записи занятия', note: 'При нажатии на кнопку «Получить доступ» с вас будет списано 1,5 занятия в долг.', action: 'Получить доступ', email: false, sends: 'GET /stream' },
    { kind: 'stream', debt: false, title: 'Присоединиться к трансляции', note: 'При нажатии на кнопку «Присоединиться» с вашего активного абонемента будет списано 1,5 занятия', action: 'Присоединиться', email: false, sends: 'GET /stream' },
  ])('$kind: "$title", its note, and "$action", which sends $sends', async ({ kind, debt, title, note, action, email, sends }) => {
    const { flows, seen } = await panel(RemoteAdmissionModal, 'remoteAdmissionModal', { event: { eventId: 5, streamType: kind, admissionCoef: 1.5 } })
    flows.debtNote = debt
    await flushPromises()
    expect(root().textContent).toContain(title)
    expect(root().querySelector('.admission__note')!.textContent).toBe(note)
    expect(!!field('Введите Email')).toBe(email)

    const [method, path] = sends.split(' ') as ['GET' | 'POST', string]
    // Refused, so the panel stays with nothing more to load; a refused record access alerts.
    vi.stubGlobal('alert', vi.fn())
    answer(method === 'GET' ? 'get' : 'post', `${HOME}/account/listings/5${path}`, {}, 409)
    await tap(button(action))
    expect(seen.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([`${method} /api/mobile/v1/account/listings/5${path}`])
  })

  it('Zoom: the e-mail comes filled in; a wrong one gets the reason under the field and the panel keeps it', async () => {
    const { seen } = await panel(RemoteAdmissionModal, 'remoteAdmissionModal', { event: { eventId: 5, streamType: 'zoom' } }, { zoomEmail: 'anna@example.ru' })
    expect(field('Введите Email').querySelector('input')!.value).toBe('anna@example.ru')
    await type('Введите Email', 'anna@')
    answer('post', `${HOME}/account/listings/5/zoom`, { errors: { zoomEmail: ['Введите корректный Email'] } }, 422)
    await tap(button('Присоединиться'))
    expect(seen.map((r) => r.body)).toEqual([{ zoomEmail: 'anna@' }])
    expect(field('Введите Email').textContent).toContain('Введите корректный Email')
    expect(field('Введите Email').querySelector('input')!.value).toBe('anna@')
    expect(useModalStore().modals.remoteAdmissionModal).toBe(true)
    expect(openDialogs).toHaveLength(0)
  })

  it('"Отмена" closes it', async () => {
    await panel(RemoteAdmissionModal, 'remoteAdmissionModal', { event: { eventId: 5, streamType: 'record' } })
    await tap(button('Отмена'))
    expect(useModalStore().modals.remoteAdmissionModal).toBe(false)
  })
})

describe('review panel', () => {
  const stars = () => [...root().querySelectorAll('[role="radio"]')] as HTMLElement[]
  const RULES = 'https://demo.example.test/docs/reviews'
  const consentSettings = { reviewEnableUserApprovals: true, reviewsApprovalLink: RULES }
  // The consent box, found by the sentence that names it.
  const consentBox = () =>
    [...root().querySelectorAll('[role="checkbox"][aria-labelledby]')].find((box) =>
      document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent?.startsWith('Я подтверждаю'),
    )!
  const consentText = () => document.getElementById(consentBox().getAttribute('aria-labelledby')!)!

  it('"Отправить отзыв" waits for a star; without the asked consent it says so and sends nothing, with it the review goes', async () => {
    const { seen } = await panel(CreateReviewModal, 'createReviewModal', { reviewId: 81 }, { settings: consentSettings })
    expect(button('Отправить отзыв').disabled).toBe(true)
    expect(stars()).toHaveLength(5)
    await tap(stars()[3]!)
    expect(button('Отправить отзыв').disabled).toBe(false)
    expect(root().textContent).toContain('Я подтверждаю, что ознакомлен(а) с Рекомендациями и правилами публикации отзывов и принимаю их')
    await tap(button('Отправить отзыв'))
    expect(openDialogs.map((d) => d.options.title)).toEqual(['Внимание'])
    expect(seen).toHaveLength(0)

    await tap(consentBox())
    answer('post', `${HOME}/account/reviews/81`, {}, 422)
    await tap(button('Отправить отзыв'))
    expect(seen.map((r) => r.body)).toEqual([{ rating: 4, comment: '', isAnon: false }])
  })

  it('a refused review keeps the stars and the text', async () => {
    await panel(CreateReviewModal, 'createReviewModal', { reviewId: 81 })
    await tap(stars()[4]!)
    await type('Общее впечатление', 'Было здорово')
    answer('post', `${HOME}/account/reviews/81`, { message: 'Отзыв уже оставлен' }, 403)
    await tap(button('Отправить отзыв'))
    expect(useModalStore().modals.createReviewModal).toBe(true)
    expect(stars()[4]!.getAttribute('aria-checked')).toBe('true')
    expect(field('Общее впечатление').querySelector('textarea')!.value).toBe('Было здорово')
    expect(button('Отправить отзыв').disabled).toBe(false)
  })

  it('the sentence is the consent box\'s label: a tap on it ticks the box, a tap on its link opens the rules outside', async () => {
    open.mockClear()
    await panel(CreateReviewModal, 'createReviewModal', { reviewId: 81 }, { settings: consentSettings })
    const link = consentText().querySelector('a')!
    expect(link.textContent).toBe('Рекомендациями и правилами публикации отзывов')
    expect(link.getAttribute('href')).toBe(RULES)

    await tap(link)
    expect(open).toHaveBeenCalledExactlyOnceWith(RULES)
    expect(consentBox().getAttribute('aria-checked')).toBe('false')

    await tap(consentText())
    expect(consentBox().getAttribute('aria-checked')).toBe('true')
    await tap(consentText())
    expect(consentBox().getAttribute('aria-checked')).toBe('false')
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('the comment counts its characters up to the 2000 the studio keeps, and takes no more', async () => {
    await panel(CreateReviewModal, 'createReviewModal', { reviewId: 81 })
    const comment = field('Общее впечатление')
    expect(comment.querySelector('textarea')!.getAttribute('maxlength')).toBe('2000')
    await type('Общее впечатление', 'Было здорово')
    expect(comment.querySelector('.q-field__counter')!.textContent).toBe('12 / 2000')
  })
})
