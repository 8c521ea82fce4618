import { describe, expect, it } from 'vitest'
import { actionCase, admissionKind, admissionNote, type ActionCase, type ActionSettings } from '@/schedule/eventActions'
import type { EventRecord } from '@/shared/events/types'

const OFF: ActionSettings = { allowListingQueue: false, reviewsEnabled: false }

// A class to come, with places, that the client has nothing to do with yet.
const future: Partial<EventRecord> = { eventId: 5, isLive: false, isPast: false, isPastForRemove: false, maxAttendanceLimit: 10, totalListed: 3, streamType: 'no', streamUrl: '' }
const past: Partial<EventRecord> = { ...future, isStart: true, isPast: true, isPastForRemove: true }
const full = { ...future, totalListed: 10 }
const book = (label = 'Записаться', restricted = false): ActionCase => ({ kind: 'book', label, restricted })

describe('action area', () => {
  it.each([
    { name: 'a free place', event: future, is: book() },
    { name: 'restrictions disable it', event: future, restrictions: [{ reasonCode: -5 }], is: book('Записаться', true) },
    { name: 'full, queues kept', event: full, settings: { allowListingQueue: true }, is: book('Записаться в лист ожидания') },
    { name: 'over-full, queues kept', event: { ...full, totalListed: 12 }, settings: { allowListingQueue: true }, is: book('Записаться в лист ожидания') },
    { name: 'full, no queues', event: full, is: book() },
    { name: 'no place limit, queues kept', event: { ...future, maxAttendanceLimit: 0, totalListed: 4 }, settings: { allowListingQueue: true }, is: book() },
    { name: 'booked', event: { ...future, clientFlags: { isListed: true } }, is: { kind: 'cancel' } },
    { name: 'booked, too late to cancel', event: { ...future, isPastForRemove: true, clientFlags: { isListed: true } }, is: { kind: 'tooLate' } },
    { name: 'queued, whatever the deadline', event: { ...full, isPastForRemove: true, clientFlags: { isQueued: true, isListed: true } }, is: { kind: 'leaveQueue' } },
    { name: 'past and nothing to do with it', event: past, is: { kind: 'none' } },
    { name: 'past and booked', event: { ...past, clientFlags: { isListed: 1 } }, is: { kind: 'tooLate' } },
    { name: 'live broadcast', event: { ...future, isLive: true, streamType: 'zoom' }, is: { kind: 'live', label: 'Присоединиться к трансляции' } },
    { name: 'live online stream', event: { ...future, isLive: true, streamType: 'stream' }, is: { kind: 'live', label: 'Присоединиться к трансляции' } },
    { name: 'live record', event: { ...past, isLive: true, streamType: 'record', clientFlags: { isListed: true } }, is: { kind: 'live', label: 'Получить доступ к записи занятия' } },
    { name: 'admitted with a link and a review', event: { ...past, streamUrl: 'https://meet.example/1', clientFlags: { isAdmitted: true, awaitingReview: 81 } }, settings: { reviewsEnabled: true }, is: { kind: 'admitted', join: true, rate: true } },
    { name: 'admitted, reviews off', event: { ...past, clientFlags: { isAdmitted: true, awaitingReview: 81 } }, is: { kind: 'admitted', join: false, rate: false } },
    { name: 'admitted beats live', event: { ...past, isLive: true, streamType: 'record', clientFlags: { isAdmitted: true } }, is: { kind: 'admitted', join: false, rate: false } },
    { name: 'a miss beats the admission', event: { ...past, streamUrl: 'https://meet.example/1', clientFlags: { isMissed: true, isAdmitted: true } }, settings: { reviewsEnabled: true }, is: { kind: 'missed' } },
    { name: 'counts sent as texts', event: { ...future, maxAttendanceLimit: '10', totalListed: '10' } as unknown as Partial<EventRecord>, settings: { allowListingQueue: true }, is: book('Записаться в лист ожидания') },
  ] as { name: string; event: Partial<EventRecord>; restrictions?: unknown[]; settings?: Partial<ActionSettings>; is: ActionCase }[])(
    '$name',
    ({ event, restrictions, settings, is }) => {
      expect(actionCase(event, restrictions ?? [], { ...OFF, ...settings })).toEqual(is)
    },
  )

  it.each([
    ['zoom', 'zoom'],
    ['record', 'record'],
    ['stream', 'stream'],
    ['no', 'stream'],
    [undefined, 'stream'],
  ])('an online class held as %s is joined as %s', (streamType, kind) => {
    expect(admissionKind(streamType)).toBe(kind)
  })

  // The classes an admission writes off, counted with the noun's proper form.
  it.each([
    [1, '1 занятие'],
    [2, '2 занятия'],
    [5, '5 занятий'],
    [11, '11 занятий'],
    [21, '21 занятие'],
    [22, '22 занятия'],
    [25, '25 занятий'],
    [111, '111 занятий'],
    [0, '0 занятий'],
    [1.5, '1,5 занятия'],
  ])('an admission that costs %d reads «%s»', (coef, classes) => {
    expect(admissionNote('Присоединиться', coef, false)).toBe(`При нажатии на кнопку «Присоединиться» с вашего активного абонемента будет списано ${classes}`)
    expect(admissionNote('Получить доступ', coef, true)).toBe(`При нажатии на кнопку «Получить доступ» с вас будет списано ${classes} в долг.`)
  })
})
