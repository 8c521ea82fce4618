/*
 * Builds, seeds and opens the SQLite database that holds the demo studios. openDatabase is the way
 * in: it opens the file, sets up the connection and compares the version number stored in the file
 * with SCHEMA_VERSION. On a match the data stays; otherwise resetDatabase drops the tables, runs
 * SCHEMA and hands the connection to the caller's seed. The stored number is the only thing
 * compared, never the tables themselves, so the SCHEMA text and SCHEMA_VERSION have to change
 * together.
 */
import Database from 'better-sqlite3'

/**
 * Calls on this connection are synchronous: currentContact, for one, uses the row from get() with
 * no await. Work done inside a transaction therefore runs to its end before the same process
 * handles another request, as long as nothing in it is asynchronous.
 */
export type Db = Database.Database

/**
 * What fills a database whose schema was just built. The caller brings it (the demo studios' seed),
 * so this module only keeps the file's schema current and imports nothing of what goes in it.
 */
export type Seed = (db: Db) => void

// Bump when the schema changes: an older demo file is then rebuilt and reseeded on open
// instead of failing on a missing column.
export const SCHEMA_VERSION = 10

// Every studio's data carries its `tenant`, so one file holds all the demo studios.
// Dates of the demo world are kept relative to the day the server answers (day offsets, or a
// week offset and a weekday for the timetable), so a database seeded months ago still shows
// classes this week and passes that have not expired.
const SCHEMA = `
CREATE TABLE tenants (
  domain TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('home', 'demo', 'member', 'customer')),
  mobile_blocked INTEGER NOT NULL DEFAULT 0,
  franchise_position INTEGER,
  settings TEXT NOT NULL
);

CREATE TABLE demo_codes (
  code TEXT PRIMARY KEY,
  tenant TEXT NOT NULL REFERENCES tenants(domain)
);

CREATE TABLE offices (
  tenant TEXT NOT NULL REFERENCES tenants(domain),
  office_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  work_hours TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant, office_id)
);

CREATE TABLE rooms (
  tenant TEXT NOT NULL,
  room_id INTEGER NOT NULL,
  office_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (tenant, room_id)
);

CREATE TABLE directions (
  tenant TEXT NOT NULL,
  grouptype_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant, grouptype_id)
);

CREATE TABLE teachers (
  tenant TEXT NOT NULL,
  teacher_id INTEGER NOT NULL,
  contact_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (tenant, teacher_id)
);

-- A group without a timetable yet (still being formed) may have no office, room or teacher.
CREATE TABLE groups (
  tenant TEXT NOT NULL,
  group_id INTEGER NOT NULL,
  grouptype_id INTEGER NOT NULL,
  office_id INTEGER,
  room_id INTEGER,
  teacher_id INTEGER,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  max_attendance_limit INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant, group_id)
);

-- Who teaches a group, in the order its page lists them (its teacher, then the assistant).
CREATE TABLE group_teachers (
  tenant TEXT NOT NULL,
  group_id INTEGER NOT NULL,
  teacher_id INTEGER NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant, group_id, teacher_id)
);

-- The weekly timetable of a group; week_day 1 = Monday.
CREATE TABLE group_days (
  tenant TEXT NOT NULL,
  group_id INTEGER NOT NULL,
  week_day INTEGER NOT NULL CHECK (week_day BETWEEN 1 AND 7),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);

CREATE TABLE events (
  tenant TEXT NOT NULL,
  event_id INTEGER NOT NULL,
  group_id INTEGER NOT NULL,
  room_id INTEGER NOT NULL,
  week_offset INTEGER NOT NULL,
  week_day INTEGER NOT NULL CHECK (week_day BETWEEN 1 AND 7),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  color TEXT,
  max_attendance_limit INTEGER NOT NULL DEFAULT 0,
  -- places taken by the studio's clients who are not part of the demo data
  other_listed INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  stream_type TEXT NOT NULL DEFAULT 'no' CHECK (stream_type IN ('no', 'zoom', 'stream', 'record')),
  stream_url TEXT NOT NULL DEFAULT '',
  admission_coef REAL NOT NULL DEFAULT 1,
  skip_all_listing_restrictions INTEGER NOT NULL DEFAULT 0,
  -- an online class a client without a pass may still join: the visit is then owed for
  debt_allowed INTEGER NOT NULL DEFAULT 0,
  -- A class that is always near the moment of the request (an online class running now, one just
  -- over): it starts this many minutes from that moment, today, and keeps its length; its week
  -- offset and weekday mean nothing. NULL for the timetable's classes.
  floating_offset INTEGER,
  -- days from this week's Monday, what the schedule's date ranges are looked up by
  day_index INTEGER GENERATED ALWAYS AS (week_offset * 7 + week_day - 1) VIRTUAL,
  PRIMARY KEY (tenant, event_id)
);
CREATE INDEX events_day ON events (tenant, day_index);

-- Classes of the demo that the test control hands out by name, fixed when the seed placed them,
-- so that moving one in time never changes which class a name means.
CREATE TABLE named_classes (
  tenant TEXT NOT NULL,
  name TEXT NOT NULL,
  event_id INTEGER NOT NULL,
  PRIMARY KEY (tenant, name)
);

CREATE TABLE event_teachers (
  tenant TEXT NOT NULL,
  event_id INTEGER NOT NULL,
  teacher_id INTEGER NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX event_teachers_event ON event_teachers (tenant, event_id);

-- A client and the client's children are all contacts; a child has parent_id set and no password.
CREATE TABLE clients (
  tenant TEXT NOT NULL,
  client_id INTEGER NOT NULL,
  parent_id INTEGER,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  birth_date TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  locked INTEGER NOT NULL DEFAULT 0,
  -- money is kept in whole kopecks, so sums are exact; answers carry roubles
  balance INTEGER NOT NULL DEFAULT 0,
  bonus_balance REAL NOT NULL DEFAULT 0,
  barcode TEXT NOT NULL DEFAULT '',
  office_id INTEGER,
  zoom_email TEXT NOT NULL DEFAULT '',
  publish_review INTEGER NOT NULL DEFAULT 0,
  unseen_pushes INTEGER NOT NULL DEFAULT 0,
  -- a removed profile keeps its login, so signing in can say it was removed rather than unknown
  deleted INTEGER NOT NULL DEFAULT 0,
  parent_name TEXT NOT NULL DEFAULT '',
  parent_email TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', 'male', 'female')),
  note TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (tenant, client_id)
);
CREATE INDEX clients_parent ON clients (tenant, parent_id);

-- Requests for online access from people the studio does not know yet.
CREATE TABLE leads (
  lead_id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant TEXT NOT NULL,
  login TEXT NOT NULL,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- The registration code last sent to a login, kept only as a hash.
CREATE TABLE signup_codes (
  tenant TEXT NOT NULL,
  login TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant, login)
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  tenant TEXT NOT NULL,
  client_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX tokens_client ON tokens (tenant, client_id);

-- A new password sent by a restore: it signs in beside the current one until it is first used, and then
-- replaces it, so that anybody asking for a restore cannot lock the owner out.
CREATE TABLE password_restores (
  tenant TEXT NOT NULL,
  client_id INTEGER NOT NULL,
  password_hash TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (tenant, client_id)
);

CREATE TABLE group_members (
  tenant TEXT NOT NULL,
  group_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  PRIMARY KEY (tenant, group_id, client_id)
);

-- A client's place on a class: booked, queued (in listing_id order), attended, missed, or a cancelled
-- booking kept as history. A client holds at most one row that is not cancelled per class, so
-- cancelling and booking again leaves the cancellation behind.
CREATE TABLE listings (
  tenant TEXT NOT NULL,
  listing_id INTEGER NOT NULL,
  event_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('listed', 'queued', 'admitted', 'missed', 'cancelled')),
  -- the pass the visit is counted against, and how many of its classes it took (given back on a
  -- cancellation in time, kept on a late one)
  pass_contact_id INTEGER,
  written_off REAL NOT NULL DEFAULT 0,
  is_debt INTEGER NOT NULL DEFAULT 0,
  -- epoch seconds; NULL for the seeded history
  created_ts INTEGER,
  cancelled_ts INTEGER,
  late_cancel INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant, listing_id)
);
CREATE UNIQUE INDEX listings_live ON listings (tenant, event_id, client_id) WHERE status <> 'cancelled';
CREATE INDEX listings_client ON listings (tenant, client_id);
CREATE INDEX listings_event ON listings (tenant, event_id, status);

-- A review without a rating is one the client has been asked for and not yet given.
CREATE TABLE reviews (
  tenant TEXT NOT NULL,
  review_id INTEGER NOT NULL,
  event_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  rating INTEGER CHECK (rating BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  is_anonymous INTEGER NOT NULL DEFAULT 0,
  completed_ts INTEGER,
  PRIMARY KEY (tenant, review_id)
);
CREATE INDEX reviews_event ON reviews (tenant, event_id);
CREATE INDEX reviews_client ON reviews (tenant, client_id);

CREATE TABLE shop_categories (
  tenant TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant, category_id)
);

CREATE TABLE shop_subcategories (
  tenant TEXT NOT NULL,
  subcategory_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (tenant, subcategory_id)
);

-- A pass for sale. The shop lists passes by position, whatever their subcategory.
CREATE TABLE shop_passes (
  tenant TEXT NOT NULL,
  pass_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  pass_type_id INTEGER NOT NULL DEFAULT 1,
  points INTEGER NOT NULL DEFAULT 0,
  -- kopecks, before the pass's own discount
  full_price INTEGER NOT NULL,
  discount_percent REAL NOT NULL DEFAULT 0,
  validity_days INTEGER NOT NULL,
  category_id INTEGER,
  subcategory_id INTEGER,
  freeze_times INTEGER NOT NULL DEFAULT 0,
  freeze_days INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  -- a trial pass is sold once to a contact
  trial INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  enable_mobile_purchase INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0,
  disabled_days TEXT,
  allowed_times TEXT,
  PRIMARY KEY (tenant, pass_id)
);

-- value: percent for 'percent', kopecks for 'amount'. NULL expires_offset or use_limit: no such limit;
-- pass_id set: the code works for that pass only.
CREATE TABLE promo_codes (
  tenant TEXT NOT NULL,
  code TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'amount')),
  value REAL NOT NULL,
  expires_offset INTEGER,
  use_limit INTEGER,
  uses INTEGER NOT NULL DEFAULT 0,
  once_per_client INTEGER NOT NULL DEFAULT 0,
  pass_id INTEGER,
  PRIMARY KEY (tenant, code)
);

-- Who used a code; order_id NULL for a use before the app's orders (the seed's history).
CREATE TABLE promo_code_uses (
  tenant TEXT NOT NULL,
  code TEXT NOT NULL,
  client_id INTEGER NOT NULL,
  order_id TEXT
);
CREATE INDEX promo_code_uses_client ON promo_code_uses (tenant, code, client_id);

-- A purchase started on the payment page, priced when it was started (kopecks; spend_bonuses in
-- whole bonuses); pass_contact_id is the client pass a paid order wrote.
CREATE TABLE checkout_orders (
  tenant TEXT NOT NULL,
  order_id TEXT NOT NULL,
  client_id INTEGER NOT NULL,
  pass_id INTEGER NOT NULL,
  promocode TEXT NOT NULL DEFAULT '',
  spend_bonuses INTEGER NOT NULL DEFAULT 0,
  full_price INTEGER NOT NULL,
  total_discount INTEGER NOT NULL,
  total_price INTEGER NOT NULL,
  discounts TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'refused', 'failed')),
  pass_contact_id INTEGER,
  created_ts INTEGER NOT NULL,
  PRIMARY KEY (tenant, order_id)
);

CREATE TABLE shop_pass_directions (
  tenant TEXT NOT NULL,
  pass_id INTEGER NOT NULL,
  grouptype_id INTEGER NOT NULL,
  PRIMARY KEY (tenant, pass_id, grouptype_id)
);

CREATE TABLE client_passes (
  tenant TEXT NOT NULL,
  pass_contact_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  pass_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  points_left INTEGER NOT NULL DEFAULT 0,
  activation_offset INTEGER NOT NULL,
  expires_offset INTEGER NOT NULL,
  -- kopecks
  debt INTEGER NOT NULL DEFAULT 0,
  debt_deadline_offset INTEGER,
  freeze_times INTEGER NOT NULL DEFAULT 0,
  freeze_days INTEGER NOT NULL DEFAULT 0,
  frozen_til_offset INTEGER,
  PRIMARY KEY (tenant, pass_contact_id)
);

CREATE TABLE shop_orders (
  tenant TEXT NOT NULL,
  bar_order_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  day_offset INTEGER NOT NULL,
  description TEXT NOT NULL,
  -- kopecks
  total INTEGER NOT NULL,
  debt INTEGER NOT NULL DEFAULT 0,
  debt_deadline_offset INTEGER,
  PRIMARY KEY (tenant, bar_order_id)
);

-- The client's payments; every amount in kopecks. balance_paid is signed: above 0 taken from the
-- client's balance, below 0 put onto it.
CREATE TABLE payments (
  tenant TEXT NOT NULL,
  payment_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  day_offset INTEGER NOT NULL,
  reason TEXT NOT NULL,
  amount INTEGER NOT NULL,
  direction TEXT NOT NULL CHECK (direction IN ('income', 'outcome')),
  payment_type TEXT NOT NULL,
  init_price INTEGER NOT NULL DEFAULT 0,
  discount_amount INTEGER NOT NULL DEFAULT 0,
  balance_paid INTEGER NOT NULL DEFAULT 0,
  -- the part of the price the client's bonuses paid
  bonuses_paid INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant, payment_id)
);
CREATE INDEX payments_client ON payments (tenant, client_id);

CREATE TABLE payment_discounts (
  tenant TEXT NOT NULL,
  discount_id INTEGER NOT NULL,
  payment_id INTEGER NOT NULL,
  original_name TEXT NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (tenant, discount_id)
);

CREATE TABLE bonus_history (
  tenant TEXT NOT NULL,
  bonus_history_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  day_offset INTEGER NOT NULL,
  reason TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('accrued', 'spent')),
  amount INTEGER NOT NULL,
  activation_offset INTEGER,
  expire_offset INTEGER,
  PRIMARY KEY (tenant, bonus_history_id)
);

-- NULL expires_offset: a document without an end date.
CREATE TABLE documents (
  tenant TEXT NOT NULL,
  contact_document_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  expires_offset INTEGER,
  PRIMARY KEY (tenant, contact_document_id)
);

CREATE TABLE news (
  tenant TEXT NOT NULL,
  news_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  day_offset INTEGER NOT NULL,
  short_text TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (tenant, news_id)
);

-- The passes for sale a news item offers, in its order.
CREATE TABLE news_passes (
  tenant TEXT NOT NULL,
  news_id INTEGER NOT NULL,
  pass_id INTEGER NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant, news_id, pass_id)
);

-- The push messages sent to an account holder, as the notification list shows them; body is HTML.
CREATE TABLE notifications (
  tenant TEXT NOT NULL,
  notification_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  day_offset INTEGER NOT NULL,
  time TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant, notification_id)
);
CREATE INDEX notifications_client ON notifications (tenant, client_id);

-- The devices a client's push messages go to. A token names one device, so a token sent by another
-- client (the phone changed hands, another account signed in) moves to that client.
CREATE TABLE push_tokens (
  tenant TEXT NOT NULL,
  token TEXT NOT NULL,
  client_id INTEGER NOT NULL,
  platform TEXT NOT NULL CHECK (platform IN ('ios', 'android', 'browser')),
  -- epoch seconds
  updated_ts INTEGER NOT NULL,
  PRIMARY KEY (tenant, token)
);

-- The contacts screen: the studio's own entries have no office_id.
CREATE TABLE company_contacts (
  tenant TEXT NOT NULL,
  contact_id INTEGER NOT NULL,
  office_id INTEGER,
  type TEXT NOT NULL,
  type_icon TEXT NOT NULL,
  view_type TEXT NOT NULL CHECK (view_type IN ('full', 'short')),
  title TEXT,
  value TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant, contact_id)
);

CREATE TABLE studio_descriptions (
  tenant TEXT PRIMARY KEY,
  html TEXT NOT NULL
);

-- Messages to the developer from the About screen, with the app's storage and log as sent (JSON texts).
CREATE TABLE bug_reports (
  report_id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant TEXT NOT NULL,
  message TEXT NOT NULL,
  version TEXT NOT NULL,
  storage TEXT NOT NULL,
  logs TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Small documents the settings link to (offer, privacy policy, studio rules).
CREATE TABLE pages (
  tenant TEXT NOT NULL,
  slug TEXT NOT NULL,
  title TEXT NOT NULL,
  html TEXT NOT NULL,
  PRIMARY KEY (tenant, slug)
);
`

/**
 * Drops everything, creates the schema and seeds it, in one transaction: a failed seed leaves the
 * old file as it was, never a current schema without its data (which the next start would keep).
 */
export function resetDatabase(db: Db, seed: Seed): void {
  db.pragma('foreign_keys = OFF')
  // transaction() only wraps the function; the call at the closing brackets runs it. A normal
  // return commits, and an exception rolls back and is passed on to the caller. SQLite covers
  // table changes by transactions as well as rows, so the dropped tables come back on a rollback
  // along with their contents.
  db.transaction(() => {
    // The names come from the file and not from a list in the code, so a table that an older
    // schema had and this one lacks is removed too. Names beginning with sqlite_ belong to SQLite
    // and cannot be dropped; sqlite_sequence is there because leads and bug_reports use
    // AUTOINCREMENT. pluck() turns each row into its bare name, and all() finishes reading before
    // the first drop.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[]
    // A table's indexes go with it, so they need no step of their own. Dropping an AUTOINCREMENT
    // table also clears its counter, so lead_id and report_id start from 1 again after a reset.
    // The quotes keep a name that is also an SQL keyword usable.
    for (const name of tables) db.exec(`DROP TABLE IF EXISTS "${name}"`)
    // exec() runs the whole script, many statements in one string, which prepare() would not
    // accept. The CREATE statements have no IF NOT EXISTS, so the drops must come first: a
    // leftover tenants table would stop the script at its first statement and roll everything
    // back.
    db.exec(SCHEMA)
    // The seed sees the new, empty tables and writes inside this transaction. It must finish
    // before it returns: anything it did after an await would run once the transaction had already
    // been committed. Foreign keys are still off here, so parents and children may be inserted in
    // any order, but a row naming an unknown tenant is not refused. NOT NULL, CHECK and UNIQUE
    // rules apply as usual.
    seed(db)
    db.pragma(`user_version = ${SCHEMA_VERSION}`)
  })()
  // This works only now that the transaction is over. Switching enforcement on does not check rows
  // already stored, so the seed has to get its own references right. From here on, a demo_codes or
  // offices row with an unknown tenant is refused; the other tables declare no REFERENCES, so
  // their tenant and id columns are not checked against other tables.
  db.pragma('foreign_keys = ON')
}

/**
 * Opens (creating when needed) the demo database. A new file, a file from an older schema,
 * or `reset` is rebuilt and given `seed`; otherwise the data is kept as it was left.
 */
export function openDatabase(file: string, options: { seed: Seed; reset?: boolean }): Db {
  // A missing file is created empty, but its directory has to exist. The name ':memory:' gives a
  // database that lives only as long as this connection, so it starts empty and is seeded on each
  // open.
  const db = new Database(file)
  // With a write-ahead log, readers go on while a write is under way. The mode is remembered in
  // the file, and SQLite keeps recent changes in a -wal file beside it, so a copy of the main file
  // alone, taken while the database is open, can lack them. An in-memory database has no file to
  // log for and cannot use this mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // This setting belongs to the connection and is not stored in the file, so it is needed on each
  // open. resetDatabase switches it off and on by itself, but it does not run when the data is
  // kept.
  db.pragma('foreign_keys = ON')
  const version = db.pragma('user_version', { simple: true }) as number
  // The test is for a different version, not only an older one. With SCHEMA_VERSION at 10, files
  // reading 0, 9 or 11 are all rebuilt, and one reading 10 is kept unless `reset` is set. A
  // rebuild discards what clients have done since the last seed, such as bookings, orders and
  // sign-ins. A changed seed alone does not reach a file already at 10; that takes a new version
  // or `reset`.
  if (options.reset || version !== SCHEMA_VERSION) resetDatabase(db, options.seed)
  // The connection is handed over open, and closing it is up to the caller. If the seed throws,
  // this line is not reached, and the file keeps its old version number, so the next open tries
  // the rebuild again.
  return db
}
