import { describe, expect, it } from 'vitest'
import { readFilterChoices, readTimeOfDay } from '@/schedule/records'
import { readEvent, readEventList } from '@/shared/events/records'

/** What an event reads as when the server sent nothing usable. */
const DEFAULTS = {
  eventId: '',
  date: '',
  startTime: '',
  endTime: '',
  color: '',
  group: { name: '', description: '', video: '', groupType: { description: '', video: '' } },
  teachers: [],
  roomName: '',
  officeName: '',
  description: '',
  video: '',
  maxAttendanceLimit: 0,
  totalListed: 0,
  skipAllListingRestrictions: 0,
  isStart: false,
  isLive: false,
  isPast: false,
  isPastForRemove: false,
  streamType: 'no',
  streamUrl: '',
  admissionCoef: 0,
  rating: { avgRating: 0 },
  lastReviews: [],
}

describe('an event read', () => {
  it.each([
    { name: 'nothing', raw: undefined },
    { name: 'null', raw: null },
    { name: 'a text', raw: '<html>502</html>' },
    { name: 'a list', raw: [{ eventId: 1 }] },
    { name: 'an empty record', raw: {} },
    {
      name: 'every field of the wrong kind',
      raw: {
        eventId: { id: 1 },
        date: 20261223,
        startTime: ['10:00'],
        endTime: null,
        group: 'Йога',
        teachers: { name: 'Ольга' },
        roomName: 5,
        maxAttendanceLimit: 'много',
        totalListed: null,
        isPast: 'false',
        isLive: [],
        streamType: 7,
        rating: [4.5],
        clientFlags: 'listed',
        lastReviews: 'none',
      },
    },
  ])('from $name takes every default', ({ raw }) => {
    expect(readEvent(raw)).toEqual(DEFAULTS)
  })

  it('keeps what it can read and drops what is no entry', () => {
    const event = readEvent({
      eventId: '17',
      date: '2026-12-23',
      maxAttendanceLimit: '12',
      skipAllListingRestrictions: 1,
      isPast: 1,
      isStart: '0',
      group: { name: 'Йога', groupType: null },
      teachers: [null, { teacherId: 3, contactId: 9, name: 'Ольга' }, 'Игорь', { name: 7 }],
      rating: { avgRating: '4.5' },
      clientFlags: { isListed: 1, isQueued: null, awaitingReview: 44 },
      lastReviews: [null, { reviewId: 2, rating: '5', comment: 'Отлично' }],
    })
    expect(event).toMatchObject({
      eventId: '17',
      date: '2026-12-23',
      maxAttendanceLimit: 12,
      skipAllListingRestrictions: 1,
      isPast: true,
      isStart: false,
      group: { name: 'Йога', groupType: { description: '', video: '' } },
      teachers: [
        { teacherId: 3, contactId: 9, name: 'Ольга', photo: '' },
        { teacherId: '', contactId: '', name: '', photo: '' },
      ],
      rating: { avgRating: 4.5 },
      clientFlags: { isListed: true, isQueued: false, isAdmitted: false, isMissed: false, awaitingReview: 44 },
      lastReviews: [{ reviewId: 2, rating: 5, comment: 'Отлично', roomId: null }],
    })
  })

  it('a list answer keeps its records in order; what is no list is no answer', () => {
    expect(readEventList([null, { eventId: 1 }, 'x', 7, [], { eventId: 2 }])?.map((e) => e.eventId)).toEqual([1, 2])
    expect(readEventList([])).toEqual([])
    for (const raw of [null, '', '<html></html>', { data: [] }, 0]) expect(readEventList(raw)).toBeNull()
  })
})

describe('the filter choices read', () => {
  it.each([
    ['00:00', '00:00'],
    ['07:05', '07:05'],
    ['23:59', '23:59'],
    ['24:00', '24:00'],
    ['24:01', 'нет'],
    ['7:00', 'нет'],
    ['07:60', 'нет'],
    ['25:00', 'нет'],
    [' 07:00', 'нет'],
    ['', 'нет'],
    [700, 'нет'],
    [{}, 'нет'],
    [['07:00'], 'нет'],
    [null, 'нет'],
  ])('the time %j reads as %j', (value, expected) => {
    expect(readTimeOfDay(value, 'нет')).toBe(expected)
  })

  it('keeps choices with an id once each, ids of either kind, and a window in order', () => {
    const choices = readFilterChoices({
      grouptypes: [null, { groupTypeId: 1, name: 'Йога' }, { name: 'без id' }, { groupTypeId: 1, name: 'снова' }, { groupTypeId: '1', name: 101 }],
      teachers: 'none',
      available: { grouptypeIds: [1, null, '1', {}, ''], teacherIds: 7, time: { startTime: '22:00', endTime: '07:00' } },
    })
    expect(choices).toEqual({
      grouptypes: [
        { groupTypeId: 1, name: 'Йога' },
        { groupTypeId: '1', name: '101' },
      ],
      teachers: [],
      rooms: [],
      available: { grouptypeIds: [1, '1'], teacherIds: [], roomIds: [], time: { startTime: '00:00', endTime: '24:00' } },
    })
  })

  it('a window partly readable keeps its readable side', () => {
    expect(readFilterChoices({ available: { time: { startTime: '07:00', endTime: {} } } })?.available.time).toEqual({ startTime: '07:00', endTime: '24:00' })
    expect(readFilterChoices({ available: { time: ['07:00', '22:00'] } })?.available.time).toEqual({ startTime: '00:00', endTime: '24:00' })
  })

  it('an answer that is no record is no answer', () => {
    for (const raw of [null, '', '<html>502</html>', [], 5]) expect(readFilterChoices(raw)).toBeNull()
  })
})
