// The answers kept on the device, so that the client's own data opens without a connection: the last answer of
// each kept GET, for one person at a time. A request that gets no answer is answered from here; the notice then
// says how old the data on show are, and the connection's return asks again for everything on show.
import { toRaw, watch } from 'vue'
import { getActivePinia } from 'pinia'
import { KEPT_FLAG, useKeeper, type Asked, type Received } from '@/core/api'
import { usePlatform } from '@/platform'
import { useSessionStore } from '@/core/stores/session'
import { useConnectionStore } from './connection'
import { showKeptNotice } from './notice'
import type { ContactId } from '@/core/types'
import { isStudioRecord, keptAs, keptDays } from './rules'
import { idbShelf, type KeptEntry, type Shelf } from './shelf'
import { refreshStart } from './refresh'
import { whenIdle } from '@/core/idle'

/** At most this many characters of answers are kept: past it, the earliest schedule days go first. */
export const KEPT_LIMIT = 5 * 1024 * 1024

/** A retry that a fresh answer starts (the connection is back without a word) comes at most this often. */
export const ROUND_GAP_MS = 5000

let shelf: Shelf = idbShelf()

/** Tests keep their answers in memory. */
export function useShelf(other: Shelf): void {
  shelf = other
}

/** Whose a request was: the studio, and the session's token and contact there. */
export interface Scope {
  tenant: string
  token: string
  contactId: ContactId | null
}

/**
 * Whose answers they are: the studio and the contact acted for there, or the studio's visitor. Null while a
 * signed-in client has no contact yet: such a moment has no person to keep for.
 */
export function scopeKey(scope: Scope): string | null {
  if (!scope.token) return `${scope.tenant}\n`
  return scope.contactId === null || scope.contactId === '' ? null : `${scope.tenant}\n${String(scope.contactId)}`
}

interface View {
  /** The scope whose answers `entries` holds: always the session's current one. */
  scope: string | null
  entries: Map<string, KeptEntry>
  /** Settles once the shelf's entries have been read in. */
  loaded: Promise<void>
  /** Kept answers on show, by key: when each of them came. */
  shown: Map<string, number>
  lastRound: number
  connection: ReturnType<typeof useConnectionStore>
  session: ReturnType<typeof useSessionStore>
}

// One view per app (its Pinia), so that two apps in one test share nothing.
const views = new WeakMap<object, View>()
let early: Asked[] = []

function currentScope(session = useSessionStore()): Scope {
  const { token, contactId } = session.sessionOf(session.tenant)
  return { tenant: session.tenant, token, contactId }
}

const API_ROOT = /^[a-z]+:\/\/[^/]+\/api\/mobile\/v1/

/**
 * The session a request carried, read from its headers; one to the home studio's franchise list carries none, and
 * is the session's of the moment (a list of studios, the same for everyone).
 */
function scopeOf(request: Asked, now: Scope): Scope {
  const token = request.headers.Authorization?.replace(/^Bearer /, '') ?? ''
  if (request.tenant === undefined) return now
  return { tenant: request.tenant, token, contactId: request.headers['X-Current-Contact-Id'] ?? null }
}

/** The path with its query, as sent. */
export function keyOf(request: Asked): string {
  return request.url.replace(API_ROOT, '')
}

function quiet(e: unknown) {
  console.warn('Kept answers unavailable:', e instanceof Error ? e.message : e)
}

function viewOf(): View {
  const connection = useConnectionStore()
  let view = views.get(toRaw(connection))
  if (!view) {
    view = open(connection)
    views.set(toRaw(connection), view)
    const heardEarly = early
    early = []
    for (const answer of heardEarly) heard(answer)
  }
  return view
}

function open(connection: View['connection']): View {
  const view: View = { scope: scopeKey(currentScope()), entries: new Map(), shown: new Map(), loaded: Promise.resolve(), lastRound: -ROUND_GAP_MS, connection, session: useSessionStore() }
  // Synchronous: the next request, whoever makes it, already finds nothing of the previous person.
  watch(
    () => scopeKey(currentScope(view.session)),
    (now) => leave(view, now),
    { flush: 'sync' },
  )
  view.loaded = shelf
    .all()
    .then((stored) => {
      const { first } = keptDays(new Date())
      const gone: KeptEntry[] = []
      for (const entry of stored) {
        if (entry.scope !== view.scope || (entry.day !== '' && entry.day < first)) {
          gone.push(entry)
          continue
        }
        const had = view.entries.get(entry.key)
        if (!had || had.at < entry.at) view.entries.set(entry.key, entry)
      }
      if (gone.length) shelf.drop(gone).catch(quiet)
      trim(view)
    })
    .catch(quiet)
  const back = () => startRound(view, true)
  const { shell } = usePlatform()
  if (shell.onReconnect) shell.onReconnect(back)
  else window.addEventListener('online', back)
  showKeptNotice(connection, connection.router)
  return view
}

/** The session's person changed (sign-out, another contact, another studio): the previous one's answers go at once. */
function leave(view: View, now: string | null) {
  if (now === view.scope) return
  view.scope = now
  view.entries.clear()
  view.shown.clear()
  view.connection.keptAt = 0
  // The device keeps one person's answers at a time, so all of them go; a write for the new one comes after.
  usePlatform().storage.remove(KEPT_FLAG)
  shelf.clear().catch(quiet)
}

/** The scope an answer is kept under, when it is still the session's; null when it is no longer anyone's to keep. */
function ownerOf(view: View, answer: Asked & { text: string }): string | null {
  const now = currentScope(view.session)
  const asked = scopeOf(answer, now)
  if (asked.tenant !== now.tenant || asked.token !== now.token) return null
  if (String(asked.contactId ?? '') === String(now.contactId ?? '')) return scopeKey(now)
  // Asked before a contact was chosen (right after sign-in): a studio's record is anyone's; the client's own answer
  // is the chosen contact's only when it names that one.
  if (asked.contactId !== null || now.contactId === null) return null
  if (isStudioRecord(keyOf(answer))) return scopeKey(now)
  const named = (parse(answer.text) as { currentContactId?: unknown } | undefined)?.currentContactId
  return named !== undefined && String(named) === String(now.contactId) ? scopeKey(now) : null
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * Taken a task later, once the answer has done its work: a sign-in's first information has chosen the contact by
 * then, and the screen has drawn what came before anything is written.
 */
function heard(request: Asked): void {
  // The app it came to, whichever is active by then.
  const view = viewOf()
  setTimeout(() => take(view, request))
}

function take(view: View, request: Asked): void {
  // An answer the device gave itself is no sign of a connection.
  if (!request.text) return
  // The connection works: what was shown from the device is asked for again.
  if (view.shown.size) startRound(view, false)
  const key = keyOf(request)
  const text = request.text ?? ''
  const kind = keptAs(key, new Date())
  if (!kind || text === '' || text.length > KEPT_LIMIT) return
  const owner = ownerOf(view, { ...request, text })
  if (owner === null || owner !== view.scope) return
  const entry: KeptEntry = { scope: owner, key, text, at: request.at, day: kind.day }
  view.entries.set(entry.key, entry)
  shelf
    .put(entry)
    .then(() => {
      // Written after the answer, and only while it is still this person's: a switch meanwhile removed the mark.
      if (view.scope === owner) usePlatform().storage.set(KEPT_FLAG, true)
    })
    .catch(quiet)
  trim(view)
}

const EVENT = /^\/schedule\/event\/(\d+)$/

/** An event of a kept schedule day, for its page: the newest day that lists it. */
function keptEvent(view: View, key: string): { data: unknown; at: number } | undefined {
  const id = EVENT.exec(key)?.[1]
  if (!id) return undefined
  let found: { data: unknown; at: number } | undefined
  for (const entry of view.entries.values()) {
    if (!entry.day || (found && found.at >= entry.at)) continue
    const list = parse(entry.text)
    const event = Array.isArray(list) ? list.find((e: { eventId?: unknown }) => String(e?.eventId) === id) : undefined
    if (event) found = { data: event, at: entry.at }
  }
  return found
}

/** Of a question, what its kept answer must share with it when no answer to the very same question is kept. */
const LOOSE: Record<string, (query: URLSearchParams) => string> = {
  // A first launch asks for the list before a studio is stored, every later one with it: the list is the same.
  '/common/franchise': () => '',
  // A launch asks for the choices before the studio's time window has come, and again with it.
  '/common/filters': (query) => query.get('officeId') ?? '',
  // So too for a day's classes: the same day, office and filters, in whichever time window.
  '/schedule': (query) => {
    const rest = new URLSearchParams(query)
    rest.delete('time')
    rest.sort()
    return rest.toString()
  },
}

const split = (key: string): [string, URLSearchParams] => {
  const mark = key.indexOf('?')
  return mark < 0 ? [key, new URLSearchParams()] : [key.slice(0, mark), new URLSearchParams(key.slice(mark + 1))]
}

/**
 * The newest answer to a question like this one, for the questions a launch asks before it knows all it asks
 * with: the question offline is seldom the one kept.
 */
function keptLoosely(view: View, key: string): KeptEntry | undefined {
  const [path, query] = split(key)
  const same = LOOSE[path]
  if (!same) return undefined
  const wanted = same(query)
  let found: KeptEntry | undefined
  for (const entry of view.entries.values()) {
    const [entryPath, entryQuery] = split(entry.key)
    if (entryPath !== path || same(entryQuery) !== wanted) continue
    if (!found || found.at < entry.at) found = entry
  }
  return found
}

/** The kept answer to a request that got none; undefined when its session has none. */
export async function keptAnswer(request: Asked): Promise<unknown> {
  const view = viewOf()
  await view.loaded
  const asked = scopeKey(scopeOf(request, currentScope(view.session)))
  const key = keyOf(request)
  if (asked === null || asked !== view.scope) return undefined
  const entry = view.entries.get(key) ?? keptLoosely(view, key)
  const kept = entry ? { data: parse(entry.text), at: entry.at } : keptEvent(view, key)
  if (!kept || kept.data === undefined) return undefined
  view.shown.set(key, kept.at)
  view.connection.keptAt = Math.min(...view.shown.values())
  return kept.data
}

/**
 * What a kept GET that got no answer, or none in time, is given: the device's kept answer, with nothing to keep of
 * it; or, with none kept, what the request gets in the end. An answer that comes after the kept one was shown is
 * kept, and the screens ask again (a fresh answer is the sign that the connection works).
 */
export async function keptOr(sent: Promise<Received>, asked: Asked): Promise<Received> {
  const kept = await keptAnswer(asked).catch(() => undefined)
  if (kept === undefined) return sent
  void sent.then((late) => {
    if ('status' in late && late.status >= 200 && late.status <= 299) heard({ ...asked, text: late.text })
  })
  return { status: 200, data: kept, text: '' }
}

/** Under the limit again: the earliest schedule days first (the oldest answer of a day first), then the oldest answers. */
function trim(view: View): void {
  let total = 0
  for (const entry of view.entries.values()) total += entry.text.length
  if (total <= KEPT_LIMIT) return
  const order = [...view.entries.values()].sort((a, b) => {
    if (!a.day !== !b.day) return a.day ? -1 : 1
    return a.day === b.day ? a.at - b.at : a.day < b.day ? -1 : 1
  })
  const gone: KeptEntry[] = []
  for (const entry of order) {
    if (total <= KEPT_LIMIT) break
    total -= entry.text.length
    view.entries.delete(entry.key)
    gone.push(entry)
  }
  shelf.drop(gone).catch(quiet)
}

/**
 * The connection is back: the notice goes, start-up's loads run again under the screen, and the screen on show
 * asks again for what it shows (it watches `retries`). What still gets no answer is shown from the device again.
 */
function startRound(view: View, online: boolean): void {
  if (!view.shown.size) return
  const now = performance.now()
  if (!online && now - view.lastRound < ROUND_GAP_MS) return
  view.lastRound = now
  view.shown.clear()
  view.connection.keptAt = 0
  view.connection.retries++
  void refreshStart()
}

early = useKeeper(heard)
// Loaded after start-up: the answers start-up heard are kept now.
if (getActivePinia()) viewOf()
// What an offline moment shows must be on the device before the connection goes: the notices' host, which says
// that an action cannot be sent. Once the page is idle: a launch with no network comes here with its first
// request, and the host's code would compete with the screen's.
void whenIdle().then(() => import('@/core/components/DialogHost.vue').catch(() => undefined))
