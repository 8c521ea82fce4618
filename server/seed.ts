/*
 * Writes the studios of `STUDIOS` into the database through `seed`. All of them are checked first;
 * then `seedStudio` writes one studio at a time, and a second pass adds the catalogues. Seed data
 * refers to things by name, so each step records the ids it hands out in a `StudioIds` that later
 * steps look up. That makes the order of calls binding: offices, directions and teachers come
 * before classes, classes and shop passes before clients, and bookings before the steps that even
 * out the number of places taken. The id counters are shared by all studios.
 */
import type { Db } from './db.ts'
import { prepared } from './statements.ts'
import { hashPasswordSync, storeToken } from './sessions.ts'
import { UNLIMITED_PASS_TYPE } from './restrictions.ts'
import { STUDIOS, studioPages, type ClientSeed, type ContactSeed, type StudioSeed } from './seedData.ts'
import { kopecks } from './money.ts'
import { priceDataProblems } from './shopPrice.ts'

// Weeks of timetable around the current one that every studio gets.
const FIRST_WEEK = -5
/**
 * Both ends are included, so the timetable covers twelve weeks, -5 to 6 with the current week as
 * 0. A group with two weekly days gets 24 classes.
 */
const LAST_WEEK = 6

// scrypt is deliberately slow; tests reseed often, so each seed password is hashed once per process
// (every client still gets its own salt).
const passwordHashes = new Map<string, string>()

/**
 * The cache is looked up by `key` alone and never compares the password, so a key has to stand for
 * one password. `seedClient` builds it from the tenant and the client id.
 */
function seedPasswordHash(key: string, password: string): string {
  let hash = passwordHashes.get(key)
  if (!hash) {
    hash = hashPasswordSync(password)
    passwordHashes.set(key, hash)
  }
  return hash
}

/**
 * `take` hands out the current number and then moves on: a counter started at 101 gives 101, then
 * 102. Nothing goes back, so an id is not handed out twice by the same counter.
 */
class Counter {
  constructor(private next: number) {}
  take(): number {
    return this.next++
  }
}

/** Ids run on across studios, so an id of one studio never names something in another. */
interface Ids {
  office: Counter
  room: Counter
  direction: Counter
  teacher: Counter
  /**
   * A teacher takes one number here besides the one from `teacher`. The schedule's filters name
   * teachers by this contact id, while the group and event tables link them by teacher id.
   */
  teacherContact: Counter
  group: Counter
  event: Counter
  /**
   * Used just for clients whose seed gives no id of its own. A fixed id does not advance the
   * counter, so fixed ids have to stay clear of the numbers it will reach.
   */
  client: Counter
  listing: Counter
  review: Counter
  shopPass: Counter
  shopCategory: Counter
  shopSubcategory: Counter
  /**
   * As with clients, a pass with a fixed id in the seed bypasses this counter.
   */
  clientPass: Counter
  order: Counter
  news: Counter
  notification: Counter
  contact: Counter
  payment: Counter
  discount: Counter
  bonus: Counter
  document: Counter
}

/**
 * Fresh counters for each call of `seed` mean that the same seed data gets the same ids again.
 * `seedReviews` depends on this too, since it picks classes, ratings and comments by arithmetic on
 * event ids.
 */
function newIds(): Ids {
  return {
    office: new Counter(1),
    room: new Counter(1),
    direction: new Counter(1),
    teacher: new Counter(1),
    teacherContact: new Counter(3001),
    group: new Counter(101),
    event: new Counter(10001),
    client: new Counter(5001),
    listing: new Counter(70001),
    review: new Counter(80001),
    shopPass: new Counter(201),
    shopCategory: new Counter(1),
    shopSubcategory: new Counter(1),
    clientPass: new Counter(40001),
    order: new Counter(90001),
    news: new Counter(1),
    notification: new Counter(1),
    contact: new Counter(1),
    payment: new Counter(60001),
    discount: new Counter(1),
    bonus: new Counter(1),
    document: new Counter(1),
  }
}

/**
 * Turns a name in the seed data into its id. A misspelt name stops the seeding with the studio and
 * the name in the message, instead of writing a row that points nowhere.
 */
function lookup(map: Map<string, number>, name: string, what: string, studio: string): number {
  const id = map.get(name)
  if (id === undefined) throw new Error(`Seed of ${studio}: unknown ${what} "${name}"`)
  return id
}

/**
 * Filled while the tables are written, so a lookup succeeds only after the step that creates the
 * thing has run.
 */
interface StudioIds {
  offices: Map<string, number>
  /**
   * Keyed "office|room", which lets two offices have rooms of the same name.
   */
  rooms: Map<string, { roomId: number; officeId: number }>
  directions: Map<string, number>
  teachers: Map<string, number>
  groups: Map<string, { groupId: number; limit: number }>
  /** "group|week|slot" → event id; a class placed around the moment of the request is "group|0|0" */
  events: Map<string, number>
  shopPasses: Map<string, number>
  /** client ids of the studio's regulars who rate classes */
  reviewers: number[]
}

/** Refuses a studio whose data the price rules would have to bend, before any of it is written. */
export function checkSeed(s: StudioSeed): void {
  // The problems found are joined into one error, so a studio's price data can be corrected in one
  // go.
  const problems = priceDataProblems({ settings: s.settings, passes: s.shopPasses, promoCodes: s.promoCodes })
  if (problems.length) throw new Error(`Seed of ${s.domain}: ${problems.join('; ')}`)
}

/**
 * Catalogues wait until every studio is written. Their directions, teachers and groups therefore
 * take ids after those of all studios, and adding a catalogue entry does not shift the ids of the
 * things that have classes.
 */
export function seed(db: Db): void {
  STUDIOS.forEach(checkSeed)
  const ids = newIds()
  const seeded = STUDIOS.map((studio) => ({ studio, m: seedStudio(db, studio, ids) }))
  for (const { studio, m } of seeded) seedCatalogue(db, studio, ids, m)
}

function seedStudio(db: Db, s: StudioSeed, ids: Ids): StudioIds {
  // The domain is the tenant key that goes into the studio's rows in every table here.
  const t = s.domain
  db.prepare('INSERT INTO tenants (domain, label, kind, mobile_blocked, franchise_position, settings) VALUES (?, ?, ?, ?, ?, ?)').run(
    t,
    s.label,
    s.kind,
    s.blocked ? 1 : 0,
    s.franchisePosition ?? null,
    JSON.stringify(s.settings),
  )
  for (const code of s.demoCodes ?? []) db.prepare('INSERT INTO demo_codes (code, tenant) VALUES (?, ?)').run(code, t)

  const m: StudioIds = {
    offices: new Map(),
    rooms: new Map(),
    directions: new Map(),
    teachers: new Map(),
    groups: new Map(),
    events: new Map(),
    shopPasses: new Map(),
    reviewers: [],
  }

  // The order of the offices matters twice: it becomes their position, and the first one is the
  // office `seedClient` gives to a client whose seed names none.
  s.offices.forEach((o, position) => {
    const officeId = ids.office.take()
    m.offices.set(o.name, officeId)
    db.prepare(
      `INSERT INTO offices (tenant, office_id, name, address, phone, email, work_hours, lat, lng, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(t, officeId, o.name, o.address, o.phone, o.email, o.workHours, o.lat, o.lng, position)
    for (const room of o.rooms) {
      const roomId = ids.room.take()
      m.rooms.set(`${o.name}|${room}`, { roomId, officeId })
      db.prepare('INSERT INTO rooms (tenant, room_id, office_id, name) VALUES (?, ?, ?, ?)').run(t, roomId, officeId, room)
    }
  })

  // Directions and teachers come first because the timetable looks them up by name. Positions
  // start at 0 here; the catalogue's directions continue after these.
  seedDirections(db, t, ids, m, s.directions, 0)
  seedTeachers(db, t, ids, m, s.teachers)

  seedTimetable(db, s, ids, m)
  // Needs the classes in place, and has to run before `settleQueues`, which adjusts the numbers
  // written here.
  seedOccupancy(db, t)

  seedShop(db, s, ids, m)

  // Clients need the classes and shop passes above, and they fill `m.reviewers` for `seedReviews`.
  // `settleQueues` follows once all bookings exist, because it counts them. `seedPlaces` comes
  // last so that the free places it sets are final, even for a class with a queue.
  for (const client of s.clients) seedClient(db, s, ids, m, client, null)
  seedReviews(db, s, ids, m)
  settleQueues(db, t)
  seedPlaces(db, s, m)
  for (const [name, ref] of Object.entries(s.namedClasses ?? {})) {
    // The slot is the index of the day in the group's `days`, not a weekday number.
    const eventId = lookup(m.events, `${ref.group}|${ref.week}|${ref.slot}`, 'class', t)
    db.prepare('INSERT INTO named_classes (tenant, name, event_id) VALUES (?, ?, ?)').run(t, name, eventId)
  }

  s.news.forEach((n) => {
    const newsId = ids.news.take()
    db.prepare('INSERT INTO news (tenant, news_id, name, day_offset, short_text, content, photo) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      t,
      newsId,
      n.name,
      n.day,
      n.text,
      n.content,
      n.photo ? `/images/${n.photo}` : '',
    )
    ;(n.passes ?? []).forEach((pass, position) => {
      db.prepare('INSERT INTO news_passes (tenant, news_id, pass_id, position) VALUES (?, ?, ?, ?)').run(
        t,
        newsId,
        lookup(m.shopPasses, pass, 'shop pass', t),
        position,
      )
    })
  })

  for (const page of studioPages(s.label)) {
    db.prepare('INSERT INTO pages (tenant, slug, title, html) VALUES (?, ?, ?, ?)').run(t, page.slug, page.title, page.html)
  }

  seedContacts(db, s, ids, m)
  return m
}

/**
 * `firstPosition` lets a second list continue the order of the first: after four directions of the
 * studio, the catalogue's first one gets position 4.
 */
function seedDirections(db: Db, t: string, ids: Ids, m: StudioIds, list: StudioSeed['directions'], firstPosition: number): void {
  list.forEach((d, i) => {
    const id = ids.direction.take()
    m.directions.set(d.name, id)
    db.prepare('INSERT INTO directions (tenant, grouptype_id, name, description, video, photo, position) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      t,
      id,
      d.name,
      d.description,
      d.video ?? '',
      d.photo ? `/images/${d.photo}` : '',
      firstPosition + i,
    )
  })
}

/**
 * Adds to the map it is given, so the catalogue's groups can name teachers from the studio's main
 * list as well as from the catalogue.
 */
function seedTeachers(db: Db, t: string, ids: Ids, m: StudioIds, list: StudioSeed['teachers']): void {
  for (const teacher of list) {
    const id = ids.teacher.take()
    m.teachers.set(teacher.name, id)
    db.prepare('INSERT INTO teachers (tenant, teacher_id, contact_id, name, photo, description) VALUES (?, ?, ?, ?, ?, ?)').run(
      t,
      id,
      ids.teacherContact.take(),
      teacher.name,
      teacher.photo ? `/images/${teacher.photo}` : '',
      teacher.description,
    )
  }
}

const INSERT_GROUP_TEACHER = 'INSERT INTO group_teachers (tenant, group_id, teacher_id, position) VALUES (?, ?, ?, ?)'

/** The catalogue's directions, teachers and groups that have no classes; see `StudioSeed.catalogue`. */
function seedCatalogue(db: Db, s: StudioSeed, ids: Ids, m: StudioIds): void {
  if (!s.catalogue) return
  const t = s.domain
  seedDirections(db, t, ids, m, s.catalogue.directions, s.directions.length)
  seedTeachers(db, t, ids, m, s.catalogue.teachers)
  // A catalogue group may belong to a direction from either list, so both are searched for the
  // photo used when the group has none.
  const directionPhotos = new Map([...s.directions, ...s.catalogue.directions].map((d) => [d.name, d.photo]))
  for (const g of s.catalogue.groups) {
    const groupId = ids.group.take()
    // The order becomes the position in `group_teachers`, and the first entry is also the group's
    // `teacher_id`. With no teacher given, the assistant moves up to first place.
    const teachers = [g.teacher, g.assistant].filter((name) => name !== undefined).map((name) => lookup(m.teachers, name, 'teacher', t))
    const photo = g.photo ?? directionPhotos.get(g.direction)
    // These groups get no classes, so there is no attendance limit to take from the seed and no
    // room either; the office may be left out too.
    m.groups.set(g.name, { groupId, limit: 0 })
    db.prepare(
      `INSERT INTO groups (tenant, group_id, grouptype_id, office_id, room_id, teacher_id, name, description, video, color, photo)
       VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
    ).run(
      t,
      groupId,
      lookup(m.directions, g.direction, 'direction', t),
      g.office ? lookup(m.offices, g.office, 'office', t) : null,
      teachers[0] ?? null,
      g.name,
      g.description ?? '',
      g.video ?? '',
      g.color,
      photo ? `/images/${photo}` : '',
    )
    teachers.forEach((teacherId, position) => prepared(db, INSERT_GROUP_TEACHER).run(t, groupId, teacherId, position))
  }
}

function seedShop(db: Db, s: StudioSeed, ids: Ids, m: StudioIds): void {
  const t = s.domain
  const categories = new Map<string, number>()
  s.shopCategories.forEach((name, position) => {
    const id = ids.shopCategory.take()
    categories.set(name, id)
    db.prepare('INSERT INTO shop_categories (tenant, category_id, name, position) VALUES (?, ?, ?, ?)').run(t, id, name, position)
  })
  const subcategories = new Map<string, number>()
  // Subcategories have no list of their own: they are the distinct names found on the passes,
  // numbered in order of first appearance. Categories come from `shopCategories`, so a pass naming
  // one that is not listed there stops the seeding.
  for (const name of new Set(s.shopPasses.map((p) => p.subcategory))) {
    const id = ids.shopSubcategory.take()
    subcategories.set(name, id)
    db.prepare('INSERT INTO shop_subcategories (tenant, subcategory_id, name) VALUES (?, ?, ?)').run(t, id, name)
  }

  s.shopPasses.forEach((p, position) => {
    const passId = ids.shopPass.take()
    m.shopPasses.set(p.name, passId)
    // Missing fields fall back to plain defaults, with one in the other direction: mobile purchase
    // is on unless the seed says `false` outright. Absent day and time limits are stored as NULL,
    // not as empty JSON.
    db.prepare(
      `INSERT INTO shop_passes (tenant, pass_id, name, pass_type_id, points, full_price, discount_percent, validity_days,
         category_id, subcategory_id, freeze_times, freeze_days, description, trial, position, enable_mobile_purchase, deleted,
         disabled_days, allowed_times)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      t,
      passId,
      p.name,
      p.passTypeId ?? 1,
      p.points,
      kopecks(p.price),
      p.discountPercent ?? 0,
      p.validityDays,
      lookup(categories, p.category, 'shop category', t),
      lookup(subcategories, p.subcategory, 'shop subcategory', t),
      p.freezeTimes ?? 0,
      p.freezeDays ?? 0,
      p.description ?? '',
      p.trial ? 1 : 0,
      position,
      p.enableMobilePurchase === false ? 0 : 1,
      p.deleted ? 1 : 0,
      p.disabledDays ? JSON.stringify(p.disabledDays) : null,
      p.allowedTimes ? JSON.stringify(p.allowedTimes) : null,
    )
    // Runs before any catalogue is seeded, so a pass can name only the directions in the studio's
    // main list.
    for (const direction of p.directions) {
      db.prepare('INSERT INTO shop_pass_directions (tenant, pass_id, grouptype_id) VALUES (?, ?, ?)').run(
        t,
        passId,
        lookup(m.directions, direction, 'direction', t),
      )
    }
  })

  for (const code of s.promoCodes ?? []) {
    // The unit of `value` depends on `kind`: an 'amount' is money and is converted to kopecks, any
    // other kind is stored as given. A code without a pass gets a NULL `pass_id`.
    db.prepare(
      `INSERT INTO promo_codes (tenant, code, kind, value, expires_offset, use_limit, uses, once_per_client, pass_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      t,
      code.code,
      code.kind,
      code.kind === 'amount' ? kopecks(code.value) : code.value,
      code.expires ?? null,
      code.useLimit ?? null,
      code.uses ?? 0,
      code.oncePerClient ? 1 : 0,
      code.pass === undefined ? null : lookup(m.shopPasses, code.pass, 'shop pass', t),
    )
  }
}

function seedContacts(db: Db, s: StudioSeed, ids: Ids, m: StudioIds): void {
  if (!s.contacts) return
  const t = s.domain
  if (s.contacts.description) db.prepare('INSERT INTO studio_descriptions (tenant, html) VALUES (?, ?)').run(t, s.contacts.description)
  // Positions restart at 0 for each list. The studio's own contacts carry a NULL office, which
  // sets them apart from those of its offices.
  const insert = (officeId: number | null, entries: ContactSeed[]) =>
    entries.forEach((e, position) => {
      db.prepare(
        `INSERT INTO company_contacts (tenant, contact_id, office_id, type, type_icon, view_type, title, value, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(t, ids.contact.take(), officeId, e.type, e.icon, e.view, e.title ?? null, e.value, position)
    })
  insert(null, s.contacts.studio)
  for (const [office, entries] of Object.entries(s.contacts.offices)) insert(lookup(m.offices, office, 'office', t), entries)
}

// How full the classes of one office's day are, in the order they start: every day of an office
// that holds a few classes has a full one, one with one place left and an over-full one (the
// studio let one more in), the rest anywhere from empty to nearly full. Rotated from day to day.
const OCCUPANCY: ((limit: number) => number)[] = [
  (limit) => limit,
  (limit) => Math.floor(limit / 2),
  (limit) => limit - 1,
  () => 0,
  (limit) => limit + 1,
  (limit) => Math.floor(limit / 4),
  (limit) => limit,
  (limit) => Math.floor((limit * 3) / 4),
]

/**
 * Gives the classes of one office and day successive entries of `OCCUPANCY`. Classes without a
 * limit are left out, so `limit - 1` cannot go below 0. Floating classes are left out as well,
 * because `seedTimetable` sets their number itself.
 */
function seedOccupancy(db: Db, tenant: string): void {
  const rows = db
    .prepare(
      `SELECT e.event_id AS eventId, e.day_index AS day, r.office_id AS officeId, e.max_attendance_limit AS lim
         FROM events e JOIN rooms r ON r.tenant = e.tenant AND r.room_id = e.room_id
        WHERE e.tenant = ? AND e.max_attendance_limit > 0 AND e.floating_offset IS NULL
        ORDER BY r.office_id, e.day_index, e.start_time, e.event_id`,
    )
    .all(tenant) as { eventId: number; day: number; officeId: number; lim: number }[]
  const update = prepared(db, 'UPDATE events SET other_listed = ? WHERE tenant = ? AND event_id = ?')
  let key = ''
  let position = 0
  for (const row of rows) {
    // The position counts up while office and day stay the same and restarts when either changes,
    // which works only because the query sorts by office, day and start time.
    const day = `${row.officeId}|${row.day}`
    position = day === key ? position + 1 : 0
    key = day
    // Adding the length and taking the remainder again keeps the result in range for past days,
    // where `%` gives a negative number: day -3 gives -9 % 8 = -1, then 7. Day 2 gives 6, so with
    // a limit of 10 its first three classes have 10, 7 and 10 places taken. A step of 3 over eight
    // entries gives eight days in a row different starting points.
    const rotation = (((row.day * 3) % OCCUPANCY.length) + OCCUPANCY.length) % OCCUPANCY.length
    update.run(OCCUPANCY[(position + rotation) % OCCUPANCY.length](row.lim), tenant, row.eventId)
  }
}

/**
 * `floating_offset` is NULL for a class with a fixed place in the week. The schedule queries split
 * on that, so a class is found by exactly one of the ranged and the floating query.
 */
const INSERT_EVENT = `INSERT INTO events (tenant, event_id, group_id, room_id, week_offset, week_day, start_time, end_time,
    max_attendance_limit, other_listed, description, video, stream_type, stream_url, skip_all_listing_restrictions, debt_allowed,
    floating_offset)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
const INSERT_EVENT_TEACHER = 'INSERT INTO event_teachers (tenant, event_id, teacher_id, position) VALUES (?, ?, ?, ?)'

/**
 * Writes the groups that have classes, their weekly days and one event per day and week. Each
 * event is recorded in `m.events` under the key that visits, named classes and places use to find
 * it.
 */
function seedTimetable(db: Db, s: StudioSeed, ids: Ids, m: StudioIds): void {
  const t = s.domain
  const insertEvent = prepared(db, INSERT_EVENT)
  const insertTeacher = prepared(db, INSERT_EVENT_TEACHER)
  const insertDay = prepared(db, 'INSERT INTO group_days (tenant, group_id, week_day, start_time, end_time) VALUES (?, ?, ?, ?, ?)')
  const directionPhotos = new Map(s.directions.map((d) => [d.name, d.photo]))
  for (const g of s.groups) {
    const groupId = ids.group.take()
    const room = m.rooms.get(`${g.office}|${g.room}`)
    if (!room) throw new Error(`Seed of ${t}: unknown room "${g.room}" in "${g.office}"`)
    const teachers = [g.teacher, g.assistant].filter((name) => name !== undefined).map((name) => lookup(m.teachers, name, 'teacher', t))
    const photo = g.photo ?? directionPhotos.get(g.direction)
    m.groups.set(g.name, { groupId, limit: g.limit })
    teachers.forEach((teacherId, position) => prepared(db, INSERT_GROUP_TEACHER).run(t, groupId, teacherId, position))
    db.prepare(
      `INSERT INTO groups (tenant, group_id, grouptype_id, office_id, room_id, teacher_id, name, description, video, color, photo,
         max_attendance_limit)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      t,
      groupId,
      lookup(m.directions, g.direction, 'direction', t),
      room.officeId,
      room.roomId,
      teachers[0] ?? null,
      g.name,
      g.description ?? '',
      g.video ?? '',
      g.color,
      photo ? `/images/${photo}` : '',
      g.limit,
    )

    // Writes one class of the group `g` and its teachers. A change listed for the same week and
    // slot can move it to another room of the same office or add an assistant after the group's
    // own teachers; without one the class follows the group.
    const addEvent = (week: number, slot: number, weekDay: number, start: string, end: string, floating: number | null) => {
      const eventId = ids.event.take()
      m.events.set(`${g.name}|${week}|${slot}`, eventId)
      const change = g.changes?.find((ch) => ch.week === week && ch.slot === slot)
      const changedRoom = change?.room === undefined ? room : m.rooms.get(`${g.office}|${change.room}`)
      if (!changedRoom) throw new Error(`Seed of ${t}: unknown room "${change?.room}" in "${g.office}"`)
      const classTeachers = change?.assistant ? [...teachers, lookup(m.teachers, change.assistant, 'teacher', t)] : teachers
      // The 0 for an ordinary class is a starting value that `seedOccupancy` replaces where there
      // is a limit. The test is against null because an offset of 0 is still a floating class. A
      // floating class with a limit of 20 starts with 6 places taken.
      insertEvent.run(
        t,
        eventId,
        groupId,
        changedRoom.roomId,
        week,
        weekDay,
        start,
        end,
        g.limit,
        // A class around the moment sits outside the days' spread: a third of it taken.
        floating === null ? 0 : Math.floor(g.limit / 3),
        g.classDescription ?? '',
        g.classVideo ?? '',
        g.streamType ?? 'no',
        g.streamUrl ?? '',
        g.skipRestrictions ? 1 : 0,
        g.debtAllowed ? 1 : 0,
        floating,
      )
      classTeachers.forEach((teacherId, position) => insertTeacher.run(t, eventId, teacherId, position))
    }

    if (g.aroundNow) {
      // Its times only give the length; the class itself is placed at each request.
      const end = `${String(Math.floor(g.aroundNow.minutes / 60)).padStart(2, '0')}:${String(g.aroundNow.minutes % 60).padStart(2, '0')}`
      // Starting at 00:00 makes the end time equal the length: 90 minutes are stored as 00:00 to
      // 01:30. Week 0 and weekday 1 just fill the columns, and `startsIn` is the offset that makes
      // the class floating.
      addEvent(0, 0, 1, '00:00', end, g.aroundNow.startsIn)
    }
    for (const [weekDay, start, end] of g.days) insertDay.run(t, groupId, weekDay, start, end)
    // The same index in `days` is the slot in every week, so reordering a group's days changes
    // which classes the seed's references mean.
    for (let week = FIRST_WEEK; week <= LAST_WEEK; week++) {
      g.days.forEach(([weekDay, start, end], slot) => addEvent(week, slot, weekDay, start, end, null))
    }
  }
}

/**
 * The studio's regulars rate some of its past classes, so ratings and the newest reviews show
 * across the schedule, not only on the demo clients' own classes.
 */
function seedReviews(db: Db, s: StudioSeed, ids: Ids, m: StudioIds): void {
  const comments = s.reviewComments ?? []
  // Besides having nothing to write, an empty list would make the remainders below NaN.
  if (!comments.length || !m.reviewers.length) return
  const t = s.domain
  // Bookings of any status count, so a regular who already booked a class in the client seed is
  // not listed for it a second time. `raw` returns rows as arrays in the order of the selected
  // columns.
  const taken = new Set(
    (db.prepare('SELECT event_id, client_id FROM listings WHERE tenant = ?').raw().all(t) as [number, number][]).map(
      ([event, client]) => `${event}|${client}`,
    ),
  )
  // Only weeks that are over whenever the database is read.
  const past = db
    .prepare('SELECT event_id FROM events WHERE tenant = ? AND floating_offset IS NULL AND week_offset < 0 ORDER BY event_id')
    .pluck()
    .all(t) as number[]
  const insertListing = prepared(db, "INSERT INTO listings (tenant, listing_id, event_id, client_id, status) VALUES (?, ?, ?, ?, 'admitted')")
  const insertReview = prepared(
    db,
    'INSERT INTO reviews (tenant, review_id, event_id, client_id, rating, comment, is_anonymous) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const ratings = [5, 4, 5, 5, 3, 4, 5]
  for (const eventId of past) {
    // Only classes whose id divides by three get reviews, which leaves the others without reviews
    // from this step.
    if (eventId % 3 !== 0) continue
    // Between one and all of the regulars, varying with the id. With four regulars, event 10002
    // gives 1 + 3334 % 4 = 3 reviews, by the regulars at indexes 2, 3 and 0. Because the count
    // never exceeds their number, nobody comes up twice for a class.
    const count = 1 + (Math.floor(eventId / 3) % m.reviewers.length)
    for (let i = 0; i < count; i++) {
      const clientId = m.reviewers[(eventId + i) % m.reviewers.length]
      if (taken.has(`${eventId}|${clientId}`)) continue
      taken.add(`${eventId}|${clientId}`)
      // A review goes with an admitted visit, so the booking is written too. It counts as a taken
      // place when `settleQueues` runs.
      insertListing.run(t, ids.listing.take(), eventId, clientId)
      const n = eventId + i
      // Rating, comment and anonymity all follow from `n`: for 10002, 10003 and 10004 the ratings
      // are 5, 5 and 4. A review is anonymous when `n` divides by five.
      insertReview.run(t, ids.review.take(), eventId, clientId, ratings[n % ratings.length], comments[n % comments.length], n % 5 === 0 ? 1 : 0)
    }
  }
}

/**
 * Writes a client with everything that belongs to them, then calls itself for the children with
 * this client as parent. Children go through the same steps, so they may have passes, visits and a
 * reviewer mark of their own.
 */
function seedClient(db: Db, s: StudioSeed, ids: Ids, m: StudioIds, c: ClientSeed, parentId: number | null): void {
  const t = s.domain
  const clientId = c.id ?? ids.client.take()
  // Without a named office the client gets the studio's first one, or NULL if the studio has none.
  const officeId = c.office ? lookup(m.offices, c.office, 'office', t) : (m.offices.values().next().value ?? null)
  // Several columns are derived when the seed leaves them out. Client 5001 gets the barcode
  // 2000000005001, the Zoom address falls back to the email, and the unseen pushes are the number
  // of notifications not marked as seen. The bonus balance is stored as given, while the money
  // balance is converted to kopecks.
  db.prepare(
    `INSERT INTO clients (tenant, client_id, parent_id, name, phone, email, birth_date, password_hash, locked, balance,
       bonus_balance, barcode, office_id, zoom_email, publish_review, unseen_pushes, deleted)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    t,
    clientId,
    parentId,
    c.name,
    c.phone ?? '',
    c.email ?? '',
    c.birthDate ?? '',
    c.password ? seedPasswordHash(`${t}:${clientId}`, c.password) : null,
    c.locked ? 1 : 0,
    kopecks(c.balance ?? 0),
    c.bonusBalance ?? 0,
    c.barcode ?? `20000000${String(clientId).padStart(5, '0')}`,
    officeId,
    c.zoomEmail ?? c.email ?? '',
    c.publishReview ? 1 : 0,
    c.unseenPushes ?? (c.notifications ?? []).filter((n) => !n.seen).length,
    c.deleted ? 1 : 0,
  )
  for (const n of c.notifications ?? []) {
    db.prepare(
      'INSERT INTO notifications (tenant, notification_id, client_id, day_offset, time, title, body, seen) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(t, ids.notification.take(), clientId, n.day, n.time, n.title, n.body, n.seen ? 1 : 0)
  }
  if (c.token) storeToken(db, t, clientId, c.token)
  if (c.reviewer) m.reviewers.push(clientId)

  // The ids stay in the order of `c.passes`, because a visit names its pass by index in that list.
  const passIds = (c.passes ?? []).map((p) => {
    const passContactId = p.id ?? ids.clientPass.take()
    db.prepare(
      `INSERT INTO client_passes (tenant, pass_contact_id, client_id, pass_id, status, points_left, activation_offset,
         expires_offset, debt, debt_deadline_offset, freeze_times, freeze_days, frozen_til_offset)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      t,
      passContactId,
      clientId,
      lookup(m.shopPasses, p.pass, 'shop pass', t),
      p.status,
      p.pointsLeft,
      p.activation,
      p.expires,
      kopecks(p.debt ?? 0),
      p.debtDeadline ?? null,
      p.freezeTimes ?? 0,
      p.freezeDays ?? 0,
      p.frozenTil ?? null,
    )
    return passContactId
  })

  for (const code of c.promoUses ?? []) {
    db.prepare('INSERT INTO promo_code_uses (tenant, code, client_id, order_id) VALUES (?, ?, ?, NULL)').run(t, code, clientId)
  }

  // Clients are written before the catalogues, so only groups with a timetable entry in `s.groups`
  // can be found here.
  for (const group of c.permanents ?? []) {
    const g = m.groups.get(group)
    if (!g) throw new Error(`Seed of ${t}: unknown group "${group}"`)
    db.prepare('INSERT INTO group_members (tenant, group_id, client_id) VALUES (?, ?, ?)').run(t, g.groupId, clientId)
  }

  // Passes of this type have no visits written off, so the names are collected for the visits
  // below to check against.
  const unlimited = new Set(s.shopPasses.filter((p) => p.passTypeId === UNLIMITED_PASS_TYPE).map((p) => p.name))
  for (const v of c.visits ?? []) {
    const eventId = lookup(m.events, `${v.group}|${v.week}|${v.slot}`, 'class', t)
    // The index is compared with undefined because 0 is a valid one, the client's first pass.
    const pass = v.pass === undefined ? undefined : c.passes?.[v.pass]
    // What the visit took off its pass, so that cancelling a seeded booking gives it back.
    const writtenOff = pass && !unlimited.has(pass.pass) && v.status !== 'queued' ? 1 : 0
    // `written_off` is 1 for a visit on a limited pass unless it is still queued. The pass's
    // `points_left` was stored as given and is not lowered here, so the seed's number already has
    // to allow for these visits.
    db.prepare(
      `INSERT INTO listings (tenant, listing_id, event_id, client_id, status, pass_contact_id, written_off, is_debt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(t, ids.listing.take(), eventId, clientId, v.status, v.pass === undefined ? null : passIds[v.pass], writtenOff, v.debt ? 1 : 0)
    if (v.review) {
      db.prepare(
        'INSERT INTO reviews (tenant, review_id, event_id, client_id, rating, comment, is_anonymous) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(t, ids.review.take(), eventId, clientId, v.review.rating, v.review.comment ?? '', v.review.anonymous ? 1 : 0)
    }
  }

  for (const o of c.orders ?? []) {
    db.prepare(
      `INSERT INTO shop_orders (tenant, bar_order_id, client_id, day_offset, description, total, debt, debt_deadline_offset)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(t, ids.order.take(), clientId, o.day, o.description, kopecks(o.total), kopecks(o.debt), o.deadline)
  }

  seedMoney(db, t, ids, clientId, c)

  // The parent's row is already written at this point, so a child's `parent_id` refers to an
  // existing client.
  for (const child of c.children ?? []) seedClient(db, s, ids, m, child, clientId)
}

/** The client's payments, bonus history and documents. */
function seedMoney(db: Db, t: string, ids: Ids, clientId: number, c: ClientSeed): void {
  const insertPayment = prepared(
    db,
    `INSERT INTO payments (tenant, payment_id, client_id, day_offset, reason, amount, direction, payment_type, init_price,
       discount_amount, balance_paid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertDiscount = prepared(
    db,
    'INSERT INTO payment_discounts (tenant, discount_id, payment_id, original_name, amount) VALUES (?, ?, ?, ?, ?)',
  )
  for (const p of c.payments ?? []) {
    const paymentId = ids.payment.take()
    const lines = p.discounts ?? []
    // A given total wins over the sum of the lines. The lines are added in whole kopecks to avoid
    // floating-point drift, then divided by 100 because the insert converts the total again:
    // 100.10 and 50.20 add up to 15030, become 150.3 and are stored as 15030.
    const discountAmount = p.discountAmount ?? lines.reduce((sum, [, amount]) => sum + kopecks(amount), 0) / 100
    insertPayment.run(
      t,
      paymentId,
      clientId,
      p.day,
      p.reason,
      kopecks(p.amount),
      p.direction ?? 'income',
      p.type,
      kopecks(p.initPrice ?? 0),
      kopecks(discountAmount),
      kopecks(p.balancePaid ?? 0),
    )
    for (const [name, amount] of lines) insertDiscount.run(t, ids.discount.take(), paymentId, name, kopecks(amount))
  }
  // Bonus amounts are stored as given, like the bonus balance, and do not pass through `kopecks`.
  for (const b of c.bonuses ?? []) {
    db.prepare(
      `INSERT INTO bonus_history (tenant, bonus_history_id, client_id, day_offset, reason, type, amount, activation_offset, expire_offset)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(t, ids.bonus.take(), clientId, b.day, b.reason, b.type, b.amount, b.activation ?? null, b.expire ?? null)
  }
  for (const d of c.documents ?? []) {
    db.prepare('INSERT INTO documents (tenant, contact_document_id, client_id, name, status, expires_offset) VALUES (?, ?, ?, ?, ?, ?)').run(
      t,
      ids.document.take(),
      clientId,
      d.name,
      d.status,
      d.expires ?? null,
    )
  }
}

/** Sets the free places of the classes the studio's seed names, counting the demo clients' own bookings. */
function seedPlaces(db: Db, s: StudioSeed, m: StudioIds): void {
  const t = s.domain
  for (const p of s.places ?? []) {
    const eventId = lookup(m.events, `${p.group}|${p.week}|${p.slot}`, 'class', t)
    // Counts the same statuses as the schedule does, so a queued client takes no place.
    const { lim, taken } = db
      .prepare(
        `SELECT e.max_attendance_limit AS lim,
                (SELECT COUNT(*) FROM listings l WHERE l.tenant = e.tenant AND l.event_id = e.event_id AND l.status IN ('listed', 'admitted')) AS taken
           FROM events e WHERE e.tenant = ? AND e.event_id = ?`,
      )
      .get(t, eventId) as { lim: number; taken: number }
    // The remainder is put down to other visitors: a limit of 12 with 3 places to be free and 2
    // demo bookings gives 7, and the schedule then shows 9 taken. If the bookings alone leave
    // fewer places than asked for, the number stops at 0.
    db.prepare('UPDATE events SET other_listed = ? WHERE tenant = ? AND event_id = ?').run(Math.max(0, lim - p.free - taken), t, eventId)
  }
}

/**
 * Keeps the seeded occupancy honest: demo clients' bookings take their places within the limit,
 * a class with somebody in its queue is full, and an over-full class stays one over.
 */
function settleQueues(db: Db, tenant: string): void {
  // The inner join leaves out classes without any booking. In SQLite a comparison yields 1 or 0,
  // so each SUM counts the rows with that status.
  const rows = db
    .prepare(
      `SELECT e.event_id AS eventId, e.max_attendance_limit AS lim, e.other_listed AS other,
              SUM(l.status IN ('listed', 'admitted')) AS taken, SUM(l.status = 'queued') AS queued
         FROM events e JOIN listings l ON l.tenant = e.tenant AND l.event_id = e.event_id
        WHERE e.tenant = ? AND e.max_attendance_limit > 0
        GROUP BY e.event_id`,
    )
    .all(tenant) as { eventId: number; lim: number; other: number; taken: number; queued: number }[]
  const update = prepared(db, 'UPDATE events SET other_listed = ? WHERE tenant = ? AND event_id = ?')
  for (const row of rows) {
    const free = row.lim - row.taken
    // The over-full case is tested first, so it holds even with a queue. With a limit of 10 and 2
    // bookings, 11 others become 9, for a total of 11; with a queue they become 8, exactly full.
    // Otherwise 9 others drop to 8, while 5 stay at 5.
    const other = row.other > row.lim ? row.lim + 1 - row.taken : row.queued ? free : Math.min(row.other, free)
    // Unchanged classes are not written. The floor of 0 covers a class whose demo bookings alone
    // exceed its limit.
    if (other !== row.other) update.run(Math.max(0, other), tenant, row.eventId)
  }
}
