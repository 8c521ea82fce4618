import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp, type SeenRequest } from '@/test/app'
import { installFailureNotices } from '@/core/api'
import { openDialogs, settleDialog } from '@/core/dialog'
import { useModalStore } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import { useClientStore } from '@/shared/stores/client'
import { useEventsStore } from '@/schedule/stores/events'
import { bookingFlows, type ReviewDraft } from '@/schedule/bookingFlows'

const LISTING = `${HOME}/account/listings/5`
const NO_ANSWER = ['Ошибка', 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.', 'Закрыть']
const CANNOT_CHECK = ['Отмена записи', 'Не удалось проверить условия отмены. Попробуйте ещё раз.', 'Закрыть']

let seen: SeenRequest[]
let stopNotices: () => void

beforeEach(() => {
  setupTestApp({ token: 'tok' })
  // The API client's own notices (403, 429) are on, as in the app, so a doubled notice would show.
  stopNotices = installFailureNotices()
  // Every reload of the event the flows start.
  answer('get', `${HOME}/schedule/event/5`, { eventId: 5 })
  answer('get', `${LISTING}/restrictions`, [])
  seen = recordRequests()
})
afterEach(async () => {
  // A reload a case started ends within it, so its requests are never taken for the next case's.
  await vi.waitFor(() => expect(useEventsStore().loading).toBe(false))
  stopNotices()
  vi.unstubAllGlobals()
})

// The notices of a 403 and a 429 come with code of their own: a case waits for it before it reads the dialogs.
const dialogs = () => openDialogs.map(({ options: o }) => [o.title, o.message, o.ok, ...(o.cancel ? [o.cancel] : [])])
const sent = () => seen.map((r) => `${r.method} ${r.url.pathname.replace('/api/mobile/v1', '')}`)
const reloaded = () => sent().includes('GET /schedule/event/5')

type Reply = { status: number; body?: JsonBodyType } | 'none'
function reply(method: 'get' | 'post' | 'delete', url: string, r: Reply) {
  server.use(http[method](url, () => (r === 'none' ? HttpResponse.error() : HttpResponse.json(r.body ?? {}, { status: r.status }))))
}

const flowsFor = (current = true) => bookingFlows('5', () => current)
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('booking', () => {
  it.each([
    { name: 'booked: the answer in a dialog, and the event reloads', r: { status: 200, body: { message: '<b>Вы записаны</b>' } }, dialogs: [['Запись на занятие', '<b>Вы записаны</b>', 'Хорошо']], reload: true },
    { name: 'gone: the not-found text', r: { status: 404, body: { message: 'Нет' } }, dialogs: [], notFound: true },
    { name: "refused: the API client's notice only", r: { status: 403, body: { message: 'Нет абонемента' } }, dialogs: [['Ошибка', 'Нет абонемента', 'Закрыть']] },
    { name: 'too many attempts: that notice only', r: { status: 429 }, dialogs: [['Ошибка', 'Превышено число попыток. Повторите попытку позднее.', 'Закрыть']] },
    { name: 'a server failure', r: { status: 502 }, dialogs: [NO_ANSWER] },
    { name: 'no answer at all', r: 'none' as const, dialogs: [NO_ANSWER] },
    { name: 'another refusal: its message', r: { status: 409, body: { message: 'Запись закрыта' } }, dialogs: [['Ошибка', 'Запись закрыта', 'Закрыть']] },
  ] as { name: string; r: Reply; dialogs: string[][]; reload?: boolean; notFound?: boolean }[])('$name', async ({ r, dialogs: expected, reload, notFound }) => {
    reply('post', LISTING, r)
    const flows = flowsFor()
    const booking = flows.book()
    expect(flows.busy.booking).toBe(true)
    await booking
    await settle()
    expect(flows.busy.booking).toBe(false)
    await vi.dynamicImportSettled()
    expect(dialogs()).toEqual(expected)
    expect(reloaded()).toBe(!!reload)
    expect(useEventsStore().eventNotFound).toBe(!!notFound)
  })

  it('an answer for an event the page has left neither reloads nor marks the one shown', async () => {
    reply('post', LISTING, { status: 404 })
    await flowsFor(false).book()
    reply('post', LISTING, { status: 200, body: { message: 'Вы записаны' } })
    await flowsFor(false).book()
    expect(useEventsStore().eventNotFound).toBe(false)
    expect(reloaded()).toBe(false)
  })

  it('a second tap while booking sends nothing more', async () => {
    reply('post', LISTING, { status: 200, body: { message: 'Вы записаны' } })
    const flows = flowsFor()
    await Promise.all([flows.book(), flows.book()])
    expect(sent().filter((s) => s === 'POST /account/listings/5')).toHaveLength(1)
  })
})

describe('cancellation', () => {
  const PLAIN = ['Отмена записи', 'Вы уверены, что хотите отменить запись?', 'Да, отменить', 'Назад']
  it.each([
    { name: 'no penalty: the plain question', r: { status: 200 }, dialogs: [PLAIN] },
    { name: 'a penalty: its warning, with no other notice', r: { status: 403, body: { message: 'Будет списано занятие' } }, dialogs: [['Отмена записи', 'Будет списано занятие', 'Да, отменить', 'Назад']] },
    { name: 'a refusal without a message', r: { status: 403, body: {} }, dialogs: [CANNOT_CHECK] },
    { name: 'a server failure, message or not', r: { status: 500, body: { message: 'Internal error' } }, dialogs: [CANNOT_CHECK] },
    { name: 'no answer', r: 'none' as const, dialogs: [CANNOT_CHECK] },
    { name: 'signed out meanwhile: nothing of the page', r: { status: 401 }, dialogs: [] },
    { name: 'too many attempts: only that notice', r: { status: 429 }, dialogs: [['Ошибка', 'Превышено число попыток. Повторите попытку позднее.', 'Закрыть']] },
  ] as { name: string; r: Reply; dialogs: string[][] }[])('$name', async ({ r, dialogs: expected }) => {
    reply('get', `${LISTING}/check-cancellation-penalty`, r)
    const flows = flowsFor()
    const asking = flows.cancel()
    expect(flows.busy.check).toBe(true)
    await asking
    expect(flows.busy.check).toBe(false)
    await vi.dynamicImportSettled()
    expect(dialogs()).toEqual(expected)
    expect(sent()).not.toContain('DELETE /account/listings/5')
  })

  it('"Да, отменить" cancels, tells so and reloads; "Назад" does nothing', async () => {
    reply('get', `${LISTING}/check-cancellation-penalty`, { status: 200 })
    reply('delete', LISTING, { status: 200 })
    const flows = flowsFor()
    await flows.cancel()
    settleDialog(openDialogs[0]!.id, 'cancel')
    await settle()
    expect(sent()).not.toContain('DELETE /account/listings/5')

    await flows.cancel()
    settleDialog(openDialogs[0]!.id, 'ok')
    expect(flows.busy.cancel).toBe(true)
    await vi.waitFor(() => expect(flows.busy.cancel).toBe(false))
    await settle()
    expect(dialogs()).toEqual([['Отмена записи', 'Запись на занятие отменена', 'Хорошо']])
    expect(reloaded()).toBe(true)
  })

  it('a failed cancellation says why and does not reload', async () => {
    reply('get', `${LISTING}/check-cancellation-penalty`, { status: 200 })
    reply('delete', LISTING, 'none')
    const flows = flowsFor()
    await flows.cancel()
    settleDialog(openDialogs[0]!.id, 'ok')
    await vi.waitFor(() => expect(dialogs()).toEqual([NO_ANSWER]))
    expect(reloaded()).toBe(false)
  })
})

describe('leaving the queue', () => {
  it.each([
    { name: 'left: told, and the event reloads', r: { status: 200 }, dialogs: [['Лист ожидания', 'Вы вышли из листа ожидания на занятии', 'Хорошо']], reload: true },
    { name: 'no answer', r: 'none' as const, dialogs: [NO_ANSWER], reload: false },
  ] as { name: string; r: Reply; dialogs: string[][]; reload: boolean }[])('$name', async ({ r, dialogs: expected, reload }) => {
    reply('delete', `${LISTING}/queue`, r)
    await flowsFor().leaveQueue()
    await settle()
    await vi.dynamicImportSettled()
    expect(dialogs()).toEqual(expected)
    expect(reloaded()).toBe(reload)
  })
})

describe('online check', () => {
  const isOpen = () => useModalStore().modals.remoteAdmissionModal === true
  it.each([
    { name: 'code 1: the panel, writing off the pass', r: { status: 200, body: { code: 1 } }, open: true, debt: false, dialogs: [] },
    { name: 'code 2: the panel, with the debt note', r: { status: 200, body: { code: 2 } }, open: true, debt: true, dialogs: [] },
    { name: 'code "2" as a text', r: { status: 200, body: { code: '2' } }, open: true, debt: true, dialogs: [] },
    { name: 'refused with a reason', r: { status: 422, body: { errors: { result: '<p>Нет доступа</p>' } } }, dialogs: [['Ошибка', '<p>Нет доступа</p>', 'Закрыть']] },
    { name: 'refused with a list of reasons', r: { status: 422, body: { errors: { result: ['Нет абонемента.', 'Занятие прошло.'] } } }, dialogs: [['Ошибка', 'Нет абонемента. Занятие прошло.', 'Закрыть']] },
    { name: 'refused with no reason', r: { status: 422, body: { errors: { result: [] } } }, dialogs: [['Ошибка', 'Не удалось выполнить действие. Попробуйте ещё раз.', 'Закрыть']] },
    { name: "a 403: the API client's notice, no second one", r: { status: 403, body: { message: 'Нельзя', errors: { result: 'Нельзя' } } }, dialogs: [['Ошибка', 'Нельзя', 'Закрыть']] },
    { name: 'no answer', r: 'none' as const, dialogs: [NO_ANSWER] },
  ] as { name: string; r: Reply; open?: boolean; debt?: boolean; dialogs: string[][] }[])('$name', async ({ r, open, debt, dialogs: expected }) => {
    reply('get', `${LISTING}/check-zoom-and-stream`, r)
    const flows = flowsFor()
    await flows.checkOnline()
    expect(isOpen()).toBe(!!open)
    expect(flows.debtNote).toBe(!!debt)
    await vi.dynamicImportSettled()
    expect(dialogs()).toEqual(expected)
  })
})

describe('admission', () => {
  beforeEach(() => useModalStore().openModal('remoteAdmissionModal'))
  const isOpen = () => useModalStore().modals.remoteAdmissionModal === true

  it.each([
    { name: 'admitted: reloads and closes', r: { status: 200 }, errors: {}, open: false, dialogs: [] },
    { name: 'a wrong e-mail: the field says why, the panel stays', r: { status: 422, body: { errors: { zoomEmail: ['Введите корректный Email'] } } }, errors: { zoomEmail: ['Введите корректный Email'] }, open: true, dialogs: [] },
    { name: 'refused without field errors: its message', r: { status: 422, body: { message: 'Трансляция не началась' } }, errors: {}, open: true, dialogs: [['Ошибка', 'Трансляция не началась', 'Закрыть']] },
    { name: 'no answer', r: 'none' as const, errors: {}, open: true, dialogs: [NO_ANSWER] },
  ] as { name: string; r: Reply; errors: object; open: boolean; dialogs: string[][] }[])('Zoom, $name', async ({ r, errors, open, dialogs: expected }) => {
    reply('post', `${LISTING}/zoom`, r)
    expect(await flowsFor().joinZoom('anna@example.ru')).toEqual(errors)
    await settle()
    expect(seen[0]!.body).toEqual({ zoomEmail: 'anna@example.ru' })
    expect(isOpen()).toBe(open)
    expect(reloaded()).toBe(!open)
    await vi.dynamicImportSettled()
    expect(dialogs()).toEqual(expected)
  })

  it.each([
    { name: 'given: reloads and closes', r: { status: 200 }, open: false, alert: false, dialogs: [] },
    { name: 'refused: the alert', r: { status: 409 }, open: true, alert: true, dialogs: [] },
    { name: 'refused by a 403: only its notice', r: { status: 403, body: { message: 'Нет абонемента' } }, open: true, alert: false, dialogs: [['Ошибка', 'Нет абонемента', 'Закрыть']] },
    { name: 'no answer: the notice, no alert', r: 'none' as const, open: true, alert: false, dialogs: [NO_ANSWER] },
  ] as { name: string; r: Reply; open: boolean; alert: boolean; dialogs: string[][] }[])('a stream or record, $name', async ({ r, open, alert, dialogs: expected }) => {
    const alerted = vi.fn()
    vi.stubGlobal('alert', alerted)
    reply('get', `${LISTING}/stream`, r)
    await flowsFor().requestStream()
    await settle()
    expect(isOpen()).toBe(open)
    expect(alerted.mock.calls).toEqual(alert ? [['Ошибка']] : [])
    await vi.dynamicImportSettled()
    expect(dialogs()).toEqual(expected)
  })
})

describe('sending a review', () => {
  const draft: ReviewDraft = { rating: 4, comment: 'Хорошо', isAnon: true, consented: false }
  const CONSENT = ['Внимание', 'Необходимо Ваше согласие с правилами публикации, чтобы продолжить', 'Хорошо']

  function prepare(consent: boolean, approved = false) {
    useSettingsStore().settings = { reviewEnableUserApprovals: consent, reviewSuccessModalText: '<p>Спасибо!</p>' }
    useClientStore().client = { approvals: { publishReview: approved } }
    useModalStore().openModal('createReviewModal')
    answer('get', `${HOME}/account/info`, { name: 'Анна', approvals: { publishReview: true } })
    answer('get', `${HOME}/account/reviews/awaiting`, { data: [], meta: { pagination: { current_page: 1, total_pages: 1 } } })
  }

  it.each([
    { name: 'consent asked and not given: the notice, nothing sent', consent: true, consented: false, sent: false },
    { name: 'consent asked and given', consent: true, consented: true, sent: true },
    { name: 'consent given before', consent: true, approved: true, consented: false, sent: true },
    { name: 'no consent asked', consent: false, consented: false, sent: true },
  ])('$name', async ({ consent, approved, consented, sent: goes }) => {
    prepare(consent, approved)
    answer('post', `${HOME}/account/reviews/81`, {})
    expect(await flowsFor().sendReview(81, { ...draft, consented })).toBe(goes)
    if (!goes) {
      expect(sent()).toEqual([])
      expect(dialogs()).toEqual([CONSENT])
      return
    }
    // The reloads that follow run to their end, so that none spills into the next case.
    const all = ['POST /account/reviews/81', 'GET /schedule/event/5', 'GET /account/listings/5/restrictions', 'GET /account/info', 'GET /account/reviews/awaiting']
    await vi.waitFor(() => expect(new Set(sent())).toEqual(new Set(all)))
  })

  it('once in: the panel closes, the event, the client and page 1 of the own reviews reload, then the thanks', async () => {
    prepare(false)
    answer('post', `${HOME}/account/reviews/81`, {})
    // Each step with the number of dialogs open when it ran: the thanks must come after all of them.
    const steps: [string, number][] = []
    const step = (name: string) => () => void steps.push([name, openDialogs.length])
    const { useReviewsStore } = await import('@/schedule/stores/reviews')
    const reviews = useReviewsStore()
    vi.spyOn(useModalStore(), 'closeModal').mockImplementation(step('closed'))
    vi.spyOn(useEventsStore(), 'getEvent').mockImplementation(async () => step('event')())
    vi.spyOn(useClientStore(), 'getClientInfo').mockImplementation(async () => step('client')())
    vi.spyOn(reviews, 'reset').mockImplementation(step('reset'))
    vi.spyOn(reviews, 'nextPage').mockImplementation(async () => step('page')())

    expect(await flowsFor().sendReview(81, draft)).toBe(true)
    expect(seen.map((r) => [r.url.pathname, r.body])).toEqual([['/api/mobile/v1/account/reviews/81', { rating: 4, comment: 'Хорошо', isAnon: true }]])
    expect(steps).toEqual([['closed', 0], ['event', 0], ['client', 0], ['reset', 0], ['page', 0]])
    expect(openDialogs.map((d) => d.options)).toEqual([{ title: 'Отзыв на занятие', message: '<p>Спасибо!</p>', html: true, persistent: true, ok: 'Хорошо' }])
  })

  it.each([
    { name: "a refusal: the API client's notice", r: { status: 403, body: { message: 'Отзыв уже оставлен' } }, dialogs: [['Ошибка', 'Отзыв уже оставлен', 'Закрыть']] },
    { name: 'no answer', r: 'none' as const, dialogs: [NO_ANSWER] },
  ] as { name: string; r: Reply; dialogs: string[][] }[])('not taken, $name: the panel stays, nothing reloads', async ({ r, dialogs: expected }) => {
    prepare(false)
    reply('post', `${HOME}/account/reviews/81`, r)
    expect(await flowsFor().sendReview(81, draft)).toBe(false)
    expect(useModalStore().modals.createReviewModal).toBe(true)
    expect(sent()).toEqual(['POST /account/reviews/81'])
    await vi.dynamicImportSettled()
    expect(dialogs()).toEqual(expected)
  })
})
