/**
 * Large server answers, generated rather than seeded: the sizes stay exact whatever the demo studio holds,
 * and the server does no work while a screen is being timed. The shapes are the app's own types, so a change
 * of a record breaks the bench's type-check instead of quietly drawing something else.
 */
import type { FilterTeacher, Grouptype, Id, Room } from '../../src/schedule/types.ts'
import type { EventRecord, ReviewRecord } from '../../src/shared/events/types.ts'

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

const COMMENTS = [
  'Отличное занятие, преподаватель всё объясняет понятно и следит за техникой.',
  'Было тяжело, но очень понравилось. Приду ещё!',
  'Зал немного душный, а в остальном всё хорошо.',
  'Спасибо за внимательное отношение и хорошую музыку.',
  'Хотелось бы больше растяжки в конце.',
]

/** The reviews answer of one event: `count` reviews over its group's classes, newest first, and their statistics. */
export function reviewsAnswer(count: number) {
  // A believable spread: mostly fives and fours, a few low ones.
  const ratingOf = (i: number) => [5, 4, 5, 3, 4, 5, 2, 4, 5, 1][i % 10]
  const reviews: ReviewRecord[] = Array.from({ length: count }, (_, i) => ({
    reviewId: 900_000 + i,
    rating: ratingOf(i),
    roomId: 200 + (i % ROOMS.length),
    teacherId: 1000 + (i % 12),
    secondTeacherId: i % 4 === 0 ? 1000 + ((i + 5) % 12) : '',
    completedDateTs: 1_760_000_000 - i * 3_600,
    date: `${(i % 28) + 1}.11.2026`,
    clientName: i % 7 === 0 ? 'Анонимный отзыв' : teacherName(i + 3),
    comment: COMMENTS[i % COMMENTS.length],
    isAnonymous: i % 7 === 0,
  }))
  const starsDistribution = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 } as Record<1 | 2 | 3 | 4 | 5, number>
  for (const r of reviews) starsDistribution[r.rating as 1 | 2 | 3 | 4 | 5]++
  const total = reviews.length
  return {
    reviews,
    stats: {
      avgRating: Math.round((reviews.reduce((sum, r) => sum + r.rating, 0) / Math.max(total, 1)) * 10) / 10,
      total,
      starsDistribution,
      teachers: Array.from({ length: 12 }, (_, i) => ({ id: 1000 + i, name: teacherName(i) })),
      rooms: ROOMS.map((name, i) => ({ id: 200 + i, name })),
    },
  }
}

/** How many of `reviewsAnswer(count)`'s reviews carry one of the ratings. */
export function reviewsRated(count: number, ratings: number[]): number {
  return reviewsAnswer(count).reviews.filter((r) => ratings.includes(r.rating)).length
}

const PASS_KINDS = ['Абонемент на 4 занятия', 'Абонемент на 8 занятий', 'Абонемент на 12 занятий', 'Безлимит на месяц', 'Разовое посещение']

/**
 * One page of the shop's passes: `count` cards over `groups` subcategories, each subcategory's passes spread
 * through the list (the grouping then gathers them), every third one discounted.
 */
export function shopPassesAnswer(count: number, groups: number) {
  const data = Array.from({ length: count }, (_, i) => {
    const subcategory = i % groups
    const fullPrice = 900 + (i % 40) * 100
    const discounted = i % 3 === 0
    return {
      passId: 700_000 + i,
      name: `${PASS_KINDS[i % PASS_KINDS.length]}: ${GROUPS[i % GROUPS.length]} №${i + 1}`,
      admitNumber: i % PASS_KINDS.length === 3 ? 'Безлимит' : 4 * ((i % 3) + 1),
      validFor: `${30 + (i % 4) * 15} дней`,
      freezeTimes: i % 3,
      freezeDays: (i % 3) * 7,
      price: discounted ? fullPrice * 0.9 : fullPrice,
      fullPrice,
      discountPercent: discounted ? 10 : 0,
      passSubCategoryId: 50 + subcategory,
      passSubCategoryName: `Подкатегория ${subcategory + 1}`,
    }
  })
  return { data, meta: { pagination: { total: count, count, per_page: count, current_page: 1, total_pages: 1 } } }
}

export const HOME_NEWS = 30
export const HOME_PASSES = 20
export const HOME_PERMANENTS = 10

/** A long news strip for the home screen. */
export function homeNewsAnswer(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    mobilenewsId: 800_000 + i,
    name: `Новость студии №${i + 1}: ${GROUPS[i % GROUPS.length]}`,
    date: `${(i % 28) + 1}.12.2026`,
    text: '',
    content: '',
    photo: '',
  }))
}

/** A client with everything the home screen shows: both class cards, three debts, many passes and memberships. */
export function homeClientAnswer(passes: number, permanents: number) {
  const [next, past] = dayEvents('2026-12-24', 2)
  return {
    contactId: 1001,
    currentContactId: 1001,
    name: 'Анна Смирнова',
    phone: '9161234567',
    barcode: '2000000010019',
    bonusBalance: 320,
    balance: 1500,
    unseenPushes: 2,
    debts: { admissions: 2, pass: '1750.50', shop: 1200 },
    nearestListing: { event: next },
    lastAwaitingReview: { event: past },
    passes: Array.from({ length: passes }, (_, i) => ({
      pass_contactId: 600_000 + i,
      passId: 1 + (i % 5),
      name: `${PASS_KINDS[i % PASS_KINDS.length]} №${i + 1}`,
      status: 'active',
      passTypeId: i % PASS_KINDS.length === 3 ? 2 : 1,
      pointsLeft: String(8 - (i % 8)),
      activationDate: '01.12.2026',
      dateExpires: '31.12.2026',
      hasRestrictions: false,
      debt: i % 4 === 0 ? '250.50' : '0',
      debtDeadline: '26.12.2026',
      freezeTimes: 1,
      freezeDays: 7,
      frozenTil: '',
      enableMobilePurchase: true,
      isPassDeleted: false,
      groupTypes: [],
      disabledDays: null,
      allowedTimes: {},
    })),
    permanents: Array.from({ length: permanents }, (_, i) => ({
      groupId: 500 + i,
      groupName: `${GROUPS[i % GROUPS.length]}: группа ${i + 1}`,
      teacherName: teacherName(i),
      officeName: i % 2 ? 'Север' : 'Центр',
      days: [
        { weekDay: 1 + (i % 7), time: '19:00' },
        { weekDay: 1 + ((i + 2) % 7), time: '9:30' },
        { weekDay: 1 + ((i + 2) % 7), time: '08:15' },
      ],
    })),
  }
}
