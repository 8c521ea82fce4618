// What the studio takes in one request: a bounded body, texts of bounded length, JSON of bounded depth. Anything
// larger is refused before it is stored or even read whole, so no caller can make the server hold more than this.
import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { Failure, type AppEnv } from './context.ts'

export const BODY_LIMIT = 1024 * 1024
// A bug report carries the app's log, yet the log's newest lines are the ones a developer reads.
export const BUG_REPORT_LIMIT = 256 * 1024

/**
 * The longest text the studio keeps under each field name, in characters as a person counts them (a letter outside
 * the basic plane is one). The same name means the same thing in every request that sends it; a text field that is
 * not listed takes `DEFAULT_TEXT_LIMIT`. The app's forms stop at these lengths, so only other callers meet the
 * refusal.
 */
export const TEXT_LIMITS: Readonly<Record<string, number>> = {
  // people's names: registration, the request for access, a child's profile
  name: 100,
  parentName: 100,
  // a login is a phone number or an e-mail address; an e-mail address never exceeds 254
  login: 254,
  client_id: 254,
  email: 254,
  parentEmail: 254,
  zoomEmail: 254,
  // passwords: signing in, registering, changing one and proving one to delete a profile
  client_secret: 128,
  clientPassword: 128,
  new_password: 128,
  repeat_password: 128,
  password: 128,
  // registration and demo codes
  code: 32,
  promocode: 50,
  // what people write: a review's comment, the message to the developer, a child's note
  comment: 2000,
  message: 2000,
  note: 1000,
  // a device's push token: far above what the push services hand out (a few hundred characters)
  token: 1024,
}
export const DEFAULT_TEXT_LIMIT = 200

export const MAX_JSON_DEPTH = 32

export const tooLongText = (max: number) => `Не более ${max} символов`

/** The limit of a field: its own, or the default; never one of Object's own keys ("constructor"). */
export function textLimit(field: string): number {
  return Object.hasOwn(TEXT_LIMITS, field) ? TEXT_LIMITS[field] : DEFAULT_TEXT_LIMIT
}

/** Whether `text` has more than `max` characters, counted without copying a long text into an array. */
export function longerThan(text: string, max: number): boolean {
  // UTF-16 units are never fewer than characters, nor more than twice as many.
  if (text.length <= max) return false
  if (text.length > 2 * max) return true
  let count = 0
  // A letter outside the basic plane takes two units and counts once.
  for (let i = 0; i < text.length; i += (text.codePointAt(i) as number) > 0xffff ? 2 : 1) if (++count > max) return true
  return false
}

const overflow = (c: Context) =>
  // The rest of the body is not wanted: closing the connection spares reading it.
  c.json({ message: 'Слишком большой запрос' }, 413, { Connection: 'close' })

/**
 * 413 for a body over its limit, counted as it arrives when the sender names no length, so the server never holds
 * more than the limit of a body it refuses.
 */
export function bodyLimits(bugReportPath: string): MiddlewareHandler {
  const general = bodyLimit({ maxSize: BODY_LIMIT, onError: overflow })
  const bugReport = bodyLimit({ maxSize: BUG_REPORT_LIMIT, onError: overflow })
  return (c, next) => (c.req.path === bugReportPath ? bugReport : general)(c, next)
}

/**
 * Where JSON text nests deeper than `max` arrays and objects: the top-level field it happens in (the body itself
 * is ''), or null when it stays within. Read as text before parsing, in one pass without recursion, so no depth
 * of nesting can exhaust the stack.
 */
export function tooDeep(text: string, max = MAX_JSON_DEPTH): string | null {
  let depth = 0
  let inString = false
  let start = 0
  // The last string closed at the top level, and the field it named once a colon followed it.
  let last: [number, number] = [0, 0]
  let field: [number, number] | null = null
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 0x5c) i++
      else if (ch === 0x22) {
        inString = false
        if (depth === 1) last = [start, i]
      }
      continue
    }
    if (ch === 0x22) {
      inString = true
      start = i + 1
    } else if (ch === 0x3a) {
      if (depth === 1) field = last
    } else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > max) return field && depth > 1 ? fieldName(text.slice(field[0], field[1])) : ''
    } else if (ch === 0x7d || ch === 0x5d) {
      depth--
    }
  }
  return null
}

function fieldName(raw: string): string {
  try {
    return JSON.parse(`"${raw}"`) as string
  } catch {
    return raw
  }
}

type FieldErrors = Record<string, string[]>

function lengthErrors(values: Iterable<[string, unknown]>, limitOf: (field: string) => number | undefined): FieldErrors {
  const errors: FieldErrors = {}
  for (const [field, value] of values) {
    const max = limitOf(field)
    if (typeof value === 'string' && max !== undefined && longerThan(value, max)) errors[field] = [tooLongText(max)]
  }
  return errors
}

function refuse(errors: FieldErrors): void {
  if (Object.keys(errors).length) throw new Failure(422, 'Слишком длинный текст', { errors })
}

/**
 * Checks every API request before its route reads it: the JSON body's depth and its top-level texts, and the
 * query's texts that the table names (a search is bounded by the address's own limit and refused nowhere).
 * Each refusal is 422 under the field it concerns, the way the app shows a field's error.
 */
export function jsonLimits(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    refuse(lengthErrors(Object.entries(c.req.query()), (field) => (Object.hasOwn(TEXT_LIMITS, field) ? TEXT_LIMITS[field] : undefined)))
    if (c.req.raw.body === null || c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    // Cached by the request: the route's own reading parses this same text.
    const text = await c.req.text()
    const deep = tooDeep(text)
    if (deep !== null) {
      const message = `Вложенность данных глубже ${MAX_JSON_DEPTH} уровней`
      throw new Failure(422, message, deep ? { errors: { [deep]: [message] } } : {})
    }
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      // Not JSON: the route reads it as no fields at all.
      return next()
    }
    if (body && typeof body === 'object' && !Array.isArray(body)) refuse(lengthErrors(Object.entries(body), textLimit))
    return next()
  }
}
