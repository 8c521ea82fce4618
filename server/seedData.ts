// The demo studios. Offsets are days from today (negative: in the past); `week` is weeks from
// the current one and `slot` picks one of the group's weekly classes, so bookings stay in the
// future and visits in the past however old the database is.
//
// Fixed sign-in data for tests and for trying the app by hand (password "demo1234" for all):
//   demo          Анна Смирнова   9161234567 / anna@example.ru    token demo-token-anna (children Маша, Петя)
//   demo          Иван Петров     9031112233 / ivan@example.ru    token demo-token-ivan (no debts)
//   demo          Сергей Кузнецов 9267654321 / sergey@example.ru  token demo-token-locked (locked)
//   demo          Денис Орлов     9035550000 / denis@example.ru   profile removed: signing in says so
//   demo          Юлия and Юрий Соколовы share 9036660000 / sokolovy@example.ru: a duplicated login
//   demo          Мария Новикова  9057770101 / maria@example.ru   token demo-token-maria (a yoga pass: Анна's rival for a last place)
//   demo          Олег Тихонов    9057770202 / oleg@example.ru    token demo-token-oleg (no pass at all)
//   demo          Полина Захарова 9057770303 / polina@example.ru  token demo-token-polina (owes for goods only)
// Any other login on demo is unknown: the check-login step leads to registration there.
//   demo-fitness  Ольга Сергеева  9161112200                      token demo-fitness-token-olga
//   demo-dance    Кирилл Назаров  9162223300                      token demo-dance-token-kirill
//   demo-kids     Елена Кравец    9163334400                      token demo-kids-token-elena (child Соня)
//   north         Марина Ершова   9164445500                      token north-token-marina
//   south         Павел Гусев     9165556600                      token south-token-pavel
//   closed        Игорь Лосев     9166667700                      token closed-token-igor
//   studio        Татьяна Зуева   9167778800                      token studio-token-tatiana
// Demo codes: "2026" → studio, "5555" → north, "0402" → closed.
// Contacts: demo has every kind of entry; south has none, for the empty contacts screen.

export type TenantKind = 'home' | 'demo' | 'member' | 'customer'

/**
 * The rest of a studio refers to an office by its name: groups, clients and the `offices` keys of
 * the contacts repeat it as plain text. No type checks the spelling, so a rename has to be carried
 * to every place that uses the name.
 */
export interface OfficeSeed {
  name: string
  /**
   * Complete display text, city included. The demo studio writes it a second time in its contacts,
   * while smallStudio builds both from one city and street.
   */
  address: string
  /**
   * Kept with its spaces and brackets for display, unlike a client's `phone`, which is bare
   * digits.
   */
  phone: string
  email: string
  /**
   * Free text such as 'Пн–Пт 7:00–22:00, Сб 9:00–18:00', not parsed hours; nothing here ties the
   * timetable to it.
   */
  workHours: string
  /**
   * Latitude in decimal degrees, with the longitude in the next field: 55.7649 and 37.6055 for
   * Центр.
   */
  lat: number
  lng: number
  /**
   * The only rooms a group of this office may name, in `room` or in one of its `changes`. Зал 1
   * belongs to Север, so a group of Центр cannot be moved there.
   */
  rooms: string[]
}

/**
 * A group ties a direction, an office, a room and a teacher together by their names, and its
 * classes come from either `days` or `aroundNow`. The groups with `aroundNow` keep `days` as an
 * empty array, since that field is required. Everything that points at a class does so through the
 * group's name, never through an id.
 */
export interface GroupSeed {
  /**
   * The key that ClassRef.group and a client's `permanents` look for, so it must be unique within
   * the studio. A group may share its name with a direction: Стретчинг and Функциональный тренинг
   * are both, and only the field that holds the name tells which is meant.
   */
  name: string
  /**
   * Name of an entry in the studio's `directions`. It also links the group to the passes, whose
   * own `directions` list the same names.
   */
  direction: string
  office: string
  /**
   * The usual room, one of the office's `rooms`. A single class can be held elsewhere through
   * `changes`: the beginners' hatha class of week -4, slot 1 is in Малый зал although the group's
   * room is Зал йоги.
   */
  room: string
  /**
   * Name of an entry in the studio's `teachers`. The type lets it be absent, though the timetabled
   * groups below name one; smallStudio would leave it undefined for its second group if given a
   * single teacher.
   */
  teacher?: string
  /** a second teacher of every class */
  assistant?: string
  /** single classes held in another room of the office or with a second teacher (a substitute, a trainee) */
  changes?: { week: number; slot: number; room?: string; assistant?: string }[]
  /**
   * A CSS hex colour with the leading "#", like the colours in the settings.
   */
  color: string
  /** 0: no limit of places */
  limit: number
  /** [weekDay, start, end] */
  days: [number, string, string][]
  /**
   * HTML about the group as a whole, wrapped in its own paragraph tags; text for the classes
   * themselves goes into `classDescription`.
   */
  description?: string
  /**
   * A path that starts with "/", such as '/video/hatha-basics', not a file name as in `photo`.
   */
  video?: string
  /** a picture of images.ts; the direction's when absent */
  photo?: string
  /**
   * Set together with `streamUrl` on the online groups. Groups held in person leave both out, so
   * absent has to read the same as 'no', a value none of the groups below spells out.
   */
  streamType?: 'no' | 'zoom' | 'stream' | 'record'
  /**
   * Needed as soon as `streamType` names a kind of broadcast. It is a path that starts with "/",
   * for Zoom classes too.
   */
  streamUrl?: string
  /**
   * Marks an open group: Йога в обед sets it and tells clients that no pass is needed. This
   * differs from `debtAllowed`, where a client without a pass may join but then owes for the
   * visit.
   */
  skipRestrictions?: boolean
  /** an online class that a client without a pass may still join, the visit then owed for */
  debtAllowed?: boolean
  /** the classes' own description and video, which the event page prefers to the group's */
  classDescription?: string
  /**
   * Can stand without a group video: Запись: пилатес дома has only this one. A path that starts
   * with "/", as in `video`.
   */
  classVideo?: string
  /**
   * One class today, `startsIn` minutes from the moment of the request (negative: begun or over),
   * `minutes` long: online classes that are on, over or ahead whenever the demo is opened.
   * Such a group has no weekly `days`.
   */
  aroundNow?: { startsIn: number; minutes: number }
}

/** A pass for sale; the studio's list shows them in this order. `price` in roubles, before `discountPercent`. */
/** A group of the catalogue without a timetable yet: one being formed, or waiting for its office and teacher. */
export interface CatalogueGroupSeed {
  /**
   * Shares the catalogue with the timetabled groups, so a name that is already taken there would
   * be ambiguous. No visit, permanent booking or ClassRef may use it, because the group has no
   * classes to point at.
   */
  name: string
  /**
   * Names a direction just as a timetabled group does; the four groups of this kind below use
   * directions from the same `catalogue` block.
   */
  direction: string
  /**
   * Absent while the group has no place yet, which is the case for the four groups seeded below.
   * There is no room field to go with it.
   */
  office?: string
  /**
   * Absent while nobody is chosen: Бачата для пар has neither office nor teacher, so a reader of
   * this type must cope with a group that has only a name, a direction and a colour.
   */
  teacher?: string
  assistant?: string
  /**
   * The one detail besides name and direction that a group must have even before it has a
   * timetable.
   */
  color: string
  /**
   * HTML; for a group still being formed, the place to tell clients how to sign up.
   */
  description?: string
  video?: string
  /**
   * A file name from the same pictures as GroupSeed.photo, here 'group-hatha.svg' or
   * 'group-kids.svg'.
   */
  photo?: string
}

/**
 * A product of the shop, and the template behind the passes clients hold. ClientPassSeed.pass,
 * PromoCodeSeed.pass and NewsSeed.passes find it by name, so names must be unique within a studio
 * and a renamed pass has to be renamed there too. Its position in the array matters, as the shop
 * lists passes in that order.
 */
export interface ShopPassSeed {
  /**
   * Both the title shown and the lookup key. Different studios may reuse a name: Абонемент на 8
   * занятий costs 6400 in the demo studio and 5600 in the small ones.
   */
  name: string
  /**
   * Given as 2 on the two unlimited passes, whose `points` are 0, and left out on the others. Keep
   * the two fields together: without the type, 0 points would look like a pass with no classes on
   * it.
   */
  passTypeId?: number
  /**
   * Number of classes the pass is sold with. 0 belongs to the unlimited passes only, where it
   * means there is nothing to count, not that the pass is empty.
   */
  points: number
  /**
   * Full price in whole roubles, before the discount. Абонемент на 4 занятия is stored as 3600
   * with a discount of 10 percent, which makes 3240 to pay, so never store the reduced figure
   * here.
   */
  price: number
  /**
   * Percent from 0 to 100, absent when the pass has no discount of its own. Безлимит на месяц at
   * 9900 with 15 comes to 8415. Promo codes are separate and live in PromoCodeSeed.
   */
  discountPercent?: number
  /**
   * Length of the pass in days. The clients' passes do not derive their dates from it: they give
   * activation and expiry by hand, usually this many days apart (activation -10, expires 20 for a
   * 30-day pass), so a change here leaves them as they were.
   */
  validityDays: number
  /**
   * Must be spelt exactly as an entry of the studio's `shopCategories`, which is what gives the
   * categories their order.
   */
  category: string
  /**
   * The second level of grouping, with no list of its own. The same word may occur under several
   * categories, as Абонементы does, so it identifies a group of passes only together with
   * `category`.
   */
  subcategory: string
  /**
   * How many times the pass may be frozen. Passes that leave this out leave `freezeDays` out as
   * well.
   */
  freezeTimes?: number
  /**
   * Days for each freeze, not for all of them together: Безлимит на месяц has 2 freezes of 10
   * days, 20 days in all, as its description says.
   */
  freezeDays?: number
  /**
   * HTML, and it repeats figures from the other fields (hours, number of freezes), so edit both
   * together.
   */
  description?: string
  /**
   * Marks the pass meant for new clients only. A client who has had one, even long expired, is not
   * sold another; client 1001 holds such a pass to show this.
   */
  trial?: boolean
  /**
   * The directions whose classes the pass covers, by name. The demo journeys depend on these
   * lists: the `restricted` class is a Функциональный тренинг one, and client 1001's only working
   * pass, Абонемент на 8 занятий, lists just Йога, Стретчинг and Пилатес. Her passes that do cover
   * it are frozen, used up or expired. Adding that direction to the eight-class pass would open
   * the class to her.
   */
  directions: string[]
  /**
   * Weekday numbers on which the pass is not valid, counted from 1 for Monday to 7 for Sunday as
   * in GroupSeed.days. [6, 7] makes it a pass for working days.
   */
  disabledDays?: number[]
  /**
   * Weekday number to a [start, end] pair of "HH:MM" times. The morning pass gives 07:00 to 12:00
   * for days 1 to 5 and shuts 6 and 7 through `disabledDays`. A Tuesday class from 07:30 to 08:30
   * falls inside, one at 21:00 does not. Zero-padded hours keep such strings in time order when
   * compared as text.
   */
  allowedTimes?: Record<number, [string, string]>
  /**
   * Written only as false, on the staff pass sold at the desk and on the withdrawn summer pass;
   * absent means the pass itself does not forbid buying in the app. The studio-wide counterpart is
   * the `allowBuyingPassMobile` setting.
   */
  enableMobilePurchase?: boolean
  /**
   * A pass withdrawn from sale. Keeping the entry instead of removing it leaves its name there for
   * whatever still refers to it.
   */
  deleted?: boolean
}

/** `value`: percent, or roubles for 'amount'; `expires` a day offset; `pass` the only pass it works for. */
export interface PromoCodeSeed {
  /**
   * Also the value listed in a client's `promoUses`, so the spelling must match there. The codes
   * below are in capitals.
   */
  code: string
  /**
   * Decides how `value` is read: 10 with 'percent' takes 640 off a price of 6400, while 500 with
   * 'amount' takes 500 roubles off whatever the price.
   */
  kind: 'percent' | 'amount'
  value: number
  /**
   * Absent for a code without an end date. A negative offset makes a code that has already run
   * out: -30 ended thirty days ago on whatever day the database is seeded.
   */
  expires?: number
  /**
   * The most times the code may be used by all clients together; absent means no such limit.
   */
  useLimit?: number
  /**
   * Uses already counted at seeding. With a limit of 1 and 1 use, LIMIT1 starts out exhausted. It
   * is a bare counter, not derived from the clients' `promoUses`: FIRST states its single use here
   * and again on client 1001, so keep both in step.
   */
  uses?: number
  /**
   * Limits the code per person, where `useLimit` counts everybody. FIRST is refused to client
   * 1001, who has used it, and still open to the others.
   */
  oncePerClient?: boolean
  /**
   * Exact name of a shop pass. MORNING20 works for Утренний абонемент alone: 20 percent of 4800 is
   * 960 roubles.
   */
  pass?: string
}

/**
 * A pass in a client's hands. What it covers comes from the shop pass it names; only its own state
 * is kept here: status, classes left, dates, debt and freezes. All the dates are day offsets from
 * today, so the status must be chosen to agree with them by hand.
 */
export interface ClientPassSeed {
  /** fixed for a pass added after the others, so that the ids the journeys know stay as they were */
  id?: number
  /**
   * Name of a pass in the same studio's `shopPasses`. Any number of clients may hold the same one.
   */
  pass: string
  /**
   * Set explicitly, not worked out from the dates. In the data 'inactive' is a pass that starts
   * later (activation 3), 'expired' has a negative `expires`, and 'frozen' comes with `frozenTil`.
   * A pass with no classes left can still be 'active'.
   */
  status: 'active' | 'frozen' | 'inactive' | 'expired'
  /**
   * 0 has two meanings, told apart by the shop pass: on Безлимит на месяц there is nothing to
   * count, on Разовое посещение the one class has been used.
   */
  pointsLeft: number
  /**
   * Day offset of the first day, positive for a pass that has not started yet.
   */
  activation: number
  /**
   * Day offset of the end. Must be later than `activation`; -60 and -30 describe a 30-day pass
   * that ended a month ago.
   */
  expires: number
  /**
   * Roubles still owed for the pass, kopecks as a fraction (250.5). It has to match the payments:
   * client 1001's pass costs 6400, discounts of 320 and 180 leave 5900, she paid 4400, and 1500
   * remains, the figure given here.
   */
  debt?: number
  /**
   * Day offset by which the debt is due; goes with `debt` and has no meaning without it.
   */
  debtDeadline?: number
  /**
   * Freezes the client has, entered on this pass and not read from the shop pass. Leaving it out
   * gives a pass with no freezes left, which is how the used-up single visit shows a freeze link
   * that is off.
   */
  freezeTimes?: number
  /**
   * Days a freeze may last, as on the shop pass. The frozen morning pass keeps this field although
   * it names no further freezes.
   */
  freezeDays?: number
  /**
   * Day offset on which the current freeze ends. Belongs to status 'frozen' and should lie ahead
   * of today, 4 in the data, or the pass would be frozen until a day already gone.
   */
  frozenTil?: number
}

/** One class of a group: `week` from the current one, `slot` one of the group's weekly classes (0 for a class around now). */
export interface ClassRef {
  /**
   * Name of a timetabled group of the same studio. Catalogue groups do not qualify, as they have
   * no classes.
   */
  group: string
  /**
   * 0 is the current week, -1 the last and 1 the next. Only a group held around the time of the
   * request gives a class in week 0 whose distance from now is known; a weekly class of week 0 may
   * be over or still ahead, depending on the weekday.
   */
  week: number
  /**
   * Position counted from 0, not a weekday. Вечерняя йога runs on all seven days, so slot 4 is its
   * fifth class, Friday 21:00; for Стретчинг, held on days 1 and 5, slot 1 is already the Friday
   * one. Reordering or inserting entries in a group's `days` moves every reference to it.
   */
  slot: number
}

/**
 * One client's place in one class. Because it extends ClassRef, a named class can be spread into
 * it, as in `{ ...DEMO_CLASSES.queued, status: 'queued' }`, and the visit follows if the named
 * class is moved. A client should have one visit at most for the same group, week and slot.
 */
export interface VisitSeed extends ClassRef {
  /**
   * The status has to suit the week. 'listed' and 'queued' are used for weeks 0 and 1, while
   * 'admitted', 'missed' and 'cancelled' sit in negative weeks. A review goes with 'admitted'
   * only, since the others did not attend.
   */
  status: 'listed' | 'queued' | 'admitted' | 'missed' | 'cancelled'
  /** index into the client's own passes */
  pass?: number
  /**
   * The visit was made without a pass and is still owed for, so `pass` is left out. A flag only:
   * unlike the debt of a pass or an order, no sum is given here.
   */
  debt?: boolean
  /** null: the studio asked for a review that has not been given yet */
  review?: { rating: number | null; comment?: string; anonymous?: boolean }
}

/**
 * An account holder or, through `children`, a child with the same shape. Only the name is
 * required, so a client can be anything from a bare reviewer to a full history. Offices, groups,
 * passes and promo codes are all named as text and must exist in the same studio.
 */
export interface ClientSeed {
  /**
   * Fixed where given. In the demo studio 1001 to 1009 are in use, children included, because a
   * child takes its number from the same range as an adult. A new fixed id must not repeat one of
   * them.
   */
  id?: number
  /**
   * For display only; people are told apart by id and login, so two clients may carry the same
   * name.
   */
  name: string
  /** a regular of the studio who rates some of its past classes (see StudioSeed.reviewComments) */
  reviewer?: boolean
  /**
   * Ten digits without the country code, in line with the settings `countryCode` 7 and
   * `phoneLength` 10. It serves as a login and is not required to be unique: two demo clients
   * share one on purpose, and the studio must sort that out before either can sign in.
   */
  phone?: string
  /**
   * The other login. The shared pair above repeats the e-mail too, so neither login singles one of
   * them out.
   */
  email?: string
  /**
   * Year, month and day in ISO order. It is a real date and not an offset, so the person grows
   * older as time passes.
   */
  birthDate?: string
  /**
   * Plain text here, as this is demo data. Reviewers and children have none, being there for their
   * visits and not to sign in.
   */
  password?: string
  /**
   * A fixed session token, so that tests can act as a client without going through sign-in. It
   * must be unique across all studios' clients to name one person. The removed profile and the
   * duplicated pair have none.
   */
  token?: string
  /**
   * A locked account keeps its password and token, so it is the flag and not missing data that
   * marks it.
   */
  locked?: boolean
  /** a removed profile: its login is still known, signing in is refused */
  deleted?: boolean
  /**
   * Money on the client's account in roubles, separate from bonuses. Stated outright and not
   * summed from `payments`.
   */
  balance?: number
  /**
   * Bonuses usable today, which must agree with the `bonuses` list. For client 1001 the accruals
   * of 22, 48 and 300 less 50 spent give 320; the accrual of 64 is left out because it only
   * becomes active in 4 days.
   */
  bonusBalance?: number
  /**
   * A string, so that the thirteen digits stay exactly as written. Children have their own.
   */
  barcode?: string
  /**
   * Name of the client's home office; it does not limit where the client books. Client 1001
   * belongs to Центр and has visits at Север.
   */
  office?: string
  /**
   * Kept apart from `email`, because the address used in Zoom may be another one, although both
   * clients who have it use the same for each.
   */
  zoomEmail?: string
  /**
   * The client's standing choice about publishing reviews; an individual review has its own
   * `anonymous` mark.
   */
  publishReview?: boolean
  /** the unread count of the header's bell; the unseen ones of `notifications` when absent */
  unseenPushes?: number
  /** the account holder's notification list, in any order */
  notifications?: NotificationSeed[]
  /**
   * The order matters: `pass` in the client's visits is an index into this array. For client 1001
   * index 0 is Абонемент на 8 занятий, so a pass put in front of it would silently move all those
   * visits to the wrong pass. Add new ones at the end.
   */
  passes?: ClientPassSeed[]
  /** promo codes the client used before */
  promoUses?: string[]
  /**
   * Names of groups the client has a standing place in. This does not create visits; the bookings
   * that go with it are listed in `visits`.
   */
  permanents?: string[]
  /**
   * Past and coming classes together, in no particular order, since `week` and `slot` place them
   * in time.
   */
  visits?: VisitSeed[]
  /** money in roubles, as the studio enters it */
  orders?: { day: number; description: string; total: number; debt: number; deadline: number }[]
  /**
   * The money history shown to the client. No balance or debt is calculated from it in this data,
   * so a new payment may call for a change to those figures as well.
   */
  payments?: PaymentSeed[]
  /**
   * The ledger behind `bonusBalance`; change both together.
   */
  bonuses?: BonusSeed[]
  /**
   * Papers the studio keeps on the client, current ones beside expired and archived ones.
   */
  documents?: DocumentSeed[]
  /**
   * Full clients with their own passes, visits, payments and documents. A child's `pass` index
   * counts in the child's own `passes`, not in the parent's. The children below have no phone,
   * password or token and are reached through the parent's account.
   */
  children?: ClientSeed[]
}

/** A payment, in roubles; `discountAmount` defaults to the sum of the discount lines. */
export interface PaymentSeed {
  /**
   * Day offset, 0 or negative, since a payment has already happened.
   */
  day: number
  /**
   * HTML: the name of the pass is set in bold inside it. It is text only and does not link the
   * payment to the pass it mentions.
   */
  reason: string
  /**
   * What was actually paid, as a positive sum. A refund is marked by `direction`, not by a minus
   * sign.
   */
  amount: number
  /**
   * Written only for the refund, as 'outcome'. The other payments leave it out and are money
   * coming in.
   */
  direction?: 'income' | 'outcome'
  /**
   * How it was paid: the data uses 'card', 'cash', 'balance', 'cert' and 'online'. As a plain
   * string it accepts a typing error without complaint.
   */
  type: string
  /**
   * Price before discounts. It need not equal the payment plus the discounts: 6400 less 500 of
   * discounts and 4400 paid leaves 1500 owing. Payments that buy nothing, such as a top-up or a
   * refund, go without it.
   */
  initPrice?: number
  /**
   * Pairs of label and roubles, one for each discount line: 320 and 180 make 500 off in total.
   */
  discounts?: [string, number][]
  /**
   * Needed when there is a discount but no lines to explain it: 900 less 90 gives the 810 paid.
   * With lines present leave it out, so that the total cannot drift from their sum.
   */
  discountAmount?: number
  /**
   * The part of the payment that concerns the client's balance, in roubles. It can equal the whole
   * amount (810 of 810), be a part of it (300 of 4800) or be negative (-300), so code reading it
   * must not assume a positive number.
   */
  balancePaid?: number
}

/**
 * A line of the bonus ledger. The sign comes from `type`, and an accrual may be held back by
 * `activation` or end by `expire`.
 */
export interface BonusSeed {
  /**
   * Day offset of the entry, 0 or negative.
   */
  day: number
  reason: string
  type: 'accrued' | 'spent'
  /**
   * Positive for both types: 50 with 'spent' takes fifty off the balance.
   */
  amount: number
  /**
   * Day offset counted from today, not from the accrual. An accrual of day -10 with 4 here is
   * still waiting, which is why its 64 bonuses are missing from the balance of 320. Absent: usable
   * at once.
   */
  activation?: number
  /**
   * Day offset from today as well. The name differs by a letter from the `expires` of passes,
   * codes and documents; absent means the bonuses have no end date.
   */
  expire?: number
}

/** `expires` absent: a document without an end date. */
export interface DocumentSeed {
  /**
   * Plain text, and the only description of the document, so two of one kind need names that
   * differ.
   */
  name: string
  /**
   * 'active', 'expired' or 'archived' in the data below, stated by hand. An 'expired' document
   * should have a negative `expires`, since nothing here derives one from the other.
   */
  status: string
  expires?: number
}

/**
 * A message in the account holder's list. Together with `time`, `day` gives the moment it was
 * sent, which is what allows the list to be written in any order.
 */
export interface NotificationSeed {
  /**
   * Day offset, 0 or negative; two messages may share a day and are then told apart by `time`.
   */
  day: number
  /** "HH:MM" */
  time: string
  /**
   * Plain text, unlike the body.
   */
  title: string
  /** HTML */
  body: string
  /**
   * Absent means unread. Client 1001 has two messages without it and sets no `unseenPushes`, so
   * her bell shows 2.
   */
  seen?: boolean
}

/**
 * A news item has a short form for lists and a full one for its own page, and can offer passes for
 * sale.
 */
export interface NewsSeed {
  name: string
  /**
   * Day offset, so the newest item is three days old in the demo studio however long ago the data
   * was written.
   */
  day: number
  /**
   * The summary, plain text without tags.
   */
  text: string
  /**
   * The full item as HTML. It is written separately and need not contain the summary, so a changed
   * fact has to be changed in both.
   */
  content: string
  /**
   * A picture's file name. May be absent, as on the student discount item, so the layout has to
   * work without one.
   */
  photo?: string
  /** the passes for sale the item offers, by name */
  passes?: string[]
}

/** One contact of the contacts screen; `view` "full" is a row with text, "short" a round icon button. */
export interface ContactSeed {
  /**
   * What kind of value this is: 'url', 'phone', 'email' or 'address' in the data. It is kept apart
   * from the icon because messengers and social networks are all of type 'url'.
   */
  type: string
  /**
   * Which picture to show. For phone, e-mail and address it repeats `type`; for links it names the
   * service, such as 'telegram' or 'vk', or is plain 'url' for a website.
   */
  icon: string
  /**
   * The same contact may be listed once in each form: the demo studio has its Telegram channel
   * both as a row and as a round button.
   */
  view: 'full' | 'short'
  /**
   * A caption for the contact. Most entries leave it out, so `value` has to be readable by itself.
   */
  title?: string
  /**
   * Display text for phones and addresses, spaces included, and a complete link for type 'url'.
   * Whatever builds a dialling link from a phone has to strip the formatting first.
   */
  value: string
}

/**
 * Contacts of the studio as a whole and of each office. The whole object is absent for a studio
 * without contacts, which is a different case from an object with empty lists.
 */
export interface ContactsSeed {
  description?: string
  /**
   * Shown in the order written, rows and buttons alike, so the arrangement of this array is part
   * of the data.
   */
  studio: ContactSeed[]
  /** by office name */
  offices: Record<string, ContactSeed[]>
}

/**
 * Everything one tenant starts with. Its parts refer to each other by name: groups to directions,
 * offices and teachers; passes to directions and shop categories; clients to groups and passes. A
 * name that does not exist is not caught by the compiler. References do not cross studios, so two
 * studios may use the same names freely.
 */
export interface StudioSeed {
  /**
   * Identifies the studio and must be unique in STUDIOS. smallStudio also builds the e-mail
   * address and a social network link from it.
   */
  domain: string
  /**
   * The studio's visible name. It is passed to studioSettings as well, which puts it into a text
   * for clients, so both must receive the same one.
   */
  label: string
  /**
   * Required, and not derivable from the domain: the 'demo' studios have domains that begin with
   * "demo-", but the one called "demo" itself is 'home'.
   */
  kind: TenantKind
  /**
   * Set on one studio only. That studio still has groups, clients and a token like the others, so
   * the refusal can be tried with complete data behind it.
   */
  blocked?: boolean
  /**
   * Place in the franchise's list, from 1. Three members hold 1 to 3 and the main demo studio 4;
   * studios without a position are outside the list. Two studios should not share a number.
   */
  franchisePosition?: number
  /**
   * Strings, because a code may begin with a zero that a number would lose. A code must lead to
   * one studio, so do not repeat it in another.
   */
  demoCodes?: string[]
  /**
   * The finished result of studioSettings, defaults included, and not only the studio's
   * differences. Values are of mixed types, so nothing checks them at compile time.
   */
  settings: Record<string, unknown>
  /**
   * At least one is needed, as every timetabled group names an office.
   */
  offices: OfficeSeed[]
  /**
   * The directions that the timetable uses. Their order is kept, and an empty `photo` is allowed,
   * as well as an absent one.
   */
  directions: { name: string; description: string; photo?: string; video?: string }[]
  /**
   * Teachers named by the timetable, as a main teacher or an assistant. The description may be an
   * empty string, which is what smallStudio gives to all of its teachers.
   */
  teachers: { name: string; description: string; photo?: string }[]
  /**
   * The timetable. Add new groups at the end: ids are handed out as the data is seeded, and a
   * group placed in the middle would shift those after it.
   */
  groups: GroupSeed[]
  /**
   * What the catalogue lists besides the timetable's directions, teachers and groups; none of it has
   * classes. Seeded after every studio's timetable, so the ids the timetables took stay as they were.
   */
  catalogue?: {
    /**
     * Directions without a timetabled class. Some have an empty description or no photo on
     * purpose-like variety, so the catalogue pages must handle both.
     */
    directions: { name: string; description: string; photo?: string; video?: string }[]
    /**
     * Teachers who lead no timetabled class yet; their names must not repeat those in the studio's
     * own `teachers`.
     */
    teachers: { name: string; description: string; photo?: string }[]
    /**
     * Each names a direction and, where it has them, teachers from this same block.
     */
    groups: CatalogueGroupSeed[]
  }
  /** the shop's categories in the studio's order */
  shopCategories: string[]
  /**
   * The array order is the order of the shop. The demo studio mixes its subcategories in it, so
   * readers have to group the passes and cannot rely on neighbours belonging together.
   */
  shopPasses: ShopPassSeed[]
  /**
   * Absent in the small studios, where no code works.
   */
  promoCodes?: PromoCodeSeed[]
  /**
   * Account holders at the top level, with children nested inside. The array may also hold people
   * who exist only to have written reviews.
   */
  clients: ClientSeed[]
  /**
   * Newest first in the data, though the date of an item comes from its `day` and not from its
   * position.
   */
  news: NewsSeed[]
  /** what the reviewers write about past classes, used in turn */
  reviewComments?: string[]
  /** classes the test control hands out by name */
  namedClasses?: Record<string, ClassRef>
  /** classes whose free places are set outright, whatever the day's spread gives them */
  places?: (ClassRef & { free: number })[]
  /** absent: a studio that has not filled in its contacts yet */
  contacts?: ContactsSeed
}

/**
 * One shared value for the demo clients who can sign in. smallStudio adds it as well, before it
 * spreads the client's own fields, so a client may still bring a different one.
 */
const PASSWORD = 'demo1234'

/**
 * Every key the app reads, with the demo studio's values. Link addresses that start with "/"
 * are pages of the tenant's own host; the settings answer turns them into full addresses.
 * Flags are deliberately a mix of booleans and 0/1, as studio servers send both.
 */
export function studioSettings(label: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win over the defaults. The merge is shallow: overriding
  // `registrationFields` replaces the whole object, not one field of it. Some values depend on
  // each other: the mask has ten zeros to match `phoneLength` 10, and each "/docs/" address needs
  // a page with that slug in studioPages. `allowNewPhonesOnlineListing` takes 0, 1 and 2 across
  // the studios, so it must not be reduced to a boolean. `currentYear` is read at the call, which
  // for STUDIOS is when the module loads.
  return {
    aboutPageLinks: [
      { name: 'Пользовательское соглашение', url: '/docs/terms' },
      { name: 'Политика конфиденциальности', url: '/docs/privacy' },
      { name: 'Контакты студии', to: '/contacts' },
    ],
    allowAddingChildrenInLK: true,
    allowApplyBonusWithPromocode: 0,
    allowBuyingPassMobile: true,
    allowClientToFreezePasses: 1,
    allowListingQueue: true,
    allowNewPhonesOnlineListing: 1,
    allowOnlineListingNoActivePass: 0,
    allowSwitchToChildrenInLK: 1,
    countryCode: 7,
    currencyUnit: '₽',
    currentYear: new Date().getFullYear(),
    demandLoginInLK: false,
    demoCodePageText:
      '<p>Введите демо-код, который прислал вам менеджер, — приложение откроется с расписанием и абонементами <b>вашей студии</b>.</p>',
    enableClientBonusSystem: 1,
    enableCustomPermanents: true,
    enablePromocodeForOnlineServices: 1,
    hidePaymentsInOffice: 0,
    isPastForRemoveText:
      '<p>Отменить запись можно не позднее чем за <b>3 часа</b> до начала занятия. Если планы изменились, позвоните администратору.</p>',
    maxBonusPaymentPercentPass: 30,
    mobileButtonTextColor: '#FFFFFF',
    mobileLoginIncorrectText: 'Неверный телефон или пароль. Проверьте данные и попробуйте ещё раз.',
    mobilePrimaryColor: '#7b3fe4',
    paymentPolicyUrl: '/docs/offer',
    phoneLength: 10,
    phoneMask: '(000) 000-00-00',
    policyUrl: '/docs/terms',
    privacyURL: '/docs/privacy',
    registrationFields: {
      client_name: { text: 'Имя и фамилия' },
      birthDate: { show: 1, text: 'Дата рождения' },
      parentName: { show: false },
      parentEmail: { show: 0, text: 'Email родителя' },
      email: { show: true, text: 'Email' },
    },
    registrationType: 'usingPhone',
    requestOnlineAccessText: `Оставьте заявку, и администратор студии «${label}» свяжется с вами, чтобы открыть онлайн-запись.`,
    reviewEnableUserApprovals: 1,
    reviewSuccessModalText: '<p>Спасибо за отзыв! Он появится на странице занятия после проверки администратором.</p>',
    reviewsApprovalLink: '/docs/reviews',
    reviewsEnabled: true,
    reviewsVisibleRatingEnabled: 1,
    showClientBonusDetailsWapi: true,
    showClientBonusWapi: 1,
    showClientDocumentsInPortal: 1,
    showDebtInPortal: true,
    showGetPassMobile: 1,
    showSlotsBooking: true,
    showSlotsRemaining: 1,
    sideMenuLinks: [
      { name: 'Правила студии', url: '/docs/rules' },
      { name: 'Расписание занятий', to: '/schedule' },
    ],
    ...overrides,
  }
}

/**
 * The directions that most of the adult passes cover. Several passes hold this very array and not
 * a copy, so changing it in place would change them all. The single and trial visits spread it
 * into a new array to add Современные танцы. The eight-class pass lists its three directions
 * itself, without Функциональный тренинг.
 */
const ADULT_DIRECTIONS = ['Йога', 'Стретчинг', 'Пилатес', 'Функциональный тренинг']

/**
 * The demo studio's classes that Анна's journeys go through, whatever the day and hour (the test
 * control hands out their ids): next week's classes to book (a few places left, one place left,
 * full with the queue on, one of a direction none of her passes covers), her bookings in each
 * cancellation window (free, late, past the deadline), her place in a queue, the online classes
 * that are open now, and a class whose group has reviews from classes in several rooms.
 */
export const DEMO_CLASSES = {
  bookable: { group: 'Вечерняя йога', week: 1, slot: 4 },
  oneFreePlace: { group: 'Вечерняя йога', week: 1, slot: 3 },
  full: { group: 'Вечерняя йога', week: 1, slot: 2 },
  restricted: { group: 'Табата', week: 1, slot: 0 },
  freeWindow: { group: 'Хатха-йога для начинающих', week: 1, slot: 0 },
  lateWindow: { group: 'Хатха-йога', week: 0, slot: 0 },
  pastDeadline: { group: 'Пилатес-экспресс', week: 0, slot: 0 },
  queued: { group: 'Функциональный тренинг', week: 1, slot: 1 },
  // the next class of the group whose reviews come from classes in several rooms, some with two teachers
  reviewed: { group: 'Хатха-йога для начинающих', week: 1, slot: 1 },
  liveZoom: { group: 'Йога в Zoom', week: 0, slot: 0 },
  liveRecord: { group: 'Запись: пилатес дома', week: 0, slot: 0 },
  liveStream: { group: 'Прямой эфир: йога-флоу', week: 0, slot: 0 },
} satisfies Record<string, ClassRef>

/**
 * The rest of the Центр timetable: something from seven in the morning to ten at night every day,
 * so the day view always holds classes that are over and classes to come.
 */
const CENTRE_TIMETABLE: GroupSeed[] = [
  {
    name: 'Ранняя йога',
    direction: 'Йога',
    office: 'Центр',
    room: 'Зал йоги',
    teacher: 'Наталья Белова',
    color: '#6c8ef5',
    limit: 10,
    days: [1, 3, 5, 6, 7].map((d): [number, string, string] => [d, '07:00', '08:00']),
    streamType: 'stream',
    streamUrl: '/online/early-yoga',
  },
  {
    name: 'Кросс-тренинг',
    direction: 'Функциональный тренинг',
    office: 'Центр',
    room: 'Большой зал',
    teacher: 'Игорь Семёнов',
    color: '#d9480f',
    limit: 6,
    days: [
      [2, '07:30', '08:30'],
      [4, '07:30', '08:30'],
    ],
  },
  {
    name: 'Пилатес для спины',
    direction: 'Пилатес',
    office: 'Центр',
    room: 'Малый зал',
    teacher: 'Анастасия Миронова',
    color: '#f08c00',
    limit: 8,
    days: [1, 2, 3, 4, 5, 6, 7].map((d): [number, string, string] => [d, '09:30', '10:30']),
    description: '<p>Мягкое укрепление мышц спины и кора. Подходит после перерыва в тренировках.</p>',
  },
  {
    name: 'Йога в обед',
    direction: 'Йога',
    office: 'Центр',
    room: 'Зал йоги',
    teacher: 'Елена Воронцова',
    color: '#20c997',
    limit: 0,
    days: [1, 2, 3, 4, 5, 6, 7].map((d): [number, string, string] => [d, '13:00', '13:45']),
    skipRestrictions: true,
    description: '<p>Сорок пять минут в обеденный перерыв. Открытая группа: абонемент не нужен.</p>',
  },
  {
    name: 'Растяжка днём',
    direction: 'Стретчинг',
    office: 'Центр',
    room: 'Малый зал',
    teacher: 'Ольга Ким',
    color: '#f783ac',
    limit: 6,
    days: [
      [3, '15:00', '16:00'],
      [5, '15:00', '16:00'],
      [7, '15:00', '16:00'],
    ],
  },
  {
    name: 'Медитация и дыхание',
    direction: 'Йога',
    office: 'Центр',
    room: 'Зал йоги',
    teacher: 'Елена Воронцова',
    color: '#845ef7',
    limit: 10,
    days: [
      [2, '16:00', '16:45'],
      [4, '16:00', '16:45'],
      [6, '16:00', '16:45'],
    ],
    streamType: 'record',
    streamUrl: '/online/breathing',
  },
  {
    name: 'Детская хореография 8–10 лет',
    direction: 'Детская хореография',
    office: 'Центр',
    room: 'Большой зал',
    teacher: 'Артём Соколов',
    assistant: 'Виктория Жукова',
    color: '#40c057',
    photo: 'group-kids.svg',
    limit: 12,
    days: [
      [1, '16:00', '17:00'],
      [3, '16:00', '17:00'],
      [5, '16:00', '17:00'],
      [6, '12:00', '13:00'],
      [7, '12:00', '13:00'],
    ],
  },
  {
    name: 'Джаз-фанк',
    direction: 'Современные танцы',
    office: 'Центр',
    room: 'Большой зал',
    teacher: 'Мария Лебедева',
    assistant: 'Виктория Жукова',
    color: '#1c7ed6',
    limit: 14,
    days: [1, 2, 4, 5].map((d): [number, string, string] => [d, '18:45', '19:45']),
  },
  {
    name: 'Табата',
    direction: 'Функциональный тренинг',
    office: 'Центр',
    room: 'Большой зал',
    teacher: 'Игорь Семёнов',
    color: '#e03131',
    limit: 6,
    days: [
      [1, '20:00', '21:00'],
      [3, '20:00', '21:00'],
      [5, '20:00', '21:00'],
      [6, '17:00', '18:00'],
      [7, '17:00', '18:00'],
    ],
  },
  {
    name: 'Шпагат',
    direction: 'Стретчинг',
    office: 'Центр',
    room: 'Малый зал',
    teacher: 'Анастасия Миронова',
    color: '#e64980',
    limit: 4,
    days: [
      [2, '18:00', '19:00'],
      [4, '18:00', '19:00'],
      [6, '18:00', '19:00'],
    ],
  },
  {
    name: 'Вечерняя йога',
    direction: 'Йога',
    office: 'Центр',
    room: 'Зал йоги',
    teacher: 'Наталья Белова',
    color: '#5f3dc4',
    limit: 12,
    days: [1, 2, 3, 4, 5, 6, 7].map((d): [number, string, string] => [d, '21:00', '22:00']),
  },
  {
    name: 'Прямой эфир: йога-флоу',
    direction: 'Йога',
    office: 'Центр',
    room: 'Онлайн-студия',
    teacher: 'Наталья Белова',
    color: '#3bc9db',
    limit: 0,
    days: [],
    aroundNow: { startsIn: -20, minutes: 60 },
    streamType: 'stream',
    streamUrl: '/online/yoga-flow',
    debtAllowed: true,
    classDescription: '<p>Трансляция из онлайн-студии. Ссылка откроется после отметки.</p>',
  },
  {
    name: 'Запись: пилатес дома',
    direction: 'Пилатес',
    office: 'Центр',
    room: 'Онлайн-студия',
    teacher: 'Анастасия Миронова',
    color: '#fab005',
    limit: 0,
    days: [],
    aroundNow: { startsIn: -150, minutes: 45 },
    streamType: 'record',
    streamUrl: '/online/pilates-home',
    classVideo: '/video/pilates-home-trailer',
  },
  {
    name: 'Стретчинг в Zoom',
    direction: 'Стретчинг',
    office: 'Центр',
    room: 'Онлайн-студия',
    teacher: 'Ольга Ким',
    color: '#f06595',
    limit: 20,
    days: [],
    aroundNow: { startsIn: 90, minutes: 60 },
    streamType: 'zoom',
    streamUrl: '/online/demo-stretch',
    skipRestrictions: true,
  },
  {
    name: 'Йога в Zoom',
    direction: 'Йога',
    office: 'Центр',
    room: 'Онлайн-студия',
    teacher: 'Наталья Белова',
    color: '#4dabf7',
    limit: 0,
    days: [],
    aroundNow: { startsIn: -60, minutes: 90 },
    streamType: 'zoom',
    streamUrl: '/online/demo-yoga-now',
    classDescription: '<p>Практика в Zoom: ссылка на вход откроется после отметки.</p>',
  },
]

/**
 * The first two groups have no weekly days and start 360 and 90 minutes after the request. They
 * supply the `lateWindow` and `pastDeadline` classes: cancelling is open until 3 hours before the
 * start, so with 360 minutes left it is still possible and with 90 it is not. Moving the second
 * group beyond 180 minutes would take its class out of the closed window. The other two are
 * ordinary weekly groups.
 */
const NORTH_TIMETABLE: GroupSeed[] = [
  {
    name: 'Хатха-йога',
    direction: 'Йога',
    office: 'Север',
    room: 'Зал 2',
    teacher: 'Елена Воронцова',
    color: '#9775fa',
    limit: 12,
    days: [],
    aroundNow: { startsIn: 360, minutes: 60 },
  },
  {
    name: 'Пилатес-экспресс',
    direction: 'Пилатес',
    office: 'Север',
    room: 'Зал 1',
    teacher: 'Анастасия Миронова',
    color: '#ffa94d',
    limit: 10,
    days: [],
    aroundNow: { startsIn: 90, minutes: 45 },
  },
  {
    name: 'Йога на Севере',
    direction: 'Йога',
    office: 'Север',
    room: 'Зал 2',
    teacher: 'Елена Воронцова',
    color: '#7950f2',
    limit: 12,
    days: [1, 3, 5].map((d): [number, string, string] => [d, '09:00', '10:00']),
  },
  {
    name: 'Стретчинг вечером',
    direction: 'Стретчинг',
    office: 'Север',
    room: 'Зал 2',
    teacher: 'Анастасия Миронова',
    color: '#d6336c',
    limit: 8,
    days: [
      [3, '19:00', '20:00'],
      [5, '19:00', '20:00'],
    ],
  },
]

/**
 * The full studio that the journeys run on. The named classes tie its parts together:
 * `namedClasses` hands them out, `places` fixes the free places of three of them at 4, 1 and 0,
 * and client 1001's visits spread four more. Changing one in DEMO_CLASSES therefore moves all its
 * uses. The client's figures are entered by hand and have to agree: discounts and payments with
 * the debt of the pass, the bonus ledger with the balance, and message texts with the classes
 * left.
 */
const demo: StudioSeed = {
  domain: 'demo',
  label: 'Демо-студия',
  kind: 'home',
  franchisePosition: 4,
  settings: studioSettings('Демо-студия'),
  namedClasses: DEMO_CLASSES,
  contacts: {
    description:
      '<p>Демо-студия — йога, стретчинг, пилатес и танцы в двух филиалах в центре и на севере Москвы.</p><p>Первое пробное занятие — <b>бесплатно</b>, коврики и полотенца выдаём.</p>',
    studio: [
      { type: 'url', icon: 'url', view: 'full', value: 'https://studio.example' },
      { type: 'phone', icon: 'phone', view: 'full', value: '+7 (495) 123-45-67' },
      { type: 'email', icon: 'email', view: 'full', value: 'hello@studio.example' },
      { type: 'url', icon: 'telegram', view: 'full', title: 'Наш канал в Telegram', value: 'https://t.me/demo_studio' },
      { type: 'url', icon: 'vk', view: 'short', value: 'https://vk.com/demo_studio' },
      { type: 'url', icon: 'telegram', view: 'short', value: 'https://t.me/demo_studio' },
      { type: 'url', icon: 'whatsapp', view: 'short', value: 'https://wa.me/74951234567' },
      { type: 'url', icon: 'youtube', view: 'short', title: 'Видео с занятий', value: 'https://www.youtube.com/@demo_studio' },
      { type: 'url', icon: 'ok', view: 'short', value: 'https://ok.ru/demo_studio' },
      { type: 'url', icon: 'vk_video', view: 'short', value: 'https://vkvideo.ru/@demo_studio' },
      { type: 'url', icon: 'url', view: 'short', value: 'https://studio.example' },
    ],
    offices: {
      Центр: [
        { type: 'address', icon: 'address', view: 'full', value: 'Москва, ул. Тверская, 12, 3 этаж' },
        { type: 'phone', icon: 'phone', view: 'full', value: '+7 (495) 123-45-67' },
        { type: 'email', icon: 'email', view: 'full', value: 'center@studio.example' },
        { type: 'url', icon: 'whatsapp', view: 'short', title: 'WhatsApp администратора', value: 'https://wa.me/74951234567' },
      ],
      Север: [
        { type: 'address', icon: 'address', view: 'full', value: 'Москва, Дмитровское шоссе, 89' },
        { type: 'phone', icon: 'phone', view: 'full', title: 'Администратор', value: '+7 (495) 765-43-21' },
        { type: 'url', icon: 'telegram', view: 'short', value: 'https://t.me/demo_studio_sever' },
      ],
    },
  },
  offices: [
    {
      name: 'Центр',
      address: 'Москва, ул. Тверская, 12, 3 этаж',
      phone: '+7 (495) 123-45-67',
      email: 'center@studio.example',
      workHours: 'Ежедневно 7:00–22:00',
      lat: 55.7649,
      lng: 37.6055,
      rooms: ['Большой зал', 'Малый зал', 'Зал йоги', 'Онлайн-студия'],
    },
    {
      name: 'Север',
      address: 'Москва, Дмитровское шоссе, 89',
      phone: '+7 (495) 765-43-21',
      email: 'sever@studio.example',
      workHours: 'Пн–Пт 7:00–22:00, Сб 9:00–18:00',
      lat: 55.8652,
      lng: 37.5467,
      rooms: ['Зал 1', 'Зал 2'],
    },
  ],
  directions: [
    {
      name: 'Йога',
      description: '<p>Хатха-йога для любого уровня: дыхание, баланс и гибкость.</p>',
      photo: 'direction-yoga.svg',
      video: '/video/yoga-intro',
    },
    { name: 'Стретчинг', description: '<p>Растяжка всех групп мышц в спокойном темпе.</p>', photo: 'direction-stretch.svg' },
    { name: 'Пилатес', description: '<p>Сильный корпус и правильная осанка.</p>', photo: 'direction-pilates.svg' },
    { name: 'Функциональный тренинг', description: '<p>Интенсивные тренировки в малых группах.</p>', photo: 'direction-training.svg' },
    { name: 'Современные танцы', description: '<p>Хип-хоп и джаз-фанк для подростков и взрослых.</p>', photo: 'direction-dance.svg' },
    { name: 'Детская хореография', description: '<p>Музыкальность, пластика и первые танцы для детей 5–7 лет.</p>', photo: '' },
  ],
  teachers: [
    { name: 'Елена Воронцова', description: '<p>Преподаёт йогу 12 лет, сертифицированный инструктор.</p>', photo: 'teacher-1.svg' },
    { name: 'Ольга Ким', description: '<p>Стретчинг и пилатес, мастер спорта по художественной гимнастике.</p>', photo: 'teacher-2.svg' },
    { name: 'Дмитрий Орлов', description: '<p>Тренер по функциональному тренингу и ОФП.</p>', photo: 'teacher-3.svg' },
    { name: 'Мария Лебедева', description: '<p>Хореограф, постановщик танцевальных шоу.</p>', photo: 'teacher-4.svg' },
    { name: 'Артём Соколов', description: '<p>Педагог детской хореографии.</p>', photo: '' },
    { name: 'Наталья Белова', description: '<p>Ведёт онлайн-практики йоги и медитации.</p>', photo: 'teacher-5.svg' },
    { name: 'Анастасия Миронова', description: '<p>Пилатес и растяжка, реабилитация после травм спины.</p>', photo: 'teacher-6.svg' },
    { name: 'Игорь Семёнов', description: '<p>Кросс-тренинг и интервальные тренировки.</p>', photo: 'teacher-7.svg' },
    { name: 'Виктория Жукова', description: '<p>Джаз-фанк и детская хореография.</p>', photo: 'teacher-8.svg' },
  ],
  groups: [
    {
      name: 'Хатха-йога для начинающих',
      direction: 'Йога',
      office: 'Центр',
      room: 'Зал йоги',
      teacher: 'Елена Воронцова',
      color: '#8e6ee6',
      limit: 12,
      days: [
        [1, '19:00', '20:15'],
        [3, '19:00', '20:15'],
      ],
      description: '<p>Базовые асаны, дыхание и расслабление. Коврики выдаём.</p>',
      video: '/video/hatha-basics',
      photo: 'group-hatha.svg',
      changes: [
        { week: -4, slot: 1, room: 'Малый зал' },
        { week: -3, slot: 0, assistant: 'Наталья Белова' },
        { week: -3, slot: 1, room: 'Большой зал', assistant: 'Наталья Белова' },
        { week: -2, slot: 1, assistant: 'Анастасия Миронова' },
      ],
    },
    {
      name: 'Утренняя йога',
      direction: 'Йога',
      office: 'Центр',
      room: 'Зал йоги',
      teacher: 'Елена Воронцова',
      color: '#4fb0a5',
      photo: 'group-morning.svg',
      limit: 10,
      days: [
        [2, '08:00', '09:00'],
        [4, '08:00', '09:00'],
      ],
    },
    {
      name: 'Стретчинг',
      direction: 'Стретчинг',
      office: 'Центр',
      room: 'Малый зал',
      teacher: 'Ольга Ким',
      color: '#e46b9a',
      limit: 8,
      days: [
        [1, '20:30', '21:30'],
        [5, '18:00', '19:00'],
      ],
    },
    {
      name: 'Пилатес на матах',
      direction: 'Пилатес',
      office: 'Север',
      room: 'Зал 1',
      teacher: 'Ольга Ким',
      color: '#f0a63c',
      limit: 10,
      days: [
        [2, '19:00', '20:00'],
        [6, '11:00', '12:00'],
      ],
    },
    {
      name: 'Функциональный тренинг',
      direction: 'Функциональный тренинг',
      office: 'Север',
      room: 'Зал 1',
      teacher: 'Дмитрий Орлов',
      color: '#e4553f',
      limit: 6,
      days: [
        [1, '07:30', '08:30'],
        [4, '19:30', '20:30'],
      ],
    },
    {
      name: 'Хип-хоп, подростки',
      direction: 'Современные танцы',
      office: 'Центр',
      room: 'Большой зал',
      teacher: 'Мария Лебедева',
      color: '#3f8ee4',
      photo: 'group-dance.svg',
      limit: 15,
      days: [
        [3, '17:00', '18:30'],
        [6, '14:00', '15:30'],
      ],
    },
    {
      name: 'Детская хореография 5–7 лет',
      direction: 'Детская хореография',
      office: 'Север',
      room: 'Зал 2',
      teacher: 'Артём Соколов',
      color: '#58c06b',
      limit: 12,
      days: [
        [2, '17:30', '18:15'],
        [6, '10:00', '10:45'],
      ],
    },
    {
      name: 'Йога онлайн',
      direction: 'Йога',
      office: 'Центр',
      room: 'Зал йоги',
      teacher: 'Наталья Белова',
      color: '#9b59b6',
      limit: 0,
      days: [[7, '11:00', '12:00']],
      streamType: 'zoom',
      streamUrl: '/online/demo-yoga-sunday',
      skipRestrictions: true,
      classDescription: '<p>Воскресная практика в Zoom: приготовьте коврик и плед.</p>',
    },
    ...CENTRE_TIMETABLE,
    ...NORTH_TIMETABLE,
  ],
  catalogue: {
    directions: [
      {
        name: 'Аэройога',
        description: '<p>Практика в гамаке: вытяжение позвоночника и перевёрнутые позы без нагрузки на шею.</p>',
        photo: 'direction-yoga.svg',
        video: '/video/aerial-yoga',
      },
      { name: 'Йога-нидра', description: '<p>Глубокое расслабление лёжа, под голос преподавателя.</p>' },
      { name: 'Кундалини-йога', description: '<p>Дыхательные техники, динамические упражнения и мантры.</p>', photo: 'direction-yoga.svg' },
      { name: 'Пилатес на реформерах', description: '<p>Пилатес на тренажёрах: точная нагрузка на глубокие мышцы.</p>', photo: 'direction-pilates.svg' },
      { name: 'Барре', description: '<p>Упражнения у балетного станка: стройные ноги и ровная спина.</p>' },
      { name: 'Зумба', description: '<p>Фитнес-вечеринка под латиноамериканские ритмы.</p>', photo: 'direction-dance.svg' },
      { name: 'Латина соло', description: '<p>Ча-ча-ча, самба и румба без партнёра.</p>' },
      { name: 'Бачата', description: '<p>Парный танец: приходите вдвоём или найдём вам партнёра.</p>', photo: 'direction-dance.svg' },
      { name: 'Сальса', description: '' },
      { name: 'Контемпорари', description: '<p>Современный танец на стыке балета, джаза и импровизации.</p>' },
      { name: 'Вог', description: '<p>Подиумная походка, позы и руки: танец с характером.</p>' },
      { name: 'Танцы на каблуках', description: '<p>Женственная пластика и уверенность в себе.</p>' },
      { name: 'Фитбол', description: '<p>Тренировка на большом мяче: баланс и мышцы кора.</p>', photo: 'direction-training.svg' },
      { name: 'Здоровая спина', description: '<p>Лечебная физкультура в малых группах, по согласованию с врачом.</p>' },
      { name: 'Цигун', description: '<p>Китайская гимнастика: плавные движения и дыхание.</p>', video: '/video/qigong' },
      { name: 'Детская гимнастика', description: '<p>Кувырки, равновесие и растяжка для детей 4–6 лет.</p>' },
    ],
    teachers: [
      { name: 'Светлана Павлова', description: '<p>Инструктор аэройоги, ведёт занятия с 2018 года.</p>', photo: 'teacher-2.svg' },
      { name: 'Екатерина Волкова', description: '<p>Кундалини-йога и йога-нидра.</p>', photo: 'teacher-5.svg' },
      { name: 'Алексей Морозов', description: '<p>Тренер по фитболу и функциональной подготовке.</p>', photo: 'teacher-3.svg' },
      { name: 'Ксения Титова', description: '<p>Пилатес на реформерах, международный сертификат.</p>' },
      { name: 'Роман Ковалёв', description: '<p>Сальса и бачата, призёр российских конкурсов.</p>', photo: 'teacher-7.svg' },
      { name: 'Дарья Никитина', description: '<p>Зумба и латина соло.</p>', photo: 'teacher-4.svg' },
      { name: 'Татьяна Фролова', description: '<p>Барре и классический экзерсис.</p>' },
      { name: 'Максим Андреев', description: '<p>Инструктор ЛФК, реабилитолог.</p>', photo: 'teacher-3.svg' },
      { name: 'Юлия Медведева', description: '<p>Контемпорари и импровизация.</p>', photo: 'teacher-8.svg' },
      { name: 'Евгения Зайцева', description: '<p>Вог и танцы на каблуках.</p>', photo: 'teacher-6.svg' },
      { name: 'Кристина Соловьёва', description: '<p>Детская гимнастика, мастер спорта.</p>', photo: 'teacher-1.svg' },
      { name: 'Павел Егоров', description: '<p>Цигун и дыхательные практики.</p>' },
      { name: 'Ирина Ковальчук', description: '' },
    ],
    groups: [
      {
        name: 'Аэройога: набор в группу',
        direction: 'Аэройога',
        teacher: 'Светлана Павлова',
        assistant: 'Екатерина Волкова',
        color: '#8e6ee6',
        description: '<p>Группа собирается: оставьте заявку администратору, и мы позвоним, когда появится расписание.</p>',
        video: '/video/aerial-yoga',
        photo: 'group-hatha.svg',
      },
      { name: 'Йога-нидра выходного дня', direction: 'Йога-нидра', teacher: 'Екатерина Волкова', color: '#4fb0a5' },
      { name: 'Бачата для пар', direction: 'Бачата', color: '#3f8ee4' },
      { name: 'Детская гимнастика 4–6 лет', direction: 'Детская гимнастика', teacher: 'Кристина Соловьёва', color: '#40c057', photo: 'group-kids.svg' },
    ],
  },
  shopCategories: ['Групповые занятия', 'Йога', 'Танцы', 'Детям', 'Пробные', 'Персональные', 'Онлайн'],
  // The list runs by position, so the subcategories take turns (the app groups them back).
  shopPasses: [
    {
      name: 'Абонемент на 8 занятий',
      points: 8,
      price: 6400,
      validityDays: 30,
      category: 'Групповые занятия',
      subcategory: 'Абонементы',
      freezeTimes: 1,
      freezeDays: 14,
      directions: ['Йога', 'Стретчинг', 'Пилатес'],
      description: '<p>Восемь занятий йогой, стретчингом или пилатесом за месяц — <b>два раза в неделю</b>.</p>',
    },
    {
      name: 'Разовое посещение',
      points: 1,
      price: 900,
      validityDays: 7,
      category: 'Групповые занятия',
      subcategory: 'Разовые',
      directions: [...ADULT_DIRECTIONS, 'Современные танцы'],
    },
    {
      name: 'Абонемент на 4 занятия',
      points: 4,
      price: 3600,
      discountPercent: 10,
      validityDays: 30,
      category: 'Групповые занятия',
      subcategory: 'Абонементы',
      freezeTimes: 1,
      freezeDays: 7,
      directions: ADULT_DIRECTIONS,
    },
    {
      name: 'Безлимит на месяц',
      passTypeId: 2,
      points: 0,
      price: 9900,
      discountPercent: 15,
      validityDays: 30,
      category: 'Групповые занятия',
      subcategory: 'Безлимитные',
      freezeTimes: 2,
      freezeDays: 10,
      directions: ADULT_DIRECTIONS,
      description: '<p>Все групповые занятия для взрослых в обоих филиалах, сколько угодно раз.</p><ul><li>две заморозки по 10 дней</li></ul>',
    },
    {
      name: 'Абонемент для сотрудников',
      points: 12,
      price: 1000,
      validityDays: 30,
      category: 'Групповые занятия',
      subcategory: 'Абонементы',
      directions: ADULT_DIRECTIONS,
      enableMobilePurchase: false,
      description: '<p>Оформляется у администратора по служебному удостоверению.</p>',
    },
    {
      name: 'Утренний абонемент',
      points: 8,
      price: 4800,
      validityDays: 30,
      category: 'Йога',
      subcategory: 'Абонементы',
      freezeTimes: 1,
      freezeDays: 7,
      directions: ['Йога', 'Функциональный тренинг'],
      disabledDays: [6, 7],
      allowedTimes: { 1: ['07:00', '12:00'], 2: ['07:00', '12:00'], 3: ['07:00', '12:00'], 4: ['07:00', '12:00'], 5: ['07:00', '12:00'] },
      description: '<p>Занятия по будням <b>с 7:00 до 12:00</b> — для тех, кто начинает день на коврике.</p>',
    },
    { name: 'Йога: разовое занятие', points: 1, price: 800, validityDays: 7, category: 'Йога', subcategory: 'Разовые', directions: ['Йога'] },
    {
      name: 'Йога: 8 занятий',
      points: 8,
      price: 6400,
      discountPercent: 10,
      validityDays: 45,
      category: 'Йога',
      subcategory: 'Абонементы',
      freezeTimes: 1,
      freezeDays: 14,
      directions: ['Йога'],
    },
    {
      name: 'Современные танцы: 8 занятий',
      points: 8,
      price: 5600,
      validityDays: 30,
      category: 'Танцы',
      subcategory: 'Абонементы',
      freezeTimes: 1,
      freezeDays: 7,
      directions: ['Современные танцы'],
    },
    { name: 'Танцы: разовое занятие', points: 1, price: 750, validityDays: 7, category: 'Танцы', subcategory: 'Разовые', directions: ['Современные танцы'] },
    {
      name: 'Детский абонемент на 8 занятий',
      points: 8,
      price: 5200,
      validityDays: 45,
      category: 'Детям',
      subcategory: 'Абонементы',
      freezeTimes: 1,
      freezeDays: 14,
      directions: ['Детская хореография', 'Современные танцы'],
      description: '<p>Для детей от 5 лет. Первое занятие можно посетить вместе с родителем.</p>',
    },
    {
      name: 'Пробное занятие',
      points: 1,
      price: 300,
      validityDays: 14,
      category: 'Пробные',
      subcategory: 'Разовые',
      trial: true,
      directions: [...ADULT_DIRECTIONS, 'Современные танцы'],
      description: '<p>Одно занятие любого направления — <b>только для новых клиентов</b>.</p>',
    },
    {
      name: 'Персональная тренировка',
      points: 1,
      price: 2500,
      validityDays: 14,
      category: 'Персональные',
      subcategory: 'Разовые',
      directions: ['Функциональный тренинг', 'Пилатес'],
    },
    {
      name: 'Персональные тренировки: 5 занятий',
      points: 5,
      price: 11000,
      discountPercent: 15,
      validityDays: 60,
      category: 'Персональные',
      subcategory: 'Абонементы',
      freezeTimes: 1,
      freezeDays: 14,
      directions: ['Функциональный тренинг', 'Пилатес'],
    },
    {
      name: 'Онлайн-безлимит',
      passTypeId: 2,
      points: 0,
      price: 2900,
      validityDays: 31,
      category: 'Онлайн',
      subcategory: 'Безлимитные',
      directions: ['Йога', 'Пилатес'],
      description: '<p>Все онлайн-занятия и записи студии.</p>',
    },
    {
      name: 'Летний абонемент',
      points: 12,
      price: 7200,
      validityDays: 60,
      category: 'Групповые занятия',
      subcategory: 'Абонементы',
      directions: ADULT_DIRECTIONS,
      enableMobilePurchase: false,
      deleted: true,
    },
  ],
  promoCodes: [
    { code: 'YOGA10', kind: 'percent', value: 10 },
    { code: 'MINUS500', kind: 'amount', value: 500 },
    { code: 'OLD2025', kind: 'percent', value: 20, expires: -30 },
    { code: 'FIRST', kind: 'percent', value: 15, oncePerClient: true, uses: 1 },
    { code: 'LIMIT1', kind: 'amount', value: 300, useLimit: 1, uses: 1 },
    { code: 'MORNING20', kind: 'percent', value: 20, pass: 'Утренний абонемент' },
  ],
  clients: [
    {
      id: 1001,
      name: 'Анна Смирнова',
      phone: '9161234567',
      email: 'anna@example.ru',
      birthDate: '1990-03-15',
      password: PASSWORD,
      token: 'demo-token-anna',
      balance: 1500,
      bonusBalance: 320,
      barcode: '2000000010019',
      office: 'Центр',
      zoomEmail: 'anna@example.ru',
      notifications: [
        {
          day: -1,
          time: '20:10',
          title: 'Скоро занятие',
          body: '<p>Вы записаны на «Хатха-йога для начинающих». Приходите за <b>10 минут</b> до начала, коврик выдадим.</p>',
        },
        {
          day: -1,
          time: '18:30',
          title: 'Место в очереди',
          body: '<p>Вы в очереди на «Функциональный тренинг». Если место освободится, мы запишем вас и пришлём уведомление.</p>',
        },
        {
          day: -2,
          time: '12:15',
          title: 'Абонемент скоро закончится',
          body: '<p>На абонементе «Абонемент на 8 занятий» осталось <b>5 занятий</b>. Продлите его в разделе «Абонементы».</p>',
          seen: true,
        },
        {
          day: -3,
          time: '10:00',
          title: 'Открыли второй зал на Севере',
          body: '<p>С понедельника в филиале «Север» работает новый зал. Расписание уже в приложении.</p>',
          seen: true,
        },
        {
          day: -7,
          time: '20:45',
          title: 'Оцените занятие',
          body: '<p>Как прошло занятие «Хатха-йога»? Поставьте оценку — это займёт минуту.</p>',
          seen: true,
        },
        {
          day: -14,
          time: '11:00',
          title: 'Скидка для студентов',
          body: '<p>Скидка <b>15%</b> на «Безлимит на месяц» при предъявлении студенческого билета.</p>',
          seen: true,
        },
      ],
      passes: [
        {
          pass: 'Абонемент на 8 занятий',
          status: 'active',
          pointsLeft: 5,
          activation: -10,
          expires: 20,
          debt: 1500,
          debtDeadline: 5,
          freezeTimes: 1,
          freezeDays: 14,
        },
        { pass: 'Утренний абонемент', status: 'frozen', pointsLeft: 6, activation: -20, expires: 25, frozenTil: 4, freezeDays: 7 },
        { pass: 'Абонемент на 4 занятия', status: 'expired', pointsLeft: 0, activation: -60, expires: -30 },
        // used up and owed for in part, with no freezes left: its freeze link is off
        { pass: 'Разовое посещение', status: 'active', pointsLeft: 0, activation: -3, expires: 4, debt: 250.5, debtDeadline: 2 },
        // her trial, long ago: the shop sells her no other
        { id: 40090, pass: 'Пробное занятие', status: 'expired', pointsLeft: 0, activation: -100, expires: -86 },
      ],
      promoUses: ['FIRST'],
      permanents: ['Хатха-йога для начинающих'],
      visits: [
        {
          group: 'Хатха-йога для начинающих',
          week: -2,
          slot: 0,
          status: 'admitted',
          pass: 0,
          review: { rating: 5, comment: 'Отличное занятие, Елена объясняет очень понятно!' },
        },
        { group: 'Хатха-йога для начинающих', week: -1, slot: 0, status: 'admitted', pass: 0, review: { rating: null } },
        { group: 'Стретчинг', week: -1, slot: 1, status: 'admitted', debt: true },
        { group: 'Функциональный тренинг', week: -1, slot: 0, status: 'missed', pass: 0 },
        { group: 'Хатха-йога для начинающих', week: 0, slot: 1, status: 'listed', pass: 0 },
        { ...DEMO_CLASSES.freeWindow, status: 'listed', pass: 0 },
        { group: 'Стретчинг', week: 1, slot: 1, status: 'listed', pass: 0 },
        { ...DEMO_CLASSES.queued, status: 'queued' },
        { ...DEMO_CLASSES.lateWindow, status: 'listed', pass: 0 },
        { ...DEMO_CLASSES.pastDeadline, status: 'listed', pass: 0 },
        // A regular of the beginners' group who rates a class now and then: more than a page of
        // classes still waits for her rating.
        ...([-5, -4, -3] as const).flatMap((week) =>
          [0, 1].map((slot): VisitSeed => ({ group: 'Хатха-йога для начинающих', week, slot, status: 'admitted', review: { rating: null } })),
        ),
        { group: 'Хатха-йога для начинающих', week: -2, slot: 1, status: 'admitted', pass: 0, review: { rating: null } },
        { group: 'Хатха-йога для начинающих', week: -1, slot: 1, status: 'admitted', pass: 0, review: { rating: null } },
        ...[0, 1, 2].map((slot): VisitSeed => ({ group: 'Пилатес для спины', week: -1, slot, status: 'admitted', pass: 0, review: { rating: null } })),
        {
          group: 'Пилатес для спины',
          week: -2,
          slot: 3,
          status: 'admitted',
          pass: 0,
          review: { rating: 4, comment: 'Спина после занятия правда отдыхает. Хотелось бы чуть больше упражнений на растяжку.' },
        },
        { group: 'Вечерняя йога', week: -3, slot: 5, status: 'admitted', review: { rating: 5, comment: 'Лучший способ закончить неделю.', anonymous: true } },
        { group: 'Стретчинг', week: -3, slot: 0, status: 'missed' },
        { group: 'Стретчинг', week: -2, slot: 0, status: 'cancelled' },
        { group: 'Вечерняя йога', week: -1, slot: 1, status: 'cancelled' },
        { group: 'Пилатес на матах', week: -1, slot: 0, status: 'cancelled' },
      ],
      orders: [{ day: -12, description: 'Коврик для йоги, бутылка для воды', total: 2400, debt: 1200, deadline: 10 }],
      payments: [
        {
          day: -10,
          reason: 'Оплата абонемента <b>«Абонемент на 8 занятий»</b> (частично)',
          amount: 4400,
          type: 'card',
          initPrice: 6400,
          discounts: [
            ['Скидка постоянного клиента 5%', 320],
            ['Промокод SPRING', 180],
          ],
        },
        { day: -5, reason: 'Возврат за отменённое занятие', amount: 800, direction: 'outcome', type: 'card' },
        { day: -12, reason: 'Коврик для йоги, бутылка для воды (частичная оплата)', amount: 1200, type: 'cash', initPrice: 2400 },
        { day: -20, reason: 'Оплата абонемента <b>«Утренний абонемент»</b>', amount: 4800, type: 'card', initPrice: 4800, balancePaid: 300 },
        { day: -22, reason: 'Оплата занятия «Стретчинг» с баланса', amount: 810, type: 'balance', initPrice: 900, discountAmount: 90, balancePaid: 810 },
        { day: -25, reason: 'Пополнение баланса', amount: 2000, type: 'cash' },
        { day: -30, reason: 'Оплата абонемента по подарочному сертификату', amount: 3600, type: 'cert', initPrice: 3600 },
        { day: -40, reason: 'Оплата абонемента <b>«Абонемент на 4 занятия»</b>', amount: 3600, type: 'cash', initPrice: 3600, balancePaid: -300 },
        ...[-45, -50, -55, -60].map((day): PaymentSeed => ({
          day,
          reason: 'Разовое посещение',
          amount: 800,
          type: 'online',
          initPrice: 900,
          discounts: [['Скидка на первое посещение', 100]],
        })),
      ],
      bonuses: [
        { day: -10, reason: 'Начисление за покупку <b>«Абонемент на 8 занятий»</b>', type: 'accrued', amount: 64, activation: 4, expire: 60 },
        { day: -15, reason: 'Оплата бонусами занятия «Стретчинг»', type: 'spent', amount: 50 },
        { day: -18, reason: 'Бонусы за отзыв', type: 'accrued', amount: 22 },
        { day: -20, reason: 'Начисление за покупку <b>«Утренний абонемент»</b>', type: 'accrued', amount: 48, expire: 40 },
        { day: -30, reason: 'Бонусы за регистрацию в приложении', type: 'accrued', amount: 300 },
      ],
      documents: [
        { name: 'Медицинская справка', status: 'active', expires: 120 },
        { name: 'Договор оферты', status: 'active' },
        { name: 'Согласие на обработку персональных данных', status: 'active' },
        { name: 'Медицинская справка 2025', status: 'expired', expires: -200 },
        { name: 'Анкета здоровья', status: 'archived' },
      ],
      children: [
        {
          id: 1002,
          name: 'Маша Смирнова',
          birthDate: '2019-04-12',
          barcode: '2000000010026',
          office: 'Север',
          passes: [{ pass: 'Детский абонемент на 8 занятий', status: 'active', pointsLeft: 6, activation: -5, expires: 40 }],
          payments: [{ day: -5, reason: 'Оплата абонемента <b>«Детский абонемент на 8 занятий»</b>', amount: 5200, type: 'card', initPrice: 5200 }],
          documents: [{ name: 'Справка от педиатра', status: 'active', expires: 90 }],
          permanents: ['Детская хореография 5–7 лет'],
          visits: [
            { group: 'Детская хореография 5–7 лет', week: -1, slot: 1, status: 'admitted', pass: 0 },
            { group: 'Детская хореография 5–7 лет', week: 1, slot: 0, status: 'listed' },
          ],
        },
        {
          id: 1003,
          name: 'Петя Смирнов',
          birthDate: '2012-09-03',
          barcode: '2000000010033',
          office: 'Центр',
          passes: [{ pass: 'Абонемент на 4 занятия', status: 'inactive', pointsLeft: 4, activation: 3, expires: 33 }],
          visits: [{ group: 'Хип-хоп, подростки', week: 1, slot: 1, status: 'listed' }],
        },
      ],
    },
    {
      id: 1004,
      name: 'Иван Петров',
      phone: '9031112233',
      email: 'ivan@example.ru',
      birthDate: '1985-11-02',
      password: PASSWORD,
      token: 'demo-token-ivan',
      bonusBalance: 150,
      barcode: '2000000010040',
      office: 'Север',
      zoomEmail: 'ivan@example.ru',
      publishReview: true,
      passes: [{ pass: 'Безлимит на месяц', status: 'active', pointsLeft: 0, activation: -18, expires: 12, freezeTimes: 2, freezeDays: 10 }],
      permanents: ['Функциональный тренинг'],
      visits: [
        { group: 'Функциональный тренинг', week: -1, slot: 1, status: 'admitted', pass: 0, review: { rating: 4, comment: 'Тяжело, но очень круто.' } },
        { group: 'Функциональный тренинг', week: 1, slot: 0, status: 'listed' },
      ],
    },
    {
      id: 1005,
      name: 'Сергей Кузнецов',
      phone: '9267654321',
      email: 'sergey@example.ru',
      password: PASSWORD,
      token: 'demo-token-locked',
      locked: true,
      barcode: '2000000010057',
      office: 'Центр',
    },
    { id: 1006, name: 'Денис Орлов', phone: '9035550000', email: 'denis@example.ru', password: PASSWORD, deleted: true },
    // Two family members entered with one phone and e-mail: the studio must sort them out first.
    { id: 1007, name: 'Юлия Соколова', phone: '9036660000', email: 'sokolovy@example.ru', password: PASSWORD },
    { id: 1008, name: 'Юрий Соколов', phone: '9036660000', email: 'sokolovy@example.ru', password: PASSWORD },
    {
      name: 'Екатерина Волкова',
      reviewer: true,
      phone: '9055550101',
      visits: [
        {
          group: 'Хатха-йога для начинающих',
          week: -2,
          slot: 0,
          status: 'admitted',
          review: { rating: 5, comment: 'Очень спокойная атмосфера, после занятия чувствую себя отдохнувшей.' },
        },
        { group: 'Стретчинг', week: -1, slot: 0, status: 'admitted', review: { rating: 4, comment: 'Хорошая нагрузка, но в зале было душновато.' } },
        {
          group: 'Хатха-йога для начинающих',
          week: -4,
          slot: 1,
          status: 'admitted',
          review: { rating: 4, comment: 'В малом зале тесновато, но занятие как всегда отличное.' },
        },
        { group: 'Хатха-йога для начинающих', week: -2, slot: 1, status: 'admitted', review: { rating: 2, comment: 'Слишком быстрый темп для начинающих.' } },
      ],
    },
    {
      name: 'Ольга Иванова',
      reviewer: true,
      phone: '9055550202',
      visits: [
        { group: 'Хатха-йога для начинающих', week: -1, slot: 0, status: 'admitted', review: { rating: 5, comment: 'Спасибо!', anonymous: true } },
        {
          group: 'Хатха-йога для начинающих',
          week: -3,
          slot: 0,
          status: 'admitted',
          review: { rating: 5, comment: 'Вдвоём преподаватели успевают поправить каждого.' },
        },
        { group: 'Хатха-йога для начинающих', week: -3, slot: 1, status: 'admitted', review: { rating: 1, comment: 'В большом зале было шумно и холодно.' } },
        {
          group: 'Функциональный тренинг',
          week: -1,
          slot: 0,
          status: 'admitted',
          review: { rating: 3, comment: 'Интенсивно! Хотелось бы больше объяснений по технике.' },
        },
      ],
    },
    {
      name: 'Наталья Морозова',
      reviewer: true,
      phone: '9055550303',
      visits: [
        { group: 'Пилатес на матах', week: -1, slot: 0, status: 'admitted', review: { rating: 5, comment: 'Лучший пилатес в районе.' } },
        { group: 'Хатха-йога для начинающих', week: -3, slot: 1, status: 'admitted', review: { rating: 3 } },
      ],
    },
    {
      name: 'Мария Новикова',
      phone: '9057770101',
      email: 'maria@example.ru',
      password: PASSWORD,
      token: 'demo-token-maria',
      office: 'Центр',
      passes: [{ pass: 'Абонемент на 8 занятий', status: 'active', pointsLeft: 8, activation: -2, expires: 28 }],
    },
    { name: 'Олег Тихонов', phone: '9057770202', email: 'oleg@example.ru', password: PASSWORD, token: 'demo-token-oleg', office: 'Центр' },
    {
      id: 1009,
      name: 'Полина Захарова',
      phone: '9057770303',
      email: 'polina@example.ru',
      password: PASSWORD,
      token: 'demo-token-polina',
      office: 'Центр',
      orders: [
        { day: -3, description: 'Футболка студии', total: 1500, debt: 850.5, deadline: 7 },
        { day: -1, description: 'Протеиновый батончик, вода', total: 349.7, debt: 349.7, deadline: 14 },
      ],
    },
  ],
  places: [
    { ...DEMO_CLASSES.bookable, free: 4 },
    { ...DEMO_CLASSES.oneFreePlace, free: 1 },
    { ...DEMO_CLASSES.full, free: 0 },
  ],
  reviewComments: [
    'Отличное занятие, ушла с лёгкостью во всём теле.',
    'Понятные объяснения, всё успели.',
    'Хорошая нагрузка, приду ещё.',
    '',
    'Немного тесно в зале, но тренер супер.',
    'Спокойная музыка и внимательный преподаватель.',
  ],
  news: [
    {
      name: 'Открыли второй зал на Севере',
      day: -3,
      text: 'С понедельника в филиале «Север» работает новый зал для пилатеса и детских групп.',
      content:
        '<p>С понедельника в филиале «Север» работает <b>новый зал</b>. В нём проходят пилатес и детская хореография.</p><p>Расписание уже в приложении.</p>',
      photo: 'news-hall.svg',
    },
    {
      name: 'Весенний марафон растяжки',
      day: -7,
      text: 'Три недели стретчинга с Ольгой Ким: шпагат ближе, чем кажется.',
      content: '<p>Три недели, шесть занятий и <b>шпагат</b> в финале. Записывайтесь на группу «Стретчинг».</p>',
      photo: 'news-stretch.svg',
    },
    {
      name: 'Скидка 15% на безлимит для студентов',
      day: -14,
      text: 'Покажите студенческий билет администратору и получите скидку на абонемент «Безлимит на месяц».',
      content: '<p>Скидка действует до конца месяца при предъявлении студенческого билета.</p>',
      passes: ['Безлимит на месяц'],
    },
    {
      name: 'Детский отчётный концерт',
      day: -20,
      text: 'Группы детской хореографии выступили на большой сцене. Фотографии — у администратора.',
      content:
        '<p>Спасибо родителям за поддержку! Фотографии концерта можно получить у администратора, а видео — ' +
        'посмотреть <a href="https://video.example.org/kids-concert">на канале студии</a>.</p>',
      photo: 'news-kids.svg',
    },
    {
      name: 'Новое направление — функциональный тренинг',
      day: -30,
      text: 'Тренировки в малых группах до 6 человек с Дмитрием Орловым.',
      content: '<p>Интенсивные тренировки в малых группах. Первое занятие — по цене разового посещения.</p>',
      photo: 'news-training.svg',
    },
  ],
}

/**
 * Only what differs between the small studios. Rooms, class times, prices and the client's pass
 * are fixed in smallStudio, so a studio that needs others of these has to be written out in full
 * like `demo`.
 */
interface SmallStudioOptions {
  /**
   * Goes into the e-mail address and a contact link besides being the studio's domain, so it
   * should hold only characters that are valid in both.
   */
  domain: string
  /**
   * Used three times: as the studio's name, in the settings' request text and in the news summary.
   */
  label: string
  kind: TenantKind
  /**
   * Passed to studioSettings as overrides, so list only the values that differ from the demo
   * studio's.
   */
  settings: Record<string, unknown>
  franchisePosition?: number
  blocked?: boolean
  demoCodes?: string[]
  /**
   * Joined with `street` by a comma to form the address, once for the office and once for its
   * contacts.
   */
  city: string
  street: string
  /**
   * Becomes both the office's phone and the studio's phone contact, already formatted for display.
   */
  phone: string
  /**
   * Pairs of name and description. Two are required although the type does not say so: both groups
   * and both passes read the first and second entry, and with only one the function would throw.
   * The description is plain text, as the paragraph tags are added later.
   */
  directions: [string, string][]
  /**
   * The first leads the first group and the second the other one, so the order follows that of
   * `directions`.
   */
  teachers: string[]
  /**
   * Its fields are laid over the default password, pass, permanent booking and visit. Giving
   * `visits` or `passes` replaces the default list and does not add to it; if the passes change,
   * check the visits that index them.
   */
  client: ClientSeed
  /**
   * Title only; the summary, content and picture of the single news item are the same for each
   * small studio apart from the label.
   */
  newsTitle: string
  /** null: the studio has filled in no contacts */
  contacts?: null
}

/** A one-office studio with two directions, two groups and one signed-up client. */
function smallStudio(o: SmallStudioOptions): StudioSeed {
  // Each is a [name, description] pair, so `first[0]` below is the direction's name. Any direction
  // after the second would be listed by the studio but get no group and no pass.
  const [first, second] = o.directions
  // Names are built from the options and must come out the same wherever they are used. For Йога
  // the first group is "Йога: базовый уровень", and the client's permanent booking and visit
  // repeat that template exactly; a change in one place would leave them pointing at no group. The
  // visit is next week's slot 0, Tuesday 18:00. For contacts only null gives none: leaving the
  // option out builds the default ones, because the test is a strict comparison with null.
  return {
    domain: o.domain,
    label: o.label,
    kind: o.kind,
    blocked: o.blocked,
    franchisePosition: o.franchisePosition,
    demoCodes: o.demoCodes,
    settings: studioSettings(o.label, o.settings),
    offices: [
      {
        name: 'Основной зал',
        address: `${o.city}, ${o.street}`,
        phone: o.phone,
        email: `${o.domain}@studio.example`,
        workHours: 'Пн–Вс 9:00–21:00',
        lat: 55.75,
        lng: 37.62,
        rooms: ['Зал А', 'Зал Б'],
      },
    ],
    directions: o.directions.map(([name, description]) => ({ name, description: `<p>${description}</p>` })),
    teachers: o.teachers.map((name) => ({ name, description: '' })),
    groups: [
      {
        name: `${first[0]}: базовый уровень`,
        direction: first[0],
        office: 'Основной зал',
        room: 'Зал А',
        teacher: o.teachers[0],
        color: '#5c7cfa',
        limit: 10,
        days: [
          [2, '18:00', '19:00'],
          [4, '18:00', '19:00'],
        ],
      },
      {
        name: `${second[0]}: продолжающие`,
        direction: second[0],
        office: 'Основной зал',
        room: 'Зал Б',
        teacher: o.teachers[1],
        color: '#f59f00',
        limit: 8,
        days: [
          [1, '19:30', '20:30'],
          [6, '12:00', '13:00'],
        ],
      },
    ],
    shopCategories: ['Абонементы', 'Разовые занятия'],
    shopPasses: [
      {
        name: 'Абонемент на 8 занятий',
        points: 8,
        price: 5600,
        validityDays: 30,
        category: 'Абонементы',
        subcategory: 'Абонементы',
        freezeTimes: 1,
        freezeDays: 7,
        directions: [first[0], second[0]],
      },
      {
        name: 'Разовое посещение',
        points: 1,
        price: 800,
        validityDays: 7,
        category: 'Разовые занятия',
        subcategory: 'Разовые',
        directions: [first[0], second[0]],
      },
    ],
    clients: [
      {
        password: PASSWORD,
        passes: [{ pass: 'Абонемент на 8 занятий', status: 'active', pointsLeft: 7, activation: -3, expires: 27 }],
        permanents: [`${first[0]}: базовый уровень`],
        visits: [{ group: `${first[0]}: базовый уровень`, week: 1, slot: 0, status: 'listed' }],
        ...o.client,
      },
    ],
    contacts:
      o.contacts === null
        ? undefined
        : {
            studio: [
              { type: 'phone', icon: 'phone', view: 'full', value: o.phone },
              { type: 'url', icon: 'vk', view: 'short', value: `https://vk.com/${o.domain}_studio` },
            ],
            offices: {
              'Основной зал': [
                { type: 'address', icon: 'address', view: 'full', value: `${o.city}, ${o.street}` },
                { type: 'email', icon: 'email', view: 'full', value: `${o.domain}@studio.example` },
              ],
            },
          },
    news: [
      {
        name: o.newsTitle,
        day: -2,
        text: `Новости студии «${o.label}»: расписание на месяц уже в приложении.`,
        content: '<p>Расписание на месяц опубликовано. Ждём вас на занятиях!</p>',
        photo: 'news-hall.svg',
      },
    ],
  }
}

/**
 * Built once, when the module loads, with the main demo studio first. Ids are handed out in
 * seeding order, so a new studio belongs at the end. The small studios vary the settings on
 * purpose for the screens to meet different cases: registration by e-mail and no queue in one, no
 * reviews in another, sign-in demanded in a third. Domains, tokens and demo codes must stay unique
 * across the whole list.
 */
export const STUDIOS: StudioSeed[] = [
  demo,
  smallStudio({
    domain: 'demo-fitness',
    label: 'Фитнес-клуб «Энергия»',
    kind: 'demo',
    settings: {
      mobilePrimaryColor: '#e4553f',
      allowListingQueue: false,
      enableClientBonusSystem: 0,
      registrationType: 'usingEmail',
      allowNewPhonesOnlineListing: 0,
    },
    city: 'Казань',
    street: 'ул. Баумана, 41',
    phone: '+7 (843) 200-10-10',
    directions: [
      ['Кроссфит', 'Круговые тренировки высокой интенсивности.'],
      ['Аэробика', 'Кардио под музыку для любого уровня.'],
    ],
    teachers: ['Руслан Галиев', 'Алсу Хабибуллина'],
    client: { name: 'Ольга Сергеева', phone: '9161112200', email: 'olga@example.ru', token: 'demo-fitness-token-olga' },
    newsTitle: 'Открыта запись на кроссфит',
  }),
  smallStudio({
    domain: 'demo-dance',
    label: 'Школа танцев «Ритм»',
    kind: 'demo',
    settings: {
      mobilePrimaryColor: '#d6336c',
      reviewsEnabled: false,
      reviewsVisibleRatingEnabled: 0,
      enableCustomPermanents: 0,
      allowNewPhonesOnlineListing: 2,
    },
    city: 'Санкт-Петербург',
    street: 'Невский пр., 100',
    phone: '+7 (812) 300-20-20',
    directions: [
      ['Сальса', 'Латиноамериканские танцы в паре.'],
      ['Контемпорари', 'Современный танец и импровизация.'],
    ],
    teachers: ['Карина Мельник', 'Антон Руденко'],
    client: { name: 'Кирилл Назаров', phone: '9162223300', email: 'kirill@example.ru', token: 'demo-dance-token-kirill' },
    newsTitle: 'Вечеринка сальсы в субботу',
  }),
  smallStudio({
    domain: 'demo-kids',
    label: 'Детский центр «Солнышко»',
    kind: 'demo',
    settings: {
      mobilePrimaryColor: '#2e9e5b',
      demandLoginInLK: true,
      showDebtInPortal: false,
      allowBuyingPassMobile: 0,
    },
    city: 'Екатеринбург',
    street: 'ул. Малышева, 51',
    phone: '+7 (343) 400-30-30',
    directions: [
      ['Развивающие занятия', 'Логика, речь и творчество для детей 3–6 лет.'],
      ['Английский для малышей', 'Английский язык в игре.'],
    ],
    teachers: ['Светлана Гордеева', 'Юлия Панова'],
    client: {
      name: 'Елена Кравец',
      phone: '9163334400',
      email: 'elena@example.ru',
      token: 'demo-kids-token-elena',
      children: [{ name: 'Соня Кравец', birthDate: '2021-06-01' }],
    },
    newsTitle: 'Набор в группы на новый сезон',
  }),
  smallStudio({
    domain: 'north',
    label: 'Студия на Северной',
    kind: 'member',
    franchisePosition: 1,
    demoCodes: ['5555'],
    settings: { mobilePrimaryColor: '#1f60b4' },
    city: 'Москва',
    street: 'ул. Северная, 5',
    phone: '+7 (495) 500-40-40',
    directions: [
      ['Йога', 'Хатха-йога в небольших группах.'],
      ['Пилатес', 'Пилатес на матах.'],
    ],
    teachers: ['Ирина Белякова', 'Вера Котова'],
    client: { name: 'Марина Ершова', phone: '9164445500', email: 'marina@example.ru', token: 'north-token-marina' },
    newsTitle: 'Новое утреннее расписание',
  }),
  smallStudio({
    domain: 'south',
    label: 'Студия на Южной',
    kind: 'member',
    franchisePosition: 2,
    settings: { mobilePrimaryColor: '#0b8a8a', allowBuyingPassMobile: false },
    city: 'Москва',
    street: 'ул. Южная, 18',
    phone: '+7 (495) 600-50-50',
    directions: [
      ['Стретчинг', 'Растяжка для начинающих.'],
      ['Барре', 'Тренировка у балетного станка.'],
    ],
    teachers: ['Алина Фёдорова', 'Полина Громова'],
    client: { name: 'Павел Гусев', phone: '9165556600', email: 'pavel@example.ru', token: 'south-token-pavel' },
    newsTitle: 'Барре по выходным',
    contacts: null,
  }),
  smallStudio({
    domain: 'closed',
    label: 'Студия на Заречной',
    kind: 'member',
    franchisePosition: 3,
    blocked: true,
    demoCodes: ['0402'],
    settings: { mobilePrimaryColor: '#6c757d' },
    city: 'Москва',
    street: 'ул. Заречная, 7',
    phone: '+7 (495) 700-60-60',
    directions: [
      ['Йога', 'Йога для всех.'],
      ['Зумба', 'Танцевальный фитнес.'],
    ],
    teachers: ['Оксана Рябова', 'Денис Карпов'],
    client: { name: 'Игорь Лосев', phone: '9166667700', email: 'igor@example.ru', token: 'closed-token-igor' },
    newsTitle: 'Студия на ремонте',
  }),
  smallStudio({
    domain: 'studio',
    label: 'Студия «Лотос»',
    kind: 'customer',
    demoCodes: ['2026'],
    settings: { mobilePrimaryColor: '#c2185b', maxBonusPaymentPercentPass: 50 },
    city: 'Новосибирск',
    street: 'Красный пр., 25',
    phone: '+7 (383) 800-70-70',
    directions: [
      ['Йога', 'Классическая и аштанга-йога.'],
      ['Медитация', 'Дыхательные практики и медитация.'],
    ],
    teachers: ['Анастасия Лотова', 'Григорий Савин'],
    client: { name: 'Татьяна Зуева', phone: '9167778800', email: 'tatiana@example.ru', token: 'studio-token-tatiana' },
    newsTitle: 'Добро пожаловать в приложение студии',
  }),
]

/** Small documents of every studio, linked from the settings. */
export function studioPages(label: string): { slug: string; title: string; html: string }[] {
  // The five slugs are the ones the settings link to under "/docs/": removing or renaming one
  // would leave a link without a page. Only the offer contains the studio's label; the rest is the
  // same for every studio. The rules page states the 3-hour limit for cancelling, which the
  // settings' `isPastForRemoveText` states too, so change both together. The label is inserted
  // into the HTML as it is, without escaping.
  return [
    {
      slug: 'offer',
      title: 'Договор-оферта',
      html: `<p>Настоящий договор определяет условия оказания услуг студией «${label}» и порядок оплаты абонементов.</p>`,
    },
    {
      slug: 'terms',
      title: 'Пользовательское соглашение',
      html: '<p>Пользуясь приложением, вы соглашаетесь с правилами записи на занятия и отмены записи.</p>',
    },
    {
      slug: 'privacy',
      title: 'Политика конфиденциальности',
      html: '<p>Мы храним ваше имя, телефон и email только для записи на занятия и связи с вами.</p>',
    },
    {
      slug: 'reviews',
      title: 'Правила публикации отзывов',
      html: '<p>Отзывы публикуются после проверки. Мы не публикуем оскорбления и личные данные.</p>',
    },
    {
      slug: 'rules',
      title: 'Правила студии',
      html: '<ul><li>Приходите за 10 минут до начала занятия.</li><li>Отменяйте запись не позднее чем за 3 часа.</li><li>Сменная обувь обязательна.</li></ul>',
    },
  ]
}
