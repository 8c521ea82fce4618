// What a signed-in client does with one event: booking, the queue, cancelling after the penalty check, the online
// class and the rating. The server decides every outcome; the app sends, tells its words and reloads the event.

import { reactive } from 'vue'
import { api, isApiError } from '@/core/api'
import { runAction, type ActionOptions } from '@/core/actions'
import { bottomDialog } from '@/core/dialog'
import { fieldErrorsOf, fieldMessage, isAppWideFailure, serverMessage, type FieldErrors } from '@/core/failures'
import { isFlagOn, numberOf, recordOf, textOf } from '@/core/read'
import { useModalStore } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import { useClientStore } from '@/shared/stores/client'
import { useEventsStore } from '@/schedule/stores/events'
import { useReviewsStore } from '@/schedule/stores/reviews'

const listing = (eventId: string) => `/account/listings/${encodeURIComponent(eventId)}`

// After these the API client has reacted on a penalty check too: only its 403 is left to the page.
const answeredElsewhere = (e: unknown) => isAppWideFailure(e) && isApiError(e) && e.status !== 403

/**
 * The question before a cancellation: the plain one, or the server's warning of a penalty; null when the check
 * gave no verdict, after its notice (or the app-wide reaction) has been shown. Asking without the verdict could
 * hide a penalty from the client.
 */
async function cancellationQuestion(eventId: string): Promise<string | null> {
  try {
    await api.get(`${listing(eventId)}/check-cancellation-penalty`)
    return 'Вы уверены, что хотите отменить запись?'
  } catch (e) {
    if (answeredElsewhere(e)) return null
    const warning = isApiError(e) && e.status !== undefined && e.status < 500 ? serverMessage(e) : ''
    if (warning) return warning
    void bottomDialog({ title: 'Отмена записи', message: 'Не удалось проверить условия отмены. Попробуйте ещё раз.', ok: 'Закрыть' })
    return null
  }
}

/** A review as the panel holds it. */
export interface ReviewDraft {
  rating: number
  comment: string
  isAnon: boolean
  consented: boolean
}

/** The client must agree to the publication rules before a first review, when the studio asks for it. */
export function reviewConsentRequired(): boolean {
  return useSettingsStore().flag('reviewEnableUserApprovals') && !isFlagOn(useClientStore().client.approvals?.publishReview)
}

export type Busy = Record<'booking' | 'check' | 'cancel' | 'queue' | 'online' | 'zoom' | 'stream' | 'review', boolean>

/**
 * The requests of one event's page, each with its progress flag. `isCurrent` tells whether the page still shows
 * this event: an answer that comes after the client moved on to another event does not reload or mark that one.
 */
export function bookingFlows(eventId: string, isCurrent: () => boolean) {
  const events = useEventsStore()
  const modal = useModalStore()

  const state = reactive({
    busy: { booking: false, check: false, cancel: false, queue: false, online: false, zoom: false, stream: false, review: false } as Busy,
    /** The last online check said the admission goes on credit. */
    debtNote: false,
  })

  function reload() {
    if (isCurrent()) events.getEvent(eventId).catch(() => undefined)
  }

  /** Runs one request under its flag; a second tap while it runs is ignored. A failure is told, never thrown. */
  async function run<T>(flag: keyof Busy, step: () => Promise<T>, options?: ActionOptions): Promise<T | undefined> {
    const outcome = await runAction(state.busy, flag, step, options)
    return outcome.status === 'done' ? outcome.value : undefined
  }

  const book = () =>
    run(
      'booking',
      async () => {
        const { data } = await api.post<unknown>(listing(eventId))
        void bottomDialog({ title: 'Запись на занятие', message: textOf(recordOf(data).message), html: true, ok: 'Хорошо' })
        reload()
      },
      {
        refused: (e) => {
          if (e.status !== 404) return false
          if (isCurrent()) events.eventNotFound = true
          return true
        },
      },
    )

  const confirmCancel = () =>
    run('cancel', async () => {
      await api.delete(listing(eventId))
      void bottomDialog({ title: 'Отмена записи', message: 'Запись на занятие отменена', ok: 'Хорошо' })
      reload()
    })

  const cancel = async () => {
    // The cancellation button waits for both requests.
    if (state.busy.cancel) return
    const question = await run('check', () => cancellationQuestion(eventId))
    if (!question) return
    void bottomDialog({ title: 'Отмена записи', message: question, html: true, ok: 'Да, отменить', cancel: 'Назад', sideBySide: true, onOk: () => void confirmCancel() })
  }

  const leaveQueue = () =>
    run('queue', async () => {
      await api.delete(`${listing(eventId)}/queue`)
      void bottomDialog({ title: 'Лист ожидания', message: 'Вы вышли из листа ожидания на занятии', ok: 'Хорошо' })
      reload()
    })

  const checkOnline = () =>
    run(
      'online',
      async () => {
        const { data } = await api.get<unknown>(`${listing(eventId)}/check-zoom-and-stream`)
        state.debtNote = numberOf(recordOf(data).code) === 2
        if (isCurrent()) modal.openModal('remoteAdmissionModal')
      },
      {
        // The server's reasons, as texts or lists of them.
        refused: (e) => {
          const refusal = fieldMessage(fieldErrorsOf(e), 'result')
          if (refusal) void bottomDialog({ title: 'Ошибка', message: refusal, html: true, ok: 'Закрыть' })
          return refusal !== ''
        },
      },
    )

  function admitted() {
    reload()
    modal.closeModal('remoteAdmissionModal')
  }

  /** Sends the e-mail for Zoom; gives the field errors to show, empty when the client is in or was told otherwise. */
  const joinZoom = async (zoomEmail: string): Promise<FieldErrors> => {
    let shown: FieldErrors = {}
    await run(
      'zoom',
      async () => {
        await api.post(`${listing(eventId)}/zoom`, { zoomEmail })
        admitted()
      },
      {
        refused: (e) => {
          const errors = fieldErrorsOf(e)
          if (!errors || !fieldMessage(errors, 'zoomEmail')) return false
          shown = errors
          return true
        },
      },
    )
    return shown
  }

  /** Access to a broadcast or a record. */
  const requestStream = () =>
    run(
      'stream',
      async () => {
        await api.get(`${listing(eventId)}/stream`)
        admitted()
      },
      { refused: () => (window.alert('Ошибка'), true) },
    )

  /** Sends the rating; true once it is in, false when it stays with the client (the panel keeps what was typed). */
  const sendReview = async (reviewId: string | number, draft: ReviewDraft): Promise<boolean> => {
    if (reviewConsentRequired() && !draft.consented) {
      void bottomDialog({
        title: 'Внимание',
        message: 'Необходимо Ваше согласие с правилами публикации, чтобы продолжить',
        ok: 'Хорошо',
        persistent: true,
      })
      return false
    }
    const sent = await run('review', async () => {
      await api.post(`/account/reviews/${encodeURIComponent(String(reviewId))}`, { rating: draft.rating, comment: draft.comment, isAnon: draft.isAnon })
      return true
    })
    if (!sent) return false
    modal.closeModal('createReviewModal')
    reload()
    // The new approvals come with the client's information.
    useClientStore().getClientInfo().catch((e: unknown) => console.error('Failed to fetch client info:', e))
    const reviews = useReviewsStore()
    reviews.reset()
    reviews.nextPage().catch((e: unknown) => console.error('Failed to fetch reviews:', e))
    void bottomDialog({
      title: 'Отзыв на занятие',
      message: textOf(useSettingsStore().settings.reviewSuccessModalText),
      html: true,
      ok: 'Хорошо',
      persistent: true,
    })
    return true
  }

  return Object.assign(state, { book, cancel, leaveQueue, checkOnline, joinZoom, requestStream, sendReview })
}

export type BookingFlows = ReturnType<typeof bookingFlows>
