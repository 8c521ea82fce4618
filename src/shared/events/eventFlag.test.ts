/*
 * Pins the order of the rules that choose a card's status flag, and how the chosen flag decides
 * whether a past card is dimmed. The first table calls `statusFlag` directly; the second goes
 * through `cardLook`, which asks `statusFlag` unless flags are hidden. Two base records, one
 * upcoming and one past, are spread into cases that override just the fields in question, so a
 * change to a base shifts the outcome of many cases at once.
 */
import { describe, expect, it } from 'vitest'
import { cardLook, statusFlag, type FlagSettings } from '@/shared/events/eventFlag'
import type { EventRecord } from '@/shared/events/types'

/**
 * Written out instead of imported from `FLAG_COLORS`, so a changed palette fails here and does not
 * pass unnoticed.
 */
const RED = '#FFB2B2'
const YELLOW = '#FFE9C2'
const GREEN = '#A0EEC5'
const BLUE = '#B2E3FF'
const PURPLE = '#D6CBFB'

/**
 * The base for the settings: a case names just the switches it turns on, and the dimming cases use
 * it as it is, so no review flag can come up there.
 */
const OFF: FlagSettings = { allowListingQueue: false, allowOnlineListingNoActivePass: false, reviewsEnabled: false }

// A class tomorrow with plenty of places that the client has nothing to do with.
const future: Partial<EventRecord> = {
  eventId: 7,
  isStart: false,
  isLive: false,
  isPast: false,
  maxAttendanceLimit: 10,
  totalListed: 3,
  skipAllListingRestrictions: 0,
  streamType: 'no',
}
/**
 * Keeps the limit of 10 and the 3 booked from `future`. With `isStart` on, the booking rules are
 * skipped, so these counts no longer matter.
 */
const past: Partial<EventRecord> = { ...future, isStart: true, isPast: true }

describe('status flag', () => {
  // Several cases satisfy two rules at once, and the expected flag shows which is asked first:
  // admitted before booked, booked before full, one place left before open booking, the record
  // before the review, the review before "over". Places are limit minus booked: 10 - 9 = 1 gives
  // the last-place flag, 10 - 8 = 2 gives none, and 10 - 12 = -2 counts as full. With a limit of 0
  // the queue and place rules are passed over, so a queued client gets no flag.
  it.each([
    { name: 'no relation, free places', event: future, flag: null },
    { name: 'booked on a full event', event: { ...future, totalListed: 10, clientFlags: { isListed: true } }, flag: ['Вы записаны', GREEN] },
    { name: 'admitted and booked', event: { ...future, clientFlags: { isAdmitted: true, isListed: true } }, flag: ['Вы отмечены', GREEN] },
    { name: 'queued on a full limited event', event: { ...future, totalListed: 10, clientFlags: { isQueued: 1 } }, settings: { allowListingQueue: true }, flag: ['Вы в очереди', YELLOW] },
    { name: 'queued without a limit', event: { ...future, maxAttendanceLimit: 0, clientFlags: { isQueued: true } }, flag: null },
    { name: 'full, queue allowed', event: { ...future, totalListed: 10 }, settings: { allowListingQueue: true }, flag: ['Встать в очередь', YELLOW] },
    { name: 'full, queue off', event: { ...future, totalListed: 10 }, flag: ['Мест нет', RED] },
    { name: 'over-full counts as full', event: { ...future, totalListed: 12 }, flag: ['Мест нет', RED] },
    { name: 'exactly one place', event: { ...future, totalListed: 9 }, flag: ['Осталось одно место', RED] },
    { name: 'two places', event: { ...future, totalListed: 8 }, flag: null },
    { name: 'one place beats the open booking', event: { ...future, totalListed: 9, skipAllListingRestrictions: 1 }, flag: ['Осталось одно место', RED] },
    { name: 'limited, open to all, no-pass booking off', event: { ...future, skipAllListingRestrictions: 1 }, flag: ['Запись открыта', YELLOW] },
    { name: 'limited, open to all, no-pass booking on', event: { ...future, skipAllListingRestrictions: 1 }, settings: { allowOnlineListingNoActivePass: true }, flag: null },
    { name: 'no limit, not open to all', event: { ...future, maxAttendanceLimit: 0 }, flag: null },
    { name: 'no limit, open to all, no-pass booking off', event: { ...future, maxAttendanceLimit: 0, skipAllListingRestrictions: 1 }, flag: ['Запись открыта', YELLOW] },
    { name: 'no limit, open to all, no-pass booking on', event: { ...future, maxAttendanceLimit: 0, skipAllListingRestrictions: 1 }, settings: { allowOnlineListingNoActivePass: true }, flag: null },
    { name: 'live before its start', event: { ...future, isLive: true, streamType: 'zoom' }, flag: ['Занятие идет', BLUE] },
    { name: 'live and running', event: { ...future, isStart: true, isLive: true, streamType: 'stream', clientFlags: { isListed: true } }, flag: ['Занятие идет', BLUE] },
    { name: 'begun offline: a booking no longer shows', event: { ...future, isStart: true, totalListed: 10, clientFlags: { isListed: true } }, flag: null },
    { name: 'past live stream', event: { ...past, isLive: true, streamType: 'stream' }, flag: ['Доступна запись', BLUE, true] },
    { name: 'past live zoom', event: { ...past, isLive: true, streamType: 'zoom' }, settings: { reviewsEnabled: true }, flag: null },
    { name: 'past live zoom with a review to give', event: { ...past, isLive: true, streamType: 'zoom', clientFlags: { awaitingReview: 81 } }, settings: { reviewsEnabled: true }, flag: ['Оценить занятие', PURPLE, true] },
    { name: 'the record comes before the review', event: { ...past, isLive: true, streamType: 'record', clientFlags: { awaitingReview: 81 } }, settings: { reviewsEnabled: true }, flag: ['Доступна запись', BLUE, true] },
    { name: 'a review to give, reviews off', event: { ...past, clientFlags: { awaitingReview: 81 } }, flag: null },
    { name: 'a review to give comes before "over"', event: { ...past, clientFlags: { awaitingReview: '81' } }, settings: { reviewsEnabled: true }, showPastFlag: true, flag: ['Оценить занятие', PURPLE, true] },
    { name: 'past on the event page', event: past, showPastFlag: true, flag: ['Занятие прошло', RED, true] },
    { name: 'past in the day view', event: past, flag: null },
    { name: 'begun, not over, on the event page', event: { ...future, isStart: true }, showPastFlag: true, flag: null },
    { name: 'a record with nothing but its id', event: { eventId: 1 }, flag: null },
    { name: 'counts and flags sent as texts', event: { ...future, maxAttendanceLimit: '10', totalListed: '9', isStart: 0 } as unknown as Partial<EventRecord>, flag: ['Осталось одно место', RED] },
  ] as { name: string; event: Partial<EventRecord>; settings?: Partial<FlagSettings>; showPastFlag?: boolean; flag: [string, string, boolean?] | null }[])(
    '$name',
    ({ event, settings, showPastFlag, flag }) => {
      // A null `flag` stays null through `&&`, which stands for no flag. A tuple without a third
      // item expects `noOpacity` to be false, so the bright mark has to be stated wherever it is
      // due.
      const expected = flag && { text: flag[0], color: flag[1], noOpacity: flag[2] ?? false }
      // Compared by value, because the function returns shared frozen objects. An omitted
      // `showPastFlag` arrives as undefined and takes the parameter's default, false.
      expect(statusFlag(event, { ...OFF, ...settings }, showPastFlag)).toEqual(expected)
    },
  )
})

describe('dimming', () => {
  // Live, past and not zoom: this yields the record flag, whose `noOpacity` keeps the card bright
  // as long as the flag is drawn.
  const recordPast = { ...past, isLive: true, streamType: 'stream' }
  // Dimming needs `colorPast`, a past event and no bright flag on show. The second and third cases
  // differ just in `hideFlags`: hiding the flag also takes away its power to keep the card bright.
  it.each([
    { name: 'a past card in the day view', event: past, options: { colorPast: true }, dimmed: true, flag: null },
    { name: 'a past card kept bright by its record flag', event: recordPast, options: { colorPast: true }, dimmed: false, flag: 'Доступна запись' },
    { name: 'the same card with its flag hidden', event: recordPast, options: { colorPast: true, hideFlags: true }, dimmed: true, flag: null },
    { name: 'a past card that is not to be dimmed', event: past, options: { showPastFlag: true }, dimmed: false, flag: 'Занятие прошло' },
    { name: 'a flag without the bright mark does not help', event: { ...past, isLive: true, streamType: 'zoom', clientFlags: { isListed: true } }, options: { colorPast: true }, dimmed: true, flag: null },
    { name: 'an upcoming card', event: { ...future, totalListed: 10 }, options: { colorPast: true }, dimmed: false, flag: 'Мест нет' },
  ] as { name: string; event: Partial<EventRecord>; options: object; dimmed: boolean; flag: string | null }[])('$name', ({ event, options, dimmed, flag }) => {
    const look = cardLook(event, options, OFF)
    expect(look.dimmed).toBe(dimmed)
    // Optional chaining gives undefined for a card without a flag; it is turned into null to match
    // the table.
    expect(look.flag?.text ?? null).toBe(flag)
  })
})
