/*
 * Checks what the event page derives from a record: the place counters, the description, and the
 * video address with autoplay added. The description and the video are each looked up on the
 * event, then its group, then the direction, and the table runs both lookups on the same event to
 * show that one does not steer the other.
 */
import { describe, expect, it } from 'vitest'
import { descriptionOf, placeCounters, videoOf, withAutoplay, type CounterSettings } from '@/shared/events/eventPage'
import type { EventRecord, GroupSummary } from '@/shared/events/types'

/**
 * Both counters on; a case switches one off by spreading its own settings over this.
 */
const ON: CounterSettings = { showSlotsRemaining: true, showSlotsBooking: true }

describe('place counters', () => {
  const future = { isPast: false, maxAttendanceLimit: 10, totalListed: 4 }
  // Free places are limit minus booked: 10 - 4 = 6, while 10 - 13 = -3 is raised to 0. The booked
  // count is not capped and stays 13. A limit of 0 means no limit, so there is no remainder to
  // show.
  it.each([
    { name: 'both', event: future, counters: ['осталось мест: 6', 'записано: 4'] },
    { name: 'full: no free places, never fewer', event: { ...future, totalListed: 13 }, counters: ['осталось мест: 0', 'записано: 13'] },
    { name: 'no place limit: only the booked', event: { ...future, maxAttendanceLimit: 0 }, counters: ['записано: 4'] },
    { name: 'no limit, booked count off', event: { ...future, maxAttendanceLimit: 0 }, settings: { showSlotsBooking: false }, counters: [] },
    { name: 'only the free places', event: future, settings: { showSlotsBooking: false }, counters: ['осталось мест: 6'] },
    { name: 'a past event', event: { ...future, isPast: true }, counters: [] },
  ])('$name', ({ event, settings, counters }) => {
    expect(placeCounters(event, { ...ON, ...settings })).toEqual(counters)
  })
})

describe('description and video', () => {
  // `type` is the direction, an empty object by default, so a lookup that gets that far finds
  // nothing.
  const group = (own: Partial<GroupSummary>, type: GroupSummary['groupType'] = {}): GroupSummary => ({ name: 'Йога', ...own, groupType: type })
  // An empty text counts as missing and passes the search on. The address check comes after the
  // choice: an event's own unusable video gives an empty result and does not fall back to the
  // group's good one.
  it.each([
    { name: 'the event’s own', event: { description: 'Своё', video: 'https://v.example/e', group: group({ description: 'Группы', video: 'https://v.example/g' }) }, description: 'Своё', video: 'https://v.example/e?autoplay=1' },
    { name: 'the group’s when the event has none', event: { description: '', group: group({ description: 'Группы' }, { description: 'Направления' }) }, description: 'Группы', video: '' },
    { name: 'the direction’s when neither has one', event: { group: group({ description: '' }, { description: 'Направления', video: 'https://v.example/d' }) }, description: 'Направления', video: 'https://v.example/d?autoplay=1' },
    { name: 'each chosen on its own', event: { video: 'https://v.example/e', group: group({}, { description: 'Направления' }) }, description: 'Направления', video: 'https://v.example/e?autoplay=1' },
    { name: 'no web address: no player', event: { video: 'javascript:alert(1)', group: group({ video: 'https://v.example/g' }) }, description: '', video: '' },
    { name: 'not an address at all', event: { video: 'video.mp4' }, description: '', video: '' },
    { name: 'nothing at all', event: {}, description: '', video: '' },
  ] as { name: string; event: Partial<EventRecord>; description: string; video: string }[])('$name', ({ event, description, video }) => {
    expect(descriptionOf(event)).toBe(description)
    expect(videoOf(event)).toBe(video)
  })

  // The parameter goes before the fragment: "?v=1#t=30" is cut at "#", gets "&autoplay=1", and
  // "#t=30" is put back. A query ending in a bare "?" needs no joiner.
  it.each([
    ['https://v.example/embed/1', 'https://v.example/embed/1?autoplay=1'],
    ['https://v.example/embed?v=1', 'https://v.example/embed?v=1&autoplay=1'],
    ['https://v.example/embed?', 'https://v.example/embed?autoplay=1'],
    ['https://v.example/embed?v=1#t=30', 'https://v.example/embed?v=1&autoplay=1#t=30'],
    ['http://v.example/embed#start', 'http://v.example/embed?autoplay=1#start'],
  ])('%s plays as %s', (url, played) => {
    expect(withAutoplay(url)).toBe(played)
  })
})
