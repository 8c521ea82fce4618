/**
 * Large server answers, generated rather than seeded: the sizes stay exact whatever the demo studio holds,
 * and the server does no work while a screen is being timed. The shapes are the app's own types, so a change
 * of a record breaks the bench's type-check instead of quietly drawing something else.
 */
import type { EventRecord, FilterTeacher, Grouptype, Id, Room } from '../../src/schedule/types.ts'

const GROUPS = [
  'Хатха-йога',
  'Стретчинг',
  'Пилатес',
  'Современная хореография',
  'Растяжка для начинающих',
  'Функциональный тренинг',
  'Зумба',
  'Детская акробатика',
  'Латина соло',
  'Бачата в паре',
]
const SURNAMES = ['Соколова', 'Морозова', 'Волкова', 'Лебедева', 'Козлова', 'Новикова', 'Павлова', 'Семёнова', 'Голубева', 'Виноградова']
const NAMES = ['Анна', 'Мария', 'Елена', 'Ольга', 'Дарья', 'Ксения', 'Полина', 'Алиса', 'Вера', 'Юлия']
const COLORS = ['#E57373', '#64B5F6', '#81C784', '#FFB74D', '#BA68C8', '#4DB6AC', '#F06292', '#A1887F']
const ROOMS = ['Большой зал', 'Малый зал', 'Зал у окна', 'Студия 3', 'Зал йоги', 'Зеркальный зал']

const DAY_START = 7 * 60
const DAY_LENGTH = 15 * 60

const pad = (n: number) => String(n).padStart(2, '0')
const timeText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
const teacherName = (n: number) => `${SURNAMES[n % SURNAMES.length]} ${NAMES[Math.floor(n / SURNAMES.length) % NAMES.length]}`

/**
 * `count` classes on one date, in time order from 07:00. The first third of every day is past, so each
 * answer draws dimmed cards, status flags and the day view's scroll to the first class to come.
 */
export function dayEvents(date: string, count: number): EventRecord[] {
  const base = Number(date.replaceAll('-', '')) * 10_000
  const events: EventRecord[] = []
  for (let i = 0; i < count; i++) {
    const start = DAY_START + 5 * Math.floor((i * DAY_LENGTH) / count / 5)
    const past = i < count / 3
    const teacher = i % 40
    events.push({
      eventId: base + i,
      date,
      startTime: timeText(start),
      endTime: timeText(start + 60),
      color: COLORS[i % COLORS.length],
      group: { name: `${GROUPS[i % GROUPS.length]} · группа ${(i % 25) + 1}`, groupType: {} },
      teachers: [{ teacherId: 1000 + teacher, contactId: 5000 + teacher, name: teacherName(teacher) }],
      roomName: ROOMS[i % ROOMS.length],
      officeName: 'Студия на Садовой',
      maxAttendanceLimit: 12,
      totalListed: i % 14,
      skipAllListingRestrictions: 0,
      isStart: past,
      isLive: false,
      isPast: past,
      isPastForRemove: past,
      streamType: 'no',
      admissionCoef: 1,
      rating: { avgRating: i % 3 === 0 ? 0 : 4 + (i % 10) / 10 },
      clientFlags: {},
    })
  }
  return events
}

/** `count` classes over the month of `date` ("YYYY-MM-DD"), spread as evenly as the days allow, day by day. */
export function monthEvents(date: string, count: number): EventRecord[] {
  const [year, month] = date.split('-').map(Number)
  const days = new Date(year, month, 0).getDate()
  const events: EventRecord[] = []
  for (let day = 1; day <= days; day++) {
    const share = Math.floor(count / days) + (day <= count % days ? 1 : 0)
    events.push(...dayEvents(`${year}-${pad(month)}-${pad(day)}`, share))
  }
  return events
}

/**
 * What a "/schedule" request asks for, answered from its own query: every date move gets a full answer
 * for the date or month it names.
 */
export function scheduleAnswer(url: URL, perDay: number, perMonth: number): EventRecord[] {
  const date = url.searchParams.get('date') ?? ''
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new Error(`A schedule request without a date: ${url.href}`)
  return url.searchParams.get('period') === 'month' ? monthEvents(date, perMonth) : dayEvents(date, perDay)
}

export interface FiltersAnswer {
  grouptypes: Grouptype[]
  teachers: FilterTeacher[]
  rooms: Room[]
  available: { grouptypeIds: Id[]; teacherIds: Id[]; roomIds: Id[]; time: { startTime: string; endTime: string } }
}

/** The filter choices with `teachers` teachers, every one of them available, beside a studio's few directions and rooms. */
export function filtersAnswer(teachers: number): FiltersAnswer {
  const grouptypes = GROUPS.map((name, i) => ({ groupTypeId: 100 + i, name }))
  const rooms = ROOMS.map((name, i) => ({ roomId: 200 + i, name }))
  const people = Array.from({ length: teachers }, (_, i) => ({ contactId: 5000 + i, name: `${teacherName(i)} ${i + 1}` }))
  return {
    grouptypes,
    teachers: people,
    rooms,
    available: {
      grouptypeIds: grouptypes.map((g) => g.groupTypeId),
      teacherIds: people.map((t) => t.contactId),
      roomIds: rooms.map((r) => r.roomId),
      time: { startTime: '07:00', endTime: '23:00' },
    },
  }
}
