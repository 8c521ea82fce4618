import { isFlagOn, numberOf, textOf } from '@/core/read'
import { countText } from '@/core/plural'
import { freePlaces } from '@/shared/events/eventPage'
import type { EventRecord } from '@/shared/events/types'

/** The settings the action area depends on, read once by the caller. */
export interface ActionSettings {
  allowListingQueue: boolean
  reviewsEnabled: boolean
}

/** What the action area of a signed-in client holds. */
export type ActionCase =
  | { kind: 'missed' }
  /** Either, both or neither of the two buttons. */
  | { kind: 'admitted'; join: boolean; rate: boolean }
  | { kind: 'live'; label: string }
  | { kind: 'book'; label: string; restricted: boolean }
  | { kind: 'leaveQueue' }
  /** Booked, but too late to cancel: the studio's own words instead of a button. */
  | { kind: 'tooLate' }
  | { kind: 'cancel' }
  | { kind: 'none' }

/** "Записаться", or the queue's label when a full event with a place limit takes a queue. */
export function bookingLabel(event: Partial<EventRecord>, settings: Pick<ActionSettings, 'allowListingQueue'>): string {
  const queues = settings.allowListingQueue && numberOf(event.maxAttendanceLimit) > 0 && freePlaces(event) === 0
  return queues ? 'Записаться в лист ожидания' : 'Записаться'
}

/** The client's way forward on the event; the first matching rule wins. */
export function actionCase(event: Partial<EventRecord>, restrictions: readonly unknown[], settings: ActionSettings): ActionCase {
  const client = event.clientFlags ?? {}
  if (isFlagOn(client.isMissed)) return { kind: 'missed' }
  if (isFlagOn(client.isAdmitted)) {
    return { kind: 'admitted', join: textOf(event.streamUrl) !== '', rate: settings.reviewsEnabled && isFlagOn(client.awaitingReview) }
  }
  if (isFlagOn(event.isLive)) {
    return { kind: 'live', label: event.streamType === 'record' ? 'Получить доступ к записи занятия' : 'Присоединиться к трансляции' }
  }
  const listed = isFlagOn(client.isListed)
  const queued = isFlagOn(client.isQueued)
  if (!listed && !queued && !isFlagOn(event.isPast)) {
    return { kind: 'book', label: bookingLabel(event, settings), restricted: restrictions.length > 0 }
  }
  if (queued) return { kind: 'leaveQueue' }
  if (listed) return isFlagOn(event.isPastForRemove) ? { kind: 'tooLate' } : { kind: 'cancel' }
  return { kind: 'none' }
}

/** How an online event lets the client in: an e-mail for Zoom, or a plain request for a broadcast or a record. */
export type AdmissionKind = 'zoom' | 'stream' | 'record'

export function admissionKind(streamType: unknown): AdmissionKind {
  return streamType === 'zoom' || streamType === 'record' ? streamType : 'stream'
}

const CLASSES = { one: 'занятие', few: 'занятия', many: 'занятий' }

/**
 * What letting the client in will cost, said before the button that does it (`action` is that button's label):
 * `coef` classes off the active pass, or as a debt when the online check answered so.
 */
export function admissionNote(action: string, coef: number, onDebt: boolean): string {
  const classes = countText(coef, CLASSES)
  const writeOff = onDebt ? `с вас будет списано ${classes} в долг.` : `с вашего активного абонемента будет списано ${classes}`
  return `При нажатии на кнопку «${action}» ${writeOff}`
}
